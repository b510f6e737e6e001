import { useEffect, useState } from 'react';

import { SafeAreaProvider } from '@/platform/safeArea';
import { updates as platformUpdates, type UpdateService } from '@/platform/updates';
import { startMetrics } from '@/platform/windowMetrics';
import { startLatestAhead } from '@/issues/latestIssues';
import { loadIconFonts } from '@/presentation/iconFonts';

import { lazyScreen } from './lazyScreen';
import { SplashLook, SplashScreen } from './SplashScreen';

// In a browser the splash comes with the first script and the rest of the app as a chunk of its
// own, asked for at once, so that it downloads while the first script runs and the update check
// waits for its answer. Until it is there the splash's picture stays.
const Main = lazyScreen(() => import('./Main').then((m) => m.Main), { placeholder: SplashLook });
Main.preload();
loadIconFonts();

export function App({ service = platformUpdates }: { service?: UpdateService }) {
  const [installing, setInstalling] = useState(true);
  const [metrics] = useState(startMetrics);

  // The guest home's issue list is asked for while the splash shows and the code of the screens
  // loads, so that its first covers are in when the home is drawn.
  useEffect(() => {
    startLatestAhead();
  }, []);

  // after every drawing: the running code started well
  useEffect(() => {
    service.notifyReady();
  });

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      {installing ? <SplashScreen setInstalling={setInstalling} service={service} /> : <Main />}
    </SafeAreaProvider>
  );
}
