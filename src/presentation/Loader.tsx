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
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
