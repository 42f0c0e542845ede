import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { View } from 'react-native';

import { positiveBalanceColor, scheme } from '../constants';
import { LocalStorage } from '../services/local_storage';
import { JournalTestRoot, stackNames, testNavigation } from '../test_support/journal_test_root';
import { ancestors, ownMock } from '../test_support/soft_keyboard';
import { serveThisFile, type Recorded } from '../test_support/test_server';

// The platform's file store and share sheet: files kept in memory, the sheet recorded.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    readonly uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    get exists() {
      return files.has(this.uri);
    }
    create() {
      files.set(this.uri, '');
    }
    // Asynchronous, as the platform's is: a share that does not wait for it sends an empty file.
    async write(text: string) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      files.set(this.uri, text);
    }
  }
  return { __files: files, File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
const sharedFiles: Map<string, string> = jest.requireMock('expo-file-system').__files;
// What each file held when the share sheet took it.
const sent = new Map<string, string | undefined>();

let journalBody: string;
let hold: Promise<void> | undefined;
const server = serveThisFile((request: Recorded, res: ServerResponse) => {
  void (hold ?? Promise.resolve()).then(() =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(journalBody),
  );
});

type Entry = { id: number; day: number; type: number; amount: string; category?: string };
function journal(entries: Entry[]): string {
  const records = entries.map(
    ({ id, day, type, amount, category }) =>
      `{"id":${id},"day":${day},"type":${type},"category":${JSON.stringify(category ?? null)},` +
      `"description":"entry ${id}","amount":"${amount}"}`,
  );
  return `{"data":[${records.join(',')}]}`;
}

beforeEach(async () => {
  await LocalStorage.set('tok');
  journalBody = journal([]);
  hold = undefined;
  sharedFiles.clear();
  sent.clear();
  jest.mocked(Sharing.isAvailableAsync).mockClear().mockResolvedValue(true);
  jest.mocked(Sharing.shareAsync).mockClear();
  jest.mocked(Sharing.shareAsync).mockImplementation(async (uri) => {
    sent.set(uri, sharedFiles.get(uri));
  });
});

async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

// Where the button lies in the window at the press, as the phone measures it.
const exportButtonAt = { x: 16, y: 312, width: 148, height: 40 };

/** A press on "Export CSV", on a phone that measures where the button is. */
function pressExport() {
  const anchor = ancestors(screen.getByTestId('export-anchor')).find((at) => at.type === View)
    ?.instance as object;
  ownMock(anchor, 'measureInWindow' as never, (then: never) => {
    const report = then as (x: number, y: number, width: number, height: number) => void;
    report(exportButtonAt.x, exportButtonAt.y, exportButtonAt.width, exportButtonAt.height);
  });
  fireEvent.press(screen.getByText('Export CSV'));
}

async function openSummary(): Promise<void> {
  render(<JournalTestRoot />);
  await act(async () => testNavigation.navigate('Journal'));
  await screen.findByTestId('journal-view', { includeHiddenElements: true });
  await pause(100);
  fireEvent.press(screen.getByLabelText('Summary'));
  await screen.findByTestId('summary-view');
}

/** A table's rows as texts, the header row first. */
function tableRows(testID: string): string[][] {
  // Host views only: each composite view carries the same props.
  const rows = within(screen.getByTestId(testID))
    .UNSAFE_getAllByProps({ role: 'row' })
    .filter((row) => typeof row.type === 'string');
  return rows.map((row) =>
    within(row)
      .queryAllByText(/./)
      .map((text) => String(text.props.children)),
  );
}

function totals(): Record<string, string> {
  const tiles = within(screen.getByTestId('summary-totals'));
  const shown: Record<string, string> = {};
  for (const label of ['Income', 'Expenses', 'Other', 'Balance']) {
    const tile = tiles.queryByTestId(`total-${label}`);
    if (tile) shown[label] = String(within(tile).getAllByText(/./)[1]?.props.children);
  }
  return shown;
}

const requests = async () => (await server).requests.map((r) => `${r.method} ${r.url}`);

test('opened from the journal, it shows the entries the journal holds, with no request of its own', async () => {
  journalBody = journal([
    { id: 1, day: 1, type: 1, amount: '30' },
    { id: 2, day: 2, type: 0, amount: '12.5', category: 'Food' },
    { id: 3, day: 2, type: 0, amount: '7.5', category: 'Transportation' },
    { id: 4, day: 4, type: 2, amount: '1' },
  ]);
  await openSummary();
  expect(stackNames()).toEqual(['Home', 'Journal', 'Summary']);
  expect(totals()).toEqual({ Income: '30.00', Expenses: '20.00', Other: '1.00', Balance: '$9.00' });
  // The entry of type 2 in a column of its own: each day's figures add up to its change.
  expect(tableRows('day-table').slice(0, 5)).toEqual([
    ['Day', 'Income', 'Expenses', 'Other', 'Balance'],
    ['1', '30.00', '0.00', '0.00', '$30.00'],
    ['2', '0.00', '20.00', '0.00', '$10.00'],
    ['3', '0.00', '0.00', '0.00', '$10.00'],
    ['4', '0.00', '0.00', '1.00', '$9.00'],
  ]);
  // 62.5 % and 37.5 %: the shares add up to 100, the tie going to the larger.
  expect(tableRows('category-table')).toEqual([
    ['Category', 'Amount', 'Share'],
    ['Food', '12.50', '63%'],
    ['Transportation', '7.50', '37%'],
  ]);
  expect(await requests()).toEqual(['GET /api/orvalis/user/journal']);

  fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'Journal']));
});

test('it follows the journal: opened before the entries have come, it shows them when they do', async () => {
  journalBody = journal([{ id: 1, day: 3, type: 0, amount: '4', category: 'Home' }]);
  let release!: () => void;
  hold = new Promise((resolve) => (release = resolve));
  await openSummary();
  expect(screen.getByTestId('summary-empty')).toBeOnTheScreen();
  expect(screen.queryByTestId('export-button')).toBeNull();
  await act(async () => release());
  await waitFor(() => expect(totals().Balance).toBe('-$4.00'));
  expect(screen.queryByTestId('summary-empty')).toBeNull();
  expect(within(screen.getByTestId('total-Highest spending')).getByText('Day 3')).toBeOnTheScreen();
});

test('"Export CSV" shares a file named after the student and the date, holding every entry', async () => {
  journalBody = journal([
    { id: 1, day: 1, type: 1, amount: '30' },
    { id: 2, day: 2, type: 0, amount: '12.5', category: 'Food' },
  ]);
  await openSummary();
  pressExport();
  await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
  const today = new Date();
  const date = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  const uri = `file:///cache/spending-journal-Ada-Lovelace-${date}.csv`;
  expect(jest.mocked(Sharing.shareAsync).mock.calls[0]?.[0]).toBe(uri);
  // An iPad's share sheet points at the button (a phone's rises from the bottom).
  expect(jest.mocked(Sharing.shareAsync).mock.calls[0]?.[1]).toMatchObject({
    mimeType: 'text/csv',
    anchor: exportButtonAt,
  });
  expect(sent.get(uri)).toBe(
    '\uFEFFday,type,category,description,amount\r\n' +
      '1,Income,,entry 1,30.00\r\n' +
      '2,Expense,Food,entry 2,12.50\r\n',
  );
});

test.each<[string, () => void, string]>([
  [
    'no share sheet on the device',
    () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(false),
    'Sharing files is not available on this device.',
  ],
  [
    'a share that fails',
    () => jest.mocked(Sharing.shareAsync).mockRejectedValue(new Error('gone')),
    'The journal could not be exported. Please try again.',
  ],
])('%s: the student is told, and the button works again', async (_name, arrange, message) => {
  journalBody = journal([{ id: 1, day: 1, type: 1, amount: '30' }]);
  arrange();
  await openSummary();
  pressExport();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  pressExport();
  await waitFor(() => expect(Sharing.isAvailableAsync).toHaveBeenCalledTimes(2));
});

test('a second press while an export runs starts none; the button keeps its focus meanwhile', async () => {
  journalBody = journal([{ id: 1, day: 1, type: 1, amount: '30' }]);
  let share: () => void = () => undefined;
  jest
    .mocked(Sharing.shareAsync)
    .mockImplementation(() => new Promise<void>((resolve) => (share = resolve)));
  await openSummary();
  pressExport();
  pressExport();
  await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
  // Busy, and never disabled: a disabled control loses the keyboard's focus.
  expect(screen.getByRole('button', { name: 'Export CSV' })).not.toBeDisabled();
  pressExport();
  await act(async () => share());
  expect(Sharing.isAvailableAsync).toHaveBeenCalledTimes(1);
});

test.each<[string, Entry[], string, string]>([
  [
    'a hair under zero in floating point',
    [
      { id: 1, day: 1, type: 1, amount: '20' },
      { id: 2, day: 2, type: 0, amount: '12.3', category: 'Food' },
      { id: 3, day: 3, type: 0, amount: '7.7', category: 'Food' },
    ],
    '$0.00',
    positiveBalanceColor,
  ],
  ['a cent below zero', [{ id: 1, day: 1, type: 0, amount: '0.01' }], '-$0.01', scheme.error],
])('the balance tile, %s, reads as the journal does', async (_name, entries, text, color) => {
  journalBody = journal(entries);
  await openSummary();
  const value = within(screen.getByTestId('total-Balance')).getByText(text);
  const style = [value.props.style].flat(Infinity) as { color?: string }[];
  expect(style.reduce<unknown>((shown, part) => part?.color ?? shown, undefined)).toBe(color);
});
