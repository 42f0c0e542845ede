import path from 'node:path';

import config, { launchBackground, strictTransport } from '../../../app.config';
import { schemeRoles } from '../../theme/scheme_roles';

// The native host's colours are written out in app.config.ts; a new seed colour must not
// leave the splash and the system bars on the old palette.
test('the launch colours are the theme of this build', () => {
  expect(launchBackground).toBe(schemeRoles.background);
  expect(config.web?.backgroundColor).toBe(schemeRoles.background);
  expect(config.primaryColor).toBe(schemeRoles.primary);
  const splash = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  expect(splash).toEqual([
    'expo-splash-screen',
    expect.objectContaining({ backgroundColor: launchBackground }),
  ]);
});

test.each([
  [false, { NSAllowsArbitraryLoads: false }],
  [true, { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
])('iOS transport, development build %s: HTTPS only, no macOS key', (development, wanted) => {
  const template = {
    CFBundleName: 'x',
    LSMinimumSystemVersion: '12.0',
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  };
  expect(strictTransport(template, development)).toEqual({
    CFBundleName: 'x',
    NSAppTransportSecurity: wanted,
  });
});

type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };
type NativeFiles = {
  ios: { infoPlist: Record<string, unknown> };
  android: {
    manifest: { manifest: { application: XmlNode[] } };
    styles: { resources: { style: (XmlNode & { item?: XmlNode[] })[] } };
    strings: { resources: { string?: XmlNode[] } };
  };
};

/** The Info.plist and the Android resources that a prebuild writes from this config. */
async function nativeFiles(): Promise<NativeFiles> {
  // Expo's own tools, as its prebuild runs them: its config's plug-ins on the native templates.
  const from = { paths: [path.dirname(require.resolve('expo/package.json'))] };
  const { getPrebuildConfigAsync } = require(require.resolve('@expo/prebuild-config', from)) as {
    getPrebuildConfigAsync: (root: string, options: object) => Promise<{ exp: object }>;
  };
  const { compileModsAsync } = require('expo/config-plugins') as {
    compileModsAsync: (config: object, options: object) => Promise<{ _internal: object }>;
  };
  const projectRoot = path.resolve(__dirname, '../../..');
  const platforms = ['ios', 'android'];
  const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms });
  const compiled = await compileModsAsync(exp, {
    projectRoot,
    platforms,
    introspect: true,
    assertMissingModProviders: false,
  });
  return (compiled._internal as { modResults: NativeFiles }).modResults;
}

describe('the native projects', () => {
  let files: NativeFiles;
  beforeAll(async () => {
    files = await nativeFiles();
  });

  test('right to left: a phone set to Arabic, Hebrew, Persian or Urdu keeps the layout left to right', () => {
    const [application] = files.android.manifest.manifest.application;
    expect(application?.$?.['android:supportsRtl']).toBe('false');
    // Read at start by the localization module, before the first view: React Native's own switch.
    const strings = files.android.strings.resources.string ?? [];
    expect(strings.find((item) => item.$?.name === 'ExpoLocalization_supportsRTL')?._).toBe(
      'false',
    );
    expect(files.ios.infoPlist.ExpoLocalization_supportsRTL).toBe(false);
    // Expo Go reads it from the manifest.
    expect(config.extra?.supportsRTL).toBe(false);
  });

  test('the status bar has dark icons on the light theme, from the launch on', () => {
    expect(files.ios.infoPlist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    const theme = files.android.styles.resources.style.find(
      (style) => style.$?.name === 'AppTheme',
    );
    const item = theme?.item?.find((entry) => entry.$?.name === 'android:windowLightStatusBar');
    expect(item?._).toBe('true');
  });
});

test('the privacy manifest declares each required-reason API the app reaches, and no tracking', () => {
  const manifest = config.ios?.privacyManifests;
  expect(manifest?.NSPrivacyTracking).toBe(false);
  const reasons = Object.fromEntries(
    (manifest?.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  expect(reasons).toEqual({
    // AsyncStorage, the plain preference store.
    NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
    // The exported CSV's file in the app's cache.
    NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    // React Native's timers.
    NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  });
  for (const collected of manifest?.NSPrivacyCollectedDataTypes ?? []) {
    expect(collected).toMatchObject({ NSPrivacyCollectedDataTypeTracking: false });
  }
});
