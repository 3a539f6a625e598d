// Lighthouse 12 in Debian's Chromium, launched by chrome-launcher.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM } from './browser.mjs';

const SCREEN = { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false };

/** simulated: the mobile preset (simulated slow 4G and 4x CPU); real: 4x CPU, no network limit. */
const MODES = {
  simulated: { throttlingMethod: 'simulate' },
  real: {
    throttlingMethod: 'devtools',
    throttling: {
      cpuSlowdownMultiplier: 4,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
    },
  },
};

export async function startChrome() {
  return chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-sync',
    ],
    logLevel: 'silent',
  });
}

/** One Lighthouse load of `url`: LCP, FCP, TBT (ms), bytes moved and script bytes moved. */
export async function lighthouseRun(chrome, url, mode) {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error' },
    {
      extends: 'lighthouse:default',
      settings: {
        formFactor: 'mobile',
        screenEmulation: SCREEN,
        // Only what the table reads: the rest of the performance audits cost time, not figures.
        onlyAudits: [
          'largest-contentful-paint',
          'first-contentful-paint',
          'total-blocking-time',
          'total-byte-weight',
          'network-requests',
        ],
        ...MODES[mode],
      },
    },
  );
  const audits = result.lhr.audits;
  if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
  const requests = audits['network-requests']?.details?.items ?? [];
  const scriptBytes = requests
    .filter((r) => r.resourceType === 'Script')
    .reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    lcp: audits['largest-contentful-paint'].numericValue,
    fcp: audits['first-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    scriptBytes,
  };
}
