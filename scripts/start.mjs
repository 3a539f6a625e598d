// Starts the local consultation service and the Expo dev server together; Ctrl-C stops both.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { supervise } from './supervise.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = process.env.PORT || '8443';
const webPort = process.env.WEB_PORT || '8081';
const serviceUrl = `http://localhost:${servicePort}`;
const webUrl = `http://localhost:${webPort}`;
// The service's own default, so that `npm start` and `npm run serve` share one database.
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data');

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
  env: { ...process.env, PORT: servicePort, DATA_DIR: dataDir },
  // the IPC channel lets the service notice when we are gone, however we went
  stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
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
  Web app:        ${webUrl}
  Local service:  ${serviceUrl}   (SMS outbox: ${serviceUrl}/dev/sms?to=NUMBER)
  Data:           ${dataDir}
  Ctrl-C stops both.
`);
});
