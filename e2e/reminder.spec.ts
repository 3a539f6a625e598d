import { readFile } from 'node:fs/promises';

import { expect, expectAccessible, postToService, test } from './fixtures';

// "Remind me" on the web against the journeys' service, whose Sunday is closed; the browser's
// clock is fixed on a Sunday morning in New York (4 January 2026), so the consultant is next online
// on Monday at 12:00 AM. Headless Chromium shows no notifications of its own: a stand-in for the
// browser's Notification records what the page shows and answers the permission question.
const SUNDAY_MORNING = '2026-01-04T10:30:00-05:00';

test.use({ timezoneId: 'America/New_York' });

type Shown = { title: string; body?: string };

test('offline page: a calendar file; a reminder set, cancelled, set again, shown on time, opening the page', async ({
  page,
  serviceUrl,
  saveScreenshot,
}) => {
  const dashboard = await postToService(serviceUrl, 'Usgetuserdashboard', { uid: '1234' });
  const name = (dashboard.userData as { userName: string }).userName;
  await page.addInitScript(() => {
    const w = window as unknown as {
      shownNotifications: Shown[];
      notificationObjects: { onclick: (() => void) | null }[];
      permissionAsked: number;
    };
    w.shownNotifications = [];
    w.notificationObjects = [];
    w.permissionAsked = 0;
    class StandIn {
      static permission: NotificationPermission = 'default';
      static async requestPermission(): Promise<NotificationPermission> {
        w.permissionAsked += 1;
        StandIn.permission = 'granted';
        return 'granted';
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        w.shownNotifications.push({ title, body: options.body });
        w.notificationObjects.push(this);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: StandIn, configurable: true });
  });
  const shown = () =>
    page.evaluate(() => (window as unknown as { shownNotifications: Shown[] }).shownNotifications);
  const asked = () =>
    page.evaluate(() => (window as unknown as { permissionAsked: number }).permissionAsked);

  await page.clock.install({ time: SUNDAY_MORNING });
  await page.goto('/consultant');
  await expect(page.getByText('Next online: Monday 12:00 AM')).toBeVisible();

  // the calendar file holds the next interval, Monday 12:00 AM to 11:59 PM New York time, in UTC
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('consultant-online-2026-01-05.ics');
  const ics = await readFile((await download.path())!, 'utf8');
  expect(ics).toContain('BEGIN:VEVENT\r\n');
  expect(ics).toContain('DTSTART:20260105T050000Z\r\n');
  expect(ics).toContain('DTEND:20260106T045900Z\r\n');
  expect(ics).toContain(`SUMMARY:${name} is online\r\n`);

  // the purpose first; the browser is asked only on the customer's tap
  await page.getByRole('button', { name: 'Remind me' }).click();
  await expect(page.getByText(/^Allow notifications so we can tell you when/)).toBeVisible();
  expect(await asked()).toBe(0);
  await expectAccessible(page, 'the reminder asking');
  await page.getByRole('button', { name: 'Allow notifications' }).click();
  await expect(page.getByText('Reminder set for Monday 12:00 AM')).toBeVisible();
  expect(await asked()).toBe(1);
  await saveScreenshot(page, 'reminder-set');
  await expectAccessible(page, 'the reminder set');

  await page.getByRole('button', { name: 'Cancel reminder' }).click();
  await expect(page.getByRole('button', { name: 'Remind me' })).toBeVisible();
  // permission held now: set at once
  await page.getByRole('button', { name: 'Remind me' }).click();
  await expect(page.getByText('Reminder set for Monday 12:00 AM')).toBeVisible();
  expect(await asked()).toBe(1);

  // elsewhere in the app meanwhile; a minute before the hour nothing yet, at it one notification
  await page.getByTestId('tab-notification').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.clock.fastForward('13:29:00');
  expect(await shown()).toEqual([]);
  await page.clock.fastForward('01:00');
  await expect
    .poll(shown)
    .toEqual([{ title: `${name} is online`, body: 'Open the app to call now.' }]);

  // a click on it opens the consultant's page
  await page.evaluate(() =>
    (
      window as unknown as { notificationObjects: { onclick: () => void }[] }
    ).notificationObjects[0]!.onclick(),
  );
  await expect(page).toHaveURL(/\/consultant$/);
  await expect(page.getByText('CALL TIMINGS')).toBeVisible();
});
