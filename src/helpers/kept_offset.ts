/** A stretch of a scroll view's content, from its top edge to its bottom edge. */
export type Span = { top: number; bottom: number };

/**
 * The room to keep between the focused field's bottom edge and the keyboard, so that `kept`
 * (the form's button, below the field) comes into view with it: the stretch from the field
 * down to the button's bottom edge, with `margin` below. Where field and button do not fit
 * together in `room` (what the keyboard leaves of the view), the field alone, with its margin.
 */
export function keptOffset(focused: Span, kept: Span | null, room: number, margin = 8): number {
  if (kept === null || kept.bottom <= focused.bottom) return margin;
  const together = kept.bottom - Math.min(focused.top, kept.top) + 2 * margin;
  return room > 0 && together > room ? margin : kept.bottom - focused.bottom + margin;
}
