import type { Locator, Page } from '@playwright/test';

import {
  expect,
  expectAccessible,
  postToService as post,
  registerCustomer,
  test,
  type StoredUser,
} from './fixtures';
import { shown } from './locators';

// Every screen with a back control, opened alone from its address (nothing of the app beneath
// it) and again after a reload: its "back" and the web's Escape both lead to the same screen.

const DIAL = '1';

type Landing = { path: string; sign: (page: Page) => Locator };

const WELCOME: Landing = {
  path: '/welcome',
  sign: (page) => page.getByRole('button', { name: 'Get Started', exact: true }),
};
const LOGIN: Landing = {
  path: '/login',
  sign: (page) => page.getByRole('heading', { name: 'Login', exact: true }),
};
const SIGNUP: Landing = {
  path: '/signup',
  sign: (page) => page.getByRole('heading', { name: 'Sign up', exact: true }),
};
const PROFILE_TAB: Landing = {
  path: '/profile',
  sign: (page) => page.getByTestId('profile-name'),
};
const WALLET_TAB: Landing = {
  path: '/wallet',
  sign: (page) => page.getByRole('heading', { name: 'QZ7 Wallet', exact: true }),
};

// The reset screen is left out: opened without the number its code verified, it hands over to
// the forgot-password screen at once, so it is never alone on the stack.
/** `shot`: the screenshot taken on the screen's first visit, once `settled` shows. */
type Shot = { name: string; settled: (page: Page) => Locator };

const SCREENS: { path: string; heading: string; leadsTo: Landing; shot?: Shot }[] = [
  { path: '/login', heading: 'Login', leadsTo: WELCOME },
  { path: '/signup', heading: 'Sign up', leadsTo: LOGIN },
  { path: '/forgot-password', heading: 'Forgot Password', leadsTo: LOGIN },
  { path: '/terms', heading: 'Terms & Conditions', leadsTo: SIGNUP },
  {
    path: '/about',
    heading: 'About',
    leadsTo: PROFILE_TAB,
    shot: {
      name: 'about',
      settled: (page) => page.frameLocator('iframe').getByRole('heading', { name: 'How it works' }),
    },
  },
  { path: '/edit-profile', heading: 'Edit Profile', leadsTo: PROFILE_TAB },
  { path: '/change-password', heading: 'Change Password', leadsTo: PROFILE_TAB },
  { path: '/refer', heading: 'Referral Code', leadsTo: PROFILE_TAB },
  { path: '/support', heading: 'Support', leadsTo: PROFILE_TAB },
  { path: '/add-money', heading: 'Add Money', leadsTo: WALLET_TAB },
];

const WAYS = [
  { opened: 'from its address', reload: false, leave: 'back' },
  { opened: 'from its address', reload: false, leave: 'Escape' },
  { opened: 'after a reload', reload: true, leave: 'back' },
  { opened: 'after a reload', reload: true, leave: 'Escape' },
] as const;

for (const screen of SCREENS) {
  test(`${screen.path} alone on the stack: "back" and Escape lead to ${screen.leadsTo.path}`, async ({
    page,
    serviceUrl,
    storeUser,
    uniquePhone,
    saveScreenshot,
  }) => {
    test.setTimeout(90_000);
    // A signed-in customer, as the profile's screens expect.
    const phone = uniquePhone();
    const password = `back-${phone}-pw`;
    await registerCustomer(serviceUrl, phone, password);
    const login = await post(serviceUrl, 'userlogin', { contact_no: DIAL + phone, password });
    await storeUser(page, login.data as StoredUser);

    const heading = () => shown(page.getByRole('heading', { name: screen.heading, exact: true }));
    for (const way of WAYS) {
      await test.step(`${way.opened}, ${way.leave}`, async () => {
        await page.goto(screen.path);
        await expect(heading()).toBeVisible();
        if (way === WAYS[0]) {
          await expectAccessible(page, `${screen.path} alone`);
          if (screen.shot) {
            await expect(screen.shot.settled(page)).toBeVisible();
            await saveScreenshot(page, screen.shot.name);
          }
        }
        if (way.reload) {
          await page.reload();
          await expect(heading()).toBeVisible();
        }
        if (way.leave === 'back') {
          await shown(page.getByRole('button', { name: 'back', exact: true })).click();
        } else {
          await page.keyboard.press('Escape');
        }
        await expect(shown(screen.leadsTo.sign(page))).toBeVisible();
        await expect(page).toHaveURL(new RegExp(`${screen.leadsTo.path}$`));
        await expect(heading()).toHaveCount(0);
      });
    }
  });
}
