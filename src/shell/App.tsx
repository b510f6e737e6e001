import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { updates as platformUpdates, type UpdateService } from '@/platform/updates';

import { RouteScreen } from './RouteScreen';
import { SplashScreen } from './SplashScreen';
import { UserStore } from './UserStore';

/** A host for top-of-window banner messages; no screen sends one, so it stays empty. */
function BannerHost() {
  return <View pointerEvents="none" style={{ position: 'absolute', top: 0, left: 0, right: 0 }} />;
}

export function App({ service = platformUpdates }: { service?: UpdateService }) {
  const [installing, setInstalling] = useState(true);

  // after every drawing: the running code started well
  useEffect(() => {
    service.notifyReady();
  });

  return (
    <SafeAreaProvider>
      <PaperProvider>
        {installing ? (
          <SplashScreen setInstalling={setInstalling} service={service} />
        ) : (
          <NavigationContainer>
            <BannerHost />
            <UserStore>
              <RouteScreen />
            </UserStore>
          </NavigationContainer>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}
