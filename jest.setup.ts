// Platform boundary for the tests: native modules that cannot run under Node.

// The API client's fetch: a real HTTP client against real local servers.
jest.mock('./src/services/platform/fetch', () => ({
  fetch: require('./src/test_support/node_fetch').nodeFetch,
}));

// The OS credential store: an in-memory keychain that survives a simulated restart.
jest.mock('expo-secure-store', () => {
  const keychain = new Map<string, string>();
  return {
    __keychain: keychain,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => keychain.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      keychain.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      keychain.delete(key);
    }),
  };
});

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The tab pager turns pages by commands to its native view, which the test renderer does not
// draw (React would report each one as an error); the tabs' own state is what the tests read.
jest.mock('react-native-pager-view/lib/commonjs/PagerViewNativeComponent', () => ({
  ...jest.requireActual('react-native-pager-view/lib/commonjs/PagerViewNativeComponent'),
  __esModule: true,
  Commands: {
    setPage: jest.fn(),
    setPageWithoutAnimation: jest.fn(),
    setScrollEnabledImperatively: jest.fn(),
  },
}));

// Build settings: each test file points them at its own local server.
jest.mock('./src/services/settings', () => ({
  settings: require('./src/test_support/settings_mock').testSettings,
}));

// The soft keyboard's library runs on the native side; its own mock stands in for it.
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);

// Safe-area insets come from the native side; the library's mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The tree goes the moment a test ends. The library's own cleanup first waits a turn of
// the event loop, in which timers still pending (a list's batching, a field's placeholder,
// a fade's end) would update the tree outside act; this hook is declared before the
// library's, so it runs first.
afterEach(() => cleanupAsync());
const { cleanupAsync } = require('@testing-library/react-native') as {
  cleanupAsync: () => Promise<void>;
};

// waitFor and the find queries give up after a second by default; a first render on a cold
// cache or a busy machine (a course of 10,000 tiles, the first navigation stack) takes longer.
// Waits end as soon as their condition holds, so only a failing wait takes the full time.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });

// A clean run prints no error: what React or a library reports through console.error fails the
// test it came from. A test that provokes one on purpose spies on console.error itself.
const reportedErrors: unknown[][] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  reportedErrors.push(args);
  consoleError(...args);
};
beforeEach(() => {
  reportedErrors.length = 0;
});
afterEach(() => {
  const [first] = reportedErrors.splice(0);
  if (first !== undefined) {
    const text = first.map((part) => (part instanceof Error ? part.message : String(part)));
    throw new Error(`console.error was called during the test: ${text.join(' ')}`);
  }
});
