import { addDays, addMonths } from './dates';

export interface Package {
  id: number;
  title: string;
  days: number;
  months: number;
  price: number;
}

// Package ids as the app knows them; there is deliberately no 9.
export const PACKAGES: ReadonlyMap<number, Package> = new Map(
  (
    [
      { id: 7, title: '1 өдөр', days: 1, months: 0, price: 1000 },
      { id: 8, title: '1 сар', days: 0, months: 1, price: 6000 },
      { id: 10, title: '3 сар', days: 0, months: 3, price: 18000 },
      { id: 11, title: '6 сар', days: 0, months: 6, price: 36000 },
      { id: 12, title: '9 сар', days: 0, months: 9, price: 54000 },
      { id: 13, title: '1 жил', days: 0, months: 12, price: 72000 },
    ] satisfies Package[]
  ).map((p) => [p.id, p]),
);

/** First day after the period [from, expired) that the package buys. */
export function expiryOf(pkg: Package, fromDate: string): string {
  return pkg.months > 0 ? addMonths(fromDate, pkg.months) : addDays(fromDate, pkg.days);
}

export function packageFromField(value: string): Package | undefined {
  if (!/^\d{1,3}$/.test(value)) return undefined;
  return PACKAGES.get(Number(value));
}
