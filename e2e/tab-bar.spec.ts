import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The home shell's bar on the web: a pointer over an item tints it faintly, a press tints it
// more, and the keyboard selects an item with Enter or Space (on its release, as a button does);
// the arrow keys and Home/End move the focus along the bar, which is one stop of the Tab key.
// Each selection leaves one tab page in the shell once the new tab is painted.

const tintOf = (page: Page, key: string) =>
  page.getByTestId(`tab-${key}`).evaluate((el) => getComputedStyle(el).backgroundColor);
const HOVER = 'rgba(62, 70, 225, 0.06)';
const PRESSED = 'rgba(62, 70, 225, 0.12)';
const NONE = 'rgba(0, 0, 0, 0)';

/** The test id of what has the focus. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

test('the bar answers the pointer and the keyboard', async ({ page }) => {
  await page.goto('/notifications');
  await expect(page.getByText('No Notifications are available at this moment')).toBeVisible();
  const wallet = page.getByTestId('tab-wallet');

  await test.step('the pointer', async () => {
    await wallet.hover();
    expect(await tintOf(page, 'wallet')).toBe(HOVER);
    expect(await tintOf(page, 'profile')).toBe(NONE);
    await page.mouse.down();
    expect(await tintOf(page, 'wallet')).toBe(PRESSED);
    await page.mouse.up();
    await expect(wallet).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('wallet-balance')).toBeVisible();
    expect(await tintOf(page, 'wallet')).toBe(HOVER);
    await page.mouse.move(0, 0);
    expect(await tintOf(page, 'wallet')).toBe(NONE);
    await expect(page.locator('[data-testid="tab-body"] > *')).toHaveCount(1);
  });

  await test.step('the keyboard', async () => {
    await page.getByTestId('tab-profile').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-profile')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('profile-name')).toBeVisible();

    // Space: held, the item shows the press and nothing is selected; the release selects.
    const feeds = page.getByTestId('tab-feeds');
    await feeds.focus();
    await page.keyboard.down(' ');
    expect(await tintOf(page, 'feeds')).toBe(PRESSED);
    await expect(feeds).toHaveAttribute('aria-selected', 'false');
    await page.keyboard.up(' ');
    await expect(feeds).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('feed-list')).toBeVisible();
    expect(await tintOf(page, 'feeds')).toBe(NONE);
    // Other keys select nothing.
    await wallet.focus();
    await page.keyboard.press('a');
    await expect(page.getByTestId('tab-feeds')).toHaveAttribute('aria-selected', 'true');
    await expect(wallet).toHaveAttribute('aria-selected', 'false');
    // The centre button stands for the item it covers.
    await expect(page.getByTestId('tab-consultant')).toHaveAttribute('tabindex', '-1');
    await expect(page.getByTestId('tab-consultant')).toHaveAttribute('aria-hidden', 'true');
  });

  await test.step('the arrow keys, Home and End move along the bar; Tab leaves it', async () => {
    await page.getByTestId('tab-feeds').focus();
    for (const [press, to] of [
      ['ArrowRight', 'tab-wallet'],
      // past the covered item: the centre button stands for it
      ['ArrowRight', 'tab-notification'],
      ['ArrowRight', 'tab-profile'],
      ['ArrowRight', 'tab-feeds'],
      ['ArrowLeft', 'tab-profile'],
      ['Home', 'tab-feeds'],
      ['End', 'tab-profile'],
      ['ArrowLeft', 'tab-notification'],
    ] as const) {
      await page.keyboard.press(press);
      expect([press, await focusedId(page)]).toEqual([press, to]);
    }
    // moving selects nothing
    await expect(page.getByTestId('tab-feeds')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-notification')).toHaveAttribute('aria-selected', 'false');
    // the bar is one stop: the next one is the centre button, and back is the selected tab
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('centre-button');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedId(page)).toBe('tab-feeds');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tab-wallet')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('wallet-balance')).toBeVisible();
  });
});
