import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AntDesign } from './icons';
import { MyText } from './MyText';

type Props = { name: string; onPress: () => void; style?: StyleProp<TextStyle> };

/** Back row for screens that draw their own top bar. */
export function Return({ name, onPress, style }: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`Буцах: ${name}`}
        style={styles.touch}
      >
        <AntDesign name="arrow-left" size={22} />
        <MyText label={name} style={[styles.label, style]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  touch: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: 10, fontSize: 18, fontWeight: 'bold' },
});
