import { keptOffset, type Span } from './kept_offset';

// The focused field first, the form's button below it.
const field: Span = { top: 300, bottom: 350 };
const button: Span = { top: 400, bottom: 460 };

test.each<[string, Span, Span | null, number, number]>([
  ['the button below the field: the stretch down to it, with the margin', field, button, 300, 118],
  ['no button to keep: the margin alone', field, null, 300, 8],
  ['the button above the field: the margin alone', { top: 500, bottom: 550 }, button, 300, 8],
  ['too far apart to show together: the field alone', field, { top: 600, bottom: 660 }, 300, 8],
  ['exactly fits: still together', field, button, 460 - 300 + 16, 118],
  ['the room not known yet: the button is kept', field, button, 0, 118],
])('%s', (_name, focused, kept, room, expected) => {
  expect(keptOffset(focused, kept, room)).toBe(expected);
});
