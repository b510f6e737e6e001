/** Whole percent, halves rounded up; a total of zero shows 0. */
export function percent(received: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(received)) return 0;
  return Math.floor((received / total) * 100 + 0.5);
}
