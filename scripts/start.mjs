// Starts the local consultation service and the Expo dev server together; Ctrl-C stops both.
// `npm start -- --open` also opens the web app in the desktop's browser.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cutLine, eachLine, relay } from './relay.mjs';
import { supervise } from './supervise.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT || '8443';
const webPort = process.env.WEB_PORT || '8081';
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;
// The service's own default, so that `npm start` and `npm run serve` share one database.
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');
const openAsked = process.argv.slice(2).includes('--open');

/** Why a port cannot be listened on (its error code), or null when it is free. */
function portProblem(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error) => resolve(error.code ?? error.message));
    server.listen({ port: Number(port), host, exclusive: true }, () =>
      server.close(() => resolve(null)),
    );
  });
}

// Checked before anything starts: a taken port would otherwise show up as the other program's
// answers, or as Expo moving to another port that nothing else knows about.
async function checkPorts() {
  if (servicePort === webPort) {
    console.error(
      `PORT and WEB_PORT are both ${webPort}: give the service and the web app a port each.`,
    );
    process.exit(1);
  }
  const ports = [
    { port: servicePort, name: 'PORT', what: 'the local service' },
    { port: webPort, name: 'WEB_PORT', what: 'the web app' },
  ];
  let taken = false;
  for (const { port, name, what } of ports) {
    const problem = (await portProblem(port, '127.0.0.1')) ?? (await portProblem(port));
    if (!problem) continue;
    taken = true;
    const why =
      problem === 'EADDRINUSE' ? 'is taken by another program' : `cannot be used (${problem})`;
    console.error(
      `Port ${port} (${what}) ${why}: stop that program, or choose another port, e.g. ${name}=${Number(port) + 1} npm start`,
    );
  }
  if (taken) process.exit(1);
}

/** The desktop's own way to open an address; a failure is told, and stops nothing. */
function openBrowser(url) {
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '""', url]]
        : ['xdg-open', [url]];
  let told = false;
  const failed = (why) => {
    if (told) return;
    told = true;
    console.log(`Could not open a browser (${why}); open ${url} in one yourself.`);
  };
  const child = spawn(command, args, { stdio: 'ignore', detached: true });
  child.on('error', (error) => failed(`${command}: ${error.code ?? error.message}`));
  child.on('exit', (code, signal) => {
    if (code !== 0) failed(`${command} exited with ${signal ?? code}`);
  });
  child.unref();
}

await checkPorts();

const appEnv = {};
// Each child is started directly (no npm or shell in between) so that a signal sent to it
// reaches the process that has to stop, and nothing is left running after us.
const supervisor = supervise({
  onStop: () => {
    if (appEnv.TMPDIR) rmSync(appEnv.TMPDIR, { recursive: true, force: true });
  },
});
const { run } = supervisor;

const { child: service } = run('service', ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'service'),
  env: {
    // the web app's origin moves with its port
    CORS_ORIGINS: `${webUrl},http://127.0.0.1:${webPort}`,
    ...process.env,
    PORT: servicePort,
    DATA_DIR: dataDir,
  },
  // the IPC channel lets the service notice when we are gone, however we went
  stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
});

// The app's addresses are build-time settings; follow a moved service unless told otherwise.
const movedService = servicePort !== '8443' && !process.env.EXPO_PUBLIC_API_BASE_URL;
if (movedService) {
  appEnv.EXPO_PUBLIC_API_BASE_URL = `${serviceUrl}/QZ7API/`;
  appEnv.EXPO_PUBLIC_WEB_BASE_URL = serviceUrl;
  appEnv.EXPO_PUBLIC_YOUTUBE_API_BASE_URL = `${serviceUrl}/`;
}
if (movedService) {
  // Metro's cache does not follow EXPO_PUBLIC_* values, so the shared one would hand back the
  // default addresses (and then keep these for later builds): use a fresh one of our own.
  appEnv.TMPDIR = mkdtempSync(path.join(os.tmpdir(), 'consult-metro-'));
}
// No --web: Expo would open a browser itself, and stop when that fails (a terminal with no
// desktop). Its output comes through us, so it is not interactive: no Expo Go QR code, no
// port prompt, and long lines are cut.
const { child: expo } = run(
  'expo',
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--port', webPort],
  {
    cwd: root,
    // EXPO_NO_TYPESCRIPT_SETUP: otherwise it rewrites tsconfig.json on every start
    env: { ...process.env, ...appEnv, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  },
);
relay(expo.stdout, process.stdout);
relay(expo.stderr, process.stderr);
relay(service.stderr, process.stderr);

// The banner comes once both answer, so that it is not lost above their start-up output.
let serviceReady = false;
eachLine(service.stdout, (line) => {
  if (/listening on/.test(line)) serviceReady = true;
  process.stdout.write(`${cutLine(line)}\n`);
});

async function webReady() {
  for (;;) {
    if (supervisor.stopping) return false;
    try {
      const res = await fetch(webUrl);
      if (res.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

webReady().then(async (ok) => {
  while (ok && !serviceReady && !supervisor.stopping) await new Promise((r) => setTimeout(r, 200));
  if (supervisor.stopping) return;
  console.log(`
  Web app:        ${webUrl}   (open it in a browser; the first load builds the app and is slow)
  Local service:  ${serviceUrl}   (SMS outbox: ${serviceUrl}/dev/sms?to=NUMBER)
  Data:           ${dataDir}
  On a phone:     Expo Go cannot run this app; install a development build
                  (npx expo run:android or npx expo run:ios, see README.md), which loads from here.
  Ctrl-C stops both.
`);
  if (openAsked) openBrowser(webUrl);
});
