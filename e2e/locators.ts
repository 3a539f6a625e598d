import type { Locator, Page } from '@playwright/test';

/** What of `locator` is on screen: a screen the app has left stays in the page, hidden. */
export function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A button on screen by its name: a text names it exactly, a pattern matches it. */
export function button(page: Page, name: string | RegExp): Locator {
  return shown(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** The service's "yyyy-MM-dd HH:mm:ss" in this machine's time zone, which it shares. */
export function serviceTime(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
