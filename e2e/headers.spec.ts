import { randomBytes } from 'node:crypto';
import type { APIResponse, Page, Response } from '@playwright/test';

import { expect, registerCustomer, test } from './fixtures';
import { button, shown } from './locators';

// The served pages refuse to be framed by other sites and name what they may load; the app's
// screens, its own framed pages, the card processor's script and the video embed work under that.

/** Every policy violation a page (or a frame of it) reports, kept on the page's window. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.violations.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
}
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

function expectNoFraming(response: Response | APIResponse | null, what: string) {
  const headers = response!.headers();
  expect(headers['x-frame-options'], what).toBe('DENY');
  expect(headers['x-content-type-options'], what).toBe('nosniff');
  expect(headers['content-security-policy'], what).toMatch(/frame-ancestors 'none'/);
}

test('the app, its framed pages, the card script and the video embed work under the policy', async ({
  page,
  serviceUrl,
  uniquePhone,
  consoleLines,
  allowConsoleError,
}) => {
  test.setTimeout(60_000);
  // The one script from elsewhere the journey tries on purpose.
  allowConsoleError(/evil\.example/);
  await recordViolations(page);
  // Outside sites are out of reach here: each is answered with a blank stand-in, which the
  // browser asks for only when the policy lets it.
  const outside: string[] = [];
  await page.route(
    /^https:\/\/(js\.stripe\.com|www\.youtube\.com|www\.youtube-nocookie\.com|i\.ytimg\.com|evil\.example)\//,
    (route) => {
      const url = route.request().url();
      outside.push(url);
      if (url.includes('i.ytimg.com')) {
        // a 1x1 transparent GIF
        return route.fulfill({
          contentType: 'image/gif',
          body: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
        });
      }
      const script = url === 'https://js.stripe.com/v3/' || url.endsWith('.js');
      return route.fulfill(
        script
          ? { contentType: 'text/javascript', body: 'window.stripeLoaded = true;' }
          : { contentType: 'text/html', body: '<body></body>' },
      );
    },
  );

  const first = await page.goto('/');
  expectNoFraming(first, 'the web app');
  await expect(button(page, 'Get Started')).toBeVisible();
  // A screen's own address is served the same way.
  expectNoFraming(await page.request.get(`${serviceUrl}/login`), 'a screen address');

  // The terms page, framed by the app itself from sign-up.
  await button(page, 'Get Started').click();
  await button(page, 'Sign up').click();
  await shown(page.getByText('Terms & Conditions', { exact: true })).click();
  await expect(
    page
      .frameLocator('iframe[src$="/US_termandcondition.html"]')
      .getByRole('heading', { name: 'Terms & Conditions' }),
  ).toBeVisible();
  const terms = await page.request.get(`${serviceUrl}/US_termandcondition.html`);
  expect(terms.headers()['content-security-policy']).toMatch(/frame-ancestors 'self' /);
  expect(terms.headers()['x-content-type-options']).toBe('nosniff');
  await button(page, 'back').click();
  await expect(shown(page.getByRole('heading', { name: 'Sign up' }))).toBeVisible();
  await page.goBack();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();

  // Logged in: the feed with its pictures, a video played, the wallet, Add Money and About.
  const phone = uniquePhone();
  const password = randomBytes(9).toString('base64url');
  await registerCustomer(serviceUrl, phone, password);
  await shown(page.getByLabel('Phone Number', { exact: true })).fill(phone);
  await shown(page.getByLabel('Password', { exact: true })).fill(password);
  await button(page, 'Login').click();
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
  const play = shown(page.getByRole('button', { name: /^Play / })).first();
  await expect(play).toBeVisible();
  await play.click();
  await expect(page.locator('iframe[title="Video player"]')).toBeVisible();
  await expect
    .poll(() => outside.some((u) => u.startsWith('https://www.youtube.com/embed/')))
    .toBe(true);
  await button(page, 'Close video').click();
  await expect(page.locator('iframe[title="Video player"]')).toHaveCount(0);

  await page.getByTestId('tab-wallet').click();
  await expect(shown(page.getByText('$ 0.00', { exact: true }))).toBeVisible();
  await button(page, 'Add Money').click();
  await expect(shown(page.getByText('Wallet Balance : $0.00'))).toBeVisible();
  await button(page, 'back').click();

  await page.getByTestId('tab-profile').click();
  await button(page, 'About').click();
  await expect(
    page
      .frameLocator('iframe[src$="/US_about_us_mobile.html"]')
      .getByRole('heading', { name: 'How it works' }),
  ).toBeVisible();

  // What the card form and the video embed need, tried in the page under its policy.
  const loaded = await page.evaluate(async () => {
    const load = (el: HTMLScriptElement | HTMLImageElement | HTMLIFrameElement) =>
      new Promise<boolean>((resolve) => {
        el.addEventListener('load', () => resolve(true));
        el.addEventListener('error', () => resolve(false));
        document.body.append(el);
      });
    const script = (src: string) => Object.assign(document.createElement('script'), { src });
    const image = (src: string) => Object.assign(document.createElement('img'), { src });
    return {
      stripe: await load(script('https://js.stripe.com/v3/')),
      thumbnail: await load(image('https://i.ytimg.com/vi/abc/hqdefault.jpg')),
      elsewhere: await load(script('https://evil.example/x.js')),
    };
  });
  expect(loaded).toEqual({ stripe: true, thumbnail: true, elsewhere: false });
  for (const src of [
    'https://js.stripe.com/v3/elements-inner-card.html',
    'https://www.youtube-nocookie.com/embed/abc',
  ]) {
    await page.evaluate((s) => {
      const frame = document.createElement('iframe');
      frame.src = s;
      document.body.append(frame);
    }, src);
    await expect.poll(() => outside.includes(src), { message: src }).toBe(true);
  }

  // Only the one script from another site was refused, and nothing else was.
  const refused = await violations(page);
  expect(refused).toHaveLength(1);
  expect(refused[0]).toMatch(/^script-src(-elem)? https:\/\/evil\.example/);
  expect(outside.some((u) => u.startsWith('https://evil.example'))).toBe(false);
  expect(
    consoleLines().filter((l) => /Content Security Policy/.test(l) && !l.includes('evil.example')),
  ).toEqual([]);
});

test('another site cannot frame the app', async ({ page, serviceUrl, allowConsoleError }) => {
  allowConsoleError(/Refused to (display|frame)/);
  // A page of another origin (another port of this machine counts as one) frames the app.
  await page.route('http://localhost:9/overlay.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<body><iframe src="${serviceUrl}/" onload="window.framed = true"></iframe></body>`,
    }),
  );
  await page.goto('http://localhost:9/overlay.html');
  await page.waitForFunction(() => (window as unknown as { framed?: boolean }).framed === true);
  // Chromium leaves a refused frame at an error page, without the app in it.
  const frames = page.frames().filter((f) => f !== page.mainFrame());
  expect(frames).toHaveLength(1);
  expect(await frames[0]!.locator('#root').count()).toBe(0);
});
