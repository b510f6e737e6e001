/*
 * Renders the settings screen against a fake backend and a fake navigator, then reads the
 * flattened text styles to tell the highlighted device row and the three text sizes apart. After
 * that it presses a size, a device and the header in turn, so the count of goBack calls shows
 * which of them reacts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { color } from '@/presentation/color';
import { fakeBackend, fakeNavigation, renderWithProviders } from '@/testing/render';

import { SettingsScreen } from './SettingsScreen';

/**
 * Merges a possibly nested style into one object; color and fontSize could not be read off a style
 * array.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

test('fixed device and text-size rows, no request; only the back header reacts', async () => {
  const { sent } = fakeBackend(() => ({ body: {} }));
  const nav = fakeNavigation();
  await renderWithProviders(
    <SettingsScreen navigation={nav as never} route={{ key: 's', name: 'Settings' } as never} />,
  );

  expect(screen.getByText('Төхөөрөмжийн бүртгэл')).toBeTruthy();
  // the first row is primary throughout, its time line included
  expect(
    screen
      .getAllByText('2021.10.31 at 12.23 AM')
      .map((t) => StyleSheet.flatten(t.props.style).color === color.primary),
  ).toEqual([true, false, false]);
  expect(styleOf('Huawei P30 Lite - Ulaanbaatar, Mongolia').color).toBe(color.primary);
  for (const device of [
    'Samsung Galaxy A7 - Ulaanbaatar, Mongolia',
    'Dell - Ulaanbaatar, Mongolia',
  ])
    expect(styleOf(device).color).not.toBe(color.primary);
  expect(screen.getByText('Текстийн хэмжээ')).toBeTruthy();
  expect([
    styleOf('Aa жижиг').fontSize,
    styleOf('Aa дунд').fontSize,
    styleOf('Aa том').fontSize,
  ]).toEqual([12, 15, 18]);

  // These rows have no press handler, so both presses must leave goBack untouched before the
  // header is tried; otherwise the single call counted below could come from the wrong row.
  await fireEvent.press(screen.getByText('Aa том'));
  await fireEvent.press(screen.getByText('Dell - Ulaanbaatar, Mongolia'));
  expect(nav.goBack).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByText('Тохиргоо'));
  expect(nav.goBack).toHaveBeenCalledTimes(1);
  expect(sent).toHaveLength(0);
});
