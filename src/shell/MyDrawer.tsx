import { createDrawerNavigator } from '@react-navigation/drawer';

import { MenuScreen } from '@/account/MenuScreen';
import { MyAboutScreen } from '@/account/MyAboutScreen';
import { OrderScreen } from '@/account/OrderScreen';
import { SecurityScreen } from '@/account/SecurityScreen';
import { SettingsScreen } from '@/account/SettingsScreen';
import { AboutScreen } from '@/auth/AboutScreen';
import { LogOut } from '@/auth/LogOut';
import { HomeScreen1 } from '@/issues/HomeScreen1';
import { MaterialHeaderButtons } from '@/presentation/MaterialHeaderButtons';
import { SubscribeScreen } from '@/purchase/SubscribeScreen';

import type { DrawerParamList } from './navigationTypes';
import { useUser } from './UserStore';

const Drawer = createDrawerNavigator<DrawerParamList>();

type AnyScreen = React.ComponentType<any>;
const s = (c: unknown) => c as AnyScreen;

/** The reader's side drawer: opened only by the home's menu button, its content is the account menu. */
export function MyDrawer() {
  const { logOut } = useUser();
  return (
    <Drawer.Navigator
      drawerContent={(props) => <MenuScreen navigation={props.navigation} />}
      screenOptions={({ navigation }) => ({
        swipeEnabled: false,
        drawerPosition: 'left',
        drawerType: 'front',
        drawerStyle: { width: '100%' },
        drawerHideStatusBarOnOpen: true,
        headerShown: true,
        // the navigator's own menu button is named in English; screens may set their own
        headerLeft: () => (
          <MaterialHeaderButtons
            items={[{ title: 'Цэс', iconSet: 'Feather', iconName: 'menu', onPress: () => navigation.openDrawer() }]}
          />
        ),
      })}
    >
      <Drawer.Screen name="Home2" component={s(HomeScreen1)} />
      <Drawer.Screen name="About" component={s(AboutScreen)} />
      <Drawer.Screen name="Order" component={s(OrderScreen)} />
      <Drawer.Screen name="MyAbout" component={s(MyAboutScreen)} options={{ headerShown: false }} />
      <Drawer.Screen name="Settings" component={s(SettingsScreen)} />
      <Drawer.Screen name="Sub" component={s(SubscribeScreen)} options={{ headerTransparent: false }} />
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
