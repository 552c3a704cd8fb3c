/*
 * Runs the reporting service with a stand-alone push gateway and checks which notifications leave
 * it when staff change a report. The usual path is setUp, then resident, which signs up and files
 * a report over GraphQL, then a staff call such as resolveReport, which puts a row in
 * notifications for the service's own loop to deliver. Delivery happens in the background, so a
 * test first waits for the row or the gateway to reach a state and calls settle before it counts
 * messages. Mails are read from the outbox directory, pushes from the gateway's request list, and
 * the bookkeeping straight from the database.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { rejectReport, resolveReport, runAdminCommand, setReportStep } from '../src/admin';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { GIVE_UP_AFTER_MS, retryDelay } from '../src/notifications/outbox';
import { startService } from '../src/service';

import {
  down,
  gone,
  ok,
  readMail,
  settle,
  startGateway,
  waitFor,
  type GatewayAnswer,
  type PushRequest,
} from './deliveries';
import {
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  countRows,
  listFiles,
  refuseInDatabase,
  sharedData,
  signUp,
  startFresh,
  tinyJpeg,
} from './support';

/**
 * Short times so that a retry fits in a test. If the wait doubles from this base as in the
 * retryDelay cases at the end, two failures cost about 20 + 40 ms, where a base of 30 seconds
 * would cost a minute and a half.
 */
const FAST = { notifyPollMs: 20, notifyRetryMs: 20 };

/**
 * The gateway has to be up first, because the service is given its address at the start. The
 * optional answer function picks the reply for a request, with n counting requests from 1; the
 * tests that pass none rely on being accepted.
 */
async function setUp(answer?: (req: PushRequest, n: number) => GatewayAnswer) {
  const gateway = await startGateway(answer);
  const fresh = await startFresh({ ...FAST, pushGatewayUrl: gateway.url });
  const outbox = () => listFiles(path.join(fresh.dataDir, 'outbox'));
  return {
    ...fresh,
    gateway,
    outbox,
    // Takes a bare file name as returned by outbox() and joins it to the same directory.
    mail: (file: string) => readMail(path.join(fresh.dataDir, 'outbox', file)),
    // Newest row first: a report changed twice has two rows, and this one describes the latest
    // change. Callers write ?. since a report without a change has no row.
    row: (reportId: number) =>
      fresh.service.db.one<{
        /**
         * Both times are null while the row is waiting. Delivery fills sent_at, and giving up
         * fills failed_at while sent_at stays null.
         */
        sent_at: number | null;
        failed_at: number | null;
        attempts: number;
        outcome: string;
        last_error: string;
      }>('SELECT * FROM notifications WHERE report_id = ? ORDER BY id DESC', [reportId]),
    // The service stops before the gateway does, so its delivery loop is not left calling an
    // address that no longer answers.
    close: async () => {
      await fresh.stop();
      await gateway.close();
    },
  };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** A resident with a report and the given devices; returns the report's id and the token. */
async function resident(
  s: Pick<Setup, 'url'>,
  item: Record<string, unknown> = {},
  devices: string[] = [],
  description = 'Pun spremnik kod škole',
) {
  const user = await signUp(s.url);
  const token = user.accessToken;
  // Without choices the mutation is skipped and the account keeps its defaults: Croatian, with
  // e-mail and push both on.
  if (Object.keys(item).length > 0) {
    const edited = await gql(s.url, DOCS.accountChoices, { item }, token);
    assert.equal(edited.errors, undefined, edited.raw);
  }
  // Devices are added one at a time, in the order given. The test with a forgotten device compares
  // the pushes in exactly that order.
  for (const device of devices) {
    const added = await gql(s.url, DOCS.pushTokenAdd, { token: device }, token);
    assert.equal(added.errors, undefined, added.raw);
  }
  const sent = await gqlUpload<{ reportsAdd: { id: number } }>(
    s.url,
    DOCS.reportsAdd,
    { item: { description, lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
    'images',
    [{ bytes: tinyJpeg() }],
    token,
  );
  assert.equal(sent.errors, undefined, sent.raw);
  // The 0 satisfies the type; errors were ruled out on the line before.
  return { user, token, reportId: sent.data?.reportsAdd.id ?? 0 };
}

describe('a resolve through the staff command line', () => {
  // One service for the suite, assigned in the before hook, so it can be used inside tests but not
  // while the suite is being declared.
  let s: Setup;
  before(async () => {
    s = await setUp();
  });
  after(() => s.close());

  it('sends one e-mail in the resident’s language with the response and one push per device', async () => {
    const { reportId } = await resident(s, { lang: 'it' }, [
      'ExponentPushToken[a]',
      'ExponentPushToken[b]',
    ]);
    const cli = path.join(__dirname, '..', 'src', 'adminCli.ts');
    // The command runs in a process of its own that shares just the environment, so the change can
    // reach the running service through the database alone. This shows that the loop picks up rows
    // it did not write itself. A non-zero exit code rejects the promise and fails the test.
    await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', cli, 'resolve', String(reportId), 'Pulito lunedì. Grazie!'],
      { env: { ...process.env, ...s.env } },
    );
    // The loose != null covers both a row that is not there yet (undefined) and one not yet sent
    // (null).
    await waitFor('the delivery', async () => (await s.row(reportId))?.sent_at != null);
    await settle();

    const files = s.outbox();
    assert.equal(files.length, 1);
    const mail = s.mail(files[0] ?? '');
    assert.match(mail, /^Subject: Dirna: la tua segnalazione è risolta$/m);
    assert.match(mail, /multipart\/alternative/);
    assert.match(mail, /Content-Type: text\/plain/);
    assert.match(mail, /Content-Type: text\/html/);
    assert.match(mail, /Segnalazione: Pun spremnik kod škole/);
    assert.match(mail, /Risposta del servizio comunale: Pulito lunedì\. Grazie!/);
    assert.match(mail, /<dd>Pulito lunedì\. Grazie!<\/dd>/);

    // Sorted on both sides, because the order of two pushes for one change is not part of what is
    // promised here.
    assert.deepEqual(s.gateway.requests.map((r) => r.to).sort(), [
      'ExponentPushToken[a]',
      'ExponentPushToken[b]',
    ]);
    // The push carries the staff's own words as its body and the report's id as data; just the
    // title comes from the account's language.
    for (const request of s.gateway.requests) {
      assert.equal(request.title, 'La tua segnalazione è risolta');
      assert.equal(request.body, 'Pulito lunedì. Grazie!');
      assert.deepEqual(request.data, { reportId });
    }
    // The pattern is built from a string because it holds the report's id, hence the doubled
    // backslashes: \\( reaches the expression as \(.
    assert.match(
      await runAdminCommand(s.service.db, ['notifications']),
      new RegExp(
        `report #${reportId}  resolved  .*  sent  \\(1 attempt\\(s\\).*\\n    e-mail, push to 2 device\\(s\\)`,
      ),
    );
  });
});

describe('delivery', () => {
  it('a gateway that fails twice and then accepts gets the message once, the e-mail goes once', async () => {
    // Requests 1 and 2 are turned down and the third is accepted, so the row ends with three
    // attempts. The e-mail part succeeds on the first try and has to be remembered as done, or the
    // retries would leave three mails in the outbox.
    const s = await setUp((_req, n) => (n <= 2 ? down : ok));
    try {
      const { reportId } = await resident(s, {}, ['ExponentPushToken[flaky]']);
      await resolveReport(s.service.db, reportId, 'Očišćeno u ponedjeljak. Hvala!');
      await waitFor('the delivery', async () => (await s.row(reportId))?.sent_at != null);
      await settle();
      assert.equal(s.gateway.requests.length, 3);
      assert.equal(s.outbox().length, 1);
      assert.match(s.mail(s.outbox()[0] ?? ''), /^Subject: Dirna: tvoja prijava je riješena$/m);
      assert.equal((await s.row(reportId))?.attempts, 3);
      // A success clears the error that the two failed tries had left.
      assert.equal((await s.row(reportId))?.last_error, '');
    } finally {
      await s.close();
    }
  });

  it('a device the gateway no longer knows is forgotten and the row counts as sent', async () => {
    const s = await setUp((req) => (req.to === 'ExponentPushToken[old]' ? gone : ok));
    try {
      const { reportId } = await resident(s, {}, [
        'ExponentPushToken[old]',
        'ExponentPushToken[new]',
      ]);
      // A new report stands at step 1, so step 2 is a real change and writes a row.
      await setReportStep(s.service.db, reportId, 2);
      await waitFor('the delivery', async () => (await s.row(reportId))?.sent_at != null);
      const tokens = await s.service.db.all('SELECT token FROM push_tokens');
      assert.deepEqual(tokens, [{ token: 'ExponentPushToken[new]' }]);
      // The outcome counts devices that accepted: two were registered, one was gone, and 1 is
      // reported.
      assert.equal((await s.row(reportId))?.outcome, 'e-mail, push to 1 device(s)');

      // The next change goes only to the device that is left.
      await rejectReport(s.service.db, reportId, 'Nije u nadležnosti.');
      // Waits on the gateway's total: two pushes from the first change plus one from the second.
      // The settle after it gives a surplus push to the old device time to show up.
      await waitFor('the second delivery', () => s.gateway.requests.length === 3);
      await settle();
      assert.deepEqual(
        s.gateway.requests.map((r) => r.to),
        ['ExponentPushToken[old]', 'ExponentPushToken[new]', 'ExponentPushToken[new]'],
      );
      assert.equal(s.gateway.requests[2]?.title, 'Tvoja prijava je odbijena');
    } finally {
      await s.close();
    }
  });

  // A switch left out of item stays on, which is why the second case still pushes and the third
  // still mails.
  const switches = [
    {
      name: 'both switches off send nothing',
      item: { notifyEmail: false, notifyPush: false },
      mails: 0,
      pushes: 0,
      outcome: 'e-mail off, push off',
    },
    {
      name: 'e-mail off still pushes',
      item: { notifyEmail: false },
      mails: 0,
      pushes: 1,
      outcome: 'e-mail off, push to 1 device(s)',
    },
    {
      name: 'push off still mails',
      item: { notifyPush: false },
      mails: 1,
      pushes: 0,
      outcome: 'e-mail, push off',
    },
  ];
  for (const c of switches) {
    it(c.name, async () => {
      const s = await setUp();
      try {
        const { reportId } = await resident(s, c.item, ['ExponentPushToken[phone]']);
        await resolveReport(s.service.db, reportId, 'Riješeno.');
        // Holds for the first case too: a row with nothing to send is still marked as sent, with
        // the outcome saying why.
        await waitFor('the delivery', async () => (await s.row(reportId))?.sent_at != null);
        await settle();
        assert.equal(s.outbox().length, c.mails);
        assert.equal(s.gateway.requests.length, c.pushes);
        assert.equal((await s.row(reportId))?.outcome, c.outcome);
      } finally {
        await s.close();
      }
    });
  }

  it('a refusal whose text holds a NUL character is kept as an error all the same', async () => {
    // The gateway answers HTTP 200 and puts the refusal in the body, so the status code alone
    // would pass for a success.
    const refusal: GatewayAnswer = {
      status: 200,
      body: { data: { status: 'error', message: 'x', details: { error: 'Bad\u0000Token' } } },
    };
    const s = await setUp(() => refusal);
    try {
      const { reportId } = await resident(s, { notifyEmail: false }, ['ExponentPushToken[nul]']);
      await resolveReport(s.service.db, reportId, 'Riješeno.');
      // The row is written together with the change, so it exists by now; its last_error stays
      // empty until the first try has failed.
      await waitFor('the error kept', async () => (await s.row(reportId))?.last_error !== '');
      // The NUL comes back as U+FFFD. PostgreSQL text cannot hold a NUL, so storing the message
      // unchanged would fail there and the reason would be lost.
      assert.equal(
        (await s.row(reportId))?.last_error,
        'push: push gateway refused: Bad\uFFFDToken',
      );
    } finally {
      await s.close();
    }
  });

  it('a row still failing a day after the change is given up with its error kept', async () => {
    const s = await setUp(() => down);
    try {
      const { reportId } = await resident(s, { notifyEmail: false }, ['ExponentPushToken[dead]']);
      // Stamp the change just under a day old, so the first failure is already the last.
      const age = `created_at - ${GIVE_UP_AFTER_MS - 5}`;
      // Each trigger moves created_at back by the limit less 5 ms, so the row passes the limit 5
      // ms after it was written. PostgreSQL can alter NEW before the insert; SQLite triggers
      // cannot assign to NEW, so there the stored row is updated afterwards.
      await s.service.db.exec(
        s.service.db.dialect === 'postgres'
          ? `CREATE FUNCTION aged() RETURNS trigger LANGUAGE plpgsql AS $$
               BEGIN NEW.created_at := NEW.${age}; RETURN NEW; END $$;
             CREATE TRIGGER aged BEFORE INSERT ON notifications FOR EACH ROW EXECUTE FUNCTION aged();`
          : `CREATE TRIGGER aged AFTER INSERT ON notifications
             BEGIN UPDATE notifications SET created_at = ${age} WHERE id = NEW.id; END`,
      );
      await resolveReport(s.service.db, reportId, 'Riješeno.');
      await waitFor('giving up', async () => (await s.row(reportId))?.failed_at != null);
      assert.equal((await s.row(reportId))?.sent_at, null);
      assert.equal((await s.row(reportId))?.last_error, 'push: push gateway answered 503');
      const listed = await runAdminCommand(s.service.db, ['notifications']);
      assert.match(
        listed,
        /failed  \(1 attempt\(s\), given up .*\n    push: push gateway answered 503/,
      );
      await settle();
      // Once given up, the row is not tried again, although the retry wait is just milliseconds
      // here.
      assert.equal(s.gateway.requests.length, 1);
    } finally {
      await s.close();
    }
  });

  it('two services on one database deliver each of many rows exactly once', async () => {
    // A slow gateway keeps both loops busy at the same time.
    const gateway = await startGateway();
    const shared = await sharedData();
    const { dataDir } = shared.options;
    // Later spreads win, so the gateway address and the short times override whatever the shared
    // options hold. Port 0 lets the system pick a free port, which two services in one process
    // need.
    const options = { env: {}, port: 0, ...shared.options, pushGatewayUrl: gateway.url, ...FAST };
    const first = await startService(options);
    const second = await startService(options);
    try {
      const { reportId } = await resident({ url: first.url }, {}, ['ExponentPushToken[one]']);
      const count = 24;
      // The steps alternate 2, 1, 2, 1 because setting the step a report already has writes no
      // row. Starting from step 1, all 24 calls are changes and give 24 rows.
      for (let i = 0; i < count; i += 1) {
        await setReportStep(second.db, reportId, i % 2 === 0 ? 2 : 1);
      }
      const sent = () => countRows(first.db, 'notifications WHERE sent_at IS NOT NULL');
      await waitFor('every delivery', async () => (await sent()) === count);
      await settle();
      assert.equal(gateway.requests.length, count);
      assert.equal(listFiles(path.join(dataDir ?? '', 'outbox')).length, count);
      // Totals of 24 could hide a row tried twice, so the attempts are checked as well: a row
      // picked up by both loops should show here.
      assert.equal(await countRows(first.db, 'notifications WHERE attempts <> 1'), 0);
    } finally {
      // Both services close before the gateway they call and before the shared data they have open
      // is removed.
      await first.close();
      await second.close();
      await gateway.close();
      await shared.remove();
    }
  });
});

describe('the outbox is written with the change', () => {
  let s: Setup;
  before(async () => {
    s = await setUp();
  });
  after(() => s.close());

  it('a change whose notification cannot be written is not made either', async () => {
    const { reportId } = await resident(s);
    // Makes the database itself reject the insert into notifications, with the text "full" that
    // the assertion below looks for.
    const refusal = await refuseInDatabase(
      s.service.db,
      'refuse',
      'BEFORE INSERT ON notifications',
      'full',
    );
    try {
      await assert.rejects(() => resolveReport(s.service.db, reportId, 'Riješeno.'), /full/);
    } finally {
      // Restored even when the assertion fails, since the other tests of this suite use the same
      // database and need their notifications written.
      await refusal.restore();
    }
    const report = await s.service.db.one('SELECT step, response FROM reports WHERE id = ?', [
      reportId,
    ]);
    // Still step 1 with no response, so the update of the report was undone along with the failed
    // insert.
    assert.deepEqual(report, { step: 1, response: '' });
  });

  it('a command that leaves the state as it was writes no notification', async () => {
    const { reportId } = await resident(s);
    await resolveReport(s.service.db, reportId, 'Riješeno.');
    await resolveReport(s.service.db, reportId, 'Riješeno.');
    // A resolved report is already at step 3, so this changes nothing either and the count stays
    // at the one row from the first resolve.
    await setReportStep(s.service.db, reportId, 3);
    assert.equal(await countRows(s.service.db, 'notifications WHERE report_id = ?', [reportId]), 1);
  });

  it('changedAt is empty until the state changes, then the moment of the change', async () => {
    const { reportId, token } = await resident(s);
    // Yields undefined if the report is not in the list, which the strict comparison with null
    // below does not accept.
    const changedAt = async () =>
      (
        await gql<{ me: { reports: { items: { id: number; changedAt: string | null }[] } } }>(
          s.url,
          'query { me { reports { items { id changedAt } } } }',
          {},
          token,
        )
      ).data?.me.reports.items.find((r) => r.id === reportId)?.changedAt;
    assert.equal(await changedAt(), null);
    // Hides the imported before hook inside this test. The two clock readings bracket the change;
    // an empty changedAt would parse to NaN and fail both comparisons.
    const before = Date.now();
    await setReportStep(s.service.db, reportId, 2);
    const at = Date.parse((await changedAt()) ?? '');
    assert.ok(at >= before && at <= Date.now(), String(at));
  });
});

describe('a deleted account', () => {
  it('takes its devices and waiting notifications along; later changes tell no one', async () => {
    // A gateway that never accepts keeps the first notification waiting.
    const s = await setUp(() => down);
    try {
      const { reportId, user } = await resident(s, { notifyEmail: false }, [
        'ExponentPushToken[c]',
      ]);
      await resolveReport(s.service.db, reportId, 'Riješeno.');
      // Waits for a try to have reached the gateway, so the deletion meets a row that is already
      // in the retry cycle.
      await waitFor('a first try', () => s.gateway.requests.length > 0);
      await runAdminCommand(
        s.service.db,
        ['delete-account', user.user.username],
        s.service.storage,
      );
      const count = (table: string) => countRows(s.service.db, table);
      assert.equal(await count('push_tokens'), 0);
      assert.equal(await count('notifications'), 0);
      // The report outlives its account and can still be changed, but there is no resident left,
      // so no row is written.
      await rejectReport(s.service.db, reportId, 'Ipak odbijeno.');
      assert.equal(await count('notifications'), 0);
    } finally {
      await s.close();
    }
  });
});

describe('account choices and devices', () => {
  let s: Setup;
  before(async () => {
    s = await setUp();
  });
  after(() => s.close());

  const ME = 'query { me { lang notifyEmail notifyPush } }';
  const ADD = DOCS.pushTokenAdd;
  const REMOVE = DOCS.pushTokenRemove;

  it('a new account is Croatian with both switches on; meEdit changes them', async () => {
    const { accessToken } = await signUp(s.url);
    assert.deepEqual((await gql(s.url, ME, {}, accessToken)).data, {
      me: { lang: 'hr', notifyEmail: true, notifyPush: true },
    });
    const item = { lang: 'en', notifyEmail: false, notifyPush: false };
    await gql(s.url, DOCS.accountChoices, { item }, accessToken);
    // The same object serves as input and as expected answer, so the three fields must come back
    // exactly as sent.
    assert.deepEqual((await gql(s.url, ME, {}, accessToken)).data, { me: item });
    // Fields left out keep their values.
    await gql(s.url, DOCS.accountChoices, { item: { notifyPush: true } }, accessToken);
    assert.deepEqual((await gql(s.url, ME, {}, accessToken)).data, {
      me: { ...item, notifyPush: true },
    });
  });

  const refused = [
    { name: 'an unknown language', doc: DOCS.accountChoices, vars: { item: { lang: 'de' } } },
    { name: 'an empty push token', doc: ADD, vars: { token: '' } },
    { name: 'a push token with spaces', doc: ADD, vars: { token: 'a b' } },
    { name: 'a push token of 256 characters', doc: ADD, vars: { token: 't'.repeat(256) } },
  ];
  for (const c of refused) {
    it(`refuses ${c.name}`, async () => {
      const { accessToken } = await signUp(s.url);
      assert.equal(firstCode(await gql(s.url, c.doc, c.vars, accessToken)), 'BAD_USER_INPUT');
    });
  }

  it('devices need a signed-in account', async () => {
    const answer = await gql(s.url, ADD, { token: 'ExponentPushToken[x]' });
    assert.equal(firstCode(answer), 'UNAUTHENTICATED');
  });

  it('a device moves to the account that registered it last; removal touches only one’s own', async () => {
    const a = await signUp(s.url);
    const b = await signUp(s.url);
    // Looks the owner up by e-mail, which is what signUp returns as username.
    const tokensOf = (email: string) =>
      s.service.db.all(
        'SELECT t.token FROM push_tokens t JOIN users u ON u.id = t.user_id WHERE u.email = ?',
        [email],
      );
    await gql(s.url, ADD, { token: 'ExponentPushToken[shared]' }, a.accessToken);
    await gql(s.url, ADD, { token: 'ExponentPushToken[shared]' }, b.accessToken);
    assert.deepEqual(await tokensOf(a.user.username), []);
    assert.deepEqual(await tokensOf(b.user.username), [{ token: 'ExponentPushToken[shared]' }]);
    // The token is no longer a's, so a's request to remove it leaves b's device in place; the same
    // request from b then takes it away.
    await gql(s.url, REMOVE, { token: 'ExponentPushToken[shared]' }, a.accessToken);
    assert.deepEqual(await tokensOf(b.user.username), [{ token: 'ExponentPushToken[shared]' }]);
    await gql(s.url, REMOVE, { token: 'ExponentPushToken[shared]' }, b.accessToken);
    assert.deepEqual(await tokensOf(b.user.username), []);
  });
});

describe('the wait between tries', () => {
  // With a base of 30,000 ms the wait doubles per failed try up to an hour: the fourth gives
  // 30,000 × 8 = 240,000, while the eighth would be 3,840,000 and is held at 3,600,000. The 30
  // shows that a large count stays at that cap.
  const cases = [
    { attempts: 1, wait: 30_000 },
    { attempts: 2, wait: 60_000 },
    { attempts: 4, wait: 240_000 },
    { attempts: 8, wait: 3_600_000 },
    { attempts: 30, wait: 3_600_000 },
  ];
  for (const c of cases) {
    it(`after ${c.attempts} failed tries it is ${c.wait} ms`, () => {
      assert.equal(retryDelay(c.attempts, 30_000), c.wait);
    });
  }
});
