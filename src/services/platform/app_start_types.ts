import type { ReactElement } from 'react';

/** What the app knows before its first draw. */
export type StartState = {
  /**
   * Whether the token store holds a token, when the page asked it before the app's script ran
   * (the web page drawn at build time); undefined where nothing asked, or it could not tell.
   */
  tokenHeld?: boolean;
};

/** Hands the app's root to the platform's user interface. */
export type AppStartApi = { run(root: (start: StartState) => ReactElement): void };
