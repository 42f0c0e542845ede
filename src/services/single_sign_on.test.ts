import { Linking } from 'react-native';

import { parseJson } from '../helpers/json';
import { CourseComponent } from '../models/course_component';
import { testSettings } from '../test_support/settings_mock';
import { LocalStorage } from './local_storage';
import { SingleSignOn } from './single_sign_on';

const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);

function component(json: string): CourseComponent {
  return CourseComponent.fromJson(parseJson(json));
}

// The tap does not wait for the browser; let the launch run its course.
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

async function linksOpenedFor(json: string): Promise<string[]> {
  await SingleSignOn.open(component(json));
  await settle();
  return openURL.mock.calls.map(([link]) => link as string);
}

beforeEach(async () => {
  LocalStorage._resetForTests();
  await LocalStorage.forget();
  openURL.mockClear();
  canOpenURL.mockClear();
  testSettings.siteHost = 'site.example.test';
});

describe('with a token stored', () => {
  beforeEach(() => LocalStorage.set('tok-123'));

  test.each<[string, string]>([
    ['without "position"', '{"base_path": "/course/modules/1"}'],
    ['with a null "position"', '{"base_path": "/course/modules/1", "position": null}'],
  ])('%s: the path is "base_path" alone', async (_name, json) => {
    expect(await linksOpenedFor(json)).toEqual([
      'https://site.example.test/secure/sso.php?token=tok-123&redirect=/course/modules/1',
    ]);
  });

  test.each<[string, string, string]>([
    ['a hash', '/course/modules/2', '#part-2'],
    ['a question mark and an ampersand', '/course/modules/3', '?page=2&mode=read'],
    ['all three in the base path', '/a?b=1&c=2#d', ''],
  ])('%s: the link carries the path unchanged', async (_name, basePath, position) => {
    const json = JSON.stringify({ base_path: basePath, position });
    expect(await linksOpenedFor(json)).toEqual([
      `https://site.example.test/secure/sso.php?token=tok-123&redirect=${basePath}${position}`,
    ]);
  });

  test.each<[string, string]>([
    ['no "base_path"', '{"position": "#x"}'],
    ['a "base_path" that is not text', '{"base_path": 12}'],
    ['a "position" that is not text', '{"base_path": "/course/modules/1", "position": 3}'],
  ])('%s: nothing opens', async (_name, json) => {
    expect(await linksOpenedFor(json)).toEqual([]);
  });

  test('an address the platform cannot open is not opened', async () => {
    canOpenURL.mockResolvedValueOnce(false);
    expect(await linksOpenedFor('{"base_path": "/course/modules/1"}')).toEqual([]);
    expect(canOpenURL).toHaveBeenCalledTimes(1);
  });

  test('a launch that fails is caught: the tap never rejects', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      testSettings.siteHost = 'bad host name'; // no URL: the launch rejects
      await expect(SingleSignOn.open(component('{"base_path": "/x"}'))).resolves.toBeUndefined();
      openURL.mockRejectedValueOnce(new Error('no browser'));
      testSettings.siteHost = 'site.example.test';
      await expect(SingleSignOn.open(component('{"base_path": "/x"}'))).resolves.toBeUndefined();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
      expect(openURL).toHaveBeenCalledTimes(1);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

test.each<[string, unknown]>([
  ['no token is stored', undefined],
  ['the stored token is not a text', 42n],
])('%s: nothing opens', async (_name, stored) => {
  if (stored !== undefined) await LocalStorage.set(stored);
  expect(await linksOpenedFor('{"base_path": "/course/modules/1"}')).toEqual([]);
  expect(canOpenURL).not.toHaveBeenCalled();
});

test('the token is read afresh for every tap', async () => {
  await LocalStorage.set('first');
  await linksOpenedFor('{"base_path": "/p"}');
  await LocalStorage.set('second');
  expect(await linksOpenedFor('{"base_path": "/p"}')).toEqual([
    'https://site.example.test/secure/sso.php?token=first&redirect=/p',
    'https://site.example.test/secure/sso.php?token=second&redirect=/p',
  ]);
});
