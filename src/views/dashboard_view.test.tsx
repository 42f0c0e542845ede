import type { ServerResponse } from 'node:http';

import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { QuintaraOrvalis } from '../quintara_orvalis';
import { LocalStorage } from '../services/local_storage';
import { serveThisFile, type Recorded } from '../test_support/test_server';

// The journal has its own tests; here it only needs to be a screen with a way back.
function MockJournal() {
  const navigation = useNavigation();
  return (
    <Button testID="journal-stub" onPress={() => navigation.goBack()}>
      Back
    </Button>
  );
}
jest.mock('../navigation/journal_screens', () => ({
  journalScreens: {
    JournalView: MockJournal,
    StartJournalView: () => null,
    AddJournalItemView: () => null,
    preload() {},
  },
}));

const components = `{"data":[{"type":"Module","no":1,"title":"Money","progress":100}]}`;

const server = serveThisFile((request: Recorded, res: ServerResponse) => {
  const json = { 'Content-Type': 'application/json' };
  if (request.url === '/api/orvalis/user') {
    res.writeHead(200, json).end('{"data":{"id":7,"firstname":"Ada","lastname":"Byron"}}');
  } else if (request.url === '/api/orvalis/user/components') {
    res.writeHead(200, json).end(components);
  } else {
    res.writeHead(404, json).end('{"message":"Not found."}');
  }
});

async function componentLoads(): Promise<number> {
  return (await server).requests.filter((r) => r.url === '/api/orvalis/user/components').length;
}

beforeEach(async () => {
  await LocalStorage.set('tok');
  LocalStorage._resetForTests(); // a start with a stored session
});

async function openDashboard(): Promise<void> {
  // The whole app, from the restore of the stored session on.
  render(<QuintaraOrvalis />);
  await screen.findByTestId('dashboard-view');
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  fireEvent(screen.getByTestId('progress-tiles'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 396, height: 600 } },
  });
  await screen.findByText('Progress: Completed');
}

async function openMenu(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'User settings' }));
  await screen.findByText('Logout');
}

test('the app bar: the centred title and the user menu button', async () => {
  await openDashboard();
  expect(screen.getByText('Quintara Orvalis')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'User settings' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /^spending journal$/i })).toBeOnTheScreen();
});

test('"Logout" forgets the session and shows the sign-in screen', async () => {
  await openDashboard();
  await openMenu();
  fireEvent.press(screen.getByText('Logout'));
  await screen.findByTestId('login-view');
  expect(screen.queryByTestId('dashboard-view')).toBeNull();
  expect(await LocalStorage.has()).toBe(false);
  LocalStorage._resetForTests();
  expect(await LocalStorage.has()).toBe(false);
});

test('a menu closed without a choice changes nothing', async () => {
  await openDashboard();
  await openMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
  expect(screen.getByTestId('dashboard-view')).toBeOnTheScreen();
  expect(await LocalStorage.get()).toBe('tok');
  expect(screen.getByText('Progress: Completed')).toBeOnTheScreen();
});

test('the journal and back: the same tiles, no reload, no "Loading..."', async () => {
  await openDashboard();
  const tile = screen.getByRole('button', { name: /^Module #1/ });
  expect(await componentLoads()).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: /^spending journal$/i }));
  fireEvent.press(await screen.findByTestId('journal-stub'));
  await waitFor(() => expect(screen.queryByTestId('journal-stub')).toBeNull());
  expect(screen.queryByText('Loading...')).toBeNull();
  // The very same tile element: nothing was rebuilt from scratch.
  expect(screen.getByRole('button', { name: /^Module #1/ })).toBe(tile);
  expect(await componentLoads()).toBe(1);
});
