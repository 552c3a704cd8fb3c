/*
 * Checks that ClientShare lets a client address start a fixed number of requests per event loop
 * round, keeps the rest waiting in order and does not let one address hold up another. Each test
 * enters a batch through a helper whose start callbacks push their index, so the recorded array
 * shows both order and timing. Awaiting a setImmediate turn moves the test one round on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ClientShare } from '../src/http/clientShare';

const nextRound = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Sends `count` requests of one client into the share and notes which have started. */
function requests(share: ClientShare, client: string, count: number) {
  const started: number[] = [];
  const answers = Array.from({ length: count }, (_, i) =>
    share.enter(client, () => started.push(i)),
  );
  return { started, answers };
}

describe('the share of each client address', () => {
  it('starts two of a client’s requests per round of the event loop, in order', async () => {
    const share = new ClientShare(2, 256);
    const flood = requests(share, '10.0.0.2', 7);
    assert.deepEqual(flood.started, [0, 1]);
    await nextRound();
    assert.deepEqual(flood.started, [0, 1, 2, 3]);
    await nextRound();
    await nextRound();
    // With two starts a round, seven requests stand at 2, 4, 6 and 7 after zero to three rounds.
    assert.deepEqual(flood.started, [0, 1, 2, 3, 4, 5, 6]);
  });

  it('starts another client’s request at once while one client waits', () => {
    const share = new ClientShare(2, 256);
    const flood = requests(share, '10.0.0.2', 50);
    const resident = requests(share, '10.0.0.1', 1);
    assert.equal(flood.started.length, 2);
    assert.deepEqual(resident.started, [0]);
  });

  it('a request arriving while others of its client wait goes after them', async () => {
    const share = new ClientShare(2, 256);
    const first = requests(share, '10.0.0.2', 5);
    await nextRound();
    const later = requests(share, '10.0.0.2', 1);
    assert.deepEqual([first.started, later.started], [[0, 1, 2, 3], []]);
    await nextRound();
    // Four of the five had started, so this round's two places go to the fifth and then to the
    // newcomer.
    assert.deepEqual([first.started.length, later.started], [5, [0]]);
  });

  it('refuses at once past the waiting share, and a cancelled request never starts', async () => {
    const share = new ClientShare(1, 2);
    const flood = requests(share, '10.0.0.2', 4);
    assert.deepEqual(
      flood.answers.map((a) => a !== false),
      [true, true, true, false],
    );
    const second = flood.answers[1];
    if (second) second.cancel();
    await nextRound();
    await nextRound();
    // Index 1 gave up its place, so index 2 follows index 0; index 3 was refused on entry.
    assert.deepEqual(flood.started, [0, 2]);
  });
});
