import { parseDate, startOfDay } from '@/shell/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * "Өнөөдрийн сонин" for an issue of today, otherwise "Сүүлийн N өдөр" with N the time between the
 * two local midnights over 24 h: a daylight-saving shift between them leaves a fraction, shown as
 * it comes out. A missing or malformed date gives no text.
 */
export function periodText(date: string | undefined, now: Date = new Date()): string {
  const issueDay = date ? parseDate(date) : null;
  if (!issueDay) return '';
  const n = (startOfDay(now).getTime() - issueDay.getTime()) / DAY_MS;
  return n === 0 ? 'Өнөөдрийн сонин' : `Сүүлийн ${String(n)} өдөр`;
}
