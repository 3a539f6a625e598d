/*
 * Runs a real service against a scripted card processor and checks that a card entry is charged
 * once and credited once, whatever fails on the way. Most tests start a server, sign up a
 * customer, send a charge, then compare four views of it: the answer, the wallet balance, the
 * charge journal and the requests the processor saw. Faults are injected through the processor's
 * hooks, through a second connection to the service's database, or by holding file syncs. The
 * hooks must be set before the charge they affect and cleared before a retry that should succeed.
 * The last test calls the test card processor directly, without a server.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test, type TestContext } from 'node:test';
import Database from 'better-sqlite3';
import { idempotencyKeyFor } from '../src/charges.js';
import { TestCardProcessor, type ChargeRequest, type ChargeResult } from '../src/payments.js';
import {
  assertRefused,
  balanceOf,
  charge,
  closeAll,
  FakeProcessor,
  freshToken,
  signUp,
  startServer,
  type Customer,
  type TestServer,
  track,
  waitFor,
} from './helpers.js';

// Several tests end without closing their server, so cleanup cannot rest on each test's own close
// call.
after(closeAll);

/**
 * Compared in full, not by pattern. The fault table further down repeats this text as a literal,
 * so a change of wording has to be made in both places.
 */
const RECEIVED =
  'Your payment was received but is not yet in your wallet. It will be added shortly.';

/** Another connection to the service's database, as a disk fault or a crash would leave it. */
const openDb = (server: TestServer) =>
  track(new Database(path.join(server.dataDir, 'consultation.sqlite')));

/** Every insert into a table fails from now on, as on a full disk. */
function breakInserts(server: TestServer, table: string): () => void {
  const db = openDb(server);
  // A trigger is part of the database schema, so one created on this connection also stops inserts
  // made by the service's own connection. ABORT undoes the failing insert only; reads and updates
  // of the table still work. The table name is spliced into the SQL because identifiers cannot be
  // bound as parameters.
  db.exec(
    `CREATE TRIGGER full_${table} BEFORE INSERT ON ${table}
     BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
  );
  // Call the returned function once: it drops the trigger and then closes the connection it needs
  // for that.
  return () => {
    db.exec(`DROP TRIGGER full_${table}`);
    db.close();
  };
}

/**
 * Without a state the query string is left off, so rows in every state come back. The cast is not
 * checked at run time.
 */
const journal = async (server: TestServer, state?: string) =>
  (await server.get(`/dev/charges${state ? `?state=${state}` : ''}`)).json as {
    id: number;
    amount: string;
    state: string;
    charge_id: string;
    processor: string;
  }[];

describe('a source is charged once', () => {
  test('the same source again gives the first outcome and moves no money', async () => {
    const processor = new FakeProcessor();
    // Only this one source is declined; fresh tokens are approved.
    processor.answer = (request) =>
      request.source === 'tok_test_declined'
        ? { outcome: 'declined', message: 'Your card was declined.' }
        : processor.approve(request);
    const server = await startServer({ processor });
    const c = await signUp(server);
    const other = await signUp(server);
    const token = freshToken();

    const first = await charge(server, c, '12.50', token);
    const again = await charge(server, c, '12.50', token);
    assert.equal(first.json.status, 200);
    assert.equal(again.json.status, 200);
    assert.equal(again.json.response.data, '12.50');
    assert.equal(again.json.response.charge_id, first.json.response.charge_id);

    // The same token for another amount or account is not a repeat of that payment.
    assertRefused(await charge(server, c, '20', token), /already used for another payment/);
    assertRefused(await charge(server, other, '12.50', token), /already used/);

    // Unlike the approved token above, a declined source gives the same refusal to another account
    // and another amount: the 9 from the second customer is answered as declined, not as already
    // used.
    assertRefused(await charge(server, c, '5', 'tok_test_declined'), /declined/);
    assertRefused(await charge(server, c, '5', 'tok_test_declined'), /declined/);
    assertRefused(await charge(server, other, '9', 'tok_test_declined'), /declined/);

    assert.equal(await balanceOf(server, c), '12.50');
    assert.equal(await balanceOf(server, other), '0.00');
    // Seven charges were sent, but only the first use of each source reached the processor.
    // Amounts go out in cents, so 12.50 becomes 1250, and the key depends on the source alone.
    assert.deepEqual(
      processor.requests.map((r) => [r.source, r.amountCents, r.idempotencyKey]),
      [
        [token, 1250, idempotencyKeyFor(token)],
        ['tok_test_declined', 500, idempotencyKeyFor('tok_test_declined')],
      ],
    );
    await server.close();
  });

  test('a retry while the processor is slow waits for the first answer and pays once', async () => {
    const processor = new FakeProcessor();
    let release!: () => void;
    // The promise callback runs at once, so release is set before anything can call it. Until then
    // the processor gives no answer.
    const held = new Promise<void>((resolve) => (release = resolve));
    processor.before = () => held;
    const server = await startServer({ processor });
    const c = await signUp(server);
    const token = freshToken();

    const first = charge(server, c, '30', token);
    // Makes sure the first charge is in flight before the retries are sent, so that they meet an
    // unanswered attempt rather than a finished one.
    await waitFor(() => processor.requests.length === 1, 'the processor is asked');
    const retries = [charge(server, c, '30', token), charge(server, c, '30', token)];
    // The journal already holds the attempt while the processor thinks.
    assert.deepEqual(
      (await journal(server)).map((row) => [row.amount, row.state]),
      [['30.00', 'pending']],
    );
    // Must come after the journal check, since an answered charge would no longer be pending.
    release();

    const answers = await Promise.all([first, ...retries]);
    for (const answer of answers) {
      assert.equal(answer.json.status, 200, answer.text);
      assert.equal(answer.json.response.data, '30.00');
    }
    // Three answers of 200 came from one request, and the balance is 30.00 rather than 90.00.
    assert.equal(processor.requests.length, 1);
    assert.equal(await balanceOf(server, c), '30.00');
    await server.close();
  });
});

describe('a charge whose recording fails', () => {
  test('approved and then the database write fails: said so, logged, added when asked again', async () => {
    const processor = new FakeProcessor();
    const server = await startServer({ processor });
    const c = await signUp(server);
    const token = freshToken();
    let repair: (() => void) | undefined;
    // The inserts break only when the processor is asked. The attempt is already journaled by
    // then, so what fails is recording the credit of an approved charge.
    processor.before = () => {
      repair = breakInserts(server, 'transactions');
    };

    const answer = await charge(server, c, '12.50', token);
    assertRefused(answer);
    assert.equal(answer.json.message, RECEIVED);
    // Approving the recorded request again yields the charge id to look for; this relies on the
    // fake giving the same id for the same request.
    const approval = processor.approve(processor.requests[0]!);
    assert.equal(approval.outcome, 'approved');
    const { chargeId } = approval as { chargeId: string };
    // One log line must hold both the charge id and the amount, so that the payment can be traced
    // from the log alone.
    assert.ok(
      server.logs.some((line) => line.includes(chargeId) && line.includes('$12.50')),
      server.logs.join('\n'),
    );
    assert.equal(await balanceOf(server, c), '0.00');
    // The row stays pending but already carries the charge id, which tells an approved, uncredited
    // charge from one without an answer.
    assert.deepEqual(
      (await journal(server, 'pending')).map((row) => [row.state, row.charge_id]),
      [['pending', chargeId]],
    );

    repair!();
    // If the hook stayed, the retry's own request would break the inserts again.
    processor.before = () => {};
    const retry = await charge(server, c, '12.50', token);
    assert.equal(retry.json.status, 200, retry.text);
    assert.equal(retry.json.response.charge_id, chargeId);
    assert.equal(await balanceOf(server, c), '12.50');
    // The retry does ask the processor a second time, but under the same key, and it ends with the
    // same charge id and a single credit.
    assert.deepEqual(
      processor.requests.map((r) => r.idempotencyKey),
      [idempotencyKeyFor(token), idempotencyKeyFor(token)],
    );
    assert.deepEqual(await journal(server, 'pending'), []);
    await server.close();
  });

  test('a journal that cannot be written asks no processor and says nothing was charged', async () => {
    const processor = new FakeProcessor();
    const server = await startServer({ processor });
    const c = await signUp(server);
    const repair = breakInserts(server, 'charges');
    assertRefused(await charge(server, c, '10'), /nothing was charged/);
    repair();
    // The journal write comes before the request to the processor, so a failure there leaves the
    // card untouched.
    assert.equal(processor.requests.length, 0);
    assert.equal(await balanceOf(server, c), '0.00');
    await server.close();
  });
});

describe('pending charges at start', () => {
  test('a charge left without an answer is asked about again at the next start', async () => {
    // The processor charged the card but its answer never arrived.
    const processor = new FakeProcessor();
    // Attempts count from 1: the first ends without a known outcome, and the one made after the
    // restart is approved.
    processor.answer = (request, attempt) =>
      attempt === 1
        ? { outcome: 'unknown', reason: 'connection reset' }
        : processor.approve(request);
    let server = await startServer({ processor });
    const c = await signUp(server);

    assertRefused(await charge(server, c, '7.25'), /could not confirm the payment/);
    assert.equal(await balanceOf(server, c), '0.00');

    server = await server.restart();
    // The customer sends nothing after the restart. The credit arrives in the background, so the
    // balance is polled.
    await waitFor(
      async () => (await balanceOf(server, c)) === '7.25',
      'the pending charge reaches the wallet',
    );
    assert.deepEqual(
      (await journal(server)).map((row) => row.state),
      ['done'],
    );
    assert.ok(server.logs.some((line) => line.includes('pending from an earlier run')));
    assert.ok(server.logs.some((line) => /7\.25.*is now in the wallet/.test(line)));
    assert.equal(processor.requests.length, 2);
    await server.close();
  });

  test("a charge that this service's processor cannot ask about stays visible", async () => {
    const before = new FakeProcessor('another processor');
    before.answer = () => ({ outcome: 'unknown', reason: 'timed out' });
    const first = await startServer({ processor: before });
    const c = await signUp(first);
    await charge(first, c, '3');
    // The first server lets go of the data directory before the second one opens it. The customer
    // signed up on the first is known to the second through that directory.
    await first.close();

    const now = new FakeProcessor();
    const server = await startServer({ dataDir: first.dataDir, processor: now });
    await server.get('/healthz');
    assert.deepEqual(
      (await journal(server, 'pending')).map((row) => [row.amount, row.processor]),
      [['3.00', 'another processor']],
    );
    assert.ok(
      server.logs.some((line) => /\$3\.00 .*another processor.*cannot be asked/.test(line)),
      server.logs.join('\n'),
    );
    // The journal row names the processor that was asked. Sending the charge to a different one
    // could charge the card a second time.
    assert.equal(now.requests.length, 0);
    assert.equal(await balanceOf(server, c), '0.00');
    await server.close();
  });
});

describe('a charge that is not settled at once is in the history', () => {
  const NOT_CONFIRMED = 'We could not confirm the payment. Check your balance before trying again.';
  const lines = async (server: TestServer, c: Customer) => {
    const answer = await server.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! });
    // The type of the id is compared because its value is not known beforehand. A null id shows up
    // as 'object', so 'object' means the charge has no transaction yet and 'number' means it was
    // credited.
    return (answer.json.addmoney as Record<string, unknown>[]).map((t) => [
      t.transactionAmt,
      t.transactionStatus,
      typeof t.transactionId,
    ]);
  };

  test('a slow processor: told within PROCESSOR_TIMEOUT_MS, PENDING, then SUCCESS when it approves', async () => {
    const processor = new FakeProcessor();
    const server = await startServer({ processor, env: { PROCESSOR_TIMEOUT_MS: '50' } });
    const c = await signUp(server);
    // Settles before the hook is set, which gives the history a finished line to stand beside the
    // pending one.
    assert.equal((await charge(server, c, '5')).json.status, 200);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    processor.before = () => held;

    // Resolves while the processor is still held, so this answer comes from the 50 ms limit and
    // not from the processor.
    const answer = await charge(server, c, '12.50');
    assertRefused(answer);
    assert.equal(answer.json.message, NOT_CONFIRMED);
    assert.deepEqual(await lines(server, c), [
      ['12.50', 'PENDING', 'object'],
      ['5.00', 'SUCCESS', 'number'],
    ]);
    const pending = (await server.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! })).json
      .addmoney[0];
    assert.equal(pending.transactionId, null);
    assert.match(pending.transactionDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(await balanceOf(server, c), '5.00');

    release();
    // No retry is sent: the late approval itself adds 12.50 to the 5.00 already there.
    await waitFor(
      async () => (await balanceOf(server, c)) === '17.50',
      'the late approval reaches the wallet',
    );
    assert.deepEqual(await lines(server, c), [
      ['12.50', 'SUCCESS', 'number'],
      ['5.00', 'SUCCESS', 'number'],
    ]);
    // One request for each of the two charges, so the late answer was used and the processor was
    // not asked again.
    assert.equal(processor.requests.length, 2);
    assert.deepEqual(await journal(server, 'pending'), []);
  });

  /** Takes the database's write lock from another connection, as another process would. */
  const lockDatabase = (server: TestServer) => {
    const holder = openDb(server);
    // IMMEDIATE takes the write lock at once instead of at the first write. Other connections can
    // still read, but their writes fail as busy until the rollback.
    holder.exec('BEGIN IMMEDIATE');
    return () => {
      holder.exec('ROLLBACK');
      holder.close();
    };
  };

  // In each case the first attempt ends unsettled and a retry with the same token settles it. The
  // message is what the first attempt says; retried is either status 200 or the pattern of the
  // refusal.
  const faults: {
    name: string;
    first: (p: FakeProcessor, server: TestServer) => void;
    message: string;
    /** What the processor says when the same card entry is sent again. */
    again: (p: FakeProcessor, request: ChargeRequest) => ChargeResult;
    retried: RegExp | 200;
    settled: string;
    balance: string;
  }[] = [
    {
      name: 'a 500 from the processor, approved when asked again',
      first: (p) => (p.answer = () => ({ outcome: 'unknown', reason: 'HTTP 500' })),
      message: NOT_CONFIRMED,
      again: (p, request) => p.approve(request),
      retried: 200,
      settled: 'SUCCESS',
      balance: '20.00',
    },
    {
      name: 'a 500 from the processor, declined when asked again',
      first: (p) => (p.answer = () => ({ outcome: 'unknown', reason: 'HTTP 500' })),
      message: NOT_CONFIRMED,
      // A decline on the second ask is final: the line turns FAILED, gets no transaction id, and
      // the wallet stays at 0.00.
      again: () => ({ outcome: 'declined', message: 'Your card was declined.' }),
      retried: /^Your card was declined\.$/,
      settled: 'FAILED',
      balance: '0.00',
    },
    {
      name: 'an approval while another process holds the database locked',
      first: (p, server) => {
        // The hook removes itself before locking, so the retry does not take the lock again.
        // Locking only once the processor is asked lets the attempt reach the journal first.
        p.before = () => {
          p.before = () => {};
          unlock = lockDatabase(server);
        };
      },
      message: 'Your payment was received but is not yet in your wallet. It will be added shortly.',
      again: (p, request) => p.approve(request),
      retried: 200,
      settled: 'SUCCESS',
      balance: '20.00',
    },
  ];
  // Set by the lock case alone and cleared after use, so that the next case does not call a spent
  // unlock.
  let unlock: (() => void) | undefined;

  for (const fault of faults) {
    test(`${fault.name}: said so, PENDING, then ${fault.settled}`, async () => {
      const processor = new FakeProcessor();
      const server = await startServer({ processor });
      const c = await signUp(server);
      const token = freshToken();
      fault.first(processor, server);

      const answer = await charge(server, c, '20', token);
      assertRefused(answer);
      assert.equal(answer.json.message, fault.message);
      // The lock has to go before the retry, which must write the credit.
      unlock?.();
      unlock = undefined;
      assert.deepEqual(await lines(server, c), [['20.00', 'PENDING', 'object']]);
      assert.equal(await balanceOf(server, c), '0.00');

      processor.answer = (request) => fault.again(processor, request);
      const retried = await charge(server, c, '20', token);
      if (fault.retried === 200) assert.equal(retried.json.status, 200, retried.text);
      else assertRefused(retried, fault.retried);
      // Still a single line: the retry changes the state of the first attempt and adds no second
      // entry.
      assert.deepEqual(await lines(server, c), [
        ['20.00', fault.settled, fault.settled === 'SUCCESS' ? 'number' : 'object'],
      ]);
      assert.equal(await balanceOf(server, c), fault.balance);
      assert.deepEqual(await journal(server, 'pending'), []);
    });
  }
});

describe('a charge counts once its journal writes are on the disk', () => {
  /** Holds every data sync of a file handle until the test lets it go, or fails it. */
  async function gateDataSyncs(t: TestContext) {
    // The class of file handles is not exported by Node, so its prototype is taken from a real
    // handle. The prototype outlives the probe, which is closed and deleted right away.
    const probePath = path.join(tmpdir(), `consult-probe-${process.pid}`);
    const probe = await open(probePath, 'w');
    const proto = Object.getPrototypeOf(probe) as { datasync: () => Promise<void> };
    await probe.close();
    rmSync(probePath);
    const original = proto.datasync;
    const held: { release: () => void; fail: (err: Error) => void }[] = [];
    // Replaces the method for every file handle in this process, the service's included. It is a
    // plain function because the real sync needs the handle as its this.
    proto.datasync = function (this: unknown) {
      return new Promise<void>((resolve, reject) => {
        held.push({
          // Releasing performs the real sync and passes on its result, while failing rejects
          // without syncing anything.
          release: () => original.call(this).then(resolve, reject),
          fail: reject,
        });
      });
    };
    // Without this, syncs in later tests would wait for a release that nobody gives.
    t.after(() => {
      proto.datasync = original;
    });
    return held;
  }

  test('the processor is asked after the attempt is synced, the customer told after the credit is', async (t) => {
    const held = await gateDataSyncs(t);
    const processor = new FakeProcessor();
    const server = await startServer({ processor });
    const c = await signUp(server);
    let answered = false;
    // The comma expression notes that an answer arrived and still passes it on.
    const paid = charge(server, c, '20').then((a) => ((answered = true), a));

    await waitFor(() => held.length === 1, "the attempt's sync");
    assert.equal(processor.requests.length, 0);
    // Taking the entry out empties the queue, so a length of 1 below can only mean the next sync,
    // that of the credit.
    held.shift()!.release();
    await waitFor(() => held.length === 1, "the credit's sync");
    assert.equal(processor.requests.length, 1);
    // A balance read meanwhile answers with the credit once it is on the disk.
    const balance = balanceOf(server, c);
    held.shift()!.release();
    assert.equal((await paid).json.status, 200);
    assert.equal(answered, true);
    assert.equal(await balance, '20.00');
  });

  test('a failed sync of the attempt: nothing charged, told so, never sent later', async (t) => {
    const held = await gateDataSyncs(t);
    const processor = new FakeProcessor();
    const server = await startServer({ processor });
    const c = await signUp(server);
    const token = freshToken();
    const paid = charge(server, c, '20', token);
    await waitFor(() => held.length === 1, "the attempt's sync");
    // The error carries a code, as one from the file system would.
    held.shift()!.fail(Object.assign(new Error('i/o error'), { code: 'EIO' }));
    assertRefused(
      await paid,
      /^The payment could not be started and nothing was charged\. Please try again later\.$/,
    );
    assert.equal(processor.requests.length, 0);
    // The attempt ends as declined rather than pending, and pending rows are the ones asked about
    // again at a start.
    assert.deepEqual(await journal(server, 'pending'), []);
    assert.equal((await journal(server, 'declined')).length, 1);
  });
});

describe('the test card processor', () => {
  test('every approval has its own charge id, past a refill of its random bytes', async () => {
    const processor = new TestCardProcessor();
    const ids = new Set<string>();
    // An id has 24 hex digits, or 12 bytes, so 600 ids use 7200 bytes if every digit is random.
    for (let i = 0; i < 600; i++) {
      const result = await processor.charge({
        amountCents: 100,
        currency: 'usd',
        source: `tok_test_card_${i}`,
        description: '',
        idempotencyKey: idempotencyKeyFor(`tok_test_card_${i}`),
        journalId: i,
      });
      assert.equal(result.outcome, 'approved');
      if (result.outcome === 'approved') {
        assert.match(result.chargeId, /^ch_test_[0-9a-f]{24}$/);
        ids.add(result.chargeId);
      }
    }
    // A set drops duplicates, so a size of 600 shows both that every charge was approved and that
    // no id came twice.
    assert.equal(ids.size, 600);
  });
});
