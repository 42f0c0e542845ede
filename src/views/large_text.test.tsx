import type { ServerResponse } from 'node:http';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { JournalTable } from '../components/journal_table';
import { ProgressTiles } from '../components/progress_tiles';
import { RoundedButton } from '../components/rounded_button/rounded_button';
import { JournalItem } from '../models/journal_item';
import { LocalStorage } from '../services/local_storage';
import { renderScreen } from '../test_support/render_screen';
import { serveThisFile } from '../test_support/test_server';
import { fitOf, phones, phoneWindow, restoreWindow, textsIn } from '../test_support/text_fit';

// The system's text size at 100, 130 and 200 % on phones 320 and 375 wide: every text of the
// tiles, the dashboard's button and the journal's amounts is shown whole.

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const components = JSON.stringify({
  data: [
    {
      type: 'Assignment',
      no: 12,
      title: 'Budgeting basics',
      progress: 40,
      assessment_type: 'G',
      grade: 87.5,
    },
    { type: 'Quiz', no: 3, title: 'Wants and needs', progress: 100 },
  ],
});
void serveThisFile((_request, res: ServerResponse) =>
  res.writeHead(200, { 'Content-Type': 'application/json' }).end(components),
);

beforeEach(async () => {
  await LocalStorage.set('tok');
});
afterEach(() => restoreWindow());

const flat = (element: ReactTestInstance) =>
  (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}) as ViewStyle;

/** The height a view is held to, where its style fixes one; undefined where it grows. */
function heldTo(element: ReactTestInstance, width: number): number | undefined {
  const { height, maxHeight, aspectRatio } = flat(element);
  if (typeof height === 'number') return height;
  if (typeof maxHeight === 'number') return maxHeight;
  if (typeof aspectRatio === 'number') return width / aspectRatio;
  return undefined;
}

describe.each(phones)('%p wide, text at %p', (width, fontScale) => {
  test('each tile shows its heading, title, progress and grade whole, square where they fit', async () => {
    phoneWindow(width, fontScale);
    renderScreen(<ProgressTiles />);
    fireEvent(screen.getByTestId('progress-tiles'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 560 } },
    });
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(2));
    // Two columns on both phones, 10 apart.
    const side = (width - 10) / 2;
    for (const tile of screen.getAllByRole('button')) {
      // Inside the card's padding: 12 at each side, 10 above and below.
      const fits = textsIn(tile).map((text) => fitOf(text, side - 24, fontScale));
      expect(fits.filter((fit) => fit.cut).map((fit) => fit.text)).toEqual([]);
      // The heading, the title 4 below it, the rule with 10 around it, the lines.
      const content = 20 + 4 + 21 + fits.reduce((sum, fit) => sum + fit.height, 0);
      const held = heldTo(tile, side);
      if (held !== undefined) expect(content).toBeLessThanOrEqual(held);
      // At least square, and square at the system's own size.
      expect(flat(tile).minHeight ?? held).toBe(side);
      if (fontScale === 1) expect(content).toBeLessThanOrEqual(side);
    }
  });

  test('the dashboard\'s "Spending Journal" label is whole', () => {
    phoneWindow(width, fontScale);
    renderScreen(<RoundedButton text="Spending Journal" press={() => undefined} testID="b" />);
    const button = screen.getByTestId('b');
    // 0.8 of the window, inside its border.
    const fit = fitOf(screen.getByTestId('b-text'), width * 0.8 - 2, fontScale);
    expect(fit).toMatchObject({ text: 'SPENDING JOURNAL', cut: false });
    expect(heldTo(button, width * 0.8)).toBeUndefined();
  });

  test("the journal's amounts and their total are whole", () => {
    phoneWindow(width, fontScale);
    const items = [
      new JournalItem(1n, 1n, 1n, 'Pocket money from my grandparents', 98765.43),
      new JournalItem(2n, 2n, 1n, 'Birthday', 12.5),
    ];
    renderScreen(
      <JournalTable items={items} onDelete={() => undefined} bottomSpace={0} testID="t" />,
    );
    // Two fifths of what the row leaves beside the day (44), the delete control (52) and its
    // padding (16 at each side).
    const column = ((width - 32 - 44 - 52) * 2) / 5;
    const amounts = [
      ...screen.getAllByTestId('t-amount').flatMap(textsIn),
      ...textsIn(screen.getByTestId('t-total')).filter((text) => /\d/.test(fitOf(text, 1, 1).text)),
      screen.getByText('Amount'),
    ];
    expect(amounts.map((text) => fitOf(text, column, 1).text)).toEqual([
      '98,765.43',
      '12.50',
      '98,777.93',
      'Amount',
    ]);
    const cut = amounts.map((text) => fitOf(text, column, fontScale)).filter((fit) => fit.cut);
    expect(cut.map((fit) => fit.text)).toEqual([]);
  });
});
