import { startService } from './service';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const service = await startService();
  const shown = settings.publicUrl || service.url;
  console.log(`Dirna reporting service at ${shown}/graphql (data in ${service.dataDir})`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('the reporting service did not start:', (err as Error).message);
  process.exit(1);
});
