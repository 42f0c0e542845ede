import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { MessageMotionApi } from './message_motion_types';

// Moved by the browser's own animations and transitions: react-native-web's Animated would
// bring its lists and images into the first screen's script, for the one bar that moves there.
const grow = StyleSheet.create({
  in: {
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: 'scale(0.9)' },
        '100%': { opacity: 1, transform: 'scale(1)' },
      },
    ],
    animationTimingFunction: 'ease-out',
    animationFillMode: 'both',
  },
} as unknown as Record<'in', ViewStyle>);

const css = (style: object) => style as ViewStyle;

export const messageMotion = {
  useFade(visible, { entry, exit }, on) {
    const entered = useEffectEvent(() => on.entered());
    const left = useEffectEvent(() => on.left());
    useEffect(() => {
      const timer = setTimeout(() => (visible ? entered : left)(), visible ? entry : exit);
      return () => clearTimeout(timer);
    }, [visible, entry, exit]);
    return visible
      ? [grow.in, css({ animationDuration: `${entry}ms` })]
      : css({ opacity: 0, transitionProperty: 'opacity', transitionDuration: `${exit}ms` });
  },
  useSlide() {
    const [slide, setSlide] = useState({ x: 0, duration: 0 });
    return {
      style: css({
        transform: [{ translateX: slide.x }],
        transitionProperty: 'transform',
        transitionDuration: `${slide.duration}ms`,
        transitionTimingFunction: 'ease-in-out',
      }),
      follow: (x) => setSlide({ x, duration: 0 }),
      glide: (x) => setSlide({ x, duration: 150 }),
    };
  },
  // The styles given here are plain ones.
  MotionView: View as MessageMotionApi['MotionView'],
} satisfies MessageMotionApi;
