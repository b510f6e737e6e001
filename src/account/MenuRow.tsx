import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { color } from '@/presentation/color';
import { AntDesign } from '@/presentation/icons';
import { MyText } from '@/presentation/MyText';

type Props = {
  onPressSub: () => void;
  onPressInformation: () => void;
  onPressOrder: () => void;
  onPressAbout: () => void;
  /** password change */
  onPress: () => void;
  onPressLogout: () => void;
};

function ArrowRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MyText label={text} style={styles.text} />
      <AntDesign name="right" size={16} color={color.white} />
    </Pressable>
  );
}

// a browser's switch takes the thumb of the "on" state from a prop of its own (a teal by default)
const whiteThumbWhenOn = Platform.OS === 'web' ? ({ activeThumbColor: color.white } as object) : {};

/** The menu's rows. The notifications switch is only a flag of this row: nothing else reads it. */
export function MenuRow(props: Props) {
  const [notifications, setNotifications] = useState(false);
  return (
    <View>
      <View style={styles.row}>
        <MyText label="Мэдэгдэл" style={styles.text} />
        <Switch
          accessibilityLabel="Мэдэгдэл"
          value={notifications}
          onValueChange={setNotifications}
          trackColor={{ false: color.primary, true: color.succes }}
          thumbColor={color.white}
          {...whiteThumbWhenOn}
          ios_backgroundColor={color.primary}
          style={styles.switch}
        />
      </View>
      <ArrowRow text="Сонин захиалах" onPress={props.onPressSub} />
      <ArrowRow text="Хувийн мэдээлэл" onPress={props.onPressInformation} />
      <ArrowRow text="Захиалгын түүх" onPress={props.onPressOrder} />
      <ArrowRow text="Бидний тухай" onPress={props.onPressAbout} />
      <ArrowRow text="Нууц үг солих" onPress={props.onPress} />
      <ArrowRow text="Гарах" onPress={props.onPressLogout} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 28,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.25)',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  text: { color: color.white, fontSize: 16 },
  // the off track is the menu's own blue; a thin white ring keeps the switch visible on it
  switch: { borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.6)', borderRadius: 16 },
});
