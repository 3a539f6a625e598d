// The local service under load, side by side with a bare Fastify route on the same machine in the
// same run: the consultant's dashboard read against that route (requests per second), and a login
// against the password hash alone (milliseconds per request). Rounds are interleaved so that a
// busy machine slows both sides alike; every figure is a median with its spread.
//
//   node bench/service.mjs [--quick]
import { spawn } from 'node:child_process';
import { scrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

// The reference: what Fastify itself costs for a form POST answered with a small JSON object.
const BARE_SERVER = `
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
const app = Fastify({ logger: false });
await app.register(formbody);
app.post('/bare', async () => ({ status: '1', message: 'ok' }));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening on http://127.0.0.1:' + app.server.address().port);
`;

function startChild(args, options) {
  const child = spawn(process.execPath, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let ready = false;
  const url = new Promise((resolve, reject) => {
    // Once it listens, its request lines are read and dropped: kept, they would load this process,
    // which is also the one sending the requests.
    const onData = (chunk) => {
      if (ready) return;
      output += chunk.toString();
      const m = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (m) {
        ready = true;
        output = '';
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`stopped before listening (${code}):\n${output}`)),
    );
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { url, stop };
}

async function post(base, endpoint, fields) {
  const res = await fetch(`${base}${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

/** A customer of the fresh service, for the login figure. */
async function makeCustomer(base) {
  const mobile = '5557654321';
  const password = 'bench password 1';
  const place = { latitude: '', longitude: '', city: '', state: '' };
  await post(base, '/QZ7API/Usgetotpcode', {
    fcmToken: '',
    country_code: '1',
    ...place,
    mobile,
  });
  const [sms] = await (await fetch(`${base}/dev/sms?to=1${mobile}`)).json();
  const signup = await post(base, '/QZ7API/signup', {
    fullName: 'Bench Customer',
    consultant_id: '1234',
    contact_no: mobile,
    code: sms.code,
    is_ios: '0',
    password,
    fcmToken: '',
    c_code: '1',
    ...place,
  });
  if (signup.status !== '1') throw new Error(`sign-up failed: ${JSON.stringify(signup)}`);
  return { contact_no: `1${mobile}`, password };
}

function cannon(url, body, { connections, duration }) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, method: 'POST', headers: { 'content-type': FORM }, body, connections, duration },
      (err, result) => {
        if (err) return reject(err);
        if (result.non2xx > 0 || result.errors > 0) {
          return reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`));
        }
        resolve(result);
      },
    );
  });
}

/** The service's own hash: scrypt N=16384, r=8, p=1, 64 bytes. */
function hashOnce() {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) =>
    scrypt('bench password 1', 'sixteen byte salt', 64, { N: 16384, r: 8, p: 1 }, (err) =>
      err ? reject(err) : resolve(Number(process.hrtime.bigint() - started) / 1e6),
    ),
  );
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/** Half the range of the per-round ratios, as a fraction of their median. */
const spreadOf = (ratios) => {
  const m = median(ratios);
  return m === 0 ? 0 : (Math.max(...ratios) - Math.min(...ratios)) / 2 / m;
};

const round2 = (n) => Math.round(n * 100) / 100;

/**
 * Runs the service benchmark and returns one entry per figure:
 * { name, app, reference, ratio, target, unit, spread }, where app and reference are medians over
 * the rounds, ratio is the median of the per-round ratios app / reference, target says which way
 * the ratio must lie, and spread is half the range of the per-round ratios relative to their
 * median (0.05 = +-5%).
 */
export async function runServiceBench({ quick = false } = {}) {
  // many short rounds: a shared machine's load changes by the second
  const rounds = quick ? 2 : 8;
  const duration = quick ? 1 : 2;
  const logins = quick ? 5 : 20;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'consult-bench-'));
  const service = startChild(['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'service'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_URL: '' },
  });
  const bare = startChild(['--input-type=module', '-e', BARE_SERVER], { cwd: root });
  try {
    const [serviceUrl, bareUrl] = await Promise.all([service.url, bare.url]);
    const customer = await makeCustomer(serviceUrl);
    const dashboard = `${serviceUrl}/QZ7API/Usgetuserdashboard`;
    const loginUrl = `${serviceUrl}/QZ7API/userlogin`;
    const loginBody = new URLSearchParams(customer).toString();

    // warm both up before anything counts
    await cannon(dashboard, 'uid=1234', { connections: 10, duration: 1 });
    await cannon(`${bareUrl}/bare`, 'uid=1234', { connections: 10, duration: 1 });

    const dash = { app: [], reference: [], ratio: [] };
    const login = { app: [], reference: [], ratio: [] };
    for (let r = 0; r < rounds; r++) {
      // alternate which side goes first
      const sides = [
        () => cannon(dashboard, 'uid=1234', { connections: 10, duration }),
        () => cannon(`${bareUrl}/bare`, 'uid=1234', { connections: 10, duration }),
      ];
      if (r % 2) sides.reverse();
      const first = await sides[0]();
      const second = await sides[1]();
      const [appRun, refRun] = r % 2 ? [second, first] : [first, second];
      dash.app.push(appRun.requests.average);
      dash.reference.push(refRun.requests.average);
      dash.ratio.push(appRun.requests.average / refRun.requests.average);

      // one login at a time, so each costs what one request costs
      const loginRun = await new Promise((resolve, reject) =>
        autocannon(
          {
            url: loginUrl,
            method: 'POST',
            headers: { 'content-type': FORM },
            body: loginBody,
            connections: 1,
            amount: logins,
          },
          (err, result) => (err ? reject(err) : resolve(result)),
        ),
      );
      const hashes = [];
      for (let i = 0; i < logins; i++) hashes.push(await hashOnce());
      const loginMs = loginRun.latency.average;
      const hashMs = median(hashes);
      login.app.push(loginMs);
      login.reference.push(hashMs);
      login.ratio.push(loginMs / hashMs);
    }

    return [
      {
        name: 'service: dashboard read vs bare Fastify route',
        app: Math.round(median(dash.app)),
        reference: Math.round(median(dash.reference)),
        ratio: round2(median(dash.ratio)),
        target: '>= 0.5',
        unit: 'requests/s',
        spread: round2(spreadOf(dash.ratio)),
      },
      {
        name: 'service: login vs its password hash',
        app: round2(median(login.app)),
        reference: round2(median(login.reference)),
        ratio: round2(median(login.ratio)),
        target: '<= 1.2',
        unit: 'ms per request',
        spread: round2(spreadOf(login.ratio)),
      },
    ];
  } finally {
    await Promise.all([service.stop(), bare.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures = await runServiceBench({ quick: process.argv.includes('--quick') });
  const rows = figures.map((f) => ({
    figure: f.name,
    app: `${f.app} ${f.unit}`,
    reference: `${f.reference} ${f.unit}`,
    ratio: `${f.ratio}x`,
    target: f.target,
    spread: `±${Math.round(f.spread * 100)}%`,
  }));
  console.table(rows);
}
