/*
 * Starts the service as a process: the configuration is loaded first, the server is built from it,
 * and only then does it listen and print where it can be reached. A known failure on the way
 * prints a message and exits with 1. After that the process runs until a signal or a lost parent
 * channel closes the server.
 */
import type { AddressInfo } from 'node:net';
import { ConfigError, loadConfig, type Config } from './config.js';
import { buildServer } from './server.js';
import { startupProblem } from './startup.js';

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (err instanceof ConfigError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer(config);
} catch (err) {
  console.error(startupProblem(err, config.dataDir));
  process.exit(1);
}
try {
  await app.listen({ port: config.port, host: config.host });
} catch (err) {
  const code = (err as { code?: string }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${config.port} is in use on ${config.host}. Stop the other program or set PORT.`
      : startupProblem(err, config.dataDir),
  );
  // The server is already built here, and process.exit would not wait for its close hooks.
  await app.close();
  process.exit(1);
}

/**
 * Read back after listening, since a configured port 0 lets the system choose one.
 */
const { port } = app.server.address() as AddressInfo;
/**
 * An IPv6 literal needs brackets in a URL: ::1 becomes [::1].
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
const publicUrl = config.publicUrl ?? `http://localhost:${port}`;
console.log(`Consultation service listening on http://${host}:${port}`);
if (config.webDist) console.log(`Web app: ${publicUrl}/`);
console.log(`Data: ${config.dataDir}`);
// A Stripe key takes precedence over the test cards, even with devHelpers on.
console.log(
  `Card payments: ${
    config.stripeSecretKey
      ? `Stripe${/^(sk|rk)_test_/.test(config.stripeSecretKey) ? ' (test mode)' : ''}`
      : config.devHelpers
        ? 'test cards (tok_test_...)'
        : 'none (set STRIPE_SECRET_KEY)'
  }`,
);
if (config.devHelpers) {
  console.log(`SMS outbox: ${publicUrl}/dev/sms?to=NUMBER (codes arrive there, not by SMS)`);
} else {
  console.log('Not on loopback: the SMS outbox, test cards and call billing helpers are off.');
}

/**
 * Keeps a second signal from closing twice.
 */
let closing = false;
const shutdown = () => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, shutdown);
// Started by one of the npm scripts, which hold a channel to us: when it goes, so do we.
if (process.send) process.on('disconnect', shutdown);
