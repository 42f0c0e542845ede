import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type HostInstance } from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';

import { scheme } from '../constants';
import { useMenuButton } from '../hooks/menu_button';
import { useMenuKeys } from '../hooks/menu_keys';
import { softKeyboard } from '../hooks/soft_keyboard';
import { AnchoredMenu } from './anchored_menu';
import { decorativeIcon } from './rounded_input_field/field_icon_types';

export type DropDownOption<T> = { value: T; label: string };

type Props<T> = {
  /** Shown in the field until a value is chosen; also the field's accessible name. */
  label: string;
  icon: string;
  options: readonly DropDownOption<T>[];
  value: T | null;
  onChange: (value: T) => void;
  error?: string;
  width: number;
  testID?: string;
};

/** What a form may do with the field: move the focus to it. */
export type DropDownHandle = { focus(): void };

/**
 * A drop-down that looks like the outlined text fields beside it: a focusable
 * field that opens a menu of the options (Enter or Space on the web, a tap on
 * a phone), and takes the focus back when the menu closes. The open menu takes
 * the keys a menu takes (useMenuKeys).
 */
export function DropDownField<T>({
  label,
  icon,
  options,
  value,
  onChange,
  error,
  width,
  testID,
  ref,
}: Props<T> & { ref?: Ref<DropDownHandle> }) {
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const field = useRef<HostInstance>(null);
  useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }), []);

  const chosen = options.find((option) => option.value === value);
  // One function for the menu's whole life: the UI library's menu drops its Escape listener
  // whenever the one it was given changes.
  const close = useCallback(() => {
    setOpen(false);
    field.current?.focus();
  }, []);
  const choose = (option: DropDownOption<T>) => {
    onChange(option.value);
    close();
  };
  const menuKeys = useMenuKeys({
    close,
    choose: (index) => {
      const option = options[index];
      if (option !== undefined) choose(option);
    },
  });
  const openMenu = () => {
    // The menu opens where the keyboard would cover it: the keyboard goes first.
    softKeyboard.dismiss();
    setOpen(true);
  };
  const menuButton = useMenuButton(open, openMenu, close);
  const highlighted = focused || open;

  return (
    <View style={{ width }}>
      <View>
        {/* Only a look: the pressable laid over it is the control. */}
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <TextInput
            mode="outlined"
            label={label}
            value={chosen?.label ?? ''}
            editable={false}
            focusable={false}
            error={error !== undefined}
            left={<TextInput.Icon icon={icon} color={scheme.primary} {...decorativeIcon} />}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} {...decorativeIcon} />}
            outlineColor={highlighted ? scheme.primary : undefined}
            outlineStyle={highlighted ? { borderWidth: error === undefined ? 2 : 3 } : undefined}
          />
        </View>
        {/* Over the look rather than around it, so that no control holds another. */}
        <Pressable
          ref={field}
          onPress={openMenu}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityRole="button"
          accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
          {...menuButton}
          testID={testID}
          style={[StyleSheet.absoluteFill, styles.pressable]}
        />
      </View>
      {/* The menu hangs from an invisible copy of the field's box, so that it
          opens below the field and gives the focus back to the field itself. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <AnchoredMenu
          visible={open}
          onDismiss={close}
          anchor={<View style={styles.anchor} />}
          label={label}
          menuKeys={menuKeys}
          contentStyle={{ width }}
        >
          {options.map((option) => (
            <Menu.Item
              key={option.label}
              title={option.label}
              style={{ maxWidth: width }}
              contentStyle={{ maxWidth: width - 64 }}
              trailingIcon={option.value === value ? 'check' : undefined}
              onPress={() => choose(option)}
              accessibilityState={{ selected: option.value === value }}
              testID={testID === undefined ? undefined : `${testID}-${option.label}`}
            />
          ))}
        </AnchoredMenu>
      </View>
      <View style={styles.below}>
        <HelperText type="error" visible={error !== undefined}>
          {error ?? ''}
        </HelperText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pressable: { borderRadius: 4 },
  anchor: { height: 56, width: '100%' },
  // Room for one line of error text, kept whether or not one shows.
  below: { minHeight: 28 },
});
