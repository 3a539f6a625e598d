// `node bench/tab-compare.mjs --base=COMMIT [--passes=N] [--rounds=R] [--work-hints]`: a
// diagnostic. Exports the working tree and COMMIT's src/ (checked out for the export, then put
// back), then per tab the switch time at 4x CPU (tap to the frame that paints it) of both, in
// interleaved rounds. Both exports are unfinished; `--work-hints` adds the scripts' compile hint
// to the working tree's alone.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { launch, openPage, tabProbe } from './lib/browser.mjs';
import { exportWeb, ROOT, WORK } from './lib/build.mjs';
import { addCompileHints } from '../scripts/compile-hints.mjs';
import { startServer, startService } from './lib/server.mjs';
import { appEnv, arg, pressFor, seedUser, TABS } from './lib/tabDiag.mjs';

const base = arg('base', null);
if (!base) throw new Error('--base=COMMIT is needed');
const passes = Number(arg('passes', '4'));
const rounds = Number(arg('rounds', '3'));

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function passesOf(browser, url) {
  const { page, cdp, close } = await openPage(browser, 1, seedUser);
  try {
    await page.addInitScript(tabProbe);
    await page.goto(`${url}/`);
    await page.waitForSelector('[data-testid="tab-body"] > *', { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times = Object.fromEntries(TABS.map((t) => [t, []]));
    for (let pass = 1; pass <= passes; pass++) {
      for (const key of [...TABS.slice(1), TABS[0]]) {
        const press = pressFor(key);
        const waiting = page.evaluate(
          ([sel, pg]) => window.__tabSwitch(sel, pg),
          [`[data-testid="tab-${key}"]`, '[data-testid="tab-body"] > *'],
        );
        waiting.catch(() => {});
        await page.locator(press).click();
        times[key].push(await waiting);
      }
    }
    return times;
  } finally {
    await close();
  }
}

// The base is exported from src/ checked out in place and then put back as HEAD has it, so edits
// not yet committed there would be lost: refuse them.
const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
if (git('status', '--porcelain', '--', 'src').trim() !== '') {
  throw new Error('commit or stash the changes under src/ first: the comparison checks out src/');
}

const service = await startService();
const servers = { base: await startServer(), work: await startServer() };
for (const s of Object.values(servers)) s.setUpstream(service.url);
try {
  const dist = (k) => path.join(WORK, `tab-compare-${k}`);
  await exportWeb(ROOT, dist('work'), appEnv(servers.work.url));
  // Files the base has and HEAD does not stay behind a checkout back: removed after it.
  const onlyInBase = git('diff', '--name-only', '--diff-filter=D', base, 'HEAD', '--', 'src')
    .split('\n')
    .filter(Boolean);
  git('checkout', base, '--', 'src');
  try {
    await exportWeb(ROOT, dist('base'), appEnv(servers.base.url));
  } finally {
    git('checkout', 'HEAD', '--', 'src');
    for (const file of onlyInBase) rmSync(path.join(ROOT, file), { force: true });
  }
  if (process.argv.includes('--work-hints')) addCompileHints(dist('work'));
  for (const [k, s] of Object.entries(servers)) s.serve(dist(k));
  const browser = await launch();
  const all = { base: {}, work: {} };
  for (let r = 0; r < rounds; r++) {
    for (const k of r % 2 ? ['work', 'base'] : ['base', 'work']) {
      const times = await passesOf(browser, servers[k].url);
      for (const t of TABS) all[k][t] = [...(all[k][t] ?? []), ...times[t]];
    }
  }
  await browser.close();
  console.log(
    `tab           base ${base.slice(0, 7)}   working tree   (medians, ${rounds * passes} switches each)`,
  );
  const every = { base: [], work: [] };
  for (const t of TABS) {
    every.base.push(...all.base[t]);
    every.work.push(...all.work[t]);
    console.log(
      `${t.padEnd(13)} ${median(all.base[t]).toFixed(1).padStart(8)} ms ${median(all.work[t]).toFixed(1).padStart(10)} ms`,
    );
  }
  console.log(
    `${'all'.padEnd(13)} ${median(every.base).toFixed(1).padStart(8)} ms ${median(every.work).toFixed(1).padStart(10)} ms`,
  );
} finally {
  for (const s of Object.values(servers)) await s.close();
  await service.stop();
}
