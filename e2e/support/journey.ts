import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startPlaces, startService, type RunningService } from '../../reporting-service/src';
import { heldLog } from '../../reporting-service/test/heldLog';
import { FAKE_FACEBOOK_APP, startFacebookFake, type FacebookFake } from '../fakes/facebook';

import { startAppServer, type AppServer, type Upstreams } from './appServer';
import { collectPageErrors, launchBrowser, phoneContext } from './browser';
import { screenshotRecorder } from './screenshots';

// With `facebook` set, the Facebook fake stands in for both the SDK and the Graph API.
export type JourneyOptions = {
  accessTokenTtl?: number;
  facebookGraphUrl?: string;
  facebook?: boolean;
};

export type Journey = {
  app: AppServer;
  service: RunningService;
  facebook: FacebookFake | null;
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
  const facebook = options.facebook
    ? await startFacebookFake(undefined, undefined, `http://127.0.0.1:${port}`)
    : null;
  const serviceOptions = {
    port: 0,
    dataDir,
    accessTokenTtl: options.accessTokenTtl,
    facebookGraphUrl: facebook?.url ?? options.facebookGraphUrl,
    facebookAppId: FAKE_FACEBOOK_APP.id,
    facebookAppSecret: FAKE_FACEBOOK_APP.secret,
    production: false,
    logDestination: heldLog,
  };
  let service = await startService(serviceOptions);
  const places = await startPlaces({ port: 0 });
  const upstreams = (serviceUrl: string): Upstreams => ({
    service: serviceUrl,
    places: places.url,
    facebook: facebook?.url,
  });
  const app = await startAppServer(dist, port, upstreams(service.url));
  const browser = await launchBrowser();
  const context = await phoneContext(browser, app.url);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  const recorder = screenshotRecorder(name, order);

  const journey: Journey = {
    app,
    service,
    facebook,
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
      app.setUpstreams(upstreams(service.url));
    },
    close: async () => {
      await browser.close();
      await app.close();
      await places.close();
      await journey.service.close();
      await facebook?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return journey;
}

// The journey of one test file: started (then `setup` run) before its first test and closed
// after its last. Read before it has started, it says so instead of handing out undefined. One
// hook for both, since node:test does not wait for one top-level hook before the next.
export function journeyForFile(
  name: string,
  order: number,
  options: JourneyOptions = {},
  setup: () => Promise<void> = async () => {},
) {
  let started: Journey | undefined;
  before(async () => {
    started = await startJourney(name, order, options);
    await setup();
  });
  after(async () => {
    await started?.close();
  });
  return new Proxy({} as Journey, {
    get(_target, key) {
      if (!started) throw new Error(`The ${name} journey has not started yet`);
      return Reflect.get(started, key);
    },
  });
}
