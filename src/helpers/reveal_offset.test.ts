import { revealOffset, type Span } from './reveal_offset';

// A view 200 high; the focused field first, the button second.
const field: Span = { top: 300, bottom: 350 };
const button: Span = { top: 400, bottom: 460 };

test.each<[string, Span[], number, number | undefined]>([
  ['both in view already', [field, button], 280, undefined],
  ['both below: the button comes up to the bottom edge', [field, button], 0, 460 + 8 - 200],
  ['both above: the field comes down to the top edge', [field, button], 500, 300 - 8],
  ['the field alone, partly under the bottom edge', [field], 120, 350 + 8 - 200],
  [
    'too far apart to show together: the field alone',
    [field, { top: 600, bottom: 660 }],
    0,
    350 + 8 - 200,
  ],
  [
    'too far apart, the field in view: nothing moves',
    [field, { top: 600, bottom: 660 }],
    250,
    undefined,
  ],
  ['a field taller than the view: its top at the top edge', [{ top: 300, bottom: 700 }], 0, 292],
  ['near the top of the content: never above its start', [{ top: 2, bottom: 40 }], 30, 0],
  ['nothing to show', [], 0, undefined],
])('%s', (_name, spans, offset, expected) => {
  expect(revealOffset(spans, { offset, height: 200 })).toBe(expected);
});

test('a view not laid out yet scrolls nowhere', () => {
  expect(revealOffset([field], { offset: 0, height: 0 })).toBeUndefined();
});
