import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { positiveBalanceColor, scheme } from '../constants';
import { journal, pause, record, serveJournal, type Entry } from '../test_support/journal_service';
import { JournalTestRoot, stackNames, testNavigation } from '../test_support/journal_test_root';

const { replies, holdRoute, requests } = serveJournal();

/** Fills the add-entry form on show (its menus are given time to settle) and saves it. */
async function fillAndSave(entry: {
  day: number;
  description: string;
  amount: string;
  category?: string;
}): Promise<void> {
  await pause(300);
  fireEvent.press(screen.getByTestId('day-field'));
  fireEvent.press(await screen.findByTestId(`day-field-${entry.day}`));
  fireEvent.changeText(screen.getByLabelText('Enter a description'), entry.description);
  fireEvent.changeText(screen.getByLabelText('Enter an amount'), entry.amount);
  await pause(300);
  if (entry.category !== undefined) {
    fireEvent.press(screen.getByTestId('category-field'));
    fireEvent.press(await screen.findByTestId(`category-field-${entry.category}`));
    await pause(300);
  }
  fireEvent.press(screen.getByTestId('save-button'));
}

/** Opens the journal over the test home and waits for its first load to be answered. */
async function openJournal(): Promise<void> {
  render(<JournalTestRoot />);
  await act(async () => testNavigation.navigate('Journal'));
  await screen.findByTestId('journal-view', { includeHiddenElements: true });
  await pause(100);
}

function table(kind: 'income' | 'expense') {
  return within(screen.getByTestId(`${kind}-table`, { includeHiddenElements: true }));
}

/** The descriptions listed on a tab, top to bottom. */
function listed(kind: 'income' | 'expense'): string[] {
  return table(kind)
    .queryAllByTestId(`${kind}-table-description`, { includeHiddenElements: true })
    .map((text) => String(text.props.children));
}

function total(kind: 'income' | 'expense'): string {
  const row = table(kind).getByTestId(`${kind}-table-total`, { includeHiddenElements: true });
  return String(within(row).getAllByText(/\d/, { includeHiddenElements: true })[0]?.props.children);
}

function balance(): { text: string; color: unknown } {
  const text = screen.getByTestId('balance-text');
  const style = [text.props.style].flat(Infinity) as { color?: string }[];
  return {
    text: String(text.props.children),
    color: style.reduce<unknown>((color, part) => part?.color ?? color, undefined),
  };
}

test('an empty journal opens the getting-started screen; "Start" leads to the income form', async () => {
  await openJournal();
  expect(await screen.findByTestId('start-journal-view')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Home', 'Journal', 'StartJournal']);
  fireEvent.press(screen.getByTestId('start-button'));
  expect(await screen.findByText('Add Income')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Home', 'Journal', 'AddJournalItem']);
  expect(screen.queryByTestId('category-field')).toBeNull();
});

test.each<[string, () => void]>([
  ['"Cancel"', () => fireEvent.press(screen.getByTestId('cancel-button'))],
  ['the close control', () => fireEvent.press(screen.getByLabelText('Close'))],
])('%s on the getting-started screen closes the journal too', async (_name, leave) => {
  await openJournal();
  await screen.findByTestId('start-journal-view');
  leave();
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  expect(await screen.findByTestId('home-view')).toBeOnTheScreen();
});

test('entries are listed by day on the tab of their type, with totals and the balance', async () => {
  replies.GET = journal([
    { id: 1, day: 5, type: 1, amount: '100' },
    { id: 2, day: 1, type: 1, amount: '20.5' },
    { id: 3, day: 3, type: 1, amount: '0.125' },
    { id: 4, day: 2, type: 0, amount: '12.5', description: 'Lunch' },
    { id: 5, day: 4, type: 2, amount: '8', description: 'Odd one' },
  ]);
  await openJournal();
  expect(listed('income')).toEqual(['day 1', 'day 3', 'day 5']);
  expect(listed('expense')).toEqual(['Lunch']);
  expect(screen.queryByText('Odd one')).toBeNull();
  expect(total('income')).toBe('120.63');
  expect(total('expense')).toBe('12.50');
  // The type 2 entry lowers the balance though neither tab lists it.
  expect(balance()).toEqual({ text: '$100.13', color: positiveBalanceColor });
  expect(stackNames()).toEqual(['Home', 'Journal']);
});

test.each<[string, string, Entry[], string]>([
  ['exactly 0', '$0.00 in green', [{ id: 1, day: 1, type: 1, amount: '0' }], positiveBalanceColor],
  [
    '-0.01',
    '-$0.01 in the error colour',
    [{ id: 1, day: 1, type: 0, amount: '0.01' }],
    scheme.error,
  ],
  [
    'income 20.00 less 12.30 and 7.70 (a hair under zero in floating point)',
    '$0.00 in green',
    [
      { id: 1, day: 1, type: 1, amount: '20.00' },
      { id: 2, day: 1, type: 0, amount: '12.30' },
      { id: 3, day: 2, type: 0, amount: '7.70' },
    ],
    positiveBalanceColor,
  ],
])('a balance of %s reads %s', async (_name, shown, entries, color) => {
  const text = shown.split(' ')[0];
  replies.GET = journal(entries);
  await openJournal();
  expect(balance()).toEqual({ text, color });
});

test('a new entry from the add button lands by day, on the tab shown', async () => {
  replies.GET = journal([
    { id: 1, day: 5, type: 0, amount: '1' },
    { id: 2, day: 1, type: 0, amount: '1' },
    { id: 3, day: 3, type: 0, amount: '1' },
  ]);
  replies.POST = {
    status: 201,
    body: `{"data":${record({ id: 9, day: 2, type: 0, amount: '4' })}}`,
  };
  await openJournal();
  fireEvent.press(screen.getByTestId('expense-tab'));
  await pause(50);
  expect(screen.getByLabelText('Add expense')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Add expense'));
  expect(await screen.findByText('Add Expense')).toBeOnTheScreen();
  expect(testNavigation.getCurrentRoute()?.params).toMatchObject({ entryKind: 1 });
  await fillAndSave({ day: 2, description: 'day 2', amount: '4', category: 'Food' });
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'Journal']));
  expect(listed('expense')).toEqual(['day 1', 'day 2', 'day 3', 'day 5']);
  expect(balance().text).toBe('-$7.00');
});

test('deleting the only income leaves its total row alone and the balance from the expenses', async () => {
  replies.GET = journal([
    { id: 42, day: 1, type: 1, amount: '50', description: 'Gift' },
    { id: 7, day: 2, type: 0, amount: '20', description: 'Bus' },
  ]);
  await openJournal();
  expect(balance().text).toBe('$30.00');
  fireEvent.press(screen.getByLabelText('Delete Gift'));
  expect(await screen.findByText('Item removed.')).toBeOnTheScreen();
  expect(listed('income')).toEqual([]);
  expect(total('income')).toBe('0.00');
  expect(balance()).toEqual({ text: '-$20.00', color: scheme.error });
  expect(await requests()).toContain('DELETE /api/orvalis/user/journal/42');
});

test('an empty journal loaded while the summary is on top offers getting started once back on the journal', async () => {
  const release = holdRoute('GET');
  await openJournal();
  fireEvent.press(screen.getByLabelText('Summary'));
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'Journal', 'Summary']));
  release();
  await pause(300);
  expect(stackNames()).toEqual(['Home', 'Journal', 'Summary']);
  await act(async () => testNavigation.goBack());
  expect(await screen.findByTestId('start-journal-view')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('cancel-button'));
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
});

test('a long journal builds only the rows on screen', async () => {
  const many = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    day: (i % 7) + 1,
    type: 1,
    amount: '1',
  }));
  replies.GET = journal(many);
  await openJournal();
  const rows = table('income').queryAllByTestId('income-table-row');
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(200);
  expect(balance().text).toBe('$1,000.00');
});

test('a delete answered after the journal has closed shows nothing', async () => {
  replies.GET = journal([{ id: 42, day: 1, type: 1, amount: '50', description: 'Gift' }]);
  await openJournal();
  const release = holdRoute('DELETE');
  fireEvent.press(screen.getByLabelText('Delete Gift'));
  await waitFor(async () =>
    expect(await requests()).toContain('DELETE /api/orvalis/user/journal/42'),
  );
  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  release();
  await pause(300);
  expect(screen.queryByText('Item removed.')).toBeNull();
});

test('a long description shows whole: its row grows rather than cutting it', async () => {
  const long = `Textbooks for the term, ${'and a long list of what else was bought, '.repeat(3)}in one go`;
  replies.GET = journal([{ id: 1, day: 1, type: 1, amount: '5', description: long }]);
  await openJournal();
  const text = table('income').getByTestId('income-table-description', {
    includeHiddenElements: true,
  });
  expect(text.props.children).toBe(long);
  expect(text.props.numberOfLines).toBeUndefined();
});
