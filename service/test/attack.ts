/**
 * Hammers a fresh service with concurrent money work and checks that every cent is accounted
 * for. Run it from the repository root:
 *
 *   node --import tsx service/test/attack.ts [top-ups] [mixed operations]
 *
 * (100 and 300 by default). It exits with 1 and lists what does not add up. Then it guesses
 * passwords, asks for codes and probes numbers as a stranger would, from other loopback
 * addresses, and checks that the limits hold while the owner still gets in.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  charge,
  freshNumber,
  freshToken,
  postFrom,
  signUp,
  startServer,
  type Answer,
  type Customer,
  type TestServer,
} from './helpers.js';

export interface AttackSize {
  topUps: number;
  operations: number;
  customers?: number;
}

export interface AttackReport {
  requests: number;
  acceptedCharges: number;
  acceptedCalls: number;
  endedCalls: number;
  problems: string[];
}

const cents = (text: string) => Math.round(Number(text) * 100);

/** A fixed sequence, so a failing run can be repeated exactly. */
function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface Ledger {
  /** Accepted charges by charge id: a repeat of a source must name the same one. */
  charges: Map<string, number>;
  billedCents: number;
  acceptedCalls: number;
  endedCalls: number;
  /** Sources already sent, with what they were sent for, so some can be sent again. */
  sent: { source: string; amount: string }[];
  /** The charge each accepted source made: one source, one charge. */
  chargeOf: Map<string, string>;
}

export async function attack(size: AttackSize, seed = 1): Promise<AttackReport> {
  const random = randomFrom(seed);
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)]!;
  const server = await startServer();
  const problems: string[] = [];
  let requests = 0;
  try {
    const customers: Customer[] = [];
    for (let i = 0; i < (size.customers ?? 5); i++) customers.push(await signUp(server));
    const ledgers = new Map<Customer, Ledger>(
      customers.map((c) => [
        c,
        {
          charges: new Map(),
          billedCents: 0,
          acceptedCalls: 0,
          endedCalls: 0,
          sent: [],
          chargeOf: new Map(),
        },
      ]),
    );

    const send = async (what: string, request: Promise<Answer>): Promise<Answer> => {
      requests += 1;
      const answer = await request;
      if (answer.status >= 500 || typeof answer.json?.status === 'undefined') {
        problems.push(`${what}: HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
      }
      return answer;
    };

    const topUp = async (c: Customer, source = freshToken(), amount?: string) => {
      const ledger = ledgers.get(c)!;
      const typed = amount ?? (1 + Math.floor(random() * 5000)) / 100 + '';
      ledger.sent.push({ source, amount: typed });
      const answer = await send(`charge ${typed}`, charge(server, c, typed, source));
      if (answer.json?.status === 200) {
        const id = answer.json.response.charge_id as string;
        const earlier = ledger.charges.get(id);
        if (earlier !== undefined && earlier !== cents(typed)) {
          problems.push(`charge ${id} answered for two amounts`);
        }
        ledger.charges.set(id, cents(typed));
        const before = ledger.chargeOf.get(source);
        if (before !== undefined && before !== id) {
          problems.push(`one source was charged twice: ${before} and ${id}`);
        }
        ledger.chargeOf.set(source, id);
      }
    };

    const startCall = async (c: Customer) => {
      const answer = await send(
        'call',
        server.post('/QZ7API/Usqz7callingapi', {
          profile_username: c.record.user_id!,
          f_dail: '15550142',
          called_username: 'cons_1234',
        }),
      );
      if (answer.json?.status === '1') ledgers.get(c)!.acceptedCalls += 1;
    };

    const endCall = async (c: Customer) => {
      const minutes = String(1 + Math.floor(random() * 5));
      const answer = await send(
        'end call',
        server.post('/dev/calls/end', { user_id: c.record.user_id!, minutes }),
      );
      if (answer.json?.status === '1') {
        const ledger = ledgers.get(c)!;
        ledger.endedCalls += 1;
        ledger.billedCents += cents(answer.json.data.billed);
      }
    };

    // Top-ups all at once, every tenth one sent twice as a double tap would.
    const first: Promise<unknown>[] = [];
    for (let i = 0; i < size.topUps; i++) {
      const c = customers[i % customers.length]!;
      const source = freshToken();
      const amount = `${1 + (i % 40)}.${String(i % 100).padStart(2, '0')}`;
      first.push(topUp(c, source, amount));
      if (i % 10 === 0) first.push(topUp(c, source, amount));
    }
    await Promise.all(first);

    const mixed: Promise<unknown>[] = [];
    for (let i = 0; i < size.operations; i++) {
      const c = pick(customers);
      const ledger = ledgers.get(c)!;
      const roll = random();
      if (roll < 0.25) mixed.push(topUp(c));
      else if (roll < 0.3 && ledger.sent.length > 0) {
        const again = pick(ledger.sent);
        mixed.push(topUp(c, again.source, again.amount));
      } else if (roll < 0.35) mixed.push(topUp(c, 'tok_test_declined', '5'));
      else if (roll < 0.55) mixed.push(startCall(c));
      else if (roll < 0.75) mixed.push(endCall(c));
      else if (roll < 0.85) {
        mixed.push(
          send('balance', server.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! })),
        );
      } else if (roll < 0.95) {
        mixed.push(
          send('history', server.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! })),
        );
      } else {
        mixed.push(
          send('bad amount', charge(server, c, pick(['0', '-5', 'abc', '1e3', '12.505']))),
        );
      }
    }
    await Promise.all(mixed);

    await Promise.all(
      customers.map((c, i) =>
        checkCustomer(server, c, ledgers.get(c)!, `customer ${i + 1}`, problems),
      ),
    );
    const pending = (await server.get('/dev/charges?state=pending')).json as unknown[];
    if (pending.length > 0) problems.push(`${pending.length} charges are still pending`);

    const all = [...ledgers.values()];
    return {
      requests,
      acceptedCharges: all.reduce((n, l) => n + l.charges.size, 0),
      acceptedCalls: all.reduce((n, l) => n + l.acceptedCalls, 0),
      endedCalls: all.reduce((n, l) => n + l.endedCalls, 0),
      problems,
    };
  } finally {
    await server.close();
  }
}

/** The balance, the history and the acknowledged answers must tell the same story. */
async function checkCustomer(
  server: TestServer,
  c: Customer,
  ledger: Ledger,
  who: string,
  problems: string[],
): Promise<void> {
  const balance = await server.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! });
  const history = await server.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! });
  const { addmoney, withdraw } = history.json as {
    addmoney: { transactionAmt: string }[];
    withdraw: { transactionAmt: string }[];
  };
  const sum = (list: { transactionAmt: string }[]) =>
    list.reduce((total, t) => total + cents(t.transactionAmt), 0);
  const added = sum(addmoney);
  const billed = sum(withdraw);
  const acknowledged = [...ledger.charges.values()].reduce((a, b) => a + b, 0);

  if (cents(balance.json.updatedBalance) !== added - billed) {
    problems.push(
      `${who}: balance ${balance.json.updatedBalance} but history says ${added - billed}¢`,
    );
  }
  if (addmoney.length !== ledger.charges.size || added !== acknowledged) {
    problems.push(
      `${who}: ${ledger.charges.size} charges for ${acknowledged}¢ acknowledged, ` +
        `${addmoney.length} for ${added}¢ in the history`,
    );
  }
  if (billed !== ledger.billedCents) {
    problems.push(`${who}: ${ledger.billedCents}¢ billed for calls, ${billed}¢ in the history`);
  }
  if (ledger.acceptedCalls - ledger.endedCalls > 1) {
    problems.push(`${who}: ${ledger.acceptedCalls} calls accepted, ${ledger.endedCalls} ended`);
  }
}

export interface GuessReport {
  requests: number;
  /** Wrong passwords one address got checked (hashed) out of the guesses it sent. */
  hashedGuesses: number;
  guesses: number;
  /** Sign-up-free probes of `edit_cons_user_profile` that were answered, out of 50. */
  probesAnswered: number;
  problems: string[];
}

/**
 * A stranger at work, with the service's own budgets: password guesses from one address (half
 * side by side, half one by one) and then from 20 addresses together, a flood of reset codes for
 * the owner's number, and profile edits that probe which numbers exist. The owner, who logged in
 * before from 127.0.0.1, must still log in and get a code.
 */
export async function guessAttack(guesses = 60): Promise<GuessReport> {
  const server = await startServer({
    env: {
      CODE_REQUESTS_PER_ADDRESS: '10',
      CODE_CHECKS_PER_ADDRESS: '20',
      PROFILE_EDITS_PER_ADDRESS: '30',
    },
  });
  const problems: string[] = [];
  let requests = 0;
  const send = async (from: string, urlPath: string, fields: Record<string, string>) => {
    requests += 1;
    const answer = await postFrom(server, from, urlPath, fields);
    if (answer.status >= 500 || typeof answer.json?.status === 'undefined') {
      problems.push(`${urlPath}: HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
    }
    return answer;
  };
  const WRONG = 'The phone number or the password is not correct.';
  try {
    const owner = await signUp(server);
    const guess = (from: string, i: number) =>
      send(from, '/QZ7API/userlogin', {
        contact_no: owner.contactNo,
        password: `guess-${from}-${i}`,
      });

    const half = Math.floor(guesses / 2);
    const answers = await Promise.all(
      Array.from({ length: half }, (_, i) => guess('127.0.7.1', i)),
    );
    for (let i = half; i < guesses; i++) answers.push(await guess('127.0.7.1', i));
    const hashedGuesses = answers.filter((a) => a.json?.message === WRONG).length;
    if (hashedGuesses > 6) problems.push(`one address had ${hashedGuesses} passwords checked`);
    if (answers.some((a) => a.json?.status !== '0')) problems.push('a guess was accepted');

    await Promise.all(
      Array.from({ length: 20 }, (_, a) =>
        Promise.all(Array.from({ length: 5 }, (_, i) => guess(`127.0.8.${a + 1}`, i))),
      ),
    );
    const ownerLogin = await send('127.0.0.1', '/QZ7API/userlogin', {
      contact_no: owner.contactNo,
      password: owner.password,
    });
    if (ownerLogin.json?.status !== '1') {
      problems.push(`the owner could not log in: ${ownerLogin.json?.message}`);
    }

    for (let i = 0; i < 15; i++) {
      await send('127.0.7.2', '/QZ7API/forgotpassword', { contact_no: owner.contactNo });
    }
    const ownerCode = await send('127.0.0.1', '/QZ7API/forgotpassword', {
      contact_no: owner.contactNo,
    });
    if (ownerCode.json?.status !== '1') {
      problems.push(`the owner got no code: ${ownerCode.json?.message}`);
    }

    let probesAnswered = 0;
    for (let i = 0; i < 50; i++) {
      const probe = await send('127.0.7.3', '/QZ7API/edit_cons_user_profile', {
        contact_no: `1${freshNumber()}`,
        name: 'Probe',
      });
      if (probe.json?.message === 'No account has this phone number.') probesAnswered += 1;
    }
    if (probesAnswered > 30) problems.push(`${probesAnswered} of 50 number probes were answered`);
    return { requests, hashedGuesses, guesses, probesAnswered, problems };
  } finally {
    await server.close();
  }
}

const invokedDirectly =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  const [topUps = 100, operations = 300] = process.argv.slice(2).map(Number);
  if (![topUps, operations].every((n) => Number.isInteger(n) && n > 0)) {
    console.error('Usage: node --import tsx service/test/attack.ts [top-ups] [mixed operations]');
    process.exit(2);
  }
  const started = Date.now();
  const report = await attack({ topUps, operations });
  console.log(
    `${report.requests} requests in ${Date.now() - started} ms: ` +
      `${report.acceptedCharges} charges and ${report.acceptedCalls} calls accepted, ` +
      `${report.endedCalls} calls ended.`,
  );
  if (report.problems.length > 0) {
    console.log(`What does not add up:\n  ${report.problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Every cent is accounted for.');
  const guessed = await guessAttack();
  console.log(
    `${guessed.requests} stranger's requests: ${guessed.hashedGuesses} of ${guessed.guesses} ` +
      `password guesses checked, ${guessed.probesAnswered} of 50 number probes answered.`,
  );
  if (guessed.problems.length > 0) {
    console.log(`What did not hold:\n  ${guessed.problems.join('\n  ')}`);
    process.exit(1);
  }
}
