import { execFile } from 'node:child_process';
import path from 'node:path';

import { E2E_API_HOST, findChromium, REPO_ROOT } from '../test_support/harness';

export interface LighthouseRun {
  /** The performance category's score, 0 to 100. */
  score: number;
  largestPaintMs: number;
  totalBlockingMs: number;
}

const CLI = path.join(REPO_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
// A run takes 10 to 30 s; one that hangs is stopped rather than waited for.
const RUN_TIMEOUT_MS = 180_000;

type Record_ = { [key: string]: unknown };
const isRecord = (value: unknown): value is Record_ =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function numberAt(report: Record_, keys: string[]): number {
  let at: unknown = report;
  for (const key of keys) at = isRecord(at) ? at[key] : undefined;
  if (typeof at !== 'number') throw new Error(`Lighthouse's report holds no ${keys.join('.')}.`);
  return at;
}

function readReport(text: string): LighthouseRun {
  const report: unknown = JSON.parse(text);
  if (!isRecord(report)) throw new Error('Lighthouse wrote no report.');
  const failure = report.runtimeError;
  if (isRecord(failure) && typeof failure.message === 'string') {
    throw new Error(`Lighthouse: ${failure.message}`);
  }
  return {
    score: Math.round(numberAt(report, ['categories', 'performance', 'score']) * 100),
    largestPaintMs: numberAt(report, ['audits', 'largest-contentful-paint', 'numericValue']),
    totalBlockingMs: numberAt(report, ['audits', 'total-blocking-time', 'numericValue']),
  };
}

const ATTEMPTS = 3;

/**
 * One Lighthouse run (its default mobile settings, the performance category only) of a page
 * served by the service on `port`, in its own fresh browser profile: a cold visit. Lighthouse
 * now and then loses its trace of the load on a busy machine (NO_NAVSTART) and asks to be run
 * again; so does this, twice at most.
 */
export async function runLighthouse(url: string, port: number): Promise<LighthouseRun> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await runOnce(url, port);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      process.stderr.write(`  ${reason}; running it again.\n`);
    }
  }
}

function runOnce(url: string, port: number): Promise<LighthouseRun> {
  const chromeFlags = [
    '--headless=new',
    '--ignore-certificate-errors',
    '--no-sandbox',
    // The build's API host leads to this service, as in the bench's own browser.
    `--host-resolver-rules="MAP ${E2E_API_HOST} 127.0.0.1:${port}"`,
  ].join(' ');
  const args = [
    CLI,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-flags=${chromeFlags}`,
  ];
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      {
        env: { ...process.env, CHROME_PATH: findChromium() },
        timeout: RUN_TIMEOUT_MS,
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        if (error) {
          reject(
            new Error(`Lighthouse failed: ${(stderr || error.message).trim().split('\n')[0]}`),
          );
          return;
        }
        try {
          resolve(readReport(stdout));
        } catch (failure) {
          reject(failure instanceof Error ? failure : new Error(String(failure)));
        }
      },
    );
  });
}
