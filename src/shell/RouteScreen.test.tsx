import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { HttpRequest } from '@/platform/http';
import type { UpdateService } from '@/platform/updates';
import { fakeBackend, pathOf, type FakeReply } from '@/testing/render';

import { App } from './App';

// Every screen becomes a stand-in that shows its route's name and offers the store's operations,
// so these tests see only the route table and the session, whatever the real screens do.
// The last one drawn leaves its navigation here, for tests that walk the routes.
const mockLastNavigation: { current?: { navigate: (name: string) => void } } = {};
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside names only
 * when these begin with "mock". For the same reason the modules needed are fetched inside the
 * function.
 */
function mockStandIn(exportName: string) {
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const { useUser } = jest.requireActual<typeof import('./UserStore')>('./UserStore');
  function StandIn({
    route,
    navigation,
  }: {
    route?: { name: string };
    navigation?: {
      navigate: (name: string) => void;
      getState: () => { routeNames: string[] };
      getParent: () => { getState: () => { routeNames: string[] } } | undefined;
    };
  }) {
    const { setIsLoggedIn, logOut, forgetPass } = useUser();
    if (navigation) mockLastNavigation.current = navigation;
    return (
      <View>
        <Text testID="route">{route?.name ?? exportName}</Text>
        {route ? (
          <Text testID={`routes of ${route.name}`}>
            {[navigation?.getState(), navigation?.getParent()?.getState()]
              .map((st) => st?.routeNames.join(',') ?? '')
              .join(' | ')}
          </Text>
        ) : null}
        <Pressable onPress={() => setIsLoggedIn(true)}>
          <Text>{`log in from ${exportName}`}</Text>
        </Pressable>
        <Pressable onPress={logOut}>
          <Text>{`log out from ${exportName}`}</Text>
        </Pressable>
        <Pressable onPress={forgetPass}>
          <Text>{`reset key from ${exportName}`}</Text>
        </Pressable>
        <Pressable onPress={() => navigation?.navigate('Log')}>
          <Text>{`open Log from ${exportName}`}</Text>
        </Pressable>
      </View>
    );
  }
  // Keyed by the export name, because the lazy imports pick their component from the module by
  // that name.
  return { [exportName]: StandIn };
}
// A screen module without a line here would be drawn for real and could send requests of its own.
jest.mock('@/start/Onboarding', () => mockStandIn('Onboarding'));
jest.mock('@/start/Intro', () => mockStandIn('Intro'));
jest.mock('@/auth/LoginScreen', () => mockStandIn('LoginScreen'));
jest.mock('@/auth/ResetPassword', () => mockStandIn('ResetPassword'));
jest.mock('@/auth/ResetPassword1', () => mockStandIn('ResetPassword1'));
jest.mock('@/auth/SignupScreen', () => mockStandIn('SignupScreen'));
jest.mock('@/auth/AboutScreen', () => mockStandIn('AboutScreen'));
jest.mock('@/auth/LogOut', () => mockStandIn('LogOut'));
jest.mock('@/issues/AllNewsSearch', () => mockStandIn('AllNewsSearch'));
jest.mock('@/issues/FeaturedScreen', () => mockStandIn('FeaturedScreen'));
jest.mock('@/issues/HomeScreen', () => mockStandIn('HomeScreen'));
jest.mock('@/issues/HomeScreen1', () => mockStandIn('HomeScreen1'));
jest.mock('@/issues/MoreScreen1', () => mockStandIn('MoreScreen1'));
jest.mock('@/issues/MyNewsSearch', () => mockStandIn('MyNewsSearch'));
jest.mock('@/issues/NotificationsScreen', () => mockStandIn('NotificationsScreen'));
jest.mock('@/issues/ReadScreen', () => mockStandIn('ReadScreen'));
jest.mock('@/issues/ScannerScreen', () => mockStandIn('ScannerScreen'));
jest.mock('@/issues/SearchScreen', () => mockStandIn('SearchScreen'));
jest.mock('@/purchase/BuyScreen', () => mockStandIn('BuyScreen'));
jest.mock('@/purchase/BuyScreen1', () => mockStandIn('BuyScreen1'));
jest.mock('@/purchase/PaymentList', () => mockStandIn('PaymentList'));
jest.mock('@/purchase/SubscribeScreen', () => mockStandIn('SubscribeScreen'));
jest.mock('@/account/MenuScreen', () => mockStandIn('MenuScreen'));
jest.mock('@/account/MyAboutScreen', () => mockStandIn('MyAboutScreen'));
jest.mock('@/account/OrderScreen', () => mockStandIn('OrderScreen'));
jest.mock('@/account/SecurityScreen', () => mockStandIn('SecurityScreen'));
jest.mock('@/account/SettingsScreen', () => mockStandIn('SettingsScreen'));

/**
 * Reports no update, so the app goes on from the splash with the code it has.
 */
const noUpdate: UpdateService = {
  checkForUpdate: async () => null,
  sync: () => undefined,
  restart: () => Promise.resolve(),
  notifyReady: () => undefined,
};

/**
 * Functions, called again for each request: a flag changed between two checks changes the second
 * answer. Without their own answer, logout and key get an empty body.
 */
type Answers = { me: () => FakeReply; logout?: () => FakeReply; key?: () => FakeReply };

function backend(answers: Answers) {
  const { sent } = fakeBackend((req: HttpRequest) => {
    const path = pathOf(req);
    if (path.startsWith('/plugins/mauth/me/')) return answers.me();
    if (path.startsWith('/plugins/mauth/logout/')) return answers.logout?.() ?? { body: {} };
    if (path.startsWith('/plugins/mauth/forgot-password/')) return answers.key?.() ?? { body: {} };
    // Other requests, such as the home's issue list, get a 404, which these tests do not look at.
    return { status: 404, body: {} };
  });
  // Counts anew at each call, so a test can compare the number before and after a step.
  return { whoAmI: () => sent.filter((r) => pathOf(r).startsWith('/plugins/mauth/me/')).length };
}

/** Lets every pending answer arrive and its redraws (and any checks they start) run. */
async function settle() {
  // One round is not enough: an answer may cause a redraw that sends the next request. The waits
  // use real timers, so fake ones would hang here.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

/**
 * Hidden elements are left out, which is why the closed menu does not appear in the list. With no
 * route shown at all the query throws.
 */
const shownRoutes = () => screen.getAllByTestId('route').map((t) => t.props.children as string);

async function start(answers: Answers) {
  // The backend has to be in place before the first drawing, which already sends requests.
  const counter = backend(answers);
  await render(<App service={noUpdate} />);
  await settle();
  return counter;
}

const guest = { me: () => ({ body: { message: 'not logged in' } }) };
const reader = { me: () => ({ body: { _id: '' } }) };

describe('route table and session check', () => {
  test.each([
    ['an answer without _id', guest],
    ['no connection', { me: () => new Error('Network request failed') }],
    ['a failing status', { me: () => ({ status: 500, body: { _id: 'x' } }) }],
  ])('start with %s: the guest set from Onboard, one check', async (_, answers) => {
    // The 500 answer carries an _id and still leads to the guest set: a failing status outweighs
    // the body.
    const { whoAmI } = await start(answers);
    expect(shownRoutes()).toEqual(['Onboard']);
    expect(whoAmI()).toBe(1);
  });

  test('start with a valid cookie: the reader set with the drawer and its home; the switch checks once more', async () => {
    const { whoAmI } = await start(reader);
    await waitFor(() => expect(shownRoutes()).toEqual(expect.arrayContaining(['Home2'])));
    expect(shownRoutes()).not.toContain('Onboard');
    expect(whoAmI()).toBe(2);
    // a drawer screen that sets no header buttons gets a menu button named in Mongolian
    expect(screen.queryByLabelText('Show navigation menu')).toBeNull();
    // the drawer's content is the account menu, out of reach until the button opens it
    expect(shownRoutes()).not.toContain('MenuScreen');
    await fireEvent.press(screen.getByRole('button', { name: 'Цэс' }));
    expect(shownRoutes()).toContain('MenuScreen');
  });

  test('each set has its routes in order, and the drawer its own', async () => {
    let loggedIn = false;
    await start({ me: () => ({ body: loggedIn ? { _id: 'u1' } : {} }) });
    // Before the bar stand the navigator's own routes, after it those of its parent. The guest set
    // has no parent, so nothing follows.
    expect(screen.getByTestId('routes of Onboard').props.children).toBe(
      'Onboard,Feature,Home,Login,Reset,Reset1,Sign Up,Intro | ',
    );
    loggedIn = true;
    await fireEvent.press(screen.getByText('log in from Onboarding'));
    await settle();
    await waitFor(() => screen.getByTestId('routes of Home2'));
    // The drawer sits inside the reader's stack, so its routes come first and the stack's after
    // the bar.
    expect(screen.getByTestId('routes of Home2').props.children).toBe(
      'Home2,About,Order,MyAbout,Settings,Sub,Security,Log | ' +
        'Home1,Scan,Notifications,Search,AllNews,MyNewsSearch,Buy1,Buy,Read,PaymentList,Feature,More1,Intro',
    );
  });

  test('log-in: the reader set replaces the guest set without navigation; one more check', async () => {
    let loggedIn = false;
    const { whoAmI } = await start({ me: () => ({ body: loggedIn ? { _id: 'u1' } : {} }) });
    expect(whoAmI()).toBe(1);
    // Changed before the press, because the check that follows the log-in must already find the
    // session.
    loggedIn = true;
    await fireEvent.press(screen.getByText('log in from Onboarding'));
    await settle();
    expect(shownRoutes()).toContain('Home2');
    expect(whoAmI()).toBe(2);
  });

  test('log-in accepted but refused by the following check: back to the guest set', async () => {
    const { whoAmI } = await start(guest);
    // The press sets the state in the store only; the backend still answers without _id, and the
    // next check undoes the log-in.
    await fireEvent.press(screen.getByText('log in from Onboarding'));
    await settle();
    expect(shownRoutes()).toEqual(['Onboard']);
    // start, after the log-in, after the switch back
    expect(whoAmI()).toBe(3);
  });

  test('log-out: the guest set from Onboard, one more check', async () => {
    let loggedIn = true;
    const { whoAmI } = await start({
      me: () => ({ body: loggedIn ? { _id: 'u1' } : {} }),
      logout: () => {
        // The session ends as the logout request arrives, so the following check finds no _id. The
        // error in the answer does not keep the reader logged in.
        loggedIn = false;
        return { body: { error: 'ignored' } };
      },
    });
    expect(whoAmI()).toBe(2);
    await fireEvent.press(screen.getByText('log out from HomeScreen1'));
    await settle();
    expect(shownRoutes()).toEqual(['Onboard']);
    expect(whoAmI()).toBe(3);
  });

  test('the back key closes the open menu, takes a menu screen back to the home, and leaves the app from there', async () => {
    // Replaced so that the call can be counted; the finally block puts the real one back even when
    // an expectation fails.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      await start(reader);
      const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      // Hidden elements are included because a closed drawer is itself hidden and the query would
      // not find it.
      const menuOpen = () =>
        screen.getByTestId('side-drawer', { includeHiddenElements: true }).props['aria-hidden'] ===
        false;
      const drawerRoute = () => {
        const nav = mockLastNavigation.current as unknown as {
          getState: () => { index: number; routes: { name: string }[] };
        };
        const state = nav.getState();
        return state.routes[state.index]!.name;
      };
      await fireEvent.press(screen.getByRole('button', { name: 'Цэс' }));
      expect(menuOpen()).toBe(true);
      await back();
      expect(menuOpen()).toBe(false);

      await fireEvent.press(screen.getByRole('button', { name: 'Цэс' }));
      // Going to a screen also closes the menu, so the next back key acts on the screen and not on
      // the menu.
      await act(() => mockLastNavigation.current!.navigate('Order'));
      expect([drawerRoute(), menuOpen()]).toEqual(['Order', false]);
      await back();
      expect(drawerRoute()).toBe('Home2');
      expect(exitApp).not.toHaveBeenCalled();
      // The first press led from Order to Home2; with nothing left to go back to, this one leaves
      // the app.
      await back();
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      exitApp.mockRestore();
    }
  });

  test.each([
    ['a guest', 'Feature', guest],
    ['a reader', 'Feature', reader],
    ['a reader', 'Read', reader],
  ])(
    '%s opening %s for another id while one is on top gets a second screen; the same id none',
    async (_, name, answers) => {
      await start(answers);
      // Read afresh at each use, because a newly opened screen leaves its own navigation. For a
      // reader the first call starts from the drawer and passes up to the stack, and from then on
      // getState gives the stack's routes.
      const nav = () =>
        mockLastNavigation.current as unknown as {
          navigate: (n: string, p: object) => void;
          getState: () => { routes: { name: string; params?: object }[] };
        };
      const go = async (id: string) => {
        await act(() => nav().navigate(name, { id }));
        await settle();
      };
      const opened = () =>
        nav()
          .getState()
          .routes.filter((r) => r.name === name)
          .map((r) => r.params);
      await go('1');
      await go('2');
      expect(opened()).toEqual([{ id: '1' }, { id: '2' }]);
      // Id 2 is already on top, so the list stays at 1, 2. The step before shows that a different
      // id does add a screen.
      await go('2');
      expect(opened()).toEqual([{ id: '1' }, { id: '2' }]);
    },
  );

  test('showing the drawer route Log logs out', async () => {
    let loggedIn = true;
    const logout = jest.fn(() => {
      loggedIn = false;
      return { body: {} };
    });
    await start({ me: () => ({ body: loggedIn ? { _id: 'u1' } : {} }), logout });
    // Having Log in the drawer's route list is not enough to log out; the route must gain focus.
    expect(logout).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Цэс' }));
    await fireEvent.press(screen.getByText('open Log from MenuScreen'));
    await settle();
    expect(logout).toHaveBeenCalled();
    expect(shownRoutes()).toEqual(['Onboard']);
  });

  test('a new reCAPTCHA key starts a check; the same key again does not', async () => {
    // Each press takes the next key: k1 is new and raises the count from 1 to 2, k1 again leaves
    // it at 2, and k2 makes it 3.
    const keys = ['k1', 'k1', 'k2'];
    const { whoAmI } = await start({
      ...guest,
      key: () => ({ body: { recaptcha_public_key: keys.shift() } }),
    });
    const counts = [whoAmI()];
    for (let i = 0; i < 3; i++) {
      await fireEvent.press(screen.getByText('reset key from Onboarding'));
      await settle();
      counts.push(whoAmI());
    }
    expect(counts).toEqual([1, 2, 2, 3]);
    expect(shownRoutes()).toEqual(['Onboard']);
  });

  // The few fields of a rendered host element that the header checks need; a string child is plain
  // text.
  type HostNode = {
    type: string;
    props: Record<string, unknown>;
    parent: HostNode | null;
    children: (HostNode | string)[];
  };
  // Depth first, parents before their children, without the starting node and without text.
  const descendants = (n: HostNode): HostNode[] =>
    n.children.flatMap((c) => (typeof c === 'string' ? [] : [c, ...descendants(c)]));

  /** The header as the native stack hands it to the platform for the screen of this route. */
  async function headerOf(name: string) {
    await act(() => mockLastNavigation.current?.navigate(name));
    await settle();
    // the page of Home1 is the drawer, which shows its own home
    const shownName = name === 'Home1' ? 'Home2' : name;
    // Starts from the route's label because the label lies inside the page; the walk up from it
    // finds the right page among those in the stack.
    const label = screen
      .getAllByTestId('route', { includeHiddenElements: true })
      .find((t) => t.props.children === shownName) as unknown as HostNode;
    let page: HostNode | null = label;
    // the content keeps above the system's navigation bar when a view between it and the page
    // takes the bottom inset
    let aboveBar = false;
    // Climbs to the nearest native stack screen and notes on the way whether a safe area view adds
    // the bottom inset.
    while (page && page.type !== 'RNSScreen') {
      const edges = page.props.edges as { bottom?: string } | undefined;
      if (page.type === 'RNCSafeAreaView' && edges?.bottom === 'additive') aboveBar = true;
      page = page.parent;
    }
    // If the page has no header configuration, reading its props below throws and the test fails.
    const config = descendants(page!).find((n) => n.type === 'RNSScreenStackHeaderConfig')!;
    const { hidden, hideBackButton, backTitleVisible } = config.props;
    // headerLeft's element, when it gives one, is placed as a left subview
    const left = descendants(config).some(
      (n) => n.type === 'RNSScreenStackHeaderSubview' && n.props.type === 'left',
    );
    // The native option is "hidden", so a header that leaves it unset counts as shown.
    return { shown: !hidden, hideBackButton, backTitleVisible, left, aboveBar };
  }

  // a screen without a header keeps to the safe area itself
  const none = { shown: false, aboveBar: false };
  // the back control shows only its arrow, never the previous screen's title
  const arrowOnly = {
    shown: true,
    hideBackButton: false,
    backTitleVisible: false,
    left: false,
    aboveBar: true,
  };

  test.each([
    ['Onboard', none],
    ['Feature', arrowOnly],
    ['Home', { shown: true, hideBackButton: true, left: false, aboveBar: true }],
    ['Login', none],
    ['Reset', none],
    ['Reset1', none],
    ['Sign Up', none],
    ['Intro', arrowOnly],
  ])('guest route %s has its header options', async (name, expected) => {
    await start(guest);
    // Compares just the keys given in the row, so routes without a header say nothing about their
    // back control.
    expect(await headerOf(name)).toMatchObject(expected);
  });

  test.each([
    // the drawer's home has the drawer's header
    ['Home1', { shown: false, aboveBar: true }],
    ['Scan', none],
    ['Notifications', arrowOnly],
    ['Search', arrowOnly],
    ['AllNews', arrowOnly],
    ['MyNewsSearch', arrowOnly],
    ['Buy1', arrowOnly],
    ['Buy', arrowOnly],
    ['Read', arrowOnly],
    ['PaymentList', arrowOnly],
    ['Feature', arrowOnly],
    ['More1', none],
    ['Intro', arrowOnly],
  ])("reader's route %s has its header options", async (name, expected) => {
    await start(reader);
    // The reader's routes exist only after the session check has switched the sets; navigating
    // earlier would find no such route.
    await waitFor(() => expect(shownRoutes()).toContain('Home2'));
    expect(await headerOf(name)).toMatchObject(expected);
  });
});
