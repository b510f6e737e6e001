/*
 * Checks the about page as rendered with a fake backend and navigator, and separately checks the
 * shape of its long text without rendering anything.
 */
import { act, screen } from '@testing-library/react-native';

import { texts } from '@/presentation/texts';
import { fakeBackend, fakeNavigation, renderWithProviders } from '@/testing/render';

import { AboutScreen } from './AboutScreen';

describe('AboutScreen', () => {
  test('shows the heading, the text and the place line; sends no request; sets its header', async () => {
    const { sent } = fakeBackend(() => ({ body: {} }));
    const nav = fakeNavigation();
    await renderWithProviders(
      <AboutScreen navigation={nav as never} route={{ key: 'a', name: 'About' } as never} />,
    );
    // Gives a request started after mounting time to reach sent, so that the zero count below
    // means something.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByText(' “Зорвил”-ы товч танилцуулга')).toBeTruthy();
    expect(screen.getByText(texts.Intro)).toBeTruthy();
    expect(screen.getByText('Улаанбаатар хот 2021 он')).toBeTruthy();
    expect(screen.getAllByRole('link')).toHaveLength(4);
    expect(sent).toHaveLength(0);
    expect(nav.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: 'Бидний тухай' }));
  });

  test('the about text: one paragraph of eleven sentences naming the paper four times and its site once', () => {
    const intro = texts.Intro;
    expect(intro).not.toContain('\n');
    expect(intro.length).toBeGreaterThan(1800);
    expect(intro.length).toBeLessThan(2300);
    // Splitting at four occurrences gives five pieces, hence the minus 1.
    expect(intro.split('Зорвил').length - 1).toBe(4);
    expect(intro.match(/\bwww\.[a-z.]+/g)).toHaveLength(1);
    // Splits at blanks that follow a full stop. The lookbehind keeps the stop with its sentence,
    // and dots inside the site address do not split because no blank follows them.
    expect(intro.trim().split(/(?<=\.)\s+/)).toHaveLength(11);
  });
});
