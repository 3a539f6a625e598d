import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import { isBusy, walSynced, type Db } from './db.js';
import { formatCents, formatDateTime } from './envelope.js';
import { balanceOf, historyChanged, recordMovementWithId, type HistoryLine } from './ledger.js';
import type { ChargeResult, PaymentProcessor } from './payments.js';

export interface ChargeRow {
  id: number;
  account_id: number;
  amount_cents: number;
  currency: string;
  source: string;
  description: string;
  idempotency_key: string;
  processor: string;
  state: 'pending' | 'done' | 'declined';
  charge_id: string | null;
  message: string;
  transaction_id: number | null;
  created_ms: number;
  updated_ms: number;
  /** 1 once the customer was answered while the charge was still open. */
  shown_pending: number;
}

export interface JournalOptions {
  /**
   * How long a customer's request waits for the processor. Past it the customer is told the
   * payment is not confirmed yet; the answer is still written when it comes.
   */
  answerWithinMs: number;
}

export interface NewCharge {
  accountId: number;
  cents: number;
  currency: string;
  source: string;
  description: string;
}

export type ChargeOutcome =
  /** In the wallet; `repeated` when an earlier request with the same source put it there. */
  | { kind: 'done'; chargeId: string; cents: number; balanceCents: number; repeated: boolean }
  | { kind: 'declined'; message: string }
  /** The processor's answer is not known; the row stays pending and is asked about again. */
  | { kind: 'unconfirmed' }
  /** Approved, but the wallet could not be credited yet; the row stays pending. */
  | { kind: 'unrecorded'; chargeId: string }
  /** The journal could not be written, so the processor was not asked. */
  | { kind: 'not-started' }
  /** The source belongs to another charge (another account, amount or currency). */
  | { kind: 'conflict' };

/** Stable across attempts and restarts, so the processor recognises a second try at one charge. */
export function idempotencyKeyFor(source: string): string {
  return `charge-${createHash('sha256').update(source).digest('hex').slice(0, 40)}`;
}

const SWEEP_EVERY_MS = 60_000;
/** A pending row younger than this may still have its first answer on the way. */
const SWEEP_MIN_AGE_MS = 30_000;
const CLOSE_WAIT_MS = 5_000;

/** Kept with an attempt that was closed before its processor was asked. */
const CHARGE_NOT_STARTED = 'The payment was not started: the charge journal could not be written.';

/** Thrown inside the credit transaction to undo it when the row was settled meanwhile. */
const SETTLED_MEANWHILE = new Error('settled meanwhile');

const describe = (err: unknown): string => {
  const e = err as { code?: unknown; message?: unknown };
  return typeof e.code === 'string' ? e.code : String(e.message ?? err);
};

/**
 * Every card charge goes through here: a row is written before the processor is asked, and the
 * processor's answer and the wallet movement are written together afterwards. Rows left pending
 * (no answer, or a write that failed after an approval) are asked about again at start, when the
 * same source comes again, and once a minute.
 */
export class ChargeJournal {
  private readonly inFlight = new Map<number, Promise<ChargeOutcome>>();
  private sweeper: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly q: Record<
    | 'bySource'
    | 'byId'
    | 'insert'
    | 'pending'
    | 'markDone'
    | 'markDeclined'
    | 'noteChargeId'
    | 'openFor'
    | 'markShown',
    Database.Statement
  >;
  private readonly listAll: Database.Statement;
  private readonly listByState: Database.Statement;
  /**
   * New attempts (written before any processor is asked) and approvals (the outcome and the
   * wallet movement together) that arrive in one turn share a commit.
   */
  private readonly writes: GroupCommit;

  constructor(
    private readonly db: Db,
    private readonly processor: PaymentProcessor,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly options: JournalOptions = { answerWithinMs: 8_000 },
  ) {
    this.q = {
      bySource: db.prepare('SELECT * FROM charges WHERE source = ?'),
      byId: db.prepare('SELECT * FROM charges WHERE id = ?'),
      insert: db.prepare(
        `INSERT INTO charges (account_id, amount_cents, currency, source, description,
           idempotency_key, processor, state, created_ms, updated_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ),
      pending: db.prepare("SELECT * FROM charges WHERE state = 'pending' ORDER BY id"),
      markDone: db.prepare(
        `UPDATE charges SET state = 'done', charge_id = ?, transaction_id = ?, message = '',
           updated_ms = ?
         WHERE id = ? AND state = 'pending'`,
      ),
      markDeclined: db.prepare(
        `UPDATE charges SET state = 'declined', message = ?, updated_ms = ?
         WHERE id = ? AND state = 'pending'`,
      ),
      noteChargeId: db.prepare(
        "UPDATE charges SET charge_id = ?, updated_ms = ? WHERE id = ? AND state = 'pending'",
      ),
      openFor: db.prepare(
        `SELECT amount_cents, created_ms, state FROM charges
         WHERE account_id = ? AND (state = 'pending' OR shown_pending = 1)
         ORDER BY created_ms DESC, id DESC`,
      ),
      markShown: db.prepare(
        "UPDATE charges SET shown_pending = 1 WHERE id = ? AND state = 'pending' AND shown_pending = 0",
      ),
    };
    this.listAll = db.prepare('SELECT * FROM charges ORDER BY id DESC LIMIT ?');
    this.listByState = db.prepare('SELECT * FROM charges WHERE state = ? ORDER BY id DESC LIMIT ?');
    this.writes = new GroupCommit(db);
  }

  /** Inside a group's transaction: an approval's wallet line and outcome; the new balance. */
  private writeCredit(row: ToSettle, chargeId: string): number {
    const nowMs = this.now();
    // The movement first: its line's id goes into the journal row, whose update tells whether
    // another path settled the charge meanwhile (then the whole transaction is undone).
    const moved = recordMovementWithId(this.db, {
      accountId: row.account_id,
      kind: 'addmoney',
      cents: row.amount_cents,
      atMs: nowMs,
      reference: chargeId,
    });
    if (this.q.markDone.run(chargeId, moved.transactionId, nowMs, row.id).changes === 0) {
      throw SETTLED_MEANWHILE;
    }
    return moved.balanceCents;
  }

  /**
   * Charges a source once: the same source again gives the first attempt's outcome. The answer
   * comes within `answerWithinMs`; a charge still open then is "unconfirmed" and settles later.
   */
  async charge(request: NewCharge): Promise<ChargeOutcome> {
    const { outcome, rowId } = await this.begin(request);
    if (rowId === undefined) return outcome;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      timer = setTimeout(() => resolve('late'), this.options.answerWithinMs);
    });
    const first = await Promise.race([outcome, late]);
    clearTimeout(timer);
    const told: ChargeOutcome = first === 'late' ? { kind: 'unconfirmed' } : first;
    if (told.kind === 'unconfirmed') this.markShown(rowId);
    return told;
  }

  /** An attempt whose processor was never asked, closed so that no later round sends it. */
  private closeUnsent(rowId: number): void {
    try {
      historyChanged(this.db);
      this.q.markDeclined.run(CHARGE_NOT_STARTED, this.now(), rowId);
    } catch (err) {
      this.log(`Charge ${rowId}: could not be closed as not started (${describe(err)}).`);
    }
  }

  /** The history keeps a charge that the customer saw open, whatever it settles to. */
  private markShown(rowId: number): void {
    try {
      historyChanged(this.db);
      this.q.markShown.run(rowId);
    } catch (err) {
      this.log(`Charge ${rowId}: could not note that it was shown as pending (${describe(err)}).`);
    }
  }

  /** Inside the attempts' transaction: the earlier charge of this source, or a new row. */
  private writeAttempt(request: NewCharge): Begun {
    const earlier = this.q.bySource.get(request.source) as ChargeRow | undefined;
    if (earlier) return { earlier };
    const nowMs = this.now();
    historyChanged(this.db);
    const row: ToSettle = {
      id: 0,
      account_id: request.accountId,
      amount_cents: request.cents,
      currency: request.currency,
      source: request.source,
      description: request.description,
      idempotency_key: idempotencyKeyFor(request.source),
    };
    // Only the id is read back: the whole row (RETURNING *) cost a third of the insert.
    row.id = Number(
      this.q.insert.run(
        row.account_id,
        row.amount_cents,
        row.currency,
        row.source,
        row.description,
        row.idempotency_key,
        this.processor.name,
        nowMs,
        nowMs,
      ).lastInsertRowid,
    );
    return { row };
  }

  private async begin(request: NewCharge): Promise<{
    outcome: Promise<ChargeOutcome> | ChargeOutcome;
    rowId?: number;
  }> {
    const written = await this.writes.run(() => this.writeAttempt(request));
    if (!written.ok) {
      // The customer hears that nothing was charged, so the row must never be sent later.
      const row = written.unsynced?.row;
      if (row) this.closeUnsent(row.id);
      this.log(
        `Charge of $${formatCents(request.cents)} for account ${request.accountId} not started: ` +
          `the charge journal could not be written (${describe(written.error)}). Nothing was charged.`,
      );
      return { outcome: { kind: 'not-started' } };
    }
    const { earlier, row } = written.value;
    if (row) return { outcome: this.settle(row, false), rowId: row.id };
    // A declined source stays declined, whoever sends it (the test form's declined card is one
    // fixed token); anything else belongs to the charge it was first sent for.
    if (earlier.state === 'declined') {
      return { outcome: { kind: 'declined', message: earlier.message } };
    }
    if (
      earlier.account_id !== request.accountId ||
      earlier.amount_cents !== request.cents ||
      earlier.currency !== request.currency
    ) {
      return { outcome: { kind: 'conflict' } };
    }
    return { outcome: this.outcomeOf(earlier, true), rowId: earlier.id };
  }

  /** At start: pending rows from an earlier run are asked about again, or reported. */
  start(): void {
    const pending = this.q.pending.all() as ChargeRow[];
    if (pending.length > 0) {
      this.log(`Charge journal: ${pending.length} pending from an earlier run.`);
      for (const row of pending) {
        if (this.canAsk(row)) void this.settle(row, true);
        else {
          this.log(
            `Charge ${row.id}: $${formatCents(row.amount_cents)} for account ${row.account_id}, ` +
              `started ${formatDateTime(row.created_ms)} through ${row.processor}` +
              `${row.charge_id ? ` as ${row.charge_id}` : ''}, is pending and cannot be asked about ` +
              `here; it stays in the charge journal until that processor is configured again.`,
          );
        }
      }
    }
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS);
    this.sweeper.unref();
  }

  /**
   * Waits a little for the charges being settled; an answer that comes later is not written (the
   * row stays pending and is asked about at the next start), so a slow processor cannot hold up
   * a stop.
   */
  async close(): Promise<void> {
    this.closed = true;
    if (this.sweeper) clearInterval(this.sweeper);
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.inFlight.values()]),
      new Promise((resolve) => (timer = setTimeout(resolve, CLOSE_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  /**
   * The account's charges the history shows besides its wallet lines: those still open, and
   * those the customer saw open that were declined since. Newest first.
   */
  openFor(accountId: number): (HistoryLine & { atMs: number })[] {
    const rows = this.q.openFor.all(accountId) as Pick<
      ChargeRow,
      'amount_cents' | 'created_ms' | 'state'
    >[];
    const lines: (HistoryLine & { atMs: number })[] = [];
    for (const row of rows) {
      if (row.state === 'done') continue;
      lines.push({
        transactionId: null,
        transactionAmt: formatCents(row.amount_cents),
        transactionDate: formatDateTime(row.created_ms),
        transactionStatus: row.state === 'pending' ? 'PENDING' : 'FAILED',
        atMs: row.created_ms,
      });
    }
    return lines;
  }

  list(state?: ChargeRow['state'], limit = 200): ChargeRow[] {
    return (state ? this.listByState.all(state, limit) : this.listAll.all(limit)) as ChargeRow[];
  }

  private sweep(): void {
    const cutoff = this.now() - SWEEP_MIN_AGE_MS;
    let pending: ChargeRow[];
    try {
      pending = this.q.pending.all() as ChargeRow[];
    } catch (err) {
      // A timer must not bring the service down; the next sweep tries again.
      this.log(`Charge journal: pending charges could not be read (${describe(err)}).`);
      return;
    }
    for (const row of pending) {
      if (row.updated_ms <= cutoff && this.canAsk(row)) void this.settle(row, true);
    }
  }

  private canAsk(row: ChargeRow): boolean {
    return this.processor.canCharge && row.processor === this.processor.name;
  }

  private outcomeOf(row: ChargeRow, repeated: boolean): Promise<ChargeOutcome> | ChargeOutcome {
    const running = this.inFlight.get(row.id);
    if (running) return running;
    switch (row.state) {
      case 'done':
        return {
          kind: 'done',
          chargeId: row.charge_id ?? '',
          cents: row.amount_cents,
          balanceCents: balanceOf(this.db, row.account_id),
          repeated,
        };
      case 'declined':
        return { kind: 'declined', message: row.message };
      case 'pending':
        if (this.canAsk(row)) return this.settle(row, true);
        return row.charge_id
          ? { kind: 'unrecorded', chargeId: row.charge_id }
          : { kind: 'unconfirmed' };
    }
  }

  /** Asks the processor (once at a time per row) and writes what it says. */
  private settle(row: ToSettle, again: boolean): Promise<ChargeOutcome> {
    const running = this.inFlight.get(row.id);
    if (running) return running;
    const work = this.askAndRecord(row, again).finally(() => this.inFlight.delete(row.id));
    this.inFlight.set(row.id, work);
    return work;
  }

  private async askAndRecord(row: ToSettle, again: boolean): Promise<ChargeOutcome> {
    const what = `Charge ${row.id}: $${formatCents(row.amount_cents)} for account ${row.account_id}`;
    let result: ChargeResult;
    try {
      result = await this.processor.charge({
        amountCents: row.amount_cents,
        currency: row.currency,
        source: row.source,
        description: row.description,
        idempotencyKey: row.idempotency_key,
        journalId: row.id,
      });
    } catch (err) {
      result = { outcome: 'unknown', reason: describe(err) };
    }
    if (this.closed && result.outcome !== 'unknown') {
      this.log(
        `${what}: ${this.processor.name} answered ${result.outcome} after the service stopped; ` +
          `it stays pending and is asked about again at the next start.`,
      );
      return result.outcome === 'approved'
        ? { kind: 'unrecorded', chargeId: result.chargeId }
        : { kind: 'declined', message: result.message };
    }

    switch (result.outcome) {
      case 'unknown':
        this.log(
          `${what} is not confirmed by ${this.processor.name} (${result.reason}); it stays pending ` +
            `and is asked about again.`,
        );
        return { kind: 'unconfirmed' };
      case 'declined':
        try {
          historyChanged(this.db);
          this.q.markDeclined.run(result.message, this.now(), row.id);
          if (again) this.log(`${what} was declined: ${result.message}`);
        } catch (err) {
          // Nothing was charged; asking again later gives the same answer and writes it then.
          this.log(`${what} was declined; writing that failed (${describe(err)}).`);
        }
        return { kind: 'declined', message: result.message };
      case 'approved':
        return await this.credit(row, result.chargeId, what, again);
    }
  }

  private async credit(
    row: ToSettle,
    chargeId: string,
    what: string,
    again: boolean,
  ): Promise<ChargeOutcome> {
    const written = await this.writes.run(() => this.writeCredit(row, chargeId));
    try {
      if (!written.ok && written.error !== SETTLED_MEANWHILE) throw written.error;
      if (!written.ok) {
        // Settled meanwhile by another path; give what that one wrote.
        const current = this.q.byId.get(row.id) as ChargeRow;
        return this.outcomeOf(current, true) as ChargeOutcome;
      }
      const balanceCents = written.value;
      if (again) {
        this.log(`${what} (${chargeId}) is now in the wallet.`);
      }
      return { kind: 'done', chargeId, cents: row.amount_cents, balanceCents, repeated: false };
    } catch (err) {
      // A database another process holds locked would only make this second write wait as long.
      if (!isBusy(err)) {
        try {
          this.q.noteChargeId.run(chargeId, this.now(), row.id);
        } catch {
          // The log line below carries the charge id in any case.
        }
      }
      this.log(
        `${what} was approved by ${this.processor.name} as ${chargeId} but is not yet in the ` +
          `wallet (${describe(err)}); it stays pending and is added when asked about again.`,
      );
      return { kind: 'unrecorded', chargeId };
    }
  }
}

/** What asking the processor about a charge and crediting it need of its row. */
type ToSettle = Pick<
  ChargeRow,
  'id' | 'account_id' | 'amount_cents' | 'currency' | 'source' | 'description' | 'idempotency_key'
>;

type Begun = { earlier: ChargeRow; row?: undefined } | { earlier?: undefined; row: ToSettle };

/** `unsynced`: committed, but the log's sync failed, so it may not outlive a power cut. */
type Written<O> = { ok: true; value: O } | { ok: false; error: unknown; unsynced?: O };

/**
 * Writes that arrive in the same turn of the event loop (new attempts and approvals alike) share
 * one transaction, so one commit serves all of them. When one of them fails the group is undone
 * and each is written again on its own, so that one failure leaves the others; a locked database
 * fails the whole group at once, since each would wait as long again. Nothing of a group counts
 * as written (no processor is asked, no customer told) before its commit is on the disk: the
 * log's sync runs off the event loop, and the groups committed while it runs share the next one.
 */
class GroupCommit {
  private queue: { write: () => unknown; done: (written: Written<unknown>) => void }[] = [];
  private readonly group: (writes: (() => unknown)[]) => unknown[];
  private readonly single: (write: () => unknown) => unknown;

  constructor(private readonly db: Db) {
    this.group = db.transaction((writes: (() => unknown)[]) => writes.map((w) => w())).immediate;
    this.single = db.transaction((write: () => unknown) => write()).immediate;
  }

  run<O>(write: () => O): Promise<Written<O>> {
    return new Promise((done) => {
      const entry = { write, done: done as (written: Written<unknown>) => void };
      if (this.queue.push(entry) === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const queue = this.queue;
    this.queue = [];
    const writes = queue.map((q) => q.write);
    let results: Written<unknown>[];
    try {
      results = this.group(writes).map((value) => ({ ok: true, value }));
    } catch (error) {
      results =
        writes.length === 1 || isBusy(error)
          ? writes.map(() => ({ ok: false, error }))
          : writes.map((write): Written<unknown> => {
              try {
                return { ok: true, value: this.single(write) };
              } catch (err) {
                return { ok: false, error: err };
              }
            });
    }
    const answer = (final: Written<unknown>[]) => queue.forEach((q, i) => q.done(final[i]!));
    if (!results.some((r) => r.ok)) return answer(results);
    walSynced(this.db).then(
      () => answer(results),
      // Committed but perhaps not on the disk: never told as written. An attempt stays pending
      // unasked until the journal's later rounds; an approval is told as not yet in the wallet.
      (error: unknown) =>
        answer(results.map((r) => (r.ok ? { ok: false, error, unsynced: r.value } : r))),
    );
  }
}
