import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AntDesign } from './icons';
import { MyText } from './MyText';

type Props = { name: string; onPress: () => void; style?: StyleProp<TextStyle> };

/** Back row for screens that draw their own top bar. */
export function Return({ name, onPress, style }: Props) {
  // the row's margins are part of the touch area: the arrow and label alone are too small a target
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Буцах: ${name}`}
      style={styles.row}
    >
      <AntDesign name="arrow-left" size={22} />
      <MyText label={name} style={[styles.label, style]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { marginLeft: 10, fontSize: 18, fontWeight: 'bold' },
});
