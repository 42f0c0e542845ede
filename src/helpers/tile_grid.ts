/** The tile width the column count is reckoned on, and the gap between tiles in both directions. */
export const maxTileWidth = 200;
export const tileGap = 10;

/**
 * ceil(width / 210), at least 1. The gaps number one fewer than the columns, so a tile
 * can come out a little wider than 200: up to 200 + 10 / columns (201 at 412 wide, 2
 * columns; 210 in a single column 210 wide).
 */
export function columnCount(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.ceil(width / (maxTileWidth + tileGap)));
}

/** The width of each tile in a grid `width` wide: what the gaps leave, shared equally. */
export function tileSide(width: number): number {
  const columns = columnCount(width);
  return Math.max(0, (width - tileGap * (columns - 1)) / columns);
}

/** Rows of square tiles that cover an area `height` tall: what a first draw needs; the list adds the rest. */
export function rowsOnScreen(width: number, height: number): number {
  const tile = tileSide(width);
  if (!(tile > 0) || !(height > 0)) return 1;
  return Math.ceil(height / (tile + tileGap));
}
