import { Linking } from 'react-native';

import { MessageQueue } from '../states/message_queue';
import { Helper } from './helper';

// Linking is the platform's URL opener: the test preset stands in for the native module.
const canOpenURL = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  canOpenURL.mockReset();
  openURL.mockReset();
});

describe('launchUrl', () => {
  const link = 'https://site.example/secure/sso.php?token=a1b2&redirect=/mod/page/view.php?id=7';

  test('an openable address is asked about, then opened once, and the call waits for it', async () => {
    const calls: string[] = [];
    canOpenURL.mockImplementation(async (url) => {
      calls.push(`can ${url}`);
      return true;
    });
    let taken: () => void = () => undefined;
    openURL.mockImplementation(
      (url) =>
        new Promise((resolve) => {
          calls.push(`open ${url}`);
          taken = () => resolve();
        }),
    );
    let done = false;
    const launch = Helper.launchUrl(link).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([`can ${link}`, `open ${link}`]);
    expect(done).toBe(false);
    taken();
    await launch;
    expect(done).toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  test('an address nothing can open: nothing opens and the call ends normally', async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(Helper.launchUrl('https://site.example/')).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each(['', 'not an address', 'https://exa mple.test/', 'http://[::1/', '//no-scheme.test/x'])(
    '%p is no absolute address: the call rejects before anything is asked',
    async (address) => {
      canOpenURL.mockResolvedValue(true);
      await expect(Helper.launchUrl(address)).rejects.toThrow(TypeError);
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  test('an error of the platform ends the call with that error', async () => {
    const refused = new Error('No activity found');
    canOpenURL.mockRejectedValueOnce(refused);
    await expect(Helper.launchUrl(link)).rejects.toBe(refused);
    expect(openURL).not.toHaveBeenCalled();

    canOpenURL.mockResolvedValue(true);
    openURL.mockRejectedValueOnce(refused);
    await expect(Helper.launchUrl(link)).rejects.toBe(refused);
  });
});

describe('showMessage', () => {
  test('a new message waits its turn: the one on show is not cut short unless asked', () => {
    const bar = new MessageQueue();
    Helper.showMessage(bar, 'Saving...');
    Helper.showMessage(bar, 'Authenticated.');
    expect(bar.getSnapshot()).toMatchObject({ current: { text: 'Saving...' }, leaving: false });
    Helper.showMessage(bar, 'Saved.', true);
    expect(bar.getSnapshot()).toMatchObject({ current: { text: 'Saving...' }, leaving: true });
  });
});
