/*
 * Drives the Disposal tab in a browser against a running service: opening a site's card, filtering
 * by a misspelt item and searching for something unknown. The setup callback registers a resident
 * and fills `sites` and `batteryCategory` over GraphQL, so the first two tests compare what the
 * page draws with what the service answered. The tests share one page and build on each other: the
 * second leaves a filter on, which the third must allow for when it looks for the button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runAdminCommand } from '../../reporting-service/src/admin';
import { assertReadableInBothLooks } from '../support/a11y';
import { graphql } from '../support/accounts';
import { journeyForFile } from '../support/journey';
import { registerAndLandOnTabs, openTab } from '../support/steps/signIn';

type Site = {
  id: number;
  name: string;
  hours_en: string | null;
  categories: { items: { id: number; name_en: string }[] };
};

let sites: Site[] = [];
let batteryCategory = 0;

/**
 * The callback uses `journey` itself, so it has to run after this assignment has finished; called
 * at once, it would read an uninitialised const.
 */
const journey = journeyForFile('what-goes-where', 25, {}, async () => {
  const session = await registerAndLandOnTabs(journey, {
    username: 'petra.juric@example.hr',
    name: 'Petra Jurić',
    password: 'dirna-2026',
  });
  const answer = await graphql<{
    mapPins: { items: Site[] };
    disposalSubcategories: { items: { name_en: string; category: { id: number } }[] };
  }>(
    journey.service.url,
    '{ mapPins { items { id name hours_en categories { items { id name_en } } } } disposalSubcategories { items { name_en category { id } } } }',
    {},
    session.accessToken,
  );
  sites = answer.mapPins.items;
  // Sites carry category ids, not subcategories, so Batteries is turned into the id of its parent
  // category. Without that subcategory the `!` lets the setup fail here.
  batteryCategory = answer.disposalSubcategories.items.find((s) => s.name_en === 'Batteries')!
    .category.id;
});

const markers = () => journey.page.locator('[data-testid^="marker-"]');

test('a tapped site says its name, hours and what it takes above the route button', async () => {
  const { page } = journey;
  await openTab(page, 'Disposal');
  await markers().first().waitFor();
  // Whichever marker comes first in the DOM is tested. Its test id leads back to the data:
  // `marker-7` is compared with site 7.
  const first = markers().first();
  const id = (await first.getAttribute('data-testid'))?.replace('marker-', '');
  const site = sites.find((s) => String(s.id) === id);
  assert.ok(site?.hours_en, 'a demo site with hours');
  await first.click();
  const card = page.getByTestId('site-card');
  await card.waitFor();
  await card.getByText(site.name, { exact: true }).waitFor();
  await card.getByText(`Opening hours: ${site.hours_en}`).waitFor();
  const chips = await card.getByTestId('category-chip').allInnerTexts();
  // The order counts too: the chips must follow the order in which the service lists the
  // categories.
  assert.deepEqual(
    chips,
    site.categories.items.map((c) => c.name_en),
  );
  await page.getByRole('button', { name: 'Show route' }).waitFor();
  await assertReadableInBothLooks(page, '[data-testid="site-card"]', [
    /^Address: /,
    /^Opening hours: /,
  ]);
  await journey.shot('A tapped site with its name, hours and categories');
  // This click at a fixed viewport point has to dismiss the card. `detached` waits until it has
  // left the DOM, not merely until it is hidden.
  await page.mouse.click(195, 150);
  await card.waitFor({ state: 'detached' });
});

test('a misspelt "baterja" finds batteries, and its tap leaves only the battery sites', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  const field = page.getByLabel('What do you want to throw away?');
  await field.fill('baterja');
  const hit = page.getByRole('button', { name: /^Battery\s*Batteries/ });
  await hit.waitFor();
  await page
    .getByText('Into a special waste container or to the recycling yard.')
    .first()
    .waitFor();
  await assertReadableInBothLooks(page, '[data-testid="waste-hit"]', [/^Into a special waste/]);
  await journey.shot('What goes where: batteries found despite the typo');

  await hit.click();
  await page.getByRole('button', { name: 'Filter on' }).waitFor();
  const batterySites = sites.filter((site) =>
    site.categories.items.some((c) => c.id === batteryCategory),
  );
  // With no battery sites, or nothing but battery sites, the marker count below would say nothing
  // about the filter.
  assert.ok(batterySites.length > 0 && batterySites.length < sites.length);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="marker-"]').length === n,
    batterySites.length,
  );
  // Both lists are sorted as strings, so "10" comes before "9" on either side and the drawing
  // order doesn't matter.
  const shown = await markers().evaluateAll((all) =>
    all.map((el) => (el.getAttribute('data-testid') ?? '').replace('marker-', '')).sort(),
  );
  assert.deepEqual(shown, batterySites.map((site) => String(site.id)).sort());
  await journey.shot('Map with the battery sites only');
});

test('"xylophone" is unknown: the guide is offered and staff see the search', async () => {
  const { page, service } = journey;
  // The picture in the high-contrast look draws the tab afresh, which may drop the filter.
  await page.getByRole('button', { name: /^Filter( on)?$/ }).click();
  await page.getByLabel('What do you want to throw away?').fill('xylophone');
  await page.getByText('We don’t know this one yet').waitFor();
  await page.getByRole('link', { name: 'See the sorting guide' }).waitFor();
  await journey.shot('What goes where: an unknown thing');

  // The list is asked for again every 200 ms for up to ten seconds. On a timeout the loop just
  // ends, and the assertion below fails showing the last list.
  const until = Date.now() + 10_000;
  let listed = '';
  while (!/xylophone/.test(listed) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    listed = await runAdminCommand(service.db, ['missed-searches']);
  }
  // `1x` means the search was counted once; the `m` flag lets its row stand on any line of the
  // output.
  assert.match(listed, /^1x {2}xylophone/m);

  await page.getByRole('link', { name: 'See the sorting guide' }).click();
  await page.getByText('How to sort your waste in Dirna').waitFor();
  assert.deepEqual(journey.errors, []);
});
