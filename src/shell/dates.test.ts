/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Honolulu"}
 */
// West of UTC, so a date taken from UTC instead of the local calendar lands on the wrong day.
import { addDays, addMonths, addYears, formatDate, parseDate, today } from './dates';

/**
 * The `!` only quiets the type checker, so every text passed here must be a real date; a malformed
 * one would be null and throw inside the function under test.
 */
const d = (s: string) => parseDate(s)!;

test.each([
  ['2021-03-31', -1, '2021-02-28'],
  ['2020-03-31', -1, '2020-02-29'],
  ['2021-01-31', 1, '2021-02-28'],
  ['2021-01-31', 3, '2021-04-30'],
  ['2020-02-29', 12, '2021-02-28'],
  ['2021-12-15', 1, '2022-01-15'],
])('%s plus %i months is %s', (from, months, expected) => {
  // For 2021-01-31 plus 1, February's last day is 28, and the smaller of 31 and 28 is kept.
  expect(formatDate(addMonths(d(from), months))).toBe(expected);
});

test('ten years back from 29 February is 28 February', () => {
  expect(formatDate(addYears(d('2024-02-29'), -10))).toBe('2014-02-28');
});

test('days cross month ends', () => {
  // Day 1 - 30 is day -29 of March; day 0 is 28 February, so 29 further back is 30 January.
  expect(formatDate(addDays(d('2021-03-01'), -30))).toBe('2021-01-30');
  expect(formatDate(addDays(d('2021-04-03'), 1))).toBe('2021-04-04');
});

// The first two match the digit pattern and are refused because the built Date rolls over, 30
// February becoming 2 March; the other three fail the pattern itself.
test.each(['2021-02-30', '2021-13-01', '21-01-01', '', '2021-1-1'])('%p is not a date', (s) => {
  expect(parseDate(s)).toBeNull();
});

describe('local calendar days', () => {
  test.each([
    // already 1 April in UTC
    ['23:30 on 31 March', Date.UTC(2021, 3, 1, 9, 30), '2021-03-31'],
    ['00:10 on 1 March', Date.UTC(2021, 2, 1, 10, 10), '2021-03-01'],
  ])('%s in Honolulu is that day', (_, ms, day) => {
    // Honolulu is ten hours behind UTC, so 09:30 UTC on 1 April is still 23:30 on 31 March. Months
    // in `Date.UTC` count from 0.
    expect(today(new Date(ms))).toBe(day);
  });

  test('a parsed day is its local midnight', () => {
    const date = d('2021-04-01');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2021, 3, 1, 0,
    ]);
    expect(formatDate(date)).toBe('2021-04-01');
  });
});
