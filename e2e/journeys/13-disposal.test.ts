/*
 * Checks the disposal map, its filter and its guide against data read straight from the service.
 * Setup registers an account, keeps the sites, brochures and glass category as expected values,
 * and starts the app with the session already stored. The tests then compare the drawn markers
 * with those values on one shared page. Their order matters: the map opened first stays in use,
 * and the filter set midway is still on until the last test leaves the tab. Hosts contacted by the
 * page are gathered throughout and checked at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { graphql, registerAccount } from '../support/accounts';
import { journeyForFile } from '../support/journey';

/**
 * An id may be a number or a string here, while ids read from the page are text, so comparisons go
 * through String().
 */
type Site = {
  id: number | string;
  lat: number;
  lng: number;
  categories: { items: { id: number | string; color: string }[] };
};
type Choice = { name_en: string; category: { id: number | string; color: string } };
type Brochure = { name: string; uri: string };

let sites = 0;
/**
 * Site id as text to the colours of its categories, in the service's order. That order counts,
 * because the rings are compared as arrays.
 */
let colours = new Map<string, string[]>();
let siteList: Site[] = [];
let glass: Choice['category'] = { id: '', color: '' };
let brochures: Brochure[] = [];
const farHosts = new Set<string>();

const journey = journeyForFile('disposal', 13, {}, async () => {
  const { page, app, service } = journey;
  // Attached before the first navigation so that the app's startup requests are seen too. It
  // covers this page only, not the tabs opened from it.
  page.on('request', (request) => {
    const { hostname } = new URL(request.url());
    // Addresses such as data: and blob: have an empty hostname and reach no host, so they are left
    // out.
    if (!['127.0.0.1', 'localhost'].includes(hostname) && hostname !== '') farHosts.add(hostname);
  });
  const { refreshToken, accessToken } = await registerAccount(service.url, {
    username: 'marko.kovac@example.hr',
    name: 'Marko Kovač',
    password: 'dirna-2026',
  });
  const pins = await graphql<{
    mapPins: { items: Site[] };
    disposalSubcategories: { items: Choice[] };
    documents: { items: Brochure[] };
  }>(
    service.url,
    '{ mapPins { items { id lat lng categories { items { id color } } } } disposalSubcategories { items { name_en category { id color } } } documents { items { name uri } } }',
    {},
    accessToken,
  );
  siteList = pins.mapPins.items;
  sites = siteList.length;
  // Without a subcategory of this name, setup stops here with a TypeError and no test runs on a
  // wrong expectation.
  glass = pins.disposalSubcategories.items.find((c) => c.name_en === 'Glass bottles')!.category;
  brochures = pins.documents.items;
  colours = new Map(
    pins.mapPins.items.map((site) => [
      String(site.id),
      site.categories.items.map((category) => category.color),
    ]),
  );
  // Local storage belongs to an origin, so the app has to be open before anything can be stored
  // for it. The second navigation makes it start again with the stored values.
  await page.goto(app.url);
  await page.evaluate((token) => {
    // Values are stored as JSON, hence the quotes inside the string. The token is passed in as an
    // argument because this function runs in the browser and cannot see the test's variables.
    window.localStorage.setItem('ACTIVE_LANG', '"en"');
    window.localStorage.setItem('TOKEN', JSON.stringify(token));
  }, refreshToken);
  await page.goto(app.url);
});

const markers = () => journey.page.locator('[data-testid^="marker-"]');

/**
 * Turns a colour into the form in which computed styles report it: #1a8f3c gives 1a, 8f and 3c, so
 * rgb(26, 143, 60). It needs a hash and six digits; a short form such as #0a0 leaves nothing for
 * the last part and yields NaN.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/**
 * Here selected means only that the computed opacity is exactly 1. The rings are computed colours
 * in document order, ready to compare with what rgb() returns.
 */
type DrawnMarker = { id: string; label: string; selected: boolean; rings: string[] };

// Every marker as drawn: its site, whether it is the selected one (the others are dimmed) and
// the colour of each of its rings; the selected one first.
const drawnMarkers = () =>
  markers().evaluateAll((all): DrawnMarker[] =>
    all
      .map((el) => ({
        id: (el.getAttribute('data-testid') ?? '').replace('marker-', ''),
        label: el.getAttribute('aria-label') ?? '',
        selected: getComputedStyle(el).opacity === '1',
        rings: [...el.querySelectorAll('[data-testid="pin-ring"]')].map(
          (ring) => getComputedStyle(ring).borderTopColor,
        ),
      }))
      .sort((a, b) => Number(b.selected) - Number(a.selected)),
  );

// Opens what the button leads to in a new tab, answered here so that nothing leaves the machine,
// and gives the address the app asked for.
async function openedAddress(open: () => Promise<void>, answer?: RegExp): Promise<string> {
  const { context } = journey;
  // The route is set on the context because the new tab does not exist yet, and a route on the
  // current page would not apply to it.
  if (answer) await context.route(answer, (route) => route.fulfill({ body: 'stand-in' }));
  try {
    // The wait is registered before open() runs, so a tab that appears at once is not missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), open()]);
    await tab.waitForLoadState();
    const address = tab.url();
    await tab.close();
    return address;
  } finally {
    if (answer) await context.unroute(answer);
  }
}

async function openDisposalTab() {
  const { page } = journey;
  // The entry is accepted as a tab or as a button, and first() is needed because a click on a
  // locator with several matches throws.
  await page
    .getByRole('tab', { name: 'Disposal' })
    .or(page.getByRole('button', { name: 'Disposal' }))
    .first()
    .click();
}

test('the Disposal tab shows every site as a marker and fits the map to them', async () => {
  await openDisposalTab();
  await markers().first().waitFor();
  assert.ok(sites > 0);
  assert.equal(await markers().count(), sites);
  // Leaflet's stylesheet, which the login screen goes without, is in force once a map shows.
  assert.equal(
    await journey.page.evaluate(
      () => getComputedStyle(document.querySelector('.leaflet-pane') ?? document.body).position,
    ),
    'absolute',
  );
  // The fitted view shows every marker inside the window.
  const { width, height } = journey.page.viewportSize()!;
  for (const box of await Promise.all((await markers().all()).map((m) => m.boundingBox()))) {
    // boundingBox() gives null for a marker that is not visible, which fails here as well.
    assert.ok(box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y <= height);
  }
  await journey.shot('Disposal map with all sites');
});

test('a tapped marker opens its route and dims the others until the map is tapped', async () => {
  const { page } = journey;
  const first = markers().first();
  await first.click();
  await page.getByRole('button', { name: 'Show route' }).waitFor();
  const opacities = await markers().evaluateAll((all) =>
    all.map((el) => getComputedStyle(el).opacity),
  );
  // The two counts add up to the number of sites, so no marker may have a third opacity: with 5
  // sites, one is at 1 and four are at 0.4.
  assert.equal(opacities.filter((value) => value === '1').length, 1);
  assert.equal(opacities.filter((value) => value === '0.4').length, sites - 1);
  // Every marker, the selected one first, is drawn with one ring per category of its site, in
  // their colours.
  const drawn = await drawnMarkers();
  // drawnMarkers() sorts the selected marker to the front, which is what makes taking the first
  // entry correct.
  const [selected] = drawn;
  assert.ok(selected?.selected && selected.rings.length > 0, 'a selected marker with rings');
  assert.match(selected.label, new RegExp(` ${selected.id}$`));
  // Both sides take their ids from the drawn markers, so only the rings can differ; the ids tell
  // which site failed.
  assert.deepEqual(
    drawn.map(({ id, rings }) => ({ id, rings })),
    drawn.map(({ id }) => ({ id, rings: (colours.get(id) ?? []).map(rgb) })),
  );
  await journey.shot('A selected site with its route button');

  const site = siteList.find(({ id }) => String(id) === selected.id)!;
  const route = await openedAddress(
    () => page.getByRole('button', { name: 'Show route' }).click(),
    /^http:\/\/maps\.google\.com\//,
  );
  assert.equal(route, `http://maps.google.com/?daddr=${site.lat},${site.lng}`);

  // Tapping the map clears the selection, so the next test starts with no route button showing.
  await page.mouse.click(195, 150);
  await page.getByRole('button', { name: 'Show route' }).waitFor({ state: 'detached' });
});

test('choosing Glass bottles leaves only the glass sites, each drawn in one green ring', async () => {
  const { page } = journey;
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByRole('button', { name: 'Glass bottles' }).click();
  await page.getByText('Active filters').waitFor();
  await journey.shot('Filters with Glass bottles chosen');

  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  // With a filter active the button has another name, which the exact match on Filter does not
  // find.
  await page.getByRole('button', { name: 'Filter on' }).waitFor();
  const glassSites = siteList.filter((site) =>
    site.categories.items.some(({ id }) => String(id) === String(glass.id)),
  );
  // With no glass site, or with nothing but glass sites, the marker count below could not show
  // that the filter works.
  assert.ok(glassSites.length > 0 && glassSites.length < sites);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="marker-"]').length === n,
    glassSites.length,
  );
  // Each glass site, whatever else it takes, is drawn with the one green ring of glass.
  const filtered = await drawnMarkers();
  // Markers and service data come in different orders, so both sides are sorted by id as text.
  assert.deepEqual(
    filtered.map(({ id, rings }) => ({ id, rings })).sort((a, b) => a.id.localeCompare(b.id)),
    glassSites
      .map(({ id }) => ({ id: String(id), rings: [rgb(glass.color)] }))
      .sort((a, b) => a.id.localeCompare(b.id)),
  );
  await journey.shot('Map filtered to glass sites');

  // A selected glass site keeps its single green ring and is the only one not dimmed.
  await markers().first().click();
  await page.getByRole('button', { name: 'Show route' }).waitFor();
  const [chosen, ...dimmed] = await drawnMarkers();
  assert.ok(chosen.selected);
  assert.deepEqual(chosen.rings, [rgb(glass.color)]);
  assert.ok(dimmed.every((marker) => !marker.selected));
  await page.mouse.click(195, 150);
  await page.getByRole('button', { name: 'Show route' }).waitFor({ state: 'detached' });
});

test('the info button shows the guide and its brochures, and a brochure opens', async () => {
  const { page, app } = journey;
  await page.getByTestId('info-button').click();
  await page.getByText('How to sort your waste in Dirna').waitFor();
  await page.getByText('Guides and brochures').waitFor();
  await journey.shot('Disposal guide and brochures');

  // A brochure opens in a tab of its own, fetched from the service's uploads.
  const [brochure] = brochures;
  assert.ok(brochure, 'the service offers a brochure');
  // No answer is given here, so the tab loads the real upload.
  const address = await openedAddress(() =>
    page.getByRole('link', { name: brochure.name }).click(),
  );
  // One trailing slash is cut from the app's address so that the join does not produce two.
  assert.equal(address, `${app.url.replace(/\/$/, '')}/uploaded/${brochure.uri}`);
  const served = await fetch(address);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'application/pdf');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByText('Guides and brochures').waitFor({ state: 'detached' });
});

test('leaving the tab and coming back drops the filter and shows every site again', async () => {
  const { page } = journey;
  await page
    .getByRole('tab', { name: 'Profile' })
    .or(page.getByRole('button', { name: 'Profile' }))
    .first()
    .click();
  await openDisposalTab();
  // The exact name Filter is back only when no filter is active, so this wait already shows that
  // the glass filter was dropped.
  await page.getByRole('button', { name: 'Filter', exact: true }).waitFor();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="marker-"]').length === n,
    sites,
  );
  assert.deepEqual(journey.errors, []);
  assert.deepEqual([...farHosts], [], 'the map fetched nothing beyond this machine');
});
