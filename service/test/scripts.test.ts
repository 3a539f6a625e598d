import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitFor(what: string, check: () => Promise<boolean>, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} (after ${ms / 1000} s)`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// `npm start` runs the service and the Expo dev server, `npm run serve` the service with an export
// (here a ready one, so nothing is built). A signal to npm's own PID, or npm vanishing without
// one, must leave nothing behind.
const cases: ['start' | 'serve', NodeJS.Signals][] = [
  ['start', 'SIGTERM'],
  ['start', 'SIGINT'],
  ['start', 'SIGKILL'],
  ['serve', 'SIGTERM'],
  ['serve', 'SIGKILL'],
];

describe('stopping the npm scripts by their PID', { concurrency: 1 }, () => {
  for (const [script, signal] of cases) {
    test(
      `npm run ${script}, ${signal} to npm: every port is free again`,
      { timeout: 120_000 },
      async () => {
        const work = mkdtempSync(path.join(tmpdir(), 'consult-stop-'));
        const webDist = path.join(work, 'web');
        mkdirSync(webDist);
        writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>app</title>');
        const servicePort = await freePort();
        const webPort = await freePort();
        const ports = script === 'start' ? [servicePort, webPort] : [servicePort];
        const npm = spawn('npm', ['run', script], {
          cwd: ROOT,
          env: {
            ...process.env,
            CI: '1',
            PORT: String(servicePort),
            WEB_PORT: String(webPort),
            DATA_DIR: path.join(work, 'data'),
            ...(script === 'serve' ? { WEB_DIST: webDist } : {}),
          },
          stdio: 'ignore',
        });
        try {
          for (const port of ports) {
            await waitFor(`port ${port} listening`, () => listening(port), 90_000);
          }
          npm.kill(signal);
          for (const port of ports) {
            await waitFor(`port ${port} free`, async () => !(await listening(port)), 8_000);
          }
        } finally {
          if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
          rmSync(work, { recursive: true, force: true });
        }
      },
    );
  }
});
