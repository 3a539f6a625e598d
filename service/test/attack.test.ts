/*
 * Runs four load and fault scenarios against the service and demands that each comes back with an
 * empty list of problems. An empty list would also come from a run in which little happened, so
 * the tests check counters as well, to show that charges, calls, faults or the kill really took
 * place.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { attack, guessAttack, killRound, processorFaults } from './attack.js';
import { closeAll } from './helpers.js';

after(closeAll);

test(
  'concurrent top-ups, calls and reads on a fresh database add up',
  { timeout: 120_000 },
  async () => {
    const report = await attack({ topUps: 30, operations: 80, customers: 3 });
    assert.deepEqual(report.problems, []);
    // Each of the 30 top-ups has its own card entry. Repeats do not raise the count, because
    // charges are counted by id.
    assert.ok(report.acceptedCharges >= 30);
    assert.ok(report.acceptedCalls > 0 && report.endedCalls > 0);
  },
);

test('a stranger guessing, flooding codes and probing numbers is held back; the owner is not', async () => {
  const report = await guessAttack(40);
  assert.deepEqual(report.problems, []);
  assert.ok(report.hashedGuesses <= 6);
  assert.ok(report.probesAnswered <= 30);
});

test(
  'a slow processor, a 500 and an approval while the database is locked: open charges are shown, then every cent is accounted for',
  { timeout: 120_000 },
  async () => {
    const report = await processorFaults({ topUps: 40, customers: 3 });
    assert.deepEqual(report.problems, []);
    // Each kind of fault happened and was told as such.
    assert.ok(report.answers.done > 0, JSON.stringify(report.answers));
    assert.ok(report.answers.notConfirmed > 0, JSON.stringify(report.answers));
    // Exactly one, because a single charge is sent while the database is locked.
    assert.equal(report.answers.received, 1, JSON.stringify(report.answers));
    assert.ok(report.pendingShown > 0);
  },
);

test(
  'top-ups and calls through a kill -9 and a restart: nothing acknowledged lost, nothing twice',
  { timeout: 120_000 },
  async () => {
    const report = await killRound({ topUps: 150, killAfter: 60, customers: 3 });
    assert.deepEqual(report.problems, []);
    assert.ok(report.answered >= 60, JSON.stringify(report));
    // Fewer answers than requests shows that the kill cut some off.
    assert.ok(report.answered < report.requests, JSON.stringify(report));
    assert.ok(report.acknowledgedCharges > 0);
  },
);
