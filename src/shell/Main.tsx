import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { followBrowserBack } from '@/platform/browserBack';

import { RouteScreen } from './RouteScreen';
import { UserStore } from './UserStore';

/** A host for top-of-window banner messages; no screen sends one, so it stays empty. */
function BannerHost() {
  return <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0 }} />;
}

// The browser tab shows the screen's own title, never an inner route name such as "Home2".
const documentTitle = {
  formatter: (options: { title?: unknown } | undefined) =>
    typeof options?.title === 'string' && options.title.trim() ? options.title.trim() : 'Зорвил',
};

/** Everything after the splash: the navigator's container, the session store and the route table. */
export function Main() {
  const navigation = useNavigationContainerRef();
  // in a browser its back button goes back a screen, as the back key does on a phone
  useEffect(() => followBrowserBack(navigation), [navigation]);

  return (
    <NavigationContainer ref={navigation} documentTitle={documentTitle}>
      <BannerHost />
      <UserStore>
        <RouteScreen />
      </UserStore>
    </NavigationContainer>
  );
}
