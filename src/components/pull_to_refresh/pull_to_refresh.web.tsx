import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance, type ViewStyle } from 'react-native';
import { ActivityIndicator, Surface } from 'react-native-paper';

import { scheme } from '../../constants';
import type { PullToRefreshComponent } from './pull_to_refresh_types';

// How far the pointer must pull (after resistance) to refresh, and the most the spinner follows.
const triggerDistance = 64;
const maxDistance = 96;
const resistance = 0.5;
const spinnerSize = 40;
const restingTop = 16;

type Gesture = { x: number; y: number; pulling: boolean; distance: number; pointer: number | null };

/** Adds a listener; the function it returns takes it off again. */
function listen<K extends keyof HTMLElementEventMap>(
  node: HTMLElement,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  node.addEventListener(type, listener, options);
  return () => node.removeEventListener(type, listener, options);
}

// At its top when nothing between the pressed element and this area is scrolled down.
function atTop(area: HTMLElement, target: EventTarget | null): boolean {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== area) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}

/**
 * The browser has no pull-to-refresh for an inner scroll area, so a pull-down on the
 * scrollable while it is at its top is followed by hand, with a spinner like the phone's:
 * by a finger (touch events) or by a mouse or pen dragging with its main button (pointer
 * events). A drag that turns out to be a pull selects no text and opens no tile; any
 * other drag or click is left to the browser.
 */
export const PullToRefresh: PullToRefreshComponent = function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}) {
  const area = useRef<HostInstance>(null);
  const gesture = useRef<Gesture | null>(null);
  const [distance, setDistance] = useState(0);
  // The handlers are attached once; they read the latest props from here.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  }, [refreshing, onRefresh]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (node === null) return;
    // Set when a pull has ended: the click the browser sends after it is not a tap.
    let swallowClick = false;

    const begin = (x: number, y: number, target: EventTarget | null, pointer: number | null) => {
      gesture.current =
        !latest.current.refreshing && atTop(node, target)
          ? { x, y, pulling: false, distance: 0, pointer }
          : null;
    };

    /** Follows the gesture; true while it is a pull. */
    const follow = (x: number, y: number): boolean => {
      const start = gesture.current;
      if (start === null) return false;
      const dy = y - start.y;
      const dx = x - start.x;
      if (!start.pulling) {
        // Upwards or sideways is scrolling, swiping or selecting, not a pull.
        if (dy < 0 || (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > 8)) {
          gesture.current = null;
          return false;
        }
        if (dy < 4) return false;
        start.pulling = true;
        if (start.pointer !== null) {
          // Moves outside the area still count, and the release comes here.
          node.setPointerCapture?.(start.pointer);
          window.getSelection()?.removeAllRanges();
        }
      }
      start.distance = Math.min(maxDistance, Math.max(0, dy * resistance));
      setDistance(start.distance);
      return true;
    };

    const end = () => {
      const start = gesture.current;
      gesture.current = null;
      setDistance(0);
      if (start?.pulling && start.pointer !== null) swallowClick = true;
      if (start !== null && start.distance >= triggerDistance) latest.current.onRefresh();
    };

    const cancel = () => {
      gesture.current = null;
      setDistance(0);
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined || event.touches.length !== 1) gesture.current = null;
      else begin(touch.pageX, touch.pageY, event.target, null);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch !== undefined && gesture.current?.pointer === null) {
        follow(touch.pageX, touch.pageY);
      }
    };
    const onTouchEnd = () => {
      if (gesture.current?.pointer === null) end();
    };

    // Touch has its own events above; pointer events here are the mouse's and the pen's.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      swallowClick = false;
      begin(event.pageX, event.pageY, event.target, event.pointerId);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (gesture.current?.pointer !== event.pointerId) return;
      // While pulling, the drag is not a text selection.
      if (follow(event.pageX, event.pageY)) event.preventDefault();
    };
    const onPointerUp = (event: PointerEvent) => {
      if (gesture.current?.pointer === event.pointerId) end();
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (gesture.current?.pointer === event.pointerId) cancel();
    };
    const onSelectStart = (event: Event) => {
      if (gesture.current?.pulling) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    const passive = { passive: true };
    const removers = [
      listen(node, 'touchstart', onTouchStart, passive),
      listen(node, 'touchmove', onTouchMove, passive),
      listen(node, 'touchend', onTouchEnd),
      listen(node, 'touchcancel', cancel),
      listen(node, 'pointerdown', onPointerDown),
      listen(node, 'pointermove', onPointerMove),
      listen(node, 'pointerup', onPointerUp),
      listen(node, 'pointercancel', onPointerCancel),
      listen(node, 'selectstart', onSelectStart),
      // Capturing, so the click a pull ends with never reaches a tile.
      listen(node, 'click', onClick, { capture: true }),
    ];
    return () => {
      for (const remove of removers) remove();
    };
  }, []);

  const shown = refreshing || distance > 0;
  const top = refreshing ? restingTop : distance - spinnerSize;
  const progress = refreshing ? 1 : Math.min(1, distance / triggerDistance);

  return (
    <View ref={area} style={[styles.area, distance > 0 && styles.pulling]}>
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
  // No text is picked up while the pull follows the pointer.
  pulling: { userSelect: 'none' } as ViewStyle,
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
