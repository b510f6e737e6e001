import AntDesign from '@expo/vector-icons/AntDesign';
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from './color';

// only the sets the headers use: each set brings its whole glyph map into the bundle
const sets = { AntDesign, Feather } as const;

export type HeaderItem = {
  /** Spoken name of the button; every header button shows only an icon. */
  title: string;
  iconSet: keyof typeof sets;
  iconName: string;
  onPress: () => void;
};

/** Icon buttons for a header bar side. */
export function MaterialHeaderButtons({ items }: { items: HeaderItem[] }) {
  return (
    <View style={styles.row}>
      {items.map((item) => {
        const Icon = sets[item.iconSet] as React.ComponentType<{ name: string; size: number; color: string }>;
        return (
          <Pressable
            key={item.title}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={item.onPress}
            hitSlop={8}
            style={styles.button}
          >
            <Icon name={item.iconName} size={22} color={color.black} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
});
