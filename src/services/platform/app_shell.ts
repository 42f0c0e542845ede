import type { AppShellApi } from './app_shell_types';

// The app's code is inside the installed package on Android and iOS.
export const appShell = {
  install() {},
} satisfies AppShellApi;
