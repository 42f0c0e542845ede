import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MessageBarHost } from '../components/message_host';
import type { AddedEntry } from '../models/added_entry';
import { JournalItem } from '../models/journal_item';
import { User } from '../models/user';
import { loadJournal } from '../services/resources/journal';
import { DashboardStart, DashboardStartProvider } from '../states/dashboard_start';
import {
  journal,
  pause,
  record,
  serveJournal,
  type Entry,
  type Reply,
} from '../test_support/journal_service';
import { ScreenWrapper } from '../test_support/render_screen';
import { whileUnreachable } from '../test_support/unreachable';
import { useJournalList, type JournalNavigation } from './journal_list';

const { replies, holdRoute, requests } = serveJournal();

const notLoaded = 'The journal could not be loaded. Please try again later.';

type Answer = boolean | AddedEntry | undefined;

/**
 * The screens the journal opens, as stand-ins: each opening is noted in `opened` and waits
 * until the test answers it; `shown` false is the journal closed.
 */
class StandIns {
  shown = true;
  opened: string[] = [];
  private waiting: ((answer: Answer) => void)[] = [];
  private onTop: Promise<void> = Promise.resolve();

  readonly screens: JournalNavigation = {
    stillShown: () => this.shown,
    whenOnTop: () => this.onTop,
    startJournal: () => this.open('start'),
    addItemScreen: (entryKind) => this.open(`add ${entryKind}`),
    leave: () => void this.opened.push('leave'),
  };

  /** Another screen on top until the function returned is called. */
  coverJournal(): () => void {
    let uncover!: () => void;
    this.onTop = new Promise((resolve) => (uncover = resolve));
    return uncover;
  }

  /** Settles the screen on top: the one opened last of those still open. */
  async answer(answer: Answer): Promise<void> {
    await act(async () => this.waiting.pop()?.(answer));
  }

  private open<T extends Answer>(name: string): Promise<T | undefined> {
    this.opened.push(name);
    return new Promise((resolve) => this.waiting.push(resolve as (answer: Answer) => void));
  }
}

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <ScreenWrapper>
      <MessageBarHost>{children}</MessageBarHost>
    </ScreenWrapper>
  );
}

/** The hook as the journal screen holds it, its first load given time to be answered. */
async function openList() {
  const standIns = new StandIns();
  const hook = renderHook(() => useJournalList(standIns.screens), { wrapper: Wrapper });
  await pause(100);
  const descriptions = () => hook.result.current.items.map((item) => item.description);
  /** The entry listed at `index`. */
  const listedAt = (index: number): JournalItem => {
    const entry = hook.result.current.items[index];
    if (entry === undefined) throw new Error(`No entry is listed at ${index}.`);
    return entry;
  };
  return { standIns, hook, descriptions, listedAt };
}
type OpenList = Awaited<ReturnType<typeof openList>>;

function item(entry: Entry): AddedEntry {
  const { id, day, type, amount, description = `day ${day}` } = entry;
  return {
    kind: 'item',
    item: new JournalItem(BigInt(id), BigInt(day), BigInt(type), description, Number(amount)),
  };
}

const early = { id: 2, day: 6, type: 1, amount: '5', description: 'Early' };
const loaded = { id: 1, day: 4, type: 1, amount: '10', description: 'Loaded' };

test.each<[string, Entry[]]>([
  ['without it', [loaded]],
  ['with it too', [early, loaded]],
])(
  'an entry added while the first load is out is kept and listed once, the load answered %s',
  async (_name, answered) => {
    const release = holdRoute('GET');
    replies.GET = journal(answered);
    const { standIns, hook, descriptions } = await openList();
    let adding!: Promise<void>;
    act(() => {
      adding = hook.result.current.openAddForm(0);
    });
    expect(standIns.opened).toEqual(['add 0']);
    await standIns.answer(item(early));
    await act(() => adding);
    expect(descriptions()).toEqual(['Early']);
    release();
    await waitFor(() => expect(descriptions()).toEqual(['Loaded', 'Early']));
    await pause(100);
    // Not empty: no getting-started screen.
    expect(standIns.opened).toEqual(['add 0']);
  },
);

test('a save whose reply cannot be read reloads the journal: the entry shows, once', async () => {
  replies.GET = journal([{ id: 1, day: 1, type: 1, amount: '10', description: 'First' }]);
  const { standIns, hook, descriptions } = await openList();
  replies.GET = journal([
    { id: 1, day: 1, type: 1, amount: '10', description: 'First' },
    { id: 2, day: 2, type: 1, amount: '5', description: 'Second' },
  ]);
  let adding!: Promise<void>;
  act(() => {
    adding = hook.result.current.openAddForm(1);
  });
  await standIns.answer({ kind: 'unreadable' });
  await act(() => adding);
  await waitFor(() => expect(descriptions()).toEqual(['First', 'Second']));
  expect(standIns.opened).toEqual(['add 1']);
  expect((await requests()).filter((r) => r.startsWith('GET'))).toHaveLength(2);
});

test.each<[string, Reply | undefined]>([
  ['an unreachable service', undefined],
  ['a refusal', { status: 401, body: '{"message":"Unauthenticated."}' }],
  ['data that is no list', { status: 200, body: '{"data":{"id":1}}' }],
  [
    'one unreadable record among good ones',
    { status: 200, body: `{"data":[${record({ id: 1, day: 1, type: 1, amount: '5' })},{"id":2}]}` },
  ],
])('a failed load (%s) adds nothing and offers no getting-started screen', async (_name, reply) => {
  const open = async () => {
    const list = await openList();
    await pause(200);
    return list;
  };
  let list: OpenList;
  if (reply === undefined) list = await whileUnreachable(open);
  else {
    replies.GET = reply;
    list = await open();
  }
  expect(await screen.findByText(notLoaded)).toBeOnTheScreen();
  expect(list.standIns.opened).toEqual([]);
  expect(list.descriptions()).toEqual([]);
});

test('a delete removes that very entry, once however often it is asked for', async () => {
  // Alike in all but their ids.
  replies.GET = journal([
    { id: 41, day: 1, type: 1, amount: '50', description: 'Gift' },
    { id: 42, day: 1, type: 1, amount: '50', description: 'Gift' },
  ]);
  const { hook, listedAt } = await openList();
  const [first, second] = [listedAt(0), listedAt(1)];
  await act(() =>
    Promise.all([hook.result.current.deleteItem(second), hook.result.current.deleteItem(second)]),
  );
  expect(hook.result.current.items).toHaveLength(1);
  expect(hook.result.current.items[0]).toBe(first);
  expect(await screen.findByText('Item removed.')).toBeOnTheScreen();
  const deletes = (await requests()).filter((r) => r.startsWith('DELETE'));
  expect(deletes).toEqual([
    'DELETE /api/orvalis/user/journal/42',
    'DELETE /api/orvalis/user/journal/42',
  ]);
});

test.each<[string, Reply, string]>([
  [
    'with a message',
    { status: 404, body: '{"message":"There is no such journal entry."}' },
    'There is no such journal entry.',
  ],
  ['without one', { status: 500, body: '' }, 'The entry could not be removed. Please try again.'],
])('a failed delete %s tells the student and keeps the entry', async (_name, reply, message) => {
  replies.GET = journal([{ id: 42, day: 1, type: 1, amount: '50', description: 'Gift' }]);
  replies.DELETE = reply;
  const { hook, descriptions, listedAt } = await openList();
  await act(() => hook.result.current.deleteItem(listedAt(0)));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(descriptions()).toEqual(['Gift']);
});

test.each<[string, Answer[], string[], string[]]>([
  ['"Start", then an entry', [true, item(early)], ['start', 'add 0'], ['Early']],
  // Offered nothing again: the journal stays open and empty.
  ['"Start", then the add form closed', [true, undefined], ['start', 'add 0'], []],
  ['"Cancel"', [false], ['start', 'leave'], []],
  ['the getting-started screen closed', [undefined], ['start', 'leave'], []],
])('an empty journal, answered with %s', async (_name, answers, opened, listed) => {
  const { standIns, descriptions } = await openList();
  expect(standIns.opened).toEqual(['start']);
  for (const answer of answers) await standIns.answer(answer);
  await pause(100);
  expect(standIns.opened).toEqual(opened);
  expect(descriptions()).toEqual(listed);
});

test('an empty journal offers getting started only once the journal is on top again', async () => {
  const standIns = new StandIns();
  const uncover = standIns.coverJournal();
  renderHook(() => useJournalList(standIns.screens), { wrapper: Wrapper });
  await waitFor(async () => expect(await requests()).toEqual(['GET /api/orvalis/user/journal']));
  await pause(200);
  expect(standIns.opened).toEqual([]);
  await act(async () => uncover());
  expect(standIns.opened).toEqual(['start']);
});

/** Opens the list with one answer still to come; the function returned lets it come. */
type Pending = () => Promise<[OpenList, () => Promise<void>]>;

const heldLoad =
  (reply: Reply): Pending =>
  async () => {
    replies.GET = reply;
    const release = holdRoute('GET');
    return [await openList(), async () => release()];
  };

const heldDelete =
  (reply: Reply): Pending =>
  async () => {
    replies.GET = journal([loaded]);
    replies.DELETE = reply;
    const list = await openList();
    const release = holdRoute('DELETE');
    act(() => void list.hook.result.current.deleteItem(list.listedAt(0)));
    await waitFor(async () =>
      expect(await requests()).toContain('DELETE /api/orvalis/user/journal/1'),
    );
    return [list, async () => release()];
  };

const gettingStarted =
  (answer: boolean): Pending =>
  async () => {
    const list = await openList();
    return [list, () => list.standIns.answer(answer)];
  };

const savedEntry: Pending = async () => {
  replies.GET = journal([loaded]);
  const list = await openList();
  act(() => void list.hook.result.current.openAddForm(0));
  return [list, () => list.standIns.answer(item(early))];
};

test.each<[string, 'closed' | 'unmounted', Pending]>([
  ['an empty load', 'closed', heldLoad(journal([]))],
  ['an empty load', 'unmounted', heldLoad(journal([]))],
  ['a failed load', 'closed', heldLoad({ status: 500, body: '{"message":"boom"}' })],
  ['a load of entries', 'closed', heldLoad(journal([loaded]))],
  ['a delete', 'closed', heldDelete({ status: 200, body: '{}' })],
  ['a failed delete', 'closed', heldDelete({ status: 404, body: '{"message":"Gone."}' })],
  ['"Start"', 'closed', gettingStarted(true)],
  ['"Start"', 'unmounted', gettingStarted(true)],
  ['"Cancel"', 'closed', gettingStarted(false)],
  ['a saved entry', 'closed', savedEntry],
])('%s answered once the journal has been %s changes nothing', async (_name, gone, pending) => {
  const [{ standIns, hook }, letGo] = await pending();
  const before = hook.result.current.items;
  const opened = [...standIns.opened];
  if (gone === 'closed') standIns.shown = false;
  else hook.unmount();
  await letGo();
  await pause(300);
  expect(standIns.opened).toEqual(opened);
  expect(hook.result.current.items).toBe(before);
  // An unmounted list has no screen left to look at.
  if (gone === 'unmounted') return;
  for (const text of [notLoaded, 'Item removed.', 'Gone.'])
    expect(screen.queryByText(text)).toBeNull();
});

describe("the press's load, handed over", () => {
  const journalGets = async () =>
    (await requests()).filter((r) => r === 'GET /api/orvalis/user/journal');

  test.each<[string, Reply, 'entries' | 'failure']>([
    ['entries', journal([loaded]), 'entries'],
    ['a failure', { status: 500, body: '{"message":"boom"}' }, 'failure'],
    ['data that is no list', { status: 200, body: '{"data":{"id":1}}' }, 'failure'],
  ])(
    "answered with %s, is drawn as the screen's own load, the only one",
    async (_, reply, shows) => {
      replies.GET = reply;
      const start = new DashboardStart();
      start.follow(new User(1n, 'Ada', 'Lane'));
      start.startJournalLoad(loadJournal);
      // Answered before the screen appears, as where its code comes late.
      await waitFor(async () => expect(await journalGets()).toHaveLength(1));
      replies.GET = journal([early]);
      const standIns = new StandIns();
      const hook = renderHook(() => useJournalList(standIns.screens), {
        wrapper: ({ children }) => (
          <DashboardStartProvider value={start}>
            <Wrapper>{children}</Wrapper>
          </DashboardStartProvider>
        ),
      });
      await pause(200);
      const descriptions = hook.result.current.items.map((entry) => entry.description);
      if (shows === 'entries') expect(descriptions).toEqual(['Loaded']);
      else {
        expect(await screen.findByText(notLoaded)).toBeOnTheScreen();
        expect(descriptions).toEqual([]);
        expect(standIns.opened).toEqual([]);
      }
      expect(await journalGets()).toHaveLength(1);
      expect(start.takeJournalLoad()).toBeUndefined();
    },
  );
});
