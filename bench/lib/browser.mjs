// Measurements in Debian's Chromium driven through Playwright and the DevTools protocol.
import { chromium } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export function launch() {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
}

/** A fresh phone-sized tab (own storage) with its CPU slowed `cpu` times. */
export async function openPage(browser, cpu = 1, init) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (init) await page.addInitScript(init);
  return { page, cdp, close: () => context.close() };
}

// ---- splash ----

/**
 * Runs before the app: records every animation frame's time, when the splash first shows, when
 * the welcome screen first shows, and when the country lookup's answer arrived.
 */
function splashProbe() {
  const probe = { frames: [], splash: null, next: null, answer: null };
  window.__probe = probe;
  const tick = (t) => {
    probe.frames.push(t);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new MutationObserver(() => {
    const now = performance.now();
    if (probe.splash === null && document.querySelector('[data-testid="splash"]')) {
      probe.splash = now;
    }
    // The welcome screen may be built beneath the splash: it shows when the splash has gone.
    if (
      probe.next === null &&
      document.body?.textContent?.includes('WELCOME TO') &&
      !document.querySelector('[data-testid="splash"]')
    ) {
      probe.next = now;
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('Usgetcurrentlocation')) probe.answer = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
}

const FRAME_MS = 1000 / 60;

/**
 * One load of the app from an empty store. A screen counts as shown at the first frame after its
 * DOM arrived (the frame that paints it). Gives the time from the splash's frame to the welcome
 * screen's, and the display frames (60 Hz) from the lookup's answer to the welcome screen's frame:
 * elapsed time, not animation callbacks, which a busy main thread would leave uncounted.
 */
export async function splashRun(browser, url, cpu, expectAnswer) {
  const { page, close } = await openPage(browser, cpu, splashProbe);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__probe.next !== null, null, { timeout: 20_000 });
    // Let the frame that shows the welcome screen happen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    const p = await page.evaluate(() => window.__probe);
    const frameAfter = (t) => p.frames.find((f) => f >= t) ?? NaN;
    const splashShown = frameAfter(p.splash);
    const nextShown = frameAfter(p.next);
    const result = { fallbackMs: nextShown - splashShown, domMs: p.next - p.splash };
    if (expectAnswer) {
      if (p.answer === null) throw new Error('the lookup answer was not seen');
      result.frames = Math.max(1, Math.ceil((nextShown - p.answer) / FRAME_MS - 0.05));
      result.handOverMs = nextShown - p.answer;
      result.answerMs = p.answer - splashShown;
    }
    return result;
  } finally {
    await close();
  }
}

// ---- loader frame rate ----

/** Keeps the page's main thread busy 45 ms out of every 50. */
function busyMainThread() {
  setInterval(() => {
    const end = performance.now() + 45;
    while (performance.now() < end);
  }, 50);
}

/** Frames the compositor drew per second over `ms`, from a trace of its frame events. */
export async function framesPerSecond(browser, url, ms) {
  const { page, close } = await openPage(browser, 1);
  try {
    await page.goto(url);
    await page.waitForSelector('[data-testid="loader"]');
    await page.evaluate(busyMainThread);
    await page.waitForTimeout(300);
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline.frame', 'viz'],
    });
    await page.waitForTimeout(ms);
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const vsync = events.filter((e) => e.name === 'BeginFrame').map((e) => e.ts);
    const drawn = events.filter((e) => e.name === 'DrawFrame').length;
    const seconds = (Math.max(...vsync) - Math.min(...vsync)) / 1e6;
    return drawn / seconds;
  } finally {
    await close();
  }
}

// ---- tab switches and heap ----

/**
 * Per-tab hooks in the page: tap a tab, then wait for the frame that paints the new tab's page:
 * the tab shows selected and its page is on screen, a new page or one that was hidden before.
 */
export function tabProbe() {
  // On screen: what a tap at its centre would meet (a tab bar keeps hidden tabs beneath).
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && el.contains(hit);
  };
  window.__tabSwitch = (selected, page) =>
    new Promise((resolve, reject) => {
      const stuck = setTimeout(
        () => reject(new Error(`${page} never showed for ${selected}`)),
        30_000,
      );
      const before = document.querySelector(page);
      const wasShown = before !== null && visible(before);
      let start = null;
      const onUp = (e) => {
        start = e.timeStamp;
        window.removeEventListener('pointerup', onUp, true);
      };
      window.addEventListener('pointerup', onUp, true);
      const observer = new MutationObserver(() => {
        const tab = document.querySelector(selected);
        if (start === null || !tab || tab.getAttribute('aria-selected') !== 'true') return;
        const el = document.querySelector(page);
        if (!el || !visible(el) || (el === before && wasShown)) return;
        observer.disconnect();
        clearTimeout(stuck);
        const shown = performance.now();
        // The frame that paints it: its callback, then the style, layout and paint after it.
        requestAnimationFrame(() =>
          setTimeout(() => {
            const end = performance.now();
            // For the trace script: the switch's parts, and a mark that places `end` in a trace.
            window.__lastTabSwitch = { start, shown, end };
            performance.mark('tab-painted');
            resolve(end - start);
          }),
        );
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    });
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Ten passes through every tab of a tab bar at `cpu` times slower CPU: each switch's time, and
 * the heap after the first pass and after the tenth.
 */
export async function tabRun(browser, { url, init, ready, tabs, passes, cpu }) {
  const { page, cdp, close } = await openPage(browser, 1, init);
  try {
    await page.addInitScript(tabProbe);
    await page.goto(url);
    await page.waitForSelector(ready, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const switches = [];
    let firstPass = 0;
    // Start on the first tab, then visit the others in order and come back to it.
    const order = [...tabs.slice(1), tabs[0]];
    for (let pass = 1; pass <= passes; pass++) {
      for (const tab of order) {
        const { selected, press = selected, page: shown } = tab;
        const waiting = page.evaluate(
          ([sel, pg]) => window.__tabSwitch(sel, pg),
          [selected, shown],
        );
        waiting.catch(() => {});
        await page.locator(press).click();
        switches.push(await waiting);
      }
      if (pass === 1) firstPass = await heapUsed(cdp);
    }
    const lastPass = await heapUsed(cdp);
    return { switches, firstPass, lastPass };
  } finally {
    await close();
  }
}

// ---- the feed ----

/** Lets the page settle: two frames and a quiet moment after them. */
function settle(page) {
  return page.evaluate(
    () =>
      new Promise((r) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 200))),
      ),
  );
}

/** One fresh load of a feed page: its element count and its JS heap after collection. */
export async function feedLoad(browser, url) {
  const { page, cdp, close } = await openPage(browser, 1);
  try {
    await page.goto(url);
    await page.waitForSelector('[data-testid="video-card"]', { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await settle(page);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heap = await heapUsed(cdp);
    return { nodes, heap };
  } finally {
    await close();
  }
}

/**
 * From an empty feed, `pages` pages of `size` videos appended one by one at `cpu` times slower
 * CPU, the list scrolled to its end before each as a person reaching it would: each append's ms
 * from the state change to the frame after it is committed.
 */
export async function feedPages(browser, url, { pages, size, cpu }) {
  const { page, cdp, close } = await openPage(browser, 1);
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__feed !== undefined, null, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const costs = [];
    for (let n = 1; n <= pages; n++) {
      await page.evaluate(() => window.__feed.scrollToEnd());
      await settle(page);
      costs.push(await page.evaluate((count) => window.__feed.append(count), size));
    }
    const count = await page.evaluate(() => window.__feed.count());
    if (count !== pages * size) throw new Error(`the feed holds ${count} videos`);
    return costs;
  } finally {
    await close();
  }
}
