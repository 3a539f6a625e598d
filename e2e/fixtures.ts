/**
 * What every browser journey builds on. Import `test` and `expect` from here, never from
 * '@playwright/test', so that each journey gets the shared service and the console checks.
 *
 * The run (see global-setup.ts): the web app is exported once with the service's addresses baked
 * in, and one local service with a fresh database serves it and the API on one loopback port.
 * All journeys of a run share that service and its database, and run in parallel (the config sets
 * `fullyParallel`; a file whose tests depend on each other says
 * `test.describe.configure({ mode: 'serial' })`). So each journey makes its own accounts: take
 * phone numbers from `uniquePhone()`, never fixed ones.
 *
 * Fixtures:
 * - `page.goto('/')` opens the app (`baseURL` is the service). The browser is phone-sized.
 * - Console: every console message of every page of the test is recorded; `consoleLines()` gives
 *   their texts in order, `expectConsoleLine(pattern)` waits for one.
 * - A test fails at its end when a page threw an uncaught error or left a promise rejection
 *   unhandled, or logged a console error. Console errors that are Chromium's own report of a
 *   request that never got an answer ("Failed to load resource: net::ERR_...") are allowed,
 *   since journeys cut the network on purpose and the app cannot silence them; an HTTP error
 *   status (404, 500) is not, as the service answers refusals with 200. A journey that provokes
 *   another console error calls `allowConsoleError(/pattern/)` first.
 * - `expectNoSecretInConsole([password, code])`: no console line so far holds any of them, and none
 *   may until the test ends (checked again then). Failure messages never repeat the secret. Pick
 *   passwords no log line could hold by chance (not "1234": that is the consultant's id).
 * - Traces, failure screenshots and page snapshots are off, since they record typed passwords and
 *   codes; E2E_DEBUG=1 turns them on for a local investigation. E2E_SERVICE_LOG=1 shows the
 *   service's output, E2E_KEEP=1 keeps the run's build and database folder.
 * - `readSms(number)`: the service's SMS outbox for a number (dialling code and number, "1555..."
 *   or "+1555..."), newest first; `waitForSmsCode(number)` waits for a new message and gives its
 *   code.
 * - `holdSnackBars(page)`: snack bars stay until the test moves on (call before `page.goto`).
 * - `storeUser(page, user)` / `seedStore(page, entries)`: put a record in the app's local store
 *   before the app starts (call before `page.goto`); seeded once per tab, so a reload after the app
 *   removed it (log-out) does not bring it back.
 * - `saveScreenshot(page, name)`: attaches a screenshot to the test; with SCREENSHOTS=1 in the
 *   environment it also writes docs/screenshots/<name>.png (the committed pictures).
 * - Journeys run with reduced motion, which the app honours; `waitForSettled(page)` waits until no
 *   fade or finite animation is running.
 * - `expectAccessible(page, where)`: axe's WCAG 2.2 A and AA rules and its best practices on the
 *   settled page; each broken rule fails the test (softly, so the journey goes on) with the
 *   offending elements' selectors. Call it at every screen and state a journey reaches.
 * - `startService(env)` starts another service (own port and database) for a journey that needs
 *   other settings; the web build still talks to the shared one, so to change what the app sees
 *   (another country, say) answer its request with `page.route` instead.
 */
/* eslint-disable no-empty-pattern -- Playwright reads a fixture's needs from its first argument */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { UserJson } from '../src/models/UserModel';
import { waitForSettled } from './accessibility';

export { expect };
export { expectAccessible, waitForSettled } from './accessibility';

export const REPO_ROOT = path.resolve(__dirname, '..');

/**
 * The journeys' service keeps the default all-day timings but closes on Sunday, so that a fixed
 * clock can show the offline look.
 */
export const JOURNEY_CALL_TIME =
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']
    .map((day) => `${day}|12:00 AM-11:59 PM,`)
    .join('') + 'Sunday|Closed,';

/** The shared service's address, set by the global set-up for the workers. */
export function sharedServiceUrl(): string {
  const url = process.env.E2E_SERVICE_URL;
  if (!url) throw new Error('E2E_SERVICE_URL is not set: run the journeys with "playwright test"');
  return url;
}

// ---- the local service ----

/** A port that was free a moment ago on loopback. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export type RunningService = {
  /** http://127.0.0.1:PORT, no trailing slash. */
  url: string;
  port: number;
  dataDir: string;
  /** Everything it printed so far. */
  output(): string;
  stop(): Promise<void>;
};

const READY = /Consultation service listening on (http:\/\/\S+)/;

/**
 * Starts the local service on loopback with a fresh database (unless DATA_DIR is given) and waits
 * until it listens. `env` adds or overrides its settings (COUNTRY_CODE, WEB_DIST, PORT, ...).
 * Stop it with `stop()`; it is also killed when this process exits.
 */
export async function startService(env: Record<string, string> = {}): Promise<RunningService> {
  const port = env.PORT ? Number(env.PORT) : await freePort();
  const dataDir = env.DATA_DIR ?? (await mkdtemp(path.join(tmpdir(), 'consult-e2e-data-')));
  const ownDataDir = env.DATA_DIR === undefined;
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      // Every journey signs up from this one address; the per-address code budgets are for strangers.
      CODE_REQUESTS_PER_ADDRESS: '100000',
      CODE_CHECKS_PER_ADDRESS: '100000',
      // Journeys end their calls through the helper; a call must not end by itself meanwhile.
      DEMO_CALL_SECONDS: '0',
      ...env,
      PORT: String(port),
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.on('exit', killOnExit);

  let output = '';
  const echo = process.env.E2E_SERVICE_LOG === '1';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ready = new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (echo) process.stdout.write(`[service ${port}] ${chunk.toString()}`);
      if (READY.test(output)) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code, signal) =>
      reject(new Error(`The service stopped before listening (${signal ?? code}):\n${output}`)),
    );
    setTimeout(
      () => reject(new Error(`The service did not start within 30 s:\n${output}`)),
      30_000,
    ).unref();
  });

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    process.off('exit', killOnExit);
    if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await ready;
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, port, dataDir, output: () => output, stop };
}

// ---- the SMS outbox ----

/** What the service answers, read as JSON. */
export type ServiceAnswer = Record<string, unknown> & { message?: string };

/** Posts a form to one of the service's API endpoints, as the app does, and reads the answer. */
export async function postToService(
  serviceUrl: string,
  endpoint: string,
  fields: Record<string, string> | [string, string][],
): Promise<ServiceAnswer> {
  const res = await fetch(`${serviceUrl}/QZ7API/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await res.json()) as ServiceAnswer;
}

/** Makes an account straight through the service, as the sign-up screen would, under dialling code 1. */
export async function registerCustomer(serviceUrl: string, phone: string, password: string) {
  const DIALLING_CODE = '1';
  const sent = await postToService(serviceUrl, 'Usgetotpcode', [
    ['country_code', DIALLING_CODE],
    ['mobile', phone],
  ]);
  expect(sent.status).toBe('1');
  const [sms] = await readSms(DIALLING_CODE + phone, serviceUrl);
  const made = await postToService(serviceUrl, 'signup', [
    ['fullName', 'Grace Hopper'],
    ['consultant_id', '1234'],
    ['contact_no', phone],
    ['code', sms!.code],
    ['is_ios', '1'],
    ['password', password],
    ['c_code', DIALLING_CODE],
  ]);
  expect(made.status).toBe('1');
}

export type SmsMessage = { to: string; text: string; code: string; sentAt: string };

/** The outbox of the shared service (or of `serviceUrl`) for one number, newest first. */
export async function readSms(
  number: string,
  serviceUrl = sharedServiceUrl(),
): Promise<SmsMessage[]> {
  const res = await fetch(`${serviceUrl}/dev/sms?to=${encodeURIComponent(number)}`);
  if (!res.ok) throw new Error(`GET /dev/sms answered ${res.status}`);
  return (await res.json()) as SmsMessage[];
}

// ---- the app's local store ----

/** The local store's keys (on the web, localStorage keys). */
export const STORE_KEYS = {
  user: '_userModel',
  location: '_userLocation',
  deviceToken: '_deviceToken',
  consultantName: '_consultantName',
  consultantImage: '_consultantImage',
} as const;

/** A stored customer as the app writes it. */
export type StoredUser = UserJson;

/** The stored text of a customer: compact JSON, members in the app's order. */
export function userText(user: Partial<StoredUser> & { id: string }): string {
  const full: StoredUser = {
    id: user.id,
    name: user.name ?? '',
    profile_pic: user.profile_pic ?? '',
    email: user.email ?? '',
    address: user.address ?? '',
    contact_no: user.contact_no ?? '',
    user_id: user.user_id === undefined ? null : user.user_id,
  };
  return JSON.stringify(full);
}

/**
 * Snack bars stay until the test moves on (call before `page.goto`): the app's four-second timer
 * is held in the page, so checks on a bar (a picture, axe, its action) may take as long as a busy
 * machine needs. Every other timer runs as usual.
 */
export async function holdSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const realSet = window.setTimeout;
    const realClear = window.clearTimeout;
    const held = new Set<number>();
    let next = 0;
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...args: unknown[]) => {
      if (delay !== 4000) return realSet(handler, delay, ...args);
      // never fires; a negative id is one no real timer has
      next -= 1;
      held.add(next);
      return next;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined && held.delete(id)) return;
      realClear(id);
    }) as typeof window.clearTimeout;
  });
}

/** Writes local-store entries before the app's first script runs; once per tab. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  const marker = `e2e-seeded-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ marker, entries }) => {
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { marker, entries },
  );
}

export function storeUser(page: Page, user: Partial<StoredUser> & { id: string }): Promise<void> {
  return seedStore(page, { [STORE_KEYS.user]: userText(user) });
}

/** What the app keeps under `key` right now (null when absent). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

// ---- screenshots ----

/** Fonts and the pictures on screen loaded, transitions over. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const loading = Array.from(document.images)
      .filter((img) => !img.complete)
      .map((img) => new Promise((done) => img.addEventListener('load', done, { once: true })));
    // lazy pictures below the fold never load
    await Promise.race([Promise.all(loading), new Promise((done) => setTimeout(done, 3_000))]);
  });
  // the toolkit's transitions and image fades
  await waitForSettled(page);
}

// ---- phone numbers ----

let phoneCounter = 0;

// ---- the test ----

type ConsoleEntry = { type: string; text: string; url: string };

export type JourneyFixtures = {
  /** Texts of every console message so far, in order. */
  consoleLines: () => string[];
  /** Waits until a console line matches. */
  expectConsoleLine: (pattern: RegExp | string, timeout?: number) => Promise<void>;
  /** Lets console errors matching `pattern` pass (for a fault the journey provokes). */
  allowConsoleError: (pattern: RegExp) => void;
  expectNoSecretInConsole: (secrets: string[]) => void;
  readSms: (number: string) => Promise<SmsMessage[]>;
  /**
   * Waits until the outbox of `number` holds more than `after` messages (default 0) and gives the
   * newest one's code: count with `readSms` before asking the app for a code, then pass the count.
   */
  waitForSmsCode: (
    number: string,
    options?: { after?: number; timeout?: number },
  ) => Promise<string>;
  storeUser: (page: Page, user: Partial<StoredUser> & { id: string }) => Promise<void>;
  seedStore: (page: Page, entries: Record<string, string>) => Promise<void>;
  saveScreenshot: (page: Page, name: string) => Promise<void>;
  /**
   * A 10-digit number no other journey of this run uses, as typed into the app; the service (and
   * its outbox) knows it with the dialling code in front: "1" + it after the default lookup.
   */
  uniquePhone: () => string;
  /** The shared service, http://127.0.0.1:PORT. */
  serviceUrl: string;
};

type Journal = {
  entries: ConsoleEntry[];
  pageErrors: string[];
  allowed: RegExp[];
  secrets: string[];
};

const NETWORK_REFUSAL = /^Failed to load resource: net::ERR_/;

function secretProblems(entries: ConsoleEntry[], secrets: string[]): string[] {
  const problems: string[] = [];
  secrets.forEach((secret, i) => {
    if (secret === '') return;
    entries.forEach((entry, n) => {
      if (entry.text.includes(secret)) {
        problems.push(
          `secret #${i + 1} appears in console line ${n + 1}: ${entry.text.split(secret).join('<secret>')}`,
        );
      }
    });
  });
  return problems;
}

type InternalFixtures = {
  _journal: Journal;
  /** Records the console and fails the test on page errors; automatic. */
  _consoleWatch: void;
};

export const test = base.extend<JourneyFixtures & InternalFixtures>({
  serviceUrl: async ({}, provide) => {
    await provide(sharedServiceUrl());
  },
  baseURL: async ({}, provide) => {
    await provide(sharedServiceUrl());
  },

  _journal: async ({}, provide) => {
    await provide({ entries: [], pageErrors: [], allowed: [], secrets: [] });
  },

  _consoleWatch: [
    async ({ context, _journal }, provide) => {
      context.on('console', (msg) => {
        _journal.entries.push({ type: msg.type(), text: msg.text(), url: msg.location().url });
      });
      context.on('weberror', (webError) => {
        const error = webError.error();
        _journal.pageErrors.push(error.stack || `${error.name}: ${error.message}`);
      });
      await provide();

      const problems: string[] = [];
      for (const error of _journal.pageErrors) problems.push(`page error: ${error}`);
      for (const entry of _journal.entries) {
        if (entry.type !== 'error' || NETWORK_REFUSAL.test(entry.text)) continue;
        if (_journal.allowed.some((re) => re.test(entry.text))) continue;
        problems.push(`console error: ${entry.text}${entry.url ? ` (${entry.url})` : ''}`);
      }
      problems.push(...secretProblems(_journal.entries, _journal.secrets));
      if (problems.length > 0) throw new Error(problems.join('\n'));
    },
    { auto: true },
  ],

  consoleLines: async ({ _journal }, provide) => {
    await provide(() => _journal.entries.map((e) => e.text));
  },

  expectConsoleLine: async ({ _journal }, provide) => {
    await provide(async (pattern, timeout = 10_000) => {
      const matches = (text: string) =>
        typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
      await expect
        .poll(() => _journal.entries.some((e) => matches(e.text)), {
          message: `a console line matching ${String(pattern)}`,
          timeout,
        })
        .toBe(true);
    });
  },

  allowConsoleError: async ({ _journal }, provide) => {
    await provide((pattern) => {
      _journal.allowed.push(pattern);
    });
  },

  expectNoSecretInConsole: async ({ _journal }, provide) => {
    await provide((secrets) => {
      _journal.secrets.push(...secrets);
      const problems = secretProblems(_journal.entries, secrets);
      if (problems.length > 0) throw new Error(problems.join('\n'));
    });
  },

  readSms: async ({ serviceUrl }, provide) => {
    await provide((number) => readSms(number, serviceUrl));
  },

  waitForSmsCode: async ({ serviceUrl }, provide) => {
    await provide(async (number, { after = 0, timeout = 10_000 } = {}) => {
      let code = '';
      await expect
        .poll(
          async () => {
            const messages = await readSms(number, serviceUrl);
            const first = messages[0];
            if (messages.length > after && first) code = first.code;
            return messages.length > after;
          },
          { message: `an SMS to ${number}`, timeout },
        )
        .toBe(true);
      return code;
    });
  },

  storeUser: async ({}, provide) => {
    await provide(storeUser);
  },

  seedStore: async ({}, provide) => {
    await provide(seedStore);
  },

  saveScreenshot: async ({}, provide, testInfo) => {
    await provide(async (page, name) => {
      await settled(page);
      const body = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      await testInfo.attach(name, { body, contentType: 'image/png' });
      if (process.env.SCREENSHOTS === '1') {
        const dir = path.join(REPO_ROOT, 'docs', 'screenshots');
        await mkdir(dir, { recursive: true });
        await writeFile(path.join(dir, `${name}.png`), body);
      }
    });
  },

  uniquePhone: async ({}, provide, testInfo) => {
    await provide(() => {
      phoneCounter += 1;
      // worker indexes are unique within a run, and the database is fresh for every run
      return `2${String(testInfo.workerIndex).padStart(3, '0')}${String(phoneCounter).padStart(6, '0')}`;
    });
  },
});
