import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it, mock } from 'node:test';
import { inspect } from 'node:util';

import { MAP_CENTER } from '../src/demo/dirnaData';

import { freePort } from './postgresCluster';
import { DOCS, gql, gqlUpload, refuseInDatabase, signUp, startFresh, tinyJpeg } from './support';

const SECRETS = {
  password: 'pw-Lozinka-7781',
  newPassword: 'pw-Nova-lozinka-99',
  wrongPassword: 'pw-Kriva-lozinka-3',
  shortPassword: 'pw-123',
  smtpPass: 'smtp-pass-a8b7c6',
  signingKey: 'signing-key-0f1e2d3c4b5a69788796a5b4c3d2e1f0',
};

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/** The service's JSON lines, as an operator's log collector would get them. */
function lineCatcher(): { stream: Writable; lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { stream, lines };
}

interface RequestLine {
  reqId?: string;
  msg?: string;
  operation?: string;
  status?: number;
  ms?: number;
  code?: string;
}

describe('the service prints no credential', () => {
  it('through sign-up, sign-in, refresh, password change and a failing temporary password mail', async () => {
    const captured: string[] = [];
    const spies = METHODS.map((method) =>
      mock.method(console, method, (...args: unknown[]) => {
        captured.push(args.map((arg) => inspect(arg, { depth: 10 })).join(' '));
      }),
    );
    const tokens: string[] = [];
    const json = lineCatcher();
    const photo = tinyJpeg(7);
    let username = '';
    let loginId = '';
    try {
      const fresh = await startFresh({
        env: { LOG_LEVEL: 'info' },
        logDestination: json.stream,
        tokenSigningKey: SECRETS.signingKey,
        smtp: {
          host: '127.0.0.1',
          // Nobody listens there, so the mail server is out of reach.
          port: await freePort(),
          user: 'mailer',
          pass: SECRETS.smtpPass,
        },
      });
      try {
        const user = await signUp(fresh.url, { password: SECRETS.password });
        username = user.user.username;
        tokens.push(user.accessToken, user.refreshToken);

        const refused = await gql(fresh.url, DOCS.login, {
          username,
          password: SECRETS.wrongPassword,
          token: '',
        });
        assert.ok(refused.errors?.length);
        const answer = await fetch(`${fresh.url}/graphql`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            query: DOCS.login,
            variables: { username, password: SECRETS.password, token: '' },
          }),
        });
        loginId = answer.headers.get('x-request-id') ?? '';
        const signedIn = (await answer.json()) as {
          data: { login: { accessToken: string; refreshToken: string } };
        };
        tokens.push(signedIn.data.login.accessToken, signedIn.data.login.refreshToken);
        const upload = await gqlUpload(
          fresh.url,
          DOCS.reportsAdd,
          { item: { description: 'Kanta', lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
          'images',
          [{ bytes: photo }],
          signedIn.data.login.accessToken,
        );
        assert.equal(upload.errors, undefined, upload.raw);

        const refreshed = await gql<{ refreshToken: { accessToken: string } }>(
          fresh.url,
          DOCS.refreshToken,
          { token: signedIn.data.login.refreshToken },
        );
        assert.ok(refreshed.data, refreshed.raw);
        tokens.push(refreshed.data.refreshToken.accessToken);
        await gql(fresh.url, DOCS.refreshToken, { token: `${user.refreshToken}x` });

        const access = refreshed.data.refreshToken.accessToken;
        const change = (password: string) =>
          gql(fresh.url, DOCS.changePassword, { input: { password } }, access);
        assert.ok((await change(SECRETS.shortPassword)).errors?.length);
        // A failure of our own, which the GraphQL layer writes to the error log.
        const stuck = await refuseInDatabase(
          fresh.service.db,
          'stuck',
          'BEFORE UPDATE ON users',
          'stuck',
        );
        assert.ok((await change(SECRETS.newPassword)).errors?.length);
        await stuck.restore();
        assert.equal((await change(SECRETS.newPassword)).errors, undefined);

        await gql(fresh.url, DOCS.forgotPassword, { username });
      } finally {
        // Waits for the mail that cannot be delivered.
        await fresh.stop();
      }
    } finally {
      for (const spy of spies) spy.mock.restore();
    }

    const everything = [...captured, ...json.lines];
    const parsed = json.lines.map((line) => JSON.parse(line) as RequestLine);
    // The logging was seen at all: the failure of our own and the undelivered mail, each on the
    // line of the request that caused it.
    const stuck = parsed.find((line) => line.msg === 'stuck');
    assert.ok(stuck?.reqId, json.lines.join('\n'));
    assert.ok(
      parsed.some((line) => line.reqId === stuck.reqId && line.operation === 'meEdit'),
      json.lines.join('\n'),
    );
    assert.ok(
      everything.some((line) => line.includes('mail failed')),
      everything.join('\n'),
    );
    const requests = parsed.filter((line) => line.msg === 'request');
    const login = requests.find((line) => line.reqId === loginId);
    assert.equal(login?.operation, 'login');
    assert.equal(login?.status, 200);
    assert.equal(typeof login?.ms, 'number');
    assert.ok(
      requests.some((line) => line.operation === 'reportsAdd' && line.status === 200),
      json.lines.join('\n'),
    );
    assert.ok(
      requests.some((line) => line.operation === 'login' && line.code === '1000'),
      json.lines.join('\n'),
    );

    const secrets = {
      ...SECRETS,
      email: username,
      photo: photo.toString('base64').slice(0, 40),
      ...Object.fromEntries(tokens.map((t, i) => [`token${i}`, t])),
    };
    const leaked = Object.entries(secrets)
      .filter(([, secret]) => everything.some((line) => line.includes(secret)))
      .map(([name]) => name);
    assert.deepEqual(leaked, []);
  });
});
