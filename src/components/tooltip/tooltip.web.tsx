import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
} from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { scheme, theme } from '../../constants';
import type { TooltipComponent } from './tooltip_types';

// As the UI library's tooltip: in after half a second of hover. Out as soon as the pointer
// leaves or presses: a label left standing would stay over the screen the press opens.
const showAfter = 500;

type Shown = { x: number; y: number; width: number; height: number; windowWidth: number };
type Size = { width: number; height: number };

/**
 * Drawn as the UI library's tooltip, around a wrapper that takes no focus: the library's
 * own wraps the control in a pressable, which on the web is a second tab stop, with no
 * name, before the control itself.
 */
export const Tooltip: TooltipComponent = function Tooltip({ title, children }) {
  const anchor = useRef<HostInstance>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [shown, setShown] = useState<Shown | null>(null);
  const [size, setSize] = useState<Size | null>(null);
  const window = useWindowDimensions();
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      anchor.current?.measureInWindow((x, y, width, height) => {
        setSize(null);
        setShown({ x, y, width, height, windowWidth: window.width });
      });
    }, showAfter);
  };
  const hide = () => {
    clearTimeout(timer.current);
    setShown(null);
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  // Under the control, or above it at the bottom of the window; never past either side.
  // A window of another width has moved the control: the label is not drawn there.
  const place =
    shown !== null && size !== null
      ? {
          left: Math.max(
            0,
            Math.min(shown.x + (shown.width - size.width) / 2, window.width - size.width),
          ),
          top:
            shown.y + shown.height + size.height > window.height
              ? shown.y - size.height
              : shown.y + shown.height,
        }
      : styles.measuring;
  return (
    <>
      <View ref={anchor} onPointerEnter={show} onPointerLeave={hide} onPointerDown={hide}>
        {children}
      </View>
      {shown !== null && shown.windowWidth === window.width ? (
        <Portal>
          {/* For the eye only: the control's own name says the same. */}
          <View aria-hidden onLayout={onLayout} style={[styles.tip, place]}>
            <Text variant="labelLarge" numberOfLines={1} selectable={false} style={styles.text}>
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  );
};

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    borderRadius: theme.roundness,
    backgroundColor: scheme.onSurface,
    pointerEvents: 'none',
  },
  measuring: { left: 0, top: 0, opacity: 0 },
  text: { color: scheme.surface },
});
