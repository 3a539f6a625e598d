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
 * Runs axe on what the page shows now and fails the test with each broken rule and the elements
 * that break it. The failure is soft: the journey goes on, so one run reports every screen it
 * visits. Screens beneath the top one are hidden, so axe leaves them out on its own.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const report = violations.length > 0 ? describeViolations(where, violations) : '';
  expect.soft(report, `no accessibility rule broken on ${where}`).toBe('');
}
