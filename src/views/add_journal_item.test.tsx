import type { ServerResponse } from 'node:http';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, ScrollView } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

import { pushForResult } from '../hooks/screen_result';
import type { AddedEntry } from '../models/added_entry';
import { JournalItem } from '../models/journal_item';
import { LocalStorage } from '../services/local_storage';
import { JournalTestRoot, stackNames, testNavigation } from '../test_support/journal_test_root';
import {
  aboveKeyboard,
  ancestors,
  keyboardAt,
  measureForm,
  testWindow,
} from '../test_support/soft_keyboard';
import { serveThisFile } from '../test_support/test_server';

// A phone with a notch and a home indicator.
jest.mock('../services/platform/safe_area_metrics', () => ({
  safeAreaMetrics: {
    frame: { x: 0, y: 0, width: 320, height: 640 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  },
}));

type Reply = { status: number; body: string };
let reply: Reply = { status: 201, body: '{}' };
// While set, replies wait until the test lets them go.
let hold: Promise<void> | undefined;
const server = serveThisFile((_req, res: ServerResponse) => {
  const answer = reply;
  void (hold ?? Promise.resolve()).then(() =>
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body),
  );
});

beforeEach(async () => {
  await LocalStorage.set('tok');
  hold = undefined;
});

const stored =
  '{"data":{"id":42,"day":3,"type":1,"category":null,"description":"Pocket money","amount":"12.50"}}';

async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Opens the add-entry screen for `entryKind` over the test home. */
async function open(entryKind: number): Promise<{ result: Promise<AddedEntry | undefined> }> {
  render(<JournalTestRoot />);
  let result!: Promise<AddedEntry | undefined>;
  await act(async () => {
    result = pushForResult<AddedEntry>((resultKey) =>
      testNavigation.navigate('AddJournalItem', { resultKey, entryKind }),
    );
  });
  await screen.findByTestId('add-journal-item-view');
  return { result };
}

/** Waits for `promise` inside act, so the updates its work makes are flushed. */
async function settled<T>(promise: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await promise;
  });
  return value;
}

async function choose(field: string, option: string): Promise<void> {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId(`${field}-${option}`));
  await pause(300);
}

async function fill(values: {
  day?: string;
  description?: string;
  amount?: string;
  category?: string;
}) {
  if (values.day !== undefined) await choose('day-field', values.day);
  if (values.description !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Enter a description'), values.description);
  }
  if (values.amount !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Enter an amount'), values.amount);
  }
  if (values.category !== undefined) await choose('category-field', values.category);
}

async function save(): Promise<void> {
  fireEvent.press(screen.getByTestId('save-button'));
  await pause(50);
}

const bodies = async () => (await server).requests.map((request) => request.body.toString());

const required = [
  'Please select a day.',
  'Please enter a description.',
  'Please enter an amount.',
  'Please select a category.',
];

test.each<[string, number, string, string[]]>([
  ['income', 0, 'Add Income', required.slice(0, 3)],
  ['expense', 1, 'Add Expense', required],
])(
  'the empty %s form shows its required messages on "Save" and sends nothing',
  async (_n, kind, title, shown) => {
    await open(kind);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByTestId('category-field') !== null).toBe(kind === 1);
    for (const message of required) expect(screen.queryByText(message)).toBeNull();
    await save();
    for (const message of required) {
      expect(screen.queryByText(message) !== null).toBe(shown.includes(message));
    }
    expect(await bodies()).toEqual([]);
    expect(screen.getByTestId('save-button')).toBeEnabled();
  },
);

test('an income is sent with type 1, the amount as typed and no category; the stored entry comes back', async () => {
  reply = { status: 201, body: stored };
  const { result } = await open(0);
  await fill({ day: '3', description: 'Pocket money', amount: '12.50' });
  await save();
  expect(await settled(result)).toEqual({
    kind: 'item',
    item: new JournalItem(42n, 3n, 1n, 'Pocket money', 12.5),
  });
  expect(await bodies()).toEqual([
    '{"type":1,"day":3,"description":"Pocket money","amount":"12.50"}',
  ]);
  expect((await server).requests[0]).toMatchObject({
    method: 'POST',
    url: '/api/orvalis/user/journal',
  });
  expect(await screen.findByText('Saved.')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Home']);
});

test('an expense is sent with type 0 and its category last', async () => {
  reply = {
    status: 201,
    body: '{"data":{"id":7,"day":7,"type":0,"category":"Food","description":"Lunch","amount":"4"}}',
  };
  const { result } = await open(1);
  await fill({ day: '7', description: 'Lunch', amount: '4', category: 'Food' });
  await save();
  expect(await settled(result)).toEqual({
    kind: 'item',
    item: new JournalItem(7n, 7n, 0n, 'Lunch', 4, 'Food'),
  });
  expect(await bodies()).toEqual([
    '{"type":0,"day":7,"description":"Lunch","amount":"4","category":"Food"}',
  ]);
});

test.each<[string, string, string]>([
  ['an amount of spaces', '   ', 'Please enter an amount.'],
  ['an amount of 12,50', '12,50', 'Please enter a numeric value.'],
  ['a hexadecimal amount', '0x1A', 'Please enter a numeric value.'],
  ['the amount NaN', 'NaN', 'Please enter a numeric value.'],
  ['an amount of 33 characters', `0.${'1'.repeat(31)}`, 'The entered amount is too long.'],
])('%s is refused', async (_name, amount, message) => {
  await open(0);
  await fill({ day: '1', description: 'x', amount });
  await save();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(await bodies()).toEqual([]);
});

describe('Return', () => {
  const submit = (label: string) =>
    act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));

  test('in the description moves on to the amount and checks nothing', async () => {
    await open(1);
    const amount = screen.getByLabelText('Enter an amount').parent?.instance as {
      focus(): void;
    };
    const focus = jest.spyOn(amount, 'focus');
    fireEvent.changeText(screen.getByLabelText('Enter a description'), 'Lunch');
    await submit('Enter a description');
    await pause(50);
    expect(focus).toHaveBeenCalled();
    for (const message of required) expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText('Saving...')).toBeNull();
    expect(await bodies()).toEqual([]);
  });

  test('in the amount presses "Save": the same checks, then the same request', async () => {
    reply = { status: 201, body: stored };
    const { result } = await open(0);
    await submit('Enter an amount');
    await pause(50);
    for (const message of required.slice(0, 3)) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(await bodies()).toEqual([]);
    await fill({ day: '3', description: 'Pocket money', amount: '12.50' });
    await submit('Enter an amount');
    expect((await settled(result))?.kind).toBe('item');
    expect(await bodies()).toEqual([
      '{"type":1,"day":3,"description":"Pocket money","amount":"12.50"}',
    ]);
  });
});

test('the description takes 150 characters, counted as the student sees them', async () => {
  await open(0);
  const field = screen.getByLabelText('Enter a description');
  fireEvent.changeText(field, 'a'.repeat(150));
  expect(screen.getByText('150/150')).toBeOnTheScreen();
  fireEvent.changeText(field, 'a'.repeat(151));
  expect(field.props.value).toBe('a'.repeat(150));
  // 150 emoji fit the field but are 300 code units, too long to store.
  const smiles = '\u{1F600}'.repeat(150);
  fireEvent.changeText(field, smiles);
  expect(field.props.value).toBe(smiles);
  expect(screen.getByText('150/150')).toBeOnTheScreen();
  await fill({ day: '1', amount: '1' });
  await save();
  expect(screen.getByText('The entered description is too long.')).toBeOnTheScreen();
  expect(await bodies()).toEqual([]);
});

test('a long paste into the description keeps its first characters, up to the limit', async () => {
  await open(0);
  const field = screen.getByLabelText('Enter a description');
  fireEvent.changeText(field, 'x'.repeat(151));
  expect(field.props.value).toBe('x'.repeat(150));
  fireEvent.changeText(field, 'abc');
  const digits = '0123456789'.repeat(16);
  fireEvent.changeText(field, `abc${digits}`);
  expect(field.props.value).toBe(`abc${digits.slice(0, 147)}`);
  expect(screen.getByText('150/150')).toBeOnTheScreen();
});

test('a rejected save shows the service\'s message, keeps the values, and "Save" sends them again', async () => {
  reply = { status: 422, body: '{"message":"The day must be an integer from 1 to 7."}' };
  await open(0);
  await fill({ day: '2', description: 'Gift', amount: '5' });
  await save();
  expect(await screen.findByText('The day must be an integer from 1 to 7.')).toBeOnTheScreen();
  expect(stackNames()).toEqual(['Home', 'AddJournalItem']);
  expect(screen.getByLabelText('Enter a description').props.value).toBe('Gift');
  await waitFor(() => expect(screen.getByTestId('save-button')).toBeEnabled());
  await save();
  await waitFor(async () => expect(await bodies()).toHaveLength(2));
  const [first, second] = await bodies();
  expect(second).toBe(first);
});

test('a rejected save without a message says so in plain words', async () => {
  reply = { status: 500, body: '' };
  await open(0);
  await fill({ day: '2', description: 'Gift', amount: '5' });
  await save();
  expect(
    await screen.findByText('The entry could not be saved. Please try again.'),
  ).toBeOnTheScreen();
});

test.each<[string, string]>([
  ['no data', '{}'],
  ['data that is no entry', '{"data":{"id":"x"}}'],
])('a success with %s still closes, telling the journal to reload', async (_name, body) => {
  reply = { status: 201, body };
  const { result } = await open(0);
  await fill({ day: '2', description: 'Gift', amount: '5' });
  await save();
  expect(await settled(result)).toEqual({ kind: 'unreadable' });
  expect(await screen.findByText('Saved.')).toBeOnTheScreen();
});

test('"Save" is disabled while a save runs, so a second tap sends nothing', async () => {
  reply = { status: 201, body: stored };
  let release!: () => void;
  hold = new Promise((resolve) => (release = resolve));
  const { result } = await open(0);
  await fill({ day: '3', description: 'Pocket money', amount: '12.50' });
  await save();
  expect(screen.getByTestId('save-button')).toBeDisabled();
  expect(await screen.findByText('Saving...')).toBeOnTheScreen();
  await save();
  release();
  expect(await settled(result)).toMatchObject({ kind: 'item' });
  expect(await bodies()).toHaveLength(1);
});

test('a screen closed while its save runs ignores the reply', async () => {
  reply = { status: 201, body: stored };
  let release!: () => void;
  hold = new Promise((resolve) => (release = resolve));
  const { result } = await open(0);
  await fill({ day: '3', description: 'Pocket money', amount: '12.50' });
  await save();
  await waitFor(async () => expect(await bodies()).toHaveLength(1));
  fireEvent.press(screen.getByLabelText('Close'));
  expect(await settled(result)).toBeUndefined();
  release();
  await pause(400);
  expect(screen.queryByText('Saved.')).toBeNull();
  expect(stackNames()).toEqual(['Home']);
});

describe('the soft keyboard', () => {
  const keyboard = 300;
  afterEach(() => keyboardAt(0));
  beforeEach(() => jest.mocked(KeyboardController.dismiss).mockClear());

  const scrollView = () => {
    const found = ancestors(screen.getByTestId('save-button')).find((at) => at.type === ScrollView);
    if (found === undefined) throw new Error('The form is not in a scroll view.');
    return found;
  };
  const layOut = (height: number) =>
    fireEvent(scrollView(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: testWindow.width, height } },
    });
  const bottomOffset = () => scrollView().props.bottomOffset as unknown;

  test('the keyboard keeps the focused field and "Save" in view where both fit', async () => {
    await open(1);
    keyboardAt(keyboard);
    layOut(540);
    // The amount has the focus; the category lies between it and "Save".
    const amount = { top: 260, bottom: 316 };
    const button = { top: 420, bottom: 482 };
    measureForm(scrollView(), 'save-button', button, amount);
    fireEvent(scrollView(), 'focus');
    await waitFor(() => expect(bottomOffset()).toBe(button.bottom - amount.bottom + 8));

    // The description, too far above "Save" for both to fit above the keyboard: the field alone.
    const description = { top: 20, bottom: 76 };
    measureForm(scrollView(), 'save-button', button, description);
    fireEvent(scrollView(), 'focus');
    await waitFor(() => expect(bottomOffset()).toBe(8));
  });

  test('a press on "Save" hides the keyboard, and a failed save rides on it', async () => {
    reply = { status: 422, body: '{"message":"The day must be an integer from 1 to 7."}' };
    await open(0);
    await fill({ day: '2', description: 'Gift', amount: '5' });
    keyboardAt(keyboard);
    jest.mocked(KeyboardController.dismiss).mockClear();
    await save();
    expect(KeyboardController.dismiss).toHaveBeenCalledTimes(1);
    await screen.findByText('The day must be an integer from 1 to 7.');
    expect(aboveKeyboard(screen.getByTestId('message-bar'))).toBe(0);
  });

  test.each(['day-field', 'category-field'])(
    'the %s hides the keyboard as its menu opens, so that no option is under it',
    async (field) => {
      await open(1);
      keyboardAt(keyboard);
      fireEvent.press(screen.getByTestId(field));
      expect(KeyboardController.dismiss).toHaveBeenCalledTimes(1);
      await screen.findByTestId(`${field}-${field === 'day-field' ? '3' : 'Food'}`);
    },
  );
});

test('the amount has a keyboard with "." whatever the region, and with a Return key', async () => {
  await open(0);
  // iOS's decimal pad has the region's separator and no Return; Android's has the point.
  expect(screen.getByLabelText('Enter an amount')).toHaveProp(
    'keyboardType',
    Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'decimal-pad',
  );
  expect(screen.getByLabelText('Enter an amount')).toHaveProp('returnKeyType', 'done');
});
