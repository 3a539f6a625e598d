import type { FastifyInstance } from 'fastify';
import { accountByUserId, customerById } from '../accounts.js';
import type { Context } from '../context.js';
import type { Db } from '../db.js';
import {
  formatCents,
  formatDateTime,
  parseAccountId,
  parseDollars,
  readFields,
  Refusal,
} from '../envelope.js';

export const MAX_CHARGE_CENTS = 100_000;

function balanceOf(db: Db, accountId: number): number {
  const row = db.prepare('SELECT balance_cents FROM accounts WHERE id = ?').get(accountId) as {
    balance_cents: number;
  };
  return row.balance_cents;
}

/** Moves money and writes its history line in one transaction; gives the new balance in cents. */
export function recordMovement(
  db: Db,
  movement: {
    accountId: number;
    kind: 'addmoney' | 'withdraw';
    cents: number;
    atMs: number;
    reference?: string;
    callId?: number;
  },
): number {
  return db.transaction((): number => {
    const sign = movement.kind === 'addmoney' ? 1 : -1;
    db.prepare('UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ?').run(
      sign * movement.cents,
      movement.accountId,
    );
    db.prepare(
      `INSERT INTO transactions (account_id, kind, amount_cents, created_ms, reference, call_id)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      movement.accountId,
      movement.kind,
      movement.cents,
      movement.atMs,
      movement.reference ?? '',
      movement.callId ?? null,
    );
    return balanceOf(db, movement.accountId);
  })();
}

export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/QZ7API/Usfetch_earn_expenses', async (req) => {
    const f = readFields(req.body, { uid: true });
    const account = accountByUserId(ctx, f.uid);
    if (!account || account.role !== 'customer') throw new Refusal('No account has this id.');
    return {
      status: '1',
      message: 'Wallet balance.',
      updatedBalance: formatCents(account.balance_cents),
    };
  });

  app.post('/QZ7API/Ustrantionhistroy', async (req) => {
    const f = readFields(req.body, { uid: true });
    const account = customerById(ctx, parseAccountId(f.uid));
    if (!account) throw new Refusal('No account has this id.');
    const list = (kind: 'addmoney' | 'withdraw') =>
      (
        ctx.db
          .prepare(
            `SELECT id, amount_cents, created_ms FROM transactions
             WHERE account_id = ? AND kind = ? ORDER BY created_ms DESC, id DESC`,
          )
          .all(account.id, kind) as { id: number; amount_cents: number; created_ms: number }[]
      ).map((t) => ({
        transactionId: t.id,
        transactionAmt: formatCents(t.amount_cents),
        transactionDate: formatDateTime(t.created_ms),
      }));
    return {
      status: '1',
      message: 'Transaction history.',
      addmoney: list('addmoney'),
      withdraw: list('withdraw'),
    };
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
    const cents = parseDollars(f.amount);
    if (cents === undefined) {
      throw new Refusal('Please enter an amount in dollars, for example 10 or 12.50.');
    }
    if (cents <= 0) throw new Refusal('The amount must be more than $0.');
    if (cents > MAX_CHARGE_CENTS) {
      throw new Refusal(`The amount can be at most $${formatCents(MAX_CHARGE_CENTS)}.`);
    }
    if (f.currency !== 'usd') throw new Refusal('The wallet is kept in US dollars ("usd").');
    const account = customerById(ctx, parseAccountId(f.uid));
    if (!account) throw new Refusal('No account has this id.');
    if (account.contact_no !== f.contact_no) {
      throw new Refusal('The phone number does not belong to this account.');
    }
    if (f.source === '') throw new Refusal('The card could not be read. Please try again.');
    const result = await ctx.processor.charge({
      amountCents: cents,
      currency: f.currency,
      source: f.source,
      description: f.description,
    });
    if (!result.ok) throw new Refusal(result.message);
    const balance = recordMovement(ctx.db, {
      accountId: account.id,
      kind: 'addmoney',
      cents,
      atMs: ctx.now(),
      reference: result.chargeId,
    });
    return {
      status: 200,
      message: `$${formatCents(cents)} is added to your wallet.`,
      response: { data: formatCents(balance), charge_id: result.chargeId },
    };
  });
}
