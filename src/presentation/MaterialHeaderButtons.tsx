import type { ComponentProps, ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from './color';
import { AntDesign, Feather } from './icons';

const sets = { AntDesign, Feather } as const;
type Sets = typeof sets;
type IconOf<Set extends keyof Sets> = { iconSet: Set; iconName: ComponentProps<Sets[Set]>['name'] };

export type HeaderItem = {
  /** Spoken name of the button; every header button shows only an icon. */
  title: string;
  onPress: () => void;
} & (IconOf<'AntDesign'> | IconOf<'Feather'>);

/** Icon buttons for a header bar side. */
export function MaterialHeaderButtons({ items }: { items: HeaderItem[] }) {
  return (
    <View style={styles.row}>
      {items.map((item) => {
        // the pair of set and name is checked where the item is made
        const Icon = sets[item.iconSet] as ComponentType<{
          name: string;
          size: number;
          color: string;
        }>;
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
