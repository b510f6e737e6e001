import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/testing/render';

import { DatePicker, installMongolianDateNames, mongolianFormat, textOn } from './DatePicker';

const searchColors = {
  header: '#FBB509',
  selected: '#FBB509',
  weekday: '#14469F',
  confirm: '#FBB509',
  background: '#FFFFFF',
};

/** The calendar draws its months only once it knows its size. */
async function layOut() {
  // The layout handlers are found by their prop, not by a test id, so each node that listens for
  // its size is told one.
  const sized = screen.container.queryAll((n) => typeof n.props.onLayout === 'function');
  for (const node of sized) {
    await fireEvent(node, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 420 } },
    });
  }
}

/**
 * Takes the month as people count it, from 1, while the calendar's test ids count from 0:
 * day(2021, 3, 18) looks up "…-day-2021-2-18".
 */
const day = (y: number, m: number, d: number) =>
  screen.getByTestId(`react-native-paper-dates-day-${y}-${m - 1}-${d}`);
/**
 * Merges nested style arrays into one object; an element without a style gives an empty object, so
 * reading a colour from it yields undefined and does not throw.
 */
const styleOf = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) ?? {};

describe('Mongolian month and weekday names', () => {
  // Node's ICU has the CLDR Mongolian data; our own table must say the same
  test.each([
    [
      'month long',
      { month: 'long' } as const,
      Array.from({ length: 12 }, (_, m) => new Date(2021, m, 1)),
    ],
    [
      'weekday narrow',
      { weekday: 'narrow' } as const,
      Array.from({ length: 7 }, (_, d) => new Date(2020, 7, 2 + d)),
    ],
    [
      'weekday long',
      { weekday: 'long' } as const,
      Array.from({ length: 7 }, (_, d) => new Date(2020, 7, 2 + d)),
    ],
    [
      'month and day',
      { month: 'short', day: 'numeric' } as const,
      [new Date(2021, 2, 5), new Date(2021, 11, 31)],
    ],
    [
      'input date',
      { month: '2-digit', day: '2-digit', year: 'numeric' } as const,
      [new Date(2021, 2, 5)],
    ],
  ])('%s agrees with CLDR', (_, options, dates) => {
    // An option set the table does not cover would give undefined here, and the call in the last
    // line would then throw and fail the case.
    const ours = mongolianFormat(options)!;
    const cldr = new Intl.DateTimeFormat('mn', options);
    expect(dates.map(ours)).toEqual(dates.map((d) => cldr.format(d)));
  });

  // Imitates an engine that accepts "mn" but answers in English: the requested locale is stored
  // and never used for formatting. The installer's sample month comes out without Cyrillic
  // letters, which is what makes it patch.
  function englishOnlyIntl() {
    class DateTimeFormat {
      constructor(
        public locales?: string | string[],
        public options?: Intl.DateTimeFormatOptions,
      ) {}
      format(d: Date) {
        return new Intl.DateTimeFormat('en', this.options).format(d);
      }
      static supportedLocalesOf = () => ['en'];
    }
    return { DateTimeFormat: DateTimeFormat as unknown as typeof Intl.DateTimeFormat };
  }

  test('an engine without Mongolian gets the names for "mn" only, and only for the shapes it knows', () => {
    const intl = englishOnlyIntl();
    const Before = intl.DateTimeFormat;
    expect(installMongolianDateNames(intl)).toBe(true);
    const jan = new Date(2021, 0, 4); // a Monday
    expect(new intl.DateTimeFormat('mn', { month: 'long' }).format(jan)).toBe('Нэгдүгээр сар');
    expect(new intl.DateTimeFormat(['mn-MN'], { weekday: 'narrow' }).format(jan)).toBe('Да');
    expect(new intl.DateTimeFormat('en', { month: 'long' }).format(jan)).toBe('January');
    expect(new intl.DateTimeFormat('mn', { year: 'numeric' }).format(jan)).toBe('2021');
    // The wrapper returns the object built by the constructor it replaced, so instanceof against
    // the earlier class still holds.
    expect(new intl.DateTimeFormat('mn', { month: 'long' })).toBeInstanceOf(Before);
    expect(intl.DateTimeFormat.supportedLocalesOf(['mn'])).toEqual(['en']);
    // a second install does not wrap twice
    expect(installMongolianDateNames(intl)).toBe(false);
  });

  // With real Mongolian data the sample month is already Cyrillic, so the installer returns false
  // and the constructor stays the very same one.
  test('an engine that has Mongolian is left alone', () => {
    const intl = { DateTimeFormat: Intl.DateTimeFormat };
    expect(installMongolianDateNames(intl)).toBe(false);
    expect(intl.DateTimeFormat).toBe(Intl.DateTimeFormat);
  });
});

// For #14469F the luminance is about 0.07, so contrast is about 2.4 against black and 8.7 against
// white, and white wins. The alpha of an rgba colour is ignored, and a string that cannot be
// parsed falls back to black.
test.each([
  ['#FBB509', '#000000'],
  ['#14469F', '#FFFFFF'],
  ['#FFF', '#000000'],
  ['rgba(0, 0, 0, 0.56)', '#FFFFFF'],
  ['not a colour', '#000000'],
])('text on %s is %s', (bg, fg) => {
  expect(textOn(bg)).toBe(fg);
});

describe('DatePicker', () => {
  test('closed, it draws nothing', async () => {
    await renderWithProviders(
      <DatePicker
        mode="single"
        visible={false}
        colors={searchColors}
        onDismiss={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('date-picker')).toBeNull();
  });

  // The four colours differ from one another, so a part painted with another part's colour would
  // fail its check.
  test('single: the picked day is returned on save; the header, weekday, selection and confirm colours apply', async () => {
    const onConfirm = jest.fn();
    const colors = {
      header: '#14469F',
      selected: '#13CE66',
      weekday: '#616E7C',
      confirm: '#DF3636',
    };
    await renderWithProviders(
      <DatePicker
        mode="single"
        visible
        date={new Date(2021, 2, 5)}
        colors={colors}
        onDismiss={jest.fn()}
        onConfirm={onConfirm}
      />,
    );
    await layOut();
    expect(screen.getByText('Огноо сонгох')).toBeTruthy();
    expect(screen.getByTestId('date-picker-value').props.children).toBe('2021 оны 3-р сарын 5');
    expect(screen.getByText(/Гуравдугаар сар 2021/)).toBeTruthy();

    await fireEvent.press(day(2021, 3, 18));
    expect(screen.getByTestId('date-picker-value').props.children).toBe('2021 оны 3-р сарын 18');
    // Picking a day changes only the dialog's own state; the caller hears of it on save.
    expect(onConfirm).not.toHaveBeenCalled();

    expect(styleOf(screen.getByTestId('date-picker-header')).backgroundColor).toBe(colors.header);
    // the week starts on Monday; weekday names in the weekday colour
    expect(styleOf(screen.getAllByText('Да')[0]!).color).toBe(colors.weekday);
    const selectedCircle = screen.getByTestId('react-native-paper-dates-day-2021-2-18')
      .children[0] as never;
    expect(styleOf(selectedCircle).backgroundColor).toBe(colors.selected);
    expect(
      screen.container.queryAll((n) => styleOf(n).backgroundColor === colors.confirm).length,
    ).toBeGreaterThan(0);

    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const picked: Date = onConfirm.mock.calls[0][0];
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([2021, 2, 18]);
  });

  // Each case passes a function, not an element, because the lookup must wait until the dialog has
  // been rendered.
  test.each([
    [
      'the cancel button',
      () => fireEvent.press(screen.getByTestId('react-native-paper-dates-close')),
    ],
    // the phone's back key closes a dialog through its Modal
    [
      'the back key',
      () =>
        fireEvent(
          screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0]!,
          'requestClose',
        ),
    ],
  ])('%s returns nothing', async (_, cancel) => {
    const onConfirm = jest.fn();
    const onDismiss = jest.fn();
    await renderWithProviders(
      <DatePicker
        mode="single"
        visible
        date={new Date(2021, 2, 5)}
        colors={searchColors}
        onDismiss={onDismiss}
        onConfirm={onConfirm}
      />,
    );
    await cancel();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('range: save waits for both ends, then returns them; bold draws the days, weekdays and buttons bold', async () => {
    const onConfirm = jest.fn();
    await renderWithProviders(
      <DatePicker
        mode="range"
        bold
        visible
        startDate={new Date(2021, 4, 10)}
        endDate={new Date(2021, 4, 20)}
        colors={searchColors}
        onDismiss={jest.fn()}
        onConfirm={onConfirm}
      />,
    );
    await layOut();
    expect(screen.getByText('Хугацаа сонгох')).toBeTruthy();
    for (const text of [
      screen.getAllByText('Да')[0]!,
      screen.getByText('Болих'),
      within(day(2021, 5, 3)).getByText('3'),
    ]) {
      expect(styleOf(text).fontWeight).toBe('bold');
    }

    // With both ends already set, a press begins a new range: the 3rd becomes the start and the
    // end is cleared, so the header shows the placeholder "Дуусах".
    await fireEvent.press(day(2021, 5, 3));
    expect(screen.getByTestId('date-picker-value').props.children).toBe(
      '2021 оны 5-р сарын 3 – Дуусах',
    );
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    // Save is disabled while an end is missing, so the press does nothing.
    expect(onConfirm).not.toHaveBeenCalled();

    await fireEvent.press(day(2021, 5, 25));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    const { startDate, endDate } = onConfirm.mock.calls[0][0] as { startDate: Date; endDate: Date };
    // Months count from 0, so 4 is May. Only month and day are compared, which leaves the time of
    // day of either end open.
    expect([
      startDate.getMonth(),
      startDate.getDate(),
      endDate.getMonth(),
      endDate.getDate(),
    ]).toEqual([4, 3, 4, 25]);
  });
});
