import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { ActivityIndicator, Surface } from 'react-native-paper';

import { scheme } from '../constants';
import type { PullToRefreshComponent } from './pull_to_refresh_api';

// How far the finger must pull (after resistance) to refresh, and the most the spinner follows.
const triggerDistance = 64;
const maxDistance = 96;
const resistance = 0.5;
const spinnerSize = 40;
const restingTop = 16;

type Touch = { pageX: number; pageY: number };
type DomNode = { scrollTop: number; parentElement: DomNode | null };
type Gesture = { x: number; y: number; pulling: boolean; distance: number } | null;

// The browser hands over its DOM touch events here.
function touchesOf(event: GestureResponderEvent): ArrayLike<Touch> {
  const native = event.nativeEvent as unknown as { touches?: ArrayLike<Touch> };
  return native.touches ?? [];
}

// At its top when nothing between the touched element and this area is scrolled down.
function atTop(event: GestureResponderEvent): boolean {
  const boundary = event.currentTarget as unknown as DomNode;
  let node = (event.nativeEvent as unknown as { target?: DomNode | null }).target ?? null;
  while (node !== null && node !== boundary) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}

/**
 * The browser has no pull-to-refresh for an inner scroll area, so a touch pull-down on the
 * scrollable while it is at its top is followed by hand, with a spinner like the phone's.
 */
export const PullToRefresh: PullToRefreshComponent = function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}) {
  const gesture = useRef<Gesture>(null);
  const [distance, setDistance] = useState(0);

  const onTouchStart = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    const touch = touches[0];
    gesture.current =
      touch && touches.length === 1 && !refreshing && atTop(event)
        ? { x: touch.pageX, y: touch.pageY, pulling: false, distance: 0 }
        : null;
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const start = gesture.current;
    const touch = touchesOf(event)[0];
    if (start === null || touch === undefined) return;
    const dy = touch.pageY - start.y;
    const dx = touch.pageX - start.x;
    if (!start.pulling) {
      // Upwards or sideways is scrolling or swiping, not a pull.
      if (dy < 0 || (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 8)) {
        gesture.current = null;
        return;
      }
      if (dy < 4) return;
      start.pulling = true;
    }
    start.distance = Math.min(maxDistance, Math.max(0, dy * resistance));
    setDistance(start.distance);
  };

  const onTouchEnd = () => {
    const pulled = (gesture.current?.distance ?? 0) >= triggerDistance;
    gesture.current = null;
    setDistance(0);
    if (pulled) onRefresh();
  };

  const onTouchCancel = () => {
    gesture.current = null;
    setDistance(0);
  };

  const shown = refreshing || distance > 0;
  const top = refreshing ? restingTop : distance - spinnerSize;
  const progress = refreshing ? 1 : Math.min(1, distance / triggerDistance);

  return (
    <View
      style={styles.area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchCancel}
    >
      {children}
      {shown ? (
        <View pointerEvents="none" style={[styles.track, { top }]}>
          <Surface
            elevation={2}
            style={[styles.spinner, { opacity: 0.4 + 0.6 * progress }]}
            testID="pull-to-refresh-spinner"
          >
            <ActivityIndicator
              animating
              size={22}
              color={scheme.primary}
              accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
            />
          </Surface>
        </View>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  track: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  spinner: {
    width: spinnerSize,
    height: spinnerSize,
    borderRadius: spinnerSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scheme.surface,
  },
});
