import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color } from './color';

/** Covers its parent while a picture or view is loading. */
export function Loader() {
  return (
    <View style={styles.cover} testID="loader" accessibilityLabel="Ачаалж байна">
      <ActivityIndicator size="small" color={color.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  // never the target of a tap: a press that starts on the loader and ends after it has gone
  // (the first picture arrived) would lose its click in a browser
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
