/*
 * Drives three account screens in a browser against the running service: changing the password,
 * sharing the referral code and sending feedback. Each journey signs an account up through the
 * service, logs in on the login screen, then pushes the screen under test straight onto the
 * navigation stack. The checks reach past the page to the console lines, the clipboard, the stored
 * user and, for feedback, the service's SQLite file. The order matters: pushScreen needs the home
 * shell mounted, and storedUserId reads what the login has stored.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from '@playwright/test';

import {
  STORE_KEYS,
  expect,
  expectAccessible,
  storedValue,
  test,
  registerCustomer as signUp,
} from './fixtures';
import { button, shown } from './locators';

// The service's country lookup answers "US" in the journeys, so the dialling code is 1.
const DIAL = '1';

/**
 * The exact match keeps "Password" from also finding "New Password" or "Confirm Password". A
 * locator that matches two fields would make `fill` fail.
 */
function field(page: Page, label: string): Locator {
  return shown(page.getByLabel(label, { exact: true }));
}

/** From a fresh start through the login screen into the home shell. */
async function logIn(page: Page, phone: string, password: string) {
  await page.goto('/');
  await button(page, 'Get Started').click();
  await expect(shown(page.getByRole('heading', { name: 'Login' }))).toBeVisible();
  // The dialling code comes from the country lookup, so waiting for it keeps the form from being
  // sent before the lookup has answered.
  await expect(shown(page.getByText(`+${DIAL}`, { exact: true }))).toBeAttached();
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  // Ends at the click without waiting for the shell, because the password journey also uses this
  // helper for a login that is refused.
  await button(page, 'Login').click();
}

/**
 * The wait for the feeds tab proves that the login worked and that the shell is mounted, which
 * pushScreen relies on.
 */
async function signUpAndLogIn(page: Page, serviceUrl: string, phone: string, password: string) {
  await signUp(serviceUrl, phone, password);
  await logIn(page, phone, password);
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
}

/**
 * Pushes a screen over the home shell through the stack's own navigation handle, found in the
 * page's React tree: the web build has no paths for these screens yet.
 */
async function pushScreen(page: Page, name: string, heading: string) {
  // The callback runs in the browser and can't see variables of the test, so the screen's name
  // goes in as an argument.
  await page.evaluate((route) => {
    type Fiber = {
      memoizedProps?: { navigation?: { dispatch?: unknown; getState?: () => { type?: string } } };
      child: Fiber | null;
      sibling: Fiber | null;
    };
    const container = document.getElementById('root') as unknown as Record<string, Fiber> | null;
    // React DOM keeps the root fiber under a key with a random suffix, so only the prefix can be
    // matched.
    const key = container && Object.keys(container).find((k) => k.startsWith('__reactContainer$'));
    if (!container || !key) throw new Error('no React root in the page');
    const pending: Fiber[] = [container[key]!];
    while (pending.length > 0) {
      const fiber = pending.pop()!;
      const navigation = fiber.memoizedProps?.navigation;
      // Screens inside a tab navigator carry a navigation prop too; the state's type picks out a
      // stack, which is what understands PUSH.
      if (typeof navigation?.dispatch === 'function' && navigation.getState?.().type === 'stack') {
        (navigation.dispatch as (action: unknown) => void)({
          type: 'PUSH',
          payload: { name: route },
        });
        return;
      }
      // The sibling goes in first so that the child is popped first. Parents are therefore visited
      // before what they contain, and an outer stack is found before one nested in it.
      if (fiber.sibling) pending.push(fiber.sibling);
      if (fiber.child) pending.push(fiber.child);
    }
    throw new Error('no stack navigator in the page');
  }, name);
  await expect(shown(page.getByRole('heading', { name: heading, exact: true }))).toBeVisible();
}

/**
 * Call it only after a login: with nothing stored, the parsed value is null and reading its id
 * throws.
 */
function storedUserId(page: Page): Promise<string> {
  return storedValue(page, STORE_KEYS.user).then(
    (text) => (JSON.parse(text!) as { id: string }).id,
  );
}

test('change the password, then log in with the new one only', async ({
  page,
  uniquePhone,
  serviceUrl,
  consoleLines,
  saveScreenshot,
  expectNoSecretInConsole,
}) => {
  const phone = uniquePhone();
  const first = 'first Secret 71';
  const second = 'second Secret 72';
  const wrong = 'not the one 73';
  expectNoSecretInConsole([first, second, wrong]);
  await signUpAndLogIn(page, serviceUrl, phone, first);
  await pushScreen(page, 'ChangePasswordScreen', 'Change Password');

  const fields = ['Current Password', 'New Password', 'Confirm Password'];
  const fill = async (values: string[]) => {
    for (const [i, label] of fields.entries()) await field(page, label).fill(values[i]!);
  };
  // The confirmation differs from the new password only in case ("second secret 72"), so this also
  // shows that the comparison respects case.
  await fill([first, second, second.toLowerCase()]);
  await button(page, 'RESET').click();
  await expect(shown(page.getByText('New and confirm password is not matching.'))).toBeVisible();

  // The new pair matches here, so the refusal can only concern the current password. A refused
  // attempt leaves the typed values in place; the accepted one below empties all three fields.
  await fill([wrong, second, second]);
  await button(page, 'RESET').click();
  await expect(shown(page.getByText('The current password is not correct.'))).toBeVisible();
  await expect(field(page, 'Current Password')).toHaveValue(wrong);

  await fill([first, second, second]);
  await button(page, 'RESET').click();
  await expect(shown(page.getByText('Your password is changed successfully'))).toBeVisible();
  for (const label of fields) await expect(field(page, label)).toHaveValue('');
  // Matches a whole console line: the number is the dialling code joined to the phone, and both
  // passwords appear masked.
  expect(consoleLines()).toContain(
    `API : ${serviceUrl}/QZ7API/change_password PARAMS : ` +
      `{contact_no: ${DIAL}${phone}, oldpassword: ******, newpassword: ******}`,
  );
  await saveScreenshot(page, 'change-password');
  await expectAccessible(page, 'change password');

  // Signed out, the old password no longer opens the account and the new one does.
  await page.evaluate((key) => localStorage.removeItem(key), STORE_KEYS.user);
  // logIn loads the app afresh, so the removed user takes effect and the journey starts from the
  // welcome screen again.
  await logIn(page, phone, first);
  await expect(
    shown(page.getByText('The phone number or the password is not correct.')),
  ).toBeVisible();
  // The refused login stays on its screen with the phone filled in, so only the password is
  // replaced.
  await field(page, 'Password').fill(second);
  await button(page, 'Login').click();
  await expect(page.getByTestId('tab-feeds')).toBeVisible();
});

test('refer and earn: the code is copied, then shared, with or without a share sheet', async ({
  page,
  context,
  uniquePhone,
  serviceUrl,
  consoleLines,
  saveScreenshot,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: serviceUrl });
  // Headless Chromium has no share sheet: record what the page hands to one.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each load, so it must be registered
    // before the first navigation. `configurable` is what lets the property be deleted later on.
    const shared: unknown[] = [];
    Object.assign(window, { sharedByPage: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  const shared = () =>
    page.evaluate(() => (window as unknown as { sharedByPage: unknown[] }).sharedByPage);

  await signUpAndLogIn(page, serviceUrl, uniquePhone(), 'refer Secret 81');
  await pushScreen(page, 'ReferEarnScreen', 'Referral Code');
  await saveScreenshot(page, 'refer-earn');
  await expectAccessible(page, 'refer and earn');
  // A known text in the clipboard makes it visible whether a press wrote to it: the refused press
  // below must leave it alone.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));

  await button(page, 'Refer Now').click();
  await expect(shown(page.getByText('Copy referral code first!'))).toBeVisible();
  expect(await shared()).toEqual([]);
  expect(await clipboard()).toBe('something else');

  await button(page, /QZ7123456/).click();
  await expect(shown(page.getByText('Referral code is copied'))).toBeVisible();
  expect(await clipboard()).toBe('QZ7123456');

  await button(page, 'Refer Now').click();
  await expect.poll(shared).toEqual([{ text: 'QZ7123456' }]);

  // Without a share sheet the code goes to the clipboard, and the snack bar says so.
  await page.evaluate(() => {
    Reflect.deleteProperty(navigator, 'share');
    // Overwrites the copied code, so finding it in the clipboard again proves a new write and not
    // the earlier copy.
    return navigator.clipboard.writeText('something else');
  });
  await button(page, 'Refer Now').click();
  await expect.poll(clipboard).toBe('QZ7123456');
  expect(await shared()).toHaveLength(1);
  // Refer Now was pressed three times, refused, shared and copied, and each press writes this line
  // once.
  expect(consoleLines().filter((line) => line === 'Referal code : ')).toHaveLength(3);
});

test('support sends the feedback, which the service keeps', async ({
  page,
  uniquePhone,
  serviceUrl,
  consoleLines,
  saveScreenshot,
}) => {
  await signUpAndLogIn(page, serviceUrl, uniquePhone(), 'support Secret 91');
  const id = await storedUserId(page);
  await pushScreen(page, 'SupportScreen', 'Support');

  await button(page, 'Submit').click();
  const askSubject = shown(page.getByText('Please enter subject of your feedback/query'));
  await expect(askSubject).toBeVisible();
  // Gone before the picture is taken.
  await expect(askSubject).toBeHidden();

  const subject = 'Billing question';
  // The line break and the two leading spaces check that the text reaches the console line and the
  // database unaltered.
  const feedback = 'I was charged twice\n  for one call yesterday.';
  await field(page, 'Subject').fill(subject);
  await field(page, 'Describe').fill(feedback);
  await saveScreenshot(page, 'support');
  await expectAccessible(page, 'support');
  await button(page, 'Submit').click();
  await expect(
    shown(page.getByText('Your feedback/query is submitted successfully.')),
  ).toBeVisible();
  await expect(field(page, 'Subject')).toHaveValue('');
  await expect(field(page, 'Describe')).toHaveValue('');
  expect(consoleLines()).toContain(
    `URL : ${serviceUrl}/QZ7API/Usqz7contactus PARAMS : ` +
      `{uid: ${id}, subjectId: ${subject}, feedback: ${feedback}, appversion: elm_crest_1}`,
  );

  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set: run the journeys with "playwright test"');
  // Opened read-only, since the service owns this file and the test only looks.
  const db = new Database(path.join(dataDir, 'consultation.sqlite'), { readonly: true });
  try {
    // The id is a string in the browser's store and a number in the query. Expecting exactly one
    // row also shows that the earlier empty submit stored nothing.
    const rows = db
      .prepare('SELECT subject, feedback, appversion FROM feedback WHERE account_id = ?')
      .all(Number(id));
    expect(rows).toEqual([{ subject, feedback, appversion: 'elm_crest_1' }]);
  } finally {
    db.close();
  }
});
