import type { Page } from '@playwright/test';

import { expect, test, postToService as post } from './fixtures';

// A customer who has only a keyboard: every step is Tab (or Shift+Tab) to a control, Enter to use
// it, Escape to go back, and typing into the field that has the focus.

const DIAL = '1';
// The journeys' service is open all day but Sundays; 5 January 2026 is a Monday.
const INSIDE = '2026-01-05T10:30:00-05:00';
const BRIDGE_NUMBER = process.env.CALL_BRIDGE_NUMBER || '15550100';
/** More presses than any screen has stops: reaching none of them is a failure. */
const MAX_PRESSES = 40;

test.use({ timezoneId: 'America/New_York' });

/** The accessible name of what has the focus: its label, or else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim();
  });
}

/**
 * Presses Tab until the focus is on the shown control named `name`; fails with the stops met on
 * the way, which is the screen's tab order.
 */
async function tabTo(page: Page, name: string | RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  const stops: string[] = [];
  for (let i = 0; i <= MAX_PRESSES; i++) {
    const now = await focusedName(page);
    if (matches(now)) {
      const ring = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        return { visible: el.matches(':focus-visible'), outline: style.outlineStyle };
      });
      expect(ring, `a visible focus ring on "${now}"`).toEqual({ visible: true, outline: 'solid' });
      return;
    }
    stops.push(now || '(nothing)');
    await page.keyboard.press(key);
  }
  throw new Error(`No focus stop named ${String(name)}; the tab order was: ${stops.join(' | ')}`);
}

test('sign up, log in and start a call with the keyboard alone', async ({
  page,
  uniquePhone,
  serviceUrl,
  readSms,
  waitForSmsCode,
  expectNoSecretInConsole,
  expectConsoleLine,
}) => {
  const phone = uniquePhone();
  const password = 'keys Only 4321';
  expectNoSecretInConsole([password]);
  await page.clock.install({ time: INSIDE });
  await page.goto('/');
  await expect(page.getByText('WELCOME TO')).toBeVisible();

  await test.step('welcome, then the login screen, then sign-up', async () => {
    await tabTo(page, 'Get Started');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('heading', { name: 'Login' }).filter({ visible: true }),
    ).toBeVisible();
    await tabTo(page, 'Sign up');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('heading', { name: 'Sign up' }).filter({ visible: true }),
    ).toBeVisible();
  });

  await test.step('the terms, and Escape back to the form as it was', async () => {
    await tabTo(page, 'Full Name');
    await page.keyboard.type('Kay Board');
    await tabTo(page, 'Terms & Conditions');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('heading', { name: 'Terms & Conditions' }).filter({ visible: true }),
    ).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(
      page.getByRole('heading', { name: 'Sign up' }).filter({ visible: true }),
    ).toBeVisible();
    await expect(
      page.getByLabel('Full Name', { exact: true }).filter({ visible: true }),
    ).toHaveValue('Kay Board');
  });

  await test.step('the form in order, then the code dialog', async () => {
    await tabTo(page, 'Full Name');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Phone Number');
    await page.keyboard.type(phone);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Password');
    await page.keyboard.type(password);
    const before = (await readSms(DIAL + phone)).length;
    await tabTo(page, 'Sign up');
    await page.keyboard.press('Enter');
    const code = await waitForSmsCode(DIAL + phone, { after: before });
    expectNoSecretInConsole([code]);

    const dialog = page.getByTestId('otp-dialog').filter({ visible: true });
    await expect(dialog).toBeVisible();
    // the dialog takes the focus; each digit moves it on, and Enter in the last box sends
    expect(await focusedName(page)).toBe('Code character 1');
    for (const [i, digit] of Array.from(code).entries()) {
      expect(await focusedName(page)).toBe(`Code character ${i + 1}`);
      await page.keyboard.type(digit);
    }
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Login' }).filter({ visible: true }),
    ).toBeVisible();
  });

  // Money for the call, as a top-up would leave it.
  const login = await post(serviceUrl, 'userlogin', { contact_no: DIAL + phone, password });
  const user = login.data as { id: string; contact_no: string };
  const charge = await post(serviceUrl, 'stripe_charges', {
    amount: '20',
    currency: 'usd',
    source: `tok_test_visa_${phone}`,
    description: 'Wallet top-up',
    contact_no: user.contact_no,
    uid: user.id,
  });
  expect(charge.status).toBe(200);

  await test.step('log in', async () => {
    await tabTo(page, 'Phone Number');
    await page.keyboard.type(phone);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Password');
    await page.keyboard.type(password);
    await tabTo(page, 'Login');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-feeds')).toBeVisible();
  });

  await test.step('the consultant page, and the call', async () => {
    await tabTo(page, 'Consultant');
    await page.keyboard.press('Enter');
    await expect(page.getByText('CALL TIMINGS')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Online' })).toBeVisible();
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await tabTo(page, '$2 /min');
    await page.keyboard.press('Enter');
    await expectConsoleLine(/\/QZ7API\/Usqz7callingapi PARAMS : /);
    expect((await dialled).url()).toBe(`tel://+${BRIDGE_NUMBER}`);
  });
});

test('a visitor’s covered profile: the keyboard reaches "Log in", not what lies beneath', async ({
  page,
}) => {
  await page.goto('/profile');
  await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  const stops: string[] = [];
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName(page));
  }
  expect(stops).toContain('Log in');
  for (const beneath of ['Edit profile', 'Profile photo. Take a new one', 'Support', 'Log out']) {
    expect(stops, `"${beneath}" lies beneath the layer`).not.toContain(beneath);
  }
});
