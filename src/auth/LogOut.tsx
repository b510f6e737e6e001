import { LoginScreen } from '@/auth/LoginScreen';
import type { ScreenProps } from '@/shell/navigationTypes';

/**
 * The drawer's log-out entry. The drawer's event hook for this entry ends the login; until the
 * route set switches, the login form shows here with the drawer's navigation.
 */
export function LogOut({ navigation, route }: ScreenProps<'Log'>) {
  // the login form reads no route parameter; it gets this entry's route as it is
  return (
    <LoginScreen
      navigation={navigation}
      route={route as unknown as ScreenProps<'Login'>['route']}
    />
  );
}
