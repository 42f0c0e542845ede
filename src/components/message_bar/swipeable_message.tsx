import { useRef } from 'react';
import { StyleSheet, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { KeyboardStickyView } from 'react-native-keyboard-controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageAnnouncer } from '../../helpers/message_announcer';
import { messageMotion } from './message_motion';
import { MessageSurface } from './message_surface';
import { barMargin, dragEnd, dragTo, startDrag, type Drag } from './swipe_decision';
import type { SwipeableMessageProps } from './swipeable_message_types';

const { MotionView } = messageMotion;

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
    drag.current = startDrag(pageX, timestamp);
  };

  const move = (event: GestureResponderEvent) => {
    const current = drag.current;
    if (current === null) return;
    const { pageX, timestamp } = event.nativeEvent;
    slide.follow(dragTo(current, pageX, timestamp));
  };

  const release = () => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    const end = dragEnd(current, width.current);
    settle(end.to);
    if (end.dismiss) onDismiss();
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
