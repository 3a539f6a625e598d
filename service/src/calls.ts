import type Database from 'better-sqlite3';
import type { Context } from './context.js';
import type { Db } from './db.js';
import { formatCents } from './envelope.js';
import { balanceOf, dataVersion, recordMovement } from './ledger.js';

export interface CallRow {
  id: number;
  customer_id: number;
  rate_cents: number;
  status: 'open' | 'ended';
  started_ms: number;
}

export interface EndedCall {
  call_id: number;
  minutes: number;
  billed: string;
  balance: string;
}

interface Statements {
  byId: Database.Statement;
  latestOpen: Database.Statement;
  dueOf: Database.Statement;
  due: Database.Statement;
  firstOpen: Database.Statement;
  close: Database.Statement;
}

const byDb = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  let s = byDb.get(db);
  if (!s) {
    const columns = 'id, customer_id, rate_cents, status, started_ms';
    s = {
      byId: db.prepare(`SELECT ${columns} FROM calls WHERE id = ?`),
      latestOpen: db.prepare(
        `SELECT ${columns} FROM calls WHERE customer_id = ? AND status = 'open'
         ORDER BY id DESC LIMIT 1`,
      ),
      dueOf: db.prepare(
        `SELECT ${columns} FROM calls WHERE customer_id = ? AND status = 'open' AND started_ms <= ?`,
      ),
      due: db.prepare(`SELECT ${columns} FROM calls WHERE status = 'open' AND started_ms <= ?`),
      firstOpen: db.prepare("SELECT min(started_ms) FROM calls WHERE status = 'open'").pluck(),
      close: db.prepare(
        "UPDATE calls SET status = 'ended', ended_ms = ?, minutes = ?, billed_cents = ? WHERE id = ?",
      ),
    };
    byDb.set(db, s);
  }
  return s;
}

/** Counts this process's writes to calls; another connection's commits show in data_version. */
const callWrites = new WeakMap<Db, number>();

/** To be called by every write that opens or ends a call. */
export function callsChanged(db: Db): void {
  callWrites.set(db, (callWrites.get(db) ?? 0) + 1);
}

export function callById(db: Db, id: number): CallRow | undefined {
  return statements(db).byId.get(id) as CallRow | undefined;
}

export function latestOpenCall(db: Db, customerId: number): CallRow | undefined {
  return statements(db).latestOpen.get(customerId) as CallRow | undefined;
}

/**
 * Ends an open call and bills its minutes from the wallet as a withdrawal, never more than the
 * balance (a real line is cut when the money runs out). Run inside the caller's transaction.
 */
export function endCall(db: Db, call: CallRow, minutes: number, atMs: number): EndedCall {
  const s = statements(db);
  const balanceCents = balanceOf(db, call.customer_id);
  const billed = Math.min(minutes * call.rate_cents, balanceCents);
  const balance =
    billed > 0
      ? recordMovement(db, {
          accountId: call.customer_id,
          kind: 'withdraw',
          cents: billed,
          atMs,
          reference: `call_${call.id}`,
          callId: call.id,
        })
      : balanceCents;
  callsChanged(db);
  s.close.run(atMs, minutes, billed, call.id);
  return { call_id: call.id, minutes, billed: formatCents(billed), balance: formatCents(balance) };
}

/**
 * No telephone exchange tells the local service that a demo call ended, so it ends one itself
 * once it has lasted `DEMO_CALL_SECONDS`, billing the minutes begun. Without this a newcomer's
 * first call stays open and every later one is refused as "already in progress".
 */
export class DemoCalls {
  private timer: NodeJS.Timeout | undefined;
  /** Until `untilMs` no open call is due, unless the database changed since `version`. */
  private quiet: { version: string; untilMs: number } | undefined;
  private readonly endAll: (due: CallRow[]) => void;

  constructor(private readonly ctx: Context) {
    const seconds = ctx.config.demoCallSeconds;
    this.endAll = ctx.db.transaction((due: CallRow[]) => {
      for (const found of due) {
        // Read again inside the transaction: the helper may have ended it meanwhile.
        const call = callById(ctx.db, found.id);
        if (call?.status !== 'open') continue;
        const minutes = Math.ceil(seconds / 60);
        const ended = endCall(ctx.db, call, minutes, call.started_ms + seconds * 1000);
        ctx.log(
          `Demo call ${call.id} ended by itself after ${seconds} s: ${minutes} ` +
            `minute${minutes === 1 ? '' : 's'}, $${ended.billed} billed (DEMO_CALL_SECONDS).`,
        );
      }
    });
  }

  /**
   * The call as it stands: a demo call whose time is up has ended then, with the demo's minutes,
   * whether or not a timer or a read has come to it yet. Run inside the caller's transaction.
   */
  current(call: CallRow): CallRow {
    if (!this.on || call.status !== 'open') return call;
    if (call.started_ms > this.ctx.now() - this.ctx.config.demoCallSeconds * 1000) return call;
    this.endAll([call]);
    return callById(this.ctx.db, call.id) ?? call;
  }

  get on(): boolean {
    return this.ctx.config.devHelpers && this.ctx.config.demoCallSeconds > 0;
  }

  /** Ends the customer's call if its time is up; before anything that reads the wallet or calls. */
  settle(customerId: number, version = dataVersion(this.ctx.db)): void {
    if (!this.on) return;
    // Every wallet read comes here: while no open call can be due, nothing is read.
    const quiet = this.quiet;
    if (quiet && this.ctx.now() < quiet.untilMs && quiet.version === this.version(version)) {
      return;
    }
    this.run(customerId);
    try {
      const first = statements(this.ctx.db).firstOpen.get() as number | null;
      this.quiet = {
        version: this.version(version),
        untilMs: first === null ? Infinity : first + this.ctx.config.demoCallSeconds * 1000,
      };
    } catch {
      this.quiet = undefined;
    }
  }

  /** `version`: the data version read in this turn (this connection's writes do not move it). */
  private version(version: number): string {
    return `${callWrites.get(this.ctx.db) ?? 0}:${version}`;
  }

  start(): void {
    if (!this.on) return;
    this.run(undefined);
    // The reads above see an ended call at once; this puts it in the log and the wallet even
    // when nobody asks.
    this.timer = setInterval(() => this.run(undefined), 1000);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
  }

  private run(customerId: number | undefined): void {
    try {
      const s = statements(this.ctx.db);
      const cutoff = this.ctx.now() - this.ctx.config.demoCallSeconds * 1000;
      const due = (
        customerId === undefined ? s.due.all(cutoff) : s.dueOf.all(customerId, cutoff)
      ) as CallRow[];
      if (due.length > 0) this.endAll(due);
    } catch (err) {
      // A locked or full database: the call stays open and is ended on the next try.
      this.ctx.log(`Demo calls could not be ended now (${(err as Error).message}).`);
    }
  }
}

const perContext = new WeakMap<Context, DemoCalls>();

/** The one DemoCalls of a service, shared by the routes that read wallets and start calls. */
export function demoCalls(ctx: Context): DemoCalls {
  let d = perContext.get(ctx);
  if (!d) {
    d = new DemoCalls(ctx);
    perContext.set(ctx, d);
  }
  return d;
}
