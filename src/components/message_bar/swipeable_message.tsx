import { useRef } from 'react';
import { StyleSheet, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageAnnouncer } from '../../helpers/message_announcer';
import { messageMotion } from './message_motion';
import { MessageSurface } from './message_surface';
import type { SwipeableMessageProps } from './swipeable_message_types';

const { MotionView } = messageMotion;

// The bar keeps 8 units of margin around its surface.
const barMargin = 8;
// A swipe past this share of the bar's width, or a fling this fast (units per ms), dismisses.
const swipeShare = 0.3;
const flingSpeed = 0.5;

type Drag = { startX: number; lastX: number; lastTime: number; speed: number };

/** One message on the bar; a horizontal swipe (touch or mouse) sends it away. */
export function SwipeableMessage({ text, visible, onDismiss, onHeight }: SwipeableMessageProps) {
  const slide = messageMotion.useSlide();
  const drag = useRef<Drag | null>(null);
  const width = useRef(0);
  const { bottom } = useSafeAreaInsets();
  messageAnnouncer.useAnnouncement(text);

  const settle = (to: number) => slide.glide(to);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: barWidth, height } = event.nativeEvent.layout;
    width.current = barWidth;
    onHeight(height + 2 * barMargin);
  };

  const start = (event: GestureResponderEvent) => {
    const { pageX, timestamp } = event.nativeEvent;
    drag.current = { startX: pageX, lastX: pageX, lastTime: timestamp, speed: 0 };
  };

  const move = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) return;
    const { pageX, timestamp } = event.nativeEvent;
    if (timestamp > current.lastTime) {
      current.speed = (pageX - current.lastX) / (timestamp - current.lastTime);
    }
    current.lastX = pageX;
    current.lastTime = timestamp;
    slide.follow(pageX - current.startX);
  };

  const release = () => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    const distance = current.lastX - current.startX;
    const far = Math.abs(distance) > width.current * swipeShare;
    const flung =
      Math.abs(current.speed) > flingSpeed && Math.sign(current.speed) === Math.sign(distance);
    if (distance !== 0 && (far || flung)) {
      settle(Math.sign(distance) * Math.max(width.current, 1) * 1.2);
      onDismiss();
    } else {
      settle(0);
    }
  };

  const cancel = () => {
    drag.current = null;
    settle(0);
  };

  // The bar rides on the soft keyboard while it is up, its bottom edge on the keyboard's top:
  // the keyboard's height counts from the screen's bottom edge, the bar already keeps clear
  // of the safe area's inset there.
  return (
    <KeyboardStickyView
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      offset={{ opened: bottom }}
    >
      <MotionView pointerEvents="box-none" style={[StyleSheet.absoluteFill, slide.style]}>
        <MessageSurface
          text={text}
          visible={visible}
          onDismiss={onDismiss}
          testID="message-bar"
          onLayout={onLayout}
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={start}
          onResponderMove={move}
          onResponderRelease={release}
          onResponderTerminate={cancel}
        />
      </MotionView>
    </KeyboardStickyView>
  );
}
