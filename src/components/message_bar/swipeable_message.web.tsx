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
import type { SwipeableMessageProps } from './swipeable_message_types';

// The bar keeps 8 units of margin around its surface.
const barMargin = 8;
// A swipe past this share of the bar's width, or a fling this fast (units per ms), dismisses.
const swipeShare = 0.3;
const flingSpeed = 0.5;

type Drag = { id: number; startX: number; lastX: number; lastTime: number; speed: number };

/**
 * One message on the bar at the bottom, drawn as Material's snackbar is (message_bar_css.ts):
 * the inverse surface, raised, fading and growing in, fading out, by the browser's own
 * animations; a horizontal swipe (touch or mouse) sends it away. It asks to leave when its
 * display time is over.
 */
export function SwipeableMessage({ text, visible, onDismiss, onHeight }: SwipeableMessageProps) {
  const [slide, setSlide] = useState({ x: 0, duration: 0 });
  const [entered, setEntered] = useState(false);
  const [gone, setGone] = useState(false);
  const drag = useRef<Drag | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const timer = setTimeout(
      () => (visible ? setEntered(true) : setGone(true)),
      visible ? messageFadeIn : messageFadeOut,
    );
    return () => clearTimeout(timer);
  }, [visible]);
  useDisplayTime(entered, visible, onDismiss);

  const measured = useEffectEvent((height: number) => onHeight(height + 2 * barMargin));
  useLayoutEffect(() => {
    const node = surface.current;
    if (node === null) return;
    const report = () => measured(node.offsetHeight);
    report();
    const observer = new ResizeObserver(report);
    observer.observe(node);
    return () => observer.disconnect();
  }, [gone]);

  const start = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    const { pointerId: id, pageX, timeStamp } = event;
    drag.current = { id, startX: pageX, lastX: pageX, lastTime: timeStamp, speed: 0 };
  };

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    const { pageX, timeStamp } = event;
    if (timeStamp > current.lastTime) {
      current.speed = (pageX - current.lastX) / (timeStamp - current.lastTime);
    }
    current.lastX = pageX;
    current.lastTime = timeStamp;
    setSlide({ x: pageX - current.startX, duration: 0 });
  };

  const release = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.id !== event.pointerId) return;
    drag.current = null;
    const width = event.currentTarget.offsetWidth;
    const distance = current.lastX - current.startX;
    const far = Math.abs(distance) > width * swipeShare;
    const flung =
      Math.abs(current.speed) > flingSpeed && Math.sign(current.speed) === Math.sign(distance);
    if (distance !== 0 && (far || flung)) {
      setSlide({ x: Math.sign(distance) * Math.max(width, 1) * 1.2, duration: 150 });
      onDismiss();
    } else {
      setSlide({ x: 0, duration: 150 });
    }
  };

  const cancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== event.pointerId) return;
    drag.current = null;
    setSlide({ x: 0, duration: 150 });
  };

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
