import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.js';
import { Refusal } from './envelope.js';
import { Clients, HOUR_MS, waitText } from './limits.js';

export type CodePurpose = 'signup' | 'reset';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
/** What one client address may ask for one number: an hour's for each flow, a day's for both. */
export const MAX_CODE_REQUESTS_PER_HOUR = 10;
/** Across sign-up and reset together, so five tries a code stay few guesses a day. */
export const MAX_CODES_PER_DAY = 15;
/**
 * What a number may be sent from all strangers' addresses together: above what one address may
 * ask, and still few guesses a day. Addresses known for the number (they logged in to it, or
 * had a right code for it) are not counted in it, nor held to it: they keep their own caps, so
 * that strangers cannot shut the owner out.
 */
export const NUMBER_CODE_REQUESTS_PER_HOUR = 20;
export const NUMBER_CODES_PER_DAY = 30;
const DAY_MS = 24 * HOUR_MS;

const TODAY = 'Too many codes were sent to this number today.';
const RECENT = 'Too many codes were requested for this number.';
/** In the order they are checked: a day's refusal says the longer wait. */
const CODE_CAPS = [
  { whose: 'own', spanMs: DAY_MS, eachFlow: false, max: MAX_CODES_PER_DAY, message: TODAY },
  {
    whose: 'strangers',
    spanMs: DAY_MS,
    eachFlow: false,
    max: NUMBER_CODES_PER_DAY,
    message: TODAY,
  },
  {
    whose: 'own',
    spanMs: HOUR_MS,
    eachFlow: true,
    max: MAX_CODE_REQUESTS_PER_HOUR,
    message: RECENT,
  },
  {
    whose: 'strangers',
    spanMs: HOUR_MS,
    eachFlow: true,
    max: NUMBER_CODE_REQUESTS_PER_HOUR,
    message: RECENT,
  },
] as const;
export const RESET_WINDOW_MS = 10 * 60 * 1000;

export interface SmsMessage {
  to: string;
  text: string;
  code: string;
  sentAt: string;
}

/**
 * Where texts to phones go. There is no SMS gateway here: on loopback the messages wait in an
 * in-memory outbox for the developer; they are never written to disk or to the console.
 */
export class SmsOutbox {
  private readonly messages: SmsMessage[] = [];

  constructor(
    private readonly keep: boolean,
    private readonly announce: (to: string) => void,
  ) {}

  /** Whether a text can reach anyone: only the outbox here, and only on loopback. */
  get delivers(): boolean {
    return this.keep;
  }

  /** Says in the log that a text for this number could not go out. */
  undelivered(to: string): void {
    this.announce(to);
  }

  send(to: string, text: string, code: string, nowMs: number): void {
    if (this.keep) {
      this.messages.unshift({ to, text, code, sentAt: new Date(nowMs).toISOString() });
      this.messages.length = Math.min(this.messages.length, 500);
    }
    this.announce(to);
  }

  /**
   * Newest first. `to` is the number as the developer has it: with the dialling code or without it
   * (as typed in the app), with a "+" (which a query string may hand over as a space) or without.
   */
  list(to: string | undefined): SmsMessage[] {
    if (to === undefined) return [...this.messages];
    const wanted = to.replace(/[\s+]/g, '');
    return this.messages.filter(
      (m) =>
        m.to === wanted ||
        (wanted.length > 0 && m.to.endsWith(wanted) && m.to.length - wanted.length <= 3),
    );
  }
}

/**
 * One-time codes, kept only as keyed hashes. The key lives in memory, so a restart voids codes
 * that were pending, which is why they are dropped at start.
 */
export class OneTimeCodes {
  private readonly key = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly outbox: SmsOutbox,
    private readonly clients: Clients = new Clients(now),
  ) {
    db.prepare('DELETE FROM one_time_codes').run();
    db.prepare('DELETE FROM password_resets').run();
  }

  private hash(contactNo: string, purpose: CodePurpose, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${purpose}\n${contactNo}\n${code}`).digest();
  }

  /**
   * Sends a new code, replacing any earlier one for the same number and purpose, within the caps:
   * the requesting address's own requests for the number, and strangers' requests together,
   * which an address or a device known for the number is not held to.
   */
  issue(contactNo: string, purpose: CodePurpose, ip: string, device = ''): void {
    if (!this.outbox.delivers) {
      this.outbox.undelivered(contactNo);
      throw new Refusal('The code cannot be sent: this service has no way to send an SMS.');
    }
    const nowMs = this.now();
    const address = this.clients.key(ip);
    const known = this.clients.knownAddresses(contactNo);
    const mine = this.clients.knows(contactNo, ip, device);
    const asked = this.db
      .prepare(
        `SELECT requested_ms AS at, purpose, address FROM code_requests
         WHERE contact_no = ? AND requested_ms > ? ORDER BY requested_ms`,
      )
      .all(contactNo, nowMs - DAY_MS) as { at: number; purpose: CodePurpose; address: string }[];
    for (const cap of CODE_CAPS) {
      if (cap.whose === 'strangers' && mine) continue;
      const counted = asked.filter(
        (r) =>
          r.at > nowMs - cap.spanMs &&
          (!cap.eachFlow || r.purpose === purpose) &&
          (cap.whose === 'own' ? r.address === address : !known.has(r.address)),
      );
      if (counted.length >= cap.max) {
        throw new Refusal(
          `${cap.message} Please try again ${waitText(counted[0]!.at + cap.spanMs - nowMs)}.`,
        );
      }
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM code_requests WHERE requested_ms <= ?').run(nowMs - DAY_MS);
      this.db
        .prepare(
          'INSERT INTO code_requests (contact_no, purpose, requested_ms, address) VALUES (?, ?, ?, ?)',
        )
        .run(contactNo, purpose, nowMs, address);
      this.db
        .prepare(
          `INSERT INTO one_time_codes (contact_no, purpose, code_hash, expires_ms, attempts)
           VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (contact_no, purpose)
           DO UPDATE SET code_hash = excluded.code_hash, expires_ms = excluded.expires_ms, attempts = 0`,
        )
        .run(
          contactNo,
          purpose,
          this.hash(contactNo, purpose, code).toString('base64'),
          nowMs + CODE_LIFETIME_MS,
        );
    })();
    this.outbox.send(
      contactNo,
      `Your verification code is ${code}. It is valid for 10 minutes. Do not share it with anyone.`,
      code,
      nowMs,
    );
  }

  /**
   * Checks a code; each wrong try counts, and after the fifth the code is locked even when right.
   * A right code may be checked again (the reset flow can go back to its dialog).
   * `consume` removes it on success (sign-up); a reset keeps it until the password is set.
   * A right code shows that the address may use the number, which its caps then know.
   */
  check(contactNo: string, purpose: CodePurpose, code: string, consume: boolean, ip: string): void {
    const right = this.db.transaction((): boolean => {
      const row = this.db
        .prepare(
          'SELECT code_hash, expires_ms, attempts FROM one_time_codes WHERE contact_no = ? AND purpose = ?',
        )
        .get(contactNo, purpose) as
        { code_hash: string; expires_ms: number; attempts: number } | undefined;
      if (!row || row.expires_ms <= this.now()) {
        throw new Refusal('The code has expired or was never sent. Please request a new code.');
      }
      if (row.attempts >= MAX_CODE_ATTEMPTS) {
        throw new Refusal('Too many wrong codes. Please request a new code.');
      }
      const expected = Buffer.from(row.code_hash, 'base64');
      const actual = this.hash(contactNo, purpose, code);
      if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
        this.db
          .prepare(
            'UPDATE one_time_codes SET attempts = attempts + 1 WHERE contact_no = ? AND purpose = ?',
          )
          .run(contactNo, purpose);
        // Throwing here would roll the counted attempt back, so the refusal comes after the commit.
        return false;
      }
      if (consume) {
        this.db
          .prepare('DELETE FROM one_time_codes WHERE contact_no = ? AND purpose = ?')
          .run(contactNo, purpose);
      }
      return true;
    })();
    if (!right) throw new Refusal('The code is not correct. Please check it and try again.');
    this.clients.remember(contactNo, ip);
  }

  discard(contactNo: string, purpose: CodePurpose): void {
    this.db
      .prepare('DELETE FROM one_time_codes WHERE contact_no = ? AND purpose = ?')
      .run(contactNo, purpose);
  }
}
