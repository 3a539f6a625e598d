// The moments a customer waits for, in Chromium: a page's first usable control, a tap to the next
// screen painted, and the frames between the page's own splash and the app's that show a white
// page.
import { Buffer } from 'node:buffer';

import jpeg from 'jpeg-js';

import { openPage } from './browser.mjs';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1200, height: 700 };

/**
 * Runs before the page's scripts. `__until(spec)` resolves with the time (ms since the
 * navigation began) of the first animation frame in which what `spec` names is on screen: a leaf
 * holding `text`, or the element `selector`, met by a tap at its centre (a screen built hidden
 * beneath another does not count). Checked in the frame's callback, so the frame that follows
 * paints it. `spec.after` counts only frames after the last pointerup. `__lastUp` is that
 * pointerup's time.
 */
export function waitProbe() {
  window.__lastUp = null;
  window.addEventListener('pointerup', (e) => (window.__lastUp = e.timeStamp), true);
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  const find = ({ text, selector }) => {
    if (selector) return [...document.querySelectorAll(selector)];
    const found = [];
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue.trim() === text && n.parentElement) found.push(n.parentElement);
    }
    return found;
  };
  window.__until = (spec) =>
    new Promise((resolve, reject) => {
      const stuck = setTimeout(
        () => reject(new Error(`${spec.text ?? spec.selector} never showed`)),
        30_000,
      );
      const tick = () => {
        const ready = !spec.after || window.__lastUp !== null;
        if (ready && document.body && find(spec).some(onTop)) {
          clearTimeout(stuck);
          resolve(performance.now());
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
}

/**
 * From the navigation's start to the frame that shows `spec` on top, at `cpu` times slower CPU
 * (`ms`), and the bytes the page had moved by then: its own and every response that had ended.
 */
export async function timeToShown(browser, { url, cpu, spec, init }) {
  const { page, close } = await openPage(browser, cpu, init);
  try {
    await page.addInitScript(waitProbe);
    await page.goto(url);
    return await page.evaluate(async (s) => {
      const ms = await window.__until(s);
      const bytes = performance
        .getEntriesByType('navigation')
        .concat(performance.getEntriesByType('resource'))
        .filter((e) => e.responseEnd <= ms)
        .reduce((sum, e) => sum + e.transferSize, 0);
      return { ms, bytes };
    }, spec);
  } finally {
    await close();
  }
}

/**
 * A fresh load until `ready` shows, a moment in which the page idles as a person reads it, then a
 * tap on `press`: ms from the tap's pointerup to the frame that shows `next` on top.
 */
export async function tapToShown(browser, { url, cpu, ready, press, next, init, idleMs = 1500 }) {
  const { page, close } = await openPage(browser, cpu, init);
  try {
    await page.addInitScript(waitProbe);
    await page.goto(url);
    await page.evaluate((s) => window.__until(s), ready);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(idleMs);
    const shown = page.evaluate((s) => window.__until({ ...s, after: true }), next);
    shown.catch(() => {});
    await page.locator(press).first().click();
    const at = await shown;
    return at - (await page.evaluate(() => window.__lastUp));
  } finally {
    await close();
  }
}

/** The share of near-white pixels in a JPEG screenshot, sampled on a grid. */
function whiteShare(base64) {
  const { width, height, data } = jpeg.decode(Buffer.from(base64, 'base64'), { useTArray: true });
  let white = 0;
  let all = 0;
  for (let y = 0; y < height; y += 4) {
    for (let x = 0; x < width; x += 4) {
      const i = (y * width + x) * 4;
      if (data[i] > 245 && data[i + 1] > 245 && data[i + 2] > 245) white++;
      all++;
    }
  }
  return white / all;
}

/**
 * One load from an empty store, traced with a screenshot of every frame drawn, until `until`
 * shows: the frames, after the first that shows something, that are more than 90% white (the
 * page's splash and the app's fill the page with the background picture), and the time they
 * stayed on screen.
 */
export async function whiteFrames(browser, { url, cpu, viewport, until }) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript(waitProbe);
    await browser.startTracing(page, { screenshots: true, categories: ['devtools.timeline'] });
    await page.goto(url);
    await page.evaluate((s) => window.__until(s), until);
    // The frames after it, so the last ones before it are all in the trace.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const shots = events
      .filter((e) => e.name === 'Screenshot' && e.args?.snapshot)
      .sort((a, b) => a.ts - b.ts)
      .map((e) => ({ ts: e.ts, white: whiteShare(e.args.snapshot) }));
    const first = shots.findIndex((s) => s.white < 0.5);
    if (first < 0) throw new Error(`no screenshot of ${url} showed anything but white`);
    let count = 0;
    let ms = 0;
    for (let i = first + 1; i < shots.length; i++) {
      if (shots[i].white <= 0.9) continue;
      count++;
      ms += ((shots[i + 1]?.ts ?? shots[i].ts) - shots[i].ts) / 1000;
    }
    return { count, ms, screenshots: shots.length };
  } finally {
    await context.close();
  }
}

const GET_STARTED = { text: 'Get Started' };
const LOGIN = { text: 'Forgot Password?' };
const HOME_SHELL = { selector: '[data-testid="tab-body"] > *' };
// The consultant page's record is drawn: the rate button comes with it, never with the loader.
const CONSULTANT_DATA = { text: 'Call Now' };

/**
 * The waits side by side, interleaved run by run: the app at `urls.app`, the splash reference at
 * `urls.harness` (its splash asks the same lookup and replaces itself with a welcome screen) and
 * the starter at `urls.starter`. `seed` stores a customer before the app's script runs.
 */
export async function waitFigures(browser, urls, { runs, cpu = 4, seed, whiteCases, log }) {
  const raw = {
    control: [],
    controlRef: [],
    tap: [],
    tapRef: [],
    shell: [],
    consultant: [],
    bytes: [],
    bytesRef: [],
    white: {},
  };
  for (let i = 0; i < runs; i++) {
    log?.(`waits ${i + 1}/${runs}`);
    const control = await timeToShown(browser, { url: `${urls.app}/`, cpu, spec: GET_STARTED });
    raw.control.push(control.ms);
    raw.bytes.push(control.bytes);
    const ref = await timeToShown(browser, {
      url: `${urls.harness}/#splash`,
      cpu,
      spec: GET_STARTED,
    });
    raw.controlRef.push(ref.ms);
    const starter = await timeToShown(browser, {
      url: `${urls.starter}/`,
      cpu,
      spec: { selector: '[data-testid="page-One"]' },
    });
    raw.bytesRef.push(starter.bytes);
    const shell = await timeToShown(browser, {
      url: `${urls.app}/`,
      cpu,
      spec: HOME_SHELL,
      init: seed,
    });
    raw.shell.push(shell.ms);
    const consultant = await timeToShown(browser, {
      url: `${urls.app}/consultant`,
      cpu,
      spec: CONSULTANT_DATA,
      init: seed,
    });
    raw.consultant.push(consultant.ms);
    raw.tap.push(
      await tapToShown(browser, {
        url: `${urls.app}/`,
        cpu,
        ready: GET_STARTED,
        press: 'text="Get Started"',
        next: LOGIN,
      }),
    );
    raw.tapRef.push(
      await tapToShown(browser, {
        url: `${urls.starter}/`,
        cpu,
        ready: { selector: '[data-testid="page-One"]' },
        press: '[data-testid="tab-Two"]',
        next: { selector: '[data-testid="page-Two"]' },
      }),
    );
    for (const c of whiteCases) {
      const key = `${c.cpu}x ${c.viewport.width}x${c.viewport.height}`;
      const r = await whiteFrames(browser, { url: `${urls.app}/`, ...c, until: GET_STARTED });
      (raw.white[key] ??= []).push(r);
    }
  }
  return raw;
}
