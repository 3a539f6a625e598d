/*
 * Checks how WalSync gathers callers into data syncs of a log, and when each caller's promise
 * settles. A fake log holds every datasync until the test releases or fails it, and watch records
 * how a promise stands. The tests alternate between acting on a held sync and awaiting a turn of
 * the event loop, which lets due promise callbacks run before a state is read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setImmediate as turn } from 'node:timers/promises';
import { WalSync, type LogHandle } from '../src/db.js';

/** A log whose data syncs wait until the test ends or fails each one. */
function heldLog() {
  const opened: number[] = [];
  // Kept in the order the syncs began and never shortened, so the length counts all syncs begun so
  // far, ended ones included.
  const held: { handle: number; release: () => void; fail: (err: Error) => void }[] = [];
  let opens = 0;
  let failOpens = 0;
  // Handles are numbered from 1 in the order they open. A planned failure throws before a number
  // is taken, so it leaves no gap.
  const openLog = async (): Promise<LogHandle> => {
    if (failOpens > 0) {
      failOpens -= 1;
      throw Object.assign(new Error('no such file'), { code: 'ENOENT' });
    }
    const handle = ++opens;
    opened.push(handle);
    return {
      datasync: () =>
        new Promise<void>((release, fail) => held.push({ handle, release: () => release(), fail })),
      close: async () => undefined,
    };
  };
  return {
    opened,
    held,
    failNextOpens: (n: number) => (failOpens = n),
    make: (atOnce: number) => new WalSync('/nowhere/consultation.sqlite-wal', atOnce, openLog),
  };
}

/** Where a sync's promise stands, read after the promises due have run. */
function watch(p: Promise<void>) {
  const state = { now: 'waiting' as 'waiting' | 'done' | 'failed' };
  // A promise cannot be asked for its state, so both callbacks write it down. Handling the
  // rejection here also keeps an expected failure from surfacing as an unhandled one.
  p.then(
    () => (state.now = 'done'),
    () => (state.now = 'failed'),
  );
  return state;
}

describe('syncs of the log', () => {
  for (const atOnce of [1, 2]) {
    test(`a commit made while a sync is under way waits for one begun after it (${atOnce} at once)`, async () => {
      const log = heldLog();
      const w = log.make(atOnce);
      const first = watch(w.sync());
      await turn();
      assert.equal(log.held.length, 1);
      // The commit behind this call came after the first sync began.
      const second = watch(w.sync());
      await turn();
      // With two allowed, the second sync begins at once beside the first; with one, it has to
      // wait for its turn.
      assert.equal(log.held.length, atOnce === 1 ? 1 : 2);

      log.held[0]!.release();
      await turn();
      assert.equal(first.now, 'done');
      // The first sync may have missed a commit made after it began, so its end must not settle
      // the second caller, even when both ran side by side.
      assert.equal(second.now, 'waiting');
      // One at a time, the second sync begins only now.
      assert.equal(log.held.length, 2);

      log.held[1]!.release();
      await turn();
      assert.equal(second.now, 'done');
    });
  }

  test('callers that come while every sync is busy share the next, begun when one ends', async () => {
    const log = heldLog();
    const w = log.make(2);
    const a = watch(w.sync());
    const b = watch(w.sync());
    const c = w.sync();
    const d = w.sync();
    // Strict equality on promises compares identity: both callers hold the very same one.
    assert.equal(c, d);
    const cd = watch(c);
    await turn();
    assert.equal(log.held.length, 2);

    log.held[0]!.release();
    await turn();
    assert.deepEqual([a.now, b.now, cd.now], ['done', 'waiting', 'waiting']);
    assert.equal(log.held.length, 3);
    // The shared sync runs on the handle that was freed.
    assert.equal(log.held[2]!.handle, log.held[0]!.handle);

    log.held[2]!.release();
    await turn();
    assert.equal(cd.now, 'done');
  });

  test('a sync that ends well stands for an earlier one still under way; a failed one does not', async () => {
    const log = heldLog();
    const w = log.make(2);
    let early = watch(w.sync());
    let later = watch(w.sync());
    await turn();
    // This sync began after the other, so it also covers whatever the earlier caller needed
    // written.
    log.held[1]!.release();
    await turn();
    assert.deepEqual([early.now, later.now], ['done', 'done']);
    // The earlier sync's own end changes nothing for its callers.
    log.held[0]!.fail(new Error('late'));
    await turn();
    assert.equal(early.now, 'done');

    // The two syncs from before stay in the list, so this pair is held[2] and held[3].
    early = watch(w.sync());
    later = watch(w.sync());
    await turn();
    log.held[3]!.fail(Object.assign(new Error('i/o error'), { code: 'EIO' }));
    await turn();
    assert.deepEqual([early.now, later.now], ['waiting', 'failed']);
    log.held[2]!.release();
    await turn();
    assert.equal(early.now, 'done');
  });

  test('every handle is opened before the first sync, and syncs under way use their own', async () => {
    const log = heldLog();
    const w = log.make(2);
    void w.sync();
    void w.sync();
    await turn();
    assert.deepEqual(log.opened, [1, 2]);
    assert.deepEqual(
      log.held.map((h) => h.handle),
      [1, 2],
    );
  });

  test('a log that cannot be opened fails the sync, and the next one opens it again', async () => {
    const log = heldLog();
    const w = log.make(2);
    log.failNextOpens(1);
    await assert.rejects(w.sync(), { code: 'ENOENT' });
    const again = watch(w.sync());
    await turn();
    assert.equal(log.held.length, 1);
    log.held[0]!.release();
    await turn();
    assert.equal(again.now, 'done');
  });

  test('a read is told which sync to wait for while one is under way', async () => {
    const log = heldLog();
    const w = log.make(2);
    assert.equal(w.pending(), undefined);
    const first = w.sync();
    const second = w.sync();
    // The newest sync is the one named, because it covers the latest commits; the older one ending
    // does not change that.
    assert.equal(w.pending(), second);
    await turn();
    log.held[0]!.release();
    await first;
    assert.equal(w.pending(), second);
    log.held[1]!.release();
    await second;
    assert.equal(w.pending(), undefined);
  });
});
