/**
 * Hammers a fresh service with concurrent money work and checks that every cent is accounted
 * for: mixed top-ups and calls, then top-ups against a faulty card processor (slow, 500, an
 * approval while the database is locked), then top-ups and calls through a kill -9. Run it from
 * the repository root:
 *
 *   node --import tsx service/test/attack.ts [top-ups] [mixed operations]
 *
 * (100 and 300 by default). It exits with 1 and lists what does not add up. Then it guesses
 * passwords, asks for codes and probes numbers as a stranger would, from other loopback
 * addresses, and checks that the limits hold while the owner still gets in.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import {
  charge,
  closeAll,
  closeLater,
  FakeProcessor,
  freshNumber,
  freshToken,
  postFrom,
  readAnswer,
  signUp,
  startServer,
  type Answer,
  type Customer,
  type TestServer,
} from './helpers.js';

const SERVICE_DIR = fileURLToPath(new URL('..', import.meta.url));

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

const NOT_CONFIRMED = 'We could not confirm the payment. Check your balance before trying again.';
const RECEIVED =
  'Your payment was received but is not yet in your wallet. It will be added shortly.';

interface HistoryRow {
  transactionAmt: string;
  transactionStatus?: string;
}

async function historyOf(server: TestServer, c: Customer) {
  const answer = await server.post('/QZ7API/Ustrantionhistroy', { uid: c.record.id! });
  return answer.json as { addmoney: HistoryRow[]; withdraw: HistoryRow[] };
}

const sumOf = (rows: HistoryRow[]) => rows.reduce((total, t) => total + cents(t.transactionAmt), 0);

export interface FaultReport {
  requests: number;
  /** Answers by kind: 200, not confirmed, received but not in the wallet, declined. */
  answers: Record<'done' | 'notConfirmed' | 'received' | 'declined', number>;
  /** History rows shown as PENDING while the faults lasted. */
  pendingShown: number;
  problems: string[];
}

/**
 * Top-ups against a card processor that is slow (it answers only after the customer was told),
 * answers 500 (asked again later, it approves or declines) or approves while another process
 * holds the database locked. While the faults last, every open charge must be in its customer's
 * history as PENDING; once they are over and the customers send their card entries again, each
 * history row must be settled and every cent accounted for.
 */
export async function processorFaults(size: { topUps: number; customers?: number }, seed = 2) {
  const random = randomFrom(seed);
  const processor = new FakeProcessor();
  const server = await startServer({ processor, env: { PROCESSOR_TIMEOUT_MS: '100' } });
  const problems: string[] = [];
  const answers = { done: 0, notConfirmed: 0, received: 0, declined: 0 };
  let requests = 0;
  let release!: () => void;
  const slow = new Promise<void>((resolve) => (release = resolve));
  let unlock: (() => void) | undefined;
  try {
    const customers: Customer[] = [];
    for (let i = 0; i < (size.customers ?? 3); i++) customers.push(await signUp(server));

    // What the processor does with each card entry the first time it is asked.
    type Mode = 'approve' | 'slow' | '500 then approve' | '500 then decline' | 'locked';
    const modes = new Map<string, Mode>();
    processor.before = async (request) => {
      const mode = modes.get(request.source);
      if (mode === 'slow') await slow;
      if (mode === 'locked' && unlock === undefined) {
        const holder = new Database(path.join(server.dataDir, 'consultation.sqlite'));
        holder.exec('BEGIN IMMEDIATE');
        unlock = () => {
          if (!holder.open) return;
          holder.exec('ROLLBACK');
          holder.close();
        };
      }
    };
    processor.answer = (request, attempt) => {
      const mode = modes.get(request.source);
      if (attempt === 1 && (mode === '500 then approve' || mode === '500 then decline')) {
        return { outcome: 'unknown', reason: 'HTTP 500' };
      }
      if (mode === '500 then decline')
        return { outcome: 'declined', message: 'Your card was declined.' };
      return processor.approve(request);
    };

    const sent: { c: Customer; source: string; amount: string; answer: string }[] = [];
    const acknowledged = new Map<Customer, number>(customers.map((c) => [c, 0]));
    const topUp = async (c: Customer, source: string, amount: string) => {
      requests += 1;
      const answer = await charge(server, c, amount, source);
      if (answer.status >= 500 || answer.json?.status === undefined) {
        problems.push(`charge: HTTP ${answer.status} ${answer.text.slice(0, 200)}`);
      }
      return answer;
    };

    const record = (c: Customer, source: string, amount: string, mode: Mode, answer: Answer) => {
      let kind: keyof typeof answers | undefined;
      if (answer.json?.status === 200) kind = 'done';
      else if (answer.json?.message === NOT_CONFIRMED) kind = 'notConfirmed';
      else if (answer.json?.message === RECEIVED) kind = 'received';
      else if (/declined/.test(answer.json?.message ?? '')) kind = 'declined';
      if (!kind) problems.push(`${mode}: unexpected answer ${answer.text.slice(0, 200)}`);
      else answers[kind] += 1;
      if (kind === 'done') acknowledged.set(c, acknowledged.get(c)! + cents(amount));
      sent.push({ c, source, amount, answer: kind ?? 'other' });
    };

    // The locked database first and alone: while it lasts every write waits for the busy timeout.
    const lockedSource = freshToken();
    modes.set(lockedSource, 'locked');
    record(
      customers[0]!,
      lockedSource,
      '9.99',
      'locked',
      await topUp(customers[0]!, lockedSource, '9.99'),
    );
    unlock?.();

    const allModes: Mode[] = ['approve', 'slow', '500 then approve', '500 then decline'];
    const first = Array.from({ length: size.topUps }, async (_, i) => {
      const c = customers[i % customers.length]!;
      const source = freshToken();
      const mode = allModes[Math.floor(random() * allModes.length)]!;
      modes.set(source, mode);
      const amount = `${1 + (i % 20)}.${String(i % 100).padStart(2, '0')}`;
      record(c, source, amount, mode, await topUp(c, source, amount));
    });
    await Promise.all(first);

    // While the faults last the customer sees every open charge.
    const journalPending = (await server.get('/dev/charges?state=pending')).json as unknown[];
    let pendingShown = 0;
    for (const c of customers) {
      pendingShown += (await historyOf(server, c)).addmoney.filter(
        (t) => t.transactionStatus === 'PENDING',
      ).length;
    }
    const unsettled = answers.notConfirmed + answers.received;
    if (pendingShown !== journalPending.length || pendingShown > unsettled) {
      problems.push(
        `${unsettled} charges told as open, ${journalPending.length} pending in the journal, ` +
          `${pendingShown} PENDING in the histories`,
      );
    }

    // The faults end; each customer who was told "check your balance" sends the card entry again.
    release();
    for (const s of sent.filter((x) => x.answer === 'notConfirmed' || x.answer === 'received')) {
      const again = await topUp(s.c, s.source, s.amount);
      if (again.json?.status === 200)
        acknowledged.set(s.c, acknowledged.get(s.c)! + cents(s.amount));
    }
    const left = (await server.get('/dev/charges?state=pending')).json as unknown[];
    if (left.length > 0) problems.push(`${left.length} charges still pending after the retries`);

    for (const [i, c] of customers.entries()) {
      const { addmoney } = await historyOf(server, c);
      const credited = addmoney.filter((t) => t.transactionStatus === 'SUCCESS');
      const open = addmoney.filter((t) => t.transactionStatus === 'PENDING');
      const balance = (
        await server.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! })
      ).json.updatedBalance as string;
      if (open.length > 0) problems.push(`customer ${i + 1}: ${open.length} rows still PENDING`);
      if (sumOf(credited) !== acknowledged.get(c) || cents(balance) !== sumOf(credited)) {
        problems.push(
          `customer ${i + 1}: ${acknowledged.get(c)}¢ acknowledged, ${sumOf(credited)}¢ credited ` +
            `in the history, balance ${balance}`,
        );
      }
    }
    const approvals = new Map<string, Set<string>>();
    for (const r of processor.requests) {
      const result = processor.approve(r);
      if (result.outcome !== 'approved') continue;
      approvals.set(r.idempotencyKey, (approvals.get(r.idempotencyKey) ?? new Set()).add(r.source));
    }
    for (const [key, sources] of approvals) {
      if (sources.size > 1)
        problems.push(`one idempotency key for ${sources.size} sources: ${key}`);
    }
    return { requests, answers, pendingShown, problems } satisfies FaultReport;
  } finally {
    release();
    unlock?.();
    await server.close();
  }
}

export interface KillReport {
  requests: number;
  /** Answers that came back before the kill. */
  answered: number;
  acknowledgedCharges: number;
  problems: string[];
}

/** The service in a process of its own, as `npm run service` starts it. */
function spawnService(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: '',
      DEMO_CALL_SECONDS: '0',
      CODE_REQUESTS_PER_ADDRESS: '100000',
      CODE_CHECKS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  closeLater(() => {
    child.kill('SIGKILL');
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (m) resolve(m[1]!);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', () => reject(new Error(`the service stopped: ${output}`)));
  });
  return {
    url,
    exited,
    freeze: () => child.kill('SIGSTOP'),
    kill: () => child.kill('SIGKILL'),
  };
}

/** Enough of a TestServer to sign up and pay against a service in another process. */
function remote(url: string): TestServer {
  return {
    url,
    post: async (urlPath: string, body?: Record<string, string>) =>
      readAnswer(
        await fetch(url + urlPath, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: new URLSearchParams(body).toString(),
        }),
      ),
    get: async (urlPath: string) => readAnswer(await fetch(url + urlPath)),
  } as TestServer;
}

/**
 * Top-ups and calls at full speed against the service in its own process, killed with SIGKILL
 * after `killAfter` answers with requests still unanswered, then started again on the same data:
 * every acknowledged charge must be in the wallet, nothing twice, every charge left open settled,
 * and each balance the sum of its history.
 */
export async function killRound(size: { topUps: number; killAfter: number; customers?: number }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'consult-kill-'));
  const problems: string[] = [];
  let requests = 0;
  let answered = 0;
  const acknowledged = new Map<string, number>();
  let service = spawnService(dataDir);
  try {
    let server = remote(await service.url);
    const customers: Customer[] = [];
    for (let i = 0; i < (size.customers ?? 3); i++) customers.push(await signUp(server));
    // Once `killAfter` answers are back the service is frozen (SIGSTOP) wherever its work stands;
    // more requests go out to it, and then it is killed, so the kill always finds work unfinished.
    let freeze!: () => void;
    const frozen = new Promise<void>((resolve) => (freeze = resolve));
    const send = async (i: number) => {
      const c = customers[i % customers.length]!;
      const amount = `${1 + (i % 30)}.${String(i % 100).padStart(2, '0')}`;
      requests += 1;
      try {
        const answer =
          i % 5 === 4
            ? await server.post('/QZ7API/Usqz7callingapi', {
                profile_username: c.record.user_id!,
                f_dail: '15550142',
                called_username: 'cons_1234',
              })
            : await charge(server, c, amount);
        answered += 1;
        if (answer.json?.status === 200) {
          const id = answer.json.response.charge_id as string;
          if (acknowledged.has(id)) problems.push(`charge ${id} acknowledged twice`);
          acknowledged.set(id, cents(amount));
        }
      } catch {
        // cut by the kill: the customer does not know what happened
      }
      if (answered >= size.killAfter) {
        service.freeze();
        freeze();
      }
    };
    const work = Array.from({ length: size.topUps }, (_, i) => send(i));
    await frozen;
    for (let i = 0; i < 20; i++) work.push(send(size.topUps + i));
    service.kill();
    await Promise.all(work);
    await service.exited;

    service = spawnService(dataDir);
    server = remote(await service.url);
    const deadline = Date.now() + 20_000;
    let pending: unknown[] = [];
    do {
      pending = (await server.get('/dev/charges?state=pending')).json as unknown[];
      if (pending.length === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    } while (Date.now() < deadline);
    if (pending.length > 0) problems.push(`${pending.length} charges still pending after restart`);

    const journal = (await server.get('/dev/charges')).json as {
      account_id: number;
      amount: string;
      state: string;
      charge_id: string;
    }[];
    for (const [id, amountCents] of acknowledged) {
      const row = journal.find((r) => r.charge_id === id);
      if (row?.state !== 'done' || cents(row.amount) !== amountCents) {
        problems.push(`acknowledged charge ${id} is ${row ? row.state : 'missing'} after the kill`);
      }
    }
    for (const [i, c] of customers.entries()) {
      const { addmoney, withdraw } = await historyOf(server, c);
      const done = journal.filter(
        (r) => String(r.account_id) === c.record.id && r.state === 'done',
      );
      const balance = (
        await server.post('/QZ7API/Usfetch_earn_expenses', { uid: c.record.user_id! })
      ).json.updatedBalance as string;
      if (
        addmoney.length !== done.length ||
        sumOf(addmoney) !== sumOf(done.map((r) => ({ transactionAmt: r.amount })))
      ) {
        problems.push(
          `customer ${i + 1}: ${done.length} charges done, ${addmoney.length} additions in the history`,
        );
      }
      if (cents(balance) !== sumOf(addmoney) - sumOf(withdraw)) {
        problems.push(`customer ${i + 1}: balance ${balance} is not the sum of the history`);
      }
    }
    return {
      requests,
      answered,
      acknowledgedCharges: acknowledged.size,
      problems,
    } satisfies KillReport;
  } finally {
    service.kill();
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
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
 * side by side, half one by one), then from 20 addresses together, then across numbers and on the
 * owner's number from the owner's own address; a flood of reset codes for the owner's number from two addresses; and
 * profile edits that probe which numbers exist. The owner, who logged in before from 127.0.0.1,
 * must still log in and get a code.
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

    // Wrong tries on numbers of no one's from the owner's own address hold back no one who logged
    // in there before.
    for (let i = 0; i < 25; i++) {
      await send('127.0.0.1', '/QZ7API/userlogin', {
        contact_no: `1${freshNumber()}`,
        password: 'guess',
      });
    }
    const ownerAgain = await send('127.0.0.1', '/QZ7API/userlogin', {
      contact_no: owner.contactNo,
      password: owner.password,
    });
    if (ownerAgain.json?.status !== '1') {
      problems.push(`the owner could not log in at its own address: ${ownerAgain.json?.message}`);
    }
    // A neighbour on that address guesses the owner's number; the owner's device still gets in.
    for (let i = 0; i < 10; i++) {
      await send('127.0.0.1', '/QZ7API/userlogin', {
        contact_no: owner.contactNo,
        password: `neighbour-${i}`,
      });
    }
    const ownerDevice = await send('127.0.0.1', '/QZ7API/userlogin', {
      contact_no: owner.contactNo,
      password: owner.password,
      device: String(ownerLogin.json?.device),
    });
    if (ownerDevice.json?.status !== '1') {
      problems.push(`the owner's device could not log in: ${ownerDevice.json?.message}`);
    }

    // Two strangers' addresses use up the number's hourly ceiling for strangers.
    for (const from of ['127.0.7.2', '127.0.7.4']) {
      for (let i = 0; i < 15; i++) {
        await send(from, '/QZ7API/forgotpassword', { contact_no: owner.contactNo });
      }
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
  let started = Date.now();
  const report = await attack({ topUps, operations });
  console.log(
    `${report.requests} requests in ${Date.now() - started} ms: ` +
      `${report.acceptedCharges} charges and ${report.acceptedCalls} calls accepted, ` +
      `${report.endedCalls} calls ended.`,
  );
  started = Date.now();
  const faults = await processorFaults({ topUps });
  const a = faults.answers;
  console.log(
    `Faulty processor: ${faults.requests} requests in ${Date.now() - started} ms: ${a.done} ` +
      `charged, ${a.notConfirmed} not confirmed, ${a.received} received but not in the wallet, ` +
      `${a.declined} declined; ${faults.pendingShown} shown as PENDING meanwhile.`,
  );
  started = Date.now();
  const kill = await killRound({ topUps, killAfter: Math.ceil(topUps / 3) });
  console.log(
    `kill -9: ${kill.requests} requests in ${Date.now() - started} ms, ${kill.answered} ` +
      `answered before the kill, ${kill.acknowledgedCharges} charges acknowledged.`,
  );
  const problems = [...report.problems, ...faults.problems, ...kill.problems];
  if (problems.length > 0) {
    console.log(`What does not add up:\n  ${problems.join('\n  ')}`);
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
  await closeAll();
}
