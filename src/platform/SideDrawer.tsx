import {
  getHeaderTitle,
  Header,
  SafeAreaProviderCompat,
  Screen,
  type HeaderOptions,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useIsFocused,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type EventMapBase,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  Platform,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

/**
 * A side drawer navigator on React Navigation's drawer router, drawn with React Native's own
 * animation. The app's drawer opens only by call and covers the whole window, so it needs no
 * gestures: the gesture handler and Reanimated, which the stock drawer brings along, stay out of the
 * Android bundle.
 */

export type SideDrawerOptions = HeaderOptions & {
  title?: string;
  headerShown?: boolean;
  headerTransparent?: boolean;
};

type EventMap = EventMapBase;

export type SideDrawerNavigation<
  ParamList extends ParamListBase = ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  string | undefined,
  DrawerNavigationState<ParamList>,
  SideDrawerOptions,
  EventMap
> &
  DrawerActionHelpers<ParamList>;

export type SideDrawerContentProps = {
  navigation: NavigationHelpers<ParamListBase, EventMap> & DrawerActionHelpers<ParamListBase>;
  state: DrawerNavigationState<ParamListBase>;
};

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  EventMap,
  SideDrawerNavigation
> &
  DrawerRouterOptions & {
    /** The panel's content, drawn whether the drawer is open or closed, so its state lasts. */
    drawerContent: (props: SideDrawerContentProps) => ReactNode;
  };

const DURATION = 250;
// the web has no native animation driver
const nativeDriver = Platform.OS !== 'web';

const web = Platform.OS === 'web';
// aria-hidden leaves the covered part focusable; `inert` (passed on by react-native-web, unknown to
// React Native's types) takes it out of the Tab order
const inert = (on: boolean) => (web ? ({ inert: on } as object) : null);

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

const shown = (el: HTMLElement) => el.getClientRects().length > 0;

/**
 * In a browser focus follows the drawer: in when it opens, since the inert screen behind would keep
 * a focus that goes nowhere, and back to where it was when it closes. When a menu row has opened
 * another screen, that place is hidden with its screen, and focus goes to the new screen instead.
 */
function useWebFocus(open: boolean, panel: ViewRef, screens: ViewRef) {
  const before = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (!web) return;
    const box = panel.current as unknown as HTMLElement | null;
    if (!box) return;
    const closing = wasOpen.current && !open;
    wasOpen.current = open;
    if (open) {
      const active = document.activeElement;
      before.current = active instanceof HTMLElement && !box.contains(active) ? active : null;
      box.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
      return;
    }
    if (!closing) return;
    const back = before.current;
    before.current = null;
    const now = document.activeElement;
    // only when the closing took the focus away, not when something else has since taken it
    if (now && now !== document.body && !box.contains(now)) return;
    // A row that opened another screen hides the place with its screen a moment later, and the new
    // screen draws its buttons later still: for a while, focus that ends up nowhere goes back
    // there, or else to the shown screen. Focus the reader has put somewhere is left alone.
    const until = performance.now() + 2000;
    let frame = 0;
    const settle = () => {
      const active = document.activeElement;
      const nowhere =
        !(active instanceof HTMLElement) ||
        active === document.body ||
        box.contains(active) ||
        !shown(active);
      if (nowhere) {
        const area = screens.current as unknown as HTMLElement | null;
        const target =
          back?.isConnected && shown(back)
            ? back
            : [...(area?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])].find(shown);
        target?.focus({ preventScroll: true });
      }
      if (performance.now() < until) frame = requestAnimationFrame(settle);
    };
    settle();
    return () => cancelAnimationFrame(frame);
  }, [open, panel, screens]);
}

/**
 * What an open drawer takes over while it is in front: the status bar, and in a browser the Escape
 * key, which closes it as the hardware back key does on a phone. A screen of the parent stack opened
 * from the menu covers the drawer, which stays open below it; both belong to that screen meanwhile.
 * Its own component, so that a push above draws only this again, not the drawer's screens.
 */
function OpenInFront({
  navigation,
  drawerKey,
}: {
  navigation: SideDrawerContentProps['navigation'];
  drawerKey: string;
}) {
  const inFront = useIsFocused();
  useEffect(() => {
    if (!inFront || Platform.OS !== 'web') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape')
        navigation.dispatch({ ...DrawerActions.closeDrawer(), target: drawerKey });
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [inFront, navigation, drawerKey]);
  return inFront ? <StatusBar hidden animated /> : null;
}

type Scene = Descriptor<SideDrawerOptions, SideDrawerNavigation, RouteProp<ParamListBase>>;

// the navigator keeps a route's descriptor while its route, options and screen stay the same, so
// a screen whose descriptor and focus are unchanged has nothing new to draw
const DrawerScene = memo(function DrawerScene({
  descriptor,
  focused,
}: {
  descriptor: Scene;
  focused: boolean;
}) {
  const { options } = descriptor;
  return (
    <View style={[StyleSheet.absoluteFill, !focused && styles.hidden]}>
      <Screen
        focused={focused}
        route={descriptor.route}
        navigation={descriptor.navigation}
        headerShown={options.headerShown}
        headerTransparent={options.headerTransparent}
        header={<Header {...options} title={getHeaderTitle(options, descriptor.route.name)} />}
      >
        {descriptor.render()}
      </Screen>
    </View>
  );
});

function SideDrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    EventMap
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus: 'closed',
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });

  const open = state.history.some((entry) => entry.type === 'drawer');
  const focusedKey = state.routes[state.index]?.key;

  // a screen is created when first shown and kept afterwards, as its state must survive
  const [loaded, setLoaded] = useState<string[]>(focusedKey ? [focusedKey] : []);
  if (focusedKey && !loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  const { width } = useWindowDimensions();
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // the panel stays drawn until its closing slide has ended
  const [panelShown, setPanelShown] = useState(open);
  if (open && !panelShown) setPanelShown(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: DURATION,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    slide.start(({ finished }) => {
      if (finished && !open) setPanelShown(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  const panel = useRef<ComponentRef<typeof View>>(null);
  const screens = useRef<ComponentRef<typeof View>>(null);
  useWebFocus(open, panel, screens);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  // the menu is drawn again only for a change of the drawer's own state, not when one of its
  // screens sets its options or the drawer is drawn again for another reason
  const content = useMemo(
    () => drawerContent({ navigation, state }),
    [drawerContent, navigation, state],
  );

  return (
    <NavigationContent>
      {open ? <OpenInFront navigation={navigation} drawerKey={state.key} /> : null}
      <SafeAreaProviderCompat>
        <View
          style={styles.root}
          // while the drawer covers the screens they are out of reach of taps and screen readers
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          aria-hidden={open}
          pointerEvents={open ? 'none' : 'auto'}
          {...inert(open)}
          ref={screens}
        >
          {state.routes.map((route) => {
            if (!loaded.includes(route.key)) return null;
            const descriptor = descriptors[route.key];
            if (!descriptor) return null;
            return (
              <DrawerScene
                key={route.key}
                descriptor={descriptor}
                focused={route.key === focusedKey}
              />
            );
          })}
        </View>
        <Animated.View
          style={[
            styles.panel,
            { width, transform: [{ translateX }] },
            !panelShown && styles.hidden,
          ]}
          importantForAccessibility={open ? 'yes' : 'no-hide-descendants'}
          aria-hidden={!open}
          aria-modal={open}
          pointerEvents={open ? 'auto' : 'none'}
          {...inert(!open)}
          ref={panel}
          testID="side-drawer"
        >
          {content}
        </Animated.View>
      </SafeAreaProviderCompat>
    </NavigationContent>
  );
}

type SideDrawerTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: EventMap;
  NavigationList: { [RouteName in keyof ParamList]: SideDrawerNavigation<ParamList, RouteName> };
  Navigator: typeof SideDrawerNavigator;
};

export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SideDrawerNavigator)(config);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white' },
  hidden: { display: 'none' },
});
