/** WCAG's relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  const n = parseInt(match[1]!, 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 0xff, n & 0xff].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The colour a fraction `t` of the way from `a` to `b`, as a two-stop gradient draws it. */
export function mixColours(a: string, b: string, t: number): string {
  const parts = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [pa, pb] = [parts(a), parts(b)];
  return (
    '#' +
    pa
      .map((c, i) => Math.round(c + (pb[i]! - c) * t))
      .map((c) => c.toString(16).padStart(2, '0').toUpperCase())
      .join('')
  );
}

/** An "rgba(r, g, b, a)" colour laid over an opaque background, as the page shows it. */
export function over(rgba: string, background: string): string {
  const match = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(rgba);
  if (!match) throw new Error(`not an rgba(...) colour: ${rgba}`);
  const [r, g, b, a] = match.slice(1).map(Number) as [number, number, number, number];
  const base = '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return mixColours(background, base.toUpperCase(), a);
}
