/*
 * Drives the Feeds tab in a browser and compares what it shows, requests and logs with the channel
 * that the local service itself reports. Before the tests, the whole channel and the consultant's
 * profile are fetched straight from the service into two shared variables, and positions in that
 * list then serve as the expected positions in the feed. Each test makes its own customer through
 * the API, signs in through the screens and lands on the feed. The long journey records every page
 * request from before sign-in, so its search counts run on from step to step and its steps depend
 * on their order.
 */
import { randomBytes } from 'node:crypto';
import type { Page, Request } from '@playwright/test';

import { DEFAULT_SETTINGS } from '../src/config';
import {
  expect,
  expectAccessible,
  readSms,
  sharedServiceUrl,
  test,
  postToService as post,
} from './fixtures';
import { shown } from './locators';

// The Feeds tab against the local service's demo channel, after a real sign-in.

type DemoVideo = { id: string; title: string; publishedAt: string };
/**
 * Filled before the tests and only read by them. The order matters: index 0 is expected on the
 * feed's first card, index 19 is the last video of the first page, and the last entry is the
 * feed's last card.
 */
let channel: DemoVideo[] = [];
let consultant = { userName: '', profileImageUrl: '' };

// Runs once in each worker, so the two tests still find their data when they run in parallel in
// separate processes.
test.beforeAll(async () => {
  const serviceUrl = sharedServiceUrl();
  // Asks for up to 50 videos in one answer, where the app pages by 20, so the expected order does
  // not depend on the paging under test.
  const query = new URLSearchParams({
    key: DEFAULT_SETTINGS.EXPO_PUBLIC_YOUTUBE_API_KEY,
    channelId: DEFAULT_SETTINGS.EXPO_PUBLIC_YOUTUBE_CHANNEL_ID,
    part: 'snippet,id',
    order: 'date',
    maxResults: '50',
  });
  const answer = (await (await fetch(`${serviceUrl}/youtube/v3/search?${query}`)).json()) as {
    items: { id: { videoId: string }; snippet: { title: string; publishedAt: string } }[];
  };
  channel = answer.items.map((i) => ({ id: i.id.videoId, ...i.snippet }));
  // With 20 videos a page, 41 is the smallest channel that needs a third page (20 + 20 + 1). The
  // paging checks below expect exactly three searches.
  expect(
    channel.length,
    'the journeys assume a demo channel of more than two pages',
  ).toBeGreaterThan(40);
  const dashboard = await post(serviceUrl, 'Usgetuserdashboard', { uid: '1234' });
  consultant = dashboard.userData as typeof consultant;
});

/** A customer made through the service's own endpoints; the journey then logs in as a person. */
async function makeCustomer(serviceUrl: string, phone: string) {
  // Nine random bytes give 12 characters, which no log line would hold by chance. The console
  // check for the password relies on that.
  const password = randomBytes(9).toString('base64url');
  await post(serviceUrl, 'Usgetotpcode', { country_code: '1', mobile: phone });
  // The outbox lists the newest message first, so this is the code just asked for. It is read
  // once, without polling, after the request for the code has been answered.
  const [sms] = await readSms('1' + phone, serviceUrl);
  const made = await post(serviceUrl, 'signup', {
    fullName: 'Ada Viewer',
    consultant_id: '1234',
    contact_no: phone,
    code: sms!.code,
    is_ios: '0',
    password,
    c_code: '1',
  });
  expect(made.status).toBe('1');
  return password;
}

/**
 * Takes the phone number without its dialling code. It returns only once the heading shown after
 * login is visible, so callers can look for feed cards at once.
 */
async function signIn(page: Page, phone: string, password: string) {
  await page.goto('/');
  await shown(page.getByRole('button', { name: 'Get Started', exact: true })).click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  await shown(page.getByLabel('Phone Number', { exact: true })).fill(phone);
  await shown(page.getByLabel('Password', { exact: true })).fill(password);
  await shown(page.getByRole('button', { name: 'Login', exact: true })).click();
  await expect(shown(page.getByRole('heading', { name: 'Open Horizon' }))).toBeVisible();
}

/**
 * Matches on the path alone, so first and later pages count alike whatever their query. A request
 * counts once it is sent, answered or not.
 */
const searches = (requests: Request[]) =>
  requests.filter((r) => new URL(r.url()).pathname === '/youtube/v3/search');

/** The feed's scrolling element. */
const list = (page: Page) => shown(page.getByTestId('feed-list'));

async function scrollFeedTo(page: Page, where: 'end' | number) {
  await list(page).evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to;
    // Setting the position it already has makes the browser fire no scroll event, so one is sent
    // by hand. Repeated scrolls to the end therefore still reach the list's handler.
    el.dispatchEvent(new Event('scroll'));
  }, where);
}

/**
 * Cuts the date out of the text without a Date object, so the time zone cannot shift the day:
 * 2026-11-05T23:30:00Z becomes 05/11/2026.
 */
function ddMMyyyy(iso: string): string {
  const [y, m, d] = iso.slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
}

test('the feed: first page, paging to the end of the channel, play, share, and a fresh start', async ({
  page,
  serviceUrl,
  uniquePhone,
  consoleLines,
  expectConsoleLine,
  expectNoSecretInConsole,
  saveScreenshot,
}) => {
  // The video site is out of reach here: its embed page is answered with a blank stand-in.
  await page.route('https://www.youtube.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<body style="margin:0;background:#000"></body>',
    }),
  );
  // Headless Chromium has no share sheet: a stand-in records what it is handed.
  await page.addInitScript(() => {
    const w = window as unknown as { sharedTexts: unknown[] };
    w.sharedTexts = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        w.sharedTexts.push(data);
        return Promise.resolve();
      },
    });
  });
  const phone = uniquePhone();
  const password = await makeCustomer(serviceUrl, phone);
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await signIn(page, phone, password);
  expectNoSecretInConsole([password]);

  // the first page: 20 videos, logged one by one, each card with the consultant and its date
  const first = channel[0]!;
  await expect(shown(page.getByRole('button', { name: `Play ${first.title}` }))).toBeVisible();
  expect(searches(requests)).toHaveLength(1);
  expect(new URL(searches(requests)[0]!.url()).searchParams.get('pageToken')).toBeNull();
  // Waiting for the twentieth video's line first makes the exact count below meaningful, as the
  // lines arrive one by one.
  await expectConsoleLine(`"videoId":"${channel[19]!.id}"`);
  const itemLines = () =>
    consoleLines().filter((l) => l.startsWith('{"kind":"youtube#searchResult"'));
  expect(itemLines()).toHaveLength(20);
  await expect(shown(page.getByText(consultant.userName, { exact: true })).first()).toBeVisible();
  await expect(
    shown(page.getByText(ddMMyyyy(first.publishedAt), { exact: true })).first(),
  ).toBeVisible();
  const picture = shown(page.getByRole('img', { name: consultant.userName })).first();
  await expect(picture).toBeVisible();
  await expect(
    shown(page.locator(`img[src="${consultant.profileImageUrl}"]`)).first(),
  ).toBeVisible();
  await saveScreenshot(page, 'feed');
  await expectAccessible(page, 'the feed');

  // play: the player over the feed with the video's embed address; close comes back to the same place
  await scrollFeedTo(page, 700);
  // Read back instead of assuming 700, since the browser limits the position to the list's height.
  const before = await list(page).evaluate((el) => el.scrollTop);
  const second = channel[2]!;
  await shown(page.getByRole('button', { name: `Play ${second.title}` })).click();
  await expectConsoleLine('Play button pressed');
  const frame = page.locator('iframe[title="Video player"]');
  await expect(frame).toHaveAttribute(
    'src',
    `https://www.youtube.com/embed/${second.id}?autoplay=1&fs=0&playsinline=1`,
  );
  expect(await frame.getAttribute('allow')).not.toContain('fullscreen');
  await saveScreenshot(page, 'feed-player');
  await expectAccessible(page, 'the feed with the player');
  await shown(page.getByRole('button', { name: 'Close video' })).click();
  await expect(frame).toHaveCount(0);
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before);
  // from the keyboard: focus starts on the close control, and Escape closes too
  await shown(page.getByRole('button', { name: `Play ${second.title}` })).click();
  await expect(shown(page.getByRole('button', { name: 'Close video' }))).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(frame).toHaveCount(0);
  expect(await list(page).evaluate((el) => el.scrollTop)).toBe(before);

  // share hands the watch text to the share sheet
  await shown(page.getByRole('button', { name: `Share ${second.title}` })).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts))
    .toEqual([{ text: `Watch this video : https://www.youtube.com/watch?v=${second.id}` }]);

  // to the very end: the rest of the channel, then no more requests
  for (let pageNo = 2; searches(requests).length < 3 || itemLines().length < channel.length;) {
    // Each round scrolls and then leaves time for an answer. With 50 videos the logged lines grow
    // from 20 to 40 to 50, and the loop ends once the third search is sent and every video is
    // logged.
    await scrollFeedTo(page, 'end');
    await page.waitForTimeout(300);
    // Gives up after 19 rounds, so a feed that stops loading fails at the counts below instead of
    // looping until the test times out.
    if (++pageNo > 20) break;
  }
  // An exact match also fails when a page is logged twice, which the loop's own condition would
  // let through.
  expect(itemLines()).toHaveLength(channel.length);
  const last = channel[channel.length - 1]!;
  await scrollFeedTo(page, 'end');
  await expect(shown(page.getByRole('button', { name: `Play ${last.title}` }))).toBeVisible();
  // Three more scrolls at the end give a fourth search the chance to show itself before the count
  // is checked.
  for (let i = 0; i < 3; i++) {
    await scrollFeedTo(page, 'end');
    await page.waitForTimeout(200);
  }
  expect(searches(requests)).toHaveLength(3);
  const tokens = searches(requests).map((r) => new URL(r.url()).searchParams.get('pageToken'));
  expect(tokens[0]).toBeNull();
  // Together with the missing first token, three distinct values mean that both later searches
  // carried a token of their own and no page was asked for twice.
  expect(new Set(tokens).size).toBe(3);
  await saveScreenshot(page, 'feed-end');
  await expectAccessible(page, 'the end of the feed');

  // leaving the tab and coming back starts from the first page again
  await shown(page.getByTestId('tab-notification')).click();
  await expect(
    shown(page.getByText('No Notifications are available at this moment')),
  ).toBeVisible();
  await shown(page.getByTestId('tab-feeds')).click();
  await expect(shown(page.getByRole('button', { name: `Play ${first.title}` }))).toBeVisible();
  expect(searches(requests)).toHaveLength(4);
  expect(new URL(searches(requests)[3]!.url()).searchParams.get('pageToken')).toBeNull();
});

test('without a share sheet the text goes to the clipboard, and the snack bar says so', async ({
  page,
  context,
  serviceUrl,
  uniquePhone,
}) => {
  // Reading is granted as well as writing, because the test reads the clipboard back at its end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const phone = uniquePhone();
  const password = await makeCustomer(serviceUrl, phone);
  await signIn(page, phone, password);
  const first = channel[0]!;
  await shown(page.getByRole('button', { name: `Share ${first.title}` })).click();
  await expect(shown(page.getByText('Link copied to the clipboard.'))).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Watch this video : https://www.youtube.com/watch?v=${first.id}`,
  );
});
