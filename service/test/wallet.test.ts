/*
 * Drives the wallet over HTTP: top-ups, balance, history, and calls billed by the minute. Money is
 * checked from two sides, the balance and the history's lists, which have to agree. Most tests
 * share one server and keep apart by signing up a customer of their own; those that need a call
 * time limit or control over the log's sync start another server. Where time matters, a test moves
 * the server's clock with `advance` instead of waiting.
 */
import assert from 'node:assert/strict';
import { tracingChannel } from 'node:diagnostics_channel';
import { open } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import {
  assertAccepted,
  assertRefused,
  charge,
  closeAll,
  type Customer,
  FakeProcessor,
  signUp,
  startServer,
  type TestServer,
} from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(closeAll);

/**
 * The field is named `uid` but this route wants the customer's user_id, while the history route
 * below wants the id. The type check backs the cast: the balance must arrive as text such as
 * '12.50'.
 */
const balance = async (c: Customer) => {
  const answer = await server.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! });
  assertAccepted(answer);
  assert.equal(typeof answer.json.updatedBalance, 'string');
  return answer.json.updatedBalance as string;
};

/**
 * Both lists come newest first, an order several tests rely on.
 */
const history = async (c: Customer) => {
  const answer = await server.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! });
  assertAccepted(answer);
  return answer.json as {
    addmoney: { transactionId: number; transactionAmt: string; transactionDate: string }[];
    withdraw: { transactionId: number; transactionAmt: string; transactionDate: string }[];
  };
};

/** A call from the customer to the consultant, on `on` (the shared service unless given). */
const call = (c: Customer, called_username = 'cons_1234', on: TestServer = server) =>
  on.post('/QZ7API/Usqz7callingapi', {
    profile_username: c.record.user_id!,
    f_dail: '15550142',
    called_username,
  });

/**
 * Ends a call on the shared server, found by call_id or by the customer's user_id. Tests with
 * their own server post to the route directly.
 */
const endCall = (fields: Record<string, string>) => server.post('/dev/calls/end', fields);

/**
 * Compares money in whole cents. The rounding is needed because 1.15 * 100 gives
 * 114.99999999999999 in floating point; without it sums could miss by a cent.
 */
const cents = (amount: string) => Math.round(Number(amount) * 100);

describe('wallet', () => {
  test('a new customer has 0.00 and an empty history', async () => {
    const c = await signUp(server);
    assert.equal(await balance(c), '0.00');
    // Compares the whole answer, so an added or missing field fails too.
    assert.deepEqual(await history(c), {
      status: '1',
      message: 'Transaction history.',
      addmoney: [],
      withdraw: [],
    });
  });

  test('balance goes by user_id and history by id; the other id is refused', async () => {
    const c = await signUp(server);
    assertRefused(await server.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.id! }));
    assertRefused(await server.post('/QZ7API/Ustrantionhistroy', { uid: c.record.user_id! }));
  });

  test('a charge answers the number 200 and the new balance as text, and lands in the history', async () => {
    const c = await signUp(server);
    const first = await charge(server, c, '10');
    assert.equal(first.json.status, 200);
    assert.equal(first.json.response.data, '10.00');
    const second = await charge(server, c, '2.5');
    // '2.5' is read as 2.50, and the answer gives the new balance, 10.00 + 2.50, not the amount
    // charged.
    assert.equal(second.json.response.data, '12.50');
    assert.equal(await balance(c), '12.50');

    const { addmoney, withdraw } = await history(c);
    assert.deepEqual(withdraw, []);
    assert.deepEqual(
      addmoney.map((t) => t.transactionAmt),
      ['2.50', '10.00'],
    );
    for (const t of addmoney) {
      assert.ok(Number.isInteger(t.transactionId));
      assert.match(t.transactionDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  // Each row changes one field of an otherwise valid charge, so the refusal can be put down to
  // that field. '1e3' would be 1000 as a JavaScript number, within the limit, and is refused for
  // its form. '1000.01' is one cent over the limit; the test of the largest amount covers the
  // other side.
  const refusedCharges: [string, Partial<Record<string, string>>, RegExp][] = [
    ['zero', { amount: '0' }, /more than \$0/],
    ['negative', { amount: '-5' }, /more than \$0/],
    ['not a number', { amount: 'abc' }, /amount in dollars/],
    ['three decimals', { amount: '12.505' }, /at most two decimals/],
    ['exponent', { amount: '1e3' }, /amount in dollars/],
    ['above the limit', { amount: '1000.01' }, /at most \$1000\.00/],
    ['another currency', { currency: 'eur' }, /US dollars/],
    ['a declined card', { source: 'tok_test_declined' }, /declined/],
    ['a source that is not a test card', { source: 'tok_visa' }, /test card/],
    ['an empty source', { source: '' }, /could not be read/],
    ['an unknown account', { uid: '999999' }, /No account/],
    ['the consultant account', { uid: '1234' }, /No account/],
    ['a number of another account', { contact_no: '15550142' }, /does not belong/],
  ];

  test('charges with bad input are refused with "0" and move no money', async () => {
    const c = await signUp(server);
    for (const [name, change, message] of refusedCharges) {
      // `change` is spread last so that it replaces the valid default.
      const answer = await server.post('/QZ7API/stripe_charges', {
        amount: '5',
        currency: 'usd',
        source: 'tok_test_visa',
        description: '',
        contact_no: c.contactNo,
        uid: c.record.id!,
        ...change,
      } as Record<string, string>);
      // A refusal carries the text '0', whereas a successful charge carries the number 200. The
      // row's name in the failure message tells which case broke.
      assert.equal(answer.json?.status, '0', `${name}: ${answer.text}`);
      assert.match(answer.json.message, message, name);
    }
    // One customer serves the whole loop, so a single row that credited money would show here.
    assert.equal(await balance(c), '0.00');
    assert.deepEqual((await history(c)).addmoney, []);
  });

  test('50 concurrent charges to one account leave the exact sum', async () => {
    const c = await signUp(server);
    // Gives '1.00', '2.01', '3.02' and so on up to '5.49' for i = 49. The cents equal i, so no two
    // amounts are alike.
    const amounts = Array.from(
      { length: 50 },
      (_, i) => `${1 + (i % 9)}.${String(i).padStart(2, '0')}`,
    );
    // All requests are started before any is awaited. If two charges read the same old balance and
    // both wrote back, one amount would be lost and the sum would fall short.
    const answers = await Promise.all(amounts.map((amount) => charge(server, c, amount)));
    assert.ok(answers.every((a) => a.json.status === 200));
    const total = amounts.reduce((sum, amount) => sum + cents(amount), 0);
    assert.equal(cents(await balance(c)), total);
    assert.equal((await history(c)).addmoney.length, 50);
  });

  test('the largest allowed amount is accepted', async () => {
    const c = await signUp(server);
    assert.equal((await charge(server, c, '1000.00')).json.response.data, '1000.00');
  });
});

describe('calls', () => {
  test('a call needs a known customer and a minute of balance', async () => {
    const c = await signUp(server);
    // Posted by hand because `call` takes the username from a customer who has signed up.
    assertRefused(
      await server.post('/QZ7API/Usqz7callingapi', {
        profile_username: 'nobody',
        f_dail: '15550142',
        called_username: 'cons_1234',
      }),
      /account was not found/,
    );
    // The balance is still 0.00 here, so this also fixes the order of the checks: the consultant
    // is looked up before the balance.
    assertRefused(await call(c, 'cust_1'), /consultant was not found/);
    // The consultant charges $2 a minute.
    await charge(server, c, '1.99');
    // 1.99 is one cent short of a minute. The next cent makes exactly 2.00, which is enough. The
    // refused attempts must not leave a call open, or the last one would be turned down as well.
    assertRefused(await call(c), /balance is too low/);
    await charge(server, c, '0.01');
    const ok = await call(c);
    assert.equal(ok.json.status, '1');
    assert.equal(ok.json.data.phone_number, '15550100');
  });

  test('ending a call bills its minutes as a withdrawal, never below zero', async () => {
    const c = await signUp(server);
    await charge(server, c, '7');
    const first = await call(c);
    const ended = await endCall({ call_id: String(first.json.data.call_id), minutes: '2' });
    assertAccepted(ended);
    // Two minutes at $2 make 4.00, which leaves 3.00 of the 7.00.
    assert.equal(ended.json.data.billed, '4.00');
    assert.equal(await balance(c), '3.00');
    // A call can be ended once; a second end is refused and so cannot bill again.
    assertRefused(
      await endCall({ call_id: String(first.json.data.call_id), minutes: '1' }),
      /already ended/,
    );

    await call(c);
    // Ten minutes would cost 20.00, but only 3.00 is left, so 3.00 is billed and the balance stops
    // at zero. This end finds the open call by user_id.
    const long = await endCall({ user_id: c.record.user_id!, minutes: '10' });
    assert.equal(long.json.data.billed, '3.00');
    assert.equal(await balance(c), '0.00');
    assert.deepEqual(
      (await history(c)).withdraw.map((t) => t.transactionAmt),
      ['3.00', '4.00'],
    );
  });

  test('one open call per customer: of 20 parallel requests with one minute of balance, 1 is accepted', async () => {
    const c = await signUp(server);
    await charge(server, c, '2');
    // Checking for an open call and opening one must act as a single step; otherwise several of
    // the 20 could pass the check before the first was recorded. Nothing is billed until a call
    // ends, so the balance alone would not hold the others back.
    const answers = await Promise.all(Array.from({ length: 20 }, () => call(c)));
    const accepted = answers.filter((a) => a.json.status === '1');
    assert.equal(accepted.length, 1);
    for (const refused of answers.filter((a) => a.json.status !== '1')) {
      assertRefused(refused, /already have a call in progress/);
    }

    // The call is still open after five minutes, and the end request is what bills it: 10.00 for
    // five minutes, cut to the 2.00 there is.
    server.advance(5 * 60_000);
    const ended = await endCall({ user_id: c.record.user_id!, minutes: '5' });
    assert.equal(ended.json.data.billed, '2.00');
    assert.equal(await balance(c), '0.00');
    // The reason has changed from a call in progress to a low balance, which shows that the call
    // was closed.
    assertRefused(await call(c), /balance is too low/);
    assert.deepEqual(
      (await history(c)).withdraw.map((t) => t.transactionAmt),
      ['2.00'],
    );
  });

  test('ending a call needs a call and a sensible number of minutes', async () => {
    const c = await signUp(server);
    // In order: no call named at all, a customer with no call to end, an unknown id, an id that is
    // not a number, zero minutes, and part of a minute.
    const cases: Record<string, string>[] = [
      { minutes: '1' },
      { user_id: c.record.user_id!, minutes: '1' },
      { call_id: '999999', minutes: '1' },
      { call_id: 'abc', minutes: '1' },
      { user_id: c.record.user_id!, minutes: '0' },
      { user_id: c.record.user_id!, minutes: '1.5' },
    ];
    for (const fields of cases) {
      assertRefused(await endCall(fields));
    }
  });
});

test('100 concurrent charges and calls leave the balance equal to the sum of the history', async () => {
  const c = await signUp(server);
  await charge(server, c, '20');
  const work: Promise<unknown>[] = [];
  for (let i = 0; i < 100; i++) {
    // Even turns charge between 1.25 and 7.25. Odd turns start a call and, if it is accepted, end
    // it by its own id, so one turn cannot end another's call. Refusals are expected, since a
    // customer may have only one call open.
    if (i % 2 === 0) work.push(charge(server, c, `${1 + (i % 7)}.25`));
    else {
      work.push(
        call(c).then((answer) =>
          answer.json.status === '1'
            ? endCall({ call_id: String(answer.json.data.call_id), minutes: String(1 + (i % 3)) })
            : answer,
        ),
      );
    }
  }
  const answers = await Promise.all(work);
  // A refusal is a fine outcome here; a server error is not.
  assert.ok(answers.every((a) => (a as { status: number }).status < 500));

  const { addmoney, withdraw } = await history(c);
  const sum = (list: { transactionAmt: string }[]) =>
    list.reduce((total, t) => total + cents(t.transactionAmt), 0);
  // The opening 20 plus the 50 even turns.
  assert.equal(addmoney.length, 51);
  // At least one call must have been billed, or the sums below would say nothing about
  // withdrawals.
  assert.ok(withdraw.length > 0);
  const expected = sum(addmoney) - sum(withdraw);
  assert.ok(expected >= 0);
  assert.equal(cents(await balance(c)), expected);
  // Transaction ids must be unique across both lists together, not just within each.
  assert.equal(
    new Set([...addmoney, ...withdraw].map((t) => t.transactionId)).size,
    addmoney.length + withdraw.length,
  );
});

describe('a demo call ends by itself', () => {
  // The full message, so that the test can match it from start to end.
  const IN_PROGRESS =
    'You already have a call in progress. Please end it before starting another one.';

  test('after DEMO_CALL_SECONDS it is billed for the minutes begun and a new call may start', async () => {
    const demo = await startServer({ env: { DEMO_CALL_SECONDS: '90' } });
    const c = await signUp(demo);
    await charge(demo, c, '10');
    const callOn = () => call(c, 'cons_1234', demo);
    const first = await callOn();
    assert.equal(first.json.status, '1', first.text);

    demo.advance(89_000);
    // One second short of the limit the call still blocks a new one. The dots are escaped so that
    // they match only dots.
    assertRefused(await callOn(), new RegExp(`^${IN_PROGRESS.replace(/\./g, '\\.')}$`));

    demo.advance(1_000);
    // 90 seconds begin a second minute: two minutes at $2.
    const history = await demo.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! });
    // No end request was sent, yet the withdrawal is already there.
    assert.deepEqual(
      history.json.withdraw.map((t: Record<string, unknown>) => [
        t.transactionAmt,
        t.transactionStatus,
      ]),
      [['4.00', 'SUCCESS']],
    );
    assert.equal(
      (await demo.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! })).json
        .updatedBalance,
      '6.00',
    );
    assert.ok(
      demo.logs.some((line) =>
        line.startsWith(`Demo call ${first.json.data.call_id} ended by itself after 90 s`),
      ),
      demo.logs.join('\n'),
    );
    // Ending it by hand afterwards is refused, so the customer is not billed twice.
    assertRefused(
      await demo.post('/dev/calls/end', {
        call_id: String(first.json.data.call_id),
        minutes: '1',
      }),
      /already ended/,
    );
    // The 6.00 left covers another minute, and the finished call no longer blocks.
    assert.equal((await callOn()).json.status, '1');
  });

  test("an end from the helper once the call is due, before its timer runs, bills the demo's minutes", async () => {
    const demo = await startServer({ env: { DEMO_CALL_SECONDS: '90' } });
    const c = await signUp(demo);
    await charge(demo, c, '10');
    const started = await call(c, 'cons_1234', demo);
    assert.equal(started.json.status, '1', started.text);
    // Five seconds past the limit. The call counts as ended by itself although nothing has been
    // read or requested since it fell due.
    demo.advance(95_000);
    assertRefused(
      await demo.post('/dev/calls/end', {
        call_id: String(started.json.data.call_id),
        minutes: '5',
      }),
      /already ended/,
    );
    // The demo's 90 seconds make two minutes, 4.00. The five minutes in the refused request would
    // have cost 10.00.
    const history = await demo.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! });
    assert.deepEqual(
      history.json.withdraw.map((t: Record<string, unknown>) => t.transactionAmt),
      ['4.00'],
    );
  });

  test('with DEMO_CALL_SECONDS=0 a call stays open until the helper ends it', async () => {
    const c = await signUp(server);
    await charge(server, c, '10');
    assert.equal((await call(c)).json.status, '1');
    // A whole day, in milliseconds, to show that no time limit applies on the shared server.
    server.advance(24 * 60 * 60_000);
    assertRefused(await call(c), /already have a call in progress/);
    assertAccepted(await endCall({ user_id: c.record.user_id!, minutes: '1' }));
  });
});

describe('wallet reads skip the demo calls while none can be due', () => {
  // Reads at three moments: before the call, one second before it is due, and when it is due. If
  // an early read's finding that nothing is due were kept too long, the last read would still give
  // an empty list.
  test('reads before the call and during it do not keep its end from the history', async () => {
    const demo = await startServer({ env: { DEMO_CALL_SECONDS: '90' } });
    const c = await signUp(demo);
    await charge(demo, c, '10');
    const withdrawals = async () =>
      (await demo.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! })).json.withdraw.map(
        (t: Record<string, unknown>) => t.transactionAmt,
      );
    // With no call open, nothing is due however long the wait.
    assert.deepEqual(await withdrawals(), []);
    const started = await call(c, 'cons_1234', demo);
    assert.equal(started.json.status, '1', started.text);
    demo.advance(89_000);
    assert.deepEqual(await withdrawals(), []);
    demo.advance(1_000);
    assert.deepEqual(await withdrawals(), ['4.00']);
  });
});

// A credit should not be shown before it is on disk. The test parks the credit's sync, asks for
// the history meanwhile, and uses Fastify's diagnostics events to see whether the handler settled
// before or after the sync was let go.
test("a history read while a credit's sync is under way answers only after that sync", async () => {
  // The sync that follows the processor's approval (the credit's) is held until released.
  let holdNext = false;
  // A promise's executor runs at once, so both resolvers are set before anything calls them; the
  // `!` tells TypeScript so.
  let heldBegun!: () => void;
  const held = new Promise<void>((resolve) => (heldBegun = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const processor = new FakeProcessor();
  // Arming the hold here lets the syncs of start-up and sign-up pass untouched.
  processor.before = () => {
    holdNext = true;
  };
  const own = await startServer({
    processor,
    // The handle is opened for reading because it is used only to sync and close the file.
    openLog: async (file) => {
      const handle = await open(file, 'r');
      return {
        datasync: async () => {
          if (holdNext) {
            // Cleared before waiting, so that one sync is held and later ones pass. The real
            // `datasync` still runs after the release.
            holdNext = false;
            heldBegun();
            await released;
          }
          return handle.datasync();
        },
        close: () => handle.close(),
      };
    },
  });
  const c = await signUp(own);
  // Not awaited yet: its sync is released only once the history's handler has begun, so waiting
  // here would leave the test stuck.
  const topUp = charge(own, c, '5');
  // Makes sure the sync is really parked before the history is requested.
  await held;

  // Whether the sync was over when the history's handler came to its answer. The release waits
  // for the turn after the handler began, so a handler that does not wait answers before it.
  let syncOver = false;
  const answeredAfterSync: boolean[] = [];
  // The channel reports the handlers of every route in the process, the pending charge's included,
  // so events are picked by route.
  const isHistory = (m: unknown) =>
    (m as { route?: { url?: string } }).route?.url === '/QZ7API/Ustrantionhistroy';
  const handlers = {
    start: (m: unknown) => {
      if (isHistory(m))
        setImmediate(() => {
          syncOver = true;
          release();
        });
    },
    end: () => {},
    // Published when the handler's promise settles. One that did not wait would settle before the
    // `setImmediate` callback and record false.
    asyncStart: (m: unknown) => {
      if (isHistory(m)) answeredAfterSync.push(syncOver);
    },
    asyncEnd: () => {},
    error: () => {},
  };
  const channel = tracingChannel('fastify.request.handler');
  channel.subscribe(handlers);
  try {
    const read = await own.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! });
    assertAccepted(read);
    // A single true: the handler ran once and settled after the release.
    assert.deepEqual(answeredAfterSync, [true]);
    assert.deepEqual(
      read.json.addmoney.map((t: Record<string, unknown>) => t.transactionAmt),
      ['5.00'],
    );
    // The charge itself must also finish normally once its sync goes through.
    assertAccepted(await topUp);
  } finally {
    // Runs on failure as well: the listeners would otherwise stay on the process-wide channel, and
    // a sync still held would keep the charge pending. Releasing a second time does nothing.
    channel.unsubscribe(handlers);
    release();
  }
});
