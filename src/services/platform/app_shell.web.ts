import type { AppShellApi } from './app_shell_types';

// Written by the web build next to index.html (scripts/service_worker.mjs).
const SERVICE_WORKER_URL = '/sw.js';

function register(): void {
  // Not in the development server, whose bundles change on every edit.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
    // The app works without it; the next visit tries again.
    console.warn(`The app's files are not kept for the next visit: ${String(error)}`);
  });
}

export const appShell = {
  install() {
    // After the load, so that fetching the app's files for later never competes with the
    // first screen's.
    if (document.readyState === 'complete') setTimeout(register, 0);
    else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
  },
} satisfies AppShellApi;
