import type { Browser } from 'playwright-core';

import type { BenchServer } from './benchServer';
import type { ChildServer } from './processes';

// What every figure gets: one browser, the app and the baseline each on their own loopback
// origin (both forwarding to the same service), and the service's data folder for seeding.
export type BenchContext = {
  browser: Browser;
  app: BenchServer;
  baseline: BenchServer;
  service: ChildServer;
  dataDir: string;
  appDist: string;
  baselineDist: string;
  log(message: string): void;
};
