import { addDays, addMonths, formatDate, parseDate } from '@/shell/dates';

export type Package = {
  title: string;
  endDate: { type: 'day' | 'month'; add: number };
  /** The backend's package id; there is no package 9. */
  id: number;
  price: number;
};

export const PACKAGES: readonly Package[] = [
  { title: ' 1 өдөр', endDate: { type: 'day', add: 1 }, id: 7, price: 1000 },
  { title: ' 1 сар', endDate: { type: 'month', add: 1 }, id: 8, price: 6000 },
  { title: ' 3 сар', endDate: { type: 'month', add: 3 }, id: 10, price: 18000 },
  { title: ' 6 сар', endDate: { type: 'month', add: 6 }, id: 11, price: 36000 },
  { title: ' 9 сар', endDate: { type: 'month', add: 9 }, id: 12, price: 54000 },
  { title: ' 1 жил', endDate: { type: 'month', add: 12 }, id: 13, price: 72000 },
];

/** A single issue is ordered as the one-day package. */
export const SINGLE_ISSUE_PACKAGE = '7';

function endOf(start: Date, pkg: Package): Date {
  return pkg.endDate.type === 'day'
    ? addDays(start, pkg.endDate.add)
    : addMonths(start, pkg.endDate.add);
}

/** The package's last day for a start day, "" when the start is not a date. */
export function endDateOf(start: string, pkg: Package): string {
  const d = parseDate(start);
  return d ? formatDate(endOf(d, pkg)) : '';
}

export function priceText(pkg: Package | null): string {
  return `${pkg ? pkg.price : 0}₮`;
}

/** Daily issues the period covers: calendar days from the start to the end day. */
export function issueCount(start: string, pkg: Package | null): number {
  const d = parseDate(start);
  if (!pkg || !d) return 0;
  const e = endOf(d, pkg);
  // counted on UTC calendar days so a daylight-saving shift cannot make a fraction
  const utc = (x: Date) => Date.UTC(x.getFullYear(), x.getMonth(), x.getDate());
  return Math.round((utc(e) - utc(d)) / 86_400_000);
}
