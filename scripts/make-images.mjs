// Draws the app's artwork as SVG and renders it to PNG: `npm run images`.
// Every picture is vector-drawn here, so the @2x/@3x variants are re-rendered, not upscaled.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/**
 * Taken from the script's own location, one folder up, so the pictures land in the same place
 * whatever folder the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_IMAGES = join(ROOT, 'assets/images');
const SERVICE_IMAGES = join(ROOT, 'service/static/images');

/**
 * These colours are pasted into SVG attributes as text. Changing one repaints the drawings that
 * name it on the next run, while hex values written inside a drawing stay as they are.
 */
const BLUE = '#3E46E1';
const CYAN = '#00F0FA';
const BUTTON_BLUE = '#3F40C1';
const MUTED = '#4B4B99';
const DEEP = '#272CA6';
const YELLOW = '#FFE152';
const PALE = '#EEF0FD';

// ---------------------------------------------------------------------------------------------
// PNG output

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Entry n is what eight shift steps of the reflected CRC-32 polynomial make of the byte n, so
  // crc32 can work a byte at a time. For n = 128, seven shifts bring it down to 1 and the eighth
  // gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers in JavaScript; the unsigned shift by zero brings the entry
  // back to the range 0 to 2^32 - 1.
  return c >>> 0;
});

/**
 * The CRC-32 that PNG asks for: start with all bits set, look up one entry for each byte, invert
 * at the end. The value may turn negative inside the loop without harm, but the result must be
 * unsigned because writeUInt32BE throws on a negative number. Empty input gives 0.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, four-letter ASCII type, data, checksum. The length counts the data
 * alone, so an empty IEND has length 0 and takes 12 bytes in the file.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice that starts at
  // byte 4.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * PNG's Paeth predictor: of left (a), above (b) and upper left (c), the one nearest to a + b - c.
 * With 10, 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and b wins. Decoders repeat
 * this choice, so the tie order a, b, c must stay.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per-row filter choice by the usual minimum-sum-of-absolute-differences heuristic.
function filterRows(raw, width, height, bpp) {
  // A row is stride bytes long coming in and one byte longer going out, since PNG puts the filter
  // number in front of it. A 4 x 2 picture at 3 bytes per pixel has a stride of 12 and gives 26
  // bytes.
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // Predictions come from the unfiltered bytes of the row above, which a decoder has already
    // rebuilt by then. The first row has nothing above it and counts that as zeros.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestScore = Infinity;
    let bestRow = null;
    // Here f is PNG's own filter number: 0 none, 1 sub, 2 up, 3 average, 4 Paeth. The predictor
    // list below must keep that order, because the winning f is written into the file.
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        // Neighbours are one whole pixel away, not one byte, so red is compared with red and alpha
        // with alpha. Those outside the picture count as 0.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        // Differences wrap modulo 256 and the decoder wraps them back: 5 with a predictor of 10 is
        // stored as 251, and 251 + 10 is 5 again.
        const v = (row[i] - predictor) & 0xff;
        candidate[i] = v;
        // Scores the stored byte as a signed difference, so 251 counts as 5 rather than 251. A low
        // total means values close to zero, which tend to deflate well.
        score += v < 128 ? v : 256 - v;
      }
      // A tie keeps the lower filter number. The score starts at Infinity, so filter 0 is accepted
      // first and bestRow is set by the time the loop ends.
      if (score < bestScore) {
        bestScore = score;
        best = f;
        // The copy is needed because the next filter overwrites the same candidate buffer.
        bestRow = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = best;
    bestRow.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Encodes straight RGBA pixels, four bytes each, in one of three PNG forms: a palette when
 * indexedPalette returns one, otherwise RGB if the picture is opaque, otherwise RGBA. With
 * maxColours set, the caller's pixel buffer may be changed on the way.
 */
function encodePng({ width, height, data }, { maxColours = 0 } = {}) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, or per palette index. The last three header bytes stay 0 from the
  // allocation: deflate, the standard filter set and no interlacing.
  header[8] = 8;
  const chunks = [];
  // This has to run before the pixels are read for output, since a colour reduction rewrites them
  // in place and the index lookup below must find the reduced colours.
  const palette = indexedPalette(data, maxColours);
  let idat;
  if (palette) {
    // Colour type 3 means each pixel is a one-byte index into PLTE.
    header[9] = 3;
    const indices = Buffer.alloc(width * height);
    for (let p = 0; p < width * height; p++) indices[p] = palette.indexOf(data.readUInt32BE(p * 4));
    // The extra byte that leads each row stays 0, filter none. Indices are labels rather than
    // amounts, so the difference between neighbours carries little meaning. A 3 x 2 picture gives
    // 8 bytes here.
    const rows = Buffer.alloc((width + 1) * height);
    for (let y = 0; y < height; y++)
      indices.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
    idat = rows;
    // PLTE takes the three colour bytes and tRNS the alpha, both in the order of palette.colours
    // that the indices refer to. The entry 0x3E46E1FF puts 3E 46 E1 in PLTE and FF in tRNS.
    const plte = Buffer.alloc(palette.colours.length * 3);
    const trns = Buffer.alloc(palette.colours.length);
    palette.colours.forEach((c, i) => {
      plte[i * 3] = c >>> 24;
      plte[i * 3 + 1] = (c >>> 16) & 0xff;
      plte[i * 3 + 2] = (c >>> 8) & 0xff;
      trns[i] = c & 0xff;
    });
    chunks.push(chunk('PLTE', plte));
    // A palette without tRNS is read as opaque, so the chunk is left out when it would say nothing
    // else. When written it must follow PLTE and come before the pixel data.
    if (trns.some((a) => a !== 255)) chunks.push(chunk('tRNS', trns));
  } else {
    // Alpha is the fourth byte of a pixel, index 3, 7, 11 and so on. A single pixel below 255
    // keeps the alpha channel for the whole picture.
    const opaque = data.every((v, i) => i % 4 !== 3 || v === 255);
    // Colour type 2 is RGB and 6 is RGBA. The type, bpp and the raw bytes must agree, or the
    // filters would look back by the wrong distance and a decoder would misread the rows.
    header[9] = opaque ? 2 : 6;
    const bpp = opaque ? 3 : 4;
    let raw = data;
    if (opaque) {
      raw = Buffer.alloc(width * height * 3);
      // The end offset p * 4 + 3 is exclusive, so red, green and blue are copied and alpha is
      // dropped.
      for (let p = 0; p < width * height; p++) data.copy(raw, p * 3, p * 4, p * 4 + 3);
    }
    idat = filterRows(raw, width, height, bpp);
  }
  // PNG fixes this order: signature, IHDR first, palette chunks ahead of IDAT, IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...chunks,
    chunk('IDAT', deflateSync(idat, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A palette when the picture has at most 256 colours anyway; with maxColours set, the pixels are
// first reduced by median cut (used for the many small thumbnails, where a few KB matter).
function indexedPalette(data, maxColours) {
  // Maps each colour, packed as one 32-bit RGBA number, to its number of pixels. medianCut uses
  // those numbers as weights.
  const counts = new Map();
  for (let p = 0; p < data.length; p += 4) {
    const c = data.readUInt32BE(p);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  // Returning null sends encodePng to RGB or RGBA. Exactly 256 colours still fit a one-byte index;
  // 257 do not.
  if (counts.size > 256 && !maxColours) return null;
  // With a limit of 48, a picture of 48 colours keeps them exactly and one of 49 is reduced.
  // Without a limit this is false, since more than 256 has already returned. The limit itself must
  // not exceed 256, as the indices are bytes.
  if (counts.size > (maxColours || 256)) {
    const colours = medianCut([...counts], maxColours);
    // The nearest palette colour is worked out once for each distinct colour, so the pass over the
    // pixels needs only a lookup.
    const nearest = new Map();
    for (const c of counts.keys()) nearest.set(c, closest(c, colours));
    for (let p = 0; p < data.length; p += 4)
      data.writeUInt32BE(nearest.get(data.readUInt32BE(p)), p);
    // Counting again from the rewritten pixels leaves out palette colours that no pixel ended up
    // with. From here on only the keys matter.
    counts.clear();
    for (let p = 0; p < data.length; p += 4) counts.set(data.readUInt32BE(p), 1);
  }
  // A Map keeps insertion order, so colours are numbered by first appearance in the picture. The
  // same pixels therefore give the same palette.
  const colours = [...counts.keys()];
  const index = new Map(colours.map((c, i) => [c, i]));
  return { colours, indexOf: (c) => index.get(c) };
}

/**
 * Splits a packed colour into red, green, blue and alpha, in the order medianCut counts its
 * channels, 0 to 3.
 */
const channels = (c) => [c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

/**
 * Takes [colour, pixel count] pairs and splits them into groups until there are maxColours of them
 * or nothing is left to split. Each group then becomes its weighted average, so the result can be
 * shorter than the limit.
 */
function medianCut(entries, maxColours) {
  let boxes = [entries];
  while (boxes.length < maxColours) {
    let widest = -1;
    let widestRange = 0;
    let widestChannel = 0;
    boxes.forEach((box, i) => {
      // A group with one colour cannot be divided, however many pixels have that colour.
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const [c] of box) {
          const v = channels(c)[ch];
          lo = Math.min(lo, v);
          hi = Math.max(hi, v);
        }
        // The spread is weighted by the number of distinct colours, not of pixels. A group 40 wide
        // with 100 colours scores 400 and is split before one 100 wide with 9 colours, which
        // scores 300.
        const range = (hi - lo) * Math.sqrt(box.length);
        if (range > widestRange) [widest, widestRange, widestChannel] = [i, range, ch];
      }
    });
    // No group has two colours left, so the palette stays smaller than the limit.
    if (widest < 0) break;
    // Sorting along the channel with the best score puts its low values in one half and its high
    // values in the other. It happens in place, on the array the caller spread out for this call.
    const box = boxes[widest].sort(
      (a, b) => channels(a[0])[widestChannel] - channels(b[0])[widestChannel],
    );
    // The cut aims at half the pixels, not half the colours, so total adds up the counts.
    const total = box.reduce((s, [, n]) => s + n, 0);
    let acc = 0;
    // Starting at 1 and stopping at length - 1 leaves at least one colour on each side. With
    // counts 1, 1, 6, 2 the half is 5, which the first two do not reach, so cut ends at its limit
    // of 3 and the groups have three colours and one.
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1][1];
      if (acc >= total / 2) break;
    }
    // One group is replaced by its two parts, so each round adds exactly one and the outer loop
    // comes to an end.
    boxes.splice(widest, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    // Each colour weighs as much as its pixels: a channel at 10 in three pixels and 20 in one
    // gives 50 / 4 = 12.5, rounded to 13.
    for (const [c, k] of box) {
      channels(c).forEach((v, ch) => (sum[ch] += v * k));
      n += k;
    }
    const [r, g, b, a] = sum.map((s) => Math.round(s / n));
    // A red of 128 or more sets the sign bit once shifted by 24. The unsigned shift undoes that,
    // as writeUInt32BE takes no negative numbers and the pixels read back are unsigned.
    return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
  });
}

/**
 * Finds the palette colour at the smallest squared distance, with alpha counted twice: 3 apart in
 * red and 2 in alpha is 9 + 8 = 17. On a tie the earlier entry stays. The list must not be empty.
 */
function closest(c, colours) {
  const [r, g, b, a] = channels(c);
  let best = colours[0];
  let bestD = Infinity;
  for (const p of colours) {
    const [pr, pg, pb, pa] = channels(p);
    const d = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2 + 2 * (a - pa) ** 2;
    if (d < bestD) [best, bestD] = [p, d];
  }
  return best;
}

/**
 * Renders an SVG to straight RGBA at the given pixel width; the height follows from the drawing's
 * proportions. System fonts are not loaded, so lettering has to be drawn as shapes for the result
 * not to depend on the machine.
 */
function rasterise(svg, width) {
  const img = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
  // resvg hands out premultiplied RGBA; PNG wants it straight.
  const data = Buffer.from(img.pixels);
  // Dividing by alpha undoes the premultiplication: a stored 64 at alpha 128 is 127.5, rounded to
  // 128. Opaque pixels need no change, and the cap at 255 keeps the result within a byte.
  for (let p = 0; p < data.length; p += 4) {
    // Alpha 0 is taken apart from the rest because it would divide by zero. Clearing those pixels
    // also makes them one single colour, which takes a single palette entry.
    const a = data[p + 3];
    if (a === 0) data.fill(0, p, p + 4);
    else if (a < 255)
      for (let k = 0; k < 3; k++) data[p + k] = Math.min(255, Math.round((data[p + k] * 255) / a));
  }
  // The size comes from the rendered image, not from the request, because the encoders step
  // through data by exactly these numbers.
  return { width: img.width, height: img.height, data };
}

/**
 * One record per file, added by write and read by the summary at the end of the script. It stands
 * above the drawings because they run as the module loads.
 */
const written = [];

/**
 * Renders one SVG and saves it, replacing a file of the same name and creating its folder if
 * needed. A jpegQuality selects JPEG; the other options reach only the PNG encoder. JPEG holds no
 * transparency, so it suits drawings that fill their whole box.
 */
function write(path, svg, width, { jpegQuality, ...options } = {}) {
  const pixels = rasterise(svg, width);
  const bytes = jpegQuality ? jpeg.encode(pixels, jpegQuality).data : encodePng(pixels, options);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  written.push({ path: relative(ROOT, path), bytes: bytes.length });
}

/**
 * Wraps shapes in an SVG document. The drawing units equal the display size unless a viewBox is
 * given; with '0 0 24 24' at size 16, each unit is drawn two thirds of a point wide.
 */
const doc = (w, h, body, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

// An app picture at its display size plus the @2x and @3x renderings React Native picks from.
// `jpegQuality` makes JPEG files instead: far smaller for soft full-screen gradients.
function appImage(name, w, h, body, { viewBox, ...options } = {}) {
  // The same SVG serves the three scales, and only the target width changes. A 24-point icon comes
  // out 24, 48 and 72 pixels wide, each rendered from the shapes.
  const svg = doc(w, h, body, viewBox);
  const ext = options.jpegQuality ? 'jpg' : 'png';
  for (const scale of [1, 2, 3]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    write(join(APP_IMAGES, `${name}${suffix}.${ext}`), svg, w * scale, options);
  }
}

// A 24-unit glyph drawn at a given display size.
const icon = (name, size, body) => appImage(name, size, size, body, { viewBox: '0 0 24 24' });

// ---------------------------------------------------------------------------------------------
// Shared shapes

const linear = (id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

// A soft round glow: colour at the centre fading to nothing at the rim.
const glowGradient = (id, colour, opacity) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;

/**
 * Line attributes without a fill, for shapes that set their own. Round caps and joins extend half
 * the line width beyond the path.
 */
const outline = (colour, width = 2) =>
  `stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Includes fill="none", so it cannot be put on an element that has a fill already: a repeated
 * attribute makes the SVG malformed. Use outline there.
 */
const stroke = (colour, width = 2) => `fill="none" ${outline(colour, width)}`;

// Telephone handset in a 24 box, earpiece top left.
const handset = (fill) =>
  `<g fill="${fill}"><path d="M6.6 5.6 A12.2 12.2 0 0 0 18.4 17.4" fill="none" stroke="${fill}" stroke-width="4"/>` +
  `<rect x="3.4" y="2.8" width="7" height="5.6" rx="2.6" transform="rotate(-22 6.9 5.6)"/>` +
  `<rect x="15.6" y="13.6" width="5.6" height="7" rx="2.6" transform="rotate(22 18.4 17.1)"/></g>`;

// The logo mark in a 200 box: a solid speech bubble with the handset and a horizon line cut out.
const BUBBLE =
  'M64 28 H136 A44 44 0 0 1 180 72 V104 A44 44 0 0 1 136 148 H132 L160 180 L104 148 H64 A44 44 0 0 1 20 104 V72 A44 44 0 0 1 64 28 Z';
/**
 * Numbers the masks, so two marks in one drawing would not share an id and pick up each other's
 * mask.
 */
let markCount = 0;
/**
 * White parts of a mask show and black parts are cut away, so the bubble keeps the colour while
 * the handset and the line become holes. Whatever lies behind the mark shows through them. The
 * holes are painted after the bubble, or it would cover them.
 */
const logoMark = (colour) => {
  const id = `mark${++markCount}`;
  return (
    `<defs><mask id="${id}"><path d="${BUBBLE}" fill="#fff"/>` +
    `<g transform="translate(59 34) scale(3.3)">${handset('#000')}</g>` +
    `<path d="M10 128 Q100 100 190 128" fill="none" stroke="#000" stroke-width="7"/></mask></defs>` +
    `<rect width="200" height="200" fill="${colour}" mask="url(#${id})"/>`
  );
};

// Stroke digits in a 10 x 16 box, so numbers need no font.
const DIGITS = {
  0: 'M5 1 C1.2 1 1 5.2 1 8 C1 10.8 1.2 15 5 15 C8.8 15 9 10.8 9 8 C9 5.2 8.8 1 5 1 Z',
  1: 'M2.5 4.5 L6 1 V15',
  2: 'M1.5 4.5 C1.5 2.2 3.2 1 5 1 C7 1 8.5 2.3 8.5 4.5 C8.5 7 6 9 1.5 15 H9',
  3: 'M1.5 3 C2.5 1.6 3.8 1 5 1 C7.2 1 8.5 2.3 8.5 4.2 C8.5 6.2 7 7.6 4.5 7.6 C7.4 7.6 9 9.2 9 11.4 C9 13.7 7.3 15 5 15 C3.4 15 2.2 14.4 1.2 13',
  4: 'M7 15 V1 L1 11 H9.5',
  5: 'M8.5 1 H2.5 L1.8 7.5 C2.8 6.6 3.9 6.2 5 6.2 C7.5 6.2 9 8 9 10.6 C9 13.3 7.2 15 4.8 15 C3.3 15 2.1 14.4 1.2 13.2',
  6: 'M8 2 C7 1.3 6.1 1 5.2 1 C2.5 1 1.2 3.8 1.2 8.5 C1.2 13 2.8 15 5.1 15 C7.4 15 9 13.3 9 10.7 C9 8.2 7.4 6.6 5.2 6.6 C3.4 6.6 1.9 7.7 1.3 9.3',
  7: 'M1 1 H9 L4 15',
  8: 'M5 7.6 C3 7.6 1.6 6.3 1.6 4.3 C1.6 2.3 3 1 5 1 C7 1 8.4 2.3 8.4 4.3 C8.4 6.3 7 7.6 5 7.6 C2.6 7.6 1 9 1 11.3 C1 13.6 2.7 15 5 15 C7.3 15 9 13.6 9 11.3 C9 9 7.4 7.6 5 7.6 Z',
  9: 'M2 14 C3 14.7 3.9 15 4.8 15 C7.5 15 8.8 12.2 8.8 7.5 C8.8 3 7.2 1 4.9 1 C2.6 1 1 2.7 1 5.3 C1 7.8 2.6 9.4 4.8 9.4 C6.6 9.4 8.1 8.3 8.7 6.7',
};
/**
 * Draws digits side by side, 12 units apart in boxes 10 wide: '07' puts the 0 at x = 0 and the 7
 * at x = 12. Only the characters 0 to 9 have a shape in DIGITS.
 */
const number = (text, colour, width = 2.2) =>
  [...text]
    .map(
      (d, i) =>
        `<path transform="translate(${i * 12} 0)" d="${DIGITS[d]}" ${stroke(colour, width)}/>`,
    )
    .join('');

// ---------------------------------------------------------------------------------------------
// Welcome / start-up

// 9:19.5, the shape of today's phones, so the picture reaches the bottom where the white text sits.
appImage(
  'splash_bg',
  360,
  780,
  `<defs>${linear(
    'bg',
    [
      [0, '#262AA8'],
      [0.5, BLUE],
      [1, '#1476C8'],
    ],
    0,
    0,
    0.55,
    1,
  )}${glowGradient('cyan', CYAN, 0.55)}${glowGradient('soft', '#FFFFFF', 0.16)}${linear(
    'shadeTop',
    [
      [0, '#000', 0.22],
      [1, '#000', 0],
    ],
    0,
    0,
    0,
    1,
  )}${linear(
    'shadeBottom',
    [
      [0, '#000', 0],
      [1, '#000', 0.28],
    ],
    0,
    0,
    0,
    1,
  )}</defs>` +
    `<rect width="360" height="780" fill="url(#bg)"/>` +
    `<g transform="translate(0 70)">` +
    `<circle cx="350" cy="120" r="190" fill="url(#cyan)"/>` +
    `<circle cx="-10" cy="470" r="210" fill="url(#cyan)"/>` +
    `<circle cx="180" cy="320" r="170" fill="url(#soft)"/>` +
    `<circle cx="180" cy="320" r="128" fill="none" stroke="#FFFFFF" stroke-opacity="0.10" stroke-width="2"/>` +
    `<circle cx="180" cy="320" r="168" fill="none" stroke="#FFFFFF" stroke-opacity="0.06" stroke-width="2"/>` +
    `<circle cx="62" cy="150" r="34" fill="#FFFFFF" fill-opacity="0.06"/>` +
    `<circle cx="300" cy="470" r="22" fill="#FFFFFF" fill-opacity="0.07"/>` +
    `</g><g transform="translate(0 140)">` +
    `<path d="M0 540 C80 500 170 585 250 548 C300 525 330 520 360 530 V640 H0 Z" fill="${DEEP}" fill-opacity="0.45"/>` +
    `<path d="M0 585 C90 560 180 620 270 590 C310 577 340 575 360 580 V640 H0 Z" fill="${DEEP}" fill-opacity="0.5"/>` +
    `</g>` +
    `<rect width="360" height="140" fill="url(#shadeTop)"/>` +
    `<rect y="600" width="360" height="180" fill="url(#shadeBottom)"/>`,
  // 75 shows no difference on these soft shapes and is a quarter smaller than 85.
  { jpegQuality: 75 },
);

// There is no background, so the area around the mark and its cut-outs stay transparent in the
// PNG.
appImage('logo_splash', 200, 200, logoMark('#FFFFFF'));

// ---------------------------------------------------------------------------------------------
// Home shell bottom bar

appImage(
  'center_button',
  80,
  80,
  `<defs>${linear(
    'face',
    [
      [0, BLUE],
      [1, CYAN],
    ],
    0.15,
    0.1,
    0.9,
    0.95,
  )}${linear(
    'shine',
    [
      [0, '#FFFFFF', 0.35],
      [1, '#FFFFFF', 0],
    ],
    0,
    0,
    0,
    1,
  )}<filter id="blur" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2"/></filter></defs>` +
    `<circle cx="40" cy="41.5" r="34" fill="#1E2494" fill-opacity="0.35" filter="url(#blur)"/>` +
    `<circle cx="40" cy="38" r="34" fill="url(#face)"/>` +
    `<ellipse cx="40" cy="22" rx="24" ry="13" fill="url(#shine)"/>` +
    `<circle cx="40" cy="38" r="29.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="1.5"/>` +
    `<g transform="translate(21.5 19.5) scale(1.55)">${handset('#FFFFFF')}</g>`,
);

/**
 * The glyph shapes, in a 24-unit box, are held as path data so that the outlined and the filled
 * version of a tab share one geometry. They must stand above the calls that use them, since a
 * const read too early throws.
 */
const HOUSE =
  'M3.5 10.2 L12 3.4 L20.5 10.2 V19 A1.8 1.8 0 0 1 18.7 20.8 H5.3 A1.8 1.8 0 0 1 3.5 19 Z';
const HOUSE_PLAY = 'M10.2 11.2 L15 14.2 L10.2 17.2 Z';
const WALLET_BODY =
  'M3 8.5 A2.5 2.5 0 0 1 5.5 6 H18.5 A2.5 2.5 0 0 1 21 8.5 V18 A2.5 2.5 0 0 1 18.5 20.5 H5.5 A2.5 2.5 0 0 1 3 18 Z';
const WALLET_FLAP = 'M5.5 6 L15.6 3.3 A1.2 1.2 0 0 1 17.1 4.4 V6';
const WALLET_CLASP = 'M21 10.5 H16.5 A2.7 2.7 0 0 0 16.5 15.9 H21';
/**
 * The bell also appears in no_notification and settings_notifications, so a change here redraws
 * those pictures as well as the tab.
 */
const BELL =
  'M12 3.6 C8.8 3.6 6.6 6.1 6.6 9.4 V13.4 L4.6 16.6 V17.6 H19.4 V16.6 L17.4 13.4 V9.4 C17.4 6.1 15.2 3.6 12 3.6 Z';
const BELL_CLAPPER = 'M9.6 19.2 H14.4 A2.4 2.4 0 0 1 9.6 19.2 Z';
/**
 * A whole element, unlike the path strings around it. The filled profile tab enlarges it by
 * replacing the text r="4.1", so a new radius here must be changed there too, or the replacement
 * quietly finds nothing.
 */
const HEAD = '<circle cx="12" cy="7.8" r="4.1"/>';
const SHOULDERS = 'M4 20.6 C4 16.3 7.6 13.6 12 13.6 C16.4 13.6 20 16.3 20 20.6 Z';

// Filled glyphs keep their inner details as see-through cut-outs.
const cutout = (id, solid, holes) =>
  `<defs><mask id="${id}"><g fill="#fff">${solid}</g><g fill="#000" stroke="#000">${holes}</g></mask></defs>`;

/**
 * Draws a tab's two states, filled blue for selected and a muted outline for the rest, which makes
 * six files with the scales. Both arguments are functions from a colour to SVG. Inside this
 * function the name outline means the argument, not the helper above.
 */
const tab = (on, off, outline, filled) => {
  icon(on, 24, filled(BLUE));
  icon(off, 24, outline(MUTED));
};

// The play sign is a hole in the filled house. Both versions stroke the house 2 units wide, so its
// outer edge does not move when the tab is selected. The mask id 'm' can serve again in the
// wallet, as each picture is a separate document.
tab(
  'feed_selected',
  'ic_home_off',
  (c) => `<path d="${HOUSE}" ${stroke(c)}/><path d="${HOUSE_PLAY}" fill="${c}" ${outline(c, 1)}/>`,
  (c) =>
    cutout(
      'm',
      `<path d="${HOUSE}" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>`,
      `<path d="${HOUSE_PLAY}" stroke-width="1" stroke-linejoin="round"/>`,
    ) + `<rect width="24" height="24" fill="${c}" mask="url(#m)"/>`,
);

// The flap is an open line, so it sets its own fill="none" to override the white fill that cutout
// puts on the group. The clasp does the same within the holes, leaving a thin line cut out and not
// a solid patch.
tab(
  'wallet_selected',
  'ic_wallat_off',
  (c) =>
    `<path d="${WALLET_BODY}" ${stroke(c)}/><path d="${WALLET_FLAP}" ${stroke(c)}/><path d="${WALLET_CLASP}" ${stroke(c)}/><circle cx="16.8" cy="13.2" r="1.1" fill="${c}"/>`,
  (c) =>
    cutout(
      'm',
      `<path d="${WALLET_BODY}" stroke="#fff" stroke-width="1"/><path d="${WALLET_FLAP}" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
      `<path d="${WALLET_CLASP}" fill="none" stroke-width="1.6"/><circle cx="16.8" cy="13.2" r="1.2"/>`,
    ) + `<rect width="24" height="24" fill="${c}" mask="url(#m)"/>`,
);

// The filled bell needs no mask: with half its stroke the body ends at y = 18.1 and the clapper
// starts at 19.2, so a gap separates them already.
tab(
  'ic_bell_on',
  'ic_bell_off',
  (c) =>
    `<path d="${BELL}" ${stroke(c)}/><path d="${BELL_CLAPPER}" fill="${c}"/><circle cx="12" cy="2.9" r="1.2" fill="${c}"/>`,
  (c) =>
    `<path d="${BELL}" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/><path d="${BELL_CLAPPER}" fill="${c}"/><circle cx="12" cy="2.9" r="1.3" fill="${c}"/>`,
);

// The filled head has radius 4.5 plus half a stroke, 5 in all, against 5.1 for the outlined one.
// That leaves about 0.3 units above the shoulders, so the two shapes do not merge.
tab(
  'profile_selected',
  'ic_contacts_off',
  (c) => `<g ${stroke(c)}>${HEAD}<path d="${SHOULDERS}"/></g>`,
  (c) =>
    `<g fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round">${HEAD.replace('r="4.1"', 'r="4.5"')}<path d="${SHOULDERS}"/></g>`,
);

// ---------------------------------------------------------------------------------------------
// Feeds and notification tabs

icon(
  'youtube',
  24,
  `<rect x="1.5" y="4.8" width="21" height="14.4" rx="4.4" fill="#F03B3B"/><path d="M10 8.9 L15.4 12 L10 15.1 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="0.8" stroke-linejoin="round"/>`,
);

/**
 * The feed glyphs take the colour of the unselected tabs; changing MUTED moves both, changing this
 * line moves only the feed.
 */
const FEED_GREY = MUTED;
icon(
  'like',
  24,
  `<path d="M12 20 C12 20 3.5 14.8 3.5 9.1 C3.5 6.3 5.6 4.3 8.1 4.3 C9.8 4.3 11.2 5.2 12 6.6 C12.8 5.2 14.2 4.3 15.9 4.3 C18.4 4.3 20.5 6.3 20.5 9.1 C20.5 14.8 12 20 12 20 Z" ${stroke(FEED_GREY)}/>`,
);
icon(
  'comment',
  24,
  `<path d="M7 4.5 H17 A3.5 3.5 0 0 1 20.5 8 V13 A3.5 3.5 0 0 1 17 16.5 H12.2 L7.6 20 V16.5 H7 A3.5 3.5 0 0 1 3.5 13 V8 A3.5 3.5 0 0 1 7 4.5 Z" ${stroke(FEED_GREY)}/>` +
    `<g fill="${FEED_GREY}"><circle cx="8.5" cy="10.5" r="1.1"/><circle cx="12" cy="10.5" r="1.1"/><circle cx="15.5" cy="10.5" r="1.1"/></g>`,
);
// The lines end about 2.4 units from the circles' centres, underneath the rings of radius 2.6. The
// circles are not filled, so lines drawn on to the centres would show inside them.
icon(
  'share',
  24,
  `<path d="M8.6 10.8 L15.4 6.7 M8.6 13.2 L15.4 17.3" ${stroke(FEED_GREY)}/>` +
    `<g ${stroke(FEED_GREY)}><circle cx="17.5" cy="5.5" r="2.6"/><circle cx="6.5" cy="12" r="2.6"/><circle cx="17.5" cy="18.5" r="2.6"/></g>`,
);

// The shoulders run to y = 92 in a box of 90, so the lower edge of the picture cuts them and no
// gap shows beneath.
appImage(
  'profile_placeholder',
  90,
  90,
  `<rect width="90" height="90" fill="#E3E6F6"/>` +
    `<circle cx="45" cy="36" r="16" fill="#A9AFD8"/>` +
    `<path d="M14 92 C14 70 28 58 45 58 C62 58 76 70 76 92 Z" fill="#A9AFD8"/>`,
);

// The slash is drawn twice: first 12 wide in the disc's own colour, then 5 wide in blue. That
// leaves a clear margin of 3.5 units on both sides where it crosses the bell.
appImage(
  'no_notification',
  120,
  120,
  `<defs>${linear('bell', [
    [0, BLUE],
    [1, '#18B4EE'],
  ])}</defs>` +
    `<circle cx="60" cy="60" r="56" fill="${PALE}"/>` +
    `<circle cx="22" cy="30" r="3" fill="${CYAN}"/><circle cx="100" cy="26" r="4" fill="${CYAN}" fill-opacity="0.6"/>` +
    `<circle cx="104" cy="88" r="2.5" fill="${BLUE}" fill-opacity="0.5"/><circle cx="16" cy="84" r="2" fill="${BLUE}" fill-opacity="0.5"/>` +
    `<g transform="translate(24 22) scale(3)"><path d="${BELL}" fill="url(#bell)" stroke="url(#bell)" stroke-width="0.6" stroke-linejoin="round"/><path d="${BELL_CLAPPER}" fill="${BLUE}"/><circle cx="12" cy="2.9" r="1.2" fill="${BLUE}"/></g>` +
    `<path d="M30 30 L90 90" ${stroke(PALE, 12)}/><path d="M30 30 L90 90" ${stroke(BUTTON_BLUE, 5)}/>`,
);

// ---------------------------------------------------------------------------------------------
// Account screens

appImage(
  'sms',
  120,
  120,
  `<defs>${linear('phone', [
    [0, BLUE],
    [1, '#1FA9EC'],
  ])}</defs>` +
    `<circle cx="60" cy="62" r="54" fill="${PALE}"/>` +
    `<rect x="30" y="14" width="50" height="92" rx="10" fill="url(#phone)"/>` +
    `<rect x="35" y="24" width="40" height="68" rx="4" fill="#FFFFFF"/>` +
    `<rect x="48" y="18" width="14" height="2.6" rx="1.3" fill="#FFFFFF" fill-opacity="0.7"/>` +
    `<circle cx="55" cy="99" r="3" fill="#FFFFFF" fill-opacity="0.8"/>` +
    `<path d="M58 38 H104 A8 8 0 0 1 112 46 V64 A8 8 0 0 1 104 72 H74 L64 80 V72 H58 A8 8 0 0 1 50 64 V46 A8 8 0 0 1 58 38 Z" fill="${BUTTON_BLUE}"/>` +
    `<g fill="#FFFFFF"><circle cx="64" cy="55" r="3.6"/><circle cx="76" cy="55" r="3.6"/><circle cx="88" cy="55" r="3.6"/><circle cx="100" cy="55" r="3.6"/></g>` +
    `<rect x="40" y="80" width="20" height="3" rx="1.5" fill="${PALE}"/><rect x="40" y="86" width="13" height="3" rx="1.5" fill="${PALE}"/>`,
);

// Each ring is a full disc painted over the larger one before it, at radii 60, 47, 35, 22 and 10.
// The order therefore matters, and the arrow comes after them to lie on top.
appImage(
  'goal',
  160,
  160,
  `<circle cx="76" cy="86" r="60" fill="${BLUE}"/>` +
    `<circle cx="76" cy="86" r="47" fill="#FFFFFF"/>` +
    `<circle cx="76" cy="86" r="35" fill="#19C6F0"/>` +
    `<circle cx="76" cy="86" r="22" fill="#FFFFFF"/>` +
    `<circle cx="76" cy="86" r="10" fill="${BUTTON_BLUE}"/>` +
    `<path d="M78 84 L132 30" ${stroke('#23276F', 5)}/>` +
    `<path d="M132 30 L130 16 L144 2 L146 16 Z M132 30 L146 32 L160 18 L146 16 Z" fill="${YELLOW}"/>` +
    `<path d="M74 88 L84 72 L90 80 Z" fill="#23276F"/>` +
    `<g fill="${YELLOW}"><rect x="14" y="20" width="7" height="7" rx="1.5" transform="rotate(20 17 23)"/><circle cx="146" cy="98" r="4"/></g>` +
    `<g fill="${CYAN}"><rect x="30" y="4" width="6" height="6" rx="1.5" transform="rotate(-15 33 7)"/><circle cx="8" cy="70" r="3.5"/><rect x="136" y="128" width="7" height="7" rx="1.5" transform="rotate(30 139 131)"/></g>`,
);

// ---------------------------------------------------------------------------------------------
// Consultant page and refer and earn

appImage(
  'bg_refer_earn',
  360,
  320,
  `<defs>${linear('bg', [
    [0, '#2A2FAE'],
    [0.55, BLUE],
    [1, '#1287D2'],
  ])}${glowGradient('cyan', CYAN, 0.5)}${glowGradient('white', '#FFFFFF', 0.14)}</defs>` +
    `<rect width="360" height="320" fill="url(#bg)"/>` +
    `<circle cx="330" cy="40" r="170" fill="url(#cyan)"/>` +
    `<circle cx="30" cy="300" r="150" fill="url(#cyan)" fill-opacity="0.7"/>` +
    `<circle cx="150" cy="130" r="140" fill="url(#white)"/>` +
    `<path d="M-20 250 L200 -20 H260 L20 320 H-20 Z" fill="#FFFFFF" fill-opacity="0.05"/>` +
    `<path d="M120 340 L370 60 V140 L200 340 Z" fill="#FFFFFF" fill-opacity="0.05"/>` +
    `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="2"><circle cx="60" cy="60" r="18"/><circle cx="300" cy="220" r="26"/></g>` +
    `<g fill="#FFFFFF" fill-opacity="0.25"><circle cx="250" cy="40" r="4"/><circle cx="40" cy="180" r="3"/><circle cx="200" cy="280" r="3.5"/><circle cx="330" cy="120" r="2.5"/></g>` +
    `<g fill="${YELLOW}" fill-opacity="0.5"><circle cx="110" cy="30" r="3"/><circle cx="320" cy="290" r="3"/></g>` +
    `<path d="M0 320 V270 C70 250 140 300 220 280 C280 265 320 262 360 270 V320 Z" fill="${DEEP}" fill-opacity="0.4"/>`,
);

/**
 * A four-pointed star around (x, y), with r the distance to a tip. The curves use the centre as
 * their control point, which bends the sides inward.
 */
const sparkle = (x, y, r, colour) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z" fill="${colour}"/>`;
/**
 * Only the horizontal centre varies. The figure reaches 22 units to either side, so those at 28
 * and 172 cover 6 to 50 and 150 to 194 and stay within the 200-wide picture.
 */
const person = (x, colour) =>
  `<g fill="${colour}"><circle cx="${x}" cy="70" r="13"/><path d="M${x - 22} 112 C${x - 22} 96 ${x - 12} 88 ${x} 88 C${x + 12} 88 ${x + 22} 96 ${x + 22} 112 Z"/></g>`;

// The gift is built up in order: box, lid, ribbon, bow, each covering part of the one before. The
// white shapes bring no solid ground with them and need a darker surface behind the picture to be
// seen.
appImage(
  'refer_graphic',
  200,
  140,
  `<circle cx="100" cy="78" r="52" fill="#FFFFFF" fill-opacity="0.12"/>` +
    `<path d="M48 64 C58 34 76 30 84 44 M152 64 C142 34 124 30 116 44" fill="none" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="2.5" stroke-dasharray="4 5" stroke-linecap="round"/>` +
    person(28, '#FFFFFF') +
    person(172, '#FFFFFF') +
    `<rect x="72" y="66" width="56" height="50" rx="4" fill="${YELLOW}"/>` +
    `<rect x="66" y="54" width="68" height="16" rx="3" fill="#FFD22E"/>` +
    `<rect x="95" y="54" width="10" height="62" fill="#FFFFFF"/>` +
    `<path d="M100 54 C88 36 74 42 82 50 C86 54 94 54 100 54 Z M100 54 C112 36 126 42 118 50 C114 54 106 54 100 54 Z" fill="#FFFFFF"/>` +
    sparkle(60, 24, 7, YELLOW) +
    sparkle(146, 16, 5, '#FFFFFF') +
    sparkle(182, 40, 4, YELLOW) +
    sparkle(18, 38, 4, '#FFFFFF'),
);

/**
 * Puts a 24-unit glyph on a pale disc. Scaled by 0.96 it is about 23 units wide and starts at 8.5,
 * which places its middle at 20, the centre of the 40-unit box.
 */
const stepIcon = (name, glyph) =>
  appImage(
    name,
    40,
    40,
    `<circle cx="20" cy="20" r="19" fill="${PALE}"/><g transform="translate(8.5 8.5) scale(0.96)">${glyph}</g>`,
  );

// Uses outline rather than stroke for the plane because it has a faint fill of its own.
stepIcon(
  'refer_step_1',
  `<path d="M3 11 L21 3.5 L14.5 20.5 L11 13 Z" fill="${BLUE}" fill-opacity="0.15" ${outline(BLUE, 1.8)}/><path d="M11 13 L21 3.5" ${stroke(BLUE, 1.8)}/>`,
);
stepIcon(
  'refer_step_2',
  `<g ${stroke(BLUE, 1.8)}><circle cx="9.5" cy="8" r="3.8"/><path d="M2.5 20 C2.5 15.8 5.6 13.4 9.5 13.4 C11.3 13.4 12.9 13.9 14.1 14.9"/></g>` +
    `<path d="M15 17.3 L17.4 19.6 L21.8 15" ${stroke('#14A9D8', 2)}/>`,
);
// The handset is shrunk and moved down to make room for the clock. The clock's face is filled
// white and drawn later, so it hides whatever lies beneath it.
stepIcon(
  'refer_step_3',
  `<g transform="translate(0 3) scale(0.85)">${handset(BLUE)}</g>` +
    `<circle cx="17.6" cy="6.4" r="5" fill="#FFFFFF" stroke="#14A9D8" stroke-width="1.6"/><path d="M17.6 4 V6.6 L19.3 7.7" ${stroke('#14A9D8', 1.4)}/>`,
);

// ---------------------------------------------------------------------------------------------
// Wallet

appImage(
  'wallet_card',
  360,
  160,
  `<defs>${linear(
    'card',
    [
      [0, BLUE],
      [1, '#2329A0'],
    ],
    0,
    0,
    1,
    0.6,
  )}${glowGradient('cyan', CYAN, 0.45)}<clipPath id="c"><rect x="8" y="6" width="344" height="148" rx="16"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><rect width="360" height="160" fill="url(#card)"/>` +
    `<circle cx="330" cy="10" r="140" fill="url(#cyan)"/>` +
    `<circle cx="40" cy="190" r="110" fill="url(#cyan)" fill-opacity="0.5"/>` +
    `<circle cx="290" cy="160" r="90" fill="#FFFFFF" fill-opacity="0.05"/>` +
    `<path d="M0 120 C90 90 170 150 260 112 C300 96 330 98 360 104 V160 H0 Z" fill="#1A1F86" fill-opacity="0.35"/>` +
    `<g fill="none" stroke="#FFFFFF" stroke-width="2"><circle cx="306" cy="36" r="12" stroke-opacity="0.55"/><circle cx="322" cy="36" r="12" stroke-opacity="0.35"/></g></g>`,
);

// ---------------------------------------------------------------------------------------------
// Profile and settings

const SETTINGS_BLUE = BLUE;
// The white rim around the dot separates it from the bell's line, which runs close by.
icon(
  'settings_notifications',
  24,
  `<path d="${BELL}" ${stroke(SETTINGS_BLUE)}/><path d="${BELL_CLAPPER}" fill="${SETTINGS_BLUE}"/><circle cx="18" cy="5.5" r="3" fill="${CYAN}" stroke="#FFFFFF" stroke-width="1.2"/>`,
);
icon(
  'settings_support',
  24,
  `<path d="M4.5 13 V11.5 A7.5 7.5 0 0 1 19.5 11.5 V13" ${stroke(SETTINGS_BLUE)}/>` +
    `<rect x="3" y="12" width="4.4" height="6.6" rx="1.8" fill="${SETTINGS_BLUE}"/><rect x="16.6" y="12" width="4.4" height="6.6" rx="1.8" fill="${SETTINGS_BLUE}"/>` +
    `<path d="M18.8 18.5 C18.8 20.2 17 21 14 21" ${stroke(SETTINGS_BLUE, 1.6)}/><rect x="11.2" y="19.7" width="3.6" height="2.6" rx="1.3" fill="${SETTINGS_BLUE}"/>`,
);
icon(
  'settings_about',
  24,
  `<circle cx="12" cy="12" r="9" ${stroke(SETTINGS_BLUE)}/><circle cx="12" cy="7.9" r="1.35" fill="${SETTINGS_BLUE}"/><path d="M12 11.2 V16.6" ${stroke(SETTINGS_BLUE, 2.2)}/>`,
);
icon(
  'settings_security1',
  24,
  `<rect x="5" y="10.5" width="14" height="10" rx="2.2" ${stroke(SETTINGS_BLUE)}/><path d="M8 10.5 V7.6 A4 4 0 0 1 16 7.6 V10.5" ${stroke(SETTINGS_BLUE)}/>` +
    `<circle cx="12" cy="14.8" r="1.5" fill="${SETTINGS_BLUE}"/><path d="M12 15.5 V17.4" ${stroke(SETTINGS_BLUE, 1.6)}/>`,
);
icon(
  'settings_logout',
  24,
  `<path d="M13 4 H6.5 A1.5 1.5 0 0 0 5 5.5 V18.5 A1.5 1.5 0 0 0 6.5 20 H13" ${stroke(SETTINGS_BLUE)}/><path d="M10 12 H20 M16.5 8.5 L20 12 L16.5 15.5" ${stroke(SETTINGS_BLUE)}/>`,
);
// Lines shrink along with the 24-unit box: at size 16 a width of 2.4 is drawn 1.6 points wide.
icon('arrow_forward', 16, `<path d="M9 5 L16 12 L9 19" ${stroke('#9A9AB8', 2.4)}/>`);
icon(
  'edit',
  24,
  `<path d="M4.5 19.5 L5.3 15.8 L15.5 5.6 A1.7 1.7 0 0 1 17.9 5.6 L18.4 6.1 A1.7 1.7 0 0 1 18.4 8.5 L8.2 18.7 Z" ${stroke(BLUE, 1.8)}/><path d="M13.8 7.3 L16.7 10.2" ${stroke(BLUE, 1.8)}/>`,
);

// ---------------------------------------------------------------------------------------------
// Expo app icons

const ICON_FACE = linear('face', [
  [0, '#343BD3'],
  [0.6, BLUE],
  [1, '#0BC4F0'],
]);

write(
  join(ROOT, 'assets/icon.png'),
  doc(
    1024,
    1024,
    `<defs>${ICON_FACE}${glowGradient('glow', CYAN, 0.45)}</defs><rect width="1024" height="1024" fill="url(#face)"/>` +
      `<circle cx="900" cy="120" r="520" fill="url(#glow)"/>` +
      `<g transform="translate(152 145) scale(3.6)">${logoMark('#FFFFFF')}</g>`,
  ),
  1024,
);
// Android masks the foreground to its central circle of two thirds, so the badge stays inside it.
const badge = (r) =>
  `<defs>${ICON_FACE}</defs><circle cx="512" cy="512" r="${r}" fill="url(#face)"/>` +
  `<g transform="translate(${512 - r * 0.62} ${512 - r * 0.58}) scale(${(r * 1.24) / 200})">${logoMark('#FFFFFF')}</g>`;
// A radius of 330 gives a badge 660 across, inside the two-thirds circle of about 683. The mark is
// 1.24 times the radius wide, about 409, and is centred sideways but sits some 13 units low.
write(join(ROOT, 'assets/adaptive-icon.png'), doc(1024, 1024, badge(330)), 1024);
// The same badge at radius 500 nearly fills the square, with 12 units left at each side.
write(join(ROOT, 'assets/splash-icon.png'), doc(1024, 1024, badge(500)), 1024);
// Drawn in its own 48-unit box with the mark at 200 x 0.19 = 38 units. The rounded corners stay
// transparent.
write(
  join(ROOT, 'assets/favicon.png'),
  doc(
    48,
    48,
    `<defs>${ICON_FACE}</defs><rect width="48" height="48" rx="11" fill="url(#face)"/><g transform="translate(5 6) scale(0.19)">${logoMark('#FFFFFF')}</g>`,
  ),
  48,
);

// The web app's install icons (public/icons, named by the manifest). Each serves as "any" and
// "maskable": the face runs to the edges and the mark stays inside the central safe circle
// (radius 40%) that launchers keep whatever shape they cut.
const webIcon = `<defs>${ICON_FACE}${glowGradient('glow', CYAN, 0.4)}</defs><rect width="512" height="512" fill="url(#face)"/><circle cx="450" cy="60" r="260" fill="url(#glow)"/><g transform="translate(96 90) scale(1.6)">${logoMark('#FFFFFF')}</g>`;
// The drawing keeps its 512-unit box for both files, and only the width handed to write differs,
// so the smaller icon has the same proportions.
for (const size of [192, 512]) {
  write(join(ROOT, `public/icons/icon-${size}.png`), doc(512, 512, webIcon), size);
}

// ---------------------------------------------------------------------------------------------
// Local service: the consultant's portrait and the video thumbnails

write(
  join(SERVICE_IMAGES, 'consultant.png'),
  doc(
    512,
    512,
    `<defs>${linear('bg', [
      [0, CYAN],
      [0.55, '#3C8BEA'],
      [1, BLUE],
    ])}${glowGradient('white', '#FFFFFF', 0.35)}${linear(
      'shirt',
      [
        [0, '#2C32B8'],
        [1, '#1D2180'],
      ],
      0,
      0,
      0,
      1,
    )}</defs>` +
      `<rect width="512" height="512" fill="url(#bg)"/>` +
      `<circle cx="256" cy="230" r="230" fill="url(#white)"/>` +
      `<circle cx="256" cy="240" r="200" fill="none" stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="6"/>` +
      // body
      `<path d="M86 520 C86 410 160 356 256 356 C352 356 426 410 426 520 Z" fill="url(#shirt)"/>` +
      `<path d="M216 360 L256 420 L296 360 Z" fill="#FFFFFF"/>` +
      `<rect x="228" y="300" width="56" height="68" rx="20" fill="#E9B48A"/>` +
      // head and hair
      `<circle cx="256" cy="228" r="92" fill="#F3C79E"/>` +
      `<path d="M164 226 C160 150 204 120 256 120 C316 120 352 154 348 226 C336 190 310 168 272 166 C240 164 206 176 190 196 C180 208 172 218 164 226 Z" fill="#3A2B4A"/>` +
      `<ellipse cx="164" cy="236" rx="12" ry="18" fill="#E9B48A"/><ellipse cx="348" cy="236" rx="12" ry="18" fill="#E9B48A"/>` +
      // face
      `<circle cx="222" cy="232" r="9" fill="#2B2240"/><circle cx="290" cy="232" r="9" fill="#2B2240"/>` +
      `<circle cx="206" cy="262" r="13" fill="#F08C8C" fill-opacity="0.35"/><circle cx="306" cy="262" r="13" fill="#F08C8C" fill-opacity="0.35"/>` +
      `<path d="M228 270 Q256 294 284 270" ${stroke('#2B2240', 7)}/>` +
      // headset
      `<path d="M152 238 C152 150 196 108 256 108 C316 108 360 150 360 238" ${stroke('#1B1F6E', 12)}/>` +
      `<rect x="138" y="212" width="30" height="56" rx="14" fill="#1B1F6E"/><rect x="344" y="212" width="30" height="56" rx="14" fill="#1B1F6E"/>` +
      `<path d="M354 266 C354 300 330 312 300 312" ${stroke('#1B1F6E', 8)}/><circle cx="294" cy="312" r="10" fill="${CYAN}"/>`,
  ),
  512,
);

// Deterministic colours per thumbnail so re-running the script changes nothing.
function hsl(h, s, l) {
  // Gives one channel as two hex digits. Hue is in degrees and not negative; saturation and
  // lightness run from 0 to 1. For hue 0, saturation 1 and lightness 0.5, f(0) is ff while f(8)
  // and f(4) are 00, which makes #ff0000.
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    const v = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    // The padding keeps each channel at two digits: 5 becomes 05, without which the colour would
    // be too short to read.
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

/**
 * Each motif fills a 320 x 180 box from two colours. The circles, triangles and rings stay at x =
 * 140 or beyond, clear of the number on the left. The loop below picks by position and list
 * length, so adding or moving an entry changes which thumbnail gets which motif.
 */
const MOTIFS = [
  // circles
  (a, b) =>
    `<circle cx="240" cy="70" r="70" fill="${a}"/><circle cx="290" cy="150" r="46" fill="${b}"/><circle cx="170" cy="150" r="24" fill="${b}" fill-opacity="0.7"/>`,
  // horizon with sun
  (a, b) =>
    `<circle cx="262" cy="52" r="26" fill="${b}"/><path d="M0 130 L80 70 L150 120 L220 60 L320 128 V180 H0 Z" fill="${a}"/><rect y="150" width="320" height="30" fill="#000" fill-opacity="0.18"/>`,
  // diagonal stripes
  (a, b) =>
    `<path d="M120 180 L240 0 H290 L170 180 Z" fill="${a}"/><path d="M200 180 L320 0 V60 L240 180 Z" fill="${b}"/><path d="M60 180 L180 0 H200 L80 180 Z" fill="${b}" fill-opacity="0.6"/>`,
  // waves
  (a, b) =>
    `<path d="M0 110 C60 80 110 140 170 110 C230 80 270 120 320 100 V180 H0 Z" fill="${a}"/><path d="M0 145 C70 120 120 170 190 145 C250 125 280 150 320 140 V180 H0 Z" fill="${b}"/>`,
  // triangles
  (a, b) =>
    `<path d="M170 160 L230 40 L290 160 Z" fill="${a}"/><path d="M230 170 L275 90 L320 170 Z" fill="${b}"/><path d="M140 60 L170 10 L200 60 Z" fill="${b}" fill-opacity="0.7"/>`,
  // rings
  (a, b) =>
    `<g fill="none"><circle cx="250" cy="90" r="70" stroke="${a}" stroke-width="18"/><circle cx="250" cy="90" r="38" stroke="${b}" stroke-width="14"/></g><circle cx="250" cy="90" r="12" fill="${a}"/>`,
];

// The feed fills a box 150 points high and as wide as the screen with the 16:9 picture, cutting its
// top and bottom: the number's badge sits in the middle band, which shows up to 900 points wide.
const BADGE_TOP = 64;

// For i = 7 the hue is 329, the motif is number 1, the horizon, with hues 354 and 159, and since
// floor(7 / 6) is odd the picture is mirrored and its number stands on the right.
for (let i = 1; i <= 45; i++) {
  // 47 and 360 have no common factor, so the 45 hues are all different, and neighbours in the list
  // are 47 degrees apart on the colour wheel.
  const hue = (i * 47) % 360;
  const label = String(i).padStart(2, '0');
  const motif = MOTIFS[i % MOTIFS.length](
    hsl((hue + 25) % 360, 0.7, 0.62),
    hsl((hue + 190) % 360, 0.65, 0.58),
  );
  // Every other run of motifs is mirrored, with the number on the free side, so repeats differ.
  const mirrored = Math.floor(i / MOTIFS.length) % 2 === 1;
  // The badge is 70 wide, so 236 leaves 14 units to the right edge, the same margin as on the
  // left.
  const x = mirrored ? 236 : 14;
  // Only the motif sits in the mirrored group, so the digits stay readable. At 900 points wide the
  // picture is about 506 high and the 150 shown are units 63 to 117; the badge covers 64 to 116
  // and just fits. The digits are 40 high with 6 above and below.
  write(
    join(SERVICE_IMAGES, `thumb_${label}.png`),
    doc(
      320,
      180,
      `<rect width="320" height="180" fill="${hsl(hue, 0.55, 0.36)}"/>` +
        (mirrored ? `<g transform="matrix(-1 0 0 1 320 0)">${motif}</g>` : motif) +
        `<rect x="${x}" y="${BADGE_TOP}" width="70" height="52" rx="10" fill="#000" fill-opacity="0.35"/>` +
        `<g transform="translate(${x + 11} ${BADGE_TOP + 6}) scale(2.5)">${number(label, '#FFFFFF', 2)}</g>`,
    ),
    320,
    { maxColours: 48 },
  );
}

// ---------------------------------------------------------------------------------------------

let total = 0;
// The writes above are synchronous and finish before this loop, so a drawing added below it would
// be missing from the list.
for (const { path, bytes } of written) {
  total += bytes;
  console.log(`${path}  ${(bytes / 1024).toFixed(1)} KB`);
}
// The count is of files, not drawings: a picture made by appImage adds three.
console.log(`${written.length} files, ${(total / 1024).toFixed(0)} KB in all`);
