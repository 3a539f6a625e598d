// `node bench/trace-tabs.mjs [--runs=N] [--cpu=4]`: where one tab switch of the exported app goes.
// Not a figure (the figure is `npm run bench -- --only=tabs`): for each switch of a pass through
// the tabs it prints React's commits before the new tab's frame (with the components each one
// rendered, named through the source maps), the main thread's work by kind (script, style, layout,
// paint) and the script's self time by package.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

import { addPicturePreloads } from '../scripts/preload-pictures.mjs';
import { launch, openPage, tabProbe } from './lib/browser.mjs';
import { exportWeb, ROOT, WORK } from './lib/build.mjs';
import { startServer, startService } from './lib/server.mjs';
import { arg, seedUser } from './lib/tabDiag.mjs';

const RUNS = Number(arg('runs', 3));
const CPU = Number(arg('cpu', 4));

/** In the page before the app: a stand-in for React's devtools hook that records each commit. */
function probe() {
  // The page's functions can't be sent to Node, so commits refer to a component by its position in
  // this array, and componentNames later asks the page for window.__types at that position.
  const types = [];
  const typeIndex = new Map();
  const commits = [];
  window.__types = types;
  window.__commits = commits;
  // Gives a type the same index in every commit, adding it to the list the first time it is seen.
  const indexOf = (type) => {
    let i = typeIndex.get(type);
    if (i === undefined) {
      i = types.length;
      types.push(type);
      typeIndex.set(type, i);
    }
    return i;
  };
  // Fibers that did work in this commit: only below fibers whose children were made anew.
  const rendered = (root) => {
    const counts = {};
    let fibers = 0;
    const host = { mounted: 0 };
    // Walks the tree with its own stack instead of recursion, so a deep tree can't overflow the
    // call stack.
    const stack = [root.current];
    while (stack.length) {
      const f = stack.pop();
      // A fiber without an alternate has no earlier version to compare with and counts as mounted
      // by this commit.
      const fresh = f.alternate === null;
      if (fresh || (f.flags & 1) === 1) {
        if (typeof f.type === 'function' || (f.type && typeof f.type === 'object')) {
          // forwardRef keeps its function in render and memo in type, so one wrapper is taken off
          // to reach a function that has a source location.
          const t =
            typeof f.type === 'function' ? f.type : (f.type.render ?? f.type.type ?? f.type);
          const i = indexOf(t);
          counts[i] = (counts[i] ?? 0) + 1;
          fibers++;
        }
      }
      if (fresh && typeof f.type === 'string') host.mounted++;
      // The same child pointer as in the earlier version means React went past this subtree.
      // Walking on would count components by flags left from an older commit.
      if (f.alternate && f.child === f.alternate.child && !fresh) {
        // Children reused as they were: nothing below rendered.
      } else {
        for (let c = f.child; c; c = c.sibling) stack.push(c);
      }
    }
    return { counts, fibers, hostMounted: host.mounted };
  };
  // React looks for this global when its renderer loads, so it has to be there before the app's
  // bundle runs; addInitScript sees to that. The methods that do nothing are there because React
  // may call them.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      // Off during the load and the warm-up pass, so that commits outside a measured switch are
      // neither walked nor kept.
      if (!window.__recording) return;
      performance.mark('react-commit');
      // The time is read before the tree is walked, so the walk's own cost falls after this
      // commit's stamp.
      commits.push({ at: performance.now(), ...rendered(root) });
    },
  };
}

// ---- source maps ----

const maps = new Map();
/**
 * Keyed by the last part of the URL. A script without a readable map is kept as null, so the disk
 * is tried once per name.
 */
function mapFor(url) {
  const name = url.split('/').pop();
  if (!maps.has(name)) {
    try {
      const dir = path.join(WORK, 'trace-dist', '_expo', 'static', 'js', 'web');
      maps.set(
        name,
        new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, `${name}.map`)))),
      );
    } catch {
      maps.set(name, null);
    }
  }
  return maps.get(name);
}
/**
 * Takes the zero-based positions that the debugger and the profiler give and adds 1 to the line
 * only, as the source map counts lines from 1 and columns from 0. Returns null when there is no
 * map.
 */
function original(url, line, column) {
  const map = url ? mapFor(url) : null;
  if (!map) return null;
  return map.originalPositionFor({ line: line + 1, column });
}
/**
 * Groups by the package after the leftmost node_modules, and puts all of the app's own files into
 * a single entry. Sources outside both keep their path.
 */
function packageOf(source) {
  if (!source) return '(unmapped)';
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (m) return m[1];
  return source.includes('/src/') ? 'app src/' : source;
}

// ---- one switch ----

async function componentNames(cdp, indexes) {
  // Each name starts as the one in the function's own text and is replaced by the original name,
  // file and line when the source map knows the place. This needs the page still open, as the
  // types live there.
  const names = {};
  for (const i of indexes) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `window.__types[${i}]` });
    // A function's description is its source text. Arrow functions and nameless ones don't yield a
    // name here and start as '?'.
    let name = result.description?.match(/^(?:function|class)\s*([\w$]*)/)?.[1] || '?';
    if (result.objectId) {
      // The place where a function was defined is an internal property, given as a script id with
      // a zero-based line and column; the id becomes a URL through scriptUrls.
      const props = await cdp.send('Runtime.getProperties', { objectId: result.objectId });
      const loc = props.internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value
        ?.value;
      if (loc) {
        const { scriptId, lineNumber, columnNumber } = loc;
        const url = scriptUrls.get(scriptId);
        const o = original(url, lineNumber, columnNumber);
        if (o?.source) {
          const file = o.source.replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/');
          name = `${o.name ?? name} (${file}:${o.line})`;
        }
      }
    }
    names[i] = name;
  }
  return names;
}

/**
 * Filled by the Debugger.scriptParsed listener in the run loop and read by componentNames, which
 * is first called after this line has run.
 */
const scriptUrls = new Map();

/**
 * Breaks down the window from..to, both in microseconds on the trace's clock, which the profile's
 * timestamps are compared with directly. Results are in milliseconds. It is called twice per
 * switch: for the whole of it and for the part before the big commit.
 */
function summarise(events, profile, from, to) {
  // The trace covers several processes and threads; this metadata event tells which pair of ids is
  // the page's main thread. Without it, the figures taken from trace events stay empty.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // An event belongs to the window by its start. One that starts inside and runs past the end
  // counts in full.
  const onMain = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ts >= from && e.ts <= to,
  );
  const kinds = {
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    Layerize: 'paint',
    UpdateLayer: 'paint',
    'Document::updateStyle': null,
    HitTest: 'hit test',
    MajorGC: 'gc',
    MinorGC: 'gc',
  };
  const byKind = {};
  const styles = [];
  const layouts = [];
  for (const e of onMain) {
    const kind = kinds[e.name];
    // Only complete events (phase X) carry a duration; names without a kind, or with null, are
    // passed over.
    if (!kind || e.ph !== 'X') continue;
    byKind[kind] = (byKind[kind] ?? 0) + (e.dur ?? 0) / 1000;
    if (e.name === 'UpdateLayoutTree')
      styles.push(`${((e.dur ?? 0) / 1000).toFixed(1)}ms/${e.args?.elementCount ?? '?'}el`);
    if (e.name === 'Layout')
      layouts.push(
        `${((e.dur ?? 0) / 1000).toFixed(1)}ms/${e.args?.beginData?.dirtyObjects ?? '?'} of ${e.args?.beginData?.totalObjects ?? '?'}`,
      );
  }
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .map((t) => {
      // Complete events that start while the task runs, at any depth, which show what the task was
      // for.
      const inner = onMain.filter(
        (e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && e.ph === 'X',
      );
      // Known events get short names, each once and six at most, so two timers and a function call
      // read "timer,js". When none is known, the first three raw event names stand in.
      const label =
        inner
          .map((e) =>
            e.name === 'EventDispatch'
              ? `event:${e.args?.data?.type}`
              : e.name === 'TimerFire'
                ? 'timer'
                : e.name === 'FireAnimationFrame'
                  ? 'rAF'
                  : e.name === 'FunctionCall'
                    ? 'js'
                    : e.name === 'RunMicrotasks'
                      ? 'microtasks'
                      : e.name === 'ParseHTML'
                        ? 'html'
                        : e.name === 'ResourceReceivedData' || e.name === 'ResourceFinish'
                          ? 'net'
                          : null,
          )
          .filter(Boolean)
          .filter((v, i, a) => a.indexOf(v) === i)
          .slice(0, 6)
          .join(',') ||
        inner
          .map((e) => e.name)
          .slice(0, 3)
          .join(',');
      return { at: (t.ts - from) / 1000, ms: t.dur / 1000, label };
    })
    .filter((t) => t.ms >= 0.5);
  // Script self time by package from the samples in the window.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const byPackage = {};
  const byFunction = {};
  // A sample's time is the start plus all deltas up to it, and its cost is the delta after it.
  // With start 1000 and deltas [100, 250, 120], the samples lie at 1100, 1350 and 1470 and cost
  // 0.25, 0.12 and 0 ms.
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const next = profile.timeDeltas[i + 1] ?? 0;
    // The clock has to move on before this test: skipping a sample without adding its delta would
    // shift all later ones.
    if (t < from || t > to) continue;
    const n = nodes.get(profile.samples[i]);
    const cf = n.callFrame;
    let key;
    let fn;
    if (!cf.url) {
      key = cf.functionName || '(native)';
      fn = key;
    } else {
      const o = original(cf.url, cf.lineNumber, cf.columnNumber);
      key = packageOf(o?.source);
      // The label carries file and line as well, so functions that share a name stay apart.
      // Without a mapped name it falls back to the bundle's.
      fn = `${o?.name ?? cf.functionName} ${(o?.source ?? cf.url).replace(/^.*node_modules\//, '').replace(/^.*\/src\//, 'src/')}:${o?.line}`;
    }
    byPackage[key] = (byPackage[key] ?? 0) + next / 1000;
    byFunction[fn] = (byFunction[fn] ?? 0) + next / 1000;
  }
  return { byKind, styles, layouts, tasks, byPackage, byFunction };
}

const top = (o, n) =>
  Object.entries(o)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(1).padStart(6)}  ${k}`)
    .join('\n');

/**
 * The switch in parts: the tap to the last commit before the big one (press, hover and focus
 * states), the big commit's render and commit (the new tab and the bar), its effects up to the
 * DOM showing the tab, and from there to the frame that paints it.
 */
function phases(commits, { start, shown, end }) {
  if (commits.length === 0) return 'phases: no commit';
  // The big commit is the one with the most components rendered; on a tie the earlier one is kept.
  const main = commits.reduce((a, b) => (b.fibers > a.fibers ? b : a));
  const i = commits.indexOf(main);
  // The parts add up to the whole switch. Start 100, commits at 108 (3 components) and 130 (90),
  // shown 134 and end 141 give 8, 22, 4 and 7, together 41 ms.
  const prior = i > 0 ? commits[i - 1].at : start;
  const f = (x) => x.toFixed(1);
  return `phases (ms): tap to press commits ${f(prior - start)}, main render+commit ${f(main.at - prior)}, effects to DOM shown ${f(shown - main.at)}, to painted frame ${f(end - shown)}`;
}

// ---- run ----

const service = await startService();
const server = await startServer();
server.setUpstream(service.url);
/**
 * mapFor puts this same path together by itself, so a new folder name has to be changed in both
 * places.
 */
const out = path.join(WORK, 'trace-dist');
mkdirSync(WORK, { recursive: true });
process.stderr.write('exporting the app with source maps\n');
// Expo writes EXPO_PUBLIC_ values into the bundle, so the server's address must be known before
// the export.
await exportWeb(
  ROOT,
  out,
  {
    EXPO_PUBLIC_API_BASE_URL: `${server.url}/QZ7API/`,
    EXPO_PUBLIC_WEB_BASE_URL: server.url,
    EXPO_PUBLIC_YOUTUBE_API_BASE_URL: `${server.url}/`,
  },
  ['--source-maps'],
);
addPicturePreloads(out);
server.serve(out);

const keys = ['feeds', 'wallet', 'consultant', 'notification', 'profile'];
/**
 * The consultant tab is pressed through the centre button, while its selected state is still read
 * from its own tab element.
 */
const tabs = keys.map((k) => ({
  key: k,
  selected: `[data-testid="tab-${k}"]`,
  press: k === 'consultant' ? '[data-testid="centre-button"]' : `[data-testid="tab-${k}"]`,
  page: '[data-testid="tab-body"] > *',
}));
const browser = await launch();
const totals = {};
const report = [];
try {
  for (let run = 1; run <= RUNS; run++) {
    const { page, cdp, close } = await openPage(browser, 1, seedUser);
    // Init scripts act on later page loads only, so both probes are added before goto.
    await page.addInitScript(probe);
    await page.addInitScript(tabProbe);
    // The listener goes on before the debugger is enabled and the page loaded, so that no script's
    // id is missed.
    cdp.on('Debugger.scriptParsed', (s) => scriptUrls.set(s.scriptId, s.url));
    await cdp.send('Debugger.enable');
    await page.goto(`${server.url}/`);
    await page.waitForSelector(tabs[0].page, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    // One pass first, so every tab's code is loaded and its pictures cached, as in the figure's
    // later passes.
    for (const t of [...tabs.slice(1), tabs[0]]) {
      await page.locator(t.press).click();
      await page.waitForSelector(`${t.selected}[aria-selected="true"]`);
      await page.waitForLoadState('networkidle');
    }
    await page.waitForTimeout(300);
    // Throttling and profiling begin after the warm-up pass, which therefore runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // The warm-up pass ended on the first tab, so the first measured switch starts from feeds.
    let prev = 'feeds';
    for (const t of [...tabs.slice(1), tabs[0]]) {
      // Lets the switch before settle, so that its late commits don't land in this recording.
      await page.waitForTimeout(400);
      await page.evaluate(() => {
        // Emptied in place: the probe pushes to this very array, and a new one on window would
        // stay empty.
        window.__commits.length = 0;
        window.__recording = true;
      });
      // The blink.user_timing category brings the page's performance marks into the trace; the
      // clocks are matched through one of them below.
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
          'toplevel',
        ],
      });
      await cdp.send('Profiler.start');
      // Begun before the click, so that the probe is there for the tap.
      const waiting = page.evaluate(
        ([sel, pg]) => window.__tabSwitch(sel, pg),
        [t.selected, t.page],
      );
      await page.locator(t.press).click();
      const ms = await waiting;
      const timing = { ...(await page.evaluate(() => window.__lastTabSwitch)), ms };
      // What follows the frame (effects after paint, animations) is outside the figure.
      await page.waitForTimeout(200);
      const { profile } = await cdp.send('Profiler.stop');
      const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
      const commits = await page.evaluate(() => {
        window.__recording = false;
        return window.__commits.slice();
      });
      // performance.now() to trace time through the marks.
      const painted = events.find((e) => e.name === 'tab-painted');
      // The mark and timing.end are taken as the same moment. A mark at 5,000,000 microseconds
      // with an end of 1200 ms puts the page's zero at 3,800,000, so a start of 1150 ms becomes
      // 4,950,000.
      const origin = painted ? painted.ts - timing.end * 1000 : 0;
      const from = origin + timing.start * 1000;
      const to = origin + timing.end * 1000;
      // Later commits are only counted in the report, since they can't have delayed the frame.
      const before = commits.filter((c) => c.at <= timing.end);
      // Object keys come back as strings, so they are made numbers again, and each component is
      // looked up once however many commits it is in.
      const ids = [...new Set(before.flatMap((c) => Object.keys(c.counts).map(Number)))];
      const names = await componentNames(cdp, ids);
      const s = summarise(events, profile, from, to);
      // The same for the part before the big commit alone.
      const big = before.reduce((a, b) => (b.fibers > a.fibers ? b : a), before[0]);
      const bigAt = before.indexOf(big);
      // The window ends at the commit before the big one. When the big commit is the first, it
      // ends where it starts.
      const pressEnd = bigAt > 0 ? origin + before[bigAt - 1].at * 1000 : from;
      const press = summarise(events, profile, from, pressEnd);
      const label = `${prev} -> ${t.key}`;
      prev = t.key;
      const lines = [
        `== ${label} (run ${run}): ${timing.ms.toFixed(1)} ms, DOM shown at ${(timing.shown - timing.start).toFixed(1)} ms`,
        `commits before the frame: ${before.length}; after it (in 200 ms): ${commits.length - before.length}`,
        ...before.map((c) => {
          const list = Object.entries(c.counts)
            .sort((a, b) => b[1] - a[1])
            .slice(0, 14)
            .map(([i, n]) => `${names[i]}x${n}`)
            .join(', ');
          return `  at ${(c.at - timing.start).toFixed(1)} ms: ${c.fibers} components rendered, ${c.hostMounted} host nodes mounted: ${list}`;
        }),
        phases(before, timing),
        `main-thread tasks (ms from the tap): ${s.tasks.map((x) => `${x.at.toFixed(1)}+${x.ms.toFixed(1)} [${x.label}]`).join('; ')}`,
        `by kind: ${Object.entries(s.byKind)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', ')}`,
        `style recalcs: ${s.styles.join(', ')}`,
        `layouts: ${s.layouts.join(', ')}`,
        `script self time by package (ms):\n${top(s.byPackage, 12)}`,
        `top functions (self ms):\n${top(s.byFunction, 25)}`,
        `before the big commit, by package:\n${top(press.byPackage, 8)}`,
        `before the big commit, top functions:\n${top(press.byFunction, 15)}`,
        `before the big commit, tasks: ${press.tasks.map((x) => `${x.at.toFixed(1)}+${x.ms.toFixed(1)} [${x.label}]`).join('; ')}; by kind ${JSON.stringify(press.byKind)}`,
      ];
      console.log(lines.join('\n'));
      const main = before.reduce((a, b) => (b.fibers > a.fibers ? b : a), before[0]);
      // The same split as phases() prints, kept as numbers for the medians at the end and the JSON
      // report.
      const mi = before.indexOf(main);
      const prior = mi > 0 ? before[mi - 1].at : timing.start;
      const parts = main
        ? {
            press: prior - timing.start,
            main: main.at - prior,
            effects: timing.shown - main.at,
            frame: timing.end - timing.shown,
          }
        : {};
      report.push({ label, run, timing, parts, commits: before.length, ...s });
      for (const [k, v] of Object.entries(s.byPackage)) totals[k] = (totals[k] ?? 0) + v;
    }
    await close();
  }
  console.log(`\n== script self time by package, all switches (ms per switch)`);
  // One report entry per switch, so 3 runs over 5 tabs give 15, and each total divided by it is a
  // mean per switch.
  const n = report.length;
  console.log(top(Object.fromEntries(Object.entries(totals).map(([k, v]) => [k, v / n])), 15));
  const kinds = {};
  for (const r of report)
    for (const [k, v] of Object.entries(r.byKind)) kinds[k] = (kinds[k] ?? 0) + v / n;
  console.log(`by kind (ms per switch): ${JSON.stringify(kinds)}`);
  // Takes the upper of the middle two for an even count: index 2 of 4 values. For 15 it is index
  // 7, the true middle.
  const med = (a) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
  console.log(`median switch ${med(report.map((r) => r.timing.ms)).toFixed(1)} ms over ${n}`);
  for (const part of ['press', 'main', 'effects', 'frame']) {
    console.log(`median ${part}: ${med(report.map((r) => r.parts[part])).toFixed(1)} ms`);
  }
  writeFileSync(path.join(WORK, 'trace-tabs.json'), JSON.stringify(report, null, 1));
} finally {
  // Reached on failure too, so a switch that throws still shuts the browser, the server and the
  // service.
  await browser.close();
  await server.close();
  await service.stop();
}
