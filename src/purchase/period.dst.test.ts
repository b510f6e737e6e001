/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { issueCount, PACKAGES } from './packages';
import { periodText } from './period';

describe('period text across a daylight-saving change', () => {
  test('the zone really shifts in this file', () => {
    expect(new Date(2021, 0, 1).getTimezoneOffset()).not.toBe(
      new Date(2021, 6, 1).getTimezoneOffset(),
    );
  });

  test.each([
    // spring: the night of 27 to 28 March 2021 has 23 hours
    ['2021-03-27', new Date(2021, 2, 29, 9), 'Сүүлийн 1.9583333333333333 өдөр'],
    // autumn: the night of 30 to 31 October 2021 has 25 hours
    ['2021-10-30', new Date(2021, 10, 1, 9), 'Сүүлийн 2.0416666666666665 өдөр'],
    ['2021-03-29', new Date(2021, 2, 31, 9), 'Сүүлийн 2 өдөр'],
  ])('issue of %s seen on %s', (date, now, text) => {
    expect(periodText(date, now)).toBe(text);
  });

  test('a month across the spring change still counts whole days', () => {
    expect(issueCount('2021-03-15', PACKAGES[1]!)).toBe(31);
  });
});
