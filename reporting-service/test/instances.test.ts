import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { migrations } from '../src/db/migrations';
import { MAP_CENTER } from '../src/demo/dirnaData';
import { LOGIN_FREE_ATTEMPTS } from '../src/security/loginThrottle';
import type { RunningService } from '../src/service';

import {
  countRows,
  DOCS,
  firstCode,
  gql,
  gqlUpload,
  sharedData,
  startTogether,
  storageEnv,
  signUp,
  tinyJpeg,
} from './support';

interface Reports {
  me: { reports: { items: { description: string; gallery: { items: { name: string }[] } }[] } };
}

describe('two instances behind one address, on one database and one store', () => {
  let shared: Awaited<ReturnType<typeof sharedData>>;
  let one: RunningService;
  let two: RunningService;

  before(async () => {
    shared = await sharedData();
    // One bucket and prefix on the S3 stand-in for both, as a deployment has.
    const env = await storageEnv('s3');
    // Started at once, so both find an empty database and race to migrate it.
    [one, two] = (await startTogether(2, { env, ...shared.options })) as [
      RunningService,
      RunningService,
    ];
  });
  after(async () => {
    await Promise.all([one.close(), two.close()]);
    await shared.remove();
  });

  it('migrate the empty database once between them', async () => {
    assert.equal(await countRows(one.db, 'migrations'), migrations.length);
    assert.equal(await countRows(two.db, 'sites'), 40);
  });

  it('accept each other’s tokens and list a report sent through the other', async () => {
    const ana = await signUp(one.url);
    const sent = await gqlUpload(
      one.url,
      DOCS.reportsAdd,
      { item: { description: 'Poslano kroz prvu', lat: MAP_CENTER.lat, lng: MAP_CENTER.lng } },
      'images',
      [{ bytes: tinyJpeg(1) }],
      ana.accessToken,
    );
    assert.equal(sent.errors, undefined, sent.raw);
    const listed = await gql<Reports>(two.url, DOCS.fetchReports, {}, ana.accessToken);
    assert.equal(listed.errors, undefined, listed.raw);
    const [report] = listed.data?.me.reports.items ?? [];
    assert.equal(report?.description, 'Poslano kroz prvu');
    const photo = report?.gallery.items[0]?.name ?? '';
    const served = await fetch(`${two.url}/uploaded/${photo}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });

  it('count wrong passwords together: five spread over both hold back the right one', async () => {
    const ivo = await signUp(two.url);
    const login = (url: string, password: string) =>
      gql(url, DOCS.login, { username: ivo.user.username, password, token: '' });
    for (let i = 0; i < LOGIN_FREE_ATTEMPTS; i += 1) {
      assert.equal(firstCode(await login(i % 2 === 0 ? one.url : two.url, `kriva-${i}`)), 1000);
    }
    for (const url of [one.url, two.url]) {
      assert.equal(firstCode(await login(url, ivo.password)), 1000, 'the address waits');
    }
  });
});
