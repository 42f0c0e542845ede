import type { FirstScreenApi } from './first_screen_types';

/** What the page's boot script leaves for the app (see first_screen_boot.ts). */
export type PageBoot = {
  /** Settles once the boot script has asked the token store: held, not held, or null (unknown). */
  answer: Promise<boolean | null>;
  /** From now on the app listens, and the page stays as it is: whether a press came before. */
  listen(): boolean;
};

declare global {
  interface Window {
    orvalisBoot?: PageBoot;
  }
}

let pressed = false;

/** The page's boot script, when the page was drawn at build time; the app takes it over once. */
export function takeOverPage(): { answer: Promise<boolean | null>; listen(): void } | undefined {
  const boot = window.orvalisBoot;
  if (boot === undefined) return undefined;
  return {
    answer: boot.answer,
    listen: () => {
      pressed = boot.listen();
    },
  };
}

export const firstScreen = {
  typedValue(input) {
    return input instanceof HTMLInputElement && input.value !== '' ? input.value : undefined;
  },
  hasFocus(input) {
    return input instanceof Element && document.activeElement === input;
  },
  takePress() {
    const was = pressed;
    pressed = false;
    return was;
  },
} satisfies FirstScreenApi;
