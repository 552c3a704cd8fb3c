import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startPlaces, startService, type RunningService } from '../../reporting-service/src';

import { startAppServer, type AppServer } from './appServer';
import { collectPageErrors, launchBrowser, phoneContext } from './browser';
import { screenshotRecorder } from './screenshots';

export type JourneyOptions = { accessTokenTtl?: number; facebookGraphUrl?: string };

export type Journey = {
  app: AppServer;
  service: RunningService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  shot(title: string): Promise<void>;
  restartService(): Promise<void>;
  stopService(): Promise<void>;
  close(): Promise<void>;
};

// A freshly seeded service, the app on the origin the build was made for, and a phone-sized page.
export async function startJourney(
  name: string,
  order: number,
  options: JourneyOptions = {},
): Promise<Journey> {
  const port = Number(process.env.E2E_PORT);
  const dist = process.env.E2E_DIST;
  if (!port || !dist) throw new Error('Run the journeys through e2e/run.ts');

  const dataDir = mkdtempSync(join(tmpdir(), `dirna-e2e-${name}-`));
  const serviceOptions = {
    port: 0,
    dataDir,
    accessTokenTtl: options.accessTokenTtl,
    facebookGraphUrl: options.facebookGraphUrl,
    production: false,
  };
  let service = await startService(serviceOptions);
  const places = await startPlaces({ port: 0 });
  const app = await startAppServer(dist, port, { service: service.url, places: places.url });
  const browser = await launchBrowser();
  const context = await phoneContext(browser, app.url);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const recorder = screenshotRecorder(name, order);

  const journey: Journey = {
    app,
    service,
    browser,
    context,
    page,
    errors,
    shot: (title) => recorder.shot(page, title),
    stopService: async () => {
      await journey.service.close();
    },
    restartService: async () => {
      service = await startService({ ...serviceOptions, port: 0 });
      journey.service = service;
      app.setUpstreams({ service: service.url, places: places.url });
    },
    close: async () => {
      await browser.close();
      await app.close();
      await places.close();
      await journey.service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return journey;
}
