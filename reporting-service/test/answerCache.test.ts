/*
 * Posts GraphQL documents over HTTP to a running service and compares status, ETag and body to pin
 * down when a kept answer may be reused. Most tests take an answer first, then ask again with its
 * ETag: a 304 means the kept answer still holds, a 200 means it was computed afresh. Data changes
 * go through a second database connection, so the service must notice writes it did not make
 * itself. The tests in a group share one service, its accounts and its database, and some build on
 * rows written by earlier ones. The last group drives the answer store directly, without a
 * service.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Db } from '../src/db/sql';
import { AnswerStore } from '../src/graphql/answerCache';
import { MAX_VARIABLE_DEPTH } from '../src/graphql/inputChecks';

import {
  DOCS,
  firstCode,
  openOtherConnection,
  signUp,
  tinyJpeg,
  useFreshService,
  type Fresh,
  type GqlAnswer,
} from './support';

interface Sent {
  status: number;
  etag: string | null;
  body: string;
}

/**
 * An empty `token` or `ifNoneMatch` is falsy, so its header is left out altogether rather than
 * sent empty. Callers rely on this when they pass '' to mean "none".
 */
async function post(
  url: string,
  query: string,
  options: { token?: string; ifNoneMatch?: string; variables?: Record<string, unknown> } = {},
): Promise<Sent> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
      ...(options.ifNoneMatch ? { 'If-None-Match': options.ifNoneMatch } : {}),
    },
    body: JSON.stringify({ query, variables: options.variables ?? {} }),
  });
  // The body stays plain text so that two answers can be compared character for character; a 304
  // reads as ''. A missing ETag header becomes null.
  return {
    status: response.status,
    etag: response.headers.get('etag'),
    body: await response.text(),
  };
}

// Another connection to the same database, as a staff tool or another worker writes.
async function withOtherConnection(fresh: Fresh, write: (db: Db) => Promise<unknown>) {
  const db = await openOtherConnection(fresh);
  // The connection is closed even when the write throws, so a failing case does not leave it open
  // for the tests that follow.
  try {
    await write(db);
  } finally {
    await db.close();
  }
}

describe('public answers are computed once and follow the data', () => {
  const fresh = useFreshService();
  let token = '';

  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  it('gives the same answer and ETag again, and a 304 to a client that holds it', async () => {
    const first = await post(fresh.url, DOCS.disposalMap, { token });
    const again = await post(fresh.url, DOCS.disposalMap, { token });
    assert.equal(first.status, 200);
    assert.ok(first.etag, 'an ETag');
    // Compares status, ETag and body together, since `again` and `first` are whole `Sent` objects.
    assert.deepEqual(again, first);
    const held = await post(fresh.url, DOCS.disposalMap, { token, ifNoneMatch: first.etag });
    assert.deepEqual([held.status, held.body, held.etag], [304, '', first.etag]);
    // If-None-Match may list several tags. The one the client holds comes second, after a weak tag
    // that matches nothing, so looking at the first entry alone would miss it.
    const listed = `W/"other", ${first.etag}`;
    assert.equal(
      (await post(fresh.url, DOCS.disposalMap, { token, ifNoneMatch: listed })).status,
      304,
    );
  });

  it('writes a document one way: spacing and variable order make no other answer', async () => {
    // Each space becomes a line break and two spaces, which GraphQL ignores between tokens. The
    // variables hold equal values in the opposite order, so a key built from the raw request text
    // would differ.
    const spaced = DOCS.disposalInfo.replace(/ /g, '\n  ');
    const a = await post(fresh.url, DOCS.disposalInfo, { token, variables: { a: 1, b: 2 } });
    const b = await post(fresh.url, spaced, { token, variables: { b: 2, a: 1 } });
    assert.equal(b.etag, a.etag);
    assert.equal(b.body, a.body);
  });

  // Both cases run in order on the same database, so each takes its own `before` answer instead of
  // relying on the initial data.
  for (const change of [
    {
      name: 'a new site',
      write: (db: Db) => db.run("INSERT INTO sites (name, lat, lng) VALUES ('Nova', 45.1, 13.6)"),
      // A new site adds at least one more "id" to the body, so counting them shows it without
      // knowing which id it was given.
      seen: (body: string, before: string) =>
        (body.match(/"id"/g) ?? []).length > (before.match(/"id"/g) ?? []).length,
    },
    {
      name: 'a category colour',
      write: (db: Db) => db.run("UPDATE categories SET color = '#123456'"),
      seen: (body: string) => body.includes('#123456'),
    },
  ]) {
    it(`answers afresh, with a new ETag, after ${change.name} written elsewhere`, async () => {
      const before = await post(fresh.url, DOCS.disposalMap, { token });
      await withOtherConnection(fresh, change.write);
      const after = await post(fresh.url, DOCS.disposalMap, {
        token,
        ifNoneMatch: before.etag ?? '',
      });
      // The old ETag was sent along, so a stale kept answer would have come back as 304 here.
      assert.equal(after.status, 200);
      assert.notEqual(after.etag, before.etag);
      assert.ok(change.seen(after.body, before.body), after.body.slice(0, 200));
    });
  }

  it('still refuses a request without a valid token once the answer is kept', async () => {
    const kept = await post(fresh.url, DOCS.disposalMap, { token });
    // The three cases are no Authorization header at all, a token of the wrong form, and a real
    // token with one character added. Each also sends the ETag of the kept answer, so a lookup
    // made before the token check would show up as a 304.
    for (const bad of ['', 'not-a-token', `${token}x`]) {
      const refused = await post(fresh.url, DOCS.disposalMap, {
        token: bad,
        ifNoneMatch: kept.etag ?? '',
      });
      // The refusal travels as a GraphQL error inside a 200 response, so the code in the body has
      // to be checked as well as the status.
      assert.equal(refused.status, 200);
      assert.equal(refused.etag, null);
      const answer = JSON.parse(refused.body) as GqlAnswer<unknown>;
      assert.equal(firstCode(answer), 'UNAUTHENTICATED');
    }
  });

  it('keeps no ETag on an answer that also holds private data', async () => {
    // `documents` alone could be shared between accounts, but `me` depends on who asks; one
    // private field is enough to take the ETag off the whole answer.
    const mixed = await post(fresh.url, '{ documents { items { name } } me { name } }', { token });
    assert.equal(mixed.status, 200);
    assert.equal(mixed.etag, null);
  });
});

describe("an account's own answer is kept for it alone and follows its data", () => {
  const fresh = useFreshService();
  let ana: Awaited<ReturnType<typeof signUp>>;
  let ivo: Awaited<ReturnType<typeof signUp>>;

  before(async () => {
    ana = await signUp(fresh.url, { name: 'Ana' });
    ivo = await signUp(fresh.url, { name: 'Ivo' });
  });

  const me = (token: string, ifNoneMatch = '') =>
    post(fresh.url, DOCS.profile, { token, ifNoneMatch });

  it('gives each account its own answer and ETag', async () => {
    const first = await me(ana.accessToken);
    const other = await me(ivo.accessToken);
    assert.match(first.body, /"name":"Ana"/);
    assert.match(other.body, /"name":"Ivo"/);
    // Both accounts send the same document and variables, so only the account itself can keep
    // their answers apart.
    assert.notEqual(other.etag, first.etag);
    assert.deepEqual(await me(ana.accessToken), first);
    assert.equal((await me(ana.accessToken, first.etag ?? '')).status, 304);
  });

  // The order matters. Ana has no report until the first case inserts one; the staff answer then
  // updates that row, and the photo case selects it to attach an image. Run alone, those two would
  // change nothing and the ETag would stay the same.
  for (const change of [
    {
      name: 'a new report',
      write: (db: Db, userId: number) =>
        db.run(
          "INSERT INTO reports (user_id, description, lat, lng, created_at) VALUES (?, 'Nova prijava', 45.1, 13.6, 1)",
          [userId],
        ),
      seen: /Nova prijava/,
    },
    {
      name: 'a staff answer to a report',
      write: (db: Db, userId: number) =>
        db.run("UPDATE reports SET step = 3, response = 'Riješeno' WHERE user_id = ?", [userId]),
      seen: /Riješeno/,
    },
    {
      name: 'a photo of a report',
      write: (db: Db, userId: number) =>
        db.run(
          "INSERT INTO report_images (report_id, name, position) SELECT id, 'nova.jpg', 0 FROM reports WHERE user_id = ?",
          [userId],
        ),
      seen: /nova\.jpg/,
    },
    {
      name: 'a new name',
      write: (db: Db, userId: number) =>
        db.run("UPDATE users SET name = 'Ana Nova' WHERE id = ?", [userId]),
      seen: /"name":"Ana Nova"/,
    },
  ]) {
    it(`answers afresh after ${change.name} written elsewhere, and leaves the other account's`, async () => {
      const before = await me(ana.accessToken);
      const untouched = await me(ivo.accessToken);
      // The write needs the numeric user id, which is looked up through the key that equals the
      // account's username.
      await withOtherConnection(fresh, async (db) => {
        const user = await db.one<{ id: number }>('SELECT id FROM users WHERE email_key = ?', [
          ana.user.username,
        ]);
        assert.ok(user);
        await change.write(db, user.id);
      });
      const after = await me(ana.accessToken, before.etag ?? '');
      assert.equal(after.status, 200);
      assert.notEqual(after.etag, before.etag);
      assert.match(after.body, change.seen);
      // Ivo's earlier ETag must still give 304: a change to Ana's rows may not discard the answers
      // of other accounts.
      assert.equal((await me(ivo.accessToken, untouched.etag ?? '')).status, 304);
    });
  }
});

/**
 * A request whose variables hold `levels` arrays, one inside the other, as JSON text: deep
 * values are written out here by hand, since JSON.stringify itself recurses.
 */
function nestedOperations(query: string, levels: number): string {
  // With `levels` = 2 the text ends in "unused":[[]]. The null `image` gives the multipart request
  // a place to put its file, and `unused` carries the nesting.
  return `{"query":${JSON.stringify(query)},"variables":{"image":null,"unused":${'['.repeat(levels)}${']'.repeat(levels)}}}`;
}

describe('the variables an answer is kept under', () => {
  const fresh = useFreshService();
  let token = '';

  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  const me = (variables: Record<string, unknown>, ifNoneMatch = '') =>
    post(fresh.url, DOCS.profile, { token, variables, ifNoneMatch });

  it('are only those the document declares: others make no second answer', async () => {
    const first = await me({});
    assert.equal(first.status, 200, first.body);
    // The extras differ in size, shape and number, yet each must get a 304 for the ETag of the
    // request without variables. If undeclared names counted, a client could fill the store with
    // copies of one answer.
    for (const extra of [
      { unused: 'x'.repeat(90_000) },
      { unused: { a: [1, 2, { b: 'c' }] } },
      { another: 1, unused: 2 },
    ]) {
      const answer = await me(extra, first.etag ?? '');
      assert.equal(answer.status, 304, `${JSON.stringify(extra).slice(0, 60)}: ${answer.body}`);
    }
  });

  it('are taken as the document reads them, so a default given or left out is one answer', async () => {
    // Leaving `$all` out and sending true both mean true. The check that "username" is present
    // proves the default was applied, so the equal ETags do not come from two answers that both
    // lack the field.
    const query = 'query ($all: Boolean = true) { me { name username @include(if: $all) } }';
    const left = await post(fresh.url, query, { token });
    const given = await post(fresh.url, query, { token, variables: { all: true } });
    assert.equal(left.status, 200, left.body);
    assert.match(left.body, /"username"/);
    assert.equal(given.etag, left.etag);
  });

  // Each row is a name, the number of nested arrays and the expected status. The arrays may number
  // at most one fewer than MAX_VARIABLE_DEPTH; the 45 000 case shows that extreme depth gets the
  // same orderly refusal instead of overflowing the stack.
  const depths: [string, number, number][] = [
    ['nesting as deep as allowed answers', MAX_VARIABLE_DEPTH - 1, 200],
    ['one level more is refused', MAX_VARIABLE_DEPTH, 400],
    ['45 000 levels are refused the same way', 45_000, 400],
  ];
  for (const [name, levels, status] of depths) {
    it(`${name}, as JSON and as multipart`, async () => {
      const operations = nestedOperations(DOCS.profile, levels);
      const json = await fetch(`${fresh.url}/graphql`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: operations,
      });
      // In a multipart GraphQL request the operations come first, then the map, then the files.
      // Part "0" is mapped to `variables.image`. No Content-Type is set, because fetch has to add
      // the boundary itself.
      const form = new FormData();
      form.append('operations', operations);
      form.append('map', JSON.stringify({ 0: ['variables.image'] }));
      form.append('0', new Blob([new Uint8Array(tinyJpeg())], { type: 'image/jpeg' }), 'a.jpg');
      const multipart = await fetch(`${fresh.url}/graphql`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: form,
      });
      for (const [how, response] of [
        ['JSON', json],
        ['multipart', multipart],
      ] as const) {
        // A response body can be read only once, so the text is kept for both the parsing and the
        // failure messages.
        const text = await response.text();
        assert.equal(response.status, status, `${how}: ${text.slice(0, 300)}`);
        const code = (JSON.parse(text) as GqlAnswer).errors?.[0]?.extensions?.code;
        assert.equal(
          code,
          status === 400 ? 'QUERY_REFUSED' : undefined,
          `${how}: ${text.slice(0, 300)}`,
        );
      }
    });
  }
});

describe('the kept answers', () => {
  const answer = (bytes: number) => ({
    version: 'v',
    etag: '"e"',
    body: new Uint8Array(bytes),
  });

  it('stay within their bytes: the oldest go first, and one too large is not kept', () => {
    // Limits of 100 answers and 1000 bytes. Three bodies of 400 bytes make 1200, so keeping 'c'
    // has to push out 'a', the oldest, and leaves 'b' and 'c' at about 800.
    const store = new AnswerStore(100, 1000);
    store.keep('a', answer(400));
    store.keep('b', answer(400));
    store.keep('c', answer(400));
    assert.equal(store.get('a'), undefined);
    assert.ok(store.get('b') && store.get('c'));
    // At 5000 bytes this can never fit in 1000. It must be turned away without first emptying the
    // store to make room, hence the second look at 'b' and 'c'.
    store.keep('huge', answer(5000));
    assert.equal(store.get('huge'), undefined);
    assert.ok(store.get('b') && store.get('c'));
    assert.ok(store.bytes <= 1000, `${store.bytes} bytes kept`);
  });

  it('stay within their count, and a key kept again is counted once', () => {
    const store = new AnswerStore(2, 1_000_000);
    store.keep('a', answer(10));
    store.keep('a', answer(20));
    store.keep('b', answer(10));
    // The second 'a' replaces the first, so the bodies count 20 + 10 = 30. Each key adds its
    // length, 1 for 'a' and 1 for 'b', which makes 32.
    assert.equal(store.bytes, 30 + 2 * 'a'.length);
    // A third key exceeds the limit of two answers, and 'a' goes.
    store.keep('c', answer(10));
    assert.equal(store.get('a'), undefined);
    assert.ok(store.get('b') && store.get('c'));
  });
});
