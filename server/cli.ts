import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';

import { buildServer } from './app';
import { loadConfig } from './settings/config';
import { settingsText } from './settings/settings_text';
import { loadTls } from './start/tls';
import { openDatabase } from './store/database';
import { generatePassword } from './store/passwords';
import { DEMO_USERNAME, resetDemo, seedDemo } from './store/seed';
import { ServiceLock } from './store/service_lock';
import { addStudent, DuplicateStudentError, findStudentByUsername } from './store/students';
import { revokeTokens } from './store/tokens';

const RESET_HINT = 'npm run service -- reset-demo';

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

async function serve(): Promise<void> {
  const config = loadConfig();
  const lock = ServiceLock.take(config.dataDir);
  const db = openDatabase(config.dataDir, config.synchronous);
  const demo = await seedDemo(db);
  const tls = await loadTls(config);
  const app = await buildServer(config, { db, tls });

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    // Requests under way may finish; a hung one must not keep the process alive forever.
    setTimeout(() => process.exit(1), 10_000).unref();
    app
      .close()
      .then(() => {
        db.close();
        lock.release();
        process.exit(0);
      })
      .catch((error: unknown) => {
        console.error(error);
        process.exit(1);
      });
  };
  // on, not once: a second signal (a terminal's and a parent's forwarded one) must not kill
  // the process in the middle of its shutdown.
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));

  await app.listen({
    host: config.host,
    port: config.port,
    // The server comes from our own factory, so Fastify cannot know that it speaks HTTPS.
    listenTextResolver: (address) =>
      `Server listening at ${address.replace(/^http:\/\//, 'https://')}`,
  });
  const { port } = app.server.address() as AddressInfo;
  const address = `https://${displayHost(config.host)}:${port}`;
  // Under `npm start` the starter prints one block of what a person needs; it asks through
  // the IPC channel, so the password never passes through a pipe that may be logged.
  if (process.send) {
    process.send({
      type: 'ready',
      address: `${address}/`,
      username: DEMO_USERNAME,
      password: demo.password ?? null,
      selfSigned: tls.generated || tls.certPath.startsWith(config.dataDir),
      resetHint: RESET_HINT,
    });
    return;
  }
  console.log(`Listening on ${address}/`);
  if (tls.generated) {
    console.log(`Made a self-signed certificate for localhost: ${tls.certPath}`);
  }
  if (demo.password !== undefined) {
    console.log(
      `Demo sign-in: user name "${DEMO_USERNAME}", password "${demo.password}"` +
        ` (shown only now; "${RESET_HINT}" makes a new one)`,
    );
  } else {
    console.log(
      `Demo sign-in: user name "${DEMO_USERNAME}"; its password was shown at the first start` +
        ` ("${RESET_HINT}" makes a new one)`,
    );
  }
}

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  // One line ending is the pipe's, not the password's.
  return Buffer.concat(chunks)
    .toString('utf8')
    .replace(/\r?\n$/, '');
}

async function addStudentCommand(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      username: { type: 'string' },
      firstname: { type: 'string' },
      lastname: { type: 'string' },
    },
  });
  const { username, firstname, lastname } = values;
  if (!username || !firstname || !lastname) {
    throw new UsageError('add-student needs --username U --firstname F --lastname L');
  }
  const piped = process.stdin.isTTY ? '' : await readStdin();
  const password = piped === '' ? generatePassword() : piped;
  const db = openDatabase(loadConfig().dataDir);
  try {
    const id = await addStudent(db, { username, firstname, lastname, password });
    console.log(`Added student "${username}" (id ${id}).`);
    if (piped === '') console.log(`Password: ${password}`);
  } finally {
    db.close();
  }
}

async function resetDemoCommand(): Promise<void> {
  const db = openDatabase(loadConfig().dataDir);
  try {
    const { password } = await resetDemo(db);
    console.log('The demo course and student are as on the first start.');
    console.log(`Demo sign-in: user name "${DEMO_USERNAME}", password "${password}"`);
  } finally {
    db.close();
  }
}

async function revokeCommand(args: string[]): Promise<void> {
  const { values } = parseArgs({ args, options: { username: { type: 'string' } } });
  const { username } = values;
  if (!username) throw new UsageError('revoke needs --username U');
  const db = openDatabase(loadConfig().dataDir);
  try {
    const student = findStudentByUsername(db, username);
    if (!student) throw new CommandError(`There is no student "${username}".`);
    const ended = revokeTokens(db, student.id);
    console.log(
      `Ended every session of "${username}" (${ended} sign-in token${ended === 1 ? '' : 's'}` +
        ' and the course-site sessions opened with them). Their password still works.',
    );
  } finally {
    db.close();
  }
}

class UsageError extends Error {}

/** A refusal that needs no usage text. */
class CommandError extends Error {}

const USAGE = `Usage: npm run service -- <command>
  serve                                                  start the service
  add-student --username U --firstname F --lastname L    add a student (password from piped input, else generated)
  reset-demo                                             restore the demo course and student, with a new password
  revoke --username U                                    sign the student out everywhere (a lost phone, say)
  settings                                               the settings read from the environment, with their defaults
  --help                                                 this, and the settings`;

async function main(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'serve':
      return serve();
    case 'add-student':
      return addStudentCommand(rest);
    case 'reset-demo':
      return resetDemoCommand();
    case 'revoke':
      return revokeCommand(rest);
    case 'settings':
      console.log(settingsText());
      return;
    case '--help':
    case '-h':
    case 'help':
      console.log(`${USAGE}\n\n${settingsText()}`);
      return;
    default:
      throw new UsageError(command ? `Unknown command "${command}".` : 'No command given.');
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) console.error(`${error.message}\n${USAGE}`);
  else if (error instanceof DuplicateStudentError || error instanceof CommandError) {
    console.error(error.message);
  } else console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof UsageError ? 2 : 1);
});
