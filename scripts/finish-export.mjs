// What every web export gets after `expo export -p web` (npm run build:web, npm run serve and the
// journeys' set-up): the scripts' compile hint, the first pictures' preloads and the splash drawn
// in the page, then the service worker, which precaches the page as it is then. `node scripts/finish-export.mjs dist`
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile-hints.mjs';
import { addPageSplash } from './page-splash.mjs';
import { addPicturePreloads } from './preload-pictures.mjs';
import { writeServiceWorker } from './service-worker.mjs';

export async function finishExport(dir) {
  addCompileHints(dir);
  addPicturePreloads(dir);
  addPageSplash(dir);
  const { count, size } = await writeServiceWorker(dir);
  console.log(
    `Service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KiB, in ${path.join(dir, 'sw.js')}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/finish-export.mjs OUTPUT_DIR');
    process.exit(2);
  }
  await finishExport(path.resolve(dir));
}
