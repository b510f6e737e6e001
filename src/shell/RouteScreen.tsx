import { useNavigation } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, Pressable } from 'react-native';

import { homeHeader, HomeScreen } from '@/issues/HomeScreen';
import { afterIdle } from '@/platform/idle';
import { color } from '@/presentation/color';
import { Ionicons } from '@/presentation/icons';
import { withPaper } from '@/presentation/withPaper';
import { Onboarding } from '@/start/Onboarding';

import { headedScreenLayout } from './headedScreenLayout';
import { headerless } from './LoadingBack';
import { lazyScreen } from './lazyScreen';
import type { GuestParamList, ReaderParamList } from './navigationTypes';
import { useUser } from './UserStore';

// the first screens a guest sees come with the start; every other one loads on its first showing
const LoginScreen = lazyScreen(
  withPaper(() => import('@/auth/LoginScreen').then((m) => m.LoginScreen)),
  headerless,
);
const ResetPassword = lazyScreen(
  withPaper(() => import('@/auth/ResetPassword').then((m) => m.ResetPassword)),
  headerless,
);
const ResetPassword1 = lazyScreen(
  () => import('@/auth/ResetPassword1').then((m) => m.ResetPassword1),
  headerless,
);
const SignupScreen = lazyScreen(
  withPaper(() => import('@/auth/SignupScreen').then((m) => m.SignupScreen)),
  headerless,
);
const AllNewsSearch = lazyScreen(
  withPaper(() => import('@/issues/AllNewsSearch').then((m) => m.AllNewsSearch)),
);
const FeaturedScreen = lazyScreen(() =>
  import('@/issues/FeaturedScreen').then((m) => m.FeaturedScreen),
);
const MoreScreen1 = lazyScreen(
  () => import('@/issues/MoreScreen1').then((m) => m.MoreScreen1),
  headerless,
);
const MyNewsSearch = lazyScreen(
  withPaper(() => import('@/issues/MyNewsSearch').then((m) => m.MyNewsSearch)),
);
const NotificationsScreen = lazyScreen(() =>
  import('@/issues/NotificationsScreen').then((m) => m.NotificationsScreen),
);
const ReadScreen = lazyScreen(() => import('@/issues/ReadScreen').then((m) => m.ReadScreen));
const ScannerScreen = lazyScreen(
  () => import('@/issues/ScannerScreen').then((m) => m.ScannerScreen),
  headerless,
);
const SearchScreen = lazyScreen(
  withPaper(() => import('@/issues/SearchScreen').then((m) => m.SearchScreen)),
);
const BuyScreen = lazyScreen(() => import('@/purchase/BuyScreen').then((m) => m.BuyScreen));
const BuyScreen1 = lazyScreen(() => import('@/purchase/BuyScreen1').then((m) => m.BuyScreen1));
const PaymentList = lazyScreen(() => import('@/purchase/PaymentList').then((m) => m.PaymentList));
const Intro = lazyScreen(() => import('@/start/Intro').then((m) => m.Intro));
// the reader's drawer, its home and its menu: one chunk, loaded once a reader is logged in
const MyDrawer = lazyScreen(() => import('./MyDrawer').then((m) => m.MyDrawer));

const Guest = createNativeStackNavigator<GuestParamList>();
const Reader = createNativeStackNavigator<ReaderParamList>();

/** The header's back arrow in a browser, where the navigator's own is named in English. */
function WebBackButton({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Буцах"
      onPress={() => navigation.goBack()}
      hitSlop={8}
      style={{ paddingHorizontal: 12 }}
    >
      <Ionicons name="arrow-back" size={24} color={tintColor ?? color.black} />
    </Pressable>
  );
}

// Android's native back arrow is named by the system in the phone's language
const webBack: NativeStackNavigationOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack, tintColor }) =>
          canGoBack ? <WebBackButton tintColor={tintColor} /> : null,
      }
    : {};

const none: NativeStackNavigationOptions = { headerShown: false };
// back control shows only its arrow, never the previous screen's title
const shown: NativeStackNavigationOptions = {
  headerShown: true,
  headerBackButtonDisplayMode: 'minimal',
  headerBackTitle: '',
  ...webBack,
};
const opaque: NativeStackNavigationOptions = { ...shown, headerTransparent: false };

// a second issue or article opened while one is still on top (a tap during the push) gets its own
// screen, rather than new parameters under the first one's loaded state
const byId = ({ params }: { params?: object }) =>
  params && 'id' in params && typeof params.id === 'string' ? params.id : undefined;

// screens are typed against the whole app's routes; the navigator's own prop types are narrower
type AnyScreen = React.ComponentType<any>;
const s = (c: unknown) => c as AnyScreen;

function GuestSet() {
  return (
    <Guest.Navigator screenLayout={headedScreenLayout}>
      <Guest.Screen name="Onboard" component={s(Onboarding)} options={none} />
      <Guest.Screen name="Feature" component={s(FeaturedScreen)} options={opaque} getId={byId} />
      <Guest.Screen
        name="Home"
        component={s(HomeScreen)}
        options={{
          ...homeHeader,
          headerShown: true,
          headerBackVisible: false,
          headerLeft: () => null,
          gestureEnabled: false,
        }}
      />
      <Guest.Screen name="Login" component={s(LoginScreen)} options={none} />
      <Guest.Screen name="Reset" component={s(ResetPassword)} options={none} />
      <Guest.Screen name="Reset1" component={s(ResetPassword1)} options={none} />
      <Guest.Screen name="Sign Up" component={s(SignupScreen)} options={none} />
      <Guest.Screen name="Intro" component={s(Intro)} options={shown} />
    </Guest.Navigator>
  );
}

// the reader's home draws its covers first; then, at the next free moment, the viewer is fetched
const VIEWER_PREFETCH_DELAY_MS = 1000;
const VIEWER_PREFETCH_MAX_WAIT_MS = 1000;

function ReaderSet() {
  // issues are opened from the reader's home: the reader's code is fetched while the home shows,
  // and the viewer's own once the home has drawn
  useEffect(() => {
    ReadScreen.preload();
    return afterIdle(
      () => {
        import('@/platform/PdfView').then(
          (m) => m.prefetchPdfView(),
          () => undefined,
        );
      },
      VIEWER_PREFETCH_DELAY_MS,
      VIEWER_PREFETCH_MAX_WAIT_MS,
    );
  }, []);

  return (
    <Reader.Navigator screenLayout={headedScreenLayout}>
      <Reader.Screen name="Home1" component={s(MyDrawer)} options={none} />
      <Reader.Screen name="Scan" component={s(ScannerScreen)} options={none} />
      <Reader.Screen name="Notifications" component={s(NotificationsScreen)} options={shown} />
      <Reader.Screen name="Search" component={s(SearchScreen)} options={opaque} />
      <Reader.Screen name="AllNews" component={s(AllNewsSearch)} options={opaque} />
      <Reader.Screen name="MyNewsSearch" component={s(MyNewsSearch)} options={opaque} />
      <Reader.Screen name="Buy1" component={s(BuyScreen1)} options={opaque} />
      <Reader.Screen name="Buy" component={s(BuyScreen)} options={opaque} />
      <Reader.Screen name="Read" component={s(ReadScreen)} options={opaque} getId={byId} />
      <Reader.Screen name="PaymentList" component={s(PaymentList)} options={opaque} />
      <Reader.Screen name="Feature" component={s(FeaturedScreen)} options={opaque} getId={byId} />
      <Reader.Screen name="More1" component={s(MoreScreen1)} options={none} />
      <Reader.Screen name="Intro" component={s(Intro)} options={shown} />
    </Reader.Navigator>
  );
}

/** The route table: the guest set or the reader's set, by the session's login state. */
export function RouteScreen() {
  const { isLoggedIn, recaptcha, checkMySelf } = useUser();

  // asks the backend on the first drawing and again after every change of the store
  useEffect(() => {
    checkMySelf();
  }, [isLoggedIn, recaptcha, checkMySelf]);

  // a separate navigator per set: a switch closes every screen of the old set
  return isLoggedIn ? <ReaderSet key="reader" /> : <GuestSet key="guest" />;
}
