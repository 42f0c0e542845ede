import { niceAxis, scaleOf, type Axis } from './chart_scale';

describe('niceAxis', () => {
  test.each<[string, number[], Axis]>([
    ['nothing: 0 to 1', [], { min: 0, max: 1, ticks: [0, 1] }],
    ['only zeros: 0 to 1', [0, 0], { min: 0, max: 1, ticks: [0, 1] }],
    ['from zero up, in tens', [30, 12.5, 47], { min: 0, max: 50, ticks: [0, 10, 20, 30, 40, 50] }],
    ['below zero too', [-5, 30], { min: -5, max: 30, ticks: [-5, 0, 5, 10, 15, 20, 25, 30] }],
    ['only below zero', [-120], { min: -120, max: 0, ticks: [-120, -100, -80, -60, -40, -20, 0] }],
    [
      'cents: steps of a tenth, written exactly',
      [0.3],
      { min: 0, max: 0.3, ticks: [0, 0.05, 0.1, 0.15, 0.2, 0.25, 0.3] },
    ],
    [
      'thousands in two hundreds',
      [1234.5],
      { min: 0, max: 1400, ticks: [0, 200, 400, 600, 800, 1000, 1200, 1400] },
    ],
    [
      'what is not finite is left out',
      [NaN, Infinity, -Infinity, 8],
      { min: 0, max: 8, ticks: [0, 2, 4, 6, 8] },
    ],
  ])('%s', (_name, values, axis) => {
    expect(niceAxis(values)).toEqual(axis);
  });
});

describe('scaleOf', () => {
  const axis: Axis = { min: -10, max: 30, ticks: [] };
  test.each<[number, number]>([
    [-10, 200],
    [0, 150],
    [30, 0],
    [50, 0],
    [-99, 200],
    [NaN, 150],
  ])('%p lands at %p (outside values at the ends, unknown ones at zero)', (value, y) => {
    expect(scaleOf(axis, 200, 0)(value)).toBe(y);
  });
});
