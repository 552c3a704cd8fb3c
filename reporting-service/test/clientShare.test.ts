import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ClientShare } from '../src/http/clientShare';

const nextRound = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Sends `count` requests of one client into the share and keeps their turns. */
function requests(share: ClientShare, client: string, count: number) {
  const started: number[] = [];
  const done: (() => void)[] = [];
  const answers = Array.from({ length: count }, (_, i) =>
    share.enter(client, (end) => {
      started.push(i);
      done.push(end);
    }),
  );
  return { started, done, answers };
}

describe('the share of each client address', () => {
  it('starts two of a client’s requests per round of the event loop, in order', async () => {
    const share = new ClientShare(16, 2, 256);
    const flood = requests(share, '10.0.0.2', 7);
    assert.deepEqual(flood.started, [0, 1]);
    await nextRound();
    assert.deepEqual(flood.started, [0, 1, 2, 3]);
    await nextRound();
    await nextRound();
    assert.deepEqual(flood.started, [0, 1, 2, 3, 4, 5, 6]);
  });

  it('starts another client’s request at once while one client waits', () => {
    const share = new ClientShare(16, 2, 256);
    const flood = requests(share, '10.0.0.2', 50);
    const resident = requests(share, '10.0.0.1', 1);
    assert.equal(flood.started.length, 2);
    assert.deepEqual(resident.started, [0]);
  });

  it('holds a client at its requests in the works until one ends', async () => {
    const share = new ClientShare(3, 10, 256);
    const slow = requests(share, '10.0.0.2', 5);
    await nextRound();
    assert.equal(slow.started.length, 3);
    slow.done[0]?.();
    slow.done[0]?.();
    await nextRound();
    assert.equal(slow.started.length, 4, 'ending a turn twice gives one place back');
  });

  it('refuses at once past the waiting share, and a cancelled request never starts', async () => {
    const share = new ClientShare(1, 1, 2);
    const flood = requests(share, '10.0.0.2', 4);
    assert.deepEqual(
      flood.answers.map((a) => a !== false),
      [true, true, true, false],
    );
    const second = flood.answers[1];
    if (second) second.cancel();
    flood.done[0]?.();
    await nextRound();
    assert.deepEqual(flood.started, [0, 2]);
  });
});
