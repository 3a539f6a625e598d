/*
 * Journeys on the consultant's page when it is online, offline, or visited signed out. The
 * browser's clock is set before the first navigation, so the chosen instant decides whether the
 * consultant is open, not the day of the run. Each tap on the rate button is judged by its effect:
 * a tel: request when a call is set up, or a message and no calling request otherwise. A check
 * before the tests makes sure the service runs with the timings they rely on.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expect, expectAccessible, sharedServiceUrl, postToService as post } from './fixtures';
import { test } from './customers';

// The consultant's page against the local service, with the browser's clock fixed. The journeys'
// service is open every day from 12:00 AM to 11:59 PM but Sunday, which is closed;
// 5 January 2026 is a Monday, the 4th a Sunday.
const MONDAY = 'Monday|12:00 AM-11:59 PM,';
const SUNDAY = 'Sunday|Closed,';
/**
 * Both instants are 10:30 in the morning, with the winter offset of the time zone set below, so
 * the day is all that differs between the open and the closed case.
 */
const INSIDE = '2026-01-05T10:30:00-05:00';
const CLOSED_DAY = '2026-01-04T10:30:00-05:00';
const BRIDGE_NUMBER = process.env.CALL_BRIDGE_NUMBER || '15550100';

test.use({ timezoneId: 'America/New_York', customerName: 'Ada Caller' });

test.beforeAll(async () => {
  const serviceUrl = sharedServiceUrl();
  const answer = await post(serviceUrl, 'Usgetuserdashboard', { uid: '1234' });
  // A missing call_time becomes an empty text, so the check below fails with its own message
  // instead of a type error.
  const callTime = (answer.userData as { call_time?: string } | undefined)?.call_time ?? '';
  for (const day of [MONDAY, SUNDAY]) {
    expect(callTime, 'the journeys assume the service runs with their timings').toContain(day);
  }
});

async function openConsultantTab(page: Page, at: string): Promise<void> {
  // The clock must be in place before the page loads, or the app could read the real time as it
  // starts.
  await page.clock.install({ time: at });
  await page.goto('/');
  await page.getByTestId('centre-button').click();
  await expect(page.getByText('CALL TIMINGS')).toBeVisible();
}

/** The colours the element's nearest gradient is drawn with. */
function gradientOf(button: Locator): Promise<string> {
  // The gradient may be drawn by a wrapper and not by the button itself, so the search climbs from
  // the element to the root. With no gradient found the result is empty, and the callers'
  // toContain checks fail.
  return button.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const image = getComputedStyle(e).backgroundImage;
      if (image.includes('gradient')) return image;
    }
    return '';
  });
}

function dotColour(dot: Locator): Promise<string> {
  return dot.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Compares only the end of the address, so the service's host and port do not matter. It filters
 * what has been recorded up to the moment of the call.
 */
const callRequests = (requests: Request[]) =>
  requests.filter((r) => r.url().endsWith('/QZ7API/Usqz7callingapi'));

test('online: blue button and green dot; a signed-in tap calls and opens the dialler', async ({
  page,
  serviceUrl,
  customer: user,
  expectConsoleLine,
  saveScreenshot,
}) => {
  await openConsultantTab(page, INSIDE);

  const rate = page.getByRole('button', { name: '$2 /min' });
  const dot = page.getByRole('img', { name: 'Online' });
  await expect(dot).toBeVisible();
  expect(await dotColour(dot)).toBe('rgb(82, 215, 138)');
  expect(await gradientOf(rate)).toContain('rgb(63, 64, 193)');
  await expect(page.getByText(/^Next online/)).toHaveCount(0);
  // today's row is the bold one
  const monday = page.getByText('Monday', { exact: true });
  // Computed styles give the weight as a number in text form, so bold reads 700.
  expect(await monday.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  await saveScreenshot(page, 'consultant-online');
  await expectAccessible(page, 'the consultant online');

  // On the web the dialler address becomes the page's location: the last step of the journey.
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await rate.click();
  // The expected text stops after the user id, so the parameters that follow it are not pinned
  // down.
  await expectConsoleLine(
    `URL : ${serviceUrl}/QZ7API/Usqz7callingapi PARAMS : {profile_username: ${user.user_id}, `,
  );
  expect((await dialled).url()).toBe(`tel://+${BRIDGE_NUMBER}`);
});

test('offline: grey button and red dot; a tap says so and sends nothing', async ({
  page,
  customer,
  saveScreenshot,
}) => {
  const requests: Request[] = [];
  // Listening starts before the page opens, so the count at the end covers the whole journey.
  page.on('request', (r) => requests.push(r));
  await openConsultantTab(page, CLOSED_DAY);

  const rate = page.getByRole('button', { name: '$2 /min' });
  const dot = page.getByRole('img', { name: 'Offline' });
  await expect(dot).toBeVisible();
  expect(await dotColour(dot)).toBe('rgb(244, 67, 54)');
  expect(await gradientOf(rate)).toContain('rgb(118, 118, 118)');
  // Sunday is closed, so the next opening is the start of Monday's hours, 12:00 AM.
  await expect(page.getByText('Next online: Monday 12:00 AM')).toBeVisible();
  await saveScreenshot(page, 'consultant-offline');
  await expectAccessible(page, 'the consultant offline');

  await rate.click();
  await expect(page.getByText('Consultant is offline')).toBeVisible();
  // said, not only shown: the bar appears inside a polite live region that was there before it
  const host = page.getByTestId('snack-host');
  await expect(host).toHaveAttribute('aria-live', 'polite');
  await expect(host).toContainText('Consultant is offline');
  await expectAccessible(page, 'the consultant offline with its snack bar');
  // Counted after the message has shown, when the tap has been handled; an earlier zero would
  // prove nothing.
  expect(callRequests(requests)).toHaveLength(0);
});

test('signed out: a tap shows the login message and sends nothing', async ({ page }) => {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  // A signed-out start has to pass the skip control first, so openConsultantTab does not fit here.
  // The open hour still matters: it keeps the offline message from being the reason nothing is
  // sent.
  await page.clock.install({ time: INSIDE });
  await page.goto('/');
  await page.getByText('skip').click();
  await page.getByTestId('centre-button').click();
  await expect(page.getByRole('img', { name: 'Online' })).toBeVisible();

  await page.getByRole('button', { name: '$2 /min' }).click();
  await expect(page.getByText('You have to login first before using this feature.')).toBeVisible();
  expect(callRequests(requests)).toHaveLength(0);
});

// The body never reads customer, but naming it is what makes Playwright set that fixture up for
// the test.
test('on the web, where a browser may have no dialler, the page shows the number to dial and the service’s message', async ({
  page,
  customer,
  saveScreenshot,
}) => {
  await openConsultantTab(page, INSIDE);
  // Absent before the tap, so the panel found later must come from the call.
  await expect(page.getByTestId('web-call')).toHaveCount(0);

  // The wait begins before the tap, because a request sent before anyone listens would be missed.
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await page.getByRole('button', { name: '$2 /min' }).click();
  expect((await dialled).url()).toBe(`tel://+${BRIDGE_NUMBER}`);
  const told = page.getByTestId('web-call');
  await expect(told).toContainText('Your call is being connected.');
  await expect(told).toContainText(`Dial +${BRIDGE_NUMBER} from your phone to join the call.`);
  await expect(told).toHaveAttribute('aria-live', 'polite');
  await saveScreenshot(page, 'consultant-call');
  await expectAccessible(page, 'the consultant after a call is set up');
});
