/*
 * Sets up the reader's side drawer: the home, the account screens behind the menu and a route that
 * ends the session. A shared header with a menu button applies to the routes, and single ones
 * override it or hide the header. Screens loaded later are wrapped here, at module level, so each
 * keeps one component identity across drawings. Logging out hangs on the Log route gaining focus,
 * not on the component shown there.
 */
import { MenuScreen } from '@/account/MenuScreen';
import { HomeScreen1 } from '@/issues/HomeScreen1';
import { createSideDrawerNavigator } from '@/platform/SideDrawer';
import { MaterialHeaderButtons } from '@/presentation/MaterialHeaderButtons';
import { withPaper } from '@/presentation/withPaper';

import { headedScreenLayout } from './headedScreenLayout';
import { headerless } from './LoadingBack';
import { lazyScreen } from './lazyScreen';
import type { DrawerParamList } from './navigationTypes';
import { useUser } from './UserStore';

// the drawer's home and menu come with the drawer; its other screens load on their first showing
const AboutScreen = lazyScreen(() => import('@/auth/AboutScreen').then((m) => m.AboutScreen));
const OrderScreen = lazyScreen(() => import('@/account/OrderScreen').then((m) => m.OrderScreen));
/**
 * Its route hides the header, so the headerless options supply a back control while the code loads
 * or if loading fails.
 */
const MyAboutScreen = lazyScreen(
  withPaper(() => import('@/account/MyAboutScreen').then((m) => m.MyAboutScreen)),
  headerless,
);
const SettingsScreen = lazyScreen(() =>
  import('@/account/SettingsScreen').then((m) => m.SettingsScreen),
);
const SubscribeScreen = lazyScreen(
  withPaper(() => import('@/purchase/SubscribeScreen').then((m) => m.SubscribeScreen)),
);
const SecurityScreen = lazyScreen(
  withPaper(() => import('@/account/SecurityScreen').then((m) => m.SecurityScreen)),
);
const LogOut = lazyScreen(() => import('@/auth/LogOut').then((m) => m.LogOut));

const Drawer = createSideDrawerNavigator<DrawerParamList>();

type AnyScreen = React.ComponentType<any>;
/**
 * Drops the screens' own prop types so that they fit Drawer.Screen. The compiler therefore does
 * not check that a component belongs to the route name it is given; a mismatch shows up only at
 * run time.
 */
const s = (c: unknown) => c as AnyScreen;

/** The reader's side drawer: opened only by the home's menu button, its content is the account menu. */
export function MyDrawer() {
  // Comes from the session store, so the drawer has to be drawn inside UserStore, as Main
  // arranges.
  const { logOut } = useUser();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <MenuScreen navigation={props.navigation} />}
      screenLayout={headedScreenLayout}
      screenOptions={({ navigation }) => ({
        headerShown: true,
        // the menu button on every drawer screen; screens may set their own
        headerLeft: () => (
          <MaterialHeaderButtons
            items={[
              {
                title: 'Цэс',
                iconSet: 'Feather',
                iconName: 'menu',
                onPress: () => navigation.openDrawer(),
              },
            ]}
          />
        ),
      })}
    >
      <Drawer.Screen name="Home2" component={s(HomeScreen1)} />
      <Drawer.Screen name="About" component={s(AboutScreen)} />
      <Drawer.Screen name="Order" component={s(OrderScreen)} />
      <Drawer.Screen name="MyAbout" component={s(MyAboutScreen)} options={{ headerShown: false }} />
      <Drawer.Screen name="Settings" component={s(SettingsScreen)} />
      <Drawer.Screen
        name="Sub"
        component={s(SubscribeScreen)}
        options={{ headerTransparent: false }}
      />
      <Drawer.Screen name="Security" component={s(SecurityScreen)} />
      <Drawer.Screen
        name="Log"
        component={s(LogOut)}
        options={{ headerShown: false }}
        listeners={{ focus: () => logOut() }}
      />
    </Drawer.Navigator>
  );
}
