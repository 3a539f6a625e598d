// `npm run bench`: builds the app, a bare starter and the harness pages, measures them side by
// side in one run, prints one table and writes it as JSON under bench/results/.
// `npm run bench -- --quick`: the same figures from few runs and small sizes, to keep it working.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildApp, buildHarness, buildStarter, exportSizes, ROOT } from './lib/build.mjs';
import { feedLoad, feedPages, framesPerSecond, launch, splashRun, tabRun } from './lib/browser.mjs';
import { lighthouseRun, startChrome } from './lib/lighthouse.mjs';
import { startServer, startService } from './lib/server.mjs';
import { formatTable, median, pending, row } from './lib/stats.mjs';
import { pressFor, seedUser, TABS } from './lib/tabDiag.mjs';
import { DESKTOP, PHONE, waitFigures } from './lib/waits.mjs';

/**
 * Read once and used throughout: it picks the run counts and sizes below, drops some Lighthouse,
 * white-frame and splash cases, is passed on to the service bench and decides the names of the
 * JSON files.
 */
const quick = process.argv.includes('--quick');
// `--only=splash,tabs`: some sections alone (sizes, lighthouse, waits, splash, loader, tabs,
// feed, service), to look at one figure while working on it.
const onlyArg = process.argv.find((a) => a.startsWith('--only='));
/**
 * `null` means no filter. `--only=splash,tabs` becomes a set of the two names, compared exactly as
 * typed, so a name that matches no section selects nothing.
 */
const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null;
const wanted = (section) => only === null || only.has(section);
/**
 * The plain names count runs per section. `loaderMs` is how long each loader page is sampled, and
 * `tabPasses` is how many rounds of the tabs one tab run makes.
 */
const N = quick
  ? { lighthouse: 1, waits: 1, splash: 1, loader: 1, loaderMs: 1000, tabPasses: 2, tabRuns: 1 }
  : { lighthouse: 5, waits: 7, splash: 5, loader: 3, loaderMs: 3000, tabPasses: 10, tabRuns: 3 };
// The feed: videos loaded at once, pages of 20 appended one by one. The plain list's appends grow
// with its length (minutes for 50 pages at 4x CPU), so it has fewer runs than the feed's list.
const FEED = quick
  ? { videos: 200, loads: 1, pages: 6, edge: 3, pageRuns: 1, refPageRuns: 1 }
  : { videos: 1000, loads: 3, pages: 50, edge: 10, pageRuns: 3, refPageRuns: 1 };

const t0 = Date.now();
/**
 * Progress goes to stderr, stamped with the seconds since the start, so stdout carries only the
 * table and the closing line.
 */
const log = (text) =>
  process.stderr.write(`[bench ${((Date.now() - t0) / 1000).toFixed(0)}s] ${text}\n`);
/**
 * The table keeps the order in which sections push here; the values behind each row are kept
 * separately in `results.raw`.
 */
const rows = [];
const results = { quick, startedAt: new Date().toISOString(), builds: {}, raw: {} };

/**
 * The servers start before anything is built because `buildApp` needs the app server's address.
 * They get the exports to serve only once the builds are done.
 */
const service = await startService();
const appServer = await startServer();
// The app's lookups reach the service through this server, which is what lets the splash section
// hold them back with `holdLookup`.
appServer.setUpstream(service.url);
const starterServer = await startServer();
const harnessServer = await startServer();
// The splash reference asks the service the same lookup.
harnessServer.setUpstream(service.url);

// Everything from here to the `finally` can throw. The servers and the service are then still shut
// down, but the table and the JSON files below are not written, so a failed run leaves the earlier
// results as they were.
try {
  log('exporting the app, the starter and the harness (expo export -p web)');
  // The three exports run at the same time, and one failure rejects the whole step. Nothing is
  // measured until all three have finished, so the builds do not compete with the figures for the
  // CPU.
  const [app, starter, harness] = await Promise.all([
    buildApp(appServer.url),
    buildStarter(),
    buildHarness(),
  ]);
  results.builds = { app: app.seconds, starter: starter.seconds, harness: harness.seconds };
  appServer.serve(app.out);
  starterServer.serve(starter.out);
  harnessServer.serve(harness.out);

  // ---- bytes on disk ----
  const a = exportSizes(app.out);
  if (wanted('sizes')) {
    const s = exportSizes(starter.out);
    results.raw.sizes = { app: a, starter: s };
    rows.push(
      row('web JS for the first screen, gzip', a.firstJs.gzip, s.firstJs.gzip, {
        unit: 'KiB',
        target: '<= 1.2x',
      }),
      row('web JS, whole app (all chunks), gzip', a.allJs.gzip, s.allJs.gzip, {
        unit: 'KiB',
        target: '<= 1.6x',
      }),
      row('web JS files (chunks)', a.chunks, s.chunks),
      row('fonts, gzip', a.fonts.gzip, s.fonts.gzip, { unit: 'KiB' }),
      row('pictures', a.pictures.raw, s.pictures.raw, { unit: 'KiB' }),
    );
  }

  // ---- Lighthouse: the app's welcome screen and the starter's first page, interleaved ----
  // A start that waits for the 5 s timer is not the start a customer gets: the lookup must answer
  // through this server.
  if (wanted('lighthouse')) {
    // A browser of its own, closed again before Lighthouse's Chrome starts, so the check does not
    // run beside the measurements.
    const check = await launch();
    try {
      // At normal CPU speed. The last argument is false wherever `fallbackMs` is the figure read,
      // and true wherever `handOverMs` and `frames` are.
      const probe = await splashRun(check, `${appServer.url}/`, 1, false);
      // The limit sits below the 5,000 ms timer: a splash that ends near 5,000 ms waited for the
      // timer and stops the benchmark, while one that ends after a few hundred was answered and
      // passes.
      if (probe.fallbackMs > 4000) {
        throw new Error('the country lookup did not answer through the benchmark server');
      }
    } finally {
      await check.close();
    }
  }

  const chrome = wanted('lighthouse') ? await startChrome() : null;
  if (chrome)
    try {
      // The quick run keeps one mode: the same code path, half the time.
      for (const mode of quick ? ['simulated'] : ['simulated', 'real']) {
        // App and starter take turns within each pass of the loop, so a machine that slows down or
        // warms up during the run affects both sides alike.
        const runs = { app: [], starter: [] };
        for (let i = 0; i < N.lighthouse; i++) {
          log(`lighthouse ${mode} ${i + 1}/${N.lighthouse}`);
          runs.app.push(await lighthouseRun(chrome, `${appServer.url}/`, mode));
          runs.starter.push(await lighthouseRun(chrome, `${starterServer.url}/`, mode));
        }
        results.raw[`lighthouse-${mode}`] = runs;
        // Returns a pair, the app's values and then the starter's, which the calls below spread
        // into the second and third arguments of `row`. With five runs, `pick('lcp')` gives two
        // lists of five.
        const pick = (k) => [runs.app.map((r) => r[k]), runs.starter.map((r) => r[k])];
        const label =
          mode === 'simulated' ? 'mobile preset, simulated' : 'real 4x CPU, no net limit';
        rows.push(
          row(`LCP (${label})`, ...pick('lcp'), {
            unit: 'ms',
            target: '<= 1.15x',
          }),
          row(`FCP (${label})`, ...pick('fcp'), { unit: 'ms' }),
          row(`TBT (${label})`, ...pick('tbt'), { unit: 'ms' }),
        );
        // The byte rows come from one mode only, so they appear once in the table; the other
        // mode's runs are still in `results.raw`.
        if (mode === 'simulated') {
          rows.push(
            // Until the network is quiet: the app's later screens, fetched while its first one
            // waits for a tap, count here too.
            row('bytes moved in the load (until the network is quiet)', ...pick('bytes'), {
              unit: 'KiB',
            }),
            row('of which JavaScript', ...pick('scriptBytes'), { unit: 'KiB' }),
          );
        }
      }
    } finally {
      await chrome.kill();
    }

  // One browser serves all the sections down to the feed, one after another. It starts only after
  // Lighthouse's Chrome has been killed, so the two never share the machine.
  const browser = await launch();
  try {
    // ---- what a customer waits for, at 4x CPU ----
    if (wanted('waits')) {
      // The full run has four cases: 1x and 4x CPU, each with the phone and the desktop viewport.
      // Each becomes a key such as `4x 390x844` in `w.white`, and so a row of its own.
      const whiteCases = quick
        ? [{ cpu: 4, viewport: PHONE }]
        : [1, 4].flatMap((cpu) => [PHONE, DESKTOP].map((viewport) => ({ cpu, viewport })));
      // `seed` reaches only the two returning-customer loads. The loads that wait for "Get
      // Started" run without a stored customer.
      const w = await waitFigures(
        browser,
        { app: appServer.url, harness: harnessServer.url, starter: starterServer.url },
        { runs: N.waits, seed: seedUser, whiteCases, log },
      );
      results.raw.waits = w;
      // `w.controlRef`, the harness splash, is the reference for three of these rows; the starter
      // is the reference for the tap and the bytes. The white-frame rows pass `null`, as their
      // target is an absolute count.
      rows.push(
        row(
          'first usable control: "Get Started" on top, from navigation (4x CPU; ref: harness splash + lookup)',
          w.control,
          w.controlRef,
          { unit: 'ms', target: '<= 1.10x' },
        ),
        row(
          '"Get Started" tapped to Login painted (4x CPU; ref: starter tab tapped to its page)',
          w.tap,
          w.tapRef,
          { unit: 'ms', target: '<= 1.3x' },
        ),
        row(
          'returning customer: home shell on top, from navigation (4x CPU; ref: harness splash + lookup)',
          w.shell,
          w.controlRef,
          { unit: 'ms', target: '<= 1.2x' },
        ),
        row(
          "returning customer: the consultant's data on top, its address opened (4x CPU; ref: harness splash + lookup)",
          w.consultant,
          w.controlRef,
          { unit: 'ms', target: '<= 1.5x' },
        ),
        row(
          "bytes moved before the first usable control (4x CPU; ref: the starter's first page)",
          w.bytes,
          w.bytesRef,
          { unit: 'KiB', target: '<= 1.5x' },
        ),
        ...Object.entries(w.white).map(([key, list]) =>
          row(
            `white frames between the page's splash and the welcome screen (${key})`,
            list.map((r) => r.count),
            null,
            { target: 'none' },
          ),
        ),
      );
    }

    // ---- splash: an immediate answer, a held one, none; beside the reference's answer ----
    for (const cpu of !wanted('splash') ? [] : quick ? [4] : [1, 4]) {
      const frames = { immediate: [], held: [], reference: [] };
      const ms = { immediate: [], reference: [] };
      const fallback = [];
      const runs = [];
      for (let i = 0; i < N.splash; i++) {
        log(`splash ${cpu}x CPU ${i + 1}/${N.splash}`);
        // Needed on every turn, because the turn before ended with the lookup held for ever. The
        // hold is set on the app's server alone, so the reference run on the harness server is not
        // delayed by it.
        appServer.holdLookup(0);
        const now = await splashRun(browser, `${appServer.url}/`, cpu, true);
        const ref = await splashRun(browser, `${harnessServer.url}/#splash`, cpu, true);
        // Held for 1.5 s, well short of the 5 s fallback, so the answer and not the timer should
        // end this splash.
        appServer.holdLookup(1500);
        const held = await splashRun(browser, `${appServer.url}/`, cpu, true);
        // No answer ever comes, so this run measures the fallback timer itself.
        appServer.holdLookup(Infinity);
        const none = await splashRun(browser, `${appServer.url}/`, cpu, false);
        frames.immediate.push(now.frames);
        frames.held.push(held.frames);
        frames.reference.push(ref.frames);
        ms.immediate.push(now.handOverMs);
        ms.reference.push(ref.handOverMs);
        fallback.push(none.fallbackMs);
        runs.push({ now, ref, held, none });
      }
      // Lifts the endless hold left by the last turn. Without it the next CPU rate and the tab
      // section would load the app with its lookup still unanswered.
      appServer.holdLookup(0);
      results.raw[`splash-${cpu}x`] = runs;
      // The reference given to `row` may be a list of runs, a fixed number such as the 5000 of the
      // fallback row, or `null` where there is nothing to compare with.
      rows.push(
        row(
          `splash: lookup answer to the frame that paints the welcome screen (${cpu}x CPU; ref: a stack's replace)`,
          ms.immediate,
          ms.reference,
          { unit: 'ms', target: cpu === 4 ? '<= 1.3x' : '' },
        ),
        row(
          `splash: display frames from lookup answer to welcome, at once (${cpu}x CPU)`,
          frames.immediate,
          frames.reference,
          { target: '<= 2 frames' },
        ),
        row(
          `splash: display frames from lookup answer to welcome, held 1.5 s (${cpu}x CPU)`,
          frames.held,
          null,
          { target: '<= 2 frames' },
        ),
        row(`splash: no answer, fallback after the splash shows (${cpu}x CPU)`, fallback, 5000, {
          unit: 'ms',
          target: '5,000 +- 50 ms',
        }),
      );
    }

    // ---- the loader under main-thread load ----
    const fps = { css: [], setState: [] };
    // An unwanted section runs zero turns instead of being branched around, so `fps` stays defined
    // and `results.raw.loader` is written with empty lists. The tab and feed sections work the
    // same way.
    for (let i = 0; i < (wanted('loader') ? N.loader : 0); i++) {
      log(`loader ${i + 1}/${N.loader}`);
      fps.css.push(await framesPerSecond(browser, `${harnessServer.url}/#loader`, N.loaderMs));
      fps.setState.push(
        await framesPerSecond(browser, `${harnessServer.url}/#setstate`, N.loaderMs),
      );
    }
    results.raw.loader = fps;
    if (wanted('loader'))
      rows.push(
        row(
          'loader frames/s under main-thread load (ref: per-frame setState)',
          fps.css,
          fps.setState,
          {
            unit: 'fps',
            digits: 1,
            target: 'holds ~60',
          },
        ),
      );

    // ---- tab switches and heap at 4x CPU ----
    // A tab's page: the shell's body holds the selected tab's screen alone.
    const appTabs = TABS.map((k) => ({
      selected: `[data-testid="tab-${k}"]`,
      press: pressFor(k),
      page: '[data-testid="tab-body"] > *',
    }));
    // Five names, as many as `TABS`, so the same index pairs an app tab with a starter tab. Each
    // starter page has its own selector, while the app's five tabs share one, and no separate
    // `press` target is given.
    const starterTabs = ['One', 'Two', 'Three', 'Four', 'Five'].map((k) => ({
      selected: `[data-testid="tab-${k}"]`,
      page: `[data-testid="page-${k}"]`,
    }));
    const tab = { app: [], starter: [] };
    for (let i = 0; i < (wanted('tabs') ? N.tabRuns : 0); i++) {
      log(`tabs ${i + 1}/${N.tabRuns}`);
      // `seedUser` stores a customer before the app starts, so it opens on the home shell, whose
      // body `ready` waits for. The starter needs no such step.
      tab.app.push(
        await tabRun(browser, {
          url: `${appServer.url}/`,
          init: seedUser,
          ready: appTabs[0].page,
          tabs: appTabs,
          passes: N.tabPasses,
          cpu: 4,
        }),
      );
      tab.starter.push(
        await tabRun(browser, {
          url: `${starterServer.url}/`,
          ready: starterTabs[0].page,
          tabs: starterTabs,
          passes: N.tabPasses,
          cpu: 4,
        }),
      );
    }
    results.raw.tabs = tab;
    // Heap after the last pass over heap after the first, for each run: 1 means no growth, and
    // 33,000 over 30,000 gives 1.1, the most the target allows.
    const growth = (runs) => runs.map((r) => r.lastPass / r.firstPass);
    if (wanted('tabs'))
      rows.push(
        row(
          'tab switch: tap to the frame that paints the new tab (4x CPU)',
          tab.app.flatMap((r) => r.switches),
          tab.starter.flatMap((r) => r.switches),
          {
            unit: 'ms',
            digits: 1,
            target: '<= 1.3x',
          },
        ),
        // Each tab beside the starter's tab in the same place of the bar.
        ...appTabs.map((_, i) => {
          // Relies on a run's switches being in press order, starting from the second tab because
          // the first is already open. With five tabs, switch 0 belongs to tab 1, switch 4 to tab
          // 0 and switch 5 to tab 1 again. The filter sits inside `flatMap`, so the count restarts
          // with each run.
          const of = (runs) =>
            runs.flatMap((r) => r.switches.filter((_, k) => (k + 1) % TABS.length === i));
          return row(
            `tab switch to ${TABS[i]} (4x CPU; ref: the starter's tab ${i + 1})`,
            of(tab.app),
            of(tab.starter),
            { unit: 'ms', digits: 1, target: '<= 1.5x' },
          );
        }),
        row(
          `heap after ${N.tabPasses} passes / after the first (4x CPU)`,
          growth(tab.app),
          growth(tab.starter),
          {
            digits: 3,
            target: 'app <= 1.1',
          },
        ),
        row(
          'heap after the first pass',
          tab.app.map((r) => r.firstPass),
          tab.starter.map((r) => r.firstPass),
          {
            unit: 'KiB',
          },
        ),
      );

    // ---- the feed's list (FlashList) beside the same cards in a ScrollView ----
    const feedUrl = (kind, n = 0) => `${harnessServer.url}/#feed-${kind}?n=${n}`;
    const loads = { flash: [], scroll: [] };
    for (let i = 0; i < (wanted('feed') ? FEED.loads : 0); i++) {
      log(`feed of ${FEED.videos} ${i + 1}/${FEED.loads}`);
      loads.flash.push(await feedLoad(browser, feedUrl('flash', FEED.videos)));
      loads.scroll.push(await feedLoad(browser, feedUrl('scroll', FEED.videos)));
    }
    // One entry per run, each a list with the cost of every appended page. `flatness` needs that
    // nesting to compare the ends of a run, while the last row flattens it to pool all pages.
    const paged = { flash: [], scroll: [] };
    // In the full run 50 pages of 20 add up to 1,000 videos, the number the load test above shows
    // at once.
    const pageSpec = { pages: FEED.pages, size: 20, cpu: 4 };
    // Loops to the larger of the two counts, and the checks inside stop each list at its own. With
    // 3 and 1, the first turn measures both lists and the next two only FlashList.
    for (let i = 0; i < (wanted('feed') ? Math.max(FEED.pageRuns, FEED.refPageRuns) : 0); i++) {
      log(`feed pages ${i + 1}/${FEED.pageRuns}`);
      if (i < FEED.pageRuns) paged.flash.push(await feedPages(browser, feedUrl('flash'), pageSpec));
      if (i < FEED.refPageRuns) {
        paged.scroll.push(await feedPages(browser, feedUrl('scroll'), pageSpec));
      }
    }
    results.raw.feed = { ...FEED, loads, paged };
    // The locale is fixed so that the row labels read `1,000` on any machine, which keeps them
    // comparable between result files.
    const videos = FEED.videos.toLocaleString('en-US');
    const pick = (list, k) => list.map((r) => r[k]);
    // Per run: the median of the last pages' costs over the median of the first pages'.
    const flatness = (runs) =>
      runs.map((c) => median(c.slice(-FEED.edge)) / median(c.slice(0, FEED.edge)));
    if (wanted('feed'))
      rows.push(
        row(
          `feed, ${videos} videos: DOM nodes / ScrollView+map`,
          pick(loads.flash, 'nodes'),
          pick(loads.scroll, 'nodes'),
          { target: '<= 0.05x' },
        ),
        row(
          `feed, ${videos} videos: JS heap / ScrollView+map`,
          pick(loads.flash, 'heap'),
          pick(loads.scroll, 'heap'),
          { unit: 'KiB', target: '<= 0.3x' },
        ),
        row(
          `feed: cost of appending page N, last ${FEED.edge} / first ${FEED.edge} of ${FEED.pages} (4x CPU; ref: ScrollView+map)`,
          flatness(paged.flash),
          flatness(paged.scroll),
          { digits: 2, target: 'flat in N' },
        ),
        row(
          `feed: append a page of 20 to the frame that paints it, all N (4x CPU)`,
          paged.flash.flat(),
          paged.scroll.flat(),
          { unit: 'ms' },
        ),
      );
  } finally {
    await browser.close();
  }

  // ---- the local service ----
  const serviceBench = path.join(ROOT, 'bench', 'service.mjs');
  if (!wanted('service')) {
    // left out with --only
  } else if (existsSync(serviceBench)) {
    log('service');
    // Imported only once the file is known to exist; a static import would fail the whole
    // benchmark without it. The path becomes a file URL because `import()` does not accept an
    // absolute Windows path.
    const { runServiceBench } = await import(pathToFileURL(serviceBench).href);
    const figures = await runServiceBench({ quick });
    results.raw.service = figures;
    // The figures already have the shape of table rows. Each is copied, so the rows and
    // `results.raw.service` do not share objects.
    for (const f of figures) rows.push({ ...f });
  } else {
    rows.push(
      pending(
        'service: dashboard read req/s / bare Fastify route',
        'bench/service.mjs not here yet',
        '>= 0.5x',
      ),
    );
  }
} finally {
  // The servers close first because two of them forward requests to the service, which stops last.
  await Promise.all([appServer.close(), starterServer.close(), harnessServer.close()]);
  await service.stop();
}

results.rows = rows;
results.finishedAt = new Date().toISOString();
const table = formatTable(rows);
console.log(table);
const dir = path.join(ROOT, 'bench', 'results');
mkdirSync(dir, { recursive: true });
/**
 * Colons are not allowed in Windows file names, and the dot would look like an extension:
 * `03:04:05.678Z` becomes `03-04-05-678Z`.
 */
const stamp = results.startedAt.replace(/[:.]/g, '-');
const name = `${quick ? 'quick' : 'full'}-${stamp}.json`;
writeFileSync(path.join(dir, name), JSON.stringify(results, null, 2));
// A second copy under a fixed name, overwritten by each run. Quick runs have their own, so they
// never replace the latest full figures; a run with `--only` does replace them, with just its
// chosen sections measured.
writeFileSync(
  path.join(dir, quick ? 'latest-quick.json' : 'latest.json'),
  JSON.stringify(results, null, 2),
);
console.log(
  `\nmedians (min-max) of ${quick ? 'a quick run' : 'the runs'}; JSON: bench/results/${name}`,
);
