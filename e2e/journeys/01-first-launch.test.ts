import assert from 'node:assert/strict';
import { test } from 'node:test';

import { LANGUAGES, languageOf } from '../../src/i18n/languages';
import { registerAccount } from '../support/accounts';
import { PHONE } from '../support/browser';
import { journeyForFile } from '../support/journey';
import { TEXTS, waitForLogin } from '../support/steps/onboarding';
import { launchWithStored, storedValue, watchServiceCalls } from '../support/steps/session';

// The introduction's first button, named in its own language.
const CROATIAN = languageOf('hr').name;

const journey = journeyForFile('first-launch', 1);

test('a first launch shows the language page of the introduction', async () => {
  const { page, app } = journey;
  await page.goto(app.url);
  for (const { name } of LANGUAGES) {
    await page.getByRole('button', { name }).waitFor();
  }
  await journey.shot('Introduction: language choice');
});

test('the page refuses scripts that are not its own', async () => {
  const { page } = journey;
  const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
  assert.match(policy ?? '', /script-src 'self'[^;]*;/);
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.appendChild(script);
    return document.body.dataset.injected ?? 'no';
  });
  assert.equal(ran, 'no');
  // The refusal above is the only one this journey expects.
  journey.errors.length = 0;
});

test('a stored language and refresh token lead straight to the tabs, labelled in that language', async () => {
  const { page, app, service } = journey;
  const { refreshToken } = await registerAccount(service.url, {
    username: 'ana.horvat@example.hr',
    name: 'Ana Horvat',
    password: 'dirna-2026',
  });
  await page.evaluate((token) => {
    window.localStorage.setItem('ACTIVE_LANG', '"en"');
    window.localStorage.setItem('TOKEN', JSON.stringify(token));
  }, refreshToken);
  await page.goto(app.url);
  for (const label of ['Profile', 'Report', 'Disposal']) {
    await page
      .getByRole('tab', { name: label })
      .or(page.getByRole('button', { name: label }))
      .first()
      .waitFor();
  }
  assert.equal(await page.getByRole('button', { name: CROATIAN }).count(), 0);
  await journey.shot('Tab bar in English');
});

test('the development kit page shows every control', async () => {
  const { page, app } = journey;
  await page.goto(`${app.url}/kit`);
  await page.getByRole('button').first().waitFor();
  // The kit scrolls inside the app, so a tall window shows all of it in one picture.
  await page.setViewportSize({ width: PHONE.width, height: 5400 });
  await journey.shot('Interface kit');
  await page.setViewportSize(PHONE);
});

test('a refresh token without a language starts the introduction and leaves the token alone', async () => {
  const { page } = journey;
  const { refreshToken } = await registerAccount(journey.service.url, {
    username: 'petra.matic@example.hr',
    name: 'Petra Matić',
    password: 'dirna-2026',
  });
  const service = watchServiceCalls(page);
  await launchWithStored(journey, { refreshToken });
  await page.getByRole('button', { name: CROATIAN }).waitFor();
  service.stop();
  assert.deepEqual(service.calls, []);
  assert.equal(await storedValue(page, 'TOKEN'), JSON.stringify(refreshToken));
  assert.equal(await storedValue(page, 'ACTIVE_LANG'), null);
});

test('a stored language without a refresh token opens the sign-in screen in that language', async () => {
  const { page } = journey;
  await launchWithStored(journey, { lang: 'it' });
  await waitForLogin(page, TEXTS.it);
  assert.equal(await page.getByRole('button', { name: CROATIAN }).count(), 0);
  await journey.shot('Sign-up screen in Italian');
});

test('the sign-in screen has its faces fetched ahead, and neither a later face nor a stylesheet', async () => {
  const { page } = journey;
  await launchWithStored(journey, { lang: 'hr' });
  await waitForLogin(page, TEXTS.hr);
  await page.evaluate(() => document.fonts.ready);
  const { preloaded, fetched } = await page.evaluate(() => ({
    preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')]
      .map((link) => new URL(link.href).pathname)
      .sort(),
    fetched: performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /\.(woff2|css)$/.test(path))
      .sort(),
  }));
  assert.equal(preloaded.length, 3);
  // Every face the screen draws with was asked for by the page itself, none of the second cuts.
  assert.deepEqual(fetched, preloaded);
});

test('a new root fades in from transparent over about 300 ms', async () => {
  const { page } = journey;
  // tsx names the functions below with a helper the page does not have.
  await page.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  await page.addInitScript(() => {
    if (sessionStorage.getItem('watch-fade') !== 'yes') return;
    const samples: [number, number][] = [];
    (window as unknown as { fadeSamples: typeof samples }).fadeSamples = samples;
    // How opaque the field is drawn: its own opacity times that of everything it sits in.
    const drawnOpacity = (element: Element | null) => {
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const sample = () => {
      const field = document.querySelector('input[placeholder="Email"]');
      if (field) samples.push([performance.now(), drawnOpacity(field)]);
      if (samples.length < 5 || samples.slice(-5).some(([, opacity]) => opacity < 1)) {
        requestAnimationFrame(sample);
      }
    };
    requestAnimationFrame(sample);
  });
  await page.evaluate(() => sessionStorage.setItem('watch-fade', 'yes'));
  await launchWithStored(journey, { lang: 'en' });
  await waitForLogin(page, TEXTS.en);
  await page.waitForFunction(() => {
    const samples = (window as unknown as { fadeSamples: [number, number][] }).fadeSamples;
    return samples.length >= 5 && samples.slice(-5).every(([, opacity]) => opacity === 1);
  });
  const samples = await page.evaluate(
    () => (window as unknown as { fadeSamples: [number, number][] }).fadeSamples,
  );
  await page.evaluate(() => sessionStorage.removeItem('watch-fade'));

  const [start, first] = samples[0];
  assert.ok(first < 0.1, `the field is first drawn at opacity ${first}`);
  samples.forEach(([, opacity], index) => {
    if (index > 0) assert.ok(opacity >= samples[index - 1][1], 'the opacity only ever rises');
  });
  const opaqueAt = samples.find(([, opacity]) => opacity === 1)?.[0] ?? Number.NaN;
  const fadeMs = opaqueAt - start;
  assert.ok(fadeMs >= 250 && fadeMs < 1500, `opaque after ${fadeMs} ms`);
  const between = samples.filter(([, opacity]) => opacity > 0 && opacity < 1);
  assert.ok(between.length >= 3, `${between.length} steps between transparent and opaque`);
});
