/*
 * Checks that the overdue flag, the overdue filter, the figures' count and the CSV export agree
 * with each report's due date. The setup writes 110 unfinished reports of spread ages and
 * categories, and each test takes the queue's own dueAt as the measure for the other answers.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { MAP_CENTER } from '../src/demo/dirnaData';

import { handlerAndResident, staffGql, type StaffLogin } from './staffSupport';
import { useFreshService } from './support';

const HOUR = 60 * 60 * 1000;
/**
 * The empty entry stands for a report without a category.
 */
const CATEGORIES = ['Pun spremnik', 'Otpad u prirodi', ''];
/**
 * The en-CA locale writes dates as year-month-day. The fixed time zone matters near midnight:
 * 23:30 UTC on 1 July is already 2 July in Zagreb.
 */
const zagrebDate = (ms: number) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Zagreb' }).format(ms);

interface Item {
  id: number;
  dueAt: string;
  overdue: boolean;
}

// The list's overdue flag and filter and the figures' count are SQL; a report's due date is the
// calendar's. Over three weeks of reports, every fifth hour, all of them must tell the same story.
describe('overdue in the queue, the figures and the export', () => {
  const fresh = useFreshService();
  let handler: StaffLogin;

  before(async () => {
    const { db } = fresh.service;
    const seeded = await handlerAndResident(db, fresh.url);
    handler = seeded.handler;
    const { userId } = seeded;
    const now = Date.now();
    for (let i = 0; i < 110; i += 1) {
      // Ages run from 17 minutes for report 0 to 545 hours and 17 minutes for report 109, nearly
      // 23 days. Categories repeat every 3 rows and step 2 every 7, so each pairing of category
      // and step occurs within any 21 rows in a row.
      await db.insert(
        `INSERT INTO reports (user_id, description, lat, lng, info, street, step, created_at, search_text)
         VALUES (?, ?, ?, ?, ?, '', ?, ?, '')`,
        [
          userId,
          `Prijava ${i}`,
          MAP_CENTER.lat,
          MAP_CENTER.lng,
          CATEGORIES[i % CATEGORIES.length] ?? '',
          i % 7 === 0 ? 2 : 1,
          now - i * 5 * HOUR - 17 * 60_000,
        ],
      );
    }
  });

  const ask = async <T>(query: string) => {
    const answer = await staffGql<T>(fresh.url, query, {}, { cookie: handler.cookie });
    assert.equal(answer.errors, undefined, answer.raw);
    assert.ok(answer.data, answer.raw);
    return answer.data;
  };

  it('flags exactly the reports whose due date has passed, and counts them alike', async () => {
    const now = Date.now();
    const all = await ask<{ queue: { items: (Item & { state: string })[] } }>(
      '{ queue(limit: 200) { items { id state dueAt overdue } } }',
    );
    const late = all.queue.items.filter(
      (item) => item.state !== 'RESOLVED' && Date.parse(item.dueAt) < now,
    );
    // Demands at least 11 reports on each side, so the checks below cannot pass merely because all
    // or none are late.
    assert.ok(late.length > 10 && late.length < all.queue.items.length - 10, 'both kinds seeded');
    for (const item of all.queue.items) {
      assert.equal(item.overdue, late.includes(item), `report ${item.id} due ${item.dueAt}`);
    }
    const filtered = await ask<{ queue: { total: number; items: Item[] } }>(
      '{ queue(filter: { overdue: true }, limit: 200) { total items { id } } }',
    );
    // Sorted by number on both sides, since this test is about which reports match and not about
    // their order.
    assert.deepEqual(
      filtered.queue.items.map((item) => item.id).sort((a, b) => a - b),
      late.map((item) => item.id).sort((a, b) => a - b),
    );
    const figures = await ask<{ figures: { overdue: number } }>('{ figures { overdue } }');
    assert.equal(figures.figures.overdue, late.length);
  });

  it("writes the due date in the export as the town's date of the due moment", async () => {
    const all = await ask<{ queue: { items: Item[] } }>(
      '{ queue(limit: 200) { items { id dueAt overdue } } }',
    );
    const csv = (await ask<{ queueExport: string }>('{ queueExport }')).queueExport;
    // The first character is the byte-order mark, which would otherwise stick to the first
    // column's name. Rows end in CRLF, and trimming the end avoids an empty last line.
    const [head = '', ...lines] = csv.slice(1).trimEnd().split('\r\n');
    const columns = head.split(',');
    const rows = new Map(
      lines.map((line) => {
        // Splitting on bare commas works because the seeded descriptions and categories contain
        // none; a seed with a comma would shift the columns.
        const cells = line.split(',');
        return [Number(cells[0]), cells];
      }),
    );
    for (const item of all.queue.items) {
      // A report absent from the export gives an empty row, whose undefined cells then fail the
      // comparison.
      const cells = rows.get(item.id) ?? [];
      assert.equal(cells[columns.indexOf('due')], zagrebDate(Date.parse(item.dueAt)));
      assert.equal(cells[columns.indexOf('overdue')], item.overdue ? 'yes' : 'no');
    }
  });
});
