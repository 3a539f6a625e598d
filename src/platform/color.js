// The part of the `color` package that Paper and React Navigation call, for the web build, where
// the package with its converters and its table of colour names is a sizeable share of the
// script. It parses what the package parses (hex, rgb(), hsl() and a few names) and computes as
// it does, rounding and clamping included; anything else throws instead of giving another colour.

const NAMES = { transparent: [0, 0, 0, 0], black: [0, 0, 0, 1], white: [255, 255, 255, 1] };

/**
 * Takes the limits as min then max and gives the nearer one for a value outside them.
 */
const clamp = (n, min, max) => Math.min(Math.max(min, n), max);
/**
 * Goes through toFixed text and back to a number, so 14.50 comes out as 14.5 with no trailing
 * zeros.
 */
const roundTo = (places) => (n) => Number(n.toFixed(places));

/**
 * Tries long hex, short hex, rgb() in whole numbers or percentages, then a bare word. Gives [r, g,
 * b, alpha] with channels 0 to 255 and alpha 0 to 1, or null when no form fits; an unknown word
 * throws instead.
 */
function parseRgb(text) {
  const hex = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
  const abbr = /^#([a-f0-9]{3,4})$/i;
  const rgba =
    /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
  const per =
    /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
  const rgb = [0, 0, 0, 1];
  let match;
  if ((match = hex.exec(text))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(match[1].slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = abbr.exec(text))) {
    const digits = match[1];
    // Each short digit is doubled, so #abc reads as aa, bb, cc: 170, 187, 204.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(digits[i] + digits[i], 16);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = rgba.exec(text) || per.exec(text))) {
    // One of the two patterns matched, so a text that the whole-number one rejects is in
    // percentages: 20% becomes 51.
    const percent = !rgba.test(text);
    for (let i = 0; i < 3; i++) {
      rgb[i] = percent ? Math.round(parseFloat(match[i + 1]) * 2.55) : parseInt(match[i + 1], 10);
    }
    if (match[4]) rgb[3] = parseFloat(match[4]) * (match[5] ? 0.01 : 1);
  } else if (/^\w+$/.test(text)) {
    // An own-property check, since words such as "constructor" would otherwise be found on the
    // object's prototype.
    if (!Object.prototype.hasOwnProperty.call(NAMES, text)) {
      throw new Error(`color: the web build knows no colour named "${text}"`);
    }
    // A copy, so that a caller changing its channels cannot alter the table.
    return [...NAMES[text]];
  } else {
    return null;
  }
  // Out-of-range numbers pass the patterns and are pulled in here: rgba(300, -5, 20, 1.5) becomes
  // 255, 0, 20, 1.
  for (let i = 0; i < 3; i++) rgb[i] = clamp(rgb[i], 0, 255);
  rgb[3] = clamp(rgb[3], 0, 1);
  return rgb;
}

function parseHsl(text) {
  const match =
    /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/.exec(
      text,
    );
  if (!match) return null;
  // Without an alpha this is NaN, which is read below as 1, fully opaque.
  const alpha = parseFloat(match[4]);
  // The remainder keeps the sign in JavaScript, hence the added 360: a hue of -30 becomes 330.
  return [
    ((parseFloat(match[1]) % 360) + 360) % 360,
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * Hue is first counted in sixths of the circle from the strongest channel, then turned into
 * degrees. Pure blue [0, 0, 255] gives 4, so [240, 100, 50].
 */
function rgbToHsl([r255, g255, b255]) {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no spread between channels; leaving hue at 0 avoids dividing by a zero delta.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is strongest and blue exceeds green: [255, 0, 255] gives -60, so 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * Gives unrounded channels; rounding is left to string() and hex(). [240, 100, 50] has t1 = 0 and
 * t2 = 1, and only blue lands on t2, giving [0, 0, 255].
 */
function hslToRgb([hue, sat, light]) {
  const h = hue / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue read the same curve a third of a turn apart: +1/3, 0, -1/3, wrapped back
    // into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

// Per model, what the package does to each channel whenever it makes a colour.
const LIMITS = {
  rgb: [(v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255)],
  hsl: [(v) => ((v % 360) + 360) % 360, (v) => clamp(v, 0, 100), (v) => clamp(v, 0, 100)],
};

/**
 * Pads to two digits so that hex() keeps its six: 10 becomes 0A.
 */
function hexDouble(n) {
  const text = Math.round(n).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
}

class Color {
  constructor(model, channels, alpha) {
    this.model = model;
    // The channels mean r, g, b or h, s, l depending on the model, so the limits are picked by
    // model and position. A channel that is not a number becomes 0.
    this.color = channels.map((v, i) => LIMITS[model][i](typeof v === 'number' ? v : 0));
    this.valpha = clamp(typeof alpha === 'number' ? alpha : 1, 0, 1);
  }

  rgb() {
    return this.model === 'rgb'
      ? new Color('rgb', [...this.color], this.valpha)
      : new Color('rgb', hslToRgb(this.color), this.valpha);
  }

  /**
   * Gives a new object even when the model is already hsl; lighten and darken change its channels
   * in place and rely on that.
   */
  hsl() {
    return this.model === 'hsl'
      ? new Color('hsl', [...this.color], this.valpha)
      : new Color('hsl', rgbToHsl(this.color), this.valpha);
  }

  /**
   * Rounds the channels only, to whole numbers when places is missing; alpha keeps its full
   * precision.
   */
  round(places) {
    return new Color(this.model, this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha);
  }

  /**
   * Reads alpha when called without a value, otherwise gives a new colour with it.
   */
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.model, [...this.color], clamp(value, 0, 1));
  }

  /**
   * The ratio is a share of the present alpha: 0.5 faded by 0.2 gives 0.4.
   */
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness on the 0 to 255 scale, as the weights add up to 10000.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  lighten(ratio) {
    const hsl = this.hsl();
    // Written past the constructor, so lightness is not clamped here: 80 lightened by 0.5 holds
    // 120 until a later call builds another colour from it.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * The weight is the share of the other colour, shifted by the difference in alpha. An other with
   * alpha 0.5 mixed at 0.5 into an opaque colour gets w1 = 0.25, and the resulting alpha is 0.75.
   */
  mix(other, weight) {
    if (!(other instanceof Color)) {
      throw new Error('color: mix takes a colour made by color()');
    }
    const c1 = other.rgb();
    const c2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = c1.valpha - c2.valpha;
    // When w * a is -1 the divisor would be zero, as with a transparent other at weight 1.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      c1.color.map((v, i) => w1 * v + w2 * c2.color[i]),
      c1.valpha * p + c2.valpha * (1 - p),
    );
  }

  /**
   * An rgb colour is rounded to the given places first and to whole numbers after, so by default
   * 127.46 becomes 127.5, then 128. Alpha is written unrounded.
   */
  string(places) {
    const self = this.round(typeof places === 'number' ? places : 1);
    const [x, y, z] = self.color;
    if (this.model === 'hsl') {
      return self.valpha === 1
        ? `hsl(${x}, ${y}%, ${z}%)`
        : `hsla(${x}, ${y}%, ${z}%, ${this.valpha})`;
    }
    const rgb = `${Math.round(x)}, ${Math.round(y)}, ${Math.round(z)}`;
    return self.valpha === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }

  hex() {
    return '#' + this.rgb().round().color.map(hexDouble).join('');
  }
}

/**
 * Nothing given means opaque black, and a Color is copied; other values must be texts.
 */
export default function color(input) {
  if (input === null || input === undefined) return new Color('rgb', [0, 0, 0], 1);
  if (input instanceof Color) return new Color(input.model, [...input.color], input.valpha);
  if (typeof input !== 'string') {
    throw new Error(`color: the web build reads colour texts only, not ${typeof input}`);
  }
  const prefix = input.substring(0, 3).toLowerCase();
  if (prefix === 'hwb') throw new Error(`color: the web build does not read "${input}"`);
  const hsl = prefix === 'hsl';
  const value = hsl ? parseHsl(input) : parseRgb(input);
  if (value === null) throw new Error('Unable to parse color from string: ' + input);
  return new Color(hsl ? 'hsl' : 'rgb', value.slice(0, 3), value[3]);
}
