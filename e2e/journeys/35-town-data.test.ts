/*
 * Has an admin maintain the town's waste data in the console and then checks that a resident sees
 * the results in the app. The import files are built in memory with known good and bad rows, so
 * the counts expected on the page and in the database are exact. State runs through the tests in
 * order: `admin` stays on one page, an imported site supplies the pin that is dragged, and `moved`
 * keeps its new position. The last test looks for that position, the new Italian name and the
 * brochure. Database reads back up the console's own messages.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { minimalPdf } from '../../reporting-service/src/demo/brochures';
import { WASTE_SEARCH_MISSED_MUTATION } from '../../src/server/documents/disposal';
import { graphql, registerAccount } from '../support/accounts';
import {
  addStaffMember,
  consoleContext,
  consoleRecorder,
  enrolInConsole,
} from '../support/console';
import { chooseFirstOption } from '../support/consoleSteps';
import { journeyForFile } from '../support/journey';

const journey = journeyForFile('town-data', 35);
const shots = consoleRecorder('town-data', 35);
let admin: Page;
/**
 * The zeros stand until the dragging test stores the position read back from the database; the
 * last test then expects exactly that one.
 */
let moved = { id: 0, lat: 0, lng: 0 };
/**
 * Entered in the console and looked for in the app, like the brochure's title below, so both sides
 * have to use the same constant.
 */
const NEW_ITALIAN = 'Bottiglie e vasetti';
const BROCHURE = 'Guida alla raccolta 2027';

// 25 recycling points as an export of the open map gives them.
const SITES = JSON.stringify(
  {
    type: 'FeatureCollection',
    features: Array.from({ length: 25 }, (_, i) => ({
      type: 'Feature',
      id: `node/${9000 + i}`,
      geometry: {
        type: 'Point',
        coordinates: [13.6 + (i % 5) * 0.012, 45.06 + Math.floor(i / 5) * 0.008],
      },
      properties: {
        amenity: 'recycling',
        name: `Zeleni otok ${i + 1}`,
        'addr:street': 'Ulica lipa',
        'addr:housenumber': String(i + 1),
        'recycling:glass': 'yes',
        ...(i % 2 === 0 ? { 'recycling:paper': 'yes' } : {}),
      },
    })),
  },
  null,
  2,
);

// 60 items, of which line 12 has no subcategory the town knows and line 40 no Croatian name.
const ITEMS = [
  'name_hr,name_en,name_it,subcategory,instruction_hr,instruction_en,instruction_it,synonyms_hr,synonyms_en,synonyms_it',
  ...Array.from({ length: 60 }, (_, i) => {
    const line = i + 2;
    // Three names and the subcategory, then six empty fields for instructions and synonyms: the
    // ten columns of the header. Leaving out a comma would make the row bad for another reason
    // than the one tested.
    if (line === 12) return `Predmet ${line},Item ${line},Oggetto ${line},Svemirski otpad,,,,,,`;
    if (line === 40) return `,Item ${line},Oggetto ${line},1,,,,,,`;
    // The good rows give the subcategory as 1 where the bad one gives a name. The quoted synonym
    // also puts the reader's handling of quotes to use.
    return `Predmet ${line},Item ${line},Oggetto ${line},1,Očisti,Clean it,Pulire,"stvar ${line}",,`;
  }),
].join('\n');

/**
 * Goes as far as the dry run's plan and stops there. Applying is left to the caller, because a
 * file with refused rows needs another button than one without.
 */
async function importFile(page: Page, format: string, name: string, text: string) {
  await page
    .getByLabel(/^Oblik/)
    .first()
    .click();
  await page.getByRole('option', { name: format }).click();
  // The file goes straight into the input from memory. Both formats are sent with the same general
  // MIME type, so that type can't tell them apart.
  await page.locator('input[type="file"]').setInputFiles({
    name,
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(text),
  });
  await page.getByRole('button', { name: 'Probni uvoz' }).click();
  await page.getByTestId('import-plan').waitFor();
}

test('an admin imports 25 sites from GeoJSON after a dry run that writes nothing', async () => {
  const { service, browser } = journey;
  const member = await addStaffMember(service, 'admin', 'podaci@dirna.hr');
  admin = await (await consoleContext(browser)).newPage();
  await enrolInConsole(admin, member);
  await admin.getByRole('link', { name: 'Otpad u gradu' }).click();
  // Waits for the waste section to be there before its own menu is used.
  await admin.getByTestId('signed-in-as').waitFor();
  await admin.getByRole('link', { name: 'Uvoz i izvoz' }).click();

  // The database already holds sites before the import, so the checks compare with this count
  // instead of a fixed number.
  const before = await service.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM sites');
  await importFile(admin, 'Lokacije, GeoJSON', 'otoci.geojson', SITES);
  await admin.getByText('Dodano: 25').waitFor();
  // Read after the plan has announced 25 additions and before anything is applied, which is the
  // moment when a dry run that wrote would show.
  const during = await service.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM sites');
  assert.equal(Number(during?.n), Number(before?.n), 'the dry run writes nothing');
  await shots.shot(admin, 'Import: the dry run of 25 sites from the open map');
  // `exact` matters because the button for leaving out refused rows begins with the same word.
  await admin.getByRole('button', { name: 'Primijeni', exact: true }).click();
  await admin.getByText('Uvoz je primijenjen.').waitFor();
  const after = await service.db.one<{ n: number }>('SELECT COUNT(*) AS n FROM sites');
  assert.equal(Number(after?.n), Number(before?.n) + 25);
});

test('the items CSV names both bad rows with their reasons, and the rest is applied', async () => {
  const { service } = journey;
  await importFile(admin, 'Predmeti, CSV', 'predmeti.csv', ITEMS);
  const refused = admin.getByRole('table', { name: 'Odbijeno' });
  // A row's accessible name is its cells joined by spaces, so the pattern ties the line number to
  // its reason. The anchors allow nothing else in the row.
  await refused.getByRole('row', { name: /^12 no subcategory "Svemirski otpad"$/ }).waitFor();
  await refused.getByRole('row', { name: /^40 name_hr is missing$/ }).waitFor();
  // The header and the two refused rows.
  assert.equal(await refused.getByRole('row').count(), 3);
  // With refused rows in the plan the plain button is disabled; the admin has to choose openly to
  // go on without them.
  assert.ok(await admin.getByRole('button', { name: 'Primijeni', exact: true }).isDisabled());
  await shots.shot(admin, 'Import: 60 items with two refused rows, each with its line and reason');
  await admin.getByRole('button', { name: /^Primijeni bez odbijenih redaka/ }).click();
  await admin.getByText('Uvoz je primijenjen.').waitFor();
  const items = await service.db.one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM waste_items WHERE name_hr LIKE 'Predmet %'",
  );
  // 60 rows less the two refused ones. All the good rows have Croatian names that begin with
  // `Predmet `, which is what the query counts.
  assert.equal(Number(items?.n), 58);
});

test('the admin drags an imported site to a new place on the map', async () => {
  const { service } = journey;
  await admin.getByRole('link', { name: 'Lokacije' }).click();
  // `node/9012` is index 12, named number 13. Its column and row are both 2, so it lies at 13.6 +
  // 0.024 and 45.06 + 0.016, the middle of the five-by-five grid.
  const site = await service.db.one<{ id: number; lat: number; lng: number }>(
    "SELECT id, lat, lng FROM sites WHERE external_id = 'node/9012'",
  );
  assert.ok(site);
  const pin = admin.locator(`.site-pin[data-site="${site.id}"]`);
  await pin.waitFor();
  // The box is in viewport pixels, as the mouse calls need. It is null only for an element that
  // isn't visible, which the wait above rules out.
  const box = (await pin.boundingBox())!;
  await admin.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await admin.mouse.down();
  // Split into steps so that the map gets a run of mouse moves, as in a real drag, instead of one
  // jump. Screen y grows downwards, so a smaller y with a larger x means north-east.
  await admin.mouse.move(box.x + 60, box.y - 40, { steps: 8 });
  await admin.mouse.move(box.x + 120, box.y - 80, { steps: 8 });
  await admin.mouse.up();
  let now = site;
  // The new place is saved some time after the button is let go. The row is read again every 100
  // ms for up to about five seconds, until the latitude differs.
  for (let tries = 0; tries < 50 && now.lat === site.lat; tries += 1) {
    await admin.waitForTimeout(100);
    now = (await service.db.one<typeof site>('SELECT id, lat, lng FROM sites WHERE id = ?', [
      site.id,
    ]))!;
  }
  assert.ok(now.lat > site.lat && now.lng > site.lng, `moved north-east: ${JSON.stringify(now)}`);
  moved = now;
  // A plain click after the drag must still open the site's form.
  await pin.click();
  await admin.getByRole('heading', { name: 'Zeleni otok 13' }).waitFor();
  await admin.getByLabel('Traži po nazivu ili adresi').fill('zeleni otok 13');
  await shots.shot(admin, 'Sites: the map beside the list, a site moved by dragging and its form');
  const audit = await service.db.one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM audit_log WHERE action = 'site-move' AND subject = ?",
    [`site ${site.id}`],
  );
  // The drag made sixteen mouse moves, yet it must leave one log entry: the move is recorded at
  // the drop, not along the way.
  assert.equal(Number(audit?.n), 1);
});

test('the admin renames the glass bottles in Italian, with the colour checks in view', async () => {
  await admin.getByRole('link', { name: 'Vrste otpada' }).click();
  const italian = admin.getByLabel('Staklene boce: Naziv (talijanski)');
  await italian.fill(NEW_ITALIAN);
  await admin.getByRole('button', { name: 'Spremi: Staklene boce' }).click();
  // The tick on the same button confirms the save, so the database is read only after it.
  await admin
    .getByRole('button', { name: 'Spremi: Staklene boce' })
    .filter({ hasText: '✓' })
    .waitFor();
  const saved = await journey.service.db.one<{ name_it: string }>(
    "SELECT name_it FROM subcategories WHERE name_hr = 'Staklene boce'",
  );
  assert.equal(saved?.name_it, NEW_ITALIAN);
  await admin.getByRole('region', { name: 'Staklo' }).scrollIntoViewIfNeeded();
  await shots.shot(admin, 'Waste types: names in three languages, colour with chip and pin checks');
});

test('the admin uploads a brochure in Italian; the guide and items pages show the rest', async () => {
  await admin.getByRole('link', { name: 'Letci' }).click();
  // Built in memory as a real PDF, since the last test downloads the file and looks at its first
  // bytes.
  await admin.locator('input[type="file"]').setInputFiles({
    name: 'guida.pdf',
    mimeType: 'application/pdf',
    buffer: minimalPdf(['Guida alla raccolta differenziata 2027']),
  });
  // Brochures already listed have fields whose labels begin the same way, as the wait for the new
  // one below shows. `first()` picks one where the pattern alone could match several.
  await admin
    .getByLabel(/^Naziv letka/)
    .first()
    .fill(BROCHURE);
  await admin
    .getByLabel(/^Jezik letka/)
    .first()
    .click();
  await admin.getByRole('option', { name: 'talijanski' }).click();
  await admin.getByRole('button', { name: 'Učitaj' }).click();
  await admin.getByLabel(`Naziv letka: ${BROCHURE}`).waitFor();
  await shots.shot(admin, 'Brochures: upload, names, languages and order');

  await admin.getByRole('link', { name: 'Vodič' }).click();
  await admin.getByTestId('guide-preview').waitFor();
  await shots.shot(admin, 'Guide: the texts in three languages beside the phone preview');
  await admin.getByRole('link', { name: 'Predmeti' }).click();
  await admin.getByLabel('Traži predmete').fill('predmet 1');
  await admin.getByRole('cell', { name: 'Predmet 13' }).click();
  await admin.getByRole('heading', { name: 'Predmet 13' }).waitFor();
  await shots.shot(admin, 'Items: the table with search and one item’s form');
});

test('a search residents made in vain becomes an item from the items page', async () => {
  const { service } = journey;
  const { accessToken } = await registerAccount(service.url, {
    username: 'tin.babic@example.hr',
    name: 'Tin Babić',
    password: 'dirna-2026',
  });
  // The second spelling differs by a capital and a trailing space and has to be counted with the
  // first. That gives `ksilofon` two searches against one for the other word, which puts it on
  // top.
  for (const text of ['ksilofon', 'Ksilofon ', 'harmonika']) {
    await graphql(service.url, WASTE_SEARCH_MISSED_MUTATION, { text }, accessToken);
  }
  await admin.reload();
  const missed = admin.getByTestId('missed-searches');
  await missed.waitFor();
  // Row 0 is the header.
  const first = missed.getByRole('row').nth(1);
  // textContent joins the cells without a space, so the term and its count read as `ksilofon2`.
  assert.match((await first.textContent()) ?? '', /^ksilofon2/);
  await shots.shot(admin, 'Items: what residents searched for in vain, most asked first');
  await first.getByRole('button', { name: 'Dodaj kao predmet' }).click();
  assert.equal(await admin.getByLabel('Naziv (hrvatski)').inputValue(), 'ksilofon');
  await admin.getByLabel('Naziv (engleski)').fill('xylophone');
  await admin.getByLabel('Naziv (talijanski)').fill('xilofono');
  await chooseFirstOption(admin, /^Podvrsta$/);
  await admin.getByRole('button', { name: 'Spremi' }).click();
  // A locator is looked up afresh at each use, so the answered search has to stay in the first
  // row, now with a note beside it, rather than drop out of the list.
  await first.getByText('sada se nalazi').waitFor();
  await shots.shot(admin, 'Items: the search now answered by the item made from it');
  const saved = await service.db.one<{ n: number }>(
    "SELECT COUNT(*) AS n FROM waste_items WHERE name_hr = 'ksilofon'",
  );
  assert.equal(Number(saved?.n), 1);
});

test('the resident app in Italian shows the new sites, the moved pin, the new name and the brochure', async () => {
  const { page, service, app } = journey;
  const { refreshToken } = await registerAccount(service.url, {
    username: 'lucia.rossi@example.it',
    name: 'Lucia Rossi',
    password: 'dirna-2026',
  });
  // localStorage belongs to an origin, so the app is opened once to have somewhere to store the
  // values and again below to start with them.
  await page.goto(app.url);
  await page.evaluate((token) => {
    // The values are stored as JSON, hence the inner quotes around the language and the stringify
    // for the token.
    window.localStorage.setItem('ACTIVE_LANG', '"it"');
    window.localStorage.setItem('TOKEN', JSON.stringify(token));
  }, refreshToken);
  // What the app itself loads is what the map draws.
  const loaded = page.waitForResponse(
    async (r) => r.url().includes('/graphql') && (await r.text()).includes('"mapPins"'),
  );
  // `loaded` is already listening at this point. Begun after the navigation, it could miss the
  // answer.
  await page.goto(app.url);
  // The entry may be drawn as a tab or as a button; either will do.
  await page
    .getByRole('tab', { name: 'Smaltimento' })
    .or(page.getByRole('button', { name: 'Smaltimento' }))
    .first()
    .click();
  const answer = (await (await loaded).json()) as {
    data: { mapPins: { items: { id: number; lat: number; lng: number }[] } };
  };
  const pins = answer.data.mapPins.items;
  const sites = await service.db.one<{ n: number }>(
    'SELECT COUNT(*) AS n FROM sites WHERE active = 1',
  );
  assert.equal(pins.length, Number(sites?.n));
  // The check above would hold even if an import had been lost on both sides. This one fixes the
  // total: 40 sites from before and the 25 imported.
  assert.equal(pins.length, 40 + 25);
  const pin = pins.find((p) => p.id === moved.id);
  // Compared without a tolerance: the position must come through the service exactly as the
  // database holds it.
  assert.deepEqual([pin?.lat, pin?.lng], [moved.lat, moved.lng]);
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid^="marker-"]').length === n,
    65,
  );
  await page.getByTestId(`marker-${moved.id}`).waitFor();
  await journey.shot('The Disposal map in Italian with the 25 imported sites');

  await page.getByRole('button', { name: 'Filtra', exact: true }).click();
  await page.getByRole('button', { name: NEW_ITALIAN }).waitFor();
  await journey.shot('The filters in Italian with the renamed glass bottles');
  await page.getByRole('button', { name: NEW_ITALIAN }).click();
  await page.getByRole('button', { name: 'Filtra', exact: true }).click();

  await page.getByTestId('info-button').click();
  await page.getByText('Guide e opuscoli').waitFor();
  const link = page.getByRole('link', { name: BROCHURE });
  await link.waitFor();
  await journey.shot('The guide in Italian with the uploaded brochure');
  // It opens in a tab of its own, fetched from the service's uploads.
  const [tab] = await Promise.all([journey.context.waitForEvent('page'), link.click()]);
  await tab.waitForLoadState();
  // The address is all that is needed from the tab. The file is then fetched directly, so the
  // checks don't depend on how the browser shows a PDF.
  const address = tab.url();
  await tab.close();
  // The stored name is 32 hex digits, not the `guida.pdf` that was uploaded.
  assert.match(address, /\/uploaded\/[0-9a-f]{32}\.pdf$/);
  const served = await fetch(address);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'application/pdf');
  // A PDF begins with these five characters, so an error page sent with the right type would still
  // fail.
  assert.equal((await served.text()).slice(0, 5), '%PDF-');
  assert.deepEqual(journey.errors, []);
});
