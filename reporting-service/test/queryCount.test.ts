/*
 * Guards against queries that grow with the number of rows. The service's database keeps a running
 * count of statements; a document is sent once with few rows and again with many, and both must
 * cost the same number. Rows are written straight to the database between the two measurements.
 * The tests share one service and one user and build on each other's rows, so their order matters.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Db } from '../src/db/sql';

import { DOCS, gql, signUp, useFreshService, type Fresh } from './support';

/** How many statements the service runs while it answers one document. */
async function statementsFor(fresh: Fresh, document: string, token: string): Promise<number> {
  // The counter covers the whole service, so anything else that touches the database between the
  // two readings is counted as part of the answer.
  const before = fresh.service.db.statements;
  const answer = await gql(fresh.url, document, {}, token);
  assert.equal(answer.errors, undefined, answer.raw);
  return fresh.service.db.statements - before;
}

/** Sites with two categories each, and subcategories that name those categories. */
async function addSitesAndSubcategories(db: Db, count: number, subcategories: number) {
  const categories = (await db.all<{ id: number }>('SELECT id FROM categories ORDER BY id')).map(
    (row) => row.id,
  );
  // Wraps around the list: with 5 categories, site 4 gets categories 4 and 0. An empty table gives
  // null, since i % 0 is NaN and finds no entry.
  const categoryAt = (i: number) => categories[i % categories.length] ?? null;
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i += 1) {
      const site = await tx.insert('INSERT INTO sites (name, lat, lng) VALUES (?, ?, ?)', [
        `Site ${i}`,
        45.08,
        13.64,
      ]);
      const link = 'INSERT INTO site_categories (site_id, category_id, position) VALUES (?, ?, ?)';
      await tx.run(link, [site, categoryAt(i), 0]);
      await tx.run(link, [site, categoryAt(i + 1), 1]);
    }
    for (let i = 0; i < subcategories; i += 1) {
      await tx.run(
        "INSERT INTO subcategories (category_id, name_hr, name_en, name_it) VALUES (?, 'p', 'p', 'p')",
        [categoryAt(i)],
      );
    }
  });
}

/** Reports of one user whose photos are written interleaved and out of their order. */
async function addReports(db: Db, email: string, first: number, count: number) {
  const user = await db.one<{ id: number }>('SELECT id FROM users WHERE email_key = ?', [email]);
  assert.ok(user);
  await db.transaction(async (tx) => {
    // Numbering starts at first, so a second batch continues the earlier one: 2 and 38 give
    // reports 2 to 39 with no description repeated.
    const numbers = Array.from({ length: count }, (_, i) => first + i);
    const ids: number[] = [];
    for (const n of numbers) {
      ids.push(
        await tx.insert(
          'INSERT INTO reports (user_id, description, lat, lng, created_at) VALUES (?, ?, 45.08, 13.64, ?)',
          [user.id, `Report ${n}`, 1000 + n],
        ),
      );
    }
    // All second photos go in before any first photo. For reports 0 and 1 the rows are r0-p1,
    // r1-p1, r0-p0, r1-p0, so reading them in insertion order would give a wrong gallery, and a
    // report's rows are not next to each other.
    for (const position of [1, 0]) {
      for (const [i, id] of ids.entries()) {
        await tx.run('INSERT INTO report_images (report_id, name, position) VALUES (?, ?, ?)', [
          id,
          `r${numbers[i]}-p${position}.jpg`,
          position,
        ]);
      }
    }
  });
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
    await addSitesAndSubcategories(fresh.service.db, 300, 10);
    const many = await statementsFor(fresh, DOCS.disposalMap, token);
    assert.equal(many, few);
  });

  it('the profile document, with two reports and with forty', async () => {
    // The baseline has two reports rather than none, because an empty list could skip the photo
    // query and make the first count too low.
    await addReports(fresh.service.db, email, 0, 2);
    const few = await statementsFor(fresh, DOCS.profile, token);
    await addReports(fresh.service.db, email, 2, 38);
    const many = await statementsFor(fresh, DOCS.profile, token);
    assert.equal(many, few);
  });

  it('each report lists its own photos in their order', async () => {
    const answer = await gql(fresh.url, DOCS.profile, {}, token);
    const reports = answer.data?.me.reports.items ?? [];
    // Counts on the 2 + 38 reports added by the test before; run alone, this one finds none.
    assert.equal(reports.length, 40);
    for (const report of reports) {
      // The number comes from the report's own description, so the check does not depend on the
      // order in which reports are listed.
      const i = report.description.replace('Report ', '');
      assert.deepEqual(
        report.gallery.items.map((image) => image.name),
        [`r${i}-p0.jpg`, `r${i}-p1.jpg`],
      );
    }
  });
});
