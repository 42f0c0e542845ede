/*
 * Takes the signed-in stack by static import, so its loading hooks are empty.
 */
import type { LaterScreens } from '../views/main_screen';
import { SignedInStack } from './signed_in_stack';

export const laterScreens = {
  SignedInStack,
  preload() {},
  run() {},
  afterDashboard() {},
} satisfies LaterScreens;
