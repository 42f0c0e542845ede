import type { ComponentType } from 'react';

/**
 * What the first screen leads to: the navigation stack of a signed-in student, with the
 * dashboard at its foot and the screens it pushes. The web build fetches their code while the
 * student types, in chunks of their own, and runs it once a session is on its way; Android and
 * iOS have it in the one bundle.
 */
export type LaterScreensApi = {
  SignedInStack: ComponentType;
  /** Fetches their code without running it; nothing where it is bundled. */
  preload(): void;
  /**
   * Runs their code now (a session is on its way: the token request has left, or a stored one
   * is being restored), while the requests are out; nothing where it is bundled.
   */
  run(): void;
};
