/*
 * Draws one message in the browser and lets a pointer drag it sideways. Pointer events update a
 * drag held in a ref, and the offset that comes out goes into state, which the outer element turns
 * into a CSS transform. Timers as long as the CSS fades stand in for their end: the first starts
 * the display time, the second removes the element. A swipe and the end of the display time both
 * leave through `onDismiss`, after which the parent is expected to turn `visible` off.
 */
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
} from 'react';

import { useDisplayTime } from '../../hooks/display_time';
import { messageFadeIn, messageFadeOut } from '../../states/message_timing';
import { barMargin, dragEnd, dragTo, glideDuration, startDrag, type Drag } from './swipe_decision';
import type { SwipeableMessageProps } from './swipeable_message_types';

// The pointer that drags, so that a second finger or button is not heard.
type PointerDrag = Drag & { id: number };

/**
 * One message on the bar at the bottom, drawn as Material's snackbar is (message_bar_css.ts):
 * the inverse surface, raised, fading and growing in, fading out, by the browser's own
 * animations; a horizontal swipe (touch or mouse) sends it away. It asks to leave when its
 * display time is over.
 */
export function SwipeableMessage({ text, visible, onDismiss, onHeight }: SwipeableMessageProps) {
  // The duration is 0 while the pointer drags, so the bar sticks to it, and the glide's length
  // once it is let go.
  const [slide, setSlide] = useState({ x: 0, duration: 0 });
  const [entered, setEntered] = useState(false);
  const [gone, setGone] = useState(false);
  const drag = useRef<PointerDrag | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const timer = setTimeout(
      () => (visible ? setEntered(true) : setGone(true)),
      visible ? messageFadeIn : messageFadeOut,
    );
    // If `visible` turns false during the fade in, this drops the pending timer, so `entered`
    // stays false.
    return () => clearTimeout(timer);
  }, [visible]);
  useDisplayTime(entered, visible, onDismiss);

  // An effect event calls the latest `onHeight` without the observer being set up again on each
  // render.
  const measured = useEffectEvent((height: number) => onHeight(height + 2 * barMargin));
  useLayoutEffect(() => {
    const node = surface.current;
    if (node === null) return;
    const report = () => measured(node.offsetHeight);
    // Reports once before the first paint, then on each resize. `offsetHeight` leaves margins out,
    // so 48 is reported as 64.
    report();
    const observer = new ResizeObserver(report);
    observer.observe(node);
    return () => observer.disconnect();
  }, [gone]);

  const start = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // With the pointer captured, moves and the release still arrive here when it has left the bar.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { ...startDrag(event.pageX, event.timeStamp), id: event.pointerId };
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Without a drag the left side is undefined, which equals no pointer id, so mere hovering
    // stops here too.
    if (current?.id !== event.pointerId) return;
    setSlide({ x: dragTo(current, event.pageX, event.timeStamp), duration: 0 });
  };

  const release = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    drag.current = null;
    const end = dragEnd(current, event.currentTarget.offsetWidth);
    setSlide({ x: end.to, duration: glideDuration });
    if (end.dismiss) onDismiss();
  };

  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    drag.current = null;
    setSlide({ x: 0, duration: glideDuration });
  };

  // Stays below the hooks, which must run in the same order on every render.
  if (gone) return null;
  return (
    <div
      className="qo-view qo-message-layer"
      style={{
        transform: `translateX(${slide.x}px)`,
        transitionDuration: `${slide.duration}ms`,
      }}
    >
      <div className="qo-view qo-message-wrapper">
        <div
          ref={surface}
          className={visible ? 'qo-view qo-message' : 'qo-view qo-message qo-message-leaving'}
          aria-live="polite"
          data-testid="message-bar"
          onPointerDown={start}
          onPointerMove={move}
          onPointerUp={release}
          onPointerCancel={cancel}
        >
          <div className="qo-view qo-message-content">
            <div className="qo-view">
              <div dir="auto" className="qo-text qo-type-bodyMedium qo-message-text">
                {text}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
