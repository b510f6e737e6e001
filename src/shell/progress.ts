/** Whole percent, halves rounded up; a total of zero shows 0. */
export function percent(received: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(received)) return 0;
  // multiply first: 29 of 200 is exactly 14.5, where 29 / 200 * 100 is 14.499…; the epsilon absorbs
  // the same error for the fractions the update service reports
  return Math.floor((received * 100) / total + 0.5 + 1e-9);
}
