/*
 * Ties each route name to the params it takes, so that a screen's navigation object and route are
 * checked against the same map. The three maps are intersected into one, and screen props are
 * looked up in it by route name.
 */
import type { NavigationProp, RouteProp } from '@react-navigation/native';

import type { SideDrawerNavigation } from '@/platform/SideDrawer';

export type FeatureParams = { id: string; sub: string; cap: string; uri: string };
export type BuyParams = { uri: string; dates: string };

export type GuestParamList = {
  Onboard: undefined;
  Feature: FeatureParams;
  Home: undefined;
  Login: undefined;
  Reset: undefined;
  Reset1: undefined;
  'Sign Up': undefined;
  Intro: undefined;
};

export type ReaderParamList = {
  Home1: undefined;
  Scan: undefined;
  Notifications: undefined;
  Search: undefined;
  AllNews: undefined;
  MyNewsSearch: undefined;
  Buy1: { date?: string };
  Buy: BuyParams;
  /**
   * Params as a whole may be missing, and so may the id within them; a screen must allow for both.
   */
  Read: { id?: string } | undefined;
  PaymentList: { data?: unknown };
  /**
   * Also in the guest map: both entries must agree, or the intersection would ask for params that
   * fit neither.
   */
  Feature: FeatureParams;
  More1: undefined;
  Intro: undefined;
};

export type DrawerParamList = {
  Home2: undefined;
  About: undefined;
  Order: undefined;
  MyAbout: undefined;
  Settings: undefined;
  Sub: undefined;
  Security: undefined;
  Log: undefined;
};

/** Every route name of the app; screens shown in both sets navigate by name within their set. */
export type AppParamList = GuestParamList & ReaderParamList & DrawerParamList;

/**
 * The two extras are optional, so test before calling; Onboarding falls back to navigate without
 * replace.
 */
export type AppNavigation = NavigationProp<AppParamList> & {
  replace?: (name: keyof AppParamList, params?: object) => void;
  openDrawer?: () => void;
};

export type DrawerNavigation = SideDrawerNavigation<DrawerParamList>;

export type AppRoute<Name extends keyof AppParamList> = RouteProp<AppParamList, Name>;

export type ScreenProps<Name extends keyof AppParamList> = {
  navigation: AppNavigation;
  route: AppRoute<Name>;
};
