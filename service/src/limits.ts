import { isIPv6 } from 'node:net';
import { Refusal } from './envelope.js';

export const HOUR_MS = 60 * 60 * 1000;

/** "in 5 minutes", "in 3 hours": how long until a budget allows another try. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `in ${hours} hour${hours === 1 ? '' : 's'}`;
}

/**
 * The budget a client address draws on. An IPv6 host usually holds a whole /64, so that is what
 * counts as one address there.
 */
export function addressKey(ip: string): string {
  const plain = ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip;
  if (!isIPv6(plain)) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}

/**
 * Sliding one-hour budgets per client address, kept in memory (a restart forgives, which an
 * attacker cannot cause). Every attempt counts, accepted or not, so that neither guessing codes
 * nor asking which numbers are registered goes faster than the budget.
 */
export class AddressBudget {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly perHour: number,
    private readonly message: string,
  ) {}

  take(ip: string): void {
    const nowMs = this.now();
    const key = addressKey(ip);
    const since = nowMs - HOUR_MS;
    const list = (this.attempts.get(key) ?? []).filter((t) => t > since);
    if (list.length >= this.perHour) {
      this.attempts.set(key, list);
      throw new Refusal(
        `${this.message} Please try again ${waitText(list[0]! + HOUR_MS - nowMs)}.`,
      );
    }
    list.push(nowMs);
    this.attempts.set(key, list);
    if (this.attempts.size > 10_000) this.sweep(since);
  }

  private sweep(since: number): void {
    for (const [key, list] of this.attempts) {
      if (list.every((t) => t <= since)) this.attempts.delete(key);
    }
  }
}

const DAY_MS = 24 * HOUR_MS;

interface Failures {
  count: number;
  firstMs: number;
  blockedUntil: number;
}

/**
 * Failed tries per key: the first `free` cost nothing, each one after that makes the next try
 * wait, twice as long each time (from `firstWaitMs` up to `maxWaitMs`). Counts run for a day from
 * their first failure (and any wait to its end), then start again.
 */
export class FailureBackoff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly now: () => number,
    private readonly free: number,
    private readonly firstWaitMs: number,
    private readonly maxWaitMs: number,
  ) {}

  /** How long `key` must still wait, 0 when it may try now. */
  waitFor(key: string): number {
    const entry = this.current(key, this.now());
    return entry ? Math.max(0, entry.blockedUntil - this.now()) : 0;
  }

  /** Counts a failed try; gives back what takes it back, should the try prove right after all. */
  fail(key: string): () => void {
    const nowMs = this.now();
    const entry = this.current(key, nowMs) ?? { count: 0, firstMs: nowMs, blockedUntil: 0 };
    const before = entry.blockedUntil;
    entry.count += 1;
    const over = entry.count - this.free;
    if (over > 0) {
      entry.blockedUntil =
        nowMs + Math.min(this.maxWaitMs, this.firstWaitMs * 2 ** Math.min(over - 1, 30));
    }
    const set = entry.blockedUntil;
    this.failures.set(key, entry);
    if (this.failures.size > 10_000) this.sweep(nowMs);
    return () => {
      if (this.failures.get(key) !== entry) return;
      entry.count -= 1;
      if (entry.blockedUntil === set) entry.blockedUntil = before;
    };
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string, nowMs: number): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && entry.firstMs <= nowMs - DAY_MS && entry.blockedUntil <= nowMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(nowMs: number): void {
    for (const [key, entry] of this.failures) {
      if (entry.firstMs <= nowMs - DAY_MS && entry.blockedUntil <= nowMs) this.failures.delete(key);
    }
  }
}

/**
 * Wrong passwords (at login and when changing the password) slow down whoever makes them.
 * - One address guessing one number: 5 free tries, then waits from 1 minute doubling up to an hour.
 * - One address guessing across numbers: 20 free, then the same waits for its every try.
 * - One number guessed from anywhere: 100 free a day, which one address cannot reach (about 35); past
 *   it the waits apply to every address except those that have logged in to it before, so that
 *   strangers together cannot lock the owner out.
 * A right password clears its own address's count for that number; the others keep theirs.
 */
export class LoginGuard {
  private readonly pair: FailureBackoff;
  private readonly address: FailureBackoff;
  private readonly number: FailureBackoff;
  /** "number address" pairs that logged in, so the number's ceiling does not shut them out. */
  private readonly known = new Map<string, number>();

  constructor(private readonly now: () => number) {
    const minute = 60_000;
    this.pair = new FailureBackoff(now, 5, minute, HOUR_MS);
    this.address = new FailureBackoff(now, 20, minute, HOUR_MS);
    this.number = new FailureBackoff(now, 100, minute, HOUR_MS);
  }

  /**
   * Refuses, before any hashing, a try that has to wait (the message says how long); otherwise
   * counts it as wrong at once, so that guesses sent side by side are limited as much as guesses
   * sent one by one. A right password calls `succeeded` to take the count back.
   */
  attempt(contactNo: string, ip: string): { succeeded(): void } {
    const address = addressKey(ip);
    const pairKey = `${contactNo} ${address}`;
    const ownNetwork = this.address.waitFor(address);
    const ownGuesses = this.pair.waitFor(pairKey);
    const anyone = this.isKnown(pairKey) ? 0 : this.number.waitFor(contactNo);
    const wait = Math.max(ownGuesses, anyone);
    if (wait > 0) {
      throw new Refusal(
        `Too many wrong passwords for this phone number. Please try again ${waitText(wait)}.`,
      );
    }
    if (ownNetwork > 0) {
      throw new Refusal(
        `Too many wrong passwords from your network. Please try again ${waitText(ownNetwork)}.`,
      );
    }
    this.pair.fail(pairKey);
    const undo = [this.address.fail(address), this.number.fail(contactNo)];
    return {
      succeeded: () => {
        undo.forEach((u) => u());
        this.pair.forget(pairKey);
        this.known.set(pairKey, this.now());
        if (this.known.size > 10_000) {
          const since = this.now() - 30 * DAY_MS;
          for (const [key, at] of this.known) if (at <= since) this.known.delete(key);
        }
      },
    };
  }

  private isKnown(pairKey: string): boolean {
    const at = this.known.get(pairKey);
    return at !== undefined && at > this.now() - 30 * DAY_MS;
  }
}
