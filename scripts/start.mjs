// Starts the local consultation service and the Expo dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT || '8443';
const webPort = '8081';
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;

const children = [];
let stopping = false;
let exitCode = 0;

// Each child is started directly (no npm or shell in between) so that a signal sent to it
// reaches the process that has to stop, and nothing is left running after us.
function run(name, args, options) {
  const child = spawn(process.execPath, args, options);
  child.name = name;
  child.on('exit', (code, signal) => {
    if (!stopping) {
      if (code !== 0) console.log(`${name} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  setTimeout(() => {
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
    process.exit(exitCode);
  }, 5000).unref();
}

process.on('exit', () => {
  if (appEnv.TMPDIR) rmSync(appEnv.TMPDIR, { recursive: true, force: true });
});
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

const service = run('service', ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'service'),
  env: {
    ...process.env,
    PORT: servicePort,
    // relative to where `npm start` runs, the repository root
    DATA_DIR: path.resolve(root, process.env.DATA_DIR || '.data'),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});

// The app's addresses are build-time settings; follow a moved service unless told otherwise.
const appEnv = {};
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
run(
  'expo',
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', webPort],
  {
    cwd: root,
    // EXPO_NO_TYPESCRIPT_SETUP: otherwise it rewrites tsconfig.json on every start
    env: { ...process.env, ...appEnv, EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
    stdio: 'inherit',
  },
);

// The banner comes once both answer, so that it is not lost above their start-up output.
let serviceReady = false;
let output = '';
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!serviceReady) {
    output += chunk.toString();
    serviceReady = /listening on/.test(output);
  }
});

async function webReady() {
  for (;;) {
    if (stopping) return false;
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
  while (ok && !serviceReady && !stopping) await new Promise((r) => setTimeout(r, 200));
  if (stopping) return;
  console.log(`
  Web app:        ${webUrl}
  Local service:  ${serviceUrl}   (SMS outbox: ${serviceUrl}/dev/sms?to=NUMBER)
  Data:           ${path.resolve(root, process.env.DATA_DIR || '.data')}
  Ctrl-C stops both.
`);
});
