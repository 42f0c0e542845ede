/** A box in the window's coordinates. */
export type Box = { x: number; y: number; width: number; height: number };

/** Where an open menu is drawn, and the height it is held to (it scrolls inside beyond). */
export type MenuPlacement = { left: number; top: number; maxHeight: number };

/** The part of the window a menu may use: the window less its system bars. */
export type Room = { width: number; height: number; top: number; bottom: number };

/** The gap kept between a menu and the window's edges. */
export const menuMargin = 8;

/**
 * Where a menu of `size` opens for the control at `anchor`: below it where it fits, above it
 * where it fits there, else moved up from below as far as it must to stay whole in the window
 * (over part of its control, as a phone's own pickers do), and only when the window is too
 * short for it, held to the window's height so that it scrolls. Across, it starts at the
 * control's left edge, or ends at its right edge when it would pass the window's; always a
 * margin from every edge.
 */
export function placeMenu(
  anchor: Box,
  size: { width: number; height: number },
  room: Room,
  margin = menuMargin,
): MenuPlacement {
  const highest = room.top + margin;
  const lowest = room.height - room.bottom - margin;
  const maxHeight = Math.max(0, Math.min(size.height, lowest - highest));
  const below = anchor.y + anchor.height;
  const wanted =
    below + maxHeight <= lowest || anchor.y - maxHeight < highest ? below : anchor.y - maxHeight;
  // Whole in the window, whatever the control's place.
  const top = Math.min(Math.max(wanted, highest), lowest - maxHeight);

  const widest = room.width - 2 * margin;
  const width = Math.min(size.width, widest);
  const fromLeft = anchor.x;
  const fromRight = anchor.x + anchor.width - width;
  const start = fromLeft + width <= room.width - margin ? fromLeft : fromRight;
  const left = Math.min(Math.max(start, margin), room.width - margin - width);
  return { left, top, maxHeight };
}
