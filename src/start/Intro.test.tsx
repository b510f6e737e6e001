/*
 * Renders the guide with a fake navigation and reads back what was drawn: headings, picture files,
 * prices and header options. The last cases call formatTogrog directly.
 */
import { screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders } from '@/testing/render';

import { Intro } from './Intro';
import { formatTogrog } from './prices';

async function showGuide() {
  const navigation = fakeNavigation();
  await renderWithProviders(
    <Intro navigation={navigation as never} route={{ key: 'i', name: 'Intro' } as never} />,
  );
  return navigation;
}

describe('instructions guide', () => {
  test('the five steps in order, with step 4 showing Zaawar5 and step 5 Zaawar4', async () => {
    await showGuide();
    const headings = [
      '1.Нэвтрэх',
      '2. Сонин захиалах',
      '3. Сонин унших',
      '4. Төлбөр төлөх ',
      '5. Хайлт хийх',
    ];
    // Texts come back in drawing order, so filtering them by the known headings checks order,
    // presence and duplicates in one comparison.
    const drawn = screen.getAllByText(/./).map((t) => String(t.props.children));
    expect(drawn.filter((t) => headings.includes(t))).toEqual(headings);
    // Picture labels end in "алхам"; serialising the source lets the file name be picked out
    // whatever the source's shape.
    const pictures = screen.getAllByLabelText(/алхам$/).map((p) => JSON.stringify(p.props.source));
    expect(pictures.map((p) => /Zaawar\d?\.png/.exec(p)?.[0])).toEqual([
      'Zaawar.png',
      'Zaawar2.png',
      'Zaawar3.png',
      'Zaawar5.png',
      'Zaawar4.png',
    ]);
  });

  test('the price list in order, thousands with a point', async () => {
    await showGuide();
    const rows = screen.getAllByText(/\d₮$/).map((t) => String(t.props.children));
    // Cuts everything up to the dash, leaving the price: a row ending in " - 6.000₮" becomes
    // "6.000₮".
    expect(rows.map((r) => r.replace(/^.* - /, ''))).toEqual([
      '1.000₮',
      '6.000₮',
      '18.000₮',
      '36.000₮',
      '54.000₮',
      '72.000₮',
    ]);
  });

  test('sets the title and leaves the right of the header empty', async () => {
    const navigation = await showGuide();
    // The options are set in a layout effect, so the first call is already recorded once rendering
    // is done.
    const options = navigation.setOptions.mock.calls[0]![0];
    expect(options.title).toBe('Заавар хөтөч');
    expect(options.headerRight()).toBeNull();
  });

  // Groups are counted from the right: 1234567 splits into 1, 234 and 567, while 999 gets no
  // point.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [72000, '72.000'],
    [1234567, '1.234.567'],
  ])('%i tögrög reads %s', (amount, text) => {
    expect(formatTogrog(amount)).toBe(text);
  });
});
