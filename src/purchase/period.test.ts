/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Ulaanbaatar"}
 */
// A zone without daylight saving: whole days stay whole wherever the tests run.
import { periodText } from './period';

describe('period text of the single-issue summary', () => {
  const now = new Date(2021, 3, 10, 15, 30); // afternoon: the time of day must not count

  test.each([
    ['2021-04-10', 'Өнөөдрийн сонин'],
    ['2021-04-07', 'Сүүлийн 3 өдөр'],
    ['2021-04-11', 'Сүүлийн -1 өдөр'],
    ['2020-04-10', 'Сүүлийн 365 өдөр'],
    ['2021-03-31', 'Сүүлийн 10 өдөр'],
  ])('issue of %s reads %s', (date, text) => {
    expect(periodText(date, now)).toBe(text);
  });

  test.each([[undefined], [''], ['10.04.2021'], ['2021-02-30']])(
    'no usable date (%p) gives no text',
    (date) => {
      expect(periodText(date, now)).toBe('');
    },
  );
});
