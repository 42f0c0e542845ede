// The default preset, and on the web one correction to what the libraries ask of Animated.
// In builds for release, Paper's imports are rewritten so that each of its components comes
// from its own module: the bundle holds the ones the app uses and no others.
const path = require('node:path');

/**
 * The web has no native animation driver: an animation that asks for it (the UI library
 * asks in every component) runs on JavaScript all the same, after a warning on each load.
 * On the web the request is written as what it amounts to there, `useNativeDriver: false`.
 */
function noNativeDriverOnWeb({ types: t }) {
  return {
    name: 'no-native-driver-on-web',
    visitor: {
      ObjectProperty(path) {
        const { key, value, computed } = path.node;
        const named =
          !computed &&
          ((t.isIdentifier(key) && key.name === 'useNativeDriver') ||
            (t.isStringLiteral(key) && key.value === 'useNativeDriver'));
        if (named && t.isBooleanLiteral(value, { value: true })) {
          path.node.value = t.booleanLiteral(false);
        }
      },
    },
  };
}

// The preset that Expo uses when a project has no Babel config: the one beside `expo`.
const expoPreset = require.resolve('babel-preset-expo', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

module.exports = function config(api) {
  const platform = api.caller((caller) => caller && caller.platform);
  return {
    presets: [expoPreset],
    plugins: platform === 'web' ? [noNativeDriverOnWeb] : [],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
