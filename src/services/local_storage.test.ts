import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { LocalStorage, storeTimeLimitMs } from './local_storage';

const keychain = (SecureStore as unknown as { __keychain: Map<string, string> }).__keychain;
const isAvailable = SecureStore.isAvailableAsync as jest.Mock;

/** As at a fresh start of the app: memory gone, the device's stores kept. */
function restart() {
  LocalStorage._resetForTests();
}

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  isAvailable.mockClear();
  restart();
});

describe('kinds', () => {
  test.each<[string, unknown]>([
    ['text', 'tok-1'],
    ['boolean', false],
    ['integer', 2n ** 62n],
    ['real', 1.5],
    ['real NaN', Number.NaN],
    ['list of texts', ['a', 'b']],
  ])('%s keeps its kind, also after a restart', async (_kind, value) => {
    await LocalStorage.set(value);
    expect(await LocalStorage.get()).toEqual(value);
    restart();
    expect(await LocalStorage.has()).toBe(true);
    expect(await LocalStorage.get()).toEqual(value);
  });

  test.each<[string, unknown]>([
    ['none', undefined],
    ['null', null],
    ['an object', { token: 'x' }],
    ['a mixed list', ['a', 1]],
    ['an integer beyond 64 bits', 2n ** 64n],
  ])('%s stores nothing and keeps the earlier value', async (_kind, value) => {
    await LocalStorage.set('earlier');
    await LocalStorage.set(value);
    expect(await LocalStorage.get()).toBe('earlier');
  });

  test('a stored list is a copy', async () => {
    const list = ['a'];
    await LocalStorage.set(list);
    list.push('b');
    const read = (await LocalStorage.get()) as string[];
    read.push('c');
    expect(await LocalStorage.get()).toEqual(['a']);
  });
});

test('forget then has: false at once; forgetting nothing is no error', async () => {
  await LocalStorage.forget();
  await LocalStorage.set('tok');
  await LocalStorage.forget();
  expect(await LocalStorage.has()).toBe(false);
  expect(await LocalStorage.get()).toBeUndefined();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(keychain.size).toBe(0);
});

describe('migration from the plain preference store', () => {
  test("moves an earlier installation's token once", async () => {
    await AsyncStorage.setItem('token', 'legacy-tok');
    expect(await LocalStorage.has()).toBe(true);
    expect(await LocalStorage.get()).toBe('legacy-tok');
    expect(await AsyncStorage.getItem('token')).toBeNull();
    restart();
    expect(await LocalStorage.get()).toBe('legacy-tok');
  });

  test("keeps the credential store's token and still removes the plain one", async () => {
    await LocalStorage.set('current');
    restart();
    await AsyncStorage.setItem('token', 'stale');
    expect(await LocalStorage.get()).toBe('current');
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });
});

describe('opening', () => {
  test('many operations before the first opening share one', async () => {
    await Promise.all([
      LocalStorage.has(),
      LocalStorage.get(),
      LocalStorage.has(),
      LocalStorage.set('t'),
    ]);
    expect(isAvailable).toHaveBeenCalledTimes(1);
    expect(await LocalStorage.get()).toBe('t');
  });

  test('a failed opening fails the operation and is tried again by the next', async () => {
    isAvailable.mockResolvedValueOnce(false);
    await expect(LocalStorage.has()).rejects.toThrow(/not available/);
    expect(LocalStorage._instantiated).toBe(false);
    expect(await LocalStorage.has()).toBe(false);
    expect(isAvailable).toHaveBeenCalledTimes(2);
  });

  test('peek: nothing before the opening, then what has and get would answer', async () => {
    expect(LocalStorage.peek()).toBeUndefined();
    await LocalStorage.has();
    expect(LocalStorage.peek()).toEqual({ stored: false, value: undefined });
    await LocalStorage.set(['a']);
    expect(LocalStorage.peek()).toEqual({ stored: true, value: ['a'] });
    await LocalStorage.forget();
    expect(LocalStorage.peek()).toEqual({ stored: false, value: undefined });
  });

  test('has and get answer from memory after the first opening', async () => {
    await LocalStorage.set('t');
    const reads = (SecureStore.getItemAsync as jest.Mock).mock.calls.length;
    await LocalStorage.has();
    await LocalStorage.get();
    expect((SecureStore.getItemAsync as jest.Mock).mock.calls.length).toBe(reads);
  });
});

describe('a store that cannot be read', () => {
  const getItem = SecureStore.getItemAsync as jest.Mock;
  const deleteItem = SecureStore.deleteItemAsync as jest.Mock;
  // An entry the credential store cannot parse (Android) fails every read: its read throws.
  const unreadable = 'not an entry the credential store wrote';
  // A keystore still busy just after boot: one read fails, the next succeeds.
  const busy = 'sealed while the keystore is busy';

  beforeEach(() => {
    let busyOnce = true;
    getItem.mockImplementation(async (key: string) => {
      const value = keychain.get(key);
      if (value === unreadable) {
        throw new Error(
          'Could not parse the encrypted JSON item in SecureStore: Value not of type JSONObject',
        );
      }
      if (value === busy && busyOnce) {
        busyOnce = false;
        throw new Error('An error occurred when accessing the keystore: Keystore not initialized');
      }
      return value ?? null;
    });
  });
  afterEach(() => {
    getItem.mockImplementation(async (key: string) => keychain.get(key) ?? null);
    deleteItem.mockImplementation(async (key: string) => {
      keychain.delete(key);
    });
  });

  test('the entry is dropped, nothing is held, and the next value is stored afresh', async () => {
    keychain.set('token', unreadable);
    expect(await LocalStorage.has()).toBe(false);
    expect(keychain.has('token')).toBe(false);
    await LocalStorage.set('fresh');
    restart();
    expect(await LocalStorage.get()).toBe('fresh');
  });

  test('a removal that fails too: the store still opens, and the next write replaces the entry', async () => {
    keychain.set('token', unreadable);
    deleteItem.mockRejectedValue(new Error('The keychain is locked.'));
    expect(await LocalStorage.has()).toBe(false);
    await LocalStorage.set('fresh');
    restart();
    expect(await LocalStorage.get()).toBe('fresh');
  });

  test('a read that fails for a while: the opening fails, the token is kept and read next time', async () => {
    keychain.set('token', busy);
    await expect(LocalStorage.has()).rejects.toThrow('Keystore not initialized');
    expect(keychain.get('token')).toBe(busy);
    expect(await LocalStorage.get()).toBe(busy);
  });

  test("an earlier installation's token is still taken over", async () => {
    keychain.set('token', unreadable);
    await AsyncStorage.setItem('token', 'legacy-tok');
    expect(await LocalStorage.get()).toBe('legacy-tok');
    restart();
    expect(await LocalStorage.get()).toBe('legacy-tok');
  });
});

describe('a store that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The next opening waits until `open()`. */
  function holdOpening(): () => void {
    let open: () => void = () => undefined;
    isAvailable.mockReturnValueOnce(new Promise((resolve) => (open = () => resolve(true))));
    return open;
  }

  async function outcomeAfterLimit<T>(work: Promise<T>) {
    const outcome = work.then(
      (value) => ({ value }),
      (error: unknown) => ({ error: (error as Error).message }),
    );
    await jest.advanceTimersByTimeAsync(storeTimeLimitMs);
    return outcome;
  }

  test('an opening that hangs fails each operation at the limit and runs on for the next', async () => {
    const open = holdOpening();
    expect(await outcomeAfterLimit(LocalStorage.has())).toEqual({
      error: 'The token store did not answer in time.',
    });
    open();
    expect(await LocalStorage.has()).toBe(false);
    expect(isAvailable).toHaveBeenCalledTimes(1);
  });

  test('a write that hangs fails at the limit and stores nothing', async () => {
    await LocalStorage.set('earlier');
    (SecureStore.setItemAsync as jest.Mock).mockReturnValueOnce(new Promise(() => undefined));
    expect(await outcomeAfterLimit(LocalStorage.set('later'))).toEqual({
      error: 'The token store did not answer in time.',
    });
    expect(await LocalStorage.get()).toBe('earlier');
  });

  test('a forget before the store has opened takes effect at once and when it opens', async () => {
    await LocalStorage.set('tok');
    restart();
    const open = holdOpening();
    // Settles without the store, and without waiting for time to pass.
    await LocalStorage.forget();
    open();
    expect(await LocalStorage.has()).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(keychain.has('token')).toBe(false);
    restart();
    expect(await LocalStorage.has()).toBe(false);
  });
});

describe('a fresh start, as the app loads the module (no reset before it)', () => {
  /** The module as a new start of the app loads it, over a credential store holding `held`. */
  function freshStart(held: string | undefined) {
    let loaded!: { store: typeof LocalStorage; keychain: Map<string, string> };
    jest.isolateModules(() => {
      const secureStore = require('expo-secure-store') as { __keychain: Map<string, string> };
      if (held !== undefined) secureStore.__keychain.set('token', held);
      loaded = {
        store: (require('./local_storage') as typeof import('./local_storage')).LocalStorage,
        keychain: secureStore.__keychain,
      };
    });
    return loaded;
  }

  test('reads the token a sign-in saved before, and keeps it', async () => {
    const { store, keychain: held } = freshStart('{"kind":"text","value":"saved-token"}');
    expect(store.peek()).toBeUndefined();
    expect(await store.has()).toBe(true);
    expect(await store.get()).toBe('saved-token');
    expect(held.has('token')).toBe(true);
  });

  test('with nothing saved, writes a new token through to the device', async () => {
    const { store, keychain: held } = freshStart(undefined);
    expect(await store.has()).toBe(false);
    await store.set('new-token');
    expect(held.get('token')).toBe('{"kind":"text","value":"new-token"}');
  });
});
