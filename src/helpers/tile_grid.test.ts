import { columnCount, rowsOnScreen } from './tile_grid';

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

test.each<[number, number, number]>([
  [412, 700, 4], // tiles 201 high: 700 / 211 = 3.3, so 4 rows
  [1264, 650, 4], // tiles ~172 high: 3.6 rows, so 4
  [0, 700, 1],
  [412, 0, 1],
])('a grid %d x %d draws %d rows first', (width, height, rows) => {
  expect(rowsOnScreen(width, height)).toBe(rows);
});
