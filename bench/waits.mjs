// `node bench/waits.mjs [--runs=N] [--base=COMMIT] [--base-without-hints]`: the waits of the
// benchmark's table alone (first usable control, "Get Started" to Login, a returning customer's
// home shell and consultant page, white frames), the app beside its references; with a base, that
// commit's src/ exported (checked out for the export, then put back) and measured in the same
// rounds; `--base-without-hints` leaves the scripts' compile hint out of the base's export.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { launch } from './lib/browser.mjs';
import { buildApp, buildHarness, buildStarter, ROOT } from './lib/build.mjs';
import { startServer, startService } from './lib/server.mjs';
import { median, spread } from './lib/stats.mjs';
import { arg, seedUser } from './lib/tabDiag.mjs';
import { DESKTOP, PHONE, waitFigures } from './lib/waits.mjs';

/**
 * The number of rounds: each round asks waitFigures for a single run per side, so `--runs=5` gives
 * five interleaved rounds.
 */
const runs = Number(arg('runs', '5'));
const base = arg('base', null);
const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' });
// The base's export replaces src/ in place and then restores it from HEAD, which would wipe out
// uncommitted edits. Without `--base` nothing is checked out, so a dirty tree is accepted.
if (base && git('status', '--porcelain', '--', 'src').trim() !== '') {
  throw new Error('commit or stash the changes under src/ first: the comparison checks out src/');
}

const service = await startService();
const servers = {
  app: await startServer(),
  base: await startServer(),
  harness: await startServer(),
  starter: await startServer(),
};
for (const k of ['app', 'base', 'harness']) servers[k].setUpstream(service.url);
try {
  // These builds must finish before the base is checked out below, since the app's build has to
  // see the working tree's src/ and not the base's.
  const [app, harness, starter] = await Promise.all([
    buildApp(servers.app.url),
    buildHarness(),
    buildStarter(),
  ]);
  servers.app.serve(app.out);
  servers.harness.serve(harness.out);
  servers.starter.serve(starter.out);
  if (base) {
    // Files that the base has and HEAD lacks: checking out HEAD's src/ does not delete them, so
    // they are listed now and removed by hand once the base is exported.
    const onlyInBase = git('diff', '--name-only', '--diff-filter=D', base, 'HEAD', '--', 'src')
      .split('\n')
      .filter(Boolean);
    git('checkout', base, '--', 'src');
    try {
      const options = { compileHints: !process.argv.includes('--base-without-hints') };
      servers.base.serve((await buildApp(servers.base.url, 'waits-base', options)).out);
    } finally {
      git('checkout', 'HEAD', '--', 'src');
      for (const file of onlyInBase) rmSync(path.join(ROOT, file), { force: true });
    }
  }
  const browser = await launch();
  // Four cases for the white frames: the phone and the desktop viewport, each at 1x and at 4x CPU.
  const whiteCases = [1, 4].flatMap((cpu) =>
    [PHONE, DESKTOP].map((viewport) => ({ cpu, viewport })),
  );
  const results = {};
  try {
    for (let r = 0; r < runs; r++) {
      for (const k of base ? ['base', 'app'] : ['app']) {
        const raw = await waitFigures(
          browser,
          { app: servers[k].url, harness: servers.harness.url, starter: servers.starter.url },
          { runs: 1, seed: seedUser, whiteCases },
        );
        // Rounds add up per side. A figure that comes as a list is appended under its own name;
        // one that comes as an object holds a list per case, and each entry's `count` goes under
        // `white` and the case's name.
        const into = (results[k] ??= {});
        for (const [name, v] of Object.entries(raw)) {
          if (Array.isArray(v)) into[name] = [...(into[name] ?? []), ...v];
          else
            for (const [w, list] of Object.entries(v))
              into[`white ${w}`] = [...(into[`white ${w}`] ?? []), ...list.map((x) => x.count)];
        }
      }
    }
  } finally {
    await browser.close();
  }
  const show = (xs) => {
    const s = spread(xs);
    return `${median(xs).toFixed(0)} (${s[0].toFixed(0)}-${s[1].toFixed(0)})`;
  };
  for (const [k, figs] of Object.entries(results)) {
    console.log(
      `\n${k === 'app' ? 'working tree' : `base ${base}`} (n = ${runs}, 4x CPU, median (min-max))`,
    );
    for (const [name, xs] of Object.entries(figs)) console.log(`${name.padEnd(22)} ${show(xs)}`);
    // Shell and consultant page are divided by the first control's reference, while the tap has
    // its own. Medians of 900 ms and 600 ms, for instance, print as 1.50x.
    console.log(
      `control / ref ${(median(figs.control) / median(figs.controlRef)).toFixed(2)}x, shell / ref ${(median(figs.shell) / median(figs.controlRef)).toFixed(2)}x, consultant / ref ${(median(figs.consultant) / median(figs.controlRef)).toFixed(2)}x, tap / ref ${(median(figs.tap) / median(figs.tapRef)).toFixed(2)}x`,
    );
  }
} finally {
  for (const s of Object.values(servers)) await s.close();
  await service.stop();
}
