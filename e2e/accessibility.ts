import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The rule sets every screen is held to: WCAG 2.2, levels A and AA, and axe's best practices. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** One line per offending element: its selector and what axe says is wrong with it. */
export function describeViolations(where: string, violations: Violation[]): string {
  const lines = [`${violations.length} accessibility rule(s) broken on ${where}:`];
  for (const v of violations) {
    lines.push(`- ${v.id} (${v.impact ?? 'no impact given'}): ${v.help}`);
    for (const node of v.nodes) {
      const summary = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
      lines.push(`    ${node.target.join(' >>> ')}${summary ? `: ${summary}` : ''}`);
    }
  }
  return lines.join('\n');
}

/**
 * Waits until nothing on the page is on its way in or out: no finite CSS animation or transition
 * running, and no element's opacity changed between two looks (the app's JavaScript fades).
 * Endless ones (the loader, a spinner) do not count: they never settle and change no colour.
 * The looks are timed here, not in the page, whose clock a journey may have stopped.
 */
export async function waitForSettled(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
        );
      const opacities = Array.from(
        document.querySelectorAll<HTMLElement>('[style*="opacity"]'),
        (el) => el.style.opacity,
      ).join();
      return moving ? null : opacities;
    });
  let before = await look();
  // Far inside a journey's own limit, so a page that never settles fails here, by name.
  for (let looks = 0; ; looks++) {
    if (looks >= 300) throw new Error('gave up waiting for the page to settle after 300 looks');
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await look();
    if (now !== null && now === before) return;
    before = now;
  }
}

/**
 * Runs axe on what the page shows now, once it has settled, and fails the test with each broken rule and the elements
 * that break it. The failure is soft: the journey goes on, so one run reports every screen it
 * visits. Screens beneath the top one are hidden, so axe leaves them out on its own.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await waitForSettled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const report = violations.length > 0 ? describeViolations(where, violations) : '';
  expect.soft(report, `no accessibility rule broken on ${where}`).toBe('');
}
