import type Database from 'better-sqlite3';
import type { Db } from './db.js';
import { formatCents, formatDateTime } from './envelope.js';

export interface Movement {
  accountId: number;
  kind: 'addmoney' | 'withdraw';
  cents: number;
  atMs: number;
  reference?: string;
  callId?: number;
}

interface Statements {
  payer: Database.Statement;
  history: Database.Statement;
  balance: Database.Statement;
  move: Database.Statement;
  line: Database.Statement;
  /** Both writes, for a caller that is not inside a transaction of its own. */
  movement: (movement: Movement) => { transactionId: number; balanceCents: number };
}

/** Money moves on every top-up and call: the statements and the transaction are made once. */
const byDb = new WeakMap<Db, Statements>();

/** Counts this process's writes to what a history shows (wallet lines and open charges). */
const changes = new WeakMap<Db, { count: number; dataVersion: Database.Statement }>();

function changesOf(db: Db) {
  let c = changes.get(db);
  if (!c) {
    c = { count: 0, dataVersion: db.prepare('PRAGMA data_version').pluck() };
    changes.set(db, c);
  }
  return c;
}

/** To be called by every write that changes what a history shows. */
export function historyChanged(db: Db): void {
  changesOf(db).count += 1;
}

/** SQLite's data_version: changes with every commit of another connection. */
export function dataVersion(db: Db): number {
  return changesOf(db).dataVersion.get() as number;
}

/**
 * Changes whenever a history may have changed: through this process's writes, or another
 * connection's commit (SQLite's data_version), so an answer kept under it is still the truth.
 * A caller that read the data version in the same turn may pass it on.
 */
export function historyVersion(db: Db, version = dataVersion(db)): string {
  return `${changesOf(db).count}:${version}`;
}

function statements(db: Db): Statements {
  let s = byDb.get(db);
  if (!s) {
    // db.prepare hands out one statement per SQL text (db.ts), so the texts that are switched
    // to raw rows or plucked values here are used nowhere else.
    const made: Omit<Statements, 'movement'> = {
      payer: db.prepare("SELECT contact_no FROM accounts WHERE id = ? AND role = 'customer'"),
      // A customer with no lines still gives one row (of nulls), so a missing account is told
      // apart without a second statement.
      history: db
        .prepare(
          `SELECT t.kind, t.id, t.amount_cents, t.created_ms
           FROM accounts a LEFT JOIN transactions t ON t.account_id = a.id
           WHERE a.id = ? AND a.role = 'customer'
           ORDER BY t.kind, t.created_ms DESC, t.id DESC`,
        )
        .raw(),
      balance: db.prepare('SELECT balance_cents FROM accounts WHERE id = ?'),
      move: db
        .prepare(
          'UPDATE accounts SET balance_cents = balance_cents + ? WHERE id = ? RETURNING balance_cents',
        )
        .pluck(),
      line: db.prepare(
        `INSERT INTO transactions (account_id, kind, amount_cents, created_ms, reference, call_id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
    };
    s = { ...made, movement: db.transaction((m: Movement) => moveWith(made, m)) };
    byDb.set(db, s);
  }
  return s;
}

function moveWith(
  s: Pick<Statements, 'move' | 'line'>,
  movement: Movement,
): { transactionId: number; balanceCents: number } {
  const sign = movement.kind === 'addmoney' ? 1 : -1;
  const balanceCents = s.move.get(sign * movement.cents, movement.accountId) as number;
  const { lastInsertRowid } = s.line.run(
    movement.accountId,
    movement.kind,
    movement.cents,
    movement.atMs,
    movement.reference ?? '',
    movement.callId ?? null,
  );
  return { transactionId: Number(lastInsertRowid), balanceCents };
}

/** What a top-up needs of the customer paying: their number, or undefined for no customer. */
export function payerNumber(db: Db, accountId: number | undefined): string | undefined {
  if (accountId === undefined) return undefined;
  const row = statements(db).payer.get(accountId) as { contact_no: string } | undefined;
  return row?.contact_no;
}

export function balanceOf(db: Db, accountId: number): number {
  const row = statements(db).balance.get(accountId) as { balance_cents: number };
  return row.balance_cents;
}

/** Moves money and writes its history line in one transaction; gives the line's id and the new balance. */
export function recordMovementWithId(
  db: Db,
  movement: Movement,
): { transactionId: number; balanceCents: number } {
  const s = statements(db);
  historyChanged(db);
  // Inside a caller's transaction the two writes are already one unit; a savepoint adds nothing.
  return db.inTransaction ? moveWith(s, movement) : s.movement(movement);
}

/** One element of the history's "addmoney" or "withdraw" list. */
export interface HistoryLine {
  transactionId: number | null;
  transactionAmt: string;
  transactionDate: string;
  /** "SUCCESS" for a line in the wallet; a charge still open or declined says so. */
  transactionStatus: 'SUCCESS' | 'PENDING' | 'FAILED';
}

type Line = HistoryLine;

/** Wallet lines never change once written, so each is formatted once per process. */
const formatted = new WeakMap<Db, Map<number, Line>>();
const MAX_FORMATTED = 100_000;

/**
 * The account's wallet lines, newest first, or undefined when `accountId` is no customer; one
 * statement reads the account and its lines. `addmoneyAt` holds the additions' times, in order.
 */
export function historyOf(
  db: Db,
  accountId: number,
): { addmoney: Line[]; addmoneyAt: number[]; withdraw: Line[] } | undefined {
  const s = statements(db);
  const rows = s.history.all(accountId) as [string | null, number | null, number, number][];
  if (rows.length === 0) return undefined;
  let cache = formatted.get(db);
  if (!cache || cache.size > MAX_FORMATTED) {
    cache = new Map();
    formatted.set(db, cache);
  }
  const addmoney: Line[] = [];
  const withdraw: Line[] = [];
  const addmoneyAt: number[] = [];
  for (const [kind, id, cents, atMs] of rows) {
    if (kind === null || id === null) continue;
    let line = cache.get(id);
    if (!line) {
      line = {
        transactionId: id,
        transactionAmt: formatCents(cents),
        transactionDate: formatDateTime(atMs),
        transactionStatus: 'SUCCESS',
      };
      cache.set(id, line);
    }
    if (kind === 'addmoney') {
      addmoney.push(line);
      addmoneyAt.push(atMs);
    } else {
      withdraw.push(line);
    }
  }
  return { addmoney, addmoneyAt, withdraw };
}

/** Moves money and writes its history line in one transaction; gives the new balance in cents. */
export function recordMovement(db: Db, movement: Movement): number {
  return recordMovementWithId(db, movement).balanceCents;
}
