/*
 * Checks what the service refuses before it does any work: uploads that can be judged from their
 * first parts, and posts whose content type is not the app's JSON. The upload tests build
 * multipart bodies by hand from small string helpers and send them through startedPost, which
 * holds back the rest of the body, so an answer proves that the service did not wait for it. The
 * browser tests use the count of failed logins as the sign that a mutation ran.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { before, describe, it } from 'node:test';

import { emailKey } from '../src/limits';

import { countRows, DOCS, firstCode, gql, listFiles, signUp, useFreshService } from './support';

const BOUNDARY = 'dirna-boundary';

/**
 * Gives one complete text part ending in a line break, so parts can simply be joined. The closing
 * boundary is never written, because these bodies stay unfinished.
 */
function field(name: string, value: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

/** The start of the next part, which tells the parser the one before it is complete. */
const NEXT = `--${BOUNDARY}\r\n`;

/** The parser names a file part once its first byte is there. */
const FIRST_BYTE = '\xff';

/**
 * Stops right after the blank line that ends the part's headers; whatever is appended next is file
 * content.
 */
function fileHead(name: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
}

/**
 * Sends the headers and the first bytes of a body that claims to be `declared` bytes long, and
 * never the rest: an answer can only come from checks made before the body was read.
 */
function startedPost(
  url: string,
  headers: Record<string, string>,
  first: string,
  declared = 5 * 1024 * 1024,
): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: '/graphql',
        method: 'POST',
        headers: { ...headers, 'Content-Length': String(declared) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') });
          // The request was never finished, so its connection has to be torn down by hand once the
          // answer is complete.
          req.destroy();
        });
      },
    );
    // Without this timer a service that waits for the whole body would hang the test. The promise
    // is rejected here before the error from destroy arrives, so the clearer message wins.
    const silence = setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was still to come'));
    }, 5000);
    req.on('response', () => clearTimeout(silence));
    req.on('error', reject);
    // Written but not ended: the request stays open, with most of its declared length still owed.
    req.write(first);
  });
}

const multipart = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
/**
 * The single null is the placeholder that the path variables.images.0 in a map refers to.
 */
const reportOps = JSON.stringify({
  query: DOCS.reportsAdd,
  variables: { item: { description: 'Otpad', lat: 45.08, lng: 13.64 }, images: [null] },
});

describe('an upload is checked before its files are read', () => {
  const fresh = useFreshService();
  let token = '';
  before(async () => {
    token = (await signUp(fresh.url)).accessToken;
  });

  // Headers are functions because this table is built before the before hook has stored the token.
  // Each body goes just far enough for its fault to be visible, for instance NEXT after the map to
  // complete that part.
  const cases: [string, () => Record<string, string>, string, number | string][] = [
    ['without a token', () => multipart, field('operations', reportOps), 'UNAUTHENTICATED'],
    [
      'with a token of no session',
      () => ({ ...multipart, Authorization: 'Bearer a.b.c' }),
      field('operations', reportOps),
      'UNAUTHENTICATED',
    ],
    [
      'with more file parts in the map than any operation takes',
      () => ({ ...multipart, Authorization: `Bearer ${token}` }),
      field('operations', reportOps) +
        field(
          'map',
          JSON.stringify(
            Object.fromEntries([0, 1, 2, 3, 4].map((i) => [i, [`variables.images.${i}`]])),
          ),
        ) +
        NEXT,
      'BAD_REQUEST',
    ],
    [
      'with a map that points at no placeholder',
      () => ({ ...multipart, Authorization: `Bearer ${token}` }),
      field('operations', reportOps) +
        field('map', '{"0": ["variables.item"]}') +
        fileHead('0') +
        FIRST_BYTE,
      'BAD_REQUEST',
    ],
    [
      'with a file before the map',
      () => ({ ...multipart, Authorization: `Bearer ${token}` }),
      field('operations', reportOps) + fileHead('0') + FIRST_BYTE,
      'BAD_REQUEST',
    ],
    [
      'with many tiny parts',
      () => ({ ...multipart, Authorization: `Bearer ${token}` }),
      Array.from({ length: 50 }, (_, i) => field(`p${i}`, 'x')).join(''),
      'BAD_REQUEST',
    ],
  ];
  for (const [name, headers, first, code] of cases) {
    it(`${name}: refused at once, with code ${code}`, async () => {
      const answer = await startedPost(fresh.url, headers(), first);
      assert.ok(answer.status >= 400 && answer.status < 500, `${answer.status} ${answer.body}`);
      const body = JSON.parse(answer.body) as { errors: { extensions: { code: string } }[] };
      assert.equal(body.errors[0]?.extensions.code, code);
      // The folder may hold other files, so just the photo names are looked at.
      assert.deepEqual(
        listFiles(fresh.uploadsDir).filter((f) => f.endsWith('.jpg')),
        [],
      );
    });
  }

  it('a file over 5 MB is refused as soon as it passes the limit', async () => {
    const first =
      field('operations', reportOps) +
      field('map', '{"0": ["variables.images.0"]}') +
      fileHead('0') +
      'x'.repeat(5 * 1024 * 1024 + 1);
    // The text already written is longer than the default declared length of 5 MB. With 11 MB
    // declared, the file passes the limit while more is still expected.
    const answer = await startedPost(
      fresh.url,
      { ...multipart, Authorization: `Bearer ${token}` },
      first,
      11 * 1024 * 1024,
    );
    assert.equal(JSON.parse(answer.body).errors[0].extensions.code, 'BAD_UPLOAD');
  });
});

describe('requests a web page could make a browser send', () => {
  const fresh = useFreshService();
  // Each body below tries to log in with a wrong password, and a login that really ran would leave
  // a row under this address's key.
  const counted = () =>
    countRows(fresh.service.db, 'login_failures WHERE email_key = ?', [emailKey('meta@dirna.hr')]);

  // The name, the content type and the body. HTML forms can send the first two types to another
  // site without a preflight request.
  const bodies: [string, string, string][] = [
    [
      'a form-encoded post',
      'application/x-www-form-urlencoded',
      `query=${encodeURIComponent('mutation { login(username: "meta@dirna.hr", password: "kriva-lozinka") { accessToken } }')}`,
    ],
    [
      'a plain-text post',
      'text/plain',
      JSON.stringify({
        query:
          'mutation { login(username: "meta@dirna.hr", password: "kriva-lozinka") { accessToken } }',
      }),
    ],
    [
      'a post without a type',
      '',
      JSON.stringify({
        query:
          'mutation { login(username: "meta@dirna.hr", password: "kriva-lozinka") { accessToken } }',
      }),
    ],
  ];
  for (const [name, type, body] of bodies) {
    it(`${name} runs nothing`, async () => {
      // A Blob without a type keeps fetch from adding a Content-Type of its own; a plain string
      // would be labelled text/plain and spoil the case without one.
      const response = await fetch(`${fresh.url}/graphql`, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body: new Blob([body]),
      });
      assert.equal(response.status, 415);
      assert.equal(await counted(), 0);
    });
  }

  it('the app’s JSON still runs', async () => {
    const answer = await gql(fresh.url, DOCS.login, {
      username: 'meta@dirna.hr',
      password: 'kriva-lozinka',
    });
    assert.equal(firstCode(answer), 1000);
    // The counterpart to the zeros above: the same login sent as JSON does leave a row, so the
    // counter works.
    assert.equal(await counted(), 1);
  });
});
