import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { inspect } from 'node:util';

import { freePort } from './postgresCluster';
import { DOCS, gql, refuseInDatabase, signUp, startFresh } from './support';

const SECRETS = {
  password: 'pw-Lozinka-7781',
  newPassword: 'pw-Nova-lozinka-99',
  wrongPassword: 'pw-Kriva-lozinka-3',
  shortPassword: 'pw-123',
  smtpPass: 'smtp-pass-a8b7c6',
  signingKey: 'signing-key-0f1e2d3c4b5a69788796a5b4c3d2e1f0',
};

const METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

describe('the service prints no credential', () => {
  it('through sign-up, sign-in, refresh, password change and a failing temporary password mail', async () => {
    const captured: string[] = [];
    const spies = METHODS.map((method) =>
      mock.method(console, method, (...args: unknown[]) => {
        captured.push(args.map((arg) => inspect(arg, { depth: 10 })).join(' '));
      }),
    );
    const tokens: string[] = [];
    try {
      const fresh = await startFresh({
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
        const { username } = user.user;
        tokens.push(user.accessToken, user.refreshToken);

        const refused = await gql(fresh.url, DOCS.login, {
          username,
          password: SECRETS.wrongPassword,
          token: '',
        });
        assert.ok(refused.errors?.length);
        const signedIn = await gql(fresh.url, DOCS.login, {
          username,
          password: SECRETS.password,
          token: '',
        });
        assert.ok(signedIn.data, signedIn.raw);
        tokens.push(signedIn.data.login.accessToken, signedIn.data.login.refreshToken);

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

    // The logging was seen at all: the failure of our own and the undelivered mail.
    assert.ok(
      captured.some((line) => line.includes('stuck')),
      captured.join('\n'),
    );
    assert.ok(
      captured.some((line) => line.includes('mail failed')),
      captured.join('\n'),
    );
    const secrets = { ...SECRETS, ...Object.fromEntries(tokens.map((t, i) => [`token${i}`, t])) };
    const leaked = Object.entries(secrets)
      .filter(([, secret]) => captured.some((line) => line.includes(secret)))
      .map(([name]) => name);
    assert.deepEqual(leaked, []);
  });
});
