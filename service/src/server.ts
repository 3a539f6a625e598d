import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { OneTimeCodes, SmsOutbox } from './codes.js';
import type { Config } from './config.js';
import type { Context } from './context.js';
import { CONSULTANT_ID, openDatabase } from './db.js';
import { Refusal, refusal } from './envelope.js';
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
}

const IMAGES_DIR = fileURLToPath(new URL('../static/images/', import.meta.url));
const BODY_LIMIT = 100 * 1024;
/** Paths the web app's index page must never stand in for. */
const SERVICE_PREFIXES = ['/QZ7API', '/dev/', '/static/', '/uploads/', '/youtube/'];
const LOGGED_PREFIXES = ['/QZ7API', '/dev/', '/youtube/'];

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
  // Bodies are never logged: they carry passwords and codes.
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // A client that stops half-way through a request does not hold a connection for ever.
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    // Even a request Fastify cannot route (a broken URL) gets the envelope, never its own body.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply).code(400).send(refusal('The request could not be read.'));
    },
  });

  const db = openDatabase(config.dataDir, now);
  const uploadsDir = path.join(config.dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const publicUrl = () => {
    if (config.publicUrl) return config.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    return `http://localhost:${address?.port ?? config.port}`;
  };
  const outbox = new SmsOutbox(config.devHelpers, (to) =>
    log(
      config.devHelpers
        ? `SMS to +${to}: the code is in the outbox, ${publicUrl()}/dev/sms?to=${to}`
        : `SMS to +${to} not delivered: no SMS gateway is configured.`,
    ),
  );
  const ctx: Context = {
    config,
    db,
    now,
    log,
    outbox,
    codes: new OneTimeCodes(db, now, outbox),
    processor: options.processor ?? chooseProcessor(config, log, options.stripeAddress),
    publicUrl,
  };
  app.addHook('onClose', async () => db.close());

  // One line per API call; the web app's and pictures' files would drown them.
  app.addHook('onResponse', async (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '';
    if (!LOGGED_PREFIXES.some((p) => urlPath.startsWith(p))) return;
    log(`${req.method} ${urlPath} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  // An empty JSON body (a lookup sent with no fields) is an empty form, not an error.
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

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) return reply.code(err.httpStatus).send(refusal(err.message));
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

  // The web app it serves may be opened as localhost or 127.0.0.1 while its API address names
  // the other one, so both spellings of its own origin are allowed besides the configured ones.
  await app.register(cors, {
    origin: (origin, done) => {
      if (!origin) return done(null, false);
      done(null, config.corsOrigins.includes(origin) || ownOrigins(publicUrl()).includes(origin));
    },
    methods: ['GET', 'HEAD', 'POST'],
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, parts: 10 } });

  if (config.webDist) {
    await app.register(fastifyStatic, { root: config.webDist, prefix: '/', wildcard: true });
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

  const consultantName = (
    db.prepare('SELECT name FROM accounts WHERE id = ?').get(CONSULTANT_ID) as { name: string }
  ).name;

  pageRoutes(app, !config.webDist);
  authRoutes(app, ctx);
  consultantRoutes(app, ctx);
  walletRoutes(app, ctx);
  profileRoutes(app, ctx, uploadsDir);
  // The video search stand-in is a development helper like the others.
  if (config.devHelpers) {
    youtubeRoutes(app, ctx, consultantName);
    devRoutes(app, ctx);
  }
  app.get('/healthz', async () => ({ ok: true }));

  return app;
}

function ownOrigins(publicUrl: string): string[] {
  const url = new URL(publicUrl);
  const origins = [url.origin];
  const loopbackNames = ['localhost', '127.0.0.1'];
  if (loopbackNames.includes(url.hostname)) {
    for (const name of loopbackNames)
      origins.push(`${url.protocol}//${name}${url.port ? `:${url.port}` : ''}`);
  }
  return [...new Set(origins)];
}
