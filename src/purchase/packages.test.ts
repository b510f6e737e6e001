/*
 * Pins the package table and what is worked out from it: end day, price text and number of issues.
 * Cases find their package by title, so the table's exact titles are keys here.
 */
import { endDateOf, issueCount, PACKAGES, priceText } from './packages';

const byTitle = (title: string) => {
  const p = PACKAGES.find((x) => x.title === title);
  // A mistyped title fails here by name, not later as an undefined package.
  if (!p) throw new Error(`no package ${title}`);
  return p;
};

describe('package table', () => {
  test('titles with their leading blank, ids without 9, prices, in order', () => {
    expect(PACKAGES.map((p) => [p.title, p.id, p.price])).toEqual([
      [' 1 өдөр', 7, 1000],
      [' 1 сар', 8, 6000],
      [' 3 сар', 10, 18000],
      [' 6 сар', 11, 36000],
      [' 9 сар', 12, 54000],
      [' 1 жил', 13, 72000],
    ]);
  });

  // Month ends are cut to the shorter month: 31 January plus one month is 28 February, or 29 in
  // 2024.
  test.each([
    [' 1 сар', '2021-01-31', '2021-02-28'],
    [' 1 сар', '2024-01-31', '2024-02-29'],
    [' 3 сар', '2021-01-31', '2021-04-30'],
    [' 1 жил', '2024-02-29', '2025-02-28'],
    [' 1 өдөр', '2021-04-03', '2021-04-04'],
    [' 1 өдөр', '2021-12-31', '2022-01-01'],
    [' 6 сар', '2021-08-31', '2022-02-28'],
    [' 9 сар', '2021-05-15', '2022-02-15'],
  ])('%s from %s ends %s', (title, start, end) => {
    expect(endDateOf(start, byTitle(title))).toBe(end);
  });

  test('a start that is not a calendar day gives no end', () => {
    expect(endDateOf('2021-02-30', byTitle(' 1 сар'))).toBe('');
  });

  test('price text', () => {
    expect(priceText(null)).toBe('0₮');
    expect(priceText(byTitle(' 1 сар'))).toBe('6000₮');
  });

  // The end day itself is not counted, so 3 to 4 April is 1. The year from 2023-03-01 contains 29
  // February 2024, hence 366.
  test.each([
    [' 1 өдөр', '2021-04-03', 1],
    [' 1 сар', '2021-01-31', 28],
    [' 1 жил', '2024-02-29', 365],
    [' 1 жил', '2023-03-01', 366],
    // spans the spring daylight-saving change where a zone has one
    [' 1 сар', '2021-03-15', 31],
  ])('%s from %s covers %i daily issues', (title, start, n) => {
    expect(issueCount(start, byTitle(title))).toBe(n);
  });

  test('no package or no start date counts nothing', () => {
    expect(issueCount('2021-01-01', null)).toBe(0);
    expect(issueCount('', byTitle(' 1 сар'))).toBe(0);
  });
});
