import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The home shell's bar on the web: a pointer over an item tints it faintly, a press tints it
// more, and the keyboard selects an item with Enter or Space. Each selection leaves one tab page
// in the shell once the new tab is painted.

const tintOf = (page: Page, key: string) =>
  page.getByTestId(`tab-${key}`).evaluate((el) => getComputedStyle(el).backgroundColor);
const HOVER = 'rgba(62, 70, 225, 0.06)';
const PRESSED = 'rgba(62, 70, 225, 0.12)';
const NONE = 'rgba(0, 0, 0, 0)';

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
    for (const [key, press, shown] of [
      ['profile', 'Enter', page.getByTestId('profile-name')],
      ['feeds', 'Space', page.getByTestId('feed-list')],
    ] as const) {
      await page.getByTestId(`tab-${key}`).focus();
      await page.keyboard.press(press);
      await expect(page.getByTestId(`tab-${key}`)).toHaveAttribute('aria-selected', 'true');
      await expect(shown).toBeVisible();
    }
    // Other keys select nothing.
    await wallet.focus();
    await page.keyboard.press('a');
    await expect(page.getByTestId('tab-feeds')).toHaveAttribute('aria-selected', 'true');
    await expect(wallet).toHaveAttribute('aria-selected', 'false');
    // The centre button stands for the item it covers.
    await expect(page.getByTestId('tab-consultant')).toHaveAttribute('tabindex', '-1');
    await expect(page.getByTestId('tab-consultant')).toHaveAttribute('aria-hidden', 'true');
  });
});
