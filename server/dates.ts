// Calendar dates are plain "YYYY-MM-DD" texts; arithmetic runs on UTC components so
// daylight-saving shifts of the server's zone never move a day.

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface Ymd {
  y: number;
  m: number; // 1..12
  d: number;
}

export function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

export function parseDate(text: unknown): Ymd | null {
  if (typeof text !== 'string') return null;
  const match = DATE_RE.exec(text);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  if (y < 1900 || y > 2200 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return { y, m, d };
}

export function isDate(text: unknown): text is string {
  return parseDate(text) !== null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatYmd({ y, m, d }: Ymd): string {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** The server's local calendar date of an instant. */
export function localDate(now: Date): string {
  return formatYmd({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() });
}

function must(text: string): Ymd {
  const parsed = parseDate(text);
  if (!parsed) throw new RangeError(`not a date: ${text}`);
  return parsed;
}

export function addDays(text: string, n: number): string {
  const { y, m, d } = must(text);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return formatYmd({ y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() });
}

/** Adds calendar months, moving the day back to the target month's last day when it is shorter. */
export function addMonths(text: string, n: number): string {
  const { y, m, d } = must(text);
  const index = y * 12 + (m - 1) + n;
  const ty = Math.floor(index / 12);
  const tm = (index % 12) + 1;
  return formatYmd({ y: ty, m: tm, d: Math.min(d, daysInMonth(ty, tm)) });
}

/** Weekday 0 (Sunday) .. 6 of a calendar date. */
export function weekday(text: string): number {
  const { y, m, d } = must(text);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}
