/*
 * Checks the residentsAffected number staff see against the follows residents make, on a service
 * started for this suite. The setup writes two reports straight into the database and then follows
 * them through the residents' mutations, while the tests read the counts back through staff
 * queries. The reports and accounts are shared by all the tests, so a test that changes a follow
 * has to put it back. The last test adds 38 reports to the same queue and depends on only two
 * being there before it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  REPORT_FOLLOW_MUTATION,
  REPORT_UNFOLLOW_MUTATION,
} from '../../src/server/documents/reports';

import { enrolStaff, staffGql, type StaffLogin } from './staffSupport';
import { gql, signUp, useFreshService, type Fresh } from './support';

/**
 * The limit leaves room for all 40 reports of the last test on one page, so its statement count
 * covers every one of them.
 */
const QUEUE = '{ queue(limit: 200) { items { id residentsAffected } } }';
const REPORT = 'query ($id: Int!) { report(id: $id) { id residentsAffected } }';

type QueueAnswer = { queue: { items: { id: number; residentsAffected: number }[] } };
type ReportAnswer = { report: { id: number; residentsAffected: number } | null };

type Resident = Awaited<ReturnType<typeof signUp>>;

/**
 * Returns the new ids in insertion order. The rows go in directly, so none of the checks or side
 * effects of sending a report through the API take part.
 */
async function addReports(fresh: Fresh, reporter: Resident, count: number): Promise<number[]> {
  // The sign-up answer is used for its username, which must equal the stored email_key; the
  // numeric id found here is what reports.user_id needs.
  const user = await fresh.service.db.one<{ id: number }>(
    'SELECT id FROM users WHERE email_key = ?',
    [reporter.user.username],
  );
  assert.ok(user);
  const ids: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // Adding i keeps the creation times apart even when several inserts fall in the same
    // millisecond.
    ids.push(
      await fresh.service.db.insert(
        'INSERT INTO reports (user_id, description, lat, lng, created_at) VALUES (?, ?, 45.08, 13.64, ?)',
        [user.id, `Prijava ${i}`, Date.now() + i],
      ),
    );
  }
  return ids;
}

describe('how many residents a report affects', () => {
  // The notification loop prepares its own statements on a timer; keep it from ticking mid-count.
  const fresh = useFreshService({ env: { NOTIFY_POLL_MS: String(24 * 60 * 60 * 1000) } });
  let viewer: StaffLogin;
  let reporter: Resident;
  let followers: Resident[];
  // Both ids are filled in by the setup hook, so they may be read only inside hooks and tests, not
  // while the suite is being declared.
  let reportId = 0;
  let unfollowed = 0;

  // Follows by default and unfollows when given the other mutation. It asserts that no error came
  // back, so a refused follow fails here and not later as a puzzling count.
  const follow = async (
    who: Resident,
    id: number,
    document:
      typeof REPORT_FOLLOW_MUTATION | typeof REPORT_UNFOLLOW_MUTATION = REPORT_FOLLOW_MUTATION,
  ) => {
    const answer = await gql(fresh.url, document, { id }, who.accessToken);
    assert.equal(answer.errors, undefined, answer.raw);
  };
  const queueCounts = async (call: StaffLogin) => {
    const answer = await staffGql<QueueAnswer>(fresh.url, QUEUE, {}, call);
    assert.equal(answer.errors, undefined, answer.raw);
    // If data were missing the map would be empty, and a lookup would give undefined, which equals
    // no expected count.
    return new Map(answer.data?.queue.items.map((item) => [item.id, item.residentsAffected]));
  };
  const pageCount = async (id: number, call: StaffLogin) => {
    const answer = await staffGql<ReportAnswer>(fresh.url, REPORT, { id }, call);
    assert.equal(answer.errors, undefined, answer.raw);
    return answer.data?.report?.residentsAffected;
  };

  before(async () => {
    viewer = await enrolStaff(fresh.service.db, fresh.url, 'viewer');
    reporter = await signUp(fresh.url);
    followers = [
      await signUp(fresh.url, { name: 'Marko Pratitelj' }),
      await signUp(fresh.url, { name: 'Lucija Pratiteljica' }),
    ];
    [reportId = 0, unfollowed = 0] = await addReports(fresh, reporter, 2);
    const [first] = followers;
    assert.ok(first);
    for (const who of followers) await follow(who, reportId);
    // Following again changes nothing; a follow taken back leaves nothing.
    await follow(first, reportId);
    await follow(first, unfollowed);
    await follow(first, unfollowed, REPORT_UNFOLLOW_MUTATION);
  });

  it('counts the reporter and each follower once, on the queue and on the report’s page, for a viewer', async () => {
    const queue = await queueCounts(viewer);
    // One reporter plus two followers makes 3; the first follower's repeated follow would make it
    // 4 if follows were counted as they arrive.
    assert.equal(queue.get(reportId), 3);
    assert.equal(await pageCount(reportId, viewer), 3);
  });

  it('an unfollowed report counts its reporter alone', async () => {
    assert.equal((await queueCounts(viewer)).get(unfollowed), 1);
    assert.equal(await pageCount(unfollowed, viewer), 1);
  });

  it('an unfollow lowers the count', async () => {
    const [, second] = followers;
    assert.ok(second);
    // The count goes from 3 to 2 and back to 3, and the restored follow leaves the shared report
    // as the other tests expect it.
    await follow(second, reportId, REPORT_UNFOLLOW_MUTATION);
    assert.equal(await pageCount(reportId, viewer), 2);
    await follow(second, reportId);
    assert.equal(await pageCount(reportId, viewer), 3);
  });

  it('the report’s answer names no follower', async () => {
    const answer = await staffGql(fresh.url, REPORT, { id: reportId }, viewer);
    for (const who of followers) {
      // The dots are escaped so that they match real dots only, not any character.
      assert.doesNotMatch(answer.raw, new RegExp(who.user.username.replace(/\./g, '\\.')));
      assert.doesNotMatch(answer.raw, new RegExp(who.user.name));
    }
    // Nothing in the staff schema leads from a report to its followers.
    const probe = await staffGql(
      fresh.url,
      'query ($id: Int!) { report(id: $id) { followers { id } } }',
      { id: reportId },
      viewer,
    );
    assert.ok(probe.errors?.length, probe.raw);
  });

  // The headers are functions because this loop runs while the suite is declared, before the setup
  // hook has given reporter a value.
  for (const [name, headers] of [
    ['without a session', () => ({})],
    ['with a resident’s token', () => ({ Authorization: `Bearer ${reporter.accessToken}` })],
  ] as const) {
    it(`is refused ${name}`, async () => {
      const answer = await staffGql<ReportAnswer>(
        fresh.url,
        REPORT,
        { id: reportId },
        { headers: headers() },
      );
      assert.equal(answer.errors?.[0]?.extensions?.code, 'UNAUTHENTICATED', answer.raw);
      // Missing data and a null report both count as no report shown.
      assert.equal(answer.data?.report ?? null, null);
    });
  }

  it('a page of the queue costs the same statements with 2 followed reports as with 40', async () => {
    const [, second] = followers;
    assert.ok(second);
    // Takes the difference of a counter shared by the whole service, so any other database work
    // during the call would be counted too.
    const statements = async () => {
      const before = fresh.service.db.statements;
      await queueCounts(viewer);
      return fresh.service.db.statements - before;
    };
    // The first run is thrown away, so that work done only on a first call does not raise the
    // baseline.
    await statements();
    const few = await statements();
    // Written directly: the follows per hour a resident may make are fewer than this.
    for (const id of await addReports(fresh, reporter, 38)) {
      // The SELECT turns the username into a user id within the insert. One follow on each of the
      // 38 new reports, with the two already there, makes 40.
      await fresh.service.db.run(
        'INSERT INTO report_followers (report_id, user_id, created_at) SELECT ?, id, ? FROM users WHERE email_key = ?',
        [id, Date.now(), second.user.username],
      );
    }
    // A lookup made per report would add at least 38 statements here, so equality means the counts
    // are fetched for the page as a whole.
    assert.equal(await statements(), few);
  });
});
