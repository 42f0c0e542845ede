import type { LaterScreensApi } from './later_screens_types';
import { SignedInStack } from './signed_in_stack';

export const laterScreens = {
  SignedInStack,
  preload() {},
  run() {},
} satisfies LaterScreensApi;
