/**
 * Reduces samples to figures: non-numbers are skipped, an even count averages its middle pair,
 * unusable input gives null.
 */
export function median(values) {
  const v = values.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return null;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export function ratio(app, base) {
  return typeof app === 'number' && typeof base === 'number' && base > 0 ? app / base : null;
}
