/*
 * Draws a static settings page from two constant lists, device entries and sample text sizes. Both
 * lists are mapped to bordered boxes under their own section title, and nothing is loaded, stored
 * or kept in state. The navigation prop is used only by the back row at the top.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { MyText } from '@/presentation/MyText';
import { Return } from '@/presentation/Return';
import type { ScreenProps } from '@/shell/navigationTypes';

/**
 * color doubles as the highlight flag: a row with a value paints both its device line and its time
 * line, while undefined adds no override. The device text is also the React key, so it must stay
 * unique.
 */
const DEVICES = [
  { device: 'Huawei P30 Lite - Ulaanbaatar, Mongolia', color: color.primary },
  { device: 'Samsung Galaxy A7 - Ulaanbaatar, Mongolia', color: undefined },
  { device: 'Dell - Ulaanbaatar, Mongolia', color: undefined },
] as const;

/**
 * size is applied to its own label, so 'Aa том' is drawn at 18 as a sample of that size.
 */
const SIZES = [
  { label: 'Aa жижиг', size: 12 },
  { label: 'Aa дунд', size: 15 },
  { label: 'Aa том', size: 18 },
] as const;

/** Two fixed sections; nothing here reacts to touch but the back row. */
export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Return name="Тохиргоо" onPress={() => navigation.goBack()} />
      <MyText label="Төхөөрөмжийн бүртгэл" style={styles.section} />
      {DEVICES.map((d) => (
        <View key={d.device} style={styles.box}>
          <MyText label={d.device} style={[styles.line, d.color ? { color: d.color } : null]} />
          <MyText
            label="2021.10.31 at 12.23 AM"
            style={[styles.time, d.color ? { color: d.color } : null]}
          />
        </View>
      ))}
      <MyText label="Текстийн хэмжээ" style={styles.section} />
      {SIZES.map((s) => (
        <View key={s.label} style={styles.box}>
          <MyText label={s.label} style={{ fontSize: s.size }} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white },
  content: { paddingBottom: 24 },
  section: {
    fontSize: 17,
    fontWeight: 'bold',
    marginHorizontal: 16,
    marginTop: 18,
    marginBottom: 10,
  },
  box: {
    marginHorizontal: 16,
    marginBottom: 10,
    padding: 14,
    borderWidth: 1,
    borderColor: color.cbcolor,
    borderRadius: 8,
  },
  line: { fontSize: 15 },
  time: { fontSize: 13, marginTop: 4 },
});
