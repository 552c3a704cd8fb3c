import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from '../support/journey';

let journey: Journey;

before(async () => {
  journey = await startJourney('first-launch', 1);
});

after(async () => {
  await journey?.close();
});

test('a first launch shows the language page of the introduction', async () => {
  const { page, app } = journey;
  await page.goto(app.url);
  for (const name of ['Hrvatski', 'Italiano', 'English']) {
    await page.getByRole('button', { name }).waitFor();
  }
  await journey.shot('Introduction: language choice');
});

test('a stored language and refresh token lead straight to the tabs, labelled in that language', async () => {
  const { page, app } = journey;
  await page.evaluate(() => {
    window.localStorage.setItem('ACTIVE_LANG', '"en"');
    window.localStorage.setItem('TOKEN', '"not-a-real-token"');
  });
  await page.goto(app.url);
  for (const label of ['Profile', 'Report', 'Disposal']) {
    await page
      .getByRole('tab', { name: label })
      .or(page.getByRole('button', { name: label }))
      .first()
      .waitFor();
  }
  assert.equal(await page.getByRole('button', { name: 'Hrvatski' }).count(), 0);
  await journey.shot('Tab bar in English');
});
