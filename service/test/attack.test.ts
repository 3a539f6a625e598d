import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { attack } from './attack.js';
import { closeAll } from './helpers.js';

after(closeAll);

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
