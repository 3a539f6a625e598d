import { mkdirSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { OneTimeCodes, SmsOutbox } from './codes.js';
import { isLoopbackHost, type Config } from './config.js';
import type { Context } from './context.js';
import {
  CONSULTANT_ID,
  closeWalSync,
  isBusy,
  isDiskFull,
  openDatabase,
  openLogWith,
  type LogHandle,
} from './db.js';
import { Refusal, refusal } from './envelope.js';
import { securityHeaders } from './headers.js';
import { AddressBudget, Clients, LoginGuard } from './limits.js';
import { Passwords, scryptKey } from './passwords.js';
import { chooseProcessor, type PaymentProcessor, type StripeAddress } from './payments.js';
import { authRoutes } from './routes/auth.js';
import { consultantRoutes } from './routes/consultant.js';
import { devRoutes } from './routes/dev.js';
import { pageRoutes } from './routes/pages.js';
import { profileRoutes } from './routes/profile.js';
import { walletRoutes } from './routes/wallet.js';
import { youtubeRoutes } from './routes/youtube.js';

export interface ServerOptions {
  /** The clock, in milliseconds; tests move it to expire codes. */
  now?: () => number;
  /** Where the service's own log lines go (one line each); console.log by default. */
  log?: (line: string) => void;
  /** A card processor; by default Stripe with STRIPE_SECRET_KEY, else test cards on loopback. */
  processor?: PaymentProcessor;
  /** Where the Stripe client sends its requests (tests: a local stub). */
  stripeAddress?: StripeAddress;
  /** How long a request may take to arrive, and a connection may sit idle; 30 s by default. */
  timeLimitMs?: number;
  /** How the database's log is opened for its syncs; tests hold a sync with handles of their own. */
  openLog?: (file: string) => Promise<LogHandle>;
  /** The address a connection's is taken to be (tests stand others in for loopback ones). */
  clientAddress?: (ip: string) => string;
  /** scrypt itself; tests hold hashes to fill the queue. */
  derive?: typeof scryptKey;
}

const IMAGES_DIR = fileURLToPath(new URL('../static/images/', import.meta.url));
const BODY_LIMIT = 100 * 1024;
/**
 * A body refused before it was read is still read to its end (and thrown away) up to this much,
 * so that a client that sends everything before it reads sees the answer instead of a cut line.
 */
const DISCARD_LIMIT = 16 * 1024 * 1024;
/** Paths the web app's index page must never stand in for. */
const SERVICE_PREFIXES = ['/QZ7API', '/dev/', '/static/', '/uploads/', '/youtube/'];

// The export names its scripts and pictures after their content: such a file never changes, so
// the browser may keep it a year without asking again.
const HASHED_WEB_FILE =
  /^\/(?:_expo\/static\/.+-[0-9a-f]{32}\.\w+|assets\/.+\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+)$/;

/** Cache-Control for a file of the web export at `urlPath`: the others are checked each time. */
export function webCacheControl(urlPath: string): string {
  return HASHED_WEB_FILE.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
const LOGGED_PREFIXES = ['/QZ7API', '/dev/', '/youtube/'];
const LOG_EVERY_MS = 50;

function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Please send the fields as a form.';
    default:
      return 'The request could not be read.';
  }
}

export async function buildServer(
  config: Config,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const app = newFastify(options.timeLimitMs ?? 30_000);

  const db = openDatabase(config.dataDir, now);
  if (options.openLog) openLogWith(db, options.openLog);
  const uploadsDir = path.join(config.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const { publicUrl, originAllowed } = ownAddress(app, config);
  const outbox = new SmsOutbox(config.devHelpers, (to) =>
    log(
      config.devHelpers
        ? `SMS to +${to}: the code is in the outbox, ${publicUrl()}/dev/sms?to=${to}`
        : `SMS to +${to} not delivered: no SMS gateway is configured.`,
    ),
  );
  const clients = new Clients(now, options.clientAddress);
  const ctx: Context = {
    config,
    db,
    now,
    log,
    outbox,
    codes: new OneTimeCodes(db, now, outbox, clients),
    codeRequests: new AddressBudget(
      now,
      config.codeRequestsPerAddress,
      'Too many codes were requested from your network.',
      clients,
    ),
    codeChecks: new AddressBudget(
      now,
      config.codeChecksPerAddress,
      'Too many codes were tried from your network.',
      clients,
    ),
    profileEdits: new AddressBudget(
      now,
      config.profileEditsPerAddress,
      'Too many profile changes were made from your network.',
      clients,
    ),
    logins: new LoginGuard(now, clients),
    clients,
    passwords: new Passwords(config.passwordHashCost, options.derive),
    processor: options.processor ?? chooseProcessor(config, log, options.stripeAddress),
    publicUrl,
  };
  app.addHook('onClose', async () => {
    closeWalSync(db);
    db.close();
  });

  refuseOtherSites(app, config, originAllowed);
  securityHeaders(app, {
    own: () => {
      const address = app.server.address() as AddressInfo | null;
      const bound = address ? ownOrigins(`http://localhost:${address.port}`) : [];
      return [...ownOrigins(publicUrl()), ...bound];
    },
    dev: config.corsOrigins,
    connect: config.webConnectOrigins,
    webDist: config.webDist,
  });

  logRequests(app, options.log);
  readBodies(app);
  answerFailures(app, config, log);
  await app.register(cors, {
    origin: (origin, done) => done(null, origin ? originAllowed(origin) : false),
    methods: ['GET', 'HEAD', 'POST'],
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, parts: 10 } });

  await serveFiles(app, config, uploadsDir);

  pageRoutes(app, !config.webDist);
  authRoutes(app, ctx);
  consultantRoutes(app, ctx);
  walletRoutes(app, ctx);
  profileRoutes(app, ctx, uploadsDir);
  // The video search stand-in is a development helper like the others.
  if (config.devHelpers) {
    const consultant = db.prepare('SELECT name FROM accounts WHERE id = ?').get(CONSULTANT_ID);
    youtubeRoutes(app, ctx, (consultant as { name: string }).name);
    devRoutes(app, ctx);
  }
  app.get('/healthz', async () => ({ ok: true }));

  return app;
}

/**
 * Bodies are never logged: they carry passwords and codes. Fastify's own logger is off, since
 * its records may quote what a client sent; our request lines are batched and written after
 * the answers (LineBatch).
 */
function newFastify(timeLimit: number): FastifyInstance {
  return Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // A client that stops half-way through a request does not hold a connection for ever. Node
    // looks for late requests only every so often (30 s unless told), and only once the headers'
    // own limit (60 s unless told) is no longer than the request's.
    requestTimeout: timeLimit,
    // Idle sockets go too, but later, so that a stalled request hears its 408 first.
    connectionTimeout: 2 * timeLimit,
    http: {
      headersTimeout: timeLimit,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, timeLimit / 10)),
    },
    // Even a request Fastify cannot route (a broken URL) gets the envelope, never its own body.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).send(refusal('The request could not be read.'));
    },
  });
}

/**
 * The address the app reaches the service at (asked for on every answer that carries a picture:
 * worked out once the port is known), and whether a browser origin is the service's own or
 * configured. The web app it serves may be opened as localhost or 127.0.0.1 while its API address
 * names the other one, so both spellings of its own origin are allowed.
 */
function ownAddress(
  app: FastifyInstance,
  config: Config,
): { publicUrl: () => string; originAllowed: (origin: string) => boolean } {
  let ownUrl: string | undefined = config.publicUrl;
  const publicUrl = () => {
    if (ownUrl) return ownUrl;
    const address = app.server.address() as AddressInfo | null;
    if (address) ownUrl = `http://localhost:${address.port}`;
    return `http://localhost:${address?.port ?? config.port}`;
  };
  let allowedOrigins: Set<string> | undefined;
  const originAllowed = (origin: string) => {
    allowedOrigins ??= new Set([...config.corsOrigins, ...ownOrigins(publicUrl())]);
    return allowedOrigins.has(origin);
  };
  app.addHook('onListen', (done) => {
    ownUrl = config.publicUrl;
    allowedOrigins = undefined;
    done();
  });
  return { publicUrl, originAllowed };
}

/**
 * A page of another site may post forms here (the browser sends its Origin) or, after rebinding
 * a name of its own to this machine, read the helpers' answers (its name is the Host). Native
 * apps send no Origin.
 */
function refuseOtherSites(
  app: FastifyInstance,
  config: Config,
  originAllowed: (origin: string) => boolean,
): void {
  const helperHosts = new Set(config.publicUrl ? [new URL(config.publicUrl).hostname] : []);
  app.addHook('onRequest', (req, reply, done) => {
    const origin = req.headers.origin;
    if (req.method === 'POST' && origin !== undefined && !originAllowed(origin)) {
      void refuseUnread(
        req.raw,
        reply,
        403,
        refusal('Requests from other web sites are not accepted.'),
      );
      return;
    }
    const route = req.routeOptions.url ?? '';
    if (config.devHelpers && (route.startsWith('/dev/') || route.startsWith('/youtube/'))) {
      const host = hostName(req.headers.host);
      if (host === undefined || !(isLoopbackHost(host) || helperHosts.has(host))) {
        const message = 'The development helpers answer only at a loopback address (localhost).';
        void refuseUnread(
          req.raw,
          reply,
          403,
          route.startsWith('/youtube/')
            ? { error: { code: 403, message, errors: [], status: 'PERMISSION_DENIED' } }
            : refusal(message),
        );
        return;
      }
    }
    done();
  });
}

/** One line per API call; the web app's and pictures' files would drown them. */
function logRequests(app: FastifyInstance, out: ((line: string) => void) | undefined): void {
  const requestLog = new LineBatch(
    out ? (lines) => lines.forEach(out) : (lines) => process.stdout.write(`${lines.join('\n')}\n`),
  );
  app.addHook('onResponse', (req, reply, done) => {
    const urlPath = req.url.split('?')[0] ?? '';
    if (LOGGED_PREFIXES.some((p) => urlPath.startsWith(p))) {
      requestLog.write(
        `${req.method} ${urlPath} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    }
    done();
  });
  app.addHook('onClose', (_app, done) => {
    requestLog.flush();
    done();
  });
}

/** An empty JSON body (a lookup sent with no fields) is an empty form, not an error. */
function readBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
    }
  });
}

/**
 * Refusals, a busy database and faults each get the envelope; whatever is refused before its
 * body was read has the body read to its end (within a bound) before the answer goes out. An
 * unknown address is the web app's page when one is served.
 */
function answerFailures(app: FastifyInstance, config: Config, log: (line: string) => void): void {
  app.setErrorHandler(async (err: FastifyError, req, reply) => {
    if (!req.raw.complete) await discardBody(req.raw, DISCARD_LIMIT);
    if (err instanceof Refusal) return reply.code(err.httpStatus).send(refusal(err.message));
    if (isBusy(err) || isDiskFull(err)) {
      // A refusal like the others, not a server fault: nothing is wrong but the wait (or the
      // room on the disk, which the log line tells whoever runs the service).
      log(
        isBusy(err)
          ? `Database locked by another process: ${req.method} ${req.url.split('?')[0]} refused`
          : `Database could not be written (${(err as { code: string }).code}), the disk may be full: ` +
              `${req.method} ${req.url.split('?')[0]} refused`,
      );
      return reply
        .code(200)
        .send(refusal('The service is busy right now. Please try again in a moment.'));
    }
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    // Client errors are not logged: their messages may quote the body.
    if (status === 500)
      log(`Error in ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.name}`);
    const message =
      status === 500 ? 'Something went wrong on our side. Please try again.' : clientMessage(err);
    if (req.url.startsWith('/youtube/')) {
      return reply
        .code(status)
        .send({ error: { code: status, message, errors: [], status: 'INVALID_ARGUMENT' } });
    }
    return reply.code(status).send(refusal(message));
  });

  app.setNotFoundHandler((req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '';
    const isService = SERVICE_PREFIXES.some((p) => urlPath.startsWith(p));
    if (config.webDist && !isService && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.sendFile('index.html', config.webDist);
    }
    if (urlPath.startsWith('/youtube/')) {
      return reply
        .code(404)
        .send({ error: { code: 404, message: 'Not Found', errors: [], status: 'NOT_FOUND' } });
    }
    return reply.code(404).send(refusal('There is no such endpoint.'));
  });
}

/** The web export (when served), the pictures and the uploads. */
async function serveFiles(app: FastifyInstance, config: Config, uploadsDir: string): Promise<void> {
  if (config.webDist) {
    const webDist = config.webDist;
    await app.register(fastifyStatic, {
      root: webDist,
      prefix: '/',
      wildcard: true,
      // Said here for every file: the plugin's own header would overwrite ours.
      cacheControl: false,
      setHeaders: (res, file) => {
        const urlPath = '/' + path.relative(webDist, file).split(path.sep).join('/');
        res.setHeader('Cache-Control', webCacheControl(urlPath));
      },
    });
  }
  await app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: '/static/images/',
    decorateReply: !config.webDist,
    maxAge: '1h',
  });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: (res) => res.setHeader('X-Content-Type-Options', 'nosniff'),
  });
}

/**
 * Request lines, passed on together at most every LOG_EVERY_MS: each write to the output wakes
 * whoever reads it, which under load cost more than the requests' own work.
 */
class LineBatch {
  private pending: string[] = [];
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly out: (lines: string[]) => void) {}

  write(line: string): void {
    this.pending.push(line);
    if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), LOG_EVERY_MS);
      // Lines still waiting are written at close; they never keep the process up.
      this.timer.unref();
    }
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const lines = this.pending;
    this.pending = [];
    if (lines.length > 0) this.out(lines);
  }
}

/** The name in a Host header, without its port; undefined when there is none to read. */
function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return undefined;
  }
}

async function refuseUnread(
  raw: IncomingMessage,
  reply: FastifyReply,
  status: number,
  body: unknown,
): Promise<void> {
  await discardBody(raw, DISCARD_LIMIT);
  await reply.code(status).send(body);
}

function discardBody(raw: IncomingMessage, bound: number): Promise<void> {
  const declared = Number(raw.headers['content-length']);
  if (raw.destroyed || raw.readableEnded || declared > bound) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      raw.off('data', onData);
      raw.off('end', finish);
      raw.off('error', finish);
      raw.off('close', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > bound) finish();
    };
    raw.on('data', onData);
    raw.once('end', finish);
    raw.once('error', finish);
    raw.once('close', finish);
    raw.resume();
  });
}

function ownOrigins(publicUrl: string): string[] {
  const url = new URL(publicUrl);
  const origins = [url.origin];
  const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];
  if (loopbackNames.includes(url.hostname)) {
    for (const name of loopbackNames)
      origins.push(`${url.protocol}//${name}${url.port ? `:${url.port}` : ''}`);
  }
  return [...new Set(origins)];
}
