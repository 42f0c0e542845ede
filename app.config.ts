import type { ExpoConfig } from 'expo/config';

// Build settings: read once when the bundle is made and embedded through
// expo-constants; the app never reads the environment at run time.
const apiHost = process.env.ORVALIS_API_HOST || 'localhost:8443';
const siteHost = process.env.ORVALIS_SITE_HOST || 'localhost:8443';
const buildNumber = process.env.ORVALIS_BUILD_NUMBER || '1';

const config: ExpoConfig = {
  name: 'Quintara Orvalis',
  slug: 'quintara-orvalis',
  version: '1.0.0',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'orvalis',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'org.quintara.orvalis',
    buildNumber,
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
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Quintara Orvalis',
    shortName: 'Orvalis',
    lang: 'en-US',
    backgroundColor: '#ffffff',
    display: 'standalone',
  },
  plugins: ['expo-secure-store'],
  extra: { apiHost, siteHost, buildNumber },
};

export default config;
