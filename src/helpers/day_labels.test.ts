import { dayLabels } from './day_labels';

const week = ['1', '2', '3', '4', '5', '6', '7'];

test.each<[string, string[], number, { full: number; short: number } | null, (string | null)[]]>([
  ['in full where they fit', week, 40, { full: 30, short: 8 }, week.map((day) => `Day ${day}`)],
  ['in full until measured', week, 10, null, week.map((day) => `Day ${day}`)],
  ['in full with exactly the gap left', ['1', '2'], 32, { full: 30, short: 8 }, ['Day 1', 'Day 2']],
  [
    'the numbers alone where the words do not fit',
    [...week, '12'],
    29.5,
    { full: 36, short: 14 },
    [...week, '12'],
  ],
  [
    'every second number where one each does not fit',
    ['1', '2', '3', '4', '100000'],
    30,
    { full: 80, short: 40 },
    ['1', null, '3', null, '100000'],
  ],
  ['every third', ['1', '2', '3', '4'], 10, { full: 40, short: 20 }, ['1', null, null, '4']],
])('%s', (_name, days, band, widths, labels) => {
  expect(dayLabels(days, band, widths)).toEqual(labels);
});
