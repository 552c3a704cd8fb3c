import assert from 'node:assert/strict';
import { before, describe, it, mock } from 'node:test';

import type { Db } from '../src/db/database';

import { DOCS, gql, signUp, useFreshService, type Fresh } from './support';

interface MeData {
  me: { reports: { items: { description: string; gallery: { items: { name: string }[] } }[] } };
}

/** How many statements the service prepares while it answers one document. */
async function statementsFor(fresh: Fresh, document: string, token: string): Promise<number> {
  const db: Db = fresh.service.db;
  const spy = mock.method(db, 'prepare');
  try {
    const answer = await gql(fresh.url, document, {}, token);
    assert.equal(answer.errors, undefined, answer.raw);
    return spy.mock.callCount();
  } finally {
    spy.mock.restore();
  }
}

/** Sites with two categories each, and subcategories that name those categories. */
function addSitesAndSubcategories(db: Db, count: number, subcategories: number): void {
  const categories = db
    .prepare<[], { id: number }>('SELECT id FROM categories ORDER BY id')
    .all()
    .map((row) => row.id);
  const addSite = db.prepare('INSERT INTO sites (name, lat, lng) VALUES (?, ?, ?)');
  const addLink = db.prepare(
    'INSERT INTO site_categories (site_id, category_id, position) VALUES (?, ?, ?)',
  );
  const addSubcategory = db.prepare(
    "INSERT INTO subcategories (category_id, name_hr, name_en, name_it) VALUES (?, 'p', 'p', 'p')",
  );
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const site = addSite.run(`Site ${i}`, 45.08, 13.64).lastInsertRowid;
      addLink.run(site, categories[i % categories.length], 0);
      addLink.run(site, categories[(i + 1) % categories.length], 1);
    }
    for (let i = 0; i < subcategories; i += 1)
      addSubcategory.run(categories[i % categories.length]);
  })();
}

/** Reports of one user whose photos are written interleaved and out of their order. */
function addReports(db: Db, email: string, first: number, count: number): void {
  const user = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE email_key = ?')
    .get(email);
  assert.ok(user);
  const addReport = db.prepare(
    'INSERT INTO reports (user_id, description, lat, lng, created_at) VALUES (?, ?, 45.08, 13.64, ?)',
  );
  const addImage = db.prepare(
    'INSERT INTO report_images (report_id, name, position) VALUES (?, ?, ?)',
  );
  db.transaction(() => {
    const numbers = Array.from({ length: count }, (_, i) => first + i);
    const ids = numbers.map((n) =>
      Number(addReport.run(user.id, `Report ${n}`, 1000 + n).lastInsertRowid),
    );
    for (const position of [1, 0]) {
      ids.forEach((id, i) => addImage.run(id, `r${numbers[i]}-p${position}.jpg`, position));
    }
  })();
}

describe('an answer costs the same few queries however many rows it lists', () => {
  // The notification loop prepares its own statements on a timer; keep it from ticking mid-count.
  const fresh = useFreshService({ env: { NOTIFY_POLL_MS: String(24 * 60 * 60 * 1000) } });
  let token = '';
  let email = '';

  before(async () => {
    const account = await signUp(fresh.url);
    token = account.accessToken;
    email = account.user.username;
  });

  it('the disposal map document, with the demo town and with 300 more sites and 10 subcategories', async () => {
    const few = await statementsFor(fresh, DOCS.disposalMap, token);
    addSitesAndSubcategories(fresh.service.db, 300, 10);
    const many = await statementsFor(fresh, DOCS.disposalMap, token);
    assert.equal(many, few);
  });

  it('the profile document, with two reports and with forty', async () => {
    addReports(fresh.service.db, email, 0, 2);
    const few = await statementsFor(fresh, DOCS.profile, token);
    addReports(fresh.service.db, email, 2, 38);
    const many = await statementsFor(fresh, DOCS.profile, token);
    assert.equal(many, few);
  });

  it('each report lists its own photos in their order', async () => {
    const answer = await gql<MeData>(fresh.url, DOCS.profile, {}, token);
    const reports = answer.data?.me.reports.items ?? [];
    assert.equal(reports.length, 40);
    for (const report of reports) {
      const i = report.description.replace('Report ', '');
      assert.deepEqual(
        report.gallery.items.map((image) => image.name),
        [`r${i}-p0.jpg`, `r${i}-p1.jpg`],
      );
    }
  });
});
