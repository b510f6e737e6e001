/*
 * Sets a bullet in a fixed column beside a text column that takes the remaining width, so wrapped
 * lines stay clear of the dot.
 */
import { StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { MyText } from '@/presentation/MyText';

/** One bullet row: a dot and the text beside it, justified. */
export function TextList({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <MyText label={'\u2022'} style={styles.dot} />
      <View style={styles.body}>
        <MyText label={text} style={styles.text} />
      </View>
    </View>
  );
}

/**
 * The equal line heights keep the dot level with the text's first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 8 },
  dot: { fontSize: 15, lineHeight: 22, color: color.black, width: 16 },
  body: { flex: 1 },
  text: { fontSize: 15, lineHeight: 22, color: color.black, textAlign: 'justify' },
});
