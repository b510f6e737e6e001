import { useEffect, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { SafeAreaView } from '@/platform/safeArea';
import { color } from '@/presentation/color';

// screens are typed against the whole app's routes; the navigator's own prop types are narrower
type AnyScreen = ComponentType<any>;

export type LazyScreen = AnyScreen & {
  /** Starts loading the screen's code without showing it. */
  preload: () => void;
};

type Navigation = {
  canGoBack?: () => boolean;
  goBack?: () => void;
  setOptions?: (options: { title?: string }) => void;
};
type Back = ComponentType<{ onPress: () => void }>;
type FrameProps = {
  navigation: Navigation | undefined;
  Back: Back | undefined;
  children: ReactNode;
};

/**
 * A screen without a header draws its back control itself, so while its code loads (or fails to)
 * the way back is offered here.
 */
function Frame({ navigation, Back, children }: FrameProps) {
  const BackHere = navigation?.canGoBack?.() ? Back : undefined;
  // Until the screen sets its own title a header would show the route's English name. The routes
  // give no title of their own, so the default comes back before the screen's effects run.
  useLayoutEffect(() => {
    navigation?.setOptions?.({ title: '' });
    return () => navigation?.setOptions?.({ title: undefined });
  }, [navigation]);
  return (
    <View style={styles.frame}>
      {BackHere ? (
        <SafeAreaView edges={['top']}>
          <BackHere onPress={() => navigation?.goBack?.()} />
        </SafeAreaView>
      ) : null}
      <View style={styles.page}>{children}</View>
    </View>
  );
}

function ScreenLoading(props: Omit<FrameProps, 'children'>) {
  return (
    <Frame {...props}>
      <View testID="screen-loading" accessibilityLabel="Ачаалж байна">
        <ActivityIndicator size="small" color={color.blue} />
      </View>
    </Frame>
  );
}

/** A failed download of the screen's code (a dropped connection in a browser) offers another try. */
function LoadFailure({
  onRetry,
  ...frame
}: Omit<FrameProps, 'children'> & { onRetry: () => void }) {
  return (
    <Frame {...frame}>
      <Text style={styles.text}>Ачаалж чадсангүй</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Дахин оролдох</Text>
      </Pressable>
    </Frame>
  );
}

/**
 * A screen whose code loads on its first showing: in the browser it is a chunk of its own, so the
 * start downloads only the screens a guest sees first. A spinner stands in until the code is there.
 * No Suspense: React holds back content that follows a Suspense fallback for a moment, and code
 * that is already loaded (see preload) is shown at once. `back` draws the way back for a screen
 * that has no header of the navigator's; `placeholder` stands in for the spinner.
 */
export function lazyScreen(
  load: () => Promise<AnyScreen>,
  { back, placeholder: Placeholder }: { back?: Back; placeholder?: ComponentType } = {},
): LazyScreen {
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

  function Screen(props: { navigation?: Navigation }) {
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
          navigation={props.navigation}
          Back={back}
          onRetry={() => {
            setFailed(false);
            setTries((n) => n + 1);
          }}
        />
      );
    }
    if (Placeholder) return <Placeholder />;
    return <ScreenLoading navigation={props.navigation} Back={back} />;
  }

  return Object.assign(Screen, {
    preload: () => {
      get().catch(() => undefined);
    },
  });
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: color.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: color.black, marginBottom: 12 },
  retry: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: color.blue,
  },
  retryText: { color: color.white },
});
