/*
 * Drives lazily loaded screens through loading, failure, retry and preloading, with promises the
 * tests settle themselves. Each `lazyScreen` call keeps its own download state outside the
 * component, so tests that need a fresh start create a new screen. Settling happens inside `act`,
 * or is awaited with `findBy` queries, so that React has drawn the result before it is checked. A
 * fake navigation object stands in for the navigator where the back control or the header title
 * matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

/**
 * The label makes it visible that props given to the lazy wrapper reach the loaded screen.
 */
function Shown({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazily loaded screen', () => {
  test('a spinner until the code is there, then the screen with its props', async () => {
    // The real resolver is assigned only when the loader runs, in the screen's effect after
    // mounting; until then this is a no-op.
    let arrive: (c: typeof Shown) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise((r) => (arrive = r)));
    await render(<Screen label="нүүр" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => arrive(Shown));
    expect(screen.getByText('нүүр')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  test.each([
    ['', undefined],
    [' that has a placeholder', () => <Text>splash</Text>],
  ])('a failed download%s offers another try, which downloads again', async (_, placeholder) => {
    let fail: (e: Error) => void = () => undefined;
    // The first call stays pending until `fail` is called, and later calls succeed at once, so a
    // retry passes only if it really calls the loader again.
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockReturnValueOnce(new Promise((_r, reject) => (fail = reject)))
      .mockResolvedValue(Shown);
    const Screen = lazyScreen(load, { placeholder });
    await render(<Screen label="нүүр" />);
    // the placeholder stands in for the spinner while the code loads
    expect(screen.queryByText('splash') !== null).toBe(placeholder !== undefined);
    expect(screen.queryByTestId('screen-loading') !== null).toBe(placeholder === undefined);
    await act(async () => fail(new Error('Network request failed')));
    expect(await screen.findByText('Ачаалж чадсангүй')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    // The press clears the failure and raises the try count, which runs the loading effect again;
    // the rejected promise was already forgotten, so a new download starts.
    await fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(await screen.findByText('нүүр')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['while the code loads', () => new Promise<typeof Shown>(() => undefined)],
    ['after the download failed', () => Promise.reject(new Error('Network request failed'))],
  ])('a screen without a header offers the way back %s', async (_name, load) => {
    const navigation = { canGoBack: () => true, goBack: jest.fn() };
    const Back = ({ onPress }: { onPress: () => void }) => <Text onPress={onPress}>буцах</Text>;
    const Headerless = lazyScreen(load, { back: Back });
    await render(<Headerless navigation={navigation} />);
    // Lets the rejected load settle, so that the second row presses the control of the failure
    // view and not of the spinner.
    await act(async () => undefined);
    await fireEvent.press(screen.getByText('буцах'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    // nowhere to go back to, or a screen under the navigator's header: no second back control
    await render(<Headerless navigation={{ ...navigation, canGoBack: () => false }} />);
    // `screen` refers to the latest render, so the back control in the earlier tree does not
    // count.
    expect(screen.queryByText('буцах')).toBeNull();
    // Without the `back` option no control is drawn, even though `canGoBack` returns true here.
    const WithHeader = lazyScreen(load);
    await render(<WithHeader navigation={navigation} />);
    await act(async () => undefined);
    expect(screen.queryByText('буцах')).toBeNull();
  });

  test("while the code loads or has failed the header shows no route name; then the screen's own title", async () => {
    // the navigator merges each call into the route's options; the header falls back to the route name
    let options: { title?: string } = {};
    const navigation = {
      setOptions: (o: { title?: string }) => {
        // Spreading lets a later `title: undefined` overwrite the earlier empty title, which is
        // how the loading view hands the default back.
        options = { ...options, ...o };
      },
    };
    // It must be `??`: an empty title has to stay blank, and only undefined falls back to the
    // route name.
    const header = () => options.title ?? 'Notifications';
    function Titled({ navigation: nav }: { navigation: typeof navigation }) {
      // React runs the layout cleanup of the removed loading view before this effect in the same
      // commit, so the reset to undefined cannot erase this title.
      useLayoutEffect(() => nav.setOptions({ title: 'Мэдэгдэл' }), [nav]);
      return <Text>мэдэгдэл</Text>;
    }
    const load = jest
      .fn<Promise<typeof Titled>, []>()
      .mockRejectedValueOnce(new Error('Network request failed'))
      .mockResolvedValue(Titled);
    const Screen = lazyScreen(load);
    await render(<Screen navigation={navigation} />);
    expect(header()).toBe('');
    expect(await screen.findByText('Ачаалж чадсангүй')).toBeTruthy();
    // Going from spinner to failure view replaces the frame, which resets the title and then
    // blanks it again.
    expect(header()).toBe('');
    await fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(await screen.findByText('мэдэгдэл')).toBeTruthy();
    expect(header()).toBe('Мэдэгдэл');

    // a screen that sets no title keeps the navigator's default
    options = {};
    const Untitled = lazyScreen(async () => Shown);
    await render(<Untitled navigation={navigation} label="тохиргоо" />);
    expect(await screen.findByText('тохиргоо')).toBeTruthy();
    expect(header()).toBe('Notifications');
  });

  test('preload fetches the code once, before the screen is shown', async () => {
    const load = jest.fn(async () => Shown);
    const Screen = lazyScreen(load);
    Screen.preload();
    // The second call finds the first promise still pending and shares it.
    Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // Lets the download finish, so the component's initial state already holds the screen and its
    // effect returns without loading.
    await act(async () => undefined);
    // the code is in: the screen shows on its first drawing, with no loading view
    await render(<Screen label="нүүр" />);
    expect(screen.getByText('нүүр')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
