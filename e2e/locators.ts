import type { Locator, Page } from '@playwright/test';

/** What of `locator` is on screen: a screen the app has left stays in the page, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A button on screen by its name: a text names it exactly, a pattern matches it. */
export function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
}
