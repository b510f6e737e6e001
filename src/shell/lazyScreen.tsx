import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '@/presentation/color';

// screens are typed against the whole app's routes; the navigator's own prop types are narrower
type AnyScreen = ComponentType<any>;

export type LazyScreen = AnyScreen & {
  /** Starts loading the screen's code without showing it. */
  preload: () => void;
};

function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading" accessibilityLabel="Ачаалж байна">
      <ActivityIndicator size="small" color={color.blue} />
    </View>
  );
}

/** A failed download of the screen's code (a dropped connection in a browser) offers another try. */
function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Ачаалж чадсангүй</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Дахин оролдох</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen whose code loads on its first showing: in the browser it is a chunk of its own, so the
 * start downloads only the screens a guest sees first. A spinner stands in until the code is there.
 * No Suspense: React holds back content that follows a Suspense fallback for a moment, and code
 * that is already loaded (see preload) is shown at once.
 */
export function lazyScreen(load: () => Promise<AnyScreen>): LazyScreen {
  let loaded: AnyScreen | undefined;
  let loading: Promise<AnyScreen> | undefined;
  const get = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // the next try downloads again
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };

  function Screen(props: object) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [tries, setTries] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let gone = false;
      get().then(
        (screen) => {
          if (!gone) setLoaded(() => screen);
        },
        () => {
          if (!gone) setFailed(true);
        },
      );
      return () => {
        gone = true;
      };
    }, [Loaded, tries]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <LoadFailure
          onRetry={() => {
            setFailed(false);
            setTries((n) => n + 1);
          }}
        />
      );
    }
    return <ScreenLoading />;
  }

  return Object.assign(Screen, {
    preload: () => {
      get().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.white },
  text: { color: color.black, marginBottom: 12 },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: color.blue,
  },
  retryText: { color: color.white },
});
