import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pushForResult } from '../hooks/screen_result';
import { JournalTestRoot, stackNames, testNavigation } from '../test_support/journal_test_root';

/** Opens the getting-started screen over the test home; resolves with what it pops with. */
async function open(): Promise<{ result: Promise<boolean | undefined> }> {
  render(<JournalTestRoot />);
  let result!: Promise<boolean | undefined>;
  await act(async () => {
    result = pushForResult<boolean>((resultKey) =>
      testNavigation.navigate('StartJournal', { resultKey }),
    );
  });
  await screen.findByTestId('start-journal-view');
  return { result };
}

test('shows the introduction with its texts exactly', async () => {
  await open();
  for (const text of [
    'Getting started',
    'Spending Journal',
    'In Module 8 "Torvashen" you need to track your income and expenses for 7 days.',
    "Starting now, for the next 7 days, record all money in (income) and out (expenses) - including what it's for.",
    'That means every penny has to be accounted for!',
    "You'll be using these items in your spending journal at the end of the module, so keep good track.",
    'Where do you start? Well…how much money do you have right now? That’s your starting balance.',
    "Let's go!",
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

test.each<[string, boolean, string]>([
  ['"Start"', true, 'start-button'],
  ['"Cancel"', false, 'cancel-button'],
])('%s pops with %p', async (_name, expected, testID) => {
  const { result } = await open();
  fireEvent.press(screen.getByTestId(testID));
  expect(await result).toBe(expected);
  expect(stackNames()).toEqual(['Home']);
});

test('the close control pops with nothing', async () => {
  const { result } = await open();
  fireEvent.press(screen.getByLabelText('Close'));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(await result).toBeUndefined();
  expect(stackNames()).toEqual(['Home']);
});
