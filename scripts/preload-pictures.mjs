// After `expo export -p web`: the page's head asks for the pictures the first screens draw, so
// the browser fetches them beside the script instead of after it has run.
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The splash and the welcome screen draw these two. */
export const FIRST_PICTURES = ['splash_bg', 'logo_splash'];

const MARK = '<!-- first pictures -->';

// The page's icon: the export makes a 14 KB ICO of the 48-pixel PNG, which the browser fetches
// while the first screen loads; the PNG itself is 1.6 KB and looks the same.
const ICO_LINK = '<link rel="icon" href="/favicon.ico"/>';
const PNG_LINK = '<link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />';
const FAVICON = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets/favicon.png');

/**
 * The unscaled file of a bundled picture in an export, the one the web build draws at any pixel
 * ratio (its @2x and @3x files are for the phones): its address and its place on the disk.
 */
export function exportedPicture(dist, base) {
  const dir = path.join(dist, 'assets', 'assets', 'images');
  const file = readdirSync(dir).find((n) => new RegExp(`^${base}\\.[0-9a-f]{32}\\.\\w+$`).test(n));
  if (!file) throw new Error(`no exported picture ${base}`);
  return { url: `/assets/assets/images/${file}`, file: path.join(dir, file) };
}

/** Adds one preload per picture. */
export function addPicturePreloads(dist) {
  const links = FIRST_PICTURES.map(
    (base) =>
      `<link rel="preload" as="image" href="${exportedPicture(dist, base).url}" fetchpriority="high" />`,
  );
  const file = path.join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  // First in the head: ahead of the script the export puts there.
  const out = html.replace(/<head>/, `<head>\n    ${MARK}\n    ${links.join('\n    ')}`);
  if (out === html) throw new Error('index.html has no <head>');
  copyFileSync(FAVICON, path.join(dist, 'favicon.png'));
  writeFileSync(file, out.replace(ICO_LINK, PNG_LINK));
}
