import { User } from '../models/user';
import { success } from '../services/resources/outcome';
import { serveThisFile } from '../test_support/test_server';
import { DashboardStart, type JournalLoad } from './dashboard_start';

// The tiles' loads that a student's arrival starts are answered, and go unread here.
void serveThisFile((_request, res) => res.writeHead(200).end('{"data":[]}'));

const student = new User(1n, 'Ada', 'Lane');
const other = new User(2n, 'Bo', 'Lane');

/** A press's load, and how many loads the presses started. */
function presses() {
  const started: JournalLoad[] = [];
  const load = () => {
    const promise: JournalLoad = Promise.resolve(success([]));
    started.push(promise);
    return promise;
  };
  return { started, load };
}

test.each<[string, (start: DashboardStart, load: () => JournalLoad) => void, 'first' | 'none']>([
  ['taken by the journal that appears', (start, load) => start.startJournalLoad(load), 'first'],
  [
    'kept, not doubled, by a second press while the journal comes',
    (start, load) => {
      start.startJournalLoad(load);
      start.startJournalLoad(load);
    },
    'first',
  ],
  [
    'dropped on sign-out',
    (start, load) => {
      start.startJournalLoad(load);
      start.follow(null);
    },
    'none',
  ],
  [
    'dropped when another student signs in',
    (start, load) => {
      start.startJournalLoad(load);
      start.follow(other);
    },
    'none',
  ],
  [
    'dropped once the dashboard is on top again',
    (start, load) => {
      start.startJournalLoad(load);
      start.dropJournalLoad();
    },
    'none',
  ],
  ['none without a press', () => undefined, 'none'],
])("the journal's first load: %s", (_name, steps, taken) => {
  const start = new DashboardStart();
  start.follow(student);
  const { started, load } = presses();
  steps(start, load);
  expect(started.length).toBeLessThanOrEqual(1);
  expect(start.takeJournalLoad()).toBe(taken === 'first' ? started[0] : undefined);
  // Taken once: the journal's later loads are its own.
  expect(start.takeJournalLoad()).toBeUndefined();
});

test('a press after an untaken load was dropped starts a fresh one', () => {
  const start = new DashboardStart();
  start.follow(student);
  const { started, load } = presses();
  start.startJournalLoad(load);
  start.dropJournalLoad();
  start.startJournalLoad(load);
  expect(started).toHaveLength(2);
  expect(start.takeJournalLoad()).toBe(started[1]);
});
