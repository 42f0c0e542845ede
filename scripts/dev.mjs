// `npm run dev`: the service beside the Expo development server (web, Android, iOS).
import console from 'node:console';
import process from 'node:process';
import { spawn } from 'node:child_process';
import { ROOT } from './web_build.mjs';
import { ensureDependencies, runService, serviceAddress } from './start.mjs';

const EXPO_ORIGIN = 'http://localhost:8081';

async function main() {
  ensureDependencies();
  const { appHost } = serviceAddress();
  const env = {
    ...process.env,
    ORVALIS_API_HOST: process.env.ORVALIS_API_HOST || appHost,
    ORVALIS_SITE_HOST: process.env.ORVALIS_SITE_HOST || appHost,
    // The development server's page calls the service from its own origin.
    ORVALIS_ALLOWED_ORIGINS: process.env.ORVALIS_ALLOWED_ORIGINS || EXPO_ORIGIN,
    EXPO_OFFLINE: '1',
  };
  console.log(
    `The service runs on https://${appHost}/: open it once in the browser and accept its` +
      ' certificate, so that the development app may call it.',
  );
  const expo = spawn('npx', ['expo', 'start'], { cwd: ROOT, env, stdio: 'inherit' });
  const service = runService(env);
  const expoExit = new Promise((resolve) => expo.on('exit', (code) => resolve(code ?? 0)));
  // When either ends, end the other.
  process.exitCode = await Promise.race([service.exited, expoExit]);
  service.stop();
  if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
  await Promise.allSettled([service.exited, expoExit]);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
