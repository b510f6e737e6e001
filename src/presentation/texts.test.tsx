/*
 * Pins fixed texts of several screens character by character, with their line breaks and their
 * doubled, leading and trailing blanks. Each table row gives a screen, the way to look its texts
 * up and the strings expected; one test body draws the screen against a fake backend, lets it
 * settle and searches for each string.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SecurityScreen } from '@/account/SecurityScreen';
import { AboutScreen } from '@/auth/AboutScreen';
import { LoginScreen } from '@/auth/LoginScreen';
import { ResetPassword } from '@/auth/ResetPassword';
import { SignupScreen } from '@/auth/SignupScreen';
import { MoreScreen1 } from '@/issues/MoreScreen1';
import { Intro } from '@/start/Intro';
import { Onboarding } from '@/start/Onboarding';
import { fakeBackend, fakeNavigation, renderWithProviders } from '@/testing/render';

// Stands in for the captcha with a component that draws nothing; __esModule makes a default import
// pick up `default`.
jest.mock('react-native-recaptcha-that-works', () => ({ __esModule: true, default: () => null }));

// the default matcher trims and collapses blanks, so a lost or doubled blank would still match
const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const WARNING = 'Та өөрийн нэр болон и-мэйл хаягаа \n бичиж  оруулна уу.';
/**
 * Ends in a blank that counts: the onboarding row expects this text once with a blank in front and
 * once as it stands.
 */
const DESC =
  'Хэрэглэгчийн нэр, нууц үгээрээ \n нэвтэрч Голомт банк, худалдаа \n хөгжлийн банк, Хаан банкны аль \n нэгээр картын гүйлгээ хийж, шууд \n захиалан авах. ';

/**
 * Props of type never let screens with different navigation and route types share one table; the
 * fakes are cast to never for the same reason.
 */
type Screen = ComponentType<{ navigation: never; route: never }>;

test.each<[string, Screen, 'text' | 'label', string[]]>([
  ['login', LoginScreen, 'text', [WARNING]],
  ['sign-up', SignupScreen, 'text', [WARNING]],
  [
    'password reset',
    ResetPassword,
    'text',
    [
      ' Та бүртгүүлсэн И-Мэйл хаягаа \n оруулна уу. Таны И-Мэйлээр \nбаталгаажуулах код илгээх болно. ',
    ],
  ],
  [
    'onboarding: the first slide with a leading blank, the second without',
    Onboarding,
    'text',
    ['Төлбөрөө төлөх \n боломжуудыг дор санал \n болгож байна.', ` ${DESC}`, DESC],
  ],
  ['about', AboutScreen, 'text', [' “Зорвил”-ы товч танилцуулга']],
  ['issue detail', MoreScreen1, 'text', ['Татах ']],
  ['instructions guide', Intro, 'text', ['1.Нэвтрэх', '4. Төлбөр төлөх ']],
  [
    'password change',
    SecurityScreen,
    'label',
    ['Одоогийн нууц үг', 'Шинэ нууц үг', ' Шинэ нууц үг баталгаажуулах'],
  ],
])('%s draws its fixed texts exactly as written', async (_name, Component, by, expected) => {
  fakeBackend(() => ({ body: {} }));
  await renderWithProviders(
    <Component navigation={fakeNavigation() as never} route={{ key: 'k', name: 'X' } as never} />,
  );
  // Waits 10 ms of real time inside act, so state updates that follow the first drawing are
  // applied before the lookup.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  for (const t of expected) {
    // a field's label is both drawn and given to screen readers
    if (by === 'label')
      expect(screen.getAllByLabelText(t, { exact: true, ...asWritten }).length).toBeGreaterThan(0);
    // Texts hidden from screen readers count as drawn too, and one text may appear more than once,
    // hence getAll.
    const drawn = screen.getAllByText(t, {
      exact: true,
      includeHiddenElements: true,
      ...asWritten,
    });
    expect(drawn.length).toBeGreaterThan(0);
  }
});
