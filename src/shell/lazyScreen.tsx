import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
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

type BoundaryProps = { children: ReactNode; onRetry: () => void };

/** A failed download of the screen's code (a dropped connection in a browser) offers another try. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <Text style={styles.text}>Ачаалж чадсангүй</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Дахин оролдох</Text>
        </Pressable>
      </View>
    );
  }
}

/**
 * A screen whose code loads on its first showing: in the browser it is a chunk of its own, so the
 * start downloads only the screens a guest sees first. A spinner stands in until the code is there.
 */
export function lazyScreen(load: () => Promise<AnyScreen>): LazyScreen {
  let loading: Promise<{ default: AnyScreen }> | undefined;
  const get = () => {
    loading ??= load().then(
      (screen) => ({ default: screen }),
      (e: unknown) => {
        // the next try downloads again
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  let Loaded = lazy(get);

  function Screen(props: object) {
    const [tries, setTries] = useState(0);
    const retry = () => {
      Loaded = lazy(get);
      setTries(tries + 1);
    };
    return (
      <LoadFailure key={tries} onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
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
