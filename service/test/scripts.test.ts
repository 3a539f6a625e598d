import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';

import {
  androidPermissions,
  iosUsageKeys,
  listProblems,
} from '../../scripts/check-phone-builds.mjs';
import { nodeFits } from '../../scripts/check-node.mjs';
import { cutLine, eachLine } from '../../scripts/relay.mjs';
import { pagesFromService, SERVICE_PATHS } from '../../scripts/service-worker.mjs';

const ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * Port 0 lets the system choose. The number is handed over only after the probe server has closed,
 * so the caller's program can bind it.
 */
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

/**
 * A completed connection means something accepts on the port; an error such as a refusal resolves
 * to false instead of rejecting.
 */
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

/**
 * The deadline is looked at only after a failed check, so check runs at least once. With ms at
 * 8000 the error ends in "(after 8 s)".
 */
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
        // No shell stands between, so npm.kill reaches npm's own PID and nothing below it; the
        // ports come free only if the rest of the process tree stops too.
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
          // Waiting for the ports to open first gives the later check its meaning: a port that
          // never opened would also look free.
          for (const port of ports) {
            await waitFor(`port ${port} listening`, () => listening(port), 90_000);
          }
          npm.kill(signal);
          for (const port of ports) {
            await waitFor(`port ${port} free`, async () => !(await listening(port)), 8_000);
          }
        } finally {
          // A process ended by a signal has a null exitCode and a set signalCode, so both must be
          // null before it counts as still running.
          if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
          rmSync(work, { recursive: true, force: true });
        }
      },
    );
  }
});

// ---- npm start in a terminal with no desktop ----

type Started = { output: () => string; exited: Promise<number | null>; stop: () => void };

/**
 * `npm start` under a pseudo-terminal (`script`), as in an SSH session: no DISPLAY, and a fake
 * `xdg-open` first on the PATH that notes each call and fails as it does without a desktop.
 */
function startInTerminal(env: Record<string, string>, args: string[], work: string): Started {
  const bin = path.join(work, 'bin');
  mkdirSync(bin, { recursive: true });
  // The fake xdg-open creates this file on its first call, so a missing file means no browser
  // launch was tried through it.
  const opened = path.join(work, 'opened');
  writeFileSync(
    path.join(bin, 'xdg-open'),
    `#!/bin/sh\necho "$1" >> "${opened}"\necho "xdg-open: no method available" >&2\nexit 3\n`,
    { mode: 0o755 },
  );
  const rest = { ...process.env };
  delete rest.DISPLAY;
  delete rest.WAYLAND_DISPLAY;
  // The bare -- makes npm pass what follows to the script: ['--open'] gives "npm start -- --open",
  // and an empty list gives plain "npm start".
  const command = ['npm', 'start', ...(args.length ? ['--', ...args] : [])].join(' ');
  // The -e flag returns the command's own exit status, which the taken-port tests check, -f
  // flushes output at once for the polling, and /dev/null takes the recording.
  const child = spawn('script', ['-qefc', command, '/dev/null'], {
    cwd: ROOT,
    env: { ...rest, ...env, PATH: `${bin}:${process.env.PATH}`, DATA_DIR: path.join(work, 'data') },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    output: () => output,
    exited,
    stop: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}

/**
 * Searches everything printed since the start, so text that appeared before the call is found on
 * the first check.
 */
async function waitForOutput(started: Started, text: string, ms: number): Promise<void> {
  await waitFor(
    `"${text}" in the output:\n${started.output()}`,
    async () => {
      return started.output().includes(text);
    },
    ms,
  );
}

/**
 * Sends the preflight a browser would send before some cross-origin POSTs. null means the answer
 * had no allow-origin header, so a browser would refuse that origin.
 */
async function allowedOrigin(servicePort: number, origin: string): Promise<string | null> {
  const res = await fetch(`http://127.0.0.1:${servicePort}/QZ7API/login`, {
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
  });
  return res.headers.get('access-control-allow-origin');
}

describe('npm start in a terminal with no desktop', { concurrency: 1 }, () => {
  const runs = [
    { name: 'opens no browser and prints the address', args: [] as string[], opens: false },
    { name: 'with --open, a failed browser launch stops nothing', args: ['--open'], opens: true },
  ];
  for (const { name, args, opens } of runs) {
    test(`moved PORT and WEB_PORT: ${name}`, { timeout: 120_000 }, async () => {
      const work = mkdtempSync(path.join(tmpdir(), 'consult-tty-'));
      const servicePort = await freePort();
      const webPort = await freePort();
      const started = startInTerminal(
        { PORT: String(servicePort), WEB_PORT: String(webPort) },
        args,
        work,
      );
      try {
        await waitForOutput(started, 'Ctrl-C stops both.', 90_000);
        // The \b stops a port such as 4000 from matching the start of 40001.
        assert.match(started.output(), new RegExp(`Web app: +http://localhost:${webPort}\\b`));
        assert.match(
          started.output(),
          new RegExp(`Local service: +http://localhost:${servicePort}\\b`),
        );
        assert.match(started.output(), /Expo Go cannot run this app; install a development build/);
        assert.doesNotMatch(started.output(), /Using Expo Go/);

        // the service takes requests from the web app at its moved address, and only there
        assert.equal(
          await allowedOrigin(servicePort, `http://localhost:${webPort}`),
          `http://localhost:${webPort}`,
        );
        assert.equal(await allowedOrigin(servicePort, 'http://localhost:8081'), null);

        if (opens) {
          await waitForOutput(started, 'Could not open a browser', 30_000);
          assert.match(
            started.output(),
            new RegExp(
              `Could not open a browser \\(xdg-open exited with 3\\); open http://localhost:${webPort} in one yourself\\.`,
            ),
          );
          // The fake appends a line per call, so an exact match also proves the browser was
          // launched only once.
          assert.equal(
            readFileSync(path.join(work, 'opened'), 'utf8'),
            `http://localhost:${webPort}\n`,
          );
        } else {
          assert.equal(existsSync(path.join(work, 'opened')), false, 'a browser was opened');
        }
        for (const port of [servicePort, webPort]) {
          assert.equal(await listening(port), true, `port ${port} still answers`);
        }
      } finally {
        started.stop();
        await started.exited;
        rmSync(work, { recursive: true, force: true });
      }
    });
  }

  const takenCases = [
    { taken: 'PORT', what: 'the local service' },
    { taken: 'WEB_PORT', what: 'the web app' },
  ] as const;
  for (const { taken, what } of takenCases) {
    test(
      `${taken} taken: one line names the port and how to choose another`,
      { timeout: 60_000 },
      async () => {
        const work = mkdtempSync(path.join(tmpdir(), 'consult-taken-'));
        const other = net.createServer();
        await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
        const busy = (other.address() as net.AddressInfo).port;
        const free = await freePort();
        // The occupied port goes to whichever variable the case names; the other gets a free one,
        // which must still be unused at the end.
        const ports =
          taken === 'PORT' ? { PORT: busy, WEB_PORT: free } : { PORT: free, WEB_PORT: busy };
        const started = startInTerminal(
          { PORT: String(ports.PORT), WEB_PORT: String(ports.WEB_PORT) },
          [],
          work,
        );
        try {
          const code = await started.exited;
          assert.notEqual(code, 0);
          // The suggestion is the next number up: with 40000 taken as PORT, the line ends in
          // "PORT=40001 npm start".
          assert.ok(
            started
              .output()
              .includes(
                `Port ${busy} (${what}) is taken by another program: stop that program, or choose another port, e.g. ${taken}=${busy + 1} npm start`,
              ),
            started.output(),
          );
          assert.doesNotMatch(started.output(), /Web app:/);
          assert.equal(await listening(free), false, 'nothing was started on the free port');
        } finally {
          started.stop();
          await new Promise((resolve) => other.close(resolve));
          rmSync(work, { recursive: true, force: true });
        }
      },
    );
  }
});

describe("the start script's relay of long lines", () => {
  const long = 'x'.repeat(601);
  // Each entry is a name, the line given and the line expected. The limit is 600 characters, and
  // colour codes count towards it: the five characters of the opening code leave room for 595 z,
  // and the total is 5 + 700 = 705. The closing code is added on top. The é case has 14,212
  // characters but 28,424 bytes in UTF-8.
  const cases: [string, string, string][] = [
    ['a short line as it is', 'POST /QZ7API/login 200 5ms', 'POST /QZ7API/login 200 5ms'],
    ['a line of exactly the limit as it is', 'y'.repeat(600), 'y'.repeat(600)],
    [
      'a longer one cut, with its full length',
      long,
      `${'x'.repeat(600)} … [cut: 601 characters in all]`,
    ],
    [
      'characters, not bytes, counted',
      'é'.repeat(14_212),
      `${'é'.repeat(600)} … [cut: 14,212 characters in all]`,
    ],
    [
      'a colour left open is closed',
      `\u001b[33m${'z'.repeat(700)}`,
      `\u001b[33m${'z'.repeat(595)}\u001b[0m … [cut: 705 characters in all]`,
    ],
  ];
  for (const [name, line, expected] of cases) {
    test(name, () => assert.equal(cutLine(line), expected));
  }

  test('lines split across chunks, a character across two, and an unterminated last line', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    eachLine(stream, (line) => lines.push(line));
    const bytes = Buffer.from('first\nsecé\nlast', 'utf8');
    // In UTF-8 é is the bytes c3 a9. Index 9 holds c3, so split is 10: the first chunk is "fir",
    // the second ends with half of é, and the third starts with the other half. Decoding each
    // chunk alone would spoil the character.
    const split = bytes.indexOf(0xc3) + 1; // inside "é"
    stream.write(bytes.subarray(0, 3));
    stream.write(bytes.subarray(3, split));
    stream.write(bytes.subarray(split));
    stream.end();
    await new Promise((resolve) => stream.on('end', resolve));
    assert.deepEqual(lines, ['first', 'secé', 'last']);
  });
});

describe("the phone build check's reading of prebuild's files", () => {
  test('Android: asked-for and removed permissions apart, whatever the attribute order', () => {
    // One removed entry has tools:node before the name and the other after it. The sdk-23 variant
    // and the tag spread over several lines count as asked for; uses-feature does not.
    const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission tools:node="remove" android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission-sdk-23 android:name="android.permission.CAMERA" />
  <uses-permission
      android:name="android.permission.ACCESS_FINE_LOCATION"
      android:maxSdkVersion="34" />
  <uses-feature android:name="android.hardware.camera" android:required="false"/>
</manifest>`;
    // Both lists are expected in alphabetical order, not in the manifest's: INTERNET comes first
    // there and last here.
    assert.deepEqual(androidPermissions(manifest), {
      asked: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
      ],
      removed: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE'],
    });
  });

  test('iOS: every purpose text key, and nothing else', () => {
    const plist = `<dict>
    <key>CFBundleName</key><string>OpenHorizon</string>
    <key>NSCameraUsageDescription</key><string>the camera</string>
    <key>NSPhotoLibraryUsageDescription</key><string>photos</string>
    <key>UIUserInterfaceStyle</key><string>Light</string>
  </dict>`;
    assert.deepEqual(iosUsageKeys(plist), [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });

  test('a list against the wanted one: what is extra and what is missing', () => {
    // The first list is what was found, the second what is wanted. A name in both gives no line,
    // and extra names are reported before missing ones.
    assert.deepEqual(
      listProblems(
        'ios purpose text',
        ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'],
        ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription'],
      ),
      [
        'ios purpose text: NSPhotoLibraryUsageDescription is there but the app does not use it',
        'ios purpose text: NSLocationWhenInUseUsageDescription is missing',
      ],
    );
    assert.deepEqual(listProblems('android asks for', ['a', 'b'], ['b', 'a']), []);
  });
});

describe('the Node check before the install', () => {
  // The pairs 20.19.3 and 20.19.4, and 22.12.0 and 22.13.0, sit on either side of where versions
  // start to be accepted. 20.20.2 passes with a smaller patch number because its minor is higher,
  // while 21.7.3 and 24.0.0 are refused, so being newer is not enough by itself.
  const versions: [string, boolean][] = [
    ['20.19.3', false],
    ['20.19.4', true],
    ['20.20.2', true],
    ['21.7.3', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['22.21.1', true],
    ['24.0.0', false],
    ['18.20.8', false],
  ];
  for (const [version, fits] of versions) {
    test(`Node ${version}: ${fits ? 'installs' : 'stops'}`, () =>
      assert.equal(nodeFits(version), fits));
  }
});

describe("the service worker's answer to a page", () => {
  const ORIGIN = 'http://127.0.0.1:8080';
  const STORED = { status: 200, stored: true };

  /**
   * The worker's listener on a scope whose network does `network` and whose cache holds `stored`
   * (null: nothing); what it did with a request.
   */
  function worker(network: () => Promise<unknown>, stored: unknown = STORED) {
    let listener: ((event: unknown) => void) | undefined;
    const scope = {
      location: { href: `${ORIGIN}/sw.js`, origin: ORIGIN },
      caches: {
        match: async (url: string) => (url === `${ORIGIN}/index.html` ? stored : undefined),
      },
      fetch: network,
      addEventListener: (_type: string, l: (event: unknown) => void) => (listener = l),
    };
    pagesFromService(scope, { servicePaths: SERVICE_PATHS.map((p) => p.source), waitMs: 0 });
    return async (urlPath: string, mode = 'navigate') => {
      let answer: Promise<unknown> | undefined;
      let workboxStopped = false;
      listener!({
        request: { url: ORIGIN + urlPath, mode, method: 'GET' },
        respondWith: (p: Promise<unknown>) => (answer = p),
        stopImmediatePropagation: () => (workboxStopped = true),
      });
      return { answer: await answer?.catch((error: Error) => error.message), workboxStopped };
    };
  }
  const fresh = { status: 200, fresh: true };
  const never = () => new Promise<never>(() => {});

  test("while the service answers, the page is the service's, whatever is stored", async () => {
    for (const urlPath of ['/', '/wallet', '/index.html']) {
      assert.deepEqual(await worker(async () => fresh)(urlPath), {
        answer: fresh,
        workboxStopped: true,
      });
    }
  });

  test('the stored page stands in when the service cannot answer', async () => {
    const cases: [string, () => Promise<unknown>][] = [
      ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a server fault', async () => ({ status: 503 })],
      ['no answer in time', never],
    ];
    for (const [name, network] of cases) {
      assert.deepEqual((await worker(network)('/wallet')).answer, STORED, name);
    }
    assert.equal(
      (await worker(async () => Promise.reject(new TypeError('Failed to fetch')), null)('/'))
        .answer,
      'Failed to fetch',
    );
  });

  test("the service's own addresses and what is not a page are left to the network", async () => {
    const ask = worker(async () => fresh);
    for (const [urlPath, mode] of [
      ['/US_termandcondition.html', 'navigate'],
      ['/QZ7API/Usgetcurrentlocation', 'navigate'],
      ['/uploads/a.png', 'navigate'],
      ['/index.html', 'cors'],
    ] as const) {
      assert.deepEqual(await ask(urlPath, mode), { answer: undefined, workboxStopped: false });
    }
  });
});
