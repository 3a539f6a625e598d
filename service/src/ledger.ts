import type { Db } from './db.js';

export interface Movement {
  accountId: number;
  kind: 'addmoney' | 'withdraw';
  cents: number;
  atMs: number;
  reference?: string;
  callId?: number;
}

export function balanceOf(db: Db, accountId: number): number {
  const row = db.prepare('SELECT balance_cents FROM accounts WHERE id = ?').get(accountId) as {
    balance_cents: number;
  };
  return row.balance_cents;
}

/** Moves money and writes its history line in one transaction; gives the line's id and the new balance. */
export function recordMovementWithId(
  db: Db,
  movement: Movement,
): { transactionId: number; balanceCents: number } {
  return db.transaction(() => {
    const sign = movement.kind === 'addmoney' ? 1 : -1;
    db.prepare('UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ?').run(
      sign * movement.cents,
      movement.accountId,
    );
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO transactions (account_id, kind, amount_cents, created_ms, reference, call_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        movement.accountId,
        movement.kind,
        movement.cents,
        movement.atMs,
        movement.reference ?? '',
        movement.callId ?? null,
      );
    return {
      transactionId: Number(lastInsertRowid),
      balanceCents: balanceOf(db, movement.accountId),
    };
  })();
}

/** Moves money and writes its history line in one transaction; gives the new balance in cents. */
export function recordMovement(db: Db, movement: Movement): number {
  return recordMovementWithId(db, movement).balanceCents;
}
