import { NavigationContainer } from '@react-navigation/native';
import { View } from 'react-native';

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
  return (
    <NavigationContainer documentTitle={documentTitle}>
      <BannerHost />
      <UserStore>
        <RouteScreen />
      </UserStore>
    </NavigationContainer>
  );
}
