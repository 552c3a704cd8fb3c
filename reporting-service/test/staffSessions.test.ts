/*
 * Enrols staff members, signs them in and ends their sessions over HTTP, against a running service
 * whose database the tests also read and change directly. A member goes from an enrolment token,
 * through a password and an authenticator code, to a session cookie and a cross-site token that
 * later calls send back. The first two suites each share one service among their tests, so rows
 * left by one test are still there for the next. Because a code is accepted once, a sign-in after
 * enrolment has to use a code of a later period. The last suite runs two services on one database,
 * where a code used or a session ended on one must count on the other.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { runAdminCommand } from '../src/admin';
import { LOGIN_FREE_ATTEMPTS } from '../src/security/loginThrottle';
import type { RunningService } from '../src/service';
import { STAFF_IDLE_MS } from '../src/staff/staffSessions';
import { totpCode } from '../src/staff/totp';
import { addStaff } from '../src/staff/workbenchAdmin';

import {
  ENROL,
  SIGN_IN,
  STAFF_PASSWORD,
  enrolStaff,
  sessionCookieOf,
  signInStaff,
  staffGql,
  tokenOfLink,
} from './staffSupport';
import { firstCode, sharedData, startTogether, useFreshService } from './support';

const SESSION = '{ session { staff { email role } } }';
const ENROLMENT = 'query ($token: String!) { enrolment(token: $token) { email secret uri qrSvg } }';

/** A POST with a Host header of our choosing, which fetch does not let a caller set. */
function rawPost(url: string, query: string, variables: object, host: string): Promise<string[]> {
  const body = JSON.stringify({ query, variables });
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}/staff/graphql`,
      { method: 'POST', headers: { Host: host, 'Content-Type': 'application/json' } },
      (res) => {
        // The body is of no interest, but it has to be drained: Node does not emit 'end' on a
        // response nobody reads, and the promise would never settle.
        res.resume();
        // Node gives set-cookie as an array, one entry per header, and leaves it undefined when
        // none was sent; callers get an empty array then.
        res.on('end', () => resolve(res.headers['set-cookie'] ?? []));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('enrolling a staff member', () => {
  const fresh = useFreshService();

  it('staff-add prints a link that shows the secret and its QR code once, for 24 hours', async () => {
    const run = promisify(execFile);
    const email = `first.admin.${process.pid}@dirna.hr`;
    // The command runs as a process of its own. fresh.env comes after process.env so that it wins,
    // which puts the command on the data of the running service; otherwise the token it prints
    // would mean nothing at fresh.url.
    const { stdout } = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '..', 'src', 'adminCli.ts'),
        'staff-add',
        email,
        'admin',
      ],
      { env: { ...process.env, ...fresh.env, PUBLIC_URL: 'https://komunalno.dirna.hr' } },
    );
    // PUBLIC_URL, not the address the service listens on, must head the link. Without a match the
    // value is empty, and the next assertion fails with the whole output as its message.
    const link = /https:\/\/komunalno\.dirna\.hr\/staff\/enrol\?token=\S+/.exec(stdout)?.[0] ?? '';
    assert.ok(link, stdout);
    const token = tokenOfLink(link);
    const info = await staffGql<{
      enrolment: { email: string; secret: string; uri: string; qrSvg: string };
    }>(fresh.url, ENROLMENT, { token });
    const enrolment = info.data?.enrolment;
    assert.equal(enrolment?.email, email);
    assert.match(enrolment?.uri ?? '', /^otpauth:\/\/totp\/Dirna:.*secret=[A-Z2-7]+/);
    assert.match(enrolment?.qrSvg ?? '', /^<svg/);

    const secret = enrolment?.secret ?? '';
    // The order of these calls matters. A wrong code and then a short password are refused while
    // the same token stays usable, and only the completed enrolment uses it up.
    const wrongCode = await staffGql(fresh.url, ENROL, {
      token,
      password: STAFF_PASSWORD,
      code: '000000',
    });
    assert.equal(firstCode(wrongCode), 'BAD_USER_INPUT');
    // The code is right this time, so the six-letter password is the one thing left to refuse, and
    // it has an error code of its own.
    const short = await staffGql(fresh.url, ENROL, {
      token,
      password: 'kratka',
      code: totpCode(secret),
    });
    assert.equal(firstCode(short), 1008);
    const done = await staffGql(fresh.url, ENROL, {
      token,
      password: STAFF_PASSWORD,
      code: totpCode(secret),
    });
    assert.equal(done.errors, undefined, done.raw);
    // The same query answered before the enrolment was completed, so this refusal comes from the
    // token being spent, not from its age.
    const again = await staffGql(fresh.url, ENROLMENT, { token });
    assert.equal(firstCode(again), 'UNAUTHENTICATED');
  });

  it('refuses an enrolment link after its 24 hours', async () => {
    const { id, token } = await addStaff(fresh.service.db, null, {
      email: `late.${process.pid}@dirna.hr`,
      role: 'viewer',
    });
    // Moving the expiry to one millisecond ago stands for the 24 hours passing, with no need to
    // wait or to change the clock.
    await fresh.service.db.run('UPDATE staff_enrolments SET expires_at = ? WHERE staff_id = ?', [
      Date.now() - 1,
      id,
    ]);
    assert.equal(firstCode(await staffGql(fresh.url, ENROLMENT, { token })), 'UNAUTHENTICATED');
  });

  for (const c of [
    { name: 'an unknown role', args: ['boss'], message: /viewer, handler or admin/ },
    { name: 'an address already staff', args: ['handler'], twice: true, message: /staff already/ },
  ]) {
    it(`staff-add refuses ${c.name}`, async () => {
      // The length of the case name keeps the two addresses apart on the shared database: 15 for
      // the unknown role, 24 for the repeated address.
      const email = `twice.${c.name.length}.${process.pid}@dirna.hr`;
      // The first call must succeed: it stands outside assert.rejects, so a failure here fails the
      // test instead of passing for the expected refusal. The second call then differs in nothing,
      // leaving the address as the reason.
      if (c.twice) await runAdminCommand(fresh.service.db, ['staff-add', email, 'handler']);
      await assert.rejects(
        runAdminCommand(fresh.service.db, ['staff-add', email, ...c.args]),
        c.message,
      );
    });
  }
});

describe('staff sign-in', () => {
  const fresh = useFreshService();

  it('sets an HttpOnly, SameSite=Strict cookie for /staff, Secure everywhere but localhost', async () => {
    const who = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    const local = await signInStaff(fresh.url, who);
    const cookie = local.setCookie.join('\n');
    // Path=/staff keeps the browser from sending the cookie to the rest of the site, and HttpOnly
    // keeps it from page scripts.
    assert.match(cookie, /dirna_staff=[\w-]+; Path=\/staff; HttpOnly; SameSite=Strict/);
    assert.doesNotMatch(cookie, /Secure/);
    // Behind the town's HTTPS proxy the browser names the public host.
    const elsewhere = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    // The connection still goes to fresh.url; only the Host header changes, and that alone must
    // turn Secure on. Should the sign-in fail and set no cookie, the joined text is empty and the
    // match below fails too.
    const remote = await rawPost(
      fresh.url,
      SIGN_IN,
      {
        email: elsewhere.email,
        password: STAFF_PASSWORD,
        code: totpCode(elsewhere.secret, Date.now() + 30_000),
      },
      'komunalno.dirna.hr',
    );
    assert.match(remote.join('\n'), /; Secure/);
  });

  it('takes each authenticator code once, even within its window', async () => {
    const who = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    // Enrolment has just taken the code of the current period, so this one is 30 seconds ahead. If
    // enrolment fell in period 100, the code belongs to 101, and the service must accept it one
    // period early for the first sign-in to pass.
    const code = totpCode(who.secret, Date.now() + 30_000);
    const first = await staffGql(fresh.url, SIGN_IN, {
      email: who.email,
      password: STAFF_PASSWORD,
      code,
    });
    assert.equal(first.errors, undefined, first.raw);
    const second = await staffGql(fresh.url, SIGN_IN, {
      email: who.email,
      password: STAFF_PASSWORD,
      code,
    });
    // Nothing changed between the two calls, so the refusal can only come from the code having
    // been used.
    assert.equal(firstCode(second), 1000);
    // The code enrolment took is older still.
    const older = await staffGql(fresh.url, SIGN_IN, {
      email: who.email,
      password: STAFF_PASSWORD,
      code: totpCode(who.secret),
    });
    assert.equal(firstCode(older), 1000);
  });

  it('answers a wrong password, a wrong code and an unknown address alike', async () => {
    const who = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    const code = totpCode(who.secret, Date.now() + 30_000);
    // The first three cases each get one thing wrong and keep the rest valid. The last sends a
    // code of 10,000 characters, which must end in the same answer rather than in a different
    // error.
    for (const variables of [
      { email: who.email, password: 'pogrešna-lozinka-duga', code },
      { email: who.email, password: STAFF_PASSWORD, code: '123456' },
      { email: 'nobody@dirna.hr', password: STAFF_PASSWORD, code },
      { email: who.email, password: STAFF_PASSWORD, code: 'x'.repeat(10_000) },
    ]) {
      const answer = await staffGql(fresh.url, SIGN_IN, variables);
      // The label is cut to 80 characters so that the very long code does not fill the failure
      // message.
      assert.equal(firstCode(answer), 1000, JSON.stringify(variables).slice(0, 80));
    }
  });

  it('holds sign-ins back after repeated failures, with the right password and code too', async () => {
    const who = await enrolStaff(fresh.service.db, fresh.url, 'handler');
    // The count comes from the throttle's own constant, so the test still uses up exactly the free
    // attempts if that limit changes.
    for (let i = 0; i < LOGIN_FREE_ATTEMPTS; i += 1) {
      await staffGql(fresh.url, SIGN_IN, {
        email: who.email,
        password: 'pogrešna-lozinka-duga',
        code: '000000',
      });
    }
    // Password and code are both valid and the code is unused, which leaves the throttle as the
    // reason for the refusal. The answer has the same error code as a wrong password.
    const right = await signInStaff(fresh.url, who);
    assert.equal(firstCode(right), 1000);
  });

  it('ends a session at sign-out, after 12 hours idle, and at deactivation', async () => {
    const { db } = fresh.service;
    const admin = await enrolStaff(db, fresh.url, 'admin');
    // Sends the cookie without the cross-site token, which is enough for a query; the mutations
    // below pass the whole login, so both go along.
    const ask = (cookie: string) => staffGql(fresh.url, SESSION, {}, { cookie });

    const leaving = await enrolStaff(db, fresh.url, 'viewer');
    const out = await staffGql(fresh.url, 'mutation { signOut }', {}, leaving);
    assert.match(out.setCookie.join(''), /Max-Age=0/);
    // Max-Age=0 only asks the browser to drop its cookie. Sending the old value again shows that
    // the session has ended on the server as well.
    assert.equal(firstCode(await ask(leaving.cookie)), 'UNAUTHENTICATED');
    const again = await staffGql(fresh.url, 'mutation { signOut }', {}, leaving);
    assert.equal(firstCode(again), 'UNAUTHENTICATED');
    // The refused second sign-out must leave no row, so the list holds exactly one of each action,
    // in the order written.
    const logged = await db.all<{ action: string }>(
      "SELECT action FROM audit_log WHERE staff_id = ? AND action IN ('enrol', 'sign-out') ORDER BY id",
      [leaving.id],
    );
    assert.deepEqual(
      logged.map((row) => row.action),
      ['enrol', 'sign-out'],
    );

    const idle = await enrolStaff(db, fresh.url, 'viewer');
    // Puts the last use one second beyond the idle limit, so the time the test itself takes cannot
    // matter.
    await db.run('UPDATE staff_sessions SET last_seen_at = ? WHERE staff_id = ?', [
      Date.now() - STAFF_IDLE_MS - 1000,
      idle.id,
    ]);
    assert.equal(firstCode(await ask(idle.cookie)), 'UNAUTHENTICATED');

    const handler = await enrolStaff(db, fresh.url, 'handler');
    // Proves that the session works first; without this, the refusal after deactivation could have
    // another cause.
    assert.equal((await ask(handler.cookie)).errors, undefined);
    const off = await staffGql(
      fresh.url,
      `mutation { staffChange(id: ${handler.id}, active: false) { active } }`,
      {},
      admin,
    );
    assert.equal(off.errors, undefined, off.raw);
    assert.equal(firstCode(await ask(handler.cookie)), 'UNAUTHENTICATED');
    assert.equal(firstCode(await signInStaff(fresh.url, handler)), 1000);
  });

  it('keeps the last active admin an admin', async () => {
    const { db } = fresh.service;
    // Read before the new admin is enrolled, so that the loop below does not switch off the one
    // under test. Earlier tests in this suite leave active admins behind in the shared database.
    const admins = await db.all<{ id: number }>(
      "SELECT id FROM staff WHERE role = 'admin' AND active = 1",
    );
    const admin = await enrolStaff(db, fresh.url, 'admin');
    for (const { id } of admins) await db.run('UPDATE staff SET active = 0 WHERE id = ?', [id]);
    // The admin is now the only active one and tries to become a viewer, which must be refused
    // even though the caller has the rights of an admin.
    const answer = await staffGql(
      fresh.url,
      `mutation { staffChange(id: ${admin.id}, role: viewer) { role } }`,
      {},
      admin,
    );
    assert.match(answer.errors?.[0]?.message ?? '', /last active admin/);
  });

  it('carries a session cookie that the enrolment itself set', async () => {
    const who = await enrolStaff(fresh.service.db, fresh.url, 'viewer');
    assert.match(who.cookie, /^dirna_staff=/);
    // An answer that sets other cookies but no session gives an empty string, so the match above
    // cannot pass on an unrelated cookie.
    assert.equal(sessionCookieOf(['other=1']), '');
  });
});

describe('staff on two instances of one database', () => {
  let shared: Awaited<ReturnType<typeof sharedData>>;
  let one: RunningService;
  let two: RunningService;

  before(async () => {
    shared = await sharedData();
    [one, two] = (await startTogether(2, shared.options)) as [RunningService, RunningService];
  });
  after(async () => {
    // Both services close before the data they share is removed.
    await Promise.all([one.close(), two.close()]);
    await shared.remove();
  });

  it('takes one code once between them, and each honours the other’s session', async () => {
    const who = await enrolStaff(one.db, one.url, 'handler');
    const sameCode = {
      email: who.email,
      password: STAFF_PASSWORD,
      code: totpCode(who.secret, Date.now() + 30_000),
    };
    // Both requests are sent without waiting for each other, so the instances compete for the same
    // code. Checking and marking it as used has to hold across processes' connections, not just
    // within one service.
    const answers = await Promise.all([
      staffGql(one.url, SIGN_IN, sameCode),
      staffGql(two.url, SIGN_IN, sameCode),
    ]);
    // Either instance may win, so both lists are sorted the same way before they are compared: one
    // success and one refusal, in no fixed order.
    assert.deepEqual(
      answers.map((a) => (a.errors ? firstCode(a) : 'signed in')).sort(),
      [1000, 'signed in'].sort(),
    );
    // The cookie was set by the first instance at enrolment and is shown here to the second, which
    // must find the session in the shared database.
    const seen = await staffGql(
      two.url,
      '{ session { staff { email } } }',
      {},
      { cookie: who.cookie },
    );
    assert.equal(seen.errors, undefined, seen.raw);
    const changed = await staffGql(two.url, 'mutation { signOut }', {}, who);
    assert.equal(changed.errors, undefined, changed.raw);
    // The sign-out went to the second instance; the first must refuse the cookie at once, so it
    // may not go on trusting a session it has seen before.
    assert.equal(
      firstCode(await staffGql(one.url, SESSION, {}, { cookie: who.cookie })),
      'UNAUTHENTICATED',
    );
  });
});
