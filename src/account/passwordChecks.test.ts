/*
 * Pins down securityCheck in two tables: the first fixes which message wins when several fields
 * are wrong, the second fixes the length limits at their edges. Both compare the returned text
 * exactly, with null meaning that the form passes.
 */
import { securityCheck } from './passwordChecks';

const EMPTY_CURRENT = 'Та одоогийн нууц үгээ оруулна уу!!!';
const EMPTY_NEW = 'Та шинээр солих нууц үгээ оруулна уу!!!';
const EMPTY_REPEAT = 'Та шинээр солих нууц үгээ давтаж оруулна уу!!!';
const MISMATCH = 'Шинэ нууц үгнүүд таарахгүй байна!!!';
const LENGTH = 'Хамгийн багадаа 8-30 тэмдэгт, Том, жижиг үсэг, тэмдэгт, тоо агуулсан байх ёстой!!!';

/**
 * Fills the current password and repeats the new one, so the empty and mismatch checks pass and
 * only the length can decide the result.
 */
const same = (p: string) => ({ currentPassword: 'old', newPassword: p, reNewPassword: p });

describe('password change checks', () => {
  // Fields left out arrive as undefined and count as empty. Rows that break more than one rule
  // prove the order: 'abcde' and 'abcdf' are both too short at 5, yet the mismatch is reported
  // because it is tested first.
  test.each([
    ['all empty: only the first', {}, EMPTY_CURRENT],
    [
      'current empty even with the rest wrong',
      { newPassword: 'a', reNewPassword: 'b' },
      EMPTY_CURRENT,
    ],
    ['new empty', { currentPassword: 'x', reNewPassword: 'abcdefgh' }, EMPTY_NEW],
    ['repeat empty', { currentPassword: 'x', newPassword: 'abcdefgh' }, EMPTY_REPEAT],
    [
      'two different 5-letter passwords: mismatch before length',
      { currentPassword: 'x', newPassword: 'abcde', reNewPassword: 'abcdf' },
      MISMATCH,
    ],
    [
      'texts compared exactly (case)',
      { currentPassword: 'x', newPassword: 'Abcdefgh', reNewPassword: 'abcdefgh' },
      MISMATCH,
    ],
    [
      'texts compared exactly (trailing blank)',
      { currentPassword: 'x', newPassword: 'abcdefgh ', reNewPassword: 'abcdefgh' },
      MISMATCH,
    ],
    [
      'blanks are typed text: eight of them pass',
      { currentPassword: ' ', newPassword: '        ', reNewPassword: '        ' },
      null,
    ],
  ])('%s', (_name, form, message) => {
    expect(securityCheck(form)).toBe(message);
  });

  // Both limits are inclusive, so 8 and 30 pass while 7 and 31 fail. The emoji rows repeat these
  // edges: 5 + 2 makes 7 and fails, 28 + 2 makes 30 and passes.
  test.each([
    ['7 letters', 'a'.repeat(7), LENGTH],
    ['8 letters', 'a'.repeat(8), null],
    ['30 letters', 'a'.repeat(30), null],
    ['31 letters', 'a'.repeat(31), LENGTH],
    ['8 Cyrillic letters', 'нууцүгээ', null],
    // a character outside the basic plane counts two code units
    ['7 code units: 5 letters and one emoji', 'abcde😀', LENGTH],
    ['8 code units: 6 letters and one emoji', 'abcdef😀', null],
    ['30 code units: 28 letters and one emoji', `${'a'.repeat(28)}😀`, null],
    ['31 code units: 29 letters and one emoji', `${'a'.repeat(29)}😀`, LENGTH],
    ['no composition rule: digits only', '12345678', null],
  ])('new password of %s', (_name, password, message) => {
    expect(securityCheck(same(password))).toBe(message);
  });
});
