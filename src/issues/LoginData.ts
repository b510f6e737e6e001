import type { AppNavigation } from '@/shell/navigationTypes';

/** The guest home's way to the login screen. */
export function LoginData(navigation: Pick<AppNavigation, 'navigate'>): void {
  navigation.navigate('Login');
}
