import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { Refusal } from './envelope.js';

const KEY_LENGTH = 64;
/** OWASP's scrypt cost: N = 2^17, r = 8, p = 1 (128 MiB a hash). */
export const DEFAULT_COST_LOG2 = 17;
export const MIN_PASSWORD_LENGTH = 8;
/**
 * Hashes run on libuv's pool (4 threads unless told), which file reads share: pictures and the
 * web app's files. Two at a time leave the others free.
 */
const HASHES_IN_FLIGHT = 2;
/**
 * Beyond this many waiting in a lane, a request is refused at once instead of queueing for
 * seconds. Clients known for the number they log in to have a lane of their own, served first.
 */
const LANE_SIZE = { known: 64, other: 192 } as const;
/** The places (hashing or waiting) one client may hold in a lane, so none can take it whole. */
export const CLIENT_SHARE = 8;
/** Stored hashes are ours, but a cost beyond this is refused rather than run. */
const MAX_COST_LOG2 = 20;

export interface Params {
  N: number;
  r: number;
  p: number;
}

/** A password's length as a person counts it (characters, not UTF-16 units). */
export function passwordLength(password: string): number {
  return [...password.normalize('NFC')].length;
}

/** Refuses a new password that is empty or too short; existing ones are never checked again. */
export function checkNewPassword(password: string, empty: string): void {
  if (password === '') throw new Refusal(empty);
  if (passwordLength(password) < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
}

/**
 * Whom a hash is run for: the keys (an address, a number) that each may hold only their share of
 * the queue, and whether the client is known for the number, which puts it in the lane served
 * first.
 */
export interface HashClient {
  known: boolean;
  keys: string[];
}

const ANYONE: HashClient = { known: false, keys: [] };

function busy(): Refusal {
  return new Refusal('The service is busy. Please try again in a moment.');
}

/** Lets a few hashes run at a time; the rest wait in order, the known lane's first. */
class HashQueue {
  private free = HASHES_IN_FLIGHT;
  private readonly lanes = { known: [] as (() => void)[], other: [] as (() => void)[] };
  private readonly held = new Map<string, number>();

  async run<T>(client: HashClient, work: () => Promise<T>): Promise<T> {
    const lane = client.known ? 'known' : 'other';
    const keys = client.keys.map((k) => `${lane} ${k}`);
    if (keys.some((k) => (this.held.get(k) ?? 0) >= CLIENT_SHARE)) throw busy();
    if (this.free === 0 && this.lanes[lane].length >= LANE_SIZE[lane]) throw busy();
    for (const k of keys) this.held.set(k, (this.held.get(k) ?? 0) + 1);
    try {
      if (this.free > 0) this.free -= 1;
      else await new Promise<void>((resolve) => this.lanes[lane].push(resolve));
      try {
        return await work();
      } finally {
        const next = this.lanes.known.shift() ?? this.lanes.other.shift();
        if (next) next();
        else this.free += 1;
      }
    } finally {
      for (const k of keys) {
        const left = this.held.get(k)! - 1;
        if (left > 0) this.held.set(k, left);
        else this.held.delete(k);
      }
    }
  }
}

export function scryptKey(password: string, salt: Buffer, params: Params): Promise<Buffer> {
  // Node refuses more than 32 MiB unless told; scrypt needs 128 * N * r bytes and a little more.
  const options: ScryptOptions = { ...params, maxmem: 129 * params.N * params.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function parse(stored: string | null): (Params & { salt: Buffer; key: Buffer }) | undefined {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const params = { N: Number(n), r: Number(r), p: Number(p) };
  const log2 = Math.log2(params.N);
  if (!Number.isInteger(log2) || log2 < 1 || log2 > MAX_COST_LOG2) return undefined;
  if (![params.r, params.p].every((v) => Number.isInteger(v) && v >= 1 && v <= 16))
    return undefined;
  return { ...params, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/**
 * scrypt hashes stored as "scrypt$N$r$p$salt$key" (salt and key in base64), so each carries the
 * cost it was made with: a raised cost applies to new hashes, and old ones keep working until
 * their next successful check rehashes them.
 */
export class Passwords {
  private readonly params: Params;
  private readonly queue = new HashQueue();

  constructor(
    costLog2 = DEFAULT_COST_LOG2,
    /** scrypt itself; tests watch how many run at once. */
    private readonly derive: typeof scryptKey = scryptKey,
  ) {
    this.params = { N: 2 ** costLog2, r: 8, p: 1 };
  }

  async hash(password: string, client = ANYONE): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.queue.run(client, () => this.derive(password, salt, this.params));
    const { N, r, p } = this.params;
    return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string | null, client = ANYONE): Promise<boolean> {
    const parsed = parse(stored);
    if (!parsed) {
      // Spend the same effort so a missing account does not answer faster than a wrong password.
      await this.queue.run(client, () => this.derive(password, randomBytes(16), this.params));
      return false;
    }
    const actual = await this.queue.run(client, () =>
      this.derive(password, parsed.salt, { N: parsed.N, r: parsed.r, p: parsed.p }),
    );
    return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
  }

  /** Whether a stored hash was made with another cost than today's. */
  outdated(stored: string): boolean {
    const parsed = parse(stored);
    const { N, r, p } = this.params;
    return !parsed || parsed.N !== N || parsed.r !== r || parsed.p !== p;
  }
}
