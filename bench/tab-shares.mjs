// `node bench/tab-shares.mjs [--passes=N] [--profile] [--heap] [--no-console]`: a diagnostic
// beside `npm run bench`'s tab figures. Per tab: the median switch time at 4x CPU (tap to the
// frame that paints it); with --profile, a CPU profile of each switch attributed through the
// source maps to packages and the app's files; with --heap, heap snapshots after pass 1 and the
// last pass compared by constructor. Writes its profiles under bench/.tmp/tab-shares/.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

import { launch, openPage, tabProbe } from './lib/browser.mjs';
import { exportWeb, ROOT, WORK } from './lib/build.mjs';
import { startServer, startService } from './lib/server.mjs';
import { appEnv, arg, pressFor, seedUser, TABS } from './lib/tabDiag.mjs';

const passes = Number(arg('passes', '5'));
const profile = process.argv.includes('--profile');
const heap = process.argv.includes('--heap');
const outDir = path.join(WORK, 'tab-shares');
mkdirSync(outDir, { recursive: true });

/**
 * Sorts a copy, so callers keep their order. An even count gives the mean of the middle two: [9,
 * 1, 4, 2] gives (2 + 4) / 2 = 3.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// ---- source-mapped self time ----
const consumers = new Map();
/**
 * Looks a bundle's source map up by its file name and keeps the result, null included, so a map
 * that can't be read is tried once and not again for each sample. URLs outside the web bundle
 * folder give null at once.
 */
function consumerFor(url, dist) {
  const m = /\/_expo\/static\/js\/web\/([^?#]+\.js)/.exec(url);
  if (!m) return null;
  if (!consumers.has(m[1])) {
    const file = path.join(dist, '_expo', 'static', 'js', 'web', `${m[1]}.map`);
    try {
      consumers.set(m[1], new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))));
    } catch {
      consumers.set(m[1], null);
    }
  }
  return consumers.get(m[1]);
}
/**
 * The key a frame's time is added under, from the most to the least precise that can be had:
 * package name, app file with its original name, raw source path, then the script's URL. Frames
 * without a URL keep their function name in brackets.
 */
function bucketOf(frame, dist) {
  if (!frame.url) return `(${frame.functionName || 'native'})`;
  const c = consumerFor(frame.url, dist);
  if (!c) return frame.url;
  // The profiler counts lines from 0 and the source map from 1, hence the + 1; columns start at 0
  // in both.
  const pos = c.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const src = pos.source ?? '?';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(src);
  if (pkg) return pkg[1];
  const app = /\/src\/(.+)$/.exec(src);
  return app ? `src/${app[1]}${pos.name ? ` ${pos.name}` : ''}` : src;
}
/**
 * Charges each sample with the time until the next one, in milliseconds. With timeDeltas [50, 200,
 * 400] in microseconds, the first sample gets 0.2 ms, the second 0.4 ms and the last 0, as nothing
 * follows it.
 */
function selfTimes(prof, dist) {
  const byId = new Map(prof.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < prof.samples.length; i++) {
    const node = byId.get(prof.samples[i]);
    const dt = (prof.timeDeltas[i + 1] ?? 0) / 1000;
    const key = bucketOf(node.callFrame, dist);
    self.set(key, (self.get(key) ?? 0) + dt);
  }
  return self;
}

/**
 * Counts and sizes of the heap's nodes by type and name. Garbage is collected first, so that what
 * is compared between passes is what the page still holds.
 */
async function snapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  // The snapshot arrives as text chunks in events while the command runs, so the listener must be
  // on before it and the text is parsed only after it.
  const onChunk = (e) => (text += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const s = JSON.parse(text);
  const f = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [ti, ni, si] = ['type', 'name', 'self_size'].map((k) => f.indexOf(k));
  const counts = new Map();
  // Nodes lie in one flat array, f.length numbers to each; type and name are indexes into their
  // own tables, and the size is the number itself.
  for (let i = 0; i < s.nodes.length; i += f.length) {
    const type = types[s.nodes[i + ti]];
    const raw = s.strings[s.nodes[i + ni]];
    // Strings and code are named by their first 50 characters, so longer ones that start alike
    // share a row. The remaining types are lumped together under the type's name.
    const name =
      type === 'object' || type === 'closure' || type === 'native'
        ? raw
        : type === 'string' || type === 'code'
          ? raw.slice(0, 50)
          : `(${type})`;
    const key = `${type}:${name}`;
    const c = counts.get(key) ?? { n: 0, size: 0 };
    c.n += 1;
    c.size += s.nodes[i + si];
    counts.set(key, c);
  }
  return counts;
}

const service = await startService();
const server = await startServer();
server.setUpstream(service.url);
const dist = path.join(WORK, 'tab-shares-dist');
try {
  {
    process.stderr.write('exporting with source maps\n');
    // The server is started before the export because its URL goes into the app's environment, and
    // gets the folder to serve only afterwards.
    await exportWeb(ROOT, dist, appEnv(server.url), ['--source-maps']);
  }
  server.serve(dist);
  const browser = await launch();
  const { page, cdp, close } = await openPage(browser, 1, seedUser);
  await page.addInitScript(tabProbe);
  // --no-console: the app's log lines dropped, to see what the console keeps of them
  if (process.argv.includes('--no-console')) {
    await page.addInitScript(() => {
      console.log = () => {};
    });
  }
  await page.goto(`${server.url}/`);
  await page.waitForSelector('[data-testid="tab-body"] > *', { timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  // Slowed only now, so the load runs at full speed and just the switches are throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  const times = Object.fromEntries(TABS.map((t) => [t, []]));
  const shares = Object.fromEntries(TABS.map((t) => [t, new Map()]));
  // Each pass ends on the first tab, so the next pass's first press is again a real change of tab.
  const order = [...TABS.slice(1), TABS[0]];
  let first = null;
  let firstUsed = 0;
  for (let pass = 1; pass <= passes; pass++) {
    for (const key of order) {
      const press = pressFor(key);
      // Started but not awaited before the click, so that the probe can watch the tap from its
      // beginning.
      const waiting = page.evaluate(
        ([sel, pg]) => window.__tabSwitch(sel, pg),
        [`[data-testid="tab-${key}"]`, '[data-testid="tab-body"] > *'],
      );
      // If the click throws, nothing awaits this promise; the empty handler keeps its rejection
      // from ending the process. The await below still throws on a failed switch.
      waiting.catch(() => {});
      if (profile) await cdp.send('Profiler.start');
      await page.locator(press).click();
      times[key].push(await waiting);
      if (profile) {
        const { profile: prof } = await cdp.send('Profiler.stop');
        // Only the first pass's profiles are written, one file per tab, while the shares add up
        // every pass.
        if (pass === 1) writeFileSync(path.join(outDir, `${key}.cpuprofile`), JSON.stringify(prof));
        for (const [k, v] of selfTimes(prof, dist))
          shares[key].set(k, (shares[key].get(k) ?? 0) + v);
      }
    }
    if (heap && pass === 1) {
      first = await snapshot(cdp);
      // Read after the snapshot, whose collections have just run; the last pass is measured in the
      // same order, so the ratio compares like with like.
      firstUsed = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
  }
  for (const key of TABS) {
    console.log(
      `${key.padEnd(13)} median ${median(times[key]).toFixed(1)} ms  [${times[key].map((t) => t.toFixed(0)).join(' ')}]`,
    );
    if (profile) {
      const top = [...shares[key]].sort((a, b) => b[1] - a[1]).slice(0, 25);
      // The shares are sums over the passes, so dividing gives the mean per switch: 30 ms over 5
      // passes prints as 6.0.
      for (const [k, v] of top) console.log(`    ${(v / passes).toFixed(1).padStart(7)} ms  ${k}`);
    }
  }
  if (heap) {
    const last = await snapshot(cdp);
    const lastUsed = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    console.log(
      `heap used after pass ${passes} / after pass 1: ${(lastUsed / firstUsed).toFixed(3)}`,
    );
    const rowsOut = [];
    for (const [k, v] of last) {
      // A key new since pass 1 counts from zero, and a key with the same count and size in both is
      // left out.
      const b = first.get(k) ?? { n: 0, size: 0 };
      if (v.size - b.size !== 0 || v.n - b.n !== 0) rowsOut.push([k, v.n - b.n, v.size - b.size]);
    }
    rowsOut.sort((a, b) => b[2] - a[2]);
    const total = (m) => [...m.values()].reduce((s, v) => s + v.size, 0);
    console.log(
      `heap snapshot total: pass 1 ${(total(first) / 1024).toFixed(0)} KiB, pass ${passes} ${(total(last) / 1024).toFixed(0)} KiB`,
    );
    for (const [k, n, size] of rowsOut.slice(0, 40))
      console.log(`  ${String(n).padStart(7)} ${String(size).padStart(9)} B  ${k}`);
  }
  await close();
  await browser.close();
} finally {
  await server.close();
  await service.stop();
}
