import { signInIds } from '../services/platform/first_screen_ids';
import { legacyTokenKey, sessionFlagKey, vaultNames } from '../services/platform/token_vault.web';

/** Where the page built for the web keeps the sign-in screen until the token store has answered. */
export const signInTemplateId = 'sign-in-screen';

/** Every name the boot script looks for in the page and in the browser's stores. */
export const bootNames = {
  ...signInIds,
  ...vaultNames,
  legacy: legacyTokenKey,
  flag: sessionFlagKey,
  template: signInTemplateId,
} as const;
