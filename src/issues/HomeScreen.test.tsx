/*
 * Checks the guest home by what it sends and where its taps lead, with backend and navigation
 * faked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, fakeNavigation, pathOf, renderWithProviders } from '@/testing/render';

import { homeHeader, HomeScreen } from './HomeScreen';

describe('guest home', () => {
  test('sends the two list requests; "Бүх сонин" and "Нэвтрэх" open the login, the arrow the guide', async () => {
    const { sent } = fakeBackend(() => ({ body: [] }));
    const navigation = fakeNavigation();
    await renderWithProviders(
      <HomeScreen navigation={navigation as never} route={{ key: 'h', name: 'Home' } as never} />,
    );
    await act(async () => undefined);
    // Sorted because the two lists are asked for independently, and the order in which they go out
    // is not what is tested.
    expect(sent.map(pathOf).sort()).toEqual([
      '/mobile/get-articles/?__secret__=qowtrBimz4&category=ontsloh&lang=mn&begin=1&end=3&',
      '/plugins/news/mobile/news-list/?__secret__=qowtrBimz4&begin=1&end=20&from=&to=',
    ]);
    expect(screen.getByText('Уучлаарай, та нэвтрээгүй байна')).toBeTruthy();

    await fireEvent.press(screen.getByText('Бүх сонин'));
    await fireEvent.press(screen.getByText('Нэвтрэх'));
    await fireEvent.press(screen.getByLabelText('Заавар үзэх'));
    // The whole call list is compared, so an extra navigation or a parameter passed to Login would
    // fail too.
    expect(navigation.navigate.mock.calls).toEqual([['Login'], ['Login'], ['Intro']]);
  });

  test('the header shows the logo as its title and no buttons', async () => {
    const Title = homeHeader.headerTitle;
    await renderWithProviders(<Title />);
    expect(screen.getByLabelText('Зорвил').props.source).toBeTruthy();
    // Comparing the full set of keys makes any button option added to the header fail here.
    expect(Object.keys(homeHeader)).toEqual(['headerTitle']);
  });
});
