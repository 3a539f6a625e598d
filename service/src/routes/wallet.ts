/*
 * Serves a customer's wallet: the balance, the history of additions and withdrawals, and card
 * charges that add money. One ChargeJournal is shared by the charge route, by the history, which
 * lists its open charges, and by the development page. Both reading routes first wait for a
 * pending disk sync and then let the demo calls settle, so they read the ledger after both.
 * History answers are kept as finished JSON text per account and reused while the ledger's version
 * stays the same.
 */
import type { FastifyInstance } from 'fastify';
import { accountByUserId } from '../accounts.js';
import { demoCalls } from '../calls.js';
import { walSyncPending } from '../db.js';
import {
  balanceOf,
  dataVersion,
  historyOf,
  historyVersion,
  payerNumber,
  type HistoryLine,
} from '../ledger.js';
import type { Context } from '../context.js';
import { ChargeJournal, type ChargeRow } from '../charges.js';
import {
  formatCents,
  formatDateTime,
  parseAccountId,
  parseDollars,
  readFields,
  Refusal,
} from '../envelope.js';

/**
 * In cents, so $1,000.00; the limit itself can still be charged.
 */
export const MAX_CHARGE_CENTS = 100_000;

/** Why a typed amount cannot be charged, or undefined when it can. */
export function amountProblem(text: string): string | undefined {
  // Catches "-5" and "- 5" before parsing, so a negative amount gets this message and not the one
  // about the format.
  if (/^-\s*\d/.test(text)) return 'The amount must be more than $0.';
  // Counts digits, not value: "12.505" is refused here, and so is "12.500".
  if (/^\d+\.\d{3,}$/.test(text)) {
    return 'The amount can have at most two decimals (cents), for example 12.50.';
  }
  // From here on the amount is whole cents, so the limits are compared without rounding: "12.50"
  // is 1250.
  const cents = parseDollars(text);
  if (cents === undefined) return 'Please enter an amount in dollars, for example 10 or 12.50.';
  if (cents <= 0) return 'The amount must be more than $0.';
  if (cents > MAX_CHARGE_CENTS)
    return `The amount can be at most $${formatCents(MAX_CHARGE_CENTS)}.`;
  return undefined;
}

/**
 * Keyed by the outcome kinds of a charge other than done and declined; a declined one brings its
 * own message. A new kind in the journal needs an entry here.
 */
const CHARGE_MESSAGES = {
  unconfirmed: 'We could not confirm the payment. Check your balance before trying again.',
  unrecorded: 'Your payment was received but is not yet in your wallet. It will be added shortly.',
  'not-started':
    'The payment could not be started and nothing was charged. Please try again later.',
  conflict: 'This card entry was already used for another payment. Please enter your card again.',
} as const;

export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  const journal = new ChargeJournal(ctx.db, ctx.processor, ctx.now, ctx.log, {
    answerWithinMs: ctx.config.processorTimeoutMs,
  });
  // Fastify waits for this hook before it listens, so start() has finished before the first
  // request comes in over the network.
  app.addHook('onReady', async () => journal.start());
  // Registered after the database's own hook, so it runs before the database closes.
  app.addHook('onClose', () => journal.close());
  if (ctx.config.devHelpers) chargeJournalPage(app, journal);
  const demo = demoCalls(ctx);
  // A credit being synced is shown once it is on the disk, never before.
  const onDisk = () => walSyncPending(ctx.db)?.catch(() => undefined);

  app.post('/QZ7API/Usfetch_earn_expenses', async (req) => {
    const f = readFields(req.body, { uid: true });
    // Awaited before the account is read, so the balance below is no newer than what the wait
    // covered. onDisk swallows a failed sync, and the answer then goes out all the same.
    const syncing = onDisk();
    if (syncing) await syncing;
    // An account with another role gets the same refusal as an unknown id.
    const account = accountByUserId(ctx, f.uid);
    if (!account || account.role !== 'customer') throw new Refusal('No account has this id.');
    let cents = account.balance_cents;
    // Settling can change the balance, which makes the row read above stale; hence the second
    // read.
    if (demo.on) {
      demo.settle(account.id);
      cents = balanceOf(ctx.db, account.id);
    }
    return {
      status: '1',
      message: 'Wallet balance.',
      updatedBalance: formatCents(cents),
    };
  });

  // The wallet tab asks for the history at every rebuild, and it rarely changes in between: the
  // answer's text is kept per account until anything it shows may have changed.
  const answers = new Map<number, { version: string; text: string }>();

  app.post('/QZ7API/Ustrantionhistroy', async (req, reply) => {
    const f = readFields(req.body, { uid: true });
    const id = parseAccountId(f.uid);
    const syncing = onDisk();
    if (syncing) await syncing;
    // One read of the data version serves both checks.
    const data = dataVersion(ctx.db);
    // Settling comes before the version and the history are read, so both are taken after whatever
    // it changes.
    if (id !== undefined) demo.settle(id, data);
    // The handler returns ready-made text, which Fastify would otherwise label as plain text.
    void reply.type('application/json; charset=utf-8');
    const version = historyVersion(ctx.db, data);
    const kept = id === undefined ? undefined : answers.get(id);
    // The stored text goes out as it is, with no history query and no new JSON.
    if (kept?.version === version) return kept.text;
    const history = id === undefined ? undefined : historyOf(ctx.db, id);
    if (!history) throw new Refusal('No account has this id.');
    // A charge that is not settled yet is listed among the additions with its own status, so
    // the customer sees it was received before it is in the balance.
    const open = journal.openFor(id!);
    let addmoney: HistoryLine[] = history.addmoney;
    // Merges two lists that both run newest first; addmoneyAt holds the time of the addition at
    // the same index. With additions at 50, 30 and 10 and an open charge at 40, the result is 50,
    // 40, 30, 10. On equal times the settled addition comes first. atMs serves only the merge and
    // is left out of the line sent.
    if (open.length > 0) {
      addmoney = [];
      let i = 0;
      for (const { atMs, ...line } of open) {
        while (i < history.addmoney.length && history.addmoneyAt[i]! >= atMs) {
          addmoney.push(history.addmoney[i++]!);
        }
        addmoney.push(line);
      }
      addmoney.push(...history.addmoney.slice(i));
    }
    const text = JSON.stringify({
      status: '1',
      message: 'Transaction history.',
      addmoney,
      withdraw: history.withdraw,
    });
    // Bounds the memory: at 10,000 accounts the whole map is emptied, which costs each of them one
    // rebuild.
    if (answers.size >= 10_000) answers.clear();
    // Nothing is awaited between reading the version and this line, so no other request runs in
    // between. Whatever is added to the text must also move historyVersion, or old answers keep
    // being served.
    answers.set(id!, { version, text });
    return text;
  });

  app.post('/QZ7API/stripe_charges', async (req) => {
    const f = readFields(req.body, {
      amount: { max: 20 },
      currency: true,
      source: { max: 255 },
      description: { optional: true, max: 500 },
      contact_no: true,
      uid: true,
    });
    const problem = amountProblem(f.amount);
    if (problem) throw new Refusal(problem);
    // amountProblem has already refused text that parses to undefined, hence the assertion.
    const cents = parseDollars(f.amount)!;
    if (f.currency !== 'usd') throw new Refusal('The wallet is kept in US dollars ("usd").');
    const accountId = parseAccountId(f.uid);
    const contactNo = payerNumber(ctx.db, accountId);
    if (contactNo === undefined) throw new Refusal('No account has this id.');
    // Compared as exact text, so another spelling of the same number is refused.
    if (contactNo !== f.contact_no) {
      throw new Refusal('The phone number does not belong to this account.');
    }
    if (f.source === '') throw new Refusal('The card could not be read. Please try again.');
    // Reached only when all fields have passed, so a refusal above never leaves a charge in the
    // journal.
    const outcome = await journal.charge({
      accountId: accountId!,
      cents,
      currency: f.currency,
      source: f.source,
      description: f.description,
    });
    if (outcome.kind === 'declined') throw new Refusal(outcome.message);
    if (outcome.kind !== 'done') throw new Refusal(CHARGE_MESSAGES[outcome.kind]);
    // Here status is the number 200, while the other wallet routes send the string '1'. The
    // repeated field appears only when it is true.
    return {
      status: 200,
      message: `$${formatCents(cents)} is added to your wallet.`,
      response: {
        data: formatCents(outcome.balanceCents),
        charge_id: outcome.chargeId,
        ...(outcome.repeated ? { repeated: true } : {}),
      },
    };
  });
}

/** The charge journal, newest first; `?state=pending` shows the charges still open. */
function chargeJournalPage(app: FastifyInstance, journal: ChargeJournal): void {
  app.get('/dev/charges', async (req) => {
    const { state } = req.query as { state?: unknown };
    const states: ChargeRow['state'][] = ['pending', 'done', 'declined'];
    // A parameter given twice arrives as an array, which is in no list of states and so is refused
    // as well.
    if (state !== undefined && !states.includes(state as ChargeRow['state'])) {
      throw new Refusal('"state" is pending, done or declined.');
    }
    return journal.list(state as ChargeRow['state'] | undefined).map((row) => ({
      id: row.id,
      account_id: row.account_id,
      amount: formatCents(row.amount_cents),
      currency: row.currency,
      state: row.state,
      processor: row.processor,
      charge_id: row.charge_id ?? '',
      message: row.message,
      created: formatDateTime(row.created_ms),
      updated: formatDateTime(row.updated_ms),
    }));
  });
}
