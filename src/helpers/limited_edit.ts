import { characters } from './characters';

/**
 * What a field that takes at most `max` user-perceived characters keeps of an edit from
 * `previous` to `next`. As a field with a maximum length does, the text typed or pasted (or
 * put in place of a selection) is cut to the room that is left, whole characters from its
 * start, and the text around it stays; nothing is cut from an edit that fits.
 */
export function limitedEdit(previous: string, next: string, max: number): string {
  return limitedEditWithCaret(previous, next, max).text;
}

/**
 * As limitedEdit, with where the caret goes (in UTF-16 code units) when the edit was cut:
 * after what was kept of the inserted text, as a field with a maximum length puts it.
 * Undefined when nothing was cut: the field's own caret is right.
 */
export function limitedEditWithCaret(
  previous: string,
  next: string,
  max: number,
): { text: string; caret?: number } {
  if (characters.count(next) <= max) return { text: next };
  const was = characters.split(previous);
  const now = characters.split(next);
  // The edit put `now[start, now.length - end)` where `was[start, was.length - end)` stood.
  let start = 0;
  while (start < was.length && start < now.length && was[start] === now[start]) start += 1;
  let end = 0;
  while (
    end < was.length - start &&
    end < now.length - start &&
    was[was.length - 1 - end] === now[now.length - 1 - end]
  ) {
    end += 1;
  }
  const before = now.slice(0, start);
  const inserted = now.slice(start, now.length - end);
  const after = now.slice(now.length - end);
  // Characters may join across the seams (two halves of a flag), so the whole is counted.
  for (
    let keep = Math.min(inserted.length, max - before.length - after.length);
    keep >= 0;
    keep--
  ) {
    const upToCaret = [...before, ...inserted.slice(0, keep)].join('');
    const text = upToCaret + after.join('');
    if (characters.count(text) <= max) return { text, caret: upToCaret.length };
  }
  // Over the limit before the edit too (a value given to the field, not typed): its start.
  const text = now.slice(0, max).join('');
  return { text, caret: text.length };
}
