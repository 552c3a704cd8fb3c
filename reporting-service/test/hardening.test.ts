/*
 * Checks fixed edge cases over HTTP: which paths under /uploaded/ are served, how malformed or
 * oversized bodies are answered, which GraphQL documents are refused, what a cross-origin
 * preflight gets, and when introspection is answered. The upload tests run once per storage kind,
 * after a hook that plants files which must stay out of reach. The multipart cases share one
 * service and expect it to hold no reports after each case, so the final request there also shows
 * that the service survived them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import { DATABASE_FILE } from '../src/db/database';
import { SIGNING_KEY_FILE } from '../src/security/signingKey';

import {
  countRows,
  DOCS,
  STORAGE_KINDS,
  gql,
  listFiles,
  postForm,
  signUp,
  startFresh,
  tinyJpeg,
  useFreshService,
} from './support';

/** Sends the path byte for byte; fetch would tidy up dot segments first. */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  // Just the host and port are taken from the URL; the path is passed on separately so that no URL
  // parser normalises it.
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // latin1 turns each byte into one character, so binary content can be searched for text
      // without decoding errors.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

for (const kind of STORAGE_KINDS) {
  describe(`files under /uploaded/ (${kind})`, () => {
    const fresh = useFreshService({ storageKind: kind });
    let photo = '';

    before(async () => {
      const user = await signUp(fresh.url);
      const form = new FormData();
      form.append(
        'operations',
        JSON.stringify({ query: DOCS.saveSettings, variables: { item: {}, image: null } }),
      );
      // The key 0 becomes the string "0" in JSON and has to equal the name of the file part
      // appended next.
      form.append('map', JSON.stringify({ 0: ['variables.image'] }));
      form.append('0', new Blob([new Uint8Array(tinyJpeg())], { type: 'image/jpeg' }), 'slika.jpg');
      const answer = await postForm<{ meEdit: { profileImg: string } }>(
        fresh.url,
        form,
        user.accessToken,
      );
      // The stored name is needed later to show that a real photo is served; without it the 404
      // tests could pass on a service that serves nothing.
      photo = answer.data?.meEdit.profileImg ?? '';
      assert.ok(photo);
      // Puts a real file behind the notes.txt request, so a 404 there comes from the name being
      // refused and not from the file being absent.
      await fresh.service.storage.put('notes.txt', Buffer.from('not ours'));
      // A configured key leaves no file; one is put where a generated key would be.
      const key = path.join(fresh.dataDir, SIGNING_KEY_FILE);
      // The tests below read this file to compare it with each answer, so it has to exist in every
      // setup. An existing key is left as it is.
      if (!fs.existsSync(key)) fs.writeFileSync(key, 'a key that must never be served');
    });

    // Besides plain dot segments there are encoded slashes, dots and backslashes, and a doubly
    // encoded form that becomes %2e%2e%2f after one decoding. "....//" turns into "../" if "../"
    // is removed once. %E0%A4%A is a broken escape that makes decodeURIComponent throw, and the 32
    // zeros have the right shape but name no uploaded photo.
    const attempts = [
      `/uploaded/../${DATABASE_FILE}`,
      `/uploaded/../${SIGNING_KEY_FILE}`,
      `/uploaded/..%2f${SIGNING_KEY_FILE}`,
      `/uploaded/..%2F${SIGNING_KEY_FILE}`,
      `/uploaded/%2e%2e%2f${SIGNING_KEY_FILE}`,
      `/uploaded/%2e%2e/${SIGNING_KEY_FILE}`,
      `/uploaded/..%5c${SIGNING_KEY_FILE}`,
      `/uploaded/%252e%252e%252f${SIGNING_KEY_FILE}`,
      `/uploaded/%2fetc%2fpasswd`,
      '/uploaded/....//....//etc/passwd',
      '/uploaded/notes.txt',
      '/uploaded/%00.jpg',
      '/uploaded/%E0%A4%A',
      `/uploaded/${'0'.repeat(32)}.jpg`,
      `/uploaded/${'A'.repeat(32)}.JPG`,
      '/uploaded/',
      '/uploaded/.',
    ];
    for (const attempt of attempts) {
      it(`${attempt} is not found`, async () => {
        const answer = await rawGet(fresh.url, attempt);
        assert.equal(answer.status, 404);
        // Each word would give away one kind of file: SQLite opens a database file's header, root:
        // is found in a passwd file, and "not ours" is the planted note.
        assert.doesNotMatch(answer.body, /SQLite|root:|not ours/);
        assert.ok(
          !answer.body.includes(
            fs.readFileSync(path.join(fresh.dataDir, SIGNING_KEY_FILE), 'utf8'),
          ),
        );
      });
    }

    it('a server-made photo name and a brochure name are served', async () => {
      assert.equal((await rawGet(fresh.url, `/uploaded/${photo}`)).status, 200);
      // The query string must not be taken as part of the file name.
      assert.equal((await rawGet(fresh.url, `/uploaded/${photo}?v=1`)).status, 200);
      assert.equal((await rawGet(fresh.url, '/uploaded/brochure-sorting.pdf')).status, 200);
    });
  });
}

/**
 * A string value becomes a plain form field and a Blob becomes a file part; filename matters for a
 * Blob alone.
 */
interface Part {
  name: string;
  value: string | Blob;
  filename?: string;
}

function form(parts: Part[]): FormData {
  const f = new FormData();
  for (const p of parts) {
    // FormData accepts a file name just for Blobs, so the two kinds need separate calls.
    if (typeof p.value === 'string') f.append(p.name, p.value);
    else f.append(p.name, p.value, p.filename ?? 'slika.jpg');
  }
  return f;
}

const jpeg = () => new Blob([new Uint8Array(tinyJpeg())], { type: 'image/jpeg' });
/**
 * The item itself is valid, which leaves the multipart structure as the reason for a refusal.
 */
const operations = (images: unknown) =>
  JSON.stringify({
    query: DOCS.reportsAdd,
    variables: { item: { description: 'loše', lat: 45.08, lng: 13.64, info: '' }, images },
  });

describe('malformed multipart requests are answered, never crash the service', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  // Most cases send a valid operations part and break one link between it, the map and the files.
  // The last one passes the picture as a string, because FormData gives string fields no file
  // name.
  const cases: { name: string; parts: Part[] }[] = [
    {
      name: 'no operations part',
      parts: [
        { name: 'map', value: '{}' },
        { name: '0', value: jpeg() },
      ],
    },
    { name: 'operations that are not JSON', parts: [{ name: 'operations', value: '{nope' }] },
    {
      name: 'no map part',
      parts: [
        { name: 'operations', value: operations([null]) },
        { name: '0', value: jpeg() },
      ],
    },
    {
      name: 'a map that is not JSON',
      parts: [
        { name: 'operations', value: operations([null]) },
        { name: 'map', value: '[' },
      ],
    },
    {
      name: 'a map entry that is not a list',
      parts: [
        { name: 'operations', value: operations([null]) },
        { name: 'map', value: '{"0": 5}' },
        { name: '0', value: jpeg() },
      ],
    },
    {
      name: 'a map pointing at a part that is not there',
      parts: [
        { name: 'operations', value: operations([null]) },
        { name: 'map', value: '{"7": ["variables.images.0"]}' },
      ],
    },
    {
      name: 'a map pointing into the prototype',
      parts: [
        { name: 'operations', value: operations([null]) },
        { name: 'map', value: '{"0": ["__proto__.polluted"]}' },
        { name: '0', value: jpeg() },
      ],
    },
    {
      name: 'three files for the report',
      parts: [
        { name: 'operations', value: operations([null, null, null]) },
        {
          name: 'map',
          value:
            '{"0": ["variables.images.0"], "1": ["variables.images.1"], "2": ["variables.images.2"]}',
        },
        { name: '0', value: jpeg() },
        { name: '1', value: jpeg() },
        { name: '2', value: jpeg() },
      ],
    },
    {
      name: 'a file part with no file name',
      parts: [
        { name: 'operations', value: operations([null]) },
        { name: 'map', value: '{"0": ["variables.images.0"]}' },
        { name: '0', value: tinyJpeg().toString('latin1') },
      ],
    },
  ];

  for (const c of cases) {
    it(`${c.name}: a GraphQL error or a 4xx, and no report`, async () => {
      const answer = await postForm(fresh.url, form(c.parts), token);
      assert.ok(answer.status < 500, `status ${answer.status}: ${answer.raw}`);
      // Either form of refusal will do, since a body can fail before GraphQL sees it or inside the
      // operation.
      assert.ok(answer.errors?.length || answer.status >= 400, answer.raw);
      assert.doesNotMatch(answer.raw, /\.ts:\d+|node_modules/);
      assert.equal(({} as Record<string, unknown>).polluted, undefined);
      // Counts the whole table, which works because no case may add a report; one left behind
      // would fail the later cases as well.
      assert.equal(await countRows(fresh.service.db, 'reports'), 0);
      // A refused upload must not leave its pictures on disk either, for example when three files
      // arrive and the report is turned down.
      assert.deepEqual(
        listFiles(fresh.uploadsDir).filter((f) => f.endsWith('.jpg')),
        [],
      );
    });
  }

  it('a multipart body over the size limit is refused with 413', async () => {
    // 12 MiB is 12,582,912 bytes. The service may answer and close the connection while these are
    // still being sent, and fetch then rejects instead of returning the answer, so the catch
    // counts a broken connection as the refusal.
    const big = new Blob([new Uint8Array(12 * 1024 * 1024)], { type: 'image/jpeg' });
    const answer = await postForm(
      fresh.url,
      form([
        { name: 'operations', value: operations([null]) },
        { name: 'map', value: '{"0": ["variables.images.0"]}' },
        { name: '0', value: big },
      ]),
      token,
    ).catch(() => ({ status: 413, raw: 'connection closed' }));
    assert.equal(answer.status, 413);
  });

  // Tests in a block run in order, so this has to stay after the malformed and oversized requests.
  it('the service still answers afterwards', async () => {
    const answer = await gql(fresh.url, DOCS.profile, {}, token);
    assert.equal(answer.errors, undefined);
  });
});

describe('documents the service will not run', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  // Each document breaks one limit. The first path has 11 fields from mapPins to id; the second
  // has 2 outside the fragment and 9 inside, again 11. The repeated name fields are shallow but
  // make over 1200 tokens. The last one is padded with a comment, which adds 20,000 characters but
  // no tokens.
  const refused = [
    {
      name: 'a path of 11 fields',
      query:
        '{ mapPins { items { categories { items { pins { items { categories { items { pins { items { id } } } } } } } } } } }',
    },
    {
      name: 'a deep path through fragments',
      query:
        'fragment P on Pin { categories { items { pins { items { categories { items { pins { items { id } } } } } } } } } { mapPins { items { ...P } } }',
    },
    { name: 'a document over the token limit', query: `{ me { ${'name '.repeat(1200)} } }` },
    { name: 'a very long document', query: `{ me { name } } # ${'x'.repeat(20_000)}` },
  ];

  // The counterpart to the 11-field paths: disposalSubcategories down to id is exactly 10, which
  // fixes the limit from both sides.
  it('a path of 10 fields runs', async () => {
    const answer = await gql(
      fresh.url,
      '{ disposalSubcategories { items { category { pins { items { categories { items { pins { items { id } } } } } } } } } }',
      {},
      token,
    );
    assert.equal(answer.errors, undefined, answer.raw);
  });

  for (const c of refused) {
    it(`${c.name} is refused`, async () => {
      const answer = await gql(fresh.url, c.query, {}, token);
      assert.ok(answer.errors?.length, answer.raw.slice(0, 200));
      // Accepts null as well as a missing data member, since either shows that nothing ran.
      assert.equal(answer.data ?? undefined, undefined);
    });
  }

  // The padding alone is 120 * 1024 = 122,880 characters of one byte each. No token is sent, so
  // the size has to be refused before a missing sign-in matters.
  it('a JSON body over 100 KB is refused with 413', async () => {
    const response = await fetch(`${fresh.url}/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        query: '{ me { name } }',
        variables: { pad: 'x'.repeat(120 * 1024) },
      }),
    });
    assert.equal(response.status, 413);
  });

  it('GET on /graphql is not served', async () => {
    const response = await fetch(
      `${fresh.url}/graphql?query=${encodeURIComponent('{ documents { items { name } } }')}`,
    );
    assert.equal(response.status, 405);
  });

  // A browser sends this OPTIONS request first, because the Authorization header and a JSON
  // content type are not allowed across origins without asking.
  it('the web app may call from another origin, with the Authorization header', async () => {
    const response = await fetch(`${fresh.url}/graphql`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.ok(response.status < 300);
    assert.ok(
      ['*', 'http://localhost:8081'].includes(
        response.headers.get('access-control-allow-origin') ?? '',
      ),
    );
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    // The token travels in a header that the app sets itself, so cookies need not be allowed
    // across origins.
    assert.notEqual(response.headers.get('access-control-allow-credentials'), 'true');
  });
});

describe('schema introspection', () => {
  const introspection = '{ __schema { queryType { name } } }';

  // allowed says whether the introspection query should come back without errors under these start
  // options.
  const modes = [
    { name: 'is refused by default, in development too', options: {}, allowed: false },
    { name: 'is refused in production', options: { production: true }, allowed: false },
    {
      name: 'is answered when GRAPHQL_INTROSPECTION enables it',
      options: { env: { GRAPHQL_INTROSPECTION: '1' } },
      allowed: true,
    },
  ];
  for (const mode of modes) {
    it(mode.name, async () => {
      // The options take effect at start, so each mode needs a service of its own.
      const fresh = await startFresh(mode.options);
      try {
        const answer = await gql(fresh.url, introspection);
        assert.equal(answer.errors === undefined, mode.allowed, answer.raw);
        // The app's own documents run the same in both modes.
        const user = await signUp(fresh.url);
        assert.equal(
          (await gql(fresh.url, DOCS.disposalInfo, {}, user.accessToken)).errors,
          undefined,
        );
      } finally {
        // Runs when an assertion fails too; otherwise the service would keep running and could
        // hold the test process open.
        await fresh.stop();
      }
    });
  }
});
