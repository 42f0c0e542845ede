import { StyleSheet, View, type ViewStyle } from 'react-native';

import { scheme } from '../constants';

// The UI library's large spinner, drawn the same way (two half rings that turn, the gap between
// them opening and closing), but turned by the browser: it spins in the page drawn when the app
// is built, before any script has run, and costs the busy main thread nothing meanwhile.
const size = 48;
const period = '2400ms';
// The gap's rhythm: the library eases each half turn on this curve, and back on its mirror.
const easeOut = 'cubic-bezier(0.4, 0, 0.7, 1)';
const easeBack = 'cubic-bezier(0.3, 0, 0.6, 1)';

/** One half ring's swing, from `start` to 150 degrees further (`direction`) and back. */
function swing(start: number, direction: 1 | -1, shift?: string): object {
  const at = (angle: number) => `${shift ?? ''}rotate(${angle}deg)`.trim();
  return {
    animationDuration: period,
    animationIterationCount: 'infinite',
    animationKeyframes: [
      {
        '0%': { transform: at(start), animationTimingFunction: easeOut },
        '50%': { transform: at(start + direction * 150), animationTimingFunction: easeBack },
        '100%': { transform: at(start) },
      },
    ],
  };
}

// CSS animations, which react-native-web turns into keyframe rules; the native style types know none.
const motion = StyleSheet.create({
  // The whole drawing turns twice a period, at an even speed.
  turn: {
    animationDuration: period,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
    animationKeyframes: [
      { '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } },
    ],
  },
  swingUpper: swing(-165, 1),
  swingLower: swing(345, -1, `translateY(${-size / 2}px) `),
} as unknown as Record<'turn' | 'swingUpper' | 'swingLower', ViewStyle>);

/** A spinning indicator centred in the space it is given. */
export function LoaderWidget() {
  return (
    <View style={styles.centre}>
      <View
        style={styles.indicator}
        accessible
        role="progressbar"
        aria-busy
        accessibilityLabel="Loading"
      >
        <View style={styles.box}>
          {[0, 1].map((index) => (
            <View key={index} style={styles.layer}>
              <View style={[styles.box, motion.turn]}>
                <View style={[styles.half, index === 1 && styles.lowerHalf]}>
                  <View style={[styles.box, index === 1 ? motion.swingLower : motion.swingUpper]}>
                    <View style={styles.half}>
                      <View style={styles.ring} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { justifyContent: 'center', alignItems: 'center' },
  box: { width: size, height: size },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  half: { width: size, height: size / 2, overflow: 'hidden' },
  lowerHalf: { top: size / 2 },
  ring: {
    width: size,
    height: size,
    borderColor: scheme.primary,
    borderWidth: size / 10,
    borderRadius: size / 2,
  },
});
