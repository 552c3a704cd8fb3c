import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Db } from '../src/db/sql';

import {
  DOCS,
  firstCode,
  openOtherConnection,
  signUp,
  useFreshService,
  type Fresh,
  type GqlAnswer,
} from './support';

interface Sent {
  status: number;
  etag: string | null;
  body: string;
}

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
  return {
    status: response.status,
    etag: response.headers.get('etag'),
    body: await response.text(),
  };
}

// Another connection to the same database, as a staff tool or another worker writes.
async function withOtherConnection(fresh: Fresh, write: (db: Db) => Promise<unknown>) {
  const db = await openOtherConnection(fresh);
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
    assert.deepEqual(again, first);
    const held = await post(fresh.url, DOCS.disposalMap, { token, ifNoneMatch: first.etag });
    assert.deepEqual([held.status, held.body, held.etag], [304, '', first.etag]);
    const listed = `W/"other", ${first.etag}`;
    assert.equal(
      (await post(fresh.url, DOCS.disposalMap, { token, ifNoneMatch: listed })).status,
      304,
    );
  });

  it('writes a document one way: spacing and variable order make no other answer', async () => {
    const spaced = DOCS.disposalInfo.replace(/ /g, '\n  ');
    const a = await post(fresh.url, DOCS.disposalInfo, { token, variables: { a: 1, b: 2 } });
    const b = await post(fresh.url, spaced, { token, variables: { b: 2, a: 1 } });
    assert.equal(b.etag, a.etag);
    assert.equal(b.body, a.body);
  });

  for (const change of [
    {
      name: 'a new site',
      write: (db: Db) => db.run("INSERT INTO sites (name, lat, lng) VALUES ('Nova', 45.1, 13.6)"),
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
      assert.equal(after.status, 200);
      assert.notEqual(after.etag, before.etag);
      assert.ok(change.seen(after.body, before.body), after.body.slice(0, 200));
    });
  }

  it('still refuses a request without a valid token once the answer is kept', async () => {
    const kept = await post(fresh.url, DOCS.disposalMap, { token });
    for (const bad of ['', 'not-a-token', `${token}x`]) {
      const refused = await post(fresh.url, DOCS.disposalMap, {
        token: bad,
        ifNoneMatch: kept.etag ?? '',
      });
      assert.equal(refused.status, 200);
      assert.equal(refused.etag, null);
      const answer = JSON.parse(refused.body) as GqlAnswer<unknown>;
      assert.equal(firstCode(answer), 'UNAUTHENTICATED');
    }
  });

  it('keeps no ETag on an answer that also holds private data', async () => {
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
    assert.notEqual(other.etag, first.etag);
    assert.deepEqual(await me(ana.accessToken), first);
    assert.equal((await me(ana.accessToken, first.etag ?? '')).status, 304);
  });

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
      assert.equal((await me(ivo.accessToken, untouched.etag ?? '')).status, 304);
    });
  }
});
