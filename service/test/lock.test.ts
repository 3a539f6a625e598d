import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { isBusy } from '../src/db.js';
import { assertAccepted, assertRefused, signUp, startServer } from './helpers.js';

/** Another process that takes the database's write lock and keeps it until told on its stdin. */
const HOLDER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.exec('BEGIN IMMEDIATE');
db.prepare("UPDATE accounts SET address = address WHERE id = 1234").run();
console.log('locked');
process.stdin.once('data', () => {
  db.exec('COMMIT');
  db.close();
  console.log('released');
  process.exit(0);
});
`;

test('while another process holds the write lock, reads answer and writes are refused at once', async () => {
  const server = await startServer();
  let holder: ChildProcess | undefined;
  try {
    const c = await signUp(server);
    const feedback = () =>
      server.post('/QZ7API/Usqz7contactus', {
        uid: c.record.id!,
        subjectId: 'Hello',
        feedback: 'Just saying hello.',
      });
    // With -e, the first extra argument is process.argv[1], where the script reads the database
    // path, and require looks for better-sqlite3 from cwd upwards.
    holder = spawn(
      process.execPath,
      ['-e', HOLDER, path.join(server.dataDir, 'consultation.sqlite')],
      { cwd: path.dirname(fileURLToPath(import.meta.url)), stdio: ['pipe', 'pipe', 'inherit'] },
    );
    // Every line is kept from the start, so none is missed between two waits.
    const lines: string[] = [];
    const reader = createInterface({ input: holder.stdout! });
    // Looks at lines already kept before listening for more. onLine depends on the collecting
    // listener below being registered first, because listeners run in that order.
    const seen = (line: string) =>
      new Promise<void>((resolve) => {
        if (lines.includes(line)) return resolve();
        const onLine = () => {
          if (lines.includes(line)) {
            reader.off('line', onLine);
            resolve();
          }
        };
        reader.on('line', onLine);
      });
    reader.on('line', (line) => lines.push(line));
    const exited = once(holder, 'exit');
    // Without the second promise, a child that dies early would leave the test waiting for a line
    // that never comes.
    await Promise.race([
      seen('locked'),
      exited.then(() => assert.fail('the lock holder stopped before taking the lock')),
    ]);

    const balance = await server.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! });
    assertAccepted(balance);
    assert.equal(balance.json.updatedBalance, '0.00');
    assertAccepted(
      await server.post('/QZ7API/userlogin', { contact_no: c.contactNo, password: c.password }),
    );
    // Both writes are sent while the array is built, before the first is awaited.
    for (const write of [
      feedback(),
      server.post('/QZ7API/edit_cons_user_profile', {
        contact_no: c.contactNo,
        name: 'Locked Out',
      }),
    ]) {
      const answer = await write;
      assertRefused(answer, /^The service is busy right now\. Please try again in a moment\.$/);
    }
    assert.ok(server.logs.some((l) => l.startsWith('Database locked by another process')));

    holder.stdin!.write('release\n');
    await seen('released');
    await exited;
    assertAccepted(await feedback());
  } finally {
    holder?.kill();
    await server.close();
  }
});

test('every kind of SQLite lock is busy like a plain SQLITE_BUSY; other failures are not', () => {
  const cases: [unknown, boolean][] = [
    [{ code: 'SQLITE_BUSY' }, true],
    [{ code: 'SQLITE_BUSY_SNAPSHOT' }, true],
    [{ code: 'SQLITE_BUSY_TIMEOUT' }, true],
    [{ code: 'SQLITE_BUSY_RECOVERY' }, true],
    [{ code: 'SQLITE_LOCKED' }, true],
    [{ code: 'SQLITE_LOCKED_SHAREDCACHE' }, true],
    [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, false],
    [{ code: 'SQLITE_CORRUPT' }, false],
    [{ code: 'ENOENT' }, false],
    [{ code: 5 }, false],
    [new Error('database is locked'), false],
    [null, false],
  ];
  for (const [err, busy] of cases) assert.equal(isBusy(err), busy, JSON.stringify(err));
});
