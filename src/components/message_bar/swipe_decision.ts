/** The bar keeps this margin (units) around its surface. */
export const barMargin = 8;
/** How long the bar takes to glide away or back once the finger has left it (ms). */
export const glideDuration = 150;
// A swipe past this share of the bar's width, or a fling this fast (units per ms), dismisses.
const swipeShare = 0.3;
const flingSpeed = 0.5;
// A dismissed bar glides a little beyond its width, so that none of it stays in view.
const overshoot = 1.2;

/** A horizontal drag of the bar: where it started, where it is, and how fast it last moved. */
export type Drag = { startX: number; lastX: number; lastTime: number; speed: number };

export function startDrag(x: number, time: number): Drag {
  return { startX: x, lastX: x, lastTime: time, speed: 0 };
}

/** Moves the drag on to `x` at `time`; returns the bar's offset from where the drag began. */
export function dragTo(drag: Drag, x: number, time: number): number {
  if (time > drag.lastTime) drag.speed = (x - drag.lastX) / (time - drag.lastTime);
  drag.lastX = x;
  drag.lastTime = time;
  return x - drag.startX;
}

/**
 * Where a bar `width` units wide goes once the drag ends: away (far enough, or flung its way)
 * to the offset `to`, or back to 0.
 */
export function dragEnd(drag: Drag, width: number): { dismiss: boolean; to: number } {
  const distance = drag.lastX - drag.startX;
  const far = Math.abs(distance) > width * swipeShare;
  const flung = Math.abs(drag.speed) > flingSpeed && Math.sign(drag.speed) === Math.sign(distance);
  if (distance !== 0 && (far || flung)) {
    return { dismiss: true, to: Math.sign(distance) * Math.max(width, 1) * overshoot };
  }
  return { dismiss: false, to: 0 };
}
