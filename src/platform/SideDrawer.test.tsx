/*
 * Runs the drawer navigator in real navigation containers, alone or as the first screen of a
 * native stack, and checks what is shown, hidden, created and drawn again. Small menus and screens
 * made of buttons change the navigation state through presses, and a ref on the container does so
 * from outside. The checks then read the panel by its testID, search the React tree for a mounted
 * StatusBar and compare counters. The record of created screens is shared at module level, and
 * renderDrawer empties it before it renders.
 */
import {
  DrawerActions,
  NavigationContainer,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createSideDrawerNavigator, type SideDrawerContentProps } from './SideDrawer';

type Routes = { First: undefined; Second: undefined };
const Drawer = createSideDrawerNavigator<Routes>();

/** Content with its own state, to see whether it survives closing and opening. */
function Menu({ navigation }: SideDrawerContentProps) {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`menu taps ${taps}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        <Text>to second</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>close</Text>
      </Pressable>
    </View>
  );
}

const created: string[] = [];
function Counter({
  name,
  navigation,
}: {
  name: string;
  navigation: { openDrawer: () => void; goBack: () => void };
}) {
  // React runs this initializer once per mount, not on redraws, so a kept screen adds its name
  // once and a rebuilt one would add it again.
  const [count, setCount] = useState(() => {
    created.push(name);
    return 0;
  });
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
        <Text>{`${name} count ${count}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.openDrawer()}>
        <Text>{`open from ${name}`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>{`back from ${name}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * SafeAreaProvider holds back its children until it has insets. No native side measures them in a
 * test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Outer = { Drawer: undefined; Outside: undefined };
const Stack = createNativeStackNavigator<Outer>();
const Inner = createSideDrawerNavigator<{ First: undefined }>();

/** The drawer as the first screen of a stack, with another screen of the stack to push over it. */
async function renderUnderStack(drawer: () => ReactNode) {
  const root = createRef<NavigationContainerRef<Outer>>();
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={root}>
        <Stack.Navigator>
          <Stack.Screen name="Drawer" options={{ headerShown: false }}>
            {drawer}
          </Stack.Screen>
          <Stack.Screen name="Outside">{() => <Text>outside screen</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return root;
}

async function renderDrawer(onSecondFocus = jest.fn()) {
  // Emptied in place, as Counter pushes to this same array, and before the render, during which
  // the first screen already records itself.
  created.length = 0;
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Drawer.Navigator
          drawerContent={(p) => <Menu {...p} />}
          screenOptions={{ headerShown: true }}
        >
          <Drawer.Screen name="First" options={{ title: 'First title' }}>
            {(p) => <Counter name="first" navigation={p.navigation} />}
          </Drawer.Screen>
          <Drawer.Screen
            name="Second"
            options={{ title: 'Second title' }}
            listeners={{ focus: onSecondFocus }}
          >
            {(p) => <Counter name="second" navigation={p.navigation} />}
          </Drawer.Screen>
        </Drawer.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return onSecondFocus;
}

/**
 * A closed panel is aria-hidden, and queries skip such elements by default; without the option the
 * lookup would throw instead of giving true.
 */
const panelHidden = () =>
  screen.getByTestId('side-drawer', { includeHiddenElements: true }).props[
    'aria-hidden'
  ] as boolean;

/** The `hidden` of a mounted StatusBar element, or null when none is mounted (it draws no host view). */
function statusBarHidden(): boolean | null {
  type Fiber = {
    type: unknown;
    memoizedProps: { hidden?: boolean };
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
  };
  // The panel serves as the way into the tree, so a drawer must be mounted, though it may be
  // closed or covered.
  let top = screen.getByTestId('side-drawer', { includeHiddenElements: true })
    .unstable_fiber as Fiber;
  // The StatusBar is mounted beside the panel, not inside it, so the search has to start from the
  // root.
  while (top.return) top = top.return;
  const stack: Fiber[] = [top];
  // Walks depth first. The sibling is pushed before the child, so the child is popped first and a
  // whole subtree is searched before the next sibling.
  for (let f = stack.pop(); f; f = stack.pop()) {
    // A StatusBar without the prop counts as false, which leaves null to mean that none is
    // mounted.
    if (f.type === StatusBar) return f.memoizedProps.hidden ?? false;
    if (f.sibling) stack.push(f.sibling);
    if (f.child) stack.push(f.child);
  }
  return null;
}

describe('side drawer', () => {
  test('starts closed on the first route, opens only by call and closes with go-back; its content keeps its state', async () => {
    await renderDrawer();
    expect(screen.getByText('First title')).toBeTruthy();
    expect(created).toEqual(['first']);
    // drawn but out of reach while closed
    expect(panelHidden()).toBe(true);
    expect(screen.queryByRole('button', { name: 'menu taps 0' })).toBeNull();

    expect(statusBarHidden()).toBeNull();
    await fireEvent.press(screen.getByText('open from first'));
    expect(panelHidden()).toBe(false);
    // the status bar goes while the drawer is open
    expect(statusBarHidden()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'menu taps 0' }));
    expect(screen.getByText('menu taps 1')).toBeTruthy();

    await fireEvent.press(screen.getByText('close'));
    // aria-hidden and the status bar follow the navigation state at once, while display: none
    // waits for the 250 ms slide to finish, hence the waitFor below.
    expect(panelHidden()).toBe(true);
    expect(statusBarHidden()).toBeNull();
    // once it has slid out it is not drawn at all
    await waitFor(() =>
      expect(screen.getByTestId('side-drawer', { includeHiddenElements: true })).toHaveStyle({
        display: 'none',
      }),
    );
    // Closing the drawer used up the go-back, so the route has not changed.
    expect(screen.getByText('First title')).toBeTruthy();

    await fireEvent.press(screen.getByText('open from first'));
    // A menu mounted anew would read 0 here.
    expect(screen.getByText('menu taps 1')).toBeTruthy();
  });

  test('a route picked in the content closes the drawer, is created on its first showing and kept afterwards', async () => {
    const onFocus = await renderDrawer();
    // Raises the first screen's count to 1, a mark to look for after the trip to the second screen
    // and back.
    await fireEvent.press(screen.getByText('first count 0'));
    await fireEvent.press(screen.getByText('open from first'));
    await fireEvent.press(screen.getByText('to second'));
    expect(panelHidden()).toBe(true);
    expect(screen.getByText('Second title')).toBeTruthy();
    expect(created).toEqual(['first', 'second']);
    expect(onFocus).toHaveBeenCalledTimes(1);

    // go-back with the drawer open closes it; the next one returns to the first route, the same screen
    await fireEvent.press(screen.getByText('open from second'));
    await fireEvent.press(screen.getByText('close'));
    expect(panelHidden()).toBe(true);
    expect(screen.getByText('Second title')).toBeTruthy();
    await fireEvent.press(screen.getByText('back from second'));
    expect(screen.getByText('First title')).toBeTruthy();
    // The 1 from the opening tap is still there, so the first screen stayed mounted while hidden;
    // a rebuilt one would show 0.
    expect(screen.getByText('first count 1')).toBeTruthy();
    expect(created).toEqual(['first', 'second']);
  });

  test('comes in from the left and covers the full width of the window', async () => {
    await renderDrawer();
    // The panel takes its width from the window, not from the 400 in METRICS, so the expected
    // value is read from the same source.
    const { width } = Dimensions.get('window');
    const style = StyleSheet.flatten(
      screen.getByTestId('side-drawer', { includeHiddenElements: true }).props.style as never,
    ) as ViewStyle;
    // At progress 0 the interpolation gives minus the width: a 400 wide window would give -400,
    // and 0 once fully open.
    const [shift] = (style.transform ?? []) as { translateX?: number }[];
    // closed, it waits one whole width off the left edge, to slide in from there
    expect({ left: style.left, width: style.width, translateX: shift?.translateX }).toEqual({
      left: 0,
      width,
      translateX: -width,
    });
  });

  test('a screen of the parent stack opened from the menu gets the status bar back; back returns to the open menu', async () => {
    const root = await renderUnderStack(() => (
      <Inner.Navigator
        drawerContent={({ navigation }) => (
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Outside')}>
            <Text>to outside</Text>
          </Pressable>
        )}
      >
        <Inner.Screen name="First">
          {(p) => <Counter name="first" navigation={p.navigation} />}
        </Inner.Screen>
      </Inner.Navigator>
    ));
    await fireEvent.press(screen.getByText('open from first'));
    expect(statusBarHidden()).toBe(true);

    // The drawer has no Outside route, so the action passes up to the stack. The drawer's own
    // state is untouched and it stays open underneath.
    await fireEvent.press(screen.getByRole('button', { name: 'to outside' }));
    expect(screen.getByText('outside screen')).toBeTruthy();
    // OpenInFront is still mounted, but its screen has lost focus, so it draws no StatusBar.
    expect(statusBarHidden()).toBeNull();

    await act(() => root.current?.goBack());
    expect(panelHidden()).toBe(false);
    expect(statusBarHidden()).toBe(true);
  });

  test("a push onto the parent stack draws neither the menu nor the drawer screen and its header again; a screen's options and the drawer's state each draw only their own part", async () => {
    // called with whether the drawer is open, each time the menu is drawn
    const menuDrawn = jest.fn<void, [boolean]>();
    function CountedMenu({ state }: SideDrawerContentProps) {
      // Uses the navigator's own test for being open: a drawer entry in the history, given that
      // the default status is closed.
      menuDrawn(state.history.some((entry) => entry.type === 'drawer'));
      return <Text>menu</Text>;
    }
    function Titled({ navigation }: { navigation: { setOptions: (o: object) => void } }) {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.setOptions({ title: 'Renamed' })}
        >
          <Text>rename</Text>
        </Pressable>
      );
    }
    // The header calls this when it draws, which makes it a draw counter; returning null adds
    // nothing to the screen.
    const headerRight = jest.fn(() => null);
    // Copies the counts out as numbers, so an earlier result stays fixed while the mocks go on
    // counting.
    const drawn = () => ({
      menu: menuDrawn.mock.calls.length,
      header: headerRight.mock.calls.length,
    });
    const root = await renderUnderStack(() => (
      <Inner.Navigator drawerContent={(p) => <CountedMenu {...p} />}>
        <Inner.Screen name="First" options={{ title: 'First title', headerRight }}>
          {(p) => <Titled navigation={p.navigation} />}
        </Inner.Screen>
      </Inner.Navigator>
    ));
    const before = drawn();
    // Guards the comparison below: if either counter were never called, 0 would equal 0 and prove
    // nothing.
    expect(before.menu).toBeGreaterThan(0);
    expect(before.header).toBeGreaterThan(0);

    await act(() => root.current?.navigate('Outside'));
    expect(screen.getByText('outside screen')).toBeTruthy();
    await act(() => root.current?.goBack());
    // Holds because useMemo keeps the menu while navigation and state are the same, and memo skips
    // a scene whose descriptor and focus are unchanged.
    expect(drawn()).toEqual(before);

    // the screen's own options draw its header again, and only that; the drawer's own state draws
    // the menu again, and only that
    await fireEvent.press(screen.getByRole('button', { name: 'rename' }));
    expect(screen.getByText('Renamed')).toBeTruthy();
    const renamed = drawn();
    // The header count is compared with itself, so this line tests the menu alone. The next line
    // asks for more header draws without fixing how many.
    expect(renamed).toEqual({ menu: before.menu, header: renamed.header });
    expect(renamed.header).toBeGreaterThan(before.header);
    // Cleared so that a call with true can come only from the opening below. headerRight is not
    // cleared, as its running total is compared at the end.
    menuDrawn.mockClear();
    await act(() => root.current?.dispatch(DrawerActions.openDrawer()));
    expect(panelHidden()).toBe(false);
    expect(menuDrawn).toHaveBeenCalledWith(true);
    expect(headerRight).toHaveBeenCalledTimes(renamed.header);
  });
});
