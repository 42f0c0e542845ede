/*
 * Checks the swipe arithmetic on plain numbers, without a view or a clock. The table runs whole
 * drags over a bar 300 wide, where 90 is the distance to pass and 360 (300 times 1.2) the offset
 * of a dismissed bar. Two further tests cover the speed and a bar without a width.
 */
import { dragEnd, dragTo, startDrag } from './swipe_decision';

/** A drag over a bar 300 wide: from 0 through the given points [x, ms]. */
function endOf(points: [number, number][]) {
  const drag = startDrag(0, 0);
  for (const [x, time] of points) dragTo(drag, x, time);
  return dragEnd(drag, 300);
}

test.each<[string, [number, number][], { dismiss: boolean; to: number }]>([
  ['a slow drag past 0.3 of the width, to the right', [[91, 1000]], { dismiss: true, to: 360 }],
  ['the same to the left', [[-91, 1000]], { dismiss: true, to: -360 }],
  ['a slow drag short of it', [[89, 1000]], { dismiss: false, to: 0 }],
  [
    'a short fling faster than 0.5 a ms',
    [
      [10, 100],
      [40, 150],
    ],
    { dismiss: true, to: 360 },
  ],
  [
    'a fling back against the drag',
    [
      [80, 1000],
      [60, 1010],
    ],
    { dismiss: false, to: 0 },
  ],
  ['a press without a move', [], { dismiss: false, to: 0 }],
  [
    'back to where it began',
    [
      [100, 100],
      [0, 400],
    ],
    { dismiss: false, to: 0 },
  ],
])('%s', (_, points, end) => {
  expect(endOf(points)).toEqual(end);
});

test('the offset follows the finger from where the drag began; a repeated time keeps the speed', () => {
  const drag = startDrag(50, 10);
  expect(dragTo(drag, 70, 20)).toBe(20);
  expect(drag.speed).toBe(2);
  // No time has passed since the last move, so dividing by it would give 5 / 0; the earlier 20 /
  // 10 stays.
  expect(dragTo(drag, 75, 20)).toBe(25);
  expect(drag.speed).toBe(2);
});

test('a bar not measured yet still glides away past its edge', () => {
  const drag = startDrag(0, 0);
  dragTo(drag, 5, 1);
  // A width of 0 counts as 1, hence 1 times 1.2.
  expect(dragEnd(drag, 0)).toEqual({ dismiss: true, to: 1.2 });
});
