/*
 * Draws the start screen and runs the update check behind it. The answer decides the way on: no
 * update or an optional one calls setInstalling(false), which lets the caller move on, while a
 * mandatory one keeps the splash up and turns the service's reports into status texts until the
 * restart. A check that fails also lets the app go on, so being offline does not block the start.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { log } from '@/platform/log';
import { SafeAreaView } from '@/platform/safeArea';
import { updates as platformUpdates, type UpdateService } from '@/platform/updates';
import { color } from '@/presentation/color';
import { images } from '@/presentation/images';

import { percent } from './progress';

/**
 * setInstalling is only ever called with false here, and may be called twice, when starting the
 * background sync throws.
 */
type Props = { setInstalling: (value: boolean) => void; service?: UpdateService };

/** Shown while the update service is asked for a newer version of the app's code. */
export function SplashScreen({ setInstalling, service = platformUpdates }: Props) {
  const [status, setStatus] = useState('checkingupdates');

  useEffect(() => {
    // the first drawing shows "checkingupdates", the next one this
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setStatus('team:checkingUpdates');
    let check: Promise<Awaited<ReturnType<UpdateService['checkForUpdate']>>>;
    try {
      // The try covers a throw before a promise exists; a rejected promise goes to the catch at
      // the end of the chain.
      check = service.checkForUpdate();
    } catch (e) {
      log.log('err', e instanceof Error ? e.message : String(e));
      setInstalling(false);
      return;
    }
    check
      .then((update) => {
        if (!update) {
          setStatus('team:upToDate');
          setInstalling(false);
        } else if (update.mandatory) {
          setStatus('team:updateAvailable');
          service.sync(
            'immediate',
            (s) => {
              // A status without a branch here leaves the current text standing.
              if (s === 'installed') {
                // The restart is not part of the outer chain, so its rejection needs this handler
                // of its own. The splash then stays, showing the error.
                service.restart().catch((e: unknown) => {
                  log.log('err', e instanceof Error ? e.message : String(e));
                  setStatus('team:unknownError');
                });
              } else if (s === 'failed') setStatus('team:unknownError');
              else if (s === 'downloading') setStatus('team:downloadingPackage');
              else if (s === 'installing') setStatus("team:installingUpdate'");
              else if (s === 'ignored') setStatus('team:updateIgnored');
            },
            (received, total) =>
              setStatus(`team:downloadingPackage - ${percent(received, total)}%`),
          );
        } else {
          setStatus('team:downloadingBackground');
          // The splash is released before the sync starts, and no callbacks are passed, since the
          // download goes on behind the main tree.
          setInstalling(false);
          service.sync('nextRestart');
        }
      })
      .catch((e: unknown) => {
        // Also reached when the handler above throws, for example from sync. The message itself
        // becomes the status text.
        const message = e instanceof Error ? e.message : String(e);
        log.log(message);
        setStatus(message);
        setInstalling(false);
      });
    // the check runs once per start
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashLook status={status} />;
}

/**
 * The splash as drawn; without a status it also stands in while the rest of the app's code
 * arrives, which in a browser comes after the update check has answered.
 */
export function SplashLook({ status }: { status?: string }) {
  return (
    <SafeAreaView style={styles.page}>
      <Image
        source={images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Зорвил"
      />
      <View style={styles.row}>
        <ActivityIndicator size="small" color={color.black} />
        {status === undefined ? null : (
          <Text style={styles.status} testID="update-status">
            {' '}
            {status}
          </Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.white },
  logo: { width: 220, height: 90 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  status: { color: color.black },
});
