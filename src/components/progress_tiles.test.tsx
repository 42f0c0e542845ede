import type { ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import { FlatList, AppState as RNAppState, Linking, type AppStateStatus } from 'react-native';

import { LocalStorage } from '../services/local_storage';
import { failureTexts } from '../services/resources/messages';
import { renderScreen } from '../test_support/render_screen';
import { testSettings } from '../test_support/settings_mock';
import { serveThisFile, type Recorded } from '../test_support/test_server';
import { ProgressTiles } from './progress_tiles';

const couldNotLoadText = failureTexts.courseNotLoaded;

// Each request waits here until the test answers it, so the order of completion is the test's.
const waiting: ServerResponse[] = [];
const server = serveThisFile((request: Recorded, res: ServerResponse) => {
  if (request.url !== '/api/orvalis/user/components') res.writeHead(404).end('{}');
  else waiting.push(res);
});

function answer(res: ServerResponse, body: string, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
}

async function nextRequest(): Promise<ServerResponse> {
  await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
  return waiting.shift() as ServerResponse;
}

async function requestCount(): Promise<number> {
  return (await server).requests.length;
}

// The platform's lifecycle events, told by the test.
const lifecycle = new Set<(state: AppStateStatus) => void>();
function becomes(state: AppStateStatus): void {
  act(() => {
    for (const listener of [...lifecycle]) listener(state);
  });
}

beforeAll(async () => {
  testSettings.siteHost = 'site.example.test';
});
beforeEach(async () => {
  waiting.length = 0;
  lifecycle.clear();
  jest.mocked(RNAppState.addEventListener).mockImplementation((_type, listener) => {
    lifecycle.add(listener);
    return { remove: () => lifecycle.delete(listener) };
  });
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => {
  // Nothing may be left waiting for the next test.
  for (const res of waiting.splice(0)) answer(res, '{}');
});

function renderTiles(): RenderResult {
  return renderScreen(<ProgressTiles />);
}

// The grid's own size, as the platform reports it once laid out.
function layOut(width = 396, height = 700): void {
  fireEvent(screen.getByTestId('progress-tiles'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

function record(type: string, no: number, title: string, extra = ''): string {
  return `{"type":"${type}","no":${no},"title":"${title}"${extra}}`;
}
const graded =
  ',"assessment_type":"G","grade":87.5,"base_path":"/course/quizzes/2","position":"?a=1&b#c"';
const twoComponents = `{"data":[${record('Module', 1, 'Money')},${record('Quiz', 2, 'Wants', graded)}]}`;

function tiles(): string[] {
  return screen.queryAllByRole('button').map((tile) => tile.props.accessibilityLabel as string);
}

// Awaited before anything else waits: an act still open beside a waitFor would turn the
// act environment back on in the middle of that wait.
async function pull(): Promise<void> {
  const control = screen.getByTestId('progress-grid').props.refreshControl;
  await act(async () => control.props.onRefresh());
}

function spinnerOn(): boolean {
  return screen.getByTestId('progress-grid').props.refreshControl.props.refreshing as boolean;
}

async function shown(body: string, status = 200): Promise<void> {
  answer(await nextRequest(), body, status);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  layOut();
  await listSettled();
}

// The list builds its rows in batches on a timer of its own: let it finish inside act.
function listSettled(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
}

describe('the first load', () => {
  test('shows "Loading..." alone, with no indicator, until it ends', async () => {
    renderTiles();
    const first = await nextRequest();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('progress-grid')).toBeNull();
    answer(first, twoComponents);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    layOut();
    expect(tiles()).toEqual([
      'Module #1, Money, Progress: Not started',
      'Quiz #2, Wants, Progress: Not started, Grade: 87.5%',
    ]);
    expect(screen.getByText('Module #1')).toBeOnTheScreen();
    expect(screen.getByText('Grade: 87.5%')).toBeOnTheScreen();
    expect(await requestCount()).toBe(1);
  });

  test("draws the grid's frame while it is out, so that its answer draws only the tiles", async () => {
    renderTiles();
    const first = await nextRequest();
    layOut();
    const grid = screen.getByTestId('progress-grid');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
    // A pull meanwhile asks for nothing more: the first load is still on its way.
    await pull();
    expect(spinnerOn()).toBe(false);
    answer(first, twoComponents);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    await listSettled();
    expect(screen.getByTestId('progress-grid')).toBe(grid);
    expect(tiles()).toHaveLength(2);
    expect(await requestCount()).toBe(1);
  });

  test.each<[string, string, number]>([
    ['a failure', '{"message":"Server Error"}', 500],
    ['a success without "data"', '{}', 200],
    ['a "data" that is an object', '{"data":{"type":"Module"}}', 200],
    ['a "data" that is a text', '{"data":"[]"}', 200],
    ['an answer that is not JSON', '<html>', 502],
  ])('%s leaves an empty, pullable grid that says so', async (_name, body, status) => {
    renderTiles();
    await shown(body, status);
    expect(screen.getByText(couldNotLoadText)).toBeOnTheScreen();
    expect(tiles()).toEqual([]);
    await pull();
    answer(await nextRequest(), twoComponents);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await listSettled();
    expect(screen.queryByText(couldNotLoadText)).toBeNull();
  });

  test('an empty list: no tiles, no message, and the grid can still be pulled', async () => {
    renderTiles();
    await shown('{"data":[]}');
    expect(tiles()).toEqual([]);
    expect(screen.queryByText(couldNotLoadText)).toBeNull();
    await pull();
    answer(await nextRequest(), twoComponents);
    await waitFor(() => expect(tiles()).toHaveLength(2));
  });

  test('records of odd kinds show what they can beside good ones', async () => {
    renderTiles();
    await shown(
      `{"data":[null,7,"text",[1],{"type":{"a":1},"no":[2],"title":true,"progress":{}},${record('Module', 3, 'Fine')}]}`,
    );
    expect(tiles()).toEqual([
      'Progress: Not started',
      'Progress: Not started',
      'Progress: Not started',
      'Progress: Not started',
      'Progress: Unknown',
      'Module #3, Fine, Progress: Not started',
    ]);
  });
});

describe('later loads', () => {
  test.each<[string, string, number]>([
    ['a failure', '{"message":"Unauthenticated."}', 401],
    ['an answer without a list', '{"data":null}', 200],
  ])('%s keeps the tiles on show and stops the spinner', async (_name, body, status) => {
    renderTiles();
    await shown(twoComponents);
    await pull();
    const reload = await nextRequest();
    expect(spinnerOn()).toBe(true);
    answer(reload, body, status);
    await waitFor(() => expect(spinnerOn()).toBe(false));
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.queryByText(couldNotLoadText)).toBeNull();
  });

  test('a new list replaces the old one whole', async () => {
    renderTiles();
    await shown(twoComponents);
    await pull();
    answer(await nextRequest(), `{"data":[${record('Module', 9, 'Only')}]}`);
    await waitFor(() => expect(tiles()).toEqual(['Module #9, Only, Progress: Not started']));
  });

  test('overlapping loads: the one that completes last is on show', async () => {
    renderTiles();
    await shown(twoComponents);
    await pull();
    const byPull = await nextRequest();
    becomes('active');
    const byReturn = await nextRequest();
    answer(byReturn, `{"data":[${record('Module', 2, 'Second started')}]}`);
    await waitFor(() =>
      expect(tiles()).toEqual(['Module #2, Second started, Progress: Not started']),
    );
    expect(spinnerOn()).toBe(true);
    answer(byPull, `{"data":[${record('Module', 1, 'First started')}]}`);
    await waitFor(() =>
      expect(tiles()).toEqual(['Module #1, First started, Progress: Not started']),
    );
    expect(spinnerOn()).toBe(false);
  });
});

describe('the grid', () => {
  test('keeps its tiles when its screen is covered and laid out at zero size', async () => {
    renderTiles();
    await shown(twoComponents);
    const tile = screen.getByRole('button', { name: /^Module #1/ });
    layOut(0, 0);
    expect(screen.getByRole('button', { name: /^Module #1/ })).toBe(tile);
  });

  test.each<[number, number]>([
    [396, 2],
    [1264, 7],
    [150, 1],
  ])('%d wide: %d columns', async (width, columns) => {
    renderTiles();
    await shown(twoComponents);
    layOut(width);
    expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
  });
});

describe('when the tiles have gone', () => {
  test('the first load completing afterwards changes nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = renderTiles();
    const first = await nextRequest();
    view.unmount();
    answer(first, twoComponents);
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  test('a reload completing afterwards changes nothing, and no return reloads', async () => {
    const view = renderTiles();
    await shown(twoComponents);
    await pull();
    const reload = await nextRequest();
    view.unmount();
    expect(lifecycle.size).toBe(0);
    answer(reload, `{"data":[]}`);
    becomes('active');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await requestCount()).toBe(2);
  });
});

describe('the foreground listener', () => {
  test('reloads once per return to the foreground, never for other changes', async () => {
    renderTiles();
    await shown(twoComponents);
    expect(await requestCount()).toBe(1);
    becomes('inactive');
    becomes('background');
    becomes('unknown');
    becomes('extension');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await requestCount()).toBe(1);
    becomes('active');
    answer(await nextRequest(), `{"data":[${record('Module', 1, 'Money', ',"progress":25')}]}`);
    await waitFor(() => expect(tiles()).toEqual(['Module #1, Money, Progress: 25%']));
    becomes('background');
    becomes('active');
    answer(await nextRequest(), twoComponents);
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(await requestCount()).toBe(3);
  });
});

describe('a tap', () => {
  test('opens the tapped component by single sign-on', async () => {
    await LocalStorage.set('tok');
    renderTiles();
    await shown(twoComponents);
    fireEvent.press(screen.getByRole('button', { name: /^Quiz #2/ }));
    await waitFor(() =>
      expect(Linking.openURL).toHaveBeenCalledWith(
        'https://site.example.test/secure/sso.php?token=tok&redirect=/course/quizzes/2?a=1&b#c',
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: /^Module #1/ }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(Linking.openURL).toHaveBeenCalledTimes(1); // it has no "base_path"
  });
});

describe('a course of 10,000 components', () => {
  test('opens without building a tile for each', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => record('Module', i + 1, `Part ${i + 1}`));
    renderTiles();
    await shown(`{"data":[${many.join(',')}]}`);
    fireEvent(screen.getByTestId('progress-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 396, height: 700 } },
    });
    const built = tiles();
    expect(built[0]).toBe('Module #1, Part 1, Progress: Not started');
    expect(built.length).toBeGreaterThan(0);
    expect(built.length).toBeLessThan(100);
    expect(built).not.toContain('Module #10000, Part 10000, Progress: Not started');
  });
});
