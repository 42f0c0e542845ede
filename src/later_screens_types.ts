import type { ComponentType } from 'react';

/**
 * What the first screen leads to: the navigation stack of a signed-in student, with the
 * dashboard at its foot and the screens it pushes. The web build fetches and runs its code
 * while the student types, in chunks of their own; Android and iOS have it in the one bundle.
 */
export type LaterScreensApi = {
  SignedInStack: ComponentType;
  /** Fetches and runs their code when the page is next idle; nothing where it is bundled. */
  preload(): void;
};
