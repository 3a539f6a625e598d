import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../src/config.js';
import type {
  ChargeRequest,
  ChargeResult,
  PaymentProcessor,
  StripeAddress,
} from '../src/payments.js';
import { buildServer, type ServerOptions } from '../src/server.js';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** Parsed JSON, undefined when the body is not JSON; tests check its members one by one. */
  json: any;
}

export interface StartOptions {
  dataDir?: string;
  env?: Record<string, string>;
  processor?: PaymentProcessor;
  stripeAddress?: StripeAddress;
  /** Listen here whatever HOST says, so a non-loopback configuration can be tried safely. */
  listenHost?: string;
  timeLimitMs?: number;
  openLog?: ServerOptions['openLog'];
  /**
   * The address the service takes a connection's to be. Tests talk from loopback addresses, all
   * of which the service counts as one machine, so by default 127.a.b.c stands for 10.a.b.c.
   */
  clientAddress?: (ip: string) => string;
  derive?: ServerOptions['derive'];
}

/** 127.a.b.c (or its IPv4-mapped form) as 10.a.b.c: one client each, as distinct hosts would be. */
export function standIn(ip: string): string {
  return ip.replace(/^(?:::ffff:)?127\./, '10.');
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** Every line the service logged. */
  logs: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  post(
    urlPath: string,
    body?: Record<string, string> | FormData | string,
    contentType?: string,
  ): Promise<Answer>;
  get(urlPath: string, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
  /** Closes and starts again on the same data. */
  restart(): Promise<TestServer>;
}

const cleanups: (() => void)[] = [];
process.on('exit', () => cleanups.forEach((c) => c()));

/** Servers and database connections still open; `closeAll` (each file's `after`) ends them. */
const open = new Set<{ close(): Promise<void> | void }>();

/**
 * Closes whatever a test left open, so that a test that failed half-way cannot keep its file's
 * process alive: a regression then ends with its assertion instead of a hang.
 */
export async function closeAll(): Promise<void> {
  const all = [...open];
  open.clear();
  await Promise.allSettled(all.map((o) => o.close()));
}

/** A connection of the test's own to a database; closed by `closeAll` if the test does not. */
export function track<T extends { close(): unknown; open: boolean }>(db: T): T {
  closeLater(() => {
    if (db.open) db.close();
  });
  return db;
}

/** Anything else a test starts (a child process, a stub server), ended by `closeAll`. */
export function closeLater(close: () => Promise<void> | void): void {
  open.add({ close });
}

/** An answer as tests read it: the body kept as text, and parsed when it is JSON. */
export async function readAnswer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

export async function startServer(options: StartOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'consult-test-'));
  if (!options.dataDir) cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  // Every test talks from 127.0.0.1, so the per-address budgets are lifted unless a test sets them.
  const config = loadConfig({
    PORT: '0',
    DATA_DIR: dataDir,
    CODE_REQUESTS_PER_ADDRESS: '100000',
    CODE_CHECKS_PER_ADDRESS: '100000',
    PROFILE_EDITS_PER_ADDRESS: '100000',
    // The full scrypt cost takes a good part of a second a hash; tests choose it when it matters.
    PASSWORD_HASH_COST: '10',
    // A busy machine must not turn a held processor answer into "not confirmed", nor end a call
    // a test keeps open; the tests about those set them.
    PROCESSOR_TIMEOUT_MS: '60000',
    DEMO_CALL_SECONDS: '0',
    ...options.env,
  });
  let offset = 0;
  const logs: string[] = [];
  const app: FastifyInstance = await buildServer(config, {
    now: () => Date.now() + offset,
    log: (line) => logs.push(line),
    processor: options.processor,
    stripeAddress: options.stripeAddress,
    timeLimitMs: options.timeLimitMs,
    openLog: options.openLog,
    clientAddress: options.clientAddress ?? standIn,
    derive: options.derive,
  });
  await app.listen({ port: 0, host: options.listenHost ?? '127.0.0.1' });
  // A request the test held back and never let go must not keep the close waiting for ever.
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      open.delete(handle);
      const cut = setTimeout(() => app.server.closeAllConnections(), 2_000);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    })();
    return closing;
  };
  const handle = { close };
  open.add(handle);
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  const server: TestServer = {
    url,
    dataDir,
    logs,
    advance: (ms) => {
      offset += ms;
    },
    async post(urlPath, body, contentType) {
      const init: RequestInit = { method: 'POST' };
      if (body instanceof FormData) init.body = body;
      else if (typeof body === 'string') {
        init.body = body;
        init.headers = { 'content-type': contentType ?? 'application/x-www-form-urlencoded' };
      } else if (body) {
        init.body = new URLSearchParams(body).toString();
        init.headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
      }
      return readAnswer(await fetch(url + urlPath, init));
    },
    async get(urlPath, headers) {
      return readAnswer(await fetch(url + urlPath, { headers }));
    },
    close,
    async restart() {
      await close();
      return startServer({ ...options, dataDir });
    },
  };
  return server;
}

/** Asserts a refusal: the text "0" and a message, never a server error. */
export function assertRefused(answer: Answer, message?: RegExp): void {
  assert.ok(answer.status < 500, `HTTP ${answer.status}: ${answer.text}`);
  assert.equal(answer.json?.status, '0', answer.text);
  assert.equal(typeof answer.json.message, 'string');
  if (message) assert.match(answer.json.message, message);
}

export function assertAccepted(answer: Answer): void {
  assert.equal(answer.status, 200, answer.text);
  assert.notEqual(answer.json?.status, '0', answer.text);
}

/** Reads the newest code sent to a number, the way a person reads their phone. */
export async function latestCode(server: TestServer, contactNo: string): Promise<string> {
  const sms = await server.get(`/dev/sms?to=${contactNo}`);
  const code = sms.json[0]?.code;
  assert.match(code, /^\d{4}$/);
  return code;
}

export interface Customer {
  contactNo: string;
  password: string;
  /** The login record. */
  record: Record<string, string>;
}

let nextNumber = 5550000000;

export function freshNumber(): string {
  nextNumber += 1;
  return String(nextNumber);
}

/** Asks for a sign-up code texted to `mobile`, as the app's first sign-up step does. */
export function codeRequest(
  server: TestServer,
  mobile: string,
  countryCode = '1',
): Promise<Answer> {
  return server.post('/QZ7API/Usgetotpcode', {
    fcmToken: '',
    country_code: countryCode,
    latitude: '',
    longitude: '',
    city: '',
    state: '',
    mobile,
  });
}

export async function signUp(
  server: TestServer,
  fields: { mobile?: string; password?: string; fullName?: string } = {},
): Promise<Customer> {
  const mobile = fields.mobile ?? freshNumber();
  const password = fields.password ?? 'secret pass 1';
  assertAccepted(await codeRequest(server, mobile));
  const code = await latestCode(server, `1${mobile}`);
  assertAccepted(
    await server.post(
      '/QZ7API/signup',
      signupFields({ mobile, code, password, fullName: fields.fullName }),
    ),
  );
  const login = await server.post('/QZ7API/userlogin', { contact_no: `1${mobile}`, password });
  assertAccepted(login);
  return { contactNo: `1${mobile}`, password, record: login.json.data };
}

export function signupFields(f: {
  mobile: string;
  code: string;
  password?: string;
  fullName?: string;
}): Record<string, string> {
  return {
    fullName: f.fullName ?? 'Test Customer',
    consultant_id: '1234',
    contact_no: f.mobile,
    code: f.code,
    is_ios: '1',
    password: f.password ?? 'secret pass 1',
    fcmToken: '',
    c_code: '1',
    latitude: '',
    longitude: '',
    city: '',
    state: '',
  };
}

let nextToken = 0;

/** A new card token each time, as the card form gives one per card entry. */
export function freshToken(): string {
  nextToken += 1;
  return `tok_test_visa_${process.pid}_${nextToken}`;
}

export async function charge(
  server: TestServer,
  customer: Customer,
  amount: string,
  source = freshToken(),
): Promise<Answer> {
  return server.post('/QZ7API/stripe_charges', {
    amount,
    currency: 'usd',
    source,
    description: '',
    contact_no: customer.contactNo,
    uid: customer.record.id!,
  });
}

/**
 * A card processor under the test's control. Like a real one it remembers each idempotency key:
 * an approval asked about again gives the same charge id.
 */
export class FakeProcessor implements PaymentProcessor {
  readonly canCharge = true;
  readonly requests: ChargeRequest[] = [];
  /** Runs before each answer: a test may hold the answer back or break something meanwhile. */
  before: (request: ChargeRequest) => Promise<void> | void = () => {};
  /** The answer to the nth time (from 1) a key is asked; approves by default. */
  answer: (request: ChargeRequest, attempt: number) => ChargeResult = (request) =>
    this.approve(request);

  constructor(readonly name = 'fake processor') {}

  approve(request: ChargeRequest): ChargeResult {
    return { outcome: 'approved', chargeId: `ch_fake_${request.idempotencyKey.slice(-12)}` };
  }

  async charge(request: ChargeRequest): Promise<ChargeResult> {
    this.requests.push(request);
    const attempt = this.requests.filter((r) => r.idempotencyKey === request.idempotencyKey).length;
    await this.before(request);
    return this.answer(request, attempt);
  }
}

/** Polls until `check` holds; for work the service does in the background. */
export async function waitFor(
  check: () => Promise<boolean> | boolean,
  what: string,
): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`gave up waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function balanceOf(server: TestServer, customer: Customer): Promise<string> {
  const answer = await server.post('/QZ7API/Usfetch_earn_expenses', {
    uid: customer.record.user_id!,
  });
  assertAccepted(answer);
  return answer.json.updatedBalance;
}

/**
 * Posts a form from another loopback address (127.0.x.y), as a client elsewhere would (see
 * `standIn`): the service counts guesses per client address.
 */
export function postFrom(
  server: TestServer,
  from: string,
  urlPath: string,
  fields: Record<string, string>,
): Promise<Answer> {
  const url = new URL(server.url);
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: urlPath,
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode!, headers: new Headers(), text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
