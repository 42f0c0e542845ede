import { useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { scheme } from '../../constants';
import { withAlpha } from '../../helpers/colors';
import { formMetrics } from '../../theme/form_metrics';
import { AppIcon } from '../app_icon/app_icon';
import type { FieldIconProps } from './field_icon_types';

// The state layers of the UI library's icon buttons: on-surface at 12 %, half that on hover.
const pressedLayer = withAlpha(scheme.onSurface, 0.12);
const hoveredLayer = withAlpha(scheme.onSurface, 0.06);
const ripple = { color: pressedLayer, borderless: true, radius: 20 };

type Props = FieldIconProps;

/**
 * An icon in a field's frame, in a round 40-unit target centred on the 24-unit icon, drawn as
 * the UI library's field icons are: primary, with a shade under the pointer and while pressed.
 */
export function FieldIcon({ icon, onPress, side, testID, ...target }: Props) {
  const [hovered, setHovered] = useState(false);
  return (
    <View style={[styles.slot, side === 'start' ? styles.start : styles.end]}>
      <Pressable
        {...target}
        onPress={onPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        android_ripple={ripple}
        testID={testID}
        style={({ pressed }) => [
          styles.target,
          fade,
          hovered && { backgroundColor: hoveredLayer },
          pressed && { backgroundColor: pressedLayer },
        ]}
      >
        <AppIcon name={icon} color={scheme.primary} size={24} />
      </Pressable>
    </View>
  );
}

const { field } = formMetrics;

const styles = StyleSheet.create({
  // The icon's own 24 units, 16 in from the field's edge; the target reaches 8 beyond them.
  slot: {
    position: 'absolute',
    top: field.iconTop,
    width: field.iconSize,
    height: field.iconSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { left: field.iconInset },
  end: { right: field.iconInset },
  target: {
    width: field.iconTarget,
    height: field.iconTarget,
    borderRadius: field.iconTarget / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});

// The shade comes and goes over 150 ms in the browser, as the library's does.
const fade = {
  transitionDuration: '150ms',
  transitionProperty: 'background-color',
} as unknown as ViewStyle;
