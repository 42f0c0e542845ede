import { fireEvent, screen } from '@testing-library/react-native';

import { JournalItem } from '../models/journal_item';
import { summarize } from '../models/journal_summary';
import { renderScreen } from '../test_support/render_screen';
import { DayChart, dayChartAxis } from './day_chart';

const entry = (id: number, day: number, type: number, amount: number) =>
  new JournalItem(BigInt(id), BigInt(day), BigInt(type), `entry ${id}`, amount, 'Food');

describe('the axis of the day chart', () => {
  test.each<[string, JournalItem[], boolean, { min: number; max: number }]>([
    [
      'a balance a hair under zero (20 - 12.3 - 7.7) is drawn at zero: no axis below it',
      [entry(1, 1, 1, 20), entry(2, 2, 0, 12.3), entry(3, 3, 0, 7.7)],
      false,
      { min: 0, max: 20 },
    ],
    [
      'a balance truly below zero still reaches below',
      [entry(1, 1, 0, 12.5)],
      false,
      { min: -15, max: 15 },
    ],
    [
      'entries of another type are bars too: the axis reaches them',
      [entry(1, 1, 1, 10), entry(2, 2, 2, 30)],
      true,
      { min: -20, max: 30 },
    ],
  ])('%s', (_name, items, withOther, range) => {
    const axis = dayChartAxis(summarize(items).days, withOther);
    expect({ min: axis.min, max: axis.max }).toEqual(range);
  });
});

test.each<[boolean, string[]]>([
  [false, ['Income', 'Expenses', "Balance at the day's end"]],
  [true, ['Income', 'Expenses', 'Other', "Balance at the day's end"]],
])('with other entries %p, the legend names %p', (withOther, labels) => {
  const items = [entry(1, 1, 1, 10), entry(2, 2, 2, 3)];
  renderScreen(<DayChart days={summarize(items).days} withOther={withOther} />);
  fireEvent(screen.getByTestId('day-chart', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 240 } },
  });
  expect(screen.getAllByText(/./).map((text) => String(text.props.children))).toEqual(labels);
});
