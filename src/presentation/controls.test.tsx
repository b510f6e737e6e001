/*
 * Draws the small shared controls and checks what reaches the screen: merged styles, accessibility
 * names and roles, and the handlers a press runs. Styles are read through `flat`, because the
 * components hand on nested style lists. Loader and DownloadLoading are drawn with the bare
 * `render`, the others through the app's test providers. The DownloadLoading tests also collect
 * log lines through a sink that is set before and taken out after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLogSink } from '@/platform/log';
import { renderWithProviders } from '@/testing/render';

import { color } from './color';
import { DownloadLoading } from './DownloadLoading';
import glyphs from './iconGlyphs.json';
import { AntDesign, Feather } from './icons';
import { Loader } from './Loader';
import { MaterialHeaderButtons } from './MaterialHeaderButtons';
import { MyInput } from './MyInput';
import { MyText } from './MyText';
import { MyTouchableOpacity } from './MyTouchableOpacity';
import { Return } from './Return';

/**
 * Merges a nested style list into one object, later entries winning; an element without a style
 * gives {}, so a property can be read from the result directly.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as never) ?? {};

describe('MyText', () => {
  test.each([
    ['no style', undefined],
    ['another font', { fontFamily: 'Roboto', fontSize: 18, color: 'red' }],
    ['a style list', [{ fontFamily: 'serif' }, { fontWeight: 'bold' as const }]],
  ])('with %s: Arial, never scaled, the rest of the style kept', async (_, style) => {
    await renderWithProviders(<MyText label="Зорвил" style={style} />);
    const text = screen.getByText('Зорвил');
    expect(flat(text).fontFamily).toBe('Arial');
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.maxFontSizeMultiplier).toBe(1);
    const rest = StyleSheet.flatten(style as never) ?? {};
    // MyText puts its own font after the caller's style, so fontFamily is the one property left
    // out of the comparison. Of { fontFamily: 'Roboto', fontSize: 18, color: 'red' } the size and
    // the colour must survive.
    const { fontFamily: _font, ...kept } = rest as Record<string, unknown>;
    expect(flat(text)).toMatchObject(kept);
  });

  test('shows the label, not its children', async () => {
    // The props type declares children as never, so this cast is needed to pass some at all;
    // MyText reads only label and style, and the child text is dropped.
    const Loose = MyText as unknown as React.ComponentType<{ label: string; children: string }>;
    await renderWithProviders(<Loose label="шошго">хүүхэд</Loose>);
    expect(screen.getByText('шошго')).toBeTruthy();
    expect(screen.queryByText('хүүхэд')).toBeNull();
  });
});

test('MyInput: fixed settings first, the caller may override them', async () => {
  await renderWithProviders(<MyInput placeholder="Нэр" testID="a" />);
  expect(screen.getByTestId('a').props).toMatchObject({
    autoCapitalize: 'none',
    autoCorrect: false,
    placeholderTextColor: color.SpaceGray,
    allowFontScaling: false,
  });
  expect(flat(screen.getByTestId('a')).color).toBe(color.black);
  await renderWithProviders(
    <MyInput testID="b" autoCapitalize="words" style={{ color: 'red' }} secureTextEntry />,
  );
  // MyInput spreads the caller's props after its defaults, so 'words' replaces 'none'. The colour
  // below is red for a similar reason: props.style stands last in the style list.
  expect(screen.getByTestId('b').props).toMatchObject({
    autoCapitalize: 'words',
    secureTextEntry: true,
  });
  expect(flat(screen.getByTestId('b')).color).toBe('red');
});

describe('MyTouchableOpacity', () => {
  test('without an action a tap does nothing; with one it runs', async () => {
    await renderWithProviders(<MyTouchableOpacity name="Audio сонсох" />);
    await expect(fireEvent.press(screen.getByText('Audio сонсох'))).resolves.not.toThrow();
    const onPress = jest.fn();
    await renderWithProviders(<MyTouchableOpacity name="Унших" onPress={onPress} />);
    await fireEvent.press(screen.getByText('Унших'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('Унших')).fontFamily).toBe('Arial');
  });

  test('style1 styles the label, style the frame', async () => {
    await renderWithProviders(
      <MyTouchableOpacity
        name="Илгээх"
        style={{ backgroundColor: color.primary }}
        style1={{ color: color.white }}
      />,
    );
    // Each style must land on its own element: were both given to the label, or the two swapped,
    // the missing background or the white text would give it away.
    const label = flat(screen.getByText('Илгээх'));
    expect(label.color).toBe(color.white);
    expect(label.backgroundColor).toBeUndefined();
    expect(flat(screen.getByRole('button')).backgroundColor).toBe(color.primary);
  });
});

test('Loader: an indicator in the palette blue over the whole parent', async () => {
  await render(<Loader />);
  const cover = screen.getByTestId('loader');
  expect(flat(cover)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  // The query returns drawn host elements, so the child's type is a plain string that can be
  // compared by name.
  const [indicator] = cover.children as { type: string; props: { color?: string } }[];
  expect(indicator).toMatchObject({ type: 'ActivityIndicator', props: { color: color.blue } });
});

describe('DownloadLoading', () => {
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    // Keeps the arguments of each log call and ignores the first parameter, so an entry looks like
    // ['Loader', false].
    setLogSink((_l, args) => lines.push(args));
  });
  afterEach(() => setLogSink(null));

  test('false takes no space; true shows the text and the indicator; each drawing is logged', async () => {
    const off = await render(<DownloadLoading loading={false} />);
    expect(off.toJSON()).toBeNull();
    await off.rerender(<DownloadLoading loading />);
    expect(JSON.stringify(off.toJSON())).toContain('ActivityIndicator');
    expect(flat(screen.getByText('Татаж байна. Түр хүлээнэ үү...')).color).toBe(color.blue);
    // arrayContaining asks only that both lines are there, in any order; further drawings may log
    // more without failing the test.
    expect(lines).toEqual(
      expect.arrayContaining([
        ['Loader', false],
        ['Loader', true],
      ]),
    );
  });
});

test('Return: one touch area named in Mongolian, the arrow in its default colour', async () => {
  const onPress = jest.fn();
  await renderWithProviders(<Return name="Тохиргоо" onPress={onPress} style={{ color: 'red' }} />);
  // The accessible name is 'Буцах: ' joined with the name, and it sits on the row, so the press
  // goes to the whole row and not to the arrow or the label.
  const back = screen.getByRole('button', { name: 'Буцах: Тохиргоо' });
  await fireEvent.press(back);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(flat(screen.getByText('Тохиргоо')).color).toBe('red');
  // the caller's colour reaches the label only
  expect(JSON.stringify(screen.toJSON()).match(/"red"/g)).toHaveLength(1);
  // the row's margins belong to the touch area
  expect(flat(back)).toMatchObject({ paddingHorizontal: 16, paddingVertical: 12 });
});

test('MaterialHeaderButtons: each icon is a button named by its title', async () => {
  const menu = jest.fn();
  const search = jest.fn();
  await renderWithProviders(
    <MaterialHeaderButtons
      items={[
        { title: 'Цэс', iconSet: 'Feather', iconName: 'menu', onPress: menu },
        { title: 'Хайлт', iconSet: 'Feather', iconName: 'search', onPress: search },
      ]}
    />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Хайлт' }));
  expect(search).toHaveBeenCalledTimes(1);
  expect(menu).not.toHaveBeenCalled();
  // The elements come back in tree order, so this also fixes the order of the buttons to that of
  // `items`.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Цэс',
    'Хайлт',
  ]);
});

test('icon glyphs are hidden from screen readers unless the caller says otherwise', async () => {
  // An icon is drawn as a single character of its font, so its code point has to become a string
  // before it can be looked up as text.
  const glyph = (code: number) => String.fromCodePoint(code);
  await renderWithProviders(
    <>
      <Feather name="info" size={16} />
      <AntDesign name="arrow-left" size={16} aria-hidden={false} />
    </>,
  );
  // Feather gets aria-hidden from the default props set in icons.ts, and this query passes over
  // hidden elements. The next lookup includes them, which proves that the glyph is drawn and not
  // merely absent.
  expect(screen.queryByText(glyph(glyphs.Feather.info))).toBeNull();
  expect(
    screen.getByText(glyph(glyphs.Feather.info), { includeHiddenElements: true }),
  ).toBeTruthy();
  // A prop given by the caller wins over a default prop, so aria-hidden={false} makes this glyph
  // visible to the plain query.
  expect(screen.getByText(glyph(glyphs.AntDesign['arrow-left']))).toBeTruthy();
});
