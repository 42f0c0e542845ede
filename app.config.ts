import type { ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin, type InfoPlist } from 'expo/config-plugins';

// Build settings: read once when the bundle is made and embedded through
// expo-constants; the app never reads the environment at run time.
const apiHost = process.env.ORVALIS_API_HOST || 'localhost:8443';
const siteHost = process.env.ORVALIS_SITE_HOST || 'localhost:8443';
const buildNumber = process.env.ORVALIS_BUILD_NUMBER || '1';
// The EAS project this checkout builds under (`eas init` cannot write into a dynamic config).
const easProjectId = process.env.ORVALIS_EAS_PROJECT_ID?.trim();

// A store or preview build (eas.json sets ORVALIS_RELEASE) made with the local defaults would
// call localhost on every phone: refuse it instead.
if (process.env.ORVALIS_RELEASE === '1') {
  const missing = ['ORVALIS_API_HOST', 'ORVALIS_SITE_HOST', 'ORVALIS_BUILD_NUMBER'].filter(
    (name) => !process.env[name]?.trim(),
  );
  if (missing.length > 0) {
    throw new Error(`A release build needs ${missing.join(', ')} (see "Building for the stores").`);
  }
  if (!/^[1-9]\d*$/.test(buildNumber)) {
    throw new Error(`ORVALIS_BUILD_NUMBER must be a whole number above 0, not "${buildNumber}".`);
  }
}

// A development build (eas.json's development profile sets this) loads its code from the
// development server over plain HTTP on the local network; every other build speaks only HTTPS.
const developmentBuild = process.env.ORVALIS_DEVELOPMENT_BUILD === '1';

/**
 * The native template's transport settings, made strict: no plain HTTP on local networks
 * outside a development build, and no macOS-only minimum version key.
 */
export function strictTransport(plist: InfoPlist, development: boolean): InfoPlist {
  const { LSMinimumSystemVersion: _macOnly, ...rest } = plist;
  return {
    ...rest,
    NSAppTransportSecurity: {
      NSAllowsArbitraryLoads: false,
      ...(development ? { NSAllowsLocalNetworking: true } : {}),
    },
  };
}

const withStrictTransport: ConfigPlugin = (expo) =>
  withInfoPlist(expo, (mod) => {
    mod.modResults = strictTransport(mod.modResults, developmentBuild);
    return mod;
  });

/**
 * The app target's privacy manifest. Required-reason APIs: the preference store
 * (AsyncStorage, in the app's own defaults), the files' dates in the app's container (the
 * CSV written to the cache before it is shared), and the boot clock React Native times with.
 * Collected: the student's user name and their spending journal, sent to the course's
 * service for the app's own use, linked to the student, never for tracking.
 */
export const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeUserID',
    'NSPrivacyCollectedDataTypeOtherFinancialInfo',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: true,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  })),
} satisfies NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']>;

/** The theme's background (scheme_roles.ts), behind the splash logo and the web app's launch. */
export const launchBackground = '#f8f9ff';

const config: ExpoConfig = {
  name: 'Quintara Orvalis',
  slug: 'quintara-orvalis',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  // The scheme's primary (scheme_roles.ts): Android's task switcher and system widgets.
  primaryColor: '#39608f',
  // Light only (the app has no dark theme); expo-system-ui applies it on Android.
  userInterfaceStyle: 'light',
  scheme: 'orvalis',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'org.quintara.orvalis',
    buildNumber,
    // HTTPS through the system's own TLS only: exempt, so store uploads ask no export question.
    config: { usesNonExemptEncryption: false },
    privacyManifests,
  },
  android: {
    package: 'org.quintara.orvalis',
    versionCode: Number.parseInt(buildNumber, 10) || 1,
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The app only talks to its service; the native template's extra permissions go.
    permissions: [],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Quintara Orvalis',
    shortName: 'Orvalis',
    lang: 'en-US',
    backgroundColor: launchBackground,
    display: 'standalone',
  },
  // Code shared by later chunks goes into chunks fetched with them, not with the first page.
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // Dark icons on the light app bar and the splash, before the root's own status bar.
    ['expo-status-bar', { style: 'dark' }],
    // One locale, written left to right: a phone set to a right-to-left language keeps it so.
    ['expo-localization', { supportsRTL: false }],
    // The token is kept without biometric prompts, so iOS gets no Face ID usage text.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        // The logo's mark, kept inside the circle Android 12 and later crop the icon to.
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: launchBackground,
      },
    ],
  ],
  extra: {
    // Expo Go has no native project of its own to write this into: it reads it here.
    supportsRTL: false,
    apiHost,
    siteHost,
    buildNumber,
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default withStrictTransport(config);
