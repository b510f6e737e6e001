/*
 * Shows a blue message above a large spinner, centred in the space the parent gives, for as long
 * as the caller's flag is true; it keeps no state of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';

import { color } from './color';
import { MyText } from './MyText';

/** The waiting view of a download; takes no space while `loading` is false. */
export function DownloadLoading({ loading }: { loading: boolean }) {
  // Runs on every render, ahead of the early return, so the hidden state is logged too.
  log.log('Loader', loading);
  if (!loading) return null;
  return (
    <View style={styles.box}>
      <MyText label="Татаж байна. Түр хүлээнэ үү..." style={styles.text} />
      <ActivityIndicator size="large" color={color.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: color.blue, marginBottom: 12 },
});
