import type { OneTimeCodes, SmsOutbox } from './codes.js';
import type { Config } from './config.js';
import type { Db } from './db.js';
import type { AddressBudget, Clients, LoginGuard } from './limits.js';
import type { Passwords } from './passwords.js';
import type { PaymentProcessor } from './payments.js';

/** What the route modules share. */
export interface Context {
  config: Config;
  db: Db;
  now: () => number;
  log: (line: string) => void;
  codes: OneTimeCodes;
  /** Per client address: asking for codes (or which numbers are registered), and trying codes. */
  codeRequests: AddressBudget;
  codeChecks: AddressBudget;
  /** Per client address: profile edits (they tell whether a number is registered). */
  profileEdits: AddressBudget;
  /** Wrong passwords per number and per client address. */
  logins: LoginGuard;
  /** Client addresses' budget keys, and the numbers each has proved it may use. */
  clients: Clients;
  passwords: Passwords;
  outbox: SmsOutbox;
  processor: PaymentProcessor;
  /** The address the app reaches the service at, without a trailing "/". */
  publicUrl: () => string;
}
