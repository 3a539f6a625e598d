import { existsSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Absent: derived from the real port once listening (http://localhost:PORT). */
  publicUrl: string | undefined;
  webDist: string | undefined;
  countryCode: string;
  callBridgeNumber: string;
  consultantCallTime: string;
  corsOrigins: string[];
  /** Other origins the served web app may send requests to: its build's API when that is elsewhere. */
  webConnectOrigins: string[];
  youtubeApiKey: string;
  youtubeChannelId: string;
  /** Charges go through Stripe when set; never logged. */
  stripeSecretKey: string | undefined;
  /** Development helpers (SMS outbox, test cards, call billing) run only on loopback. */
  devHelpers: boolean;
  /** Per client address and hour: code requests (sign-up and reset) and code checks. */
  codeRequestsPerAddress: number;
  codeChecksPerAddress: number;
  /** Per client address and hour: profile edits, which tell whether a number is registered. */
  profileEditsPerAddress: number;
  /** scrypt's cost for new password hashes, as log2 N (17 by default; tests lower it). */
  passwordHashCost: number;
  /** How long a top-up waits for the card processor before it is told "not confirmed". */
  processorTimeoutMs: number;
  /** A demo call (development helpers) ends by itself after this long; 0: never. */
  demoCallSeconds: number;
}

/** `npm start`, `npm run service` and `npm run serve` all keep their data here unless told otherwise. */
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../../.data', import.meta.url));

/**
 * Open every day all day but the last minute, so a newcomer can call the demo consultant at any
 * hour. The journeys start the service with a closed Sunday to show the offline look.
 */
export const DEFAULT_CALL_TIME =
  'Monday|12:00 AM-11:59 PM,' +
  'Tuesday|12:00 AM-11:59 PM,' +
  'Wednesday|12:00 AM-11:59 PM,' +
  'Thursday|12:00 AM-11:59 PM,' +
  'Friday|12:00 AM-11:59 PM,' +
  'Saturday|12:00 AM-11:59 PM,' +
  'Sunday|12:00 AM-11:59 PM,';

export const DEFAULT_YOUTUBE_API_KEY = 'AIzaSyLocalDevKeyForTheConsultService01';
export const DEFAULT_YOUTUBE_CHANNEL_ID = 'UCLocalDemoChannel000001';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const TIME = String.raw`\s*(0[1-9]|1[0-2]):[0-5]\d (AM|PM)\s*`;
const INTERVAL = new RegExp(`^${TIME}-${TIME}$`);

/** The app reads the weekly timings entry by entry; a malformed entry stops it, so refuse one here. */
export function callTimeProblem(text: string): string | undefined {
  if (!text.endsWith(',')) return 'must end with a comma (the last day is lost otherwise)';
  const entries = text.slice(0, -1).split(',');
  for (const entry of entries) {
    const [day, timing, ...rest] = entry.split('|');
    if (day === undefined || timing === undefined || rest.length > 0) {
      return `entry "${entry}" is not "Day|timing"`;
    }
    if (!DAYS.includes(day)) return `"${day}" is not a weekday name`;
    if (timing === 'Closed') continue;
    const intervals = timing.split('#');
    if (intervals.length > 2 || !intervals.every((i) => INTERVAL.test(i))) {
      return `"${timing}" is not "Closed" or one or two "hh:mm AM-hh:mm PM" intervals joined by "#"`;
    }
  }
  return undefined;
}

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h === '::1') return true;
  if (h.startsWith('::ffff:')) return isLoopbackHost(h.slice(7));
  return isIP(h) === 4 && h.startsWith('127.');
}

const origin = z.string().refine((s) => {
  try {
    const u = new URL(s);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === s;
  } catch {
    return false;
  }
}, 'must be a list of origins such as http://localhost:8081, separated by commas');

/** Origins separated by commas, spaces around them allowed. */
const originList = () =>
  z
    .string()
    .transform((s) =>
      s
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
    )
    .pipe(z.array(origin));

const perHour = (fallback: number) =>
  z.coerce
    .number({ error: 'must be a whole number of at least 1' })
    .int('must be a whole number of at least 1')
    .min(1, 'must be a whole number of at least 1')
    .default(fallback);

const schema = z.object({
  PORT: z.coerce
    .number({ error: 'must be a port number' })
    .int('must be a port number')
    .min(0, 'must be between 0 and 65535')
    .max(65535, 'must be between 0 and 65535')
    .default(8443),
  HOST: z
    .string()
    .refine((h) => h === 'localhost' || isIP(h.replace(/^\[|\]$/g, '')) !== 0, {
      message: 'must be an IP address or localhost',
    })
    .default('127.0.0.1'),
  DATA_DIR: z.string().default(DEFAULT_DATA_DIR),
  PUBLIC_URL: z
    .string()
    .refine((s) => {
      try {
        const u = new URL(s);
        return (u.protocol === 'http:' || u.protocol === 'https:') && !u.search && !u.hash;
      } catch {
        return false;
      }
    }, 'must be an http(s) address such as http://192.168.1.20:8443')
    .transform((s) => s.replace(/\/+$/, ''))
    .optional(),
  WEB_DIST: z
    .string()
    .refine((p) => existsSync(path.join(p, 'index.html')), 'must be a folder holding index.html')
    .optional(),
  COUNTRY_CODE: z
    .string()
    .regex(/^[A-Z]{2}$/, 'must be a two-letter country code such as US')
    .default('US'),
  CALL_BRIDGE_NUMBER: z
    .string()
    .regex(/^\d{4,15}$/, 'must be 4 to 15 digits, without "+"')
    .default('15550100'),
  CONSULTANT_CALL_TIME: z
    .string()
    .superRefine((s, ctx) => {
      const problem = callTimeProblem(s);
      if (problem) ctx.addIssue({ code: 'custom', message: problem });
    })
    .default(DEFAULT_CALL_TIME),
  CORS_ORIGINS: originList().default(['http://localhost:8081', 'http://127.0.0.1:8081']),
  WEB_CONNECT_ORIGINS: originList().default([]),
  YOUTUBE_API_KEY: z
    .string()
    .regex(/^[A-Za-z0-9_-]{39}$/, 'must be 39 letters, digits, "-" or "_"')
    .default(DEFAULT_YOUTUBE_API_KEY),
  CODE_REQUESTS_PER_ADDRESS: perHour(10),
  CODE_CHECKS_PER_ADDRESS: perHour(20),
  PROFILE_EDITS_PER_ADDRESS: perHour(30),
  PASSWORD_HASH_COST: z.coerce
    .number({ error: 'must be a whole number from 10 to 20 (log2 of scrypt N)' })
    .int('must be a whole number from 10 to 20 (log2 of scrypt N)')
    .min(10, 'must be a whole number from 10 to 20 (log2 of scrypt N)')
    .max(20, 'must be a whole number from 10 to 20 (log2 of scrypt N)')
    .default(17),
  YOUTUBE_CHANNEL_ID: z
    .string()
    .regex(/^[A-Za-z0-9_-]{24}$/, 'must be 24 letters, digits, "-" or "_"')
    .default(DEFAULT_YOUTUBE_CHANNEL_ID),
  PROCESSOR_TIMEOUT_MS: z.coerce
    .number({ error: 'must be a whole number of milliseconds from 1 to 60000' })
    .int('must be a whole number of milliseconds from 1 to 60000')
    .min(1, 'must be a whole number of milliseconds from 1 to 60000')
    .max(60_000, 'must be a whole number of milliseconds from 1 to 60000')
    .default(8_000),
  DEMO_CALL_SECONDS: z.coerce
    .number({ error: 'must be a whole number of seconds from 0 (off) to 36000' })
    .int('must be a whole number of seconds from 0 (off) to 36000')
    .min(0, 'must be a whole number of seconds from 0 (off) to 36000')
    .max(36_000, 'must be a whole number of seconds from 0 (off) to 36000')
    .default(60),
  STRIPE_SECRET_KEY: z
    .string()
    .regex(
      /^(sk|rk)_(test|live)_[A-Za-z0-9]{8,}$/,
      'must be a Stripe secret key (sk_test_... for test mode)',
    )
    .optional(),
});

export class ConfigError extends Error {}

/** Reads the settings from an environment; an empty value counts as unset. */
export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const raw: Record<string, string> = {};
  for (const key of Object.keys(schema.shape)) {
    const value = env[key];
    if (value !== undefined && value !== '') raw[key] = value;
  }
  const result = schema.safeParse(raw);
  if (!result.success) {
    const lines = result.error.issues.map((i) => `${String(i.path[0])}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const s = result.data;
  if (s.WEB_DIST && !statSync(s.WEB_DIST).isDirectory()) {
    throw new ConfigError('Invalid settings:\n  WEB_DIST: must be a folder holding index.html');
  }
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir: path.resolve(s.DATA_DIR),
    publicUrl: s.PUBLIC_URL,
    webDist: s.WEB_DIST ? path.resolve(s.WEB_DIST) : undefined,
    countryCode: s.COUNTRY_CODE,
    callBridgeNumber: s.CALL_BRIDGE_NUMBER,
    consultantCallTime: s.CONSULTANT_CALL_TIME,
    corsOrigins: s.CORS_ORIGINS,
    webConnectOrigins: s.WEB_CONNECT_ORIGINS,
    youtubeApiKey: s.YOUTUBE_API_KEY,
    youtubeChannelId: s.YOUTUBE_CHANNEL_ID,
    stripeSecretKey: s.STRIPE_SECRET_KEY,
    devHelpers: isLoopbackHost(s.HOST),
    codeRequestsPerAddress: s.CODE_REQUESTS_PER_ADDRESS,
    codeChecksPerAddress: s.CODE_CHECKS_PER_ADDRESS,
    profileEditsPerAddress: s.PROFILE_EDITS_PER_ADDRESS,
    passwordHashCost: s.PASSWORD_HASH_COST,
    processorTimeoutMs: s.PROCESSOR_TIMEOUT_MS,
    demoCallSeconds: s.DEMO_CALL_SECONDS,
  };
}
