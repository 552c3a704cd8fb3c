/*
 * Checks the data of a town from three sides: staff mutations change it, a signed-up resident
 * reads it back through the app's queries, and row counts confirm what the database and audit log
 * hold. Outside the brochure blocks, the tests share one service and one database and run in
 * written order, so later ones lean on rows, names and audit counts left by earlier ones. Imports
 * go in two steps, a dry run that returns a plan and an apply that must name that plan's id. The
 * brochure tests start a separate service for each storage kind. Removal of the demo town comes
 * last, because the tests before it need those rows.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { runAdminCommand } from '../src/admin';

import { enrolStaff, type StaffLogin } from './staffSupport';
import {
  DOCS,
  STORAGE_KINDS,
  countRows,
  firstCode,
  gql,
  signUp,
  tinyJpeg,
  useFreshService,
} from './support';
import { geoJsonSites, minimalPdf, staffCaller, townSnapshot } from './townSupport';

/**
 * Both import operations answer in this shape. Bad rows arrive as data in `refused`, each with its
 * line in the file, so a dry run over a faulty file is still a successful call.
 */
interface Plan {
  planId: string;
  added: { line: number | null; key: string; name: string }[];
  changed: { key: string; fields: string[] }[];
  retired: { key: string }[];
  unchanged: number;
  refused: { line: number; reason: string }[];
}

/**
 * Spliced into both operations below so that their answers match `Plan`. The type argument given
 * to the caller is not checked at run time, so a field added to the interface must be added here
 * too, or it reads as undefined.
 */
const PLAN =
  'planId added { line key name } changed { key fields } retired { key } unchanged refused { line reason }';
const DRY_RUN = `query ($input: ImportInput!) { importDryRun(input: $input) { ${PLAN} } }`;
/**
 * `$skip` is nullable and feeds `skipRefused`. The plan id ties the apply to one particular dry
 * run, and the file text is sent again along with it.
 */
const APPLY = `mutation ($input: ImportInput!, $planId: String!, $skip: Boolean) {
  importApply(input: $input, planId: $planId, skipRefused: $skip) { ${PLAN} } }`;

/**
 * Just the parts of the resident's map answer that these tests read.
 */
interface Pins {
  mapPins: {
    items: { id: number; lat: number; lng: number; categories: { items: { id: number }[] } }[];
  };
  disposalSubcategories: { items: { id: number; name_it: string; category: { id: number } }[] };
}

// Pretty-printed, each feature opens on a line of its own.
const featureStarts = (text: string) =>
  text.split('\n').flatMap((line, i) => (line === '    {' ? [i + 1] : []));

// The logins and the token stay unset until the `before` hook has run, while this block's body
// runs earlier to register the tests. That is why callers are built from functions that read them
// at call time.
describe("the town's own data", () => {
  const fresh = useFreshService();
  let admin: StaffLogin;
  let handler: StaffLogin;
  let residentToken = '';
  const as = (who: () => StaffLogin) => staffCaller(() => fresh.url, who);
  const adminCall = as(() => admin);
  // Loads the map as the resident with a new request on each call, so a change made by staff a
  // moment ago has to show up here. An answer without data fails with its raw text.
  const app = async () => {
    const answer = await gql<Pins>(fresh.url, DOCS.disposalMap, {}, residentToken);
    assert.ok(answer.data, answer.raw);
    return answer.data;
  };
  // Counts over the whole log, not since some moment. An expected count of 1 therefore holds only
  // while no earlier test in this block has done the same action; a new test placed ahead can
  // break it.
  const audits = (action: string) =>
    countRows(fresh.service.db, 'audit_log WHERE action = ?', [action]);

  // Uses `ok`, so a GraphQL error throws, whereas refused rows come back inside the plan. `extra`
  // adds input options such as `retireMissing`.
  const importRun = async (format: string, text: string, extra: Record<string, unknown> = {}) =>
    (await adminCall.ok<{ importDryRun: Plan }>(DRY_RUN, { input: { format, text, ...extra } }))
      .importDryRun;
  // Uses `raw`, because several tests expect the apply itself to be refused and read the error
  // code or message. It passes no extra options, so a plan made with `retireMissing` cannot be
  // applied through it.
  const importApply = (format: string, text: string, planId: string, skip = false) =>
    adminCall.raw<{ importApply: Plan }>(APPLY, { input: { format, text }, planId, skip });

  before(async () => {
    admin = await enrolStaff(fresh.service.db, fresh.url, 'admin');
    handler = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    residentToken = (await signUp(fresh.url)).accessToken;
  });

  // Must run before anything else changes the town, since it pins the starting numbers. The single
  // tag row for `recycling:glass` is also what the GeoJSON import relies on later to give its
  // sites a category.
  it('starts a fresh database with the demo town, every row marked as such', async () => {
    const { db } = fresh.service;
    assert.equal(await countRows(db, 'sites WHERE demo = 1 AND external_id IS NOT NULL'), 40);
    assert.equal(await countRows(db, 'categories WHERE demo = 0'), 0);
    assert.ok((await countRows(db, "map_tag_categories WHERE tag = 'recycling:glass'")) === 1);
    assert.equal((await app()).mapPins.items.length, 40);
  });

  it('adds, moves, edits and hides a site, each with its audit row, and the app follows', async () => {
    // The whole flow runs as a handler, which shows that adding, moving, editing and hiding sites
    // does not need the admin role.
    const site = handler;
    const call = as(() => site);
    const added = await call.ok<{ siteSave: { id: number; externalId: string } }>(
      `mutation ($item: SiteInput!) { siteSave(item: $item) { id externalId } }`,
      {
        item: {
          name: 'Reciklažno dvorište Sjever',
          lat: 45.1,
          lng: 13.65,
          address: 'Industrijska 4',
          hours: { hr: 'pon–pet 8–16', en: 'Mon–Fri 8–16', it: 'lun–ven 8–16' },
          categoryIds: [1, 3],
        },
      },
    );
    const id = added.siteSave.id;
    // With no outside id supplied, one is derived from the row id: a site stored as 41 answers
    // `site-41`. Imports match on this kind of key.
    assert.equal(added.siteSave.externalId, `site-${id}`);
    // If the pin is missing, the optional chaining below yields undefined and the comparison
    // fails, so no separate existence check is needed. The comparison also fixes the order of the
    // categories, not just their presence.
    let pin = (await app()).mapPins.items.find((p) => p.id === id);
    assert.deepEqual(
      pin?.categories.items.map((c) => c.id),
      [1, 3],
    );

    await call.ok(`mutation { siteMove(id: ${id}, lat: 45.11, lng: 13.66) { id } }`);
    pin = (await app()).mapPins.items.find((p) => p.id === id);
    assert.deepEqual([pin?.lat, pin?.lng], [45.11, 13.66]);

    // Saving with an `id` argument edits that row instead of adding one. New hours, name and
    // categories are sent together with the position reached by the move above.
    const edited = await call.ok<{
      siteSave: { name: string; hours: { it: string }; externalId: string };
    }>(
      `mutation ($item: SiteInput!) { siteSave(id: ${id}, item: $item) { name hours { it } externalId } }`,
      {
        item: {
          name: 'Dvorište Sjever',
          lat: 45.11,
          lng: 13.66,
          categoryIds: [2],
          hours: { hr: '8–16', en: '8–16', it: 'ore 8–16' },
        },
      },
    );
    assert.equal(edited.siteSave.name, 'Dvorište Sjever');
    assert.equal(edited.siteSave.hours.it, 'ore 8–16');
    assert.equal(edited.siteSave.externalId, `site-${id}`, 'an edit keeps the id from outside');

    // Hiding clears the site from the resident's map but keeps the row. The site stays hidden from
    // here on, which is why the import test can still count from 40 visible pins.
    await call.ok(`mutation { siteActivate(id: ${id}, active: false) { active } }`);
    assert.equal(
      (await app()).mapPins.items.find((p) => p.id === id),
      undefined,
    );
    assert.equal(await countRows(fresh.service.db, 'sites WHERE id = ?', [id]), 1, 'its row stays');
    // One row for each of the four actions: the edit is logged as `site-change`, apart from the
    // `site-add` of the first save, although both went through the same mutation.
    for (const action of ['site-add', 'site-move', 'site-change', 'site-active']) {
      assert.equal(await audits(action), 1, action);
    }
  });

  it('refuses a site with a category that is not there, leaving no row and no audit entry', async () => {
    // Inside this test the name hides the imported `before` hook. The snapshot covers sites and
    // their category links, so a site row left behind by a half-finished save would change it.
    const before = await townSnapshot(fresh.service.db);
    const auditsBefore = await countRows(fresh.service.db, 'audit_log');
    const answer = await adminCall.raw(
      `mutation { siteSave(item: { name: "X", lat: 45, lng: 13, categoryIds: [999] }) { id } }`,
    );
    assert.equal(firstCode(answer), 'BAD_USER_INPUT');
    assert.equal(await townSnapshot(fresh.service.db), before);
    assert.equal(await countRows(fresh.service.db, 'audit_log'), auditsBefore);
  });

  // Each case breaks one rule and leaves the rest valid, and the message is matched as well as the
  // code, so a refusal for another cause fails the test. The values sit near the limits: 91 is
  // just past 90 degrees, 101 characters is one over 100, and two blanks count as an empty name.
  for (const [what, item, reason] of [
    ['a latitude past the pole', { name: 'X', lat: 91, lng: 13, categoryIds: [] }, /Latitude/],
    ['an empty name', { name: '  ', lat: 45, lng: 13, categoryIds: [] }, /Name is required/],
    [
      'a name with a control character',
      { name: 'a\u0007b', lat: 45, lng: 13, categoryIds: [] },
      /not allowed/,
    ],
    [
      'a name of 101 characters',
      { name: 'a'.repeat(101), lat: 45, lng: 13, categoryIds: [] },
      /at most 100/,
    ],
  ] as const) {
    it(`refuses a site with ${what}`, async () => {
      const answer = await adminCall.raw(
        `mutation ($item: SiteInput!) { siteSave(item: $item) { id } }`,
        { item },
      );
      assert.equal(firstCode(answer), 'BAD_USER_INPUT');
      assert.match(answer.errors?.[0]?.message ?? '', reason);
    });
  }

  // The save takes the whole item, so the current category id is sent back along with the names;
  // only the name is meant to change.
  it('renames a subcategory in Italian and the app shows the new name at its next load', async () => {
    const first = (await app()).disposalSubcategories.items[0]!;
    await adminCall.ok(
      `mutation ($item: SubcategoryInput!) { subcategorySave(id: ${first.id}, item: $item) { id } }`,
      {
        item: {
          categoryId: first.category.id,
          names: { hr: 'Novine', en: 'Newspapers', it: 'Giornali vecchi' },
        },
      },
    );
    const renamed = (await app()).disposalSubcategories.items.find((s) => s.id === first.id);
    assert.equal(renamed?.name_it, 'Giornali vecchi');
  });

  // The new Italian name is used again further down: the CSV import test finds category 3 by
  // `Vetro e vasetti`. Changing it here means changing that file's text too.
  it('renames a category in Italian, keeping its colour checks', async () => {
    const saved = await adminCall.ok<{
      disposalCategorySave: {
        names: { it: string };
        check: { chipReadable: boolean; dark: boolean };
      };
    }>(
      `mutation ($item: DisposalCategoryInput!) { disposalCategorySave(id: 3, item: $item) { names { it } check { chipReadable dark } } }`,
      { item: { names: { hr: 'Staklo', en: 'Glass', it: 'Vetro e vasetti' }, color: '#2e8b3a' } },
    );
    assert.equal(saved.disposalCategorySave.names.it, 'Vetro e vasetti');
    // The demo green takes white text just short of 4.5:1: flagged, not refused.
    assert.deepEqual(saved.disposalCategorySave.check, { chipReadable: false, dark: true });
  });

  for (const [color, accepted] of [
    ['#1e5aa8', true],
    ['#ffff00', false], // counted dark by the app's rule, so white text on yellow
    ['#FFE45C', true],
    ['red', false],
    ['#12345', false],
  ] as const) {
    // An accepted colour is really saved on category 1, while a refused one gives
    // `BAD_USER_INPUT`. The cases cover upper-case hex digits, a colour word and a value with five
    // digits instead of six.
    it(`${accepted ? 'takes' : 'refuses'} the colour ${color}`, async () => {
      const answer = await adminCall.raw(
        `mutation ($item: DisposalCategoryInput!) { disposalCategorySave(id: 1, item: $item) { color } }`,
        {
          item: {
            names: { hr: 'Papir i karton', en: 'Paper and cardboard', it: 'Carta e cartone' },
            color,
          },
        },
      );
      assert.equal(firstCode(answer), accepted ? undefined : 'BAD_USER_INPUT', answer.raw);
    });
  }

  it('retires a category in use instead of deleting it; its sites keep it and the app drops it', async () => {
    const { db } = fresh.service;
    const linked = await countRows(db, 'site_categories WHERE category_id = 5');
    // Without at least one link the delete below would not be refused for being in use, and the
    // test would prove nothing.
    assert.ok(linked > 0);
    const refused = await adminCall.raw('mutation { disposalCategoryDelete(id: 5) }');
    assert.equal(firstCode(refused), 'BAD_USER_INPUT');
    await adminCall.ok('mutation { disposalCategoryRetire(id: 5, retired: true) { retired } }');
    // Retiring leaves the links alone: the count equals the one taken before. The app filters the
    // category out when it answers, which the next checks confirm for pins and subcategories.
    assert.equal(await countRows(db, 'site_categories WHERE category_id = 5'), linked);
    const shown = await app();
    assert.ok(shown.mapPins.items.every((p) => p.categories.items.every((c) => c.id !== 5)));
    assert.ok(shown.disposalSubcategories.items.every((s) => s.category.id !== 5));
    // Brought back at the end because the following tests share this database and count on the
    // demo categories.
    await adminCall.ok('mutation { disposalCategoryRetire(id: 5, retired: false) { retired } }');
    // Also gives weight to the earlier `every` checks, which would pass on an empty list: category
    // 5 does have subcategories to show when it is not retired.
    assert.ok((await app()).disposalSubcategories.items.some((s) => s.category.id === 5));
  });

  // The new category has no sites and no subcategories, so nothing blocks the delete, and here the
  // row really goes, unlike with retiring.
  it('deletes a category nothing uses', async () => {
    const made = await adminCall.ok<{ disposalCategorySave: { id: number } }>(
      `mutation { disposalCategorySave(item: { names: { hr: "Ulje", en: "Oil", it: "Olio" }, color: "#553311" }) { id } }`,
    );
    const id = made.disposalCategorySave.id;
    await adminCall.ok(`mutation { disposalCategoryDelete(id: ${id}) }`);
    assert.equal(await countRows(fresh.service.db, 'categories WHERE id = ?', [id]), 0);
  });

  // The Croatian text holds a line break on purpose: it must come back from the app exactly as it
  // was saved.
  it('saves the guide in three languages and the app reads it', async () => {
    await adminCall.ok(
      `mutation ($t: LangTexts!, $x: LangTexts!) { guideSave(title: $t, text: $x) { title { it } } }`,
      {
        t: { hr: 'Vodič', en: 'Guide', it: 'Guida' },
        x: { hr: 'Red\nDrugi red', en: 'Line', it: 'Riga' },
      },
    );
    const info = await gql<{ disposalInfo: { title_it: string; text_hr: string } }>(
      fresh.url,
      DOCS.disposalInfo,
      {},
      residentToken,
    );
    assert.equal(info.data?.disposalInfo.title_it, 'Guida');
    assert.equal(info.data?.disposalInfo.text_hr, 'Red\nDrugi red');
  });

  // `handlerCall` is declared below this test. That works because the test body runs only after
  // the whole describe body has finished and the constant is set.
  it('edits and deletes a waste item', async () => {
    const saved = await handlerCall().ok<{
      wasteItemSave: { id: number; synonyms: { hr: string } };
    }>(`mutation ($item: WasteItemInput!) { wasteItemSave(item: $item) { id synonyms { hr } } }`, {
      item: {
        subcategoryId: 1,
        names: { hr: 'Kutija za pizzu', en: 'Pizza box', it: 'Cartone della pizza' },
        synonyms: { hr: 'pizza, kutija', en: '', it: '' },
        instruction: { hr: 'Bez ostataka hrane', en: 'No food left', it: 'Senza resti di cibo' },
      },
    });
    assert.equal(saved.wasteItemSave.synonyms.hr, 'pizza, kutija');
    await handlerCall().ok(`mutation { wasteItemDelete(id: ${saved.wasteItemSave.id}) }`);
    assert.equal(await audits('item-save'), 1);
    assert.equal(await audits('item-delete'), 1);
  });
  const handlerCall = () => as(() => handler);

  // The app sends back the ETag of what it holds; a staff change must not get it a 304.
  const held = async (doc: string) => {
    // A missing ETag header becomes an empty string, which the caller's assertion rejects, so the
    // conditional request is not sent with an empty value.
    const response = await fetch(`${fresh.url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${residentToken}` },
      body: JSON.stringify({ query: doc }),
    });
    return { etag: response.headers.get('etag') ?? '', body: await response.text() };
  };
  // Repeats the same query with the held tag in `If-None-Match`. The answer is 304 if the tag
  // still matches and a full 200 otherwise.
  const sinceHeld = async (doc: string, etag: string) =>
    fetch(`${fresh.url}/graphql`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${residentToken}`,
        'If-None-Match': etag,
      },
      body: JSON.stringify({ query: doc }),
    });
  // `seen` is a piece of text that can appear in the answer only once the change is in. The body
  // is checked for it beforehand, so a value already present in the demo data would fail the test
  // instead of passing by accident.
  for (const [what, doc, change, seen] of [
    [
      'a moved site',
      DOCS.disposalMap,
      'mutation { siteMove(id: 2, lat: 45.0123, lng: 13.6123) { id } }',
      '45.0123',
    ],
    [
      'a recoloured category',
      DOCS.disposalMap,
      'mutation { disposalCategorySave(id: 4, item: { names: { hr: "Biootpad", en: "Organic waste", it: "Umido" }, color: "#7a4a1b" }) { id } }',
      '#7a4a1b',
    ],
    [
      'a renamed subcategory',
      DOCS.disposalMap,
      'mutation { subcategorySave(id: 2, item: { categoryId: 1, names: { hr: "Karton", en: "Cardboard", it: "Cartoncino" } }) { id } }',
      'Cartoncino',
    ],
    [
      'a new guide',
      DOCS.disposalInfo,
      'mutation { guideSave(title: { hr: "Novi vodič", en: "New guide", it: "Nuova guida" }, text: { hr: "T", en: "T", it: "T" }) { title { hr } } }',
      'Nuova guida',
    ],
  ] as const) {
    it(`answers a client holding the old ETag afresh after ${what}`, async () => {
      const before = await held(doc);
      assert.ok(before.etag && !before.body.includes(seen));
      // Proves that the tag works at all: with nothing changed the service answers 304. Without
      // this step a service that ignored the header would pass the rest.
      assert.equal((await sinceHeld(doc, before.etag)).status, 304);
      await adminCall.ok(change);
      const after = await sinceHeld(doc, before.etag);
      assert.equal(after.status, 200);
      assert.notEqual(after.headers.get('etag'), before.etag);
      assert.ok((await after.text()).includes(seen));
    });
  }

  describe('imports', () => {
    // Shared by the first two tests. The second expects these five sites to be in the database
    // already, so it cannot run alone.
    const file = geoJsonSites(5, { prefix: 'imp' });

    it('shows a dry run that changes nothing, then applies it in one go', async () => {
      const before = await townSnapshot(fresh.service.db);
      const plan = await importRun('SITES_GEOJSON', file);
      assert.equal(plan.added.length, 5);
      assert.deepEqual(
        plan.added.map((a) => a.line),
        featureStarts(file),
      );
      assert.equal(await townSnapshot(fresh.service.db), before, 'a dry run writes nothing');
      const applied = await importApply('SITES_GEOJSON', file, plan.planId);
      assert.equal(applied.data?.importApply.added.length, 5, applied.raw);
      // The ids are `node/imp1` to `node/imp5`, and each site should have exactly one link to
      // category 3, taken from its glass tag.
      const glass = await countRows(
        fresh.service.db,
        "site_categories sc JOIN sites s ON s.id = sc.site_id WHERE s.external_id LIKE 'node/imp%' AND sc.category_id = 3",
      );
      assert.equal(glass, 5, 'recycling:glass=yes maps to the glass category');
      // The site added and hidden by the earlier test does not count among the pins, so the total
      // is the 40 demo sites plus these 5.
      const names = (await app()).mapPins.items.length;
      assert.equal(names, 40 + 5);
    });

    it('changes nothing on a second import of the same file', async () => {
      const before = await townSnapshot(fresh.service.db);
      const plan = await importRun('SITES_GEOJSON', file);
      // Rows are matched by their outside id, and equal ones land in `unchanged`. Applying such an
      // empty plan succeeds without touching the town tables; the snapshot does not include the
      // audit log.
      assert.deepEqual([plan.added.length, plan.changed.length, plan.unchanged], [0, 0, 5]);
      const applied = await importApply('SITES_GEOJSON', file, plan.planId);
      assert.equal(applied.errors, undefined, applied.raw);
      assert.equal(await townSnapshot(fresh.service.db), before);
    });

    it('applies nothing from a file with one bad row, unless told to skip it', async () => {
      const doc = JSON.parse(geoJsonSites(3, { prefix: 'bad' })) as {
        features: { geometry: { coordinates: unknown[] } }[];
      };
      // A longitude given as a string is refused and not converted. The document is written out
      // again with the same indent, so that `featureStarts` still finds its lines.
      doc.features[1]!.geometry.coordinates = ['13.6', 45];
      const text = JSON.stringify(doc, null, 2);
      const plan = await importRun('SITES_GEOJSON', text);
      const line = featureStarts(text)[1]!;
      assert.deepEqual(plan.refused, [{ line, reason: 'its coordinates are not numbers' }]);
      const before = await townSnapshot(fresh.service.db);
      // Without the skip flag one refused row blocks the whole file, including the two good ones.
      // The failed attempt does not use up the plan: the same id is accepted right after with
      // skipping on, and 2 of 3 sites are added.
      const applied = await importApply('SITES_GEOJSON', text, plan.planId);
      assert.equal(firstCode(applied), 'BAD_USER_INPUT');
      assert.equal(await townSnapshot(fresh.service.db), before);
      const skipped = await importApply('SITES_GEOJSON', text, plan.planId, true);
      assert.equal(skipped.data?.importApply.added.length, 2, skipped.raw);
    });

    it('refuses to apply when the data changed since the dry run', async () => {
      const text = geoJsonSites(1, { prefix: 'late' });
      const plan = await importRun('SITES_GEOJSON', text);
      // Here the file changes and not the database: one name is replaced while the old plan id is
      // kept. The apply must notice that the plan no longer fits the text it was given.
      const changed = text.replace('Ekootok late 1', 'Ekootok kasni');
      const answer = await importApply('SITES_GEOJSON', changed, plan.planId);
      assert.match(answer.errors?.[0]?.message ?? '', /changed since the dry run/);
    });

    it('reads sites from CSV with their line numbers and reasons, and retires the missing on request', async () => {
      const csv = [
        'lat,lng,name,address,categories',
        '45.07,13.62,Ekootok Luka,Obala 1,Staklo;Paper and cardboard',
        'north,13.62,Ekootok Krivi,Obala 2,Staklo',
        '45.08,13.63,Ekootok Tržnica,"Trg 3, Dirna",Vetro e vasetti',
        '45.09,13.64,Ekootok Nepoznat,Trg 4,Metal only',
      ].join('\n');
      // This stays a dry run. Applying it would retire the sites that the later tests still need.
      const plan = await importRun('SITES_CSV', csv, { retireMissing: true });
      assert.deepEqual(
        plan.added.map((a) => a.key),
        ['name:ekootok-luka', 'name:ekootok-tržnica'],
      );
      // Sites without an id in the file get a key made from the name, in lower case with a hyphen
      // for the blank; the letter ž is kept.
      assert.deepEqual(plan.refused, [
        { line: 3, reason: 'lat is not a number' },
        { line: 5, reason: 'no category "Metal only"' },
      ]);
      // Every site with an id from outside that the file leaves out would go.
      assert.ok(plan.retired.some((r) => r.key === 'node/imp1'));
    });

    it('reads waste items from CSV, naming each bad row', async () => {
      const csv = [
        'name_hr,name_en,name_it,subcategory,instruction_hr,instruction_en,instruction_it,synonyms_hr,synonyms_en,synonyms_it',
        'Staklenka,Jar,Barattolo,1,Bez poklopca,No lid,Senza coperchio,"tegla, staklenka",,',
        ',Nameless,Senza nome,1,,,,,,',
        'Limenka,Can,Lattina,Nema takve,,,,,,',
      ].join('\n');
      const plan = await importRun('ITEMS_CSV', csv);
      assert.deepEqual(
        plan.added.map((a) => a.name),
        ['Staklenka'],
      );
      assert.deepEqual(plan.refused, [
        { line: 3, reason: 'name_hr is missing' },
        { line: 4, reason: 'no subcategory "Nema takve"' },
      ]);
      const applied = await importApply('ITEMS_CSV', csv, plan.planId, true);
      assert.equal(applied.data?.importApply.added.length, 1, applied.raw);
      // The second run finds the stored item again and reports it as unchanged, so an item import
      // can be repeated without doubling rows.
      assert.equal((await importRun('ITEMS_CSV', csv)).unchanged, 1);
    });

    it('takes a large file only from a signed-in member, and refuses one past the limit as a whole', async () => {
      // The 18,000 rows come to about 680,000 characters. That is too much for a caller without a
      // session, who gets 413, but below the 2,000,000 characters allowed in an import, so the
      // signed-in run reaches the limit of 5000 rows.
      const rows = Array.from({ length: 6000 }, (_, n) => `45.1,13.6,Ekootok ${n},Obala 1,Staklo`);
      const big = ['lat,lng,name,address,categories', ...rows, ...rows, ...rows].join('\n');
      const anonymous = await fetch(`${fresh.url}/staff/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          query: DRY_RUN,
          variables: { input: { format: 'SITES_CSV', text: big } },
        }),
      });
      assert.equal(anonymous.status, 413);
      const plan = await importRun('SITES_CSV', big);
      // A file past the row limit gives a single refusal for the whole, not one for each surplus
      // row.
      assert.equal(plan.refused.length, 1);
      assert.match(plan.refused[0]!.reason, /at most 5000 rows/);
      // One character over the limit. The text is not JSON either, so the expected reason also
      // shows that the length is checked before the parser's verdict counts.
      const huge = 'x'.repeat(2_000_001);
      assert.deepEqual((await importRun('SITES_GEOJSON', huge)).refused, [
        { line: 1, reason: 'the file has more than 2000000 characters' },
      ]);
    });

    // Export and import must agree on every format. `unchanged` has to be above zero, since an
    // empty export would also come back with nothing added or changed.
    for (const format of ['SITES_GEOJSON', 'SITES_CSV', 'ITEMS_CSV'] as const) {
      it(`reads its own ${format} export back without a change`, async () => {
        const exported = await adminCall.ok<{ townExport: string }>(
          `query { townExport(format: ${format}) }`,
        );
        const plan = await importRun(format, exported.townExport);
        assert.deepEqual(plan.refused, []);
        assert.deepEqual([plan.added, plan.changed], [[], []]);
        assert.ok(plan.unchanged > 0);
      });
    }

    it('guards a name that a spreadsheet would run as a formula, and reads it back as it was', async () => {
      // The name starts with an equals sign and holds both quotes and a comma, so it needs the
      // formula guard and CSV quoting together.
      const name = '=HYPERLINK("http://x","klik")';
      await adminCall.ok(`mutation ($item: SiteInput!) { siteSave(item: $item) { id } }`, {
        item: { name, lat: 45.02, lng: -13.5, categoryIds: [1] },
      });
      const csv = (
        await adminCall.ok<{ townExport: string }>('query { townExport(format: SITES_CSV) }')
      ).townExport;
      const row = csv.split('\r\n').find((l) => l.includes('HYPERLINK'));
      // The guard is an apostrophe placed inside the quotes, ahead of the equals sign. The
      // longitude -13.5 also starts with a character that can open a formula, but as a number it
      // must stay bare.
      assert.ok(row?.startsWith('45.02,-13.5,"\'=HYPERLINK('), row);
      assert.equal((await importRun('SITES_CSV', csv)).unchanged > 0, true);
      // If the import kept the apostrophe, the name would differ from the stored one and the site
      // would be listed as changed.
      assert.deepEqual((await importRun('SITES_CSV', csv)).changed, []);
    });
  });

  describe('brochures', () => {
    for (const kind of STORAGE_KINDS) {
      describe(`on ${kind}`, () => {
        // Each storage kind gets its own service and database, so these tests neither see nor
        // disturb the outer town.
        const store = useFreshService({ storageKind: kind });
        let owner: StaffLogin;
        let token = '';
        // Sends the bytes as the raw body, with name and language in the query; the default name
        // decodes to `Vodič 2027`. A null or partial `who` leaves out the cookie or the CSRF
        // header. `extra` is spread last so that a case can replace the content type.
        const upload = (
          bytes: Buffer,
          who: Partial<StaffLogin> | null,
          extra: Record<string, string> = {},
          query = 'name=Vodi%C4%8D%202027&lang=it',
        ) =>
          fetch(`${store.url}/staff/brochures?${query}`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/pdf',
              ...(who?.cookie ? { Cookie: who.cookie } : {}),
              ...(who?.csrf ? { 'X-CSRF-Token': who.csrf } : {}),
              ...extra,
            },
            body: new Uint8Array(bytes),
          });

        // The outer admin and resident were enrolled in another database, so this service needs a
        // login and a token of its own.
        before(async () => {
          owner = await enrolStaff(store.service.db, store.url, 'admin');
          token = (await signUp(store.url)).accessToken;
        });

        it('stores an uploaded PDF, which the app lists and serves', async () => {
          const pdf = minimalPdf(['Odvajanje otpada 2027']);
          const answer = await upload(pdf, owner);
          assert.equal(answer.status, 200, await answer.clone().text());
          const docs = await gql<{ documents: { items: { name: string; uri: string }[] } }>(
            store.url,
            DOCS.disposalInfo,
            {},
            token,
          );
          const added = docs.data?.documents.items.find((d) => d.name === 'Vodič 2027');
          assert.ok(added, JSON.stringify(docs.data));
          // Follows a redirect if the service answers with one, then compares the bytes, so the
          // file must come back exactly as uploaded whichever storage holds it.
          const served = await fetch(`${store.url}/uploaded/${added.uri}`, { redirect: 'follow' });
          assert.equal(served.status, 200);
          assert.deepEqual(Buffer.from(await served.arrayBuffer()), pdf);
        });

        it('renames, moves and relabels a brochure', async () => {
          const call = staffCaller(
            () => store.url,
            () => owner,
          );
          const list = await call.ok<{ brochures: { items: { id: number }[] } }>(
            '{ brochures { items { id } } }',
          );
          // Takes the last brochure in the list and moves it to position 0. The resident's list
          // must then open with it, which shows that the stored order reaches the app.
          const last = list.brochures.items.at(-1)!;
          const moved = await call.ok<{
            brochureChange: { position: number; name: string; lang: string };
          }>(
            `mutation { brochureChange(id: ${last.id}, name: "Guida 2027", lang: "it", position: 0) { position name lang } }`,
          );
          assert.deepEqual(moved.brochureChange, { position: 0, name: 'Guida 2027', lang: 'it' });
          const docs = await gql<{ documents: { items: { name: string }[] } }>(
            store.url,
            DOCS.disposalInfo,
            {},
            token,
          );
          assert.equal(docs.data?.documents.items[0]?.name, 'Guida 2027');
        });

        // Each case holds a function and not a started request: this array is built before the
        // hook has set `owner` and `token`. The statuses keep the causes apart: 400 for bad
        // content or a missing field, 401 for no staff session, 403 for a failed cross-site check,
        // 413 for size and 415 for type.
        const refusals: [string, () => Promise<Response>, number][] = [
          ['a JPEG renamed .pdf', () => upload(tinyJpeg(), owner), 400],
          // Only the first bytes tell this one from a PDF: its offsets all hold.
          [
            'a PDF body under a JPEG’s first bytes',
            () =>
              upload(
                Buffer.concat([tinyJpeg().subarray(0, 8), minimalPdf(['x']).subarray(8)]),
                owner,
              ),
            400,
          ],
          ['a PDF cut short', () => upload(minimalPdf(['x']).subarray(0, 200), owner), 400],
          ['a header and nothing else', () => upload(Buffer.from('%PDF-1.7\n%%EOF\n'), owner), 400],
          [
            'a file over 10 MB',
            () => upload(Buffer.concat([minimalPdf(['x']), Buffer.alloc(10 * 1024 * 1024)]), owner),
            413,
          ],
          ['no session', () => upload(minimalPdf(['x']), null), 401],
          [
            "a resident's token",
            () => upload(minimalPdf(['x']), null, { Authorization: `Bearer ${token}` }),
            401,
          ],
          ['no cross-site token', () => upload(minimalPdf(['x']), { cookie: owner.cookie }), 403],
          [
            'another site',
            () => upload(minimalPdf(['x']), owner, { Origin: 'https://elsewhere.example' }),
            403,
          ],
          [
            'another type',
            () => upload(minimalPdf(['x']), owner, { 'Content-Type': 'text/plain' }),
            415,
          ],
          ['no language', () => upload(minimalPdf(['x']), owner, {}, 'name=X'), 400],
        ];
        for (const [what, send, status] of refusals) {
          it(`refuses ${what}, storing nothing`, async () => {
            // Files and rows are compared separately, because a refusal that comes too late could
            // leave a stored file without a row, or a row without a file.
            const stored = await store.storedNames();
            const rows = await countRows(store.service.db, 'documents');
            const answer = await send();
            assert.equal(answer.status, status, await answer.text());
            assert.deepEqual(await store.storedNames(), stored);
            assert.equal(await countRows(store.service.db, 'documents'), rows);
          });
        }

        it('refuses the roles below admin', async () => {
          // These members have a full session with cookie and CSRF token, so the 403 comes from
          // the role alone.
          for (const role of ['viewer', 'handler']) {
            const who = await enrolStaff(store.service.db, store.url, role);
            assert.equal((await upload(minimalPdf(['x']), who)).status, 403, role);
          }
        });

        it('deletes a brochure and its file', async () => {
          const call = staffCaller(
            () => store.url,
            () => owner,
          );
          const list = await call.ok<{ brochures: { items: { id: number; uri: string }[] } }>(
            '{ brochures { items { id uri } } }',
          );
          // Picks an uploaded file by the shape of its name, 32 hex digits and `.pdf`. It relies
          // on the upload test above having stored one; with no match the next line throws.
          const own = list.brochures.items.find((b) => /^[0-9a-f]{32}\.pdf$/.test(b.uri))!;
          await call.ok(`mutation { brochureDelete(id: ${own.id}) }`);
          assert.ok(!(await store.storedNames()).includes(own.uri));
        });
      });
    }
  });

  it('removes the demo town in one action, keeping what staff changed', async () => {
    const { db } = fresh.service;
    // Counted before the removal: the rows without the demo mark are exactly those that must be
    // left, so the total afterwards has to equal this number.
    const kept = await countRows(db, 'sites WHERE demo = 0');
    const removed = await adminCall.ok<{ demoRemove: { sites: number; brochures: number } }>(
      'mutation { demoRemove { sites brochures } }',
    );
    assert.ok(removed.demoRemove.sites > 0 && removed.demoRemove.brochures === 3);
    assert.equal(await countRows(db, 'sites WHERE demo = 1'), 0);
    assert.equal(await countRows(db, 'sites'), kept);
    // Sites that staff have hidden survive the removal too, so the pins are compared with the
    // active rows and not with all of them.
    assert.equal((await app()).mapPins.items.length, await countRows(db, 'sites WHERE active = 1'));
    // Checked before the command below runs, so the count covers the mutation alone.
    assert.equal(await audits('demo-remove'), 1);
    // Once gone, the command finds nothing more to take.
    const again = await runAdminCommand(db, ['demo-remove']);
    assert.match(again, /^Removed 0 site\(s\), 0 categorie\(s\)/);
  });
});
