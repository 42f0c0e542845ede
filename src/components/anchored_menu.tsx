import {
  useEffect,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scheme } from '../constants';
import { focusControl } from '../helpers/control_focus';
import { placeMenu, type Box, type MenuPlacement } from '../helpers/menu_placement';

type Props = {
  visible: boolean;
  onDismiss(): void;
  /** What the menu opens from, drawn in place; the menu is laid out against its box. */
  anchor: ReactNode;
  /** The items' container's name for assistive technology. */
  label: string;
  /** The keys of the open menu (useMenuKeys), on the items' container. */
  menuKeys: object;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

type Size = { width: number; height: number };

/**
 * A Material menu over the screen, laid out inside the window with a margin on every side
 * (placeMenu). Its items are drawn once when it opens, hidden until the menu's size and the
 * anchor's place are known, and then only moved: never taken out and drawn again (the UI
 * library's own menu wraps them in a scroll view once it finds them too tall, which remounts
 * every item while the menu opens). Opened, the focus goes to its first item; closed, back to
 * the anchor.
 */
export function AnchoredMenu({ visible, anchor, ...menu }: Props) {
  const anchorRef = useRef<HostInstance>(null);
  // Closed, the focus goes back to the anchor where the anchor can take it.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !visible) focusControl(anchorRef.current);
    wasOpen.current = visible;
  }, [visible]);
  return (
    <View ref={anchorRef} collapsable={false}>
      {anchor}
      {visible ? <OpenMenu anchorRef={anchorRef} {...menu} /> : null}
    </View>
  );
}

type OpenMenuProps = Omit<Props, 'visible' | 'anchor'> & {
  anchorRef: RefObject<HostInstance | null>;
};

/** The menu while it is open: made on opening, so each opening measures afresh. */
function OpenMenu({
  anchorRef,
  onDismiss,
  label,
  menuKeys,
  contentStyle,
  children,
}: OpenMenuProps) {
  const menuRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [anchorBox, setAnchorBox] = useState<Box | null>(null);
  const [size, setSize] = useState<Size | null>(null);

  // Where the anchor is, again whenever the window changes (a turned phone moves it).
  useEffect(() => {
    let current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (current) setAnchorBox({ x, y, width, height });
    });
    return () => {
      current = false;
    };
  }, [anchorRef, window.width, window.height]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);

  const placement: MenuPlacement | null =
    anchorBox !== null && size !== null
      ? placeMenu(anchorBox, size, {
          width: window.width,
          height: window.height,
          top: insets.top,
          bottom: insets.bottom,
        })
      : null;
  const placed = placement !== null;

  useEffect(() => {
    if (placed) focusControl(menuRef.current);
  }, [placed]);

  // The menu's own size, as its items lay it out: measured once, before it is held to a height.
  const onContentLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((known) => known ?? { width, height: height + 2 * surfacePadding });
  };

  return (
    <Portal>
      <Pressable
        accessibilityLabel="Close menu"
        accessibilityRole="button"
        onPress={onDismiss}
        style={styles.overlay}
      />
      <View
        style={[
          styles.wrapper,
          placement === null ? styles.measuring : { left: placement.left, top: placement.top },
        ]}
        pointerEvents="box-none"
      >
        <Surface
          elevation={2}
          style={[styles.surface, { backgroundColor: scheme.elevation.level2 }, contentStyle]}
        >
          <ScrollView
            ref={menuRef}
            style={[
              styles.scroll,
              {
                maxHeight:
                  placement === null ? undefined : placement.maxHeight - 2 * surfacePadding,
              },
            ]}
            keyboardShouldPersistTaps="handled"
            role="menu"
            aria-label={label}
            {...menuKeys}
          >
            <View onLayout={onContentLayout}>{children}</View>
          </ScrollView>
        </Surface>
      </View>
    </Portal>
  );
}

const surfacePadding = 8;

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, cursor: 'auto' },
  wrapper: { position: 'absolute' },
  // Laid out unseen until it is placed, a frame or two.
  measuring: { left: 0, top: 0, opacity: 0 },
  surface: { borderRadius: 4, paddingVertical: surfacePadding },
  scroll: { flexGrow: 0 },
});
