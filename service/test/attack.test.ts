import assert from 'node:assert/strict';
import { test } from 'node:test';
import { attack, guessAttack } from './attack.js';

test(
  'concurrent top-ups, calls and reads on a fresh database add up',
  { timeout: 120_000 },
  async () => {
    const report = await attack({ topUps: 30, operations: 80, customers: 3 });
    assert.deepEqual(report.problems, []);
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
