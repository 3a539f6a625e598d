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
