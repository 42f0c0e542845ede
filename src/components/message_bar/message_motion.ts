/*
 * Moves the message bar with React Native's Animated values. Each hook keeps one value for as long
 * as its caller is mounted and hands back a style bound to it, which has to go on the animated
 * view exported beside the hooks. The fade tells its caller when it has run to the end; the slide
 * reports nothing.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MessageMotionApi } from './message_motion_types';
import { glideDuration } from './swipe_decision';

export const messageMotion = {
  useFade(visible, { entry, exit }, on) {
    const [opacity] = useState(() => new Animated.Value(0));
    const entered = useEffectEvent(() => on.entered());
    const left = useEffectEvent(() => on.left());
    useEffect(() => {
      const animation = visible
        ? Animated.timing(opacity, {
            toValue: 1,
            duration: entry,
            easing: Easing.out(Easing.ease),
            useNativeDriver: true,
          })
        : Animated.timing(opacity, { toValue: 0, duration: exit, useNativeDriver: true });
      animation.start(({ finished }) => {
        // A stopped animation calls back too, with `finished` false: a fade in cut short must not
        // count as entered.
        if (finished) (visible ? entered : left)();
      });
      return () => animation.stop();
    }, [visible, opacity, entry, exit]);
    const scale = visible ? opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) : 1;
    return { opacity, transform: [{ scale }] };
  },
  useSlide() {
    const [offset] = useState(() => new Animated.Value(0));
    return {
      style: { transform: [{ translateX: offset }] },
      follow: (x) => offset.setValue(x),
      glide: (x) =>
        Animated.timing(offset, {
          toValue: x,
          duration: glideDuration,
          useNativeDriver: true,
        }).start(),
    };
  },
  MotionView: Animated.View,
} satisfies MessageMotionApi;
