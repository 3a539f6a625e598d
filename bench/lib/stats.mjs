// Medians with their spread; the table printer.
export function median(values) {
  // Filter builds a new array, so the in-place sort leaves the caller's run order alone. The
  // comparator matters because a bare sort would compare the numbers as text.
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  // NaN means no finite value was left; row then gives a null ratio and num prints an empty cell.
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  // For 10, 1, 3, 2 the sorted middle is index 2, so the result is (2 + 3) / 2 = 2.5.
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** min and max, so a reader sees how noisy the median is. */
export function spread(values) {
  const v = values.filter((x) => Number.isFinite(x));
  return v.length ? [Math.min(...v), Math.max(...v)] : null;
}

/** A row of the table: medians of app and reference runs, their ratio and the target. */
export function row(name, appValues, refValues, { unit, target, digits = 0 } = {}) {
  const app = Array.isArray(appValues) ? median(appValues) : appValues;
  const reference = Array.isArray(refValues) ? median(refValues) : refValues;
  // A null, non-finite or zero reference gives no ratio rather than Infinity or NaN.
  const ratio =
    Number.isFinite(app) && Number.isFinite(reference) && reference !== 0 ? app / reference : null;
  return {
    name,
    app,
    reference,
    ratio,
    target: target ?? '',
    unit: unit ?? '',
    digits,
    spread: {
      app: Array.isArray(appValues) ? spread(appValues) : null,
      reference: Array.isArray(refValues) ? spread(refValues) : null,
    },
    runs: Array.isArray(appValues) ? appValues.length : 1,
  };
}

export function pending(name, why, target = '') {
  return { name, app: null, reference: null, ratio: null, target, unit: '', pending: why };
}

function num(value, digits, unit) {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  // KiB values arrive as bytes and keep one decimal whatever digits says: 1536 prints as 1.5 KiB.
  if (unit === 'KiB') return `${(value / 1024).toFixed(1)} KiB`;
  const text = value.toLocaleString('en-US', {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return unit ? `${text} ${unit}` : text;
}

function range(s, digits, unit) {
  // Equal ends, as after a single run, print no range.
  if (!Array.isArray(s) || s[0] === s[1]) return '';
  const f = (v) => (unit === 'KiB' ? (v / 1024).toFixed(1) : num(v, digits, ''));
  return ` (${f(s[0])}-${f(s[1])})`;
}

function cell(value, s, r) {
  if (typeof value === 'string') return value;
  // Rows built by row carry digits already, so this default by size serves rows shaped elsewhere.
  const digits = r.digits ?? (Math.abs(value) < 100 ? 1 : 0);
  return num(value, digits, r.unit) + range(s, digits, r.unit);
}

/** The table as text: figure / app / reference / ratio / target. */
export function formatTable(rows) {
  const lines = [['figure', 'app', 'reference', 'ratio', 'target']];
  for (const r of rows) {
    if (r.pending) {
      // The target goes in unconverted, so a pending row must hold a string for the width count
      // below.
      lines.push([r.name, `pending: ${r.pending}`, '', '', r.target]);
      continue;
    }
    const s = r.spread ?? {};
    // A bare array is taken as the app's spread alone; an object carries one for each side.
    const appSpread = Array.isArray(s) || typeof s !== 'object' ? s : s.app;
    const refSpread = Array.isArray(s) || typeof s !== 'object' ? null : s.reference;
    lines.push([
      r.name,
      cell(r.app, appSpread, r),
      cell(r.reference, refSpread, r),
      r.ratio === null || r.ratio === undefined ? '' : `${Number(r.ratio).toFixed(2)}x`,
      String(r.target ?? ''),
    ]);
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  const fmt = (l) => `| ${l.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    fmt(lines[0]),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...lines.slice(1).map(fmt),
  ].join('\n');
}
