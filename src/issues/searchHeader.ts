import { useLayoutEffect } from 'react';

import type { AppNavigation } from '@/shell/navigationTypes';

import { headerLogoTitle } from './HeaderLogo';

/** The search screens' header: the logo as title, nothing on the right. */
export function useLogoHeader(navigation: AppNavigation) {
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: headerLogoTitle, headerRight: () => null });
  }, [navigation]);
}
