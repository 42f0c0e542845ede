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
