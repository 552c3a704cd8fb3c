/*
 * Follows a report through the work staff do on it: notes, state changes with an answer,
 * assignment, history and linking duplicates. Residents send the reports through the upload
 * mutation, a handler changes them through the staff endpoint, and the tests compare what staff
 * see with what reaches the resident by API, e-mail and push. One service, one push gateway and
 * one outbox serve all the tests, so mails are found by their content. Delivery runs in the
 * background, which is why tests wait for it before reading.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { MAP_CENTER } from '../src/demo/dirnaData';

import { readMail, startGateway, waitFor } from './deliveries';
import { enrolStaff, staffGql, type StaffLogin } from './staffSupport';
import {
  DOCS,
  countRows,
  firstCode,
  gql,
  gqlUpload,
  listFiles,
  refuseInDatabase,
  signUp,
  startFresh,
  tinyJpeg,
} from './support';

type Started = Awaited<ReturnType<typeof startFresh>>;

/**
 * Sends a report with two small images and returns its id. The item is spread last, so a test can
 * move the report away from the map centre or give it a category. A failed upload throws the raw
 * answer, as the tests have nothing to work on without an id.
 */
async function sendReport(
  url: string,
  token: string,
  item: { description: string; info?: string; lat?: number; lng?: number },
): Promise<number> {
  const answer = await gqlUpload<{ reportsAdd: { id: number } }>(
    url,
    DOCS.reportsAdd,
    { item: { lat: MAP_CENTER.lat, lng: MAP_CENTER.lng, info: '', ...item } },
    'images',
    [{ bytes: tinyJpeg(1) }, { bytes: tinyJpeg(2) }],
    token,
  );
  if (!answer.data) throw new Error(answer.raw);
  return answer.data.reportsAdd.id;
}

const REPORT = `query ($id: Int!) { report(id: $id) {
  id state answer answerLang photos categories duplicateOf duplicates
  notes { items { text author { email } } }
  history { items { action staffEmail before after } }
  nearby { items { id metres } }
} }`;

interface ReportAnswer {
  report: {
    state: string;
    answer: string;
    answerLang: string;
    photos: string[];
    categories: string[];
    duplicateOf: number | null;
    duplicates: number[];
    notes: { items: { text: string; author: { email: string } }[] };
    history: { items: { action: string; staffEmail: string; before: string; after: string }[] };
    nearby: { items: { id: number; metres: number }[] };
  };
}

describe('working a report', () => {
  let fresh: Started;
  let gateway: Awaited<ReturnType<typeof startGateway>>;
  let handler: StaffLogin;
  let resident: { accessToken: string };
  const PUSH = 'ExponentPushToken[staff-test]';

  before(async () => {
    // The gateway starts first because its address is part of the service's settings.
    gateway = await startGateway();
    // The short poll and retry times let deliveries happen within the waits of the tests.
    fresh = await startFresh({ notifyPollMs: 20, notifyRetryMs: 20, pushGatewayUrl: gateway.url });
    handler = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    resident = await signUp(fresh.url);
    // Registered before any report is sent, so that the first state change already has a device to
    // push to.
    await gql(fresh.url, DOCS.pushTokenAdd, { token: PUSH }, resident.accessToken);
  });
  after(async () => {
    // The service stops before the gateway closes, so its delivery loop is not left calling a
    // gateway that is gone.
    await fresh.stop();
    await gateway.close();
  });

  const ask = (id: number) =>
    staffGql<ReportAnswer>(fresh.url, REPORT, { id }, { cookie: handler.cookie });

  it('keeps internal notes out of every answer, e-mail and push the resident gets', async () => {
    const id = await sendReport(fresh.url, resident.accessToken, {
      description: 'Pun spremnik kod tržnice',
      info: 'Pun spremnik',
    });
    // A distinctive text, so that a search for its first word finds the note and nothing else the
    // test writes.
    const NOTE = 'INTERNO-vozilo-3-u-kvaru';
    const noted = await staffGql(
      fresh.url,
      'mutation ($id: Int!, $text: String!) { noteAdd(reportId: $id, text: $text) { id } }',
      { id, text: NOTE },
      handler,
    );
    assert.equal(noted.errors, undefined, noted.raw);
    const resolved = await staffGql(
      fresh.url,
      'mutation ($id: Int!) { reportChange(id: $id, state: RESOLVED, answer: "Spremnik je ispražnjen.") { state } }',
      { id },
      handler,
    );
    assert.equal(resolved.errors, undefined, resolved.raw);
    // Waits until the notification is stamped as sent. Looking in the outbox sooner could find it
    // empty, and the search for the note would then prove nothing.
    await waitFor('the delivery', async () =>
      Boolean(
        (
          await fresh.service.db.one<{ sent_at: number | null }>(
            'SELECT sent_at FROM notifications WHERE report_id = ?',
            [id],
          )
        )?.sent_at,
      ),
    );

    const seen = await ask(id);
    // Shows that the note was stored and is visible to staff, so its absence from the resident's
    // side means it was held back and not lost.
    assert.deepEqual(
      seen.data?.report.notes.items.map((n) => [n.text, n.author.email]),
      [[NOTE, handler.email]],
    );
    const residentAnswers = [
      (await gql(fresh.url, DOCS.profile, {}, resident.accessToken)).raw,
      (await gql(fresh.url, DOCS.fetchReports, {}, resident.accessToken)).raw,
    ];
    const outbox = path.join(fresh.dataDir, 'outbox');
    const mails = listFiles(outbox).map((file) => readMail(path.join(outbox, file)));
    // The mail files are searched as they lie on disk as well as through readMail, so a leak in
    // either form is found.
    const raws = listFiles(outbox).map((file) => fs.readFileSync(path.join(outbox, file), 'utf8'));
    const pushes = gateway.requests.map((r) => JSON.stringify(r));
    // This check and the next one make sure that there is a mail with the answer and at least one
    // push to search.
    assert.ok(
      mails.some((m) => m.includes('Spremnik je ispražnjen.')),
      'the answer is mailed',
    );
    assert.ok(pushes.length > 0, 'a push went out');
    for (const text of [...residentAnswers, ...mails, ...raws, ...pushes]) {
      assert.ok(!text.includes('INTERNO'), text.slice(0, 200));
    }
  });

  // Each entry of unchanged is either a whole SELECT, whose row is compared, or a table with its
  // condition, which is handed to countRows.
  for (const c of [
    {
      name: 'a state change and its answer',
      act: (id: number) =>
        `mutation { reportChange(id: ${id}, state: REJECTED, answer: "Nije naše") { state } }`,
      unchanged: [
        'SELECT step, response FROM reports WHERE id = ?',
        'notifications WHERE report_id = ?',
      ],
    },
    {
      name: 'a note',
      act: (id: number) => `mutation { noteAdd(reportId: ${id}, text: "bilješka") { id } }`,
      unchanged: ['SELECT COUNT(*) AS n FROM report_notes WHERE report_id = ?'],
    },
    {
      name: 'an assignment',
      act: (id: number, staffId: number) =>
        `mutation { reportAssign(reportId: ${id}, staffId: ${staffId}) { id } }`,
      unchanged: ['SELECT assigned_to FROM reports WHERE id = ?'],
    },
  ]) {
    it(`rolls back ${c.name} when its audit row cannot be written`, async () => {
      const { db } = fresh.service;
      const id = await sendReport(fresh.url, resident.accessToken, { description: 'Za kvar' });
      // Captures the rows the action would touch together with the size of the audit log, so a
      // change to either shows up as a difference.
      const snapshot = async () =>
        Promise.all([
          ...c.unchanged.map((q) =>
            q.startsWith('SELECT') ? db.one(q, [id]) : countRows(db, q, [id]),
          ),
          countRows(db, 'audit_log'),
        ]);
      const before = await snapshot();
      // Makes inserts into audit_log fail, which hits the action after its input has been
      // accepted.
      const fault = await refuseInDatabase(
        db,
        'audit_full',
        'BEFORE INSERT ON audit_log',
        'disk full',
      );
      try {
        const answer = await staffGql(fresh.url, c.act(id, handler.id), {}, handler);
        assert.ok(answer.errors, answer.raw);
      } finally {
        // Restored even when the assertion fails; otherwise the changes made by later tests would
        // be refused too.
        await fault.restore();
      }
      // The change and its audit row stand or fall together: with no audit row, the report, its
      // notes and its notifications must be as before.
      assert.deepEqual(await snapshot(), before);
      // The same mutation now succeeds, so the earlier failure came from the blocked insert and
      // not from the request itself.
      const again = await staffGql(fresh.url, c.act(id, handler.id), {}, handler);
      assert.equal(again.errors, undefined, again.raw);
      assert.notDeepEqual(await snapshot(), before);
    });
  }

  it('records who changed what, before and after, in the report’s history', async () => {
    const id = await sendReport(fresh.url, resident.accessToken, { description: 'Povijest' });
    await staffGql(
      fresh.url,
      `mutation { reportChange(id: ${id}, state: STEP2, answer: "Preuzeto") { id } }`,
      {},
      handler,
    );
    const history = (await ask(id)).data?.report.history.items ?? [];
    assert.equal(history.length, 1);
    assert.equal(history[0]?.action, 'STATE');
    assert.equal(history[0]?.staffEmail, handler.email);
    // The two sides are stored as JSON text, so they are parsed to compare values and not key
    // order. A missing entry leaves an empty string, which JSON.parse rejects, and the test fails.
    assert.deepEqual(JSON.parse(history[0]?.before ?? ''), { state: 'NEW', answer: '' });
    assert.deepEqual(JSON.parse(history[0]?.after ?? ''), { state: 'STEP2', answer: 'Preuzeto' });
  });

  // The documents are built by functions because the report id exists only once the test has sent
  // its report.
  for (const c of [
    {
      name: 'finishing without an answer',
      doc: (id: number) => `mutation { reportChange(id: ${id}, state: RESOLVED) { id } }`,
    },
    {
      name: 'an answer over 2000 characters',
      // One character over the limit, with a valid state, so the length alone is what gets it
      // refused.
      doc: (id: number) =>
        `mutation { reportChange(id: ${id}, state: STEP2, answer: "${'a'.repeat(2001)}") { id } }`,
    },
    {
      name: 'a report that does not exist',
      doc: () => 'mutation { reportChange(id: 999999, state: STEP2) { id } }',
    },
    {
      name: 'an empty note',
      // Three spaces count as empty, so a check of the length alone would not be enough.
      doc: (id: number) => `mutation { noteAdd(reportId: ${id}, text: "   ") { id } }`,
    },
    {
      name: 'a report handed to a viewer',
      doc: (id: number) => `mutation { reportAssign(reportId: ${id}, staffId: 999999) { id } }`,
    },
    {
      name: 'a report repeating itself',
      doc: (id: number) => `mutation { reportMarkDuplicate(id: ${id}, of: ${id}) { id } }`,
    },
  ]) {
    it(`refuses ${c.name} and changes nothing`, async () => {
      const id = await sendReport(fresh.url, resident.accessToken, { description: 'Loš unos' });
      const before = await countRows(fresh.service.db, 'audit_log');
      const answer = await staffGql(fresh.url, c.doc(id), {}, handler);
      assert.equal(firstCode(answer), 'BAD_USER_INPUT', answer.raw);
      // Sending the report happens before the first count, so any audit row added since would have
      // come from the refused mutation.
      assert.equal(await countRows(fresh.service.db, 'audit_log'), before);
    });
  }

  it('links a duplicate within 250 m of the same category, and tells the resident in Italian', async () => {
    const italian = await signUp(fresh.url);
    // The language is chosen before the report is marked, so the mail about the duplicate is
    // written in Italian.
    await gql(fresh.url, DOCS.accountChoices, { item: { lang: 'it' } }, italian.accessToken);
    // Turns metres north of the map centre into a latitude, at about 111,320 m to a degree: 2000 m
    // adds roughly 0.018.
    const near = (metres: number) => MAP_CENTER.lat + metres / 111_320;
    // Starting 2 km out keeps these reports away from those that other tests leave at the map
    // centre.
    const earlier = await sendReport(fresh.url, resident.accessToken, {
      description: 'Divlje odlagalište u šumi',
      info: 'Divlje odlagalište',
      lat: near(2000),
    });
    const later = await sendReport(fresh.url, italian.accessToken, {
      description: 'Discarica nel bosco',
      info: 'Divlje odlagalište',
      lat: near(2200),
    });
    const far = await sendReport(fresh.url, resident.accessToken, {
      description: 'Daleko',
      info: 'Divlje odlagalište',
      lat: near(2600),
    });
    const otherKind = await sendReport(fresh.url, resident.accessToken, {
      description: 'Drugo',
      info: 'Pun spremnik',
      lat: near(2100),
    });

    // Seen from 2200 m, earlier is 200 m away and matches. The one at 2600 m is 400 m away and too
    // far, and the one at 2100 m is near enough but of another category.
    const nearby = (await ask(later)).data?.report.nearby.items.map((n) => n.id);
    assert.deepEqual(nearby, [earlier]);
    assert.ok(far && otherKind);

    const marked = await staffGql(
      fresh.url,
      `mutation { reportMarkDuplicate(id: ${later}, of: ${earlier}) { state duplicateOf } }`,
      {},
      handler,
    );
    assert.deepEqual(
      marked.data,
      { reportMarkDuplicate: { state: 'DUPLICATE', duplicateOf: earlier } },
      marked.raw,
    );
    // Reads the link from the other end: the first report lists those that repeat it.
    assert.deepEqual((await ask(earlier)).data?.report.duplicates, [later]);
    // The target is itself a duplicate by now, so the link is refused; chains of duplicates cannot
    // form this way.
    const onceMore = await staffGql(
      fresh.url,
      `mutation { reportMarkDuplicate(id: ${far}, of: ${later}) { state } }`,
      {},
      handler,
    );
    assert.equal(
      firstCode(onceMore),
      'BAD_USER_INPUT',
      'a duplicate links to the first report only',
    );

    const me = await gql<{ me: { reports: { items: { duplicate: boolean; step: number }[] } } }>(
      fresh.url,
      '{ me { reports { items { duplicate step } } } }',
      {},
      italian.accessToken,
    );
    // This account sent a single report, so the list has one entry. What staff see as the state
    // DUPLICATE reaches the resident as step 3 with a flag.
    assert.deepEqual(me.data?.me.reports.items, [{ duplicate: true, step: 3 }]);
    // The outbox also holds mails from other tests, so the wait looks for this report's own
    // description.
    await waitFor('the Italian mail', () =>
      listFiles(path.join(fresh.dataDir, 'outbox')).some((file) =>
        readMail(path.join(fresh.dataDir, 'outbox', file)).includes('Discarica nel bosco'),
      ),
    );
    const mail = listFiles(path.join(fresh.dataDir, 'outbox'))
      .map((file) => readMail(path.join(fresh.dataDir, 'outbox', file)))
      .find((m) => m.includes('Discarica nel bosco'));
    // If no mail were found, the empty string would fail the match.
    assert.match(mail ?? '', /collegata a una segnalazione precedente sullo stesso luogo/);
  });
});
