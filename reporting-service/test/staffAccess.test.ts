/*
 * Checks the access rule of each staff GraphQL field against a running service. A table gives one
 * valid document per field, and a loop over the guarded fields sends it without a session, with a
 * resident's token, from the role below, from another site and from the required role. The
 * accounts, reports and keys those documents refer to are created once before the tests and shared
 * by them, so fields that change or remove something work on spare records. Further tests keep the
 * document table complete and the staff and resident endpoints apart.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { MAP_CENTER } from '../src/demo/dirnaData';
import { issueKey } from '../src/open311/keys';
import { FIELD_ACCESS, type Access } from '../src/staff/graphql/context';
import { ROLES, type Role } from '../src/staff/roles';
import { addStaff } from '../src/staff/workbenchAdmin';

import { fileForm } from './open311Support';
import { enrolStaff, staffGql, type StaffLogin } from './staffSupport';
import { DOCS, firstCode, gql, gqlUpload, signUp, tinyJpeg, useFreshService } from './support';

/**
 * Ids and tokens the documents are built from, filled in once before the tests. The tests share
 * them, so a document that deletes or demotes must not point at a record that another one relies
 * on.
 */
interface Fixture {
  reportId: number;
  /**
   * Marked as a duplicate of the first report, which itself keeps its state for the other
   * documents.
   */
  otherReportId: number;
  /**
   * Owner of the first report, and the holder of the resident token used in the refusal tests.
   */
  residentId: number;
  /**
   * The account that is unblocked, signed out everywhere and deleted, so that the resident who
   * filed the reports survives those operations.
   */
  spareResidentId: number;
  /**
   * Has its role changed to viewer. Doing that to one of the shared logins would spoil the role
   * checks that follow.
   */
  spareStaffId: number;
  /**
   * Belongs to a staff member who has not enrolled. The enrol document sends a different token, so
   * this one is not used up.
   */
  enrolToken: string;
  handlerId: number;
  keyId: number;
  /**
   * A report filed through the Open311 interface with an email address, which gives the filer
   * field something to return.
   */
  open311ReportId: number;
}

/** One document per staff field that is checked, with arguments the fixture makes valid. */
const OPERATIONS: Record<string, (f: Fixture) => { query: string; variables?: object }> = {
  'Query.session': () => ({ query: '{ session { csrfToken staff { id } } }' }),
  'Query.enrolment': (f) => ({
    query: 'query ($t: String!) { enrolment(token: $t) { email } }',
    variables: { t: f.enrolToken },
  }),
  'Query.queue': () => ({ query: '{ queue { total items { id } } }' }),
  'Query.queuePins': () => ({ query: '{ queuePins { items { id } } }' }),
  'Query.queueExport': () => ({ query: '{ queueExport }' }),
  'Query.report': (f) => ({ query: `{ report(id: ${f.reportId}) { id } }` }),
  'Query.categories': () => ({ query: '{ categories { items { id } } }' }),
  'Query.templates': () => ({ query: '{ templates { items { id } } }' }),
  'Query.staffMembers': () => ({ query: '{ staffMembers { items { id } } }' }),
  'Query.auditLog': () => ({ query: '{ auditLog { items { id } } }' }),
  'Query.resident': (f) => ({ query: `{ resident(id: ${f.residentId}) { email } }` }),
  'Query.figures': () => ({ query: '{ figures { overdue } }' }),
  'Mutation.signIn': () => ({
    query:
      'mutation { signIn(email: "nobody@dirna.hr", password: "x", code: "000000") { csrfToken } }',
  }),
  'Mutation.enrol': () => ({
    query: 'mutation { enrol(token: "no-such", password: "x", code: "000000") { csrfToken } }',
  }),
  'Mutation.signOut': () => ({ query: 'mutation { signOut }' }),
  'Mutation.reportChange': (f) => ({
    query: `mutation { reportChange(id: ${f.reportId}, state: STEP2) { state } }`,
  }),
  'Mutation.noteAdd': (f) => ({
    query: `mutation { noteAdd(reportId: ${f.reportId}, text: "provjeriti") { id } }`,
  }),
  'Mutation.reportAssign': (f) => ({
    query: `mutation { reportAssign(reportId: ${f.reportId}, staffId: ${f.handlerId}) { id } }`,
  }),
  'Mutation.reportMarkDuplicate': (f) => ({
    query: `mutation { reportMarkDuplicate(id: ${f.otherReportId}, of: ${f.reportId}) { state } }`,
  }),
  'Mutation.residentBlock': (f) => ({
    query: `mutation { residentBlock(id: ${f.spareResidentId}, blocked: false) { blocked } }`,
  }),
  'Mutation.residentEndSessions': (f) => ({
    query: `mutation { residentEndSessions(id: ${f.spareResidentId}) }`,
  }),
  'Mutation.residentDelete': (f) => ({
    query: `mutation { residentDelete(id: ${f.spareResidentId}) }`,
  }),
  'Mutation.categoryDueDays': () => ({
    query: 'mutation { categoryDueDays(id: 1, days: 3) { dueDays } }',
  }),
  'Mutation.templateSave': () => ({
    query: `mutation { templateSave(item: { state: RESOLVED, lang: "hr", title: "T", text: "Tekst" }) { id } }`,
  }),
  'Mutation.templateDelete': () => ({ query: 'mutation { templateDelete(id: 1) }' }),
  'Mutation.staffAdd': () => ({
    query: `mutation { staffAdd(email: "new${process.pid}@dirna.hr", role: viewer) { enrolmentLink } }`,
  }),
  'Mutation.staffChange': (f) => ({
    query: `mutation { staffChange(id: ${f.spareStaffId}, role: viewer) { role } }`,
  }),
  'StaffReport.resident': (f) => ({
    query: `{ report(id: ${f.reportId}) { resident { email } } }`,
  }),
  'Query.sites': () => ({ query: '{ sites { items { id } } }' }),
  'Query.disposalCategories': () => ({ query: '{ disposalCategories { items { id } } }' }),
  'Query.subcategories': () => ({ query: '{ subcategories { items { id } } }' }),
  'Query.colorCheck': () => ({ query: '{ colorCheck(color: "#1e5aa8") { chipReadable } }' }),
  'Query.guide': () => ({ query: '{ guide { title { hr } } }' }),
  'Query.brochures': () => ({ query: '{ brochures { items { id } } }' }),
  'Query.wasteItems': () => ({ query: '{ wasteItems { items { id } } }' }),
  'Query.wasteSearchesMissed': () => ({ query: '{ wasteSearchesMissed { items { text } } }' }),
  'Query.mapTags': () => ({ query: '{ mapTags { items { tag } } }' }),
  'Query.importDryRun': () => ({
    query:
      'query ($t: String!) { importDryRun(input: { format: SITES_CSV, text: $t }) { planId } }',
    variables: { t: '45.1,13.6,Ekootok,Obala 1,Staklo' },
  }),
  'Query.townExport': () => ({ query: '{ townExport(format: SITES_CSV) }' }),
  'Mutation.siteSave': () => ({
    query: `mutation { siteSave(item: { name: "Ekootok", lat: 45.1, lng: 13.6, categoryIds: [1] }) { id } }`,
  }),
  'Mutation.siteMove': () => ({
    query: 'mutation { siteMove(id: 1, lat: 45.1, lng: 13.6) { id } }',
  }),
  'Mutation.siteActivate': () => ({
    query: 'mutation { siteActivate(id: 1, active: true) { id } }',
  }),
  'Mutation.disposalCategorySave': () => ({
    query: `mutation { disposalCategorySave(id: 1, item: { names: { hr: "Papir", en: "Paper", it: "Carta" }, color: "#1e5aa8" }) { id } }`,
  }),
  'Mutation.disposalCategoryRetire': () => ({
    query: 'mutation { disposalCategoryRetire(id: 1, retired: false) { id } }',
  }),
  // Refused as in use once let through; the role check comes first.
  'Mutation.disposalCategoryDelete': () => ({
    query: 'mutation { disposalCategoryDelete(id: 1) }',
  }),
  'Mutation.subcategorySave': () => ({
    query: `mutation { subcategorySave(id: 1, item: { categoryId: 1, names: { hr: "Novine", en: "Newspapers", it: "Giornali" } }) { id } }`,
  }),
  'Mutation.guideSave': () => ({
    query: `mutation { guideSave(title: { hr: "Vodič", en: "Guide", it: "Guida" }, text: { hr: "T", en: "T", it: "T" }) { title { hr } } }`,
  }),
  'Mutation.brochureChange': () => ({
    query: 'mutation { brochureChange(id: 1, lang: "hr") { id } }',
  }),
  'Mutation.brochureDelete': () => ({ query: 'mutation { brochureDelete(id: 3) }' }),
  'Mutation.wasteItemSave': () => ({
    query: `mutation { wasteItemSave(item: { subcategoryId: 1, names: { hr: "Novine", en: "Newspaper", it: "Giornale" }, synonyms: { hr: "", en: "", it: "" }, instruction: { hr: "", en: "", it: "" } }) { id } }`,
  }),
  'Mutation.wasteItemDelete': () => ({ query: 'mutation { wasteItemDelete(id: 1) }' }),
  'Mutation.mapTagsSave': () => ({
    query:
      'mutation { mapTagsSave(items: [{ tag: "recycling:glass", categoryId: 3 }]) { items { tag } } }',
  }),
  'Mutation.importApply': () => ({
    query:
      'mutation { importApply(input: { format: SITES_CSV, text: "" }, planId: "x") { planId } }',
  }),
  'Mutation.demoRemove': () => ({ query: 'mutation { demoRemove { sites } }' }),
  'Query.open311Keys': () => ({ query: '{ open311Keys { items { id name } } }' }),
  'Mutation.open311KeyIssue': () => ({
    query: `mutation { open311KeyIssue(name: "Portal ${process.pid}") { secret } }`,
  }),
  'Mutation.open311KeyLimit': (f) => ({
    query: `mutation { open311KeyLimit(id: ${f.keyId}, perHour: 5) { perHour } }`,
  }),
  'Mutation.open311KeyRevoke': (f) => ({
    query: `mutation { open311KeyRevoke(id: ${f.keyId}) { revokedAt } }`,
  }),
  'StaffReport.filer': (f) => ({
    query: `{ report(id: ${f.open311ReportId}) { filer { email } } }`,
  }),
};

/**
 * The codes that mean access was denied. Any other error, such as one about invalid input, shows
 * that the request got past the access check.
 */
const REFUSALS = new Set(['UNAUTHENTICATED', 'FORBIDDEN']);
/**
 * Relies on ROLES running from the least to the most powerful. For the first role the index
 * becomes -1, the lookup gives undefined, and the result is null.
 */
const below = (role: Role): Role | null => ROLES[ROLES.indexOf(role) - 1] ?? null;
/**
 * Leaves out the public fields, which have no role to test, and narrows the type so that the
 * second element is known to be a role.
 */
const guarded = Object.entries(FIELD_ACCESS).filter(
  (entry): entry is [string, Role] => entry[1] !== 'public',
);

describe('who may use each staff operation', () => {
  const fresh = useFreshService();
  // Starts empty and is filled in place by the hook below. The tests are declared before that hook
  // runs, so nothing may read these values while the suite is being built.
  const f = {} as Fixture;
  const staff = {} as Record<Role, StaffLogin>;
  let residentToken = '';

  before(async () => {
    const { db } = fresh.service;
    // One signed-in account per role, reused by the tests below.
    for (const role of ROLES) staff[role] = await enrolStaff(db, fresh.url, role);
    const resident = await signUp(fresh.url);
    residentToken = resident.accessToken;
    // Files a report with one picture as the shared resident and returns its id, or 0 when the
    // answer carries no data.
    const send = async (description: string) => {
      const answer = await gqlUpload<{ reportsAdd: { id: number } }>(
        fresh.url,
        DOCS.reportsAdd,
        { item: { description, lat: MAP_CENTER.lat, lng: MAP_CENTER.lng, info: 'Pun spremnik' } },
        'images',
        [{ bytes: tinyJpeg() }],
        residentToken,
      );
      return answer.data?.reportsAdd.id ?? 0;
    };
    f.reportId = await send('Pun spremnik kod škole');
    f.otherReportId = await send('Opet pun spremnik');
    f.residentId =
      (await db.one<{ user_id: number }>('SELECT user_id FROM reports WHERE id = ?', [f.reportId]))
        ?.user_id ?? 0;
    await signUp(fresh.url);
    // The highest id belongs to the account signed up on the line before, so no other account may
    // be created between the two steps.
    f.spareResidentId = (await db.one<{ id: number }>('SELECT MAX(id) AS id FROM users'))?.id ?? 0;
    // The process id in the address keeps test processes that share a database from asking for the
    // same one.
    f.spareStaffId = (
      await addStaff(db, null, { email: `spare.${process.pid}@dirna.hr`, role: 'handler' })
    ).id;
    f.enrolToken = (
      await addStaff(db, null, { email: `late.${process.pid}@dirna.hr`, role: 'viewer' })
    ).token;
    f.handlerId = staff.handler.id;
    // The result carries both the stored key, whose id the limit and revoke documents use, and the
    // secret that is sent as api_key below.
    const key = await issueKey(db, null, 'Regional portal');
    f.keyId = key.key.id;
    const filed = await fetch(
      `${fresh.url}/open311/v2/requests.json`,
      fileForm({
        api_key: key.secret,
        service_code: 'full-container',
        lat: String(MAP_CENTER.lat),
        long: String(MAP_CENTER.lng),
        email: 'filer@example.org',
      }),
    );
    // The interface returns the id as text inside a list, while the GraphQL documents need a
    // number.
    f.open311ReportId = Number(
      ((await filed.json()) as { service_request_id: string }[])[0]?.service_request_id,
    );
  });

  it('opens no change and no personal data to viewers', () => {
    // These three open or close a session and do not alter the town's records, so the rule for
    // changes leaves them out.
    const session = new Set(['Mutation.signIn', 'Mutation.enrol', 'Mutation.signOut']);
    for (const [field, access] of Object.entries(FIELD_ACCESS)) {
      const changes = field.startsWith('Mutation.') && !session.has(field);
      // Looks at the name anywhere in the field, so that StaffReport.resident is covered as well
      // as Query.resident and Mutation.residentDelete.
      const personal = /resident|auditLog|wasteSearchesMissed/i.test(field);
      if (changes || personal) assert.ok(access === 'handler' || access === 'admin', field);
    }
  });

  it('names a document for every field the table guards', () => {
    // Works in both directions: a new field without a document fails here, and so does a document
    // whose field was removed. The loop below depends on it when it looks up a document without
    // checking that it exists.
    assert.deepEqual(Object.keys(OPERATIONS).sort(), Object.keys(FIELD_ACCESS).sort());
  });

  // The loop runs while the tests are being declared, so it may use the access table but not the
  // fixture or the logins.
  for (const [field, role] of guarded) {
    describe(`${field} (${role})`, () => {
      const call = (
        who: StaffLogin | null,
        extra: { csrf?: string; headers?: Record<string, string> } = {},
      ) => {
        // The document is built at the moment of the call, when the hook has already filled the
        // fixture. Building it outside this function would put undefined ids into the query.
        const { query, variables = {} } = OPERATIONS[field]!(f);
        return staffGql(fresh.url, query, variables as Record<string, unknown>, {
          cookie: who?.cookie,
          csrf: extra.csrf ?? who?.csrf,
          headers: extra.headers,
        });
      };

      it('is refused without a session', async () => {
        assert.equal(firstCode(await call(null)), 'UNAUTHENTICATED');
      });

      it("is refused with a resident's token", async () => {
        // No staff cookie goes with it, so the resident's token is the sole credential and must
        // not count as a staff session.
        const answer = await call(null, { headers: { Authorization: `Bearer ${residentToken}` } });
        assert.equal(firstCode(answer), 'UNAUTHENTICATED');
      });

      const lower = below(role);
      // For the lowest role the skip option becomes the reason shown in the report; otherwise it
      // is false and the test runs. The lookup inside is therefore not reached with a null role.
      it('is refused to the role below', { skip: lower === null && 'every role may' }, async () => {
        assert.equal(firstCode(await call(staff[lower!])), 'FORBIDDEN');
      });

      if (field.startsWith('Mutation.')) {
        it('is refused without its cross-site token, or with another session’s', async () => {
          // The admin login is used so that a refusal cannot come from too low a role.
          const admin = staff.admin;
          // Sends a copy of the login with its token blanked; the shared login stays intact for
          // the other tests.
          assert.equal(firstCode(await call({ ...admin, csrf: '' })), 'FORBIDDEN');
          // The viewer's token is genuine but belongs to another session than the cookie, so the
          // service has to compare the two and not merely accept a known token.
          assert.equal(firstCode(await call(admin, { csrf: staff.viewer.csrf })), 'FORBIDDEN');
        });
      }

      it('is refused from another site', async () => {
        // Cookie and cross-site token are both right here, which leaves the Origin header as the
        // reason for the refusal. It arrives as HTTP status 403 and not as a GraphQL error code.
        const answer = await call(staff.admin, {
          headers: { Origin: 'https://elsewhere.example' },
        });
        assert.equal(answer.status, 403);
        // Browsers set this header themselves, and it must lead to a refusal without an Origin
        // header beside it.
        const fetched = await call(staff.admin, { headers: { 'Sec-Fetch-Site': 'cross-site' } });
        assert.equal(fetched.status, 403);
      });

      it('is let through for the role', async () => {
        // Signing out ends the session it is sent with, which the other cases still need.
        const who =
          field === 'Mutation.signOut'
            ? await enrolStaff(fresh.service.db, fresh.url, role)
            : staff[role];
        const answer = await call(who);
        const code = firstCode(answer);
        // The operation need not succeed. Removing a category still in use may return an error,
        // and that passes as long as the code is not one of the two refusals; no error at all
        // passes too.
        assert.ok(!REFUSALS.has(String(code)), `${field}: ${answer.raw}`);
      });
    });
  }

  it('refuses a staff cookie, and a staff token as a bearer, on the residents’ endpoint', async () => {
    // Takes the value after the name in the cookie, to offer the same token below as a bearer
    // token.
    const token = staff.admin.cookie.split('=')[1] ?? '';
    // Sent with a plain fetch because the staff cookie has to travel to the residents' endpoint;
    // the bearer form follows through the usual helper.
    const response = await fetch(`${fresh.url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: staff.admin.cookie },
      body: JSON.stringify({ query: DOCS.profile }),
    });
    assert.equal(
      ((await response.json()) as { errors: { extensions: { code: string } }[] }).errors[0]
        ?.extensions.code,
      'UNAUTHENTICATED',
    );
    assert.equal(firstCode(await gql(fresh.url, DOCS.profile, {}, token)), 'UNAUTHENTICATED');
  });

  it('keeps the residents’ schema free of staff operations, and the staff one of residents’', async () => {
    const staffSide = await staffGql(
      fresh.url,
      '{ me { name } }',
      {},
      { cookie: staff.admin.cookie },
    );
    // The message comes from validating the query against the schema, so it shows that the field
    // does not exist there, which is stronger than being refused access to it.
    assert.match(staffSide.errors?.[0]?.message ?? '', /Cannot query field "me"/);
    const residentSide = await gql(fresh.url, '{ queue { total } }', {}, residentToken);
    assert.match(residentSide.errors?.[0]?.message ?? '', /Cannot query field "queue"/);
  });
});

export type { Access };
