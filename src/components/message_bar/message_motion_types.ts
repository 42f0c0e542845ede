import type { ComponentType } from 'react';
import type { Animated, StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A style whose parts may move (Animated values on Android and iOS). */
export type MotionStyle = StyleProp<ViewStyle> | Animated.WithAnimatedValue<StyleProp<ViewStyle>>;

/**
 * The message bar's movements, as Material's snackbar makes them: the surface fades and grows
 * in, fades out, and slides sideways under a swipe.
 */
export type MessageMotionApi = {
  /**
   * The surface's fade: in over `durations.entry` ms while `visible`, then `entered`; out over
   * `durations.exit` ms once it is not, then `left`.
   */
  useFade(
    visible: boolean,
    durations: { entry: number; exit: number },
    on: { entered(): void; left(): void },
  ): MotionStyle;
  /** The sideways offset: `follow(x)` moves at once (a finger), `glide(x)` over the swipe's glide duration. */
  useSlide(): { style: MotionStyle; follow(x: number): void; glide(x: number): void };
  /** The view that takes those styles. */
  MotionView: ComponentType<Omit<ViewProps, 'style'> & { style?: MotionStyle }>;
};
