import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const E2E_API_HOST = 'orvalis.test';
export const E2E_SITE_HOST = 'site.orvalis.test';
export const APP_URL = `https://${E2E_API_HOST}/`;

/** Chromium from CHROMIUM_PATH, else the first on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir !== '' && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH to its executable.');
}

export interface HostPorts {
  /** Loopback port that the app's API host leads to (the service, or a proxy before it). */
  apiPort: number;
  /** Loopback port of the course site host; the API's by default. */
  sitePort?: number;
}

/**
 * A student's browser runs in a UTF-8 locale; without one (an environment that names no
 * locale at all) Chromium gives up a download's name that holds a letter outside ASCII.
 */
function withUtf8Locale(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const locale = env.LC_ALL || env.LC_CTYPE || env.LANG || '';
  return /utf-?8/i.test(locale) ? env : { ...env, LC_ALL: 'C.UTF-8' };
}

/**
 * The build's host names are mapped to loopback ports inside the browser, so one build
 * serves every test, each with its own service.
 */
export function launchBrowser({ apiPort, sitePort = apiPort }: HostPorts): Promise<Browser> {
  const rules = [
    `MAP ${E2E_API_HOST} 127.0.0.1:${apiPort}`,
    `MAP ${E2E_SITE_HOST} 127.0.0.1:${sitePort}`,
  ].join(', ');
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    env: withUtf8Locale(process.env),
    // Playwright decides the sandbox itself: off only where Chromium cannot have one.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      `--host-resolver-rules=${rules}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      // The contexts already accept the service's self-signed certificate; Chromium also needs
      // this to fetch the service worker's script from such a host (it is refused otherwise).
      '--ignore-certificate-errors',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  /** Every console message, for checks such as "the token was never printed". */
  console: string[];
}

export async function newAppPage(
  browser: Browser,
  options: {
    viewport?: { width: number; height: number };
    hasTouch?: boolean;
    /** 'block' for a test that holds back the app's own requests: the worker would fetch them too. */
    serviceWorkers?: 'allow' | 'block';
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: options.viewport ?? { width: 1024, height: 768 },
    hasTouch: options.hasTouch ?? false,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const messages: string[] = [];
  page.on('console', (message) => {
    messages.push(`${message.type()}: ${message.text()}`);
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => errors.push(`page: ${error.message}`));
  return { context, page, errors, console: messages };
}
