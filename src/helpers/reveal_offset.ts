/** A stretch of a scroll view's content, from its top edge to its bottom edge. */
export type Span = { top: number; bottom: number };

/** What a scroll view shows: its offset into the content and its height. */
export type Viewport = { offset: number; height: number };

/**
 * The offset at which a scroll view shows `spans` with `margin` around them: all of them
 * together where they fit, else the first alone; undefined where they show already. Content
 * below the view comes up to its bottom edge, content above it down to its top edge.
 */
export function revealOffset(
  spans: readonly Span[],
  { offset, height }: Viewport,
  margin = 8,
): number | undefined {
  const [first] = spans;
  if (first === undefined || height <= 0) return undefined;
  const all = {
    top: Math.min(...spans.map((span) => span.top)),
    bottom: Math.max(...spans.map((span) => span.bottom)),
  };
  const shown = all.bottom - all.top + 2 * margin <= height ? all : first;
  const top = shown.top - margin;
  const bottom = shown.bottom + margin;
  if (top >= offset && bottom <= offset + height) return undefined;
  const to = top < offset || bottom - top > height ? top : bottom - height;
  return Math.max(0, to);
}
