import { columnCount } from './tile_grid';

test.each<[number, number]>([
  [209, 1],
  [210, 1],
  [211, 2],
  [420, 2],
  [421, 3],
  [1280, 7],
  [1264, 7],
  [1260, 6],
  [396, 2],
  [100, 1],
  [1, 1],
  [0, 1],
  [-5, 1],
  [Number.NaN, 1],
])('a grid %d wide has %d columns', (width, columns) => {
  expect(columnCount(width)).toBe(columns);
});
