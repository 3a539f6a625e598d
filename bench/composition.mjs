// `node bench/composition.mjs [--first]`: what the app's web JavaScript is made of, by package
// (minified bytes attributed through the source maps of a fresh export), largest first.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map';

import { exportWeb, ROOT, WORK } from './lib/build.mjs';

/**
 * Exports the app with source maps, charges each stretch of minified code to the source its
 * mapping names, and then sums the sources by package. `bySource` must be complete before
 * `byPackage` is derived from it, and `--files` prints it as well.
 */
const out = path.join(WORK, 'app-map-dist');
await exportWeb(ROOT, out, {}, ['--source-maps']);
const dir = path.join(out, '_expo', 'static', 'js', 'web');
const html = readFileSync(path.join(out, 'index.html'), 'utf8');
const onlyFirst = process.argv.includes('--first');
const bySource = new Map();
for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
  // With `--first`, only scripts named in index.html count, which leaves out chunks loaded on
  // demand.
  if (onlyFirst && !html.includes(name)) continue;
  const code = readFileSync(path.join(dir, name), 'utf8');
  const map = JSON.parse(readFileSync(path.join(dir, `${name}.map`), 'utf8'));
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(map);
  let last = null;
  consumer.eachMapping((m) => {
    if (last) {
      // A stretch runs to the next mapping, or to the end of its line if that mapping is on
      // another one: columns 10 and 25 give 15, while column 10 on a 40-character line gives 30.
      // Generated lines count from 1, the array from 0.
      const length =
        last.generatedLine === m.generatedLine
          ? m.generatedColumn - last.generatedColumn
          : (lines[last.generatedLine - 1]?.length ?? 0) - last.generatedColumn;
      bySource.set(last.source, (bySource.get(last.source) ?? 0) + Math.max(0, length));
    }
    last = m;
  });
}
const byPackage = new Map();
for (const [source, bytes] of bySource) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '');
  const key = m ? m[1] : source?.includes('/src/') ? 'app src/' : String(source);
  byPackage.set(key, (byPackage.get(key) ?? 0) + bytes);
}
const sortDesc = (map) => [...map].sort((a, b) => b[1] - a[1]);
for (const [name, bytes] of sortDesc(byPackage).slice(0, 25)) {
  console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${name}`);
}
if (process.argv.includes('--files')) {
  console.log('');
  for (const [name, bytes] of sortDesc(bySource).slice(0, 40)) {
    console.log(`${(bytes / 1024).toFixed(1).padStart(8)} KiB  ${path.relative(ROOT, name ?? '')}`);
  }
}
