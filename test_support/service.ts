import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');

export interface StartOptions {
  /** Reuse a data folder (to restart over the same data); the caller then owns it. */
  dataDir?: string;
  /** The web build to serve: the shared e2e build by default, null for none. */
  webDir?: string | null;
  env?: Record<string, string>;
}

export interface Service {
  port: number;
  dataDir: string;
  baseUrl: string;
  /** The certificate the service answers with, to trust it in clients. */
  cert: string;
  /** Its files, for a test proxy that must answer in the service's name. */
  certPath: string;
  keyPath: string;
  /** The demo student's password, printed on the first start of a data folder only. */
  demoPassword: string | undefined;
  /** Everything the process printed so far, log lines included. */
  logs(): string;
  createStudent(username: string, password: string, first: string, last: string): Promise<void>;
  /** SIGTERM, then waits for the exit; resolves with the exit code. */
  stop(): Promise<number | null>;
}

function serviceEnv(dataDir: string, options: StartOptions): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ORVALIS_HOST: '127.0.0.1',
    ORVALIS_PORT: '0',
    ORVALIS_DATA_DIR: dataDir,
    ORVALIS_WEB_DIR:
      options.webDir === null
        ? path.join(dataDir, 'no-web-build')
        : (options.webDir ?? path.join(REPO_ROOT, '.e2e-dist')),
    ORVALIS_TLS_CERT: '',
    ORVALIS_TLS_KEY: '',
    ...options.env,
  };
}

function cliProcess(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join('server', 'cli.ts'), ...args], {
    cwd: REPO_ROOT,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

/** Runs one CLI command to its end; rejects with its output when it fails. */
export function runCli(
  args: string[],
  env: NodeJS.ProcessEnv,
  input?: string,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = cliProcess(args, env);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
    if (input !== undefined) child.stdin?.end(input);
    else child.stdin?.end();
  });
}

const START_TIMEOUT_MS = 30_000;

// A test that fails before its stop() must not leave a service behind.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** Starts the real service (the CLI, as a child process) on a free loopback port. */
export async function startService(options: StartOptions = {}): Promise<Service> {
  const index = path.join(REPO_ROOT, '.e2e-dist', 'index.html');
  if (options.webDir === undefined && !fs.existsSync(index)) {
    throw new Error(`No web build at ${index}: run "npm run build:e2e" first.`);
  }
  const ownsData = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvalis-service-'));
  const env = serviceEnv(dataDir, options);
  const child = cliProcess(['serve'], env);
  running.add(child);
  child.stdin?.end();
  let output = '';
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );

  const listening = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The service did not start in time:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /^Listening on https:\/\/[^\s]+:(\d+)\/$/m.exec(output);
      // The demo line follows the listening line; wait for both.
      if (match && /^Demo sign-in: .*$/m.test(output)) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service ended with code ${code} before it listened:\n${output}`));
    });
  });
  let port: number;
  try {
    port = await listening;
  } catch (error) {
    child.kill('SIGKILL');
    if (ownsData) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const demoPassword = /^Demo sign-in: user name "demo", password "([^"]+)"/m.exec(output)?.[1];
  const certPath = env.ORVALIS_TLS_CERT || path.join(dataDir, 'localhost-cert.pem');
  const keyPath = env.ORVALIS_TLS_KEY || path.join(dataDir, 'localhost-key.pem');
  const cert = fs.readFileSync(certPath, 'utf8');
  let stopped: Promise<number | null> | undefined;

  return {
    port,
    dataDir,
    baseUrl: `https://127.0.0.1:${port}`,
    cert,
    certPath,
    keyPath,
    demoPassword,
    logs: () => output,
    async createStudent(username, password, first, last) {
      const args = ['add-student', '--username', username, '--firstname', first];
      const result = await runCli([...args, '--lastname', last], env, `${password}\n`);
      if (result.code !== 0) throw new Error(`add-student failed:\n${result.output}`);
    },
    stop() {
      stopped ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        const code = await exited;
        if (ownsData) fs.rmSync(dataDir, { recursive: true, force: true });
        return code;
      })();
      return stopped;
    },
  };
}
