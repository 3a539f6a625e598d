// Web fonts: the Poppins weights the screens use, cut down to the Latin characters the app
// shows, as WOFF2 files under public/fonts/ (copied into the web export as they are and declared
// in public/index.html). The phones keep the full TTF files. Run with `npm run fonts` after
// changing the weights or the character set.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'public', 'fonts');

const WEIGHTS = ['300Light', '400Regular', '500Medium', '600SemiBold', '700Bold'];

// Basic Latin, Latin-1 (names, accents, ©, °, ·) and the punctuation and symbols typed text
// and the service's texts use; anything else falls back to the system font glyph by glyph.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

mkdirSync(out, { recursive: true });
for (const weight of WEIGHTS) {
  const source = path.join(
    root,
    'node_modules',
    '@expo-google-fonts',
    'poppins',
    weight,
    `Poppins_${weight}.ttf`,
  );
  const ttf = readFileSync(source);
  const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
  const file = path.join(out, `Poppins_${weight}.latin.woff2`);
  writeFileSync(file, woff2);
  console.log(
    `${path.relative(root, file)}: ${(woff2.length / 1024).toFixed(1)} KiB (TTF ${(ttf.length / 1024).toFixed(0)} KiB)`,
  );
}
