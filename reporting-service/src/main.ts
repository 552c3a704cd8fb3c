/*
 * Starts the service as a process, prints its address, and closes the server on SIGINT or SIGTERM
 * before exiting, with code 1 if closing fails.
 */
import { settingsFromEnv } from './settings';
import { startServer } from './workers';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const server = await startServer();
  if (!server) return;
  const shown = settings.publicUrl || server.url;
  console.log(
    `Dirna reporting service at ${shown}/graphql with ${server.workers} worker(s) (data in ${settings.dataDir})`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, repeating the same signal during a slow close ends the process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('the reporting service did not start:', (err as Error).message);
  process.exit(1);
});
