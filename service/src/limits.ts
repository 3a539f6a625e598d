import { randomBytes } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';
import { Refusal } from './envelope.js';
import type { HashClient } from './passwords.js';

export const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** How long an address that logged in to a number stays known for it. */
const KNOWN_FOR_MS = 30 * DAY_MS;

/** "in 5 minutes", "in 3 hours": how long until a budget allows another try. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `in ${hours} hour${hours === 1 ? '' : 's'}`;
}

/** Every loopback address is this machine, whichever of its 2^24 + 1 spellings a client uses. */
const LOOPBACK = 'loopback';

/** An IPv6 address's eight groups, or undefined when it is not one. */
function ipv6Groups(ip: string): number[] | undefined {
  let text = ip.replace(/%.*$/, '');
  if (!isIPv6(text)) return undefined;
  // A dotted IPv4 tail ("::ffff:1.2.3.4") stands for the last two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text =
      text.slice(0, dotted.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail = ''] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const parts = text.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return parts.map((g) => parseInt(g, 16));
}

/**
 * The budget a client address draws on. An IPv6 host usually holds a whole /64, so that is what
 * counts as one address there; an IPv4 address mapped into IPv6 is its IPv4 one; and all of
 * loopback (127.0.0.0/8, ::1) is one.
 */
export function addressKey(ip: string): string {
  if (isIPv4(ip)) return ip.startsWith('127.') ? LOOPBACK : ip;
  const groups = ipv6Groups(ip);
  if (!groups) return ip;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return addressKey([hi >> 8, hi & 255, lo >> 8, lo & 255].join('.'));
  }
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return LOOPBACK;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** So that one number's proofs cannot grow without end: the least recently used go first. */
const KNOWN_PER_NUMBER = 50;

/** Notes `key` as used now in `entries` (oldest first), dropping what is stale or over the cap. */
function touch(entries: Map<string, number>, key: string, nowMs: number): void {
  entries.delete(key);
  entries.set(key, nowMs);
  for (const [old, at] of entries) {
    if (entries.size <= KNOWN_PER_NUMBER && at > nowMs - KNOWN_FOR_MS) break;
    entries.delete(old);
  }
}

/**
 * Who a client is, for the limits: its address's budget key, the numbers it has shown it may use
 * (a right password, or a right code sent to the number), and the devices that logged in to a
 * number: a right password hands the app a device token, which it sends again with that number
 * so that its tries draw on a count of their own, apart from anyone who shares its address.
 * Kept in memory for 30 days from the last proof; a restart forgets them, which an attacker
 * cannot cause.
 */
export class Clients {
  /** By number: the address keys, and the device tokens, that proved themselves, and when. */
  private readonly addresses = new Map<string, Map<string, number>>();
  private readonly devices = new Map<string, Map<string, number>>();

  constructor(
    private readonly now: () => number,
    /** The address a connection's is taken to be; tests stand other addresses in for loopback. */
    private readonly seen: (ip: string) => string = (ip) => ip,
  ) {}

  key(ip: string): string {
    return addressKey(this.seen(ip));
  }

  remember(contactNo: string, ip: string): void {
    touch(entriesOf(this.addresses, contactNo), this.key(ip), this.now());
  }

  /** Whether the address, or the device `token` names, proved itself for the number. */
  knows(contactNo: string, ip: string, token = ''): boolean {
    return (
      this.device(contactNo, token) !== undefined ||
      this.knownAddresses(contactNo).has(this.key(ip))
    );
  }

  /** The device `token` names, when it logged in to this number within the last 30 days. */
  device(contactNo: string, token: string): string | undefined {
    const at = this.devices.get(contactNo)?.get(token);
    return at !== undefined && at > this.now() - KNOWN_FOR_MS ? token : undefined;
  }

  /** After a right password: the device's token, kept fresh, or a new one for a new device. */
  deviceToken(contactNo: string, token: string): string {
    const kept = this.device(contactNo, token) ?? randomBytes(24).toString('base64url');
    touch(entriesOf(this.devices, contactNo), kept, this.now());
    return kept;
  }

  /** The address keys that proved themselves for the number within the last 30 days. */
  knownAddresses(contactNo: string): Set<string> {
    const since = this.now() - KNOWN_FOR_MS;
    const entries = this.addresses.get(contactNo) ?? new Map<string, number>();
    return new Set([...entries].filter(([, at]) => at > since).map(([key]) => key));
  }

  /**
   * Where a client's hashes queue: one known for the number (by its device or its address) in the
   * lane served first, held to a share per number (and per device); anyone else to a share per
   * address and per number.
   */
  hashClient(contactNo: string, ip: string, token = ''): HashClient {
    const device = this.device(contactNo, token);
    if (device) return { known: true, keys: [`number ${contactNo}`, `device ${device}`] };
    return this.knows(contactNo, ip)
      ? { known: true, keys: [`number ${contactNo}`] }
      : { known: false, keys: [`address ${this.key(ip)}`, `number ${contactNo}`] };
  }
}

function entriesOf(byNumber: Map<string, Map<string, number>>, contactNo: string) {
  let entries = byNumber.get(contactNo);
  if (!entries) byNumber.set(contactNo, (entries = new Map()));
  return entries;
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
    private readonly clients: Clients = new Clients(now),
  ) {}

  take(ip: string): void {
    const nowMs = this.now();
    const key = this.clients.key(ip);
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
 * - One address guessing across numbers: 20 free, then the same waits for its every try, except
 *   on the numbers it has logged in to before.
 * - One number guessed from anywhere: 100 free a day, which one address cannot reach (about 35); past
 *   it the waits apply to every address except those that have logged in to it before.
 * - A device that logged in to the number (its token sent along): 5 free, then the same waits,
 *   on its own count only, so that no one else's failures, not even on its own address, hold it.
 * A right password clears its own count for that number; the others keep theirs.
 */
export class LoginGuard {
  private readonly pair: FailureBackoff;
  private readonly address: FailureBackoff;
  private readonly number: FailureBackoff;

  constructor(
    now: () => number,
    private readonly clients: Clients = new Clients(now),
  ) {
    const minute = 60_000;
    this.pair = new FailureBackoff(now, 5, minute, HOUR_MS);
    this.address = new FailureBackoff(now, 20, minute, HOUR_MS);
    this.number = new FailureBackoff(now, 100, minute, HOUR_MS);
  }

  /**
   * Refuses, before any hashing, a try that has to wait (the message says how long); otherwise
   * counts it as wrong at once, so that guesses sent side by side are limited as much as guesses
   * sent one by one, and runs `verify`. A right password takes the count back; so does a try that
   * was never judged (`verify` threw: the service was busy), which counts for nothing.
   */
  async check(
    contactNo: string,
    ip: string,
    token: string,
    verify: (client: HashClient) => Promise<boolean>,
  ): Promise<boolean> {
    const address = this.clients.key(ip);
    const device = this.clients.device(contactNo, token);
    const own = device ? `device ${device}` : `${contactNo} ${address}`;
    // A client known for the number draws only on its own count.
    const known = this.clients.knows(contactNo, ip, token);
    const wait = Math.max(this.pair.waitFor(own), known ? 0 : this.number.waitFor(contactNo));
    if (wait > 0) {
      throw new Refusal(
        `Too many wrong passwords for this phone number. Please try again ${waitText(wait)}.`,
      );
    }
    const ownNetwork = known ? 0 : this.address.waitFor(address);
    if (ownNetwork > 0) {
      throw new Refusal(
        `Too many wrong passwords from your network. Please try again ${waitText(ownNetwork)}.`,
      );
    }
    const undo = [
      this.pair.fail(own),
      ...(known ? [] : [this.number.fail(contactNo), this.address.fail(address)]),
    ];
    let right: boolean;
    try {
      right = await verify(this.clients.hashClient(contactNo, ip, token));
    } catch (err) {
      undo.forEach((u) => u());
      throw err;
    }
    if (right) {
      undo.forEach((u) => u());
      this.pair.forget(own);
      this.clients.remember(contactNo, ip);
    }
    return right;
  }
}
