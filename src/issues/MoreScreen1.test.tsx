/*
 * Renders the detail page with a fake navigation object and presses its controls in turn. The page
 * sends nothing else out, so the recorded navigate calls are the whole result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderWithProviders } from '@/testing/render';

import { MoreScreen1 } from './MoreScreen1';

test('the detail page: back opens Search, "Унших" opens Read without an issue, the rest does nothing', async () => {
  const navigation = fakeNavigation();
  await renderWithProviders(
    <MoreScreen1 navigation={navigation as never} route={{ key: 'm', name: 'More1' } as never} />,
  );
  expect(screen.getByText('Зорвил 2021/04/03')).toBeTruthy();
  await fireEvent.press(screen.getByText('Audio сонсох'));
  await fireEvent.press(screen.getByText('Татах '));
  // Checked before the two live controls are pressed, since the mock keeps all its calls.
  expect(navigation.navigate).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByLabelText('Буцах'));
  await fireEvent.press(screen.getByText('Унших'));
  // Comparing the whole call list also fixes the order and shows that "Read" gets no params
  // object.
  expect(navigation.navigate.mock.calls).toEqual([['Search'], ['Read']]);
});
