// The local service under load, side by side with a bare Fastify route on the same machine in the
// same run: the consultant's dashboard read, a wallet history of 20 rows and a top-up (a charge
// through the journal with a new card token each time) against that route (requests per second),
// a login against the password hash alone and a history of 10,000 rows one read at a time
// (milliseconds per request). Rounds are interleaved so that a busy machine slows both sides
// alike; every figure gives n, its median and its range. A top-up waits for the disk twice (its
// attempt, then its credit, each synced before it counts), so its figure follows the disk's sync
// time more than the service's own work.
//
// --ceiling adds a stand-in for what this disk allows a top-up: a form POST that only commits a
// small row and waits for its group's sync, twice in a row, as a top-up waits for its attempt and
// then its credit (the service's own sync code, no journal, no processor), against the same bare
// route. It is a diagnostic, not a target.
//
//   node bench/service.mjs [--quick] [--ceiling]
import { spawn } from 'node:child_process';
import { scrypt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

import { median, spread } from './lib/stats.mjs';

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

// The ceiling's stand-in, run from service/ so that it uses the service's own log syncs.
const SYNC_CEILING_SERVER = `
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { closeWalSync, openDatabase, walSynced } from './src/db.ts';
const dir = mkdtempSync(path.join(tmpdir(), 'consult-ceiling-'));
const db = openDatabase(dir, Date.now);
db.exec('CREATE TABLE IF NOT EXISTS stand_in (id INTEGER PRIMARY KEY, note TEXT NOT NULL)');
const insert = db.prepare('INSERT INTO stand_in (note) VALUES (?)');
const commit = db.transaction((n) => { for (let i = 0; i < n; i++) insert.run('a top-up stand-in'); });
let waiting = [];
// as the journal groups its writes: those of one turn share a commit and its sync
const committedAndSynced = () => new Promise((done, fail) => {
  if (waiting.push({ done, fail }) > 1) return;
  setImmediate(() => {
    const group = waiting;
    waiting = [];
    commit(group.length);
    walSynced(db).then(() => group.forEach((w) => w.done()), (err) => group.forEach((w) => w.fail(err)));
  });
});
const app = Fastify({ logger: false });
await app.register(formbody);
app.post('/two-syncs', async () => {
  await committedAndSynced();
  await new Promise((resolve) => setImmediate(resolve));
  await committedAndSynced();
  return { status: '1', message: 'ok' };
});
app.addHook('onClose', async () => { closeWalSync(db); db.close(); rmSync(dir, { recursive: true, force: true }); });
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('listening on http://127.0.0.1:' + app.server.address().port);
`;

/** A customer of the fresh service, for the login and wallet figures. */
async function makeCustomer(base, mobile = '5557654321') {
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
  const login = await post(base, '/QZ7API/userlogin', { contact_no: `1${mobile}`, password });
  return { contact_no: `1${mobile}`, password, id: login.data.id, user_id: login.data.user_id };
}

let nextToken = 0;

/**
 * A top-up's body with a card token never sent before, as each card entry gives a new one. Only
 * the token's number changes, so the sender spends next to nothing on it (the reference's body
 * is a fixed text).
 */
function topUpBody(customer, amount = '1') {
  customer.topUpHead ??= `${new URLSearchParams({
    amount,
    currency: 'usd',
    description: '',
    contact_no: customer.contact_no,
    uid: customer.id,
  })}&source=tok_test_bench_${process.pid}_`;
  nextToken += 1;
  return customer.topUpHead + nextToken;
}

/** `count` top-ups of $1, ten at a time, so the customer's history has that many rows. */
function fillHistory(base, customer, count) {
  return cannon(`${base}/QZ7API/stripe_charges`, () => topUpBody(customer), {
    connections: 10,
    amount: count,
  });
}

/**
 * `body` is a text, or a function giving each request's own body. It runs for `duration` seconds,
 * or for `amount` requests when that is given; any answer but a 2xx fails it.
 */
function cannon(url, body, { connections, duration, amount }) {
  const bodies =
    typeof body === 'function'
      ? { requests: [{ setupRequest: (req) => ({ ...req, body: body() }) }] }
      : { body };
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        headers: { 'content-type': FORM },
        connections,
        ...(amount === undefined ? { duration } : { amount }),
        ...bodies,
      },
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

// The service below is started with this cost, so the reference hashes as its logins do:
// scrypt N=2^17, r=8, p=1, 64 bytes (its default).
const HASH_COST = 17;

function hashOnce() {
  const started = process.hrtime.bigint();
  const N = 2 ** HASH_COST;
  // scrypt needs 128 * N * r bytes and a little more; Node refuses over 32 MiB unless told
  const options = { N, r: 8, p: 1, maxmem: 256 * N * 8 };
  return new Promise((resolve, reject) =>
    scrypt('bench password 1', 'sixteen byte salt', 64, options, (err) =>
      err ? reject(err) : resolve(Number(process.hrtime.bigint() - started) / 1e6),
    ),
  );
}

const round2 = (n) => Math.round(n * 100) / 100;
const rangeOf = (values, round = round2) => spread(values)?.map(round) ?? null;

/** One row of the table from the rounds' values: n, medians and ranges. */
function figure(name, runs, { unit, target, round = round2 }) {
  return {
    name,
    app: round(median(runs.app)),
    reference: runs.reference.length ? round(median(runs.reference)) : null,
    ratio: runs.ratio.length ? round2(median(runs.ratio)) : null,
    ratioRange: runs.ratio.length ? rangeOf(runs.ratio) : null,
    target,
    unit,
    spread: {
      app: rangeOf(runs.app, round),
      reference: runs.reference.length ? rangeOf(runs.reference, round) : null,
    },
    runs: runs.app.length,
  };
}

/** `amount` requests one after another; their latencies in milliseconds. */
async function oneAtATime(url, body, amount) {
  const times = [];
  for (let i = 0; i < amount; i++) {
    const started = process.hrtime.bigint();
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });
    const json = await res.json();
    if (!res.ok || json.status === '0') throw new Error(`${url}: ${JSON.stringify(json)}`);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times;
}

/**
 * Runs the service benchmark and returns one entry per figure:
 * { name, app, reference, ratio, target, unit, spread }, where app and reference are medians over
 * the rounds, ratio is the median of the per-round ratios app / reference (ratioRange their
 * range), target says which way the ratio must lie, and spread holds the app's and the
 * reference's [min, max].
 */
export async function runServiceBench({ quick = false, ceiling = false } = {}) {
  // many short rounds: a shared machine's load changes by the second
  const rounds = quick ? 2 : 8;
  const duration = quick ? 1 : 2;
  const logins = quick ? 5 : 20;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'consult-bench-'));
  const service = startChild(['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'service'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_URL: '',
      PASSWORD_HASH_COST: String(HASH_COST),
    },
  });
  const bare = startChild(['--input-type=module', '-e', BARE_SERVER], { cwd: root });
  const standIn = ceiling
    ? startChild(['--import', 'tsx', '--input-type=module', '-e', SYNC_CEILING_SERVER], {
        cwd: path.join(root, 'service'),
      })
    : undefined;
  try {
    const [serviceUrl, bareUrl, standInUrl] = await Promise.all([
      service.url,
      bare.url,
      standIn?.url,
    ]);
    const customer = await makeCustomer(serviceUrl);
    const dashboard = `${serviceUrl}/QZ7API/Usgetuserdashboard`;
    const loginUrl = `${serviceUrl}/QZ7API/userlogin`;
    const historyUrl = `${serviceUrl}/QZ7API/Ustrantionhistroy`;
    const chargeUrl = `${serviceUrl}/QZ7API/stripe_charges`;
    const loginBody = new URLSearchParams({
      contact_no: customer.contact_no,
      password: customer.password,
    }).toString();
    // The wallet tab's read: a customer with 20 rows. The top-ups go to a customer of their own,
    // whose history grows as they run.
    const reader = await makeCustomer(serviceUrl, '5557654322');
    await fillHistory(serviceUrl, reader, 20);
    const payer = await makeCustomer(serviceUrl, '5557654323');
    const long = await makeCustomer(serviceUrl, '5557654324');
    await fillHistory(serviceUrl, long, quick ? 2_000 : 10_000);
    const readerBody = `uid=${reader.id}`;
    const longBody = `uid=${long.id}`;
    const bareUrlPath = `${bareUrl}/bare`;

    // warm every side up before anything counts
    await cannon(dashboard, 'uid=1234', { connections: 10, duration: 1 });
    await cannon(historyUrl, readerBody, { connections: 10, duration: 1 });
    await cannon(chargeUrl, () => topUpBody(payer), { connections: 10, duration: 1 });
    await cannon(bareUrlPath, 'uid=1234', { connections: 10, duration: 1 });
    const standInPath = standInUrl ? `${standInUrl}/two-syncs` : undefined;
    if (standInPath) await cannon(standInPath, 'uid=1234', { connections: 10, duration: 1 });

    const against = [
      { key: 'dash', url: dashboard, body: 'uid=1234' },
      { key: 'history', url: historyUrl, body: readerBody },
      { key: 'topUp', url: chargeUrl, body: () => topUpBody(payer) },
      ...(standInPath ? [{ key: 'ceiling', url: standInPath, body: 'uid=1234' }] : []),
    ];
    const runs = {};
    for (const k of [...against.map((a) => a.key), 'login', 'long']) {
      runs[k] = { app: [], reference: [], ratio: [] };
    }
    for (let r = 0; r < rounds; r++) {
      for (const side of against) {
        // alternate which side goes first
        const sides = [
          () => cannon(side.url, side.body, { connections: 10, duration }),
          () => cannon(bareUrlPath, 'uid=1234', { connections: 10, duration }),
        ];
        if (r % 2) sides.reverse();
        const first = await sides[0]();
        const second = await sides[1]();
        const [appRun, refRun] = r % 2 ? [second, first] : [first, second];
        runs[side.key].app.push(appRun.requests.average);
        runs[side.key].reference.push(refRun.requests.average);
        runs[side.key].ratio.push(appRun.requests.average / refRun.requests.average);
      }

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
      runs.login.app.push(loginMs);
      runs.login.reference.push(hashMs);
      runs.login.ratio.push(loginMs / hashMs);

      // the long history as the wallet tab reads it: one request, then the next
      runs.long.app.push(median(await oneAtATime(historyUrl, longBody, quick ? 3 : 5)));
    }

    const perSecond = { unit: 'requests/s', round: Math.round };
    return [
      figure('service: dashboard read vs bare Fastify route', runs.dash, {
        ...perSecond,
        target: '>= 0.5',
      }),
      figure('service: wallet history (20 rows) vs bare Fastify route', runs.history, {
        ...perSecond,
        target: '>= 0.5',
      }),
      figure('service: top-up (new card token each) vs bare Fastify route', runs.topUp, {
        ...perSecond,
        target: '>= 0.3',
      }),
      ...(ceiling
        ? [
            figure(
              'diagnostic: two group syncs per request and nothing else vs bare Fastify route',
              runs.ceiling,
              {
                ...perSecond,
                target: 'none',
              },
            ),
          ]
        : []),
      figure('service: login vs its password hash', runs.login, {
        unit: 'ms per request',
        target: '<= 1.2',
      }),
      figure(
        `service: wallet history of ${quick ? '2,000' : '10,000'} rows, one read at a time`,
        { app: runs.long.app, reference: [], ratio: [] },
        { unit: 'ms per request', target: '<= 100 ms' },
      ),
    ];
  } finally {
    await Promise.all([service.stop(), bare.stop(), standIn?.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const figures = await runServiceBench({
    quick: process.argv.includes('--quick'),
    ceiling: process.argv.includes('--ceiling'),
  });
  const within = (value, range) => (range ? `${value} (${range[0]}-${range[1]})` : `${value}`);
  const rows = figures.map((f) => ({
    figure: f.name,
    n: f.runs,
    app: `${within(f.app, f.spread.app)} ${f.unit}`,
    reference: f.reference === null ? '' : `${within(f.reference, f.spread.reference)} ${f.unit}`,
    ratio: f.ratio === null ? '' : `${within(f.ratio, f.ratioRange)}x`,
    target: f.target,
  }));
  console.table(rows);
}
