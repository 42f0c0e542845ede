const fs = require('node:fs');
const path = require('node:path');

// Tests whose code runs through the platform files (token vault, package info, fetch,
// pull-to-refresh, icons, file export): they run under the iOS and the Android presets both, so a fault
// on either platform's path fails the suite. The rest runs once, under the default preset.
const platformTests = [
  'local_storage.test.ts', // the token vault
  'app_state.test.ts', // the token vault under the restore
  'plugins.test.ts', // package info
  'login_view.test.tsx', // package info on the sign-in screen, icons
  'sign_in.test.tsx', // the token vault, and the message bar's surface
  'fetch.test.ts',
  'api.test.ts', // the API client on the platform fetch's answers
  'progress_tiles.test.tsx', // pull-to-refresh, icons
  'app_icon.test.tsx',
  'rounded_input_field.test.tsx', // icons in Paper's fields
  'rounded_password_field.test.tsx',
  'summary_view.test.tsx', // the file export and its share sheet
  'add_journal_item.test.tsx', // the soft keyboard, and the amount's keyboard
  'constants.test.ts', // the type scale's faces
  'root_frame.test.tsx', // the status bar and the keyboard's provider
  'app_config.test.ts', // the native projects each platform's prebuild writes
  'large_text.test.tsx', // the system's text size, as each platform scales it
];

function testFilesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFilesUnder(file);
    return /\.test\.tsx?$/.test(entry.name) ? [entry.name] : [];
  });
}

// A renamed or moved-away file must not drop out of the double run unnoticed.
const present = new Set(testFilesUnder(path.join(__dirname, 'src')));
const missing = platformTests.filter((name) => !present.has(name));
if (missing.length > 0) {
  throw new Error(`jest.config.js names platform tests that are gone: ${missing.join(', ')}`);
}

const escaped = platformTests.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

const shared = {
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@material|lossless-json|@mdi|react-native-paper|react-native-tab-view|react-native-pager-view|react-native-svg))',
    // React Native's renderers ship built, as plain CommonJS: nothing for Babel to do. The
    // first native-driven animation of a screen test loads one (the stack's screens have
    // one), and its 740 kB cost two seconds of Babel inside that test on a cold cache.
    '/node_modules/react-native/Libraries/Renderer/implementations/',
  ],
};

// The platform presets take babel.config.js as the default one does and change only the
// caller's platform, which is what each project needs: no transform of their own here.
const onPlatform = (platform) => ({
  ...shared,
  preset: `jest-expo/${platform}`,
  displayName: platform,
  testMatch: escaped.map((name) => `**/${name}`),
});

/** @type {import('jest').Config} */
module.exports = {
  // A screen test's first render transforms the parts of React Native it meets first
  // (lists, scroll views, text inputs are loaded on first use): seconds on a cold cache,
  // several times that on a busy machine. Long enough for that, short enough for a hang.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      displayName: 'native',
      testPathIgnorePatterns: ['/node_modules/', ...escaped.map((name) => `/${name}$`)],
    },
    onPlatform('ios'),
    onPlatform('android'),
  ],
};
