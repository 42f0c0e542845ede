import { screenBeforeAnswer, screenOnAnswer, type QuickLook } from './first_screen_choice';

describe('the screen a page shows before the app runs', () => {
  const looks: [string, QuickLook | undefined, 'initializing' | 'sign-in'][] = [
    ['nothing held', { legacyToken: null, sessionFlag: null }, 'sign-in'],
    ['the flag beside the vault', { legacyToken: null, sessionFlag: '1' }, 'initializing'],
    ['a token in the plain store', { legacyToken: 'abc', sessionFlag: null }, 'initializing'],
    ['an empty token in the plain store', { legacyToken: '', sessionFlag: null }, 'initializing'],
    ['a flag of any text', { legacyToken: null, sessionFlag: '' }, 'initializing'],
    ['storage that cannot be read', undefined, 'initializing'],
  ];
  test.each(looks)('before the store answers: %s', (_name, look, screen) => {
    expect(screenBeforeAnswer(look)).toBe(screen);
  });

  test.each([
    [false, 'sign-in'],
    [true, 'initializing'],
    [null, 'initializing'],
  ] as const)('once the store answers %p: %s', (held, screen) => {
    expect(screenOnAnswer(held)).toBe(screen);
  });
});
