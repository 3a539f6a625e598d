import { mkdirSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Each entry moves the schema one version up; never edit one that has shipped, append a new one. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    role TEXT NOT NULL CHECK (role IN ('customer', 'consultant')),
    user_id TEXT UNIQUE,
    name TEXT NOT NULL,
    contact_no TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    profile_pic TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    fcm_token TEXT NOT NULL DEFAULT '',
    is_ios TEXT NOT NULL DEFAULT '',
    c_code TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    longitude TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    created_ms INTEGER NOT NULL
  );

  CREATE TABLE consultant_profiles (
    account_id INTEGER PRIMARY KEY REFERENCES accounts (id),
    cc_fdail TEXT NOT NULL,
    per_min_val INTEGER NOT NULL CHECK (per_min_val >= 0),
    avgrating INTEGER NOT NULL,
    about TEXT NOT NULL,
    professions TEXT NOT NULL,
    force_close INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE one_time_codes (
    contact_no TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset')),
    code_hash TEXT NOT NULL,
    expires_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (contact_no, purpose)
  );

  CREATE TABLE code_requests (
    contact_no TEXT NOT NULL,
    purpose TEXT NOT NULL,
    requested_ms INTEGER NOT NULL
  );
  CREATE INDEX code_requests_by_number ON code_requests (contact_no, purpose, requested_ms);

  CREATE TABLE password_resets (
    contact_no TEXT PRIMARY KEY,
    expires_ms INTEGER NOT NULL
  );

  CREATE TABLE calls (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id INTEGER NOT NULL REFERENCES accounts (id),
    consultant_id INTEGER NOT NULL REFERENCES accounts (id),
    rate_cents INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('open', 'ended')),
    started_ms INTEGER NOT NULL,
    ended_ms INTEGER,
    minutes INTEGER,
    billed_cents INTEGER
  );
  CREATE INDEX calls_by_customer ON calls (customer_id, status);

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    kind TEXT NOT NULL CHECK (kind IN ('addmoney', 'withdraw')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    created_ms INTEGER NOT NULL,
    reference TEXT NOT NULL DEFAULT '',
    call_id INTEGER REFERENCES calls (id)
  );
  CREATE INDEX transactions_by_account ON transactions (account_id, kind, created_ms);

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    subject TEXT NOT NULL,
    feedback TEXT NOT NULL,
    appversion TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  `,
  // The charge journal: an attempt is written before the processor is asked, so an approved
  // charge can never go unrecorded; one row per source, so a source is charged once.
  `
  CREATE TABLE charges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    currency TEXT NOT NULL,
    source TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL DEFAULT '',
    idempotency_key TEXT NOT NULL,
    processor TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('pending', 'done', 'declined')),
    charge_id TEXT,
    message TEXT NOT NULL DEFAULT '',
    transaction_id INTEGER REFERENCES transactions (id),
    created_ms INTEGER NOT NULL,
    updated_ms INTEGER NOT NULL
  );
  CREATE INDEX charges_by_state ON charges (state, id);
  `,
  // Code requests remember who asked, so that a stranger's requests count against the stranger.
  `
  ALTER TABLE code_requests ADD COLUMN address TEXT NOT NULL DEFAULT '';
  CREATE INDEX code_requests_by_address ON code_requests (contact_no, address, requested_ms);
  `,
  // A charge the customer was told is not yet settled stays in their history once it settles.
  // The state index made every settled charge write it twice; the history's own index holds only
  // the few open rows, and the minute's sweep reads the table. Open calls are found by their
  // start, so that demo calls can end by themselves.
  `
  ALTER TABLE charges ADD COLUMN shown_pending INTEGER NOT NULL DEFAULT 0;
  DROP INDEX charges_by_state;
  CREATE INDEX charges_open_by_account ON charges (account_id)
    WHERE state = 'pending' OR shown_pending = 1;
  CREATE INDEX calls_open ON calls (started_ms) WHERE status = 'open';
  `,
];

export const CONSULTANT_ID = 1234;

const BUSY_WAIT_MS = 25;

/** SQLite's answer when another process holds the lock longer than the service waits. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

/**
 * A write the disk refused: full, over a quota or the process's file size limit (which SQLite
 * reports as an I/O error), or failing. Like a lock, it passes; the request can be tried again.
 */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return (
    ['SQLITE_FULL', 'ENOSPC', 'EDQUOT', 'EFBIG'].includes(code) || code.startsWith('SQLITE_IOERR')
  );
}

const CONSULTANT = {
  userId: 'cons_1234',
  name: 'Dr. Maya Collins',
  contactNo: '15550142',
  address: 'Portland, Oregon',
  ccFdail: '15550142',
  perMinVal: 2,
  avgrating: 5,
  about:
    'Maya has spent fifteen years helping people through career changes, family decisions and ' +
    'the stress of busy lives. She listens first, asks the questions that matter and helps you ' +
    'leave every call with a clear next step. Calls are private and billed by the minute.',
  professions: ['Life Coach', 'Career Counsellor', 'Family Therapist'],
};

export function openDatabase(dataDir: string, now: () => number): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'consultation.sqlite'));
  prepareOnce(db);
  db.pragma('journal_mode = WAL');
  // A commit is in the log when it returns, which a stopped or killed process cannot lose; the
  // writes that must also outlive a power cut wait for walSynced (below) before they count.
  // Said here rather than left to the build's default, which decides whether every commit waits
  // for the disk with the event loop blocked.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Waiting for a lock blocks the event loop, and with it every request: a write that finds the
  // database locked by another process waits only a moment, then is refused (see isBusy).
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  migrate(db);
  seed(db, now());
  return db;
}

/**
 * Compiling a statement costs more than running most of ours, so each SQL text is compiled once per
 * connection and handed out again after that. Every statement here is run to its end before the
 * next use (get, all, run; none is left iterating), so sharing one is safe.
 */
function prepareOnce(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = compile(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is from a newer version of the service (schema ${current}); this one knows up to ${MIGRATIONS.length}.`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

function seed(db: Db, nowMs: number): void {
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO accounts (id, role, user_id, name, contact_no, address, created_ms)
       VALUES (?, 'consultant', ?, ?, ?, ?, ?)`,
    ).run(
      CONSULTANT_ID,
      CONSULTANT.userId,
      CONSULTANT.name,
      CONSULTANT.contactNo,
      CONSULTANT.address,
      nowMs,
    );
    db.prepare(
      `INSERT OR IGNORE INTO consultant_profiles
         (account_id, cc_fdail, per_min_val, avgrating, about, professions, force_close)
       VALUES (?, ?, ?, ?, ?, ?, 0)`,
    ).run(
      CONSULTANT_ID,
      CONSULTANT.ccFdail,
      CONSULTANT.perMinVal,
      CONSULTANT.avgrating,
      CONSULTANT.about,
      JSON.stringify(CONSULTANT.professions),
    );
  })();
}

/**
 * How many syncs of one log may be under way at once. Two did best under the top-up's load here
 * (three and four only queued in the disk), and Node's thread pool has four threads for all file work.
 */
const SYNCS_AT_ONCE = 2;

interface Round {
  /** Rounds are numbered in the order they begin (or are queued to begin). */
  seq: number;
  promise: Promise<void>;
  resolve: () => void;
  reject: (err: unknown) => void;
  over: boolean;
}

/**
 * Puts every commit made so far on this connection on the disk, as synchronous = FULL would, but
 * in Node's thread pool, so the event loop serves other requests meanwhile. A caller is given a
 * sync that begins after its call, so after its commit: a new one at once while fewer than
 * SYNCS_AT_ONCE are under way, else the next one to begin, shared by all who come meanwhile. A
 * sync that ends well also stands for those that began before it and are still under way.
 */
export class WalSync {
  /**
   * One handle per sync that may be under way, all opened before the first sync: a write-back
   * error is then reported once to each handle, so no sync can end well on one handle after the
   * error that lost a commit of its own went to a sync on another.
   */
  private handles: Promise<LogHandle[]> | undefined;
  private readonly busy: boolean[];
  private next: Round | undefined;
  private readonly running: Round[] = [];
  private latest: Round | undefined;
  private seq = 0;

  constructor(
    private readonly walPath: string,
    atOnce = SYNCS_AT_ONCE,
    private readonly openLog: (file: string) => Promise<LogHandle> = (file) => open(file, 'r'),
  ) {
    this.busy = Array.from({ length: Math.max(1, atOnce) }, () => false);
  }

  /** Resolves once every commit made before the call is on the disk. */
  sync(): Promise<void> {
    if (this.next) return this.next.promise;
    const round = this.round();
    const slot = this.busy.indexOf(false);
    if (slot >= 0) this.begin(slot, round);
    else this.next = round;
    return round.promise;
  }

  /** The sync that commits made until now wait for, if one is under way. */
  pending(): Promise<void> | undefined {
    return this.latest && !this.latest.over ? this.latest.promise : undefined;
  }

  private round(): Round {
    const round = { seq: ++this.seq, over: false } as Round;
    round.promise = new Promise<void>((resolve, reject) => {
      round.resolve = resolve;
      round.reject = reject;
    });
    this.latest = round;
    return round;
  }

  private begin(slot: number, round: Round): void {
    this.busy[slot] = true;
    this.running.push(round);
    const ended = (error?: unknown) => {
      this.busy[slot] = false;
      this.running.splice(this.running.indexOf(round), 1);
      if (error === undefined) {
        // What was on the disk's way before this sync began is on it now, earlier rounds' too.
        for (const r of [round, ...this.running]) {
          if (r.seq <= round.seq) this.settle(r);
        }
      } else this.settle(round, error);
      const next = this.next;
      if (next) {
        this.next = undefined;
        this.begin(slot, next);
      }
    };
    this.run(slot).then(
      () => ended(),
      (error: unknown) => ended(error ?? new Error('sync failed')),
    );
  }

  private settle(round: Round, error?: unknown): void {
    if (round.over) return;
    round.over = true;
    if (error === undefined) round.resolve();
    else round.reject(error);
  }

  private async run(slot: number): Promise<void> {
    // The log keeps its file (and inode) while a connection has the database open, so the
    // handles serve for good; a data sync covers writes made through SQLite's own descriptor.
    this.handles ??= openAll(() => this.openLog(this.walPath), this.busy.length);
    const handles = await this.handles.catch((err: unknown) => {
      this.handles = undefined;
      throw err;
    });
    await handles[slot]!.datasync();
  }

  close(): void {
    void this.handles?.then((hs) => Promise.all(hs.map((h) => h.close()))).catch(() => undefined);
    this.handles = undefined;
  }
}

/** What a sync needs of the log's file; tests hand in their own. */
export type LogHandle = Pick<FileHandle, 'datasync' | 'close'>;

async function openAll(openOne: () => Promise<LogHandle>, count: number): Promise<LogHandle[]> {
  const opened = await Promise.allSettled(Array.from({ length: count }, openOne));
  const handles = opened.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  const failed = opened.find((o) => o.status === 'rejected');
  if (!failed) return handles;
  await Promise.allSettled(handles.map((h) => h.close()));
  throw failed.reason;
}

const walSyncs = new WeakMap<Db, WalSync>();

function walSyncOf(db: Db): WalSync {
  let w = walSyncs.get(db);
  if (!w) {
    w = new WalSync(`${db.name}-wal`);
    walSyncs.set(db, w);
  }
  return w;
}

/** Syncs this connection's log through handles `openLog` opens (a test holds a sync with its own). */
export function openLogWith(db: Db, openLog: (file: string) => Promise<LogHandle>): void {
  walSyncs.set(db, new WalSync(`${db.name}-wal`, SYNCS_AT_ONCE, openLog));
}

/** Resolves once everything this connection committed before the call would outlive a power cut. */
export function walSynced(db: Db): Promise<void> {
  return walSyncOf(db).sync();
}

/**
 * A sync that commits already made are waiting for, if any: an answer that shows what they wrote
 * waits for it, so nothing is shown that a power cut could still take back.
 */
export function walSyncPending(db: Db): Promise<void> | undefined {
  return walSyncs.get(db)?.pending();
}

/** Lets go of the log's file handle; for the database's close. */
export function closeWalSync(db: Db): void {
  walSyncs.get(db)?.close();
}
