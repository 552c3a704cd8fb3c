// Starts the reporting service, the local place-search stand-in and the web app together,
// and stops all three when any of them ends or on Ctrl-C. The staff console is built first, so
// the service serves the current one.
import { spawn, spawnSync } from 'node:child_process';

const servicePort = process.env.PORT ?? '4000';
const placesPort = process.env.PLACES_PORT ?? '4001';

const env = {
  ...process.env,
  PORT: servicePort,
  PLACES_PORT: placesPort,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `http://localhost:${servicePort}`,
  EXPO_PUBLIC_PLACES_BASE_URL:
    process.env.EXPO_PUBLIC_PLACES_BASE_URL ?? `http://localhost:${placesPort}`,
};

const built = spawnSync('npm', ['run', 'build', '-w', 'staff-console'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) process.exit(built.status ?? 1);
console.log(
  `Staff console: http://localhost:${servicePort}/staff/ (first admin: npm run admin -- staff-add EMAIL admin)`,
);

const children = [
  ['service', 'npm', ['run', 'service', '-w', 'reporting-service']],
  ['places', 'npm', ['run', 'places', '-w', 'reporting-service']],
  ['web', 'npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081']],
].map(([name, command, args]) => {
  const child = spawn(command, args, { env, stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  return child;
});

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
