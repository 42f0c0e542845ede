import type { FirstScreenApi } from './first_screen_types';
import type { BootSeen } from './page_boot_types';

// What the page's boot script saw, handed over once as the app takes the page over.
let seen: BootSeen | undefined;

/** The page's boot script, when the page was drawn at build time; the app takes it over once. */
export function takeOverPage(): { answer: Promise<boolean | null>; listen(): void } | undefined {
  const boot = window.orvalisBoot;
  if (boot === undefined) return undefined;
  return {
    answer: boot.answer,
    listen: () => {
      seen = boot.listen();
    },
  };
}

export const firstScreen = {
  takePress() {
    const pressed = seen?.pressed === true;
    if (seen !== undefined) seen = { ...seen, pressed: false };
    return pressed;
  },
  passwordShown() {
    return seen?.passwordShown === true;
  },
} satisfies FirstScreenApi;
