import { appendFile, cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { writeServiceWorker } from '../scripts/service-worker.mjs';
import {
  JOURNEY_CALL_TIME,
  expect,
  expectAccessible,
  sharedServiceUrl,
  startService,
  test,
  type RunningService,
} from './fixtures';

// The installable web app: Chromium's own installability check, the new-version message and a
// start with no connection. These need a service worker, which the other journeys block, and a
// profile of their own (an ordinary context is incognito, which Chromium never installs from). A
// service worker's own fetches ignore the context's offline switch, so this journey serves a copy
// of the run's export from a service of its own, which it can stop.

test.describe.configure({ mode: 'serial' });

/** The global set-up's export sits beside its data folder. */
function exportedWebApp(): string {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys with "playwright test"');
  const dir = path.join(path.dirname(dataDir), 'web');
  if (!existsSync(path.join(dir, 'sw.js'))) throw new Error(`no service worker in ${dir}`);
  return dir;
}

let workDir = '';
let webDir = '';
let service: RunningService;
let context: BrowserContext;
let page: Page;
const consoleErrors: string[] = [];

test.beforeAll(async () => {
  workDir = await mkdtemp(path.join(tmpdir(), 'consult-pwa-'));
  webDir = path.join(workDir, 'web');
  await cp(exportedWebApp(), webDir, { recursive: true });
  // The copy's requests go to the run's shared service, which its build names.
  service = await startService({
    WEB_DIST: webDir,
    CONSULTANT_CALL_TIME: JOURNEY_CALL_TIME,
    WEB_CONNECT_ORIGINS: sharedServiceUrl(),
  });
  context = await chromium.launchPersistentContext(path.join(workDir, 'profile'), {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers: 'allow',
    baseURL: service.url,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
});

test.afterAll(async () => {
  await context?.close();
  await service?.stop();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

/** The app is up: the splash has given way to the welcome screen. */
async function expectWelcome() {
  await expect(page.getByText('WELCOME TO')).toBeVisible({ timeout: 15_000 });
}

/** Resolves once a service worker controls the page. */
async function controlled() {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
        once: true,
      }),
    );
  });
}

test('installable: the manifest is linked and Chromium reports nothing against it', async () => {
  await page.goto('/');
  await expectWelcome();
  await controlled();

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({
    name: 'Open Horizon',
    short_name: 'Open Horizon',
    start_url: '/',
    display: 'standalone',
    theme_color: '#3E46E1',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', purpose: 'any maskable' },
      { src: '/icons/icon-512.png', sizes: '512x512', purpose: 'any maskable' },
    ],
  });

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  await cdp.detach();
});

test('the service API is never answered from the cache', async () => {
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  // the app itself is all there: the page, the bundle and its chunks, fonts, pictures
  expect(cached).toContain('/index.html');
  expect(cached.filter((u) => u.startsWith('/_expo/static/js/web/')).length).toBeGreaterThan(1);
  expect(cached.some((u) => u.endsWith('.woff2'))).toBe(true);
  expect(cached.some((u) => u.startsWith('/assets/') && u.endsWith('.png'))).toBe(true);
  expect(cached.filter((u) => /^\/(QZ7API|dev|uploads|static|youtube)\//.test(u))).toEqual([]);
});

test('a new version: the message with "Reload", which brings it in', async ({ saveScreenshot }) => {
  // A changed worker script is a new version to the browser.
  await appendFile(path.join(webDir, 'sw.js'), '\n// the next version\n');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  const message = page.getByTestId('new-version');
  await expect(message).toContainText('A new version is available');
  await saveScreenshot(page, 'new-version');
  await expectAccessible(page, 'the new-version message');

  const script = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
  const before = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: !!registration?.waiting };
  });
  expect(before.waiting).toBe(true);
  const reloaded = page.waitForEvent('load');
  await message.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expectWelcome();
  await expect(page.getByTestId('new-version')).toHaveCount(0);
  expect(await script()).toMatch(/\/sw\.js$/);
  const after = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { waiting: !!registration?.waiting };
  });
  expect(after.waiting).toBe(false);
});

test('a build written into the served folder while the service runs: the app starts, with the worker and without', async ({
  browser,
}) => {
  // The next build: its page's starting script differs (so do the hashes its policy must name),
  // and so does its worker.
  const indexFile = path.join(webDir, 'index.html');
  const before = await readFile(indexFile, 'utf8');
  const next = before.replace(/<\/script>\s*<\/body>/, '\n// the next build\n</script>\n</body>');
  expect(next).not.toBe(before);
  await writeFile(indexFile, next);
  await writeServiceWorker(webDir);
  const policyNow = async () =>
    (await fetch(`${service.url}/`)).headers.get('content-security-policy');

  // With the worker: the page carries the policy the service sends now, not a stored one.
  const reloaded = await page.reload();
  expect(reloaded?.headers()['content-security-policy']).toBe(await policyNow());
  await expectWelcome();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await expect(page.getByTestId('new-version')).toContainText('A new version is available');
  const applied = page.waitForEvent('load');
  await page.getByTestId('new-version').getByRole('button', { name: 'Reload' }).click();
  await applied;
  await expectWelcome();
  expect(await page.evaluate(() => document.documentElement.outerHTML)).toContain('the next build');

  // Without a worker, the page as the service answers it.
  const plain = await browser.newContext({ serviceWorkers: 'block', baseURL: service.url });
  try {
    const fresh = await plain.newPage();
    await fresh.goto('/');
    await expect(fresh.getByText('WELCOME TO')).toBeVisible({ timeout: 15_000 });
  } finally {
    await plain.close();
  }
});

test('no connection: the service stopped, the app still starts, at any of its addresses', async () => {
  await service.stop();
  await context.setOffline(true);
  await page.reload();
  await expectWelcome();
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
  await context.setOffline(false);
  // Chromium's own reports of the requests that could not go out are the only errors.
  expect(consoleErrors.filter((e) => !/net::ERR_|CORS|Failed to fetch/.test(e))).toEqual([]);
});
