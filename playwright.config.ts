import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

// The journeys use Debian's Chromium; Playwright must never fetch a browser of its own.
function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(path)) {
    throw new Error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH=${path} does not exist. Point it at a Chromium executable.`
        : 'No Chromium at /usr/bin/chromium. Install Debian\'s "chromium" package ' +
            '(apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  return path;
}

const ci = !!process.env.CI;

// Traces, failure screenshots and failure page snapshots record what was typed, passwords and
// one-time codes included, so they are made only on request (E2E_DEBUG=1), on one's own machine.
const debug = process.env.E2E_DEBUG === '1';
if (!debug) process.env.PLAYWRIGHT_NO_COPY_PROMPT = '1';

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // Journeys share one service but not browser state, so every test may run on its own worker.
  fullyParallel: true,
  workers: ci ? 2 : 4,
  // A journey that fails once is a fault to mend, never one to run again.
  retries: 0,
  forbidOnly: ci,
  // Limits, not speed checks: far above what a journey takes, so a machine busy with other
  // builds slows a run down without failing it. Speed is measured only by the benchmarks.
  timeout: 120_000,
  expect: { timeout: 30_000 },
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // The app then jumps its fades and entrances to their end, so every check sees a still screen.
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    trace: debug ? 'retain-on-failure' : 'off',
    screenshot: debug ? 'only-on-failure' : 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
