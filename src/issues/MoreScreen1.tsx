/*
 * Draws a page whose texts are constants in the markup: a bar with a back arrow above a white area
 * with a heading and two buttons. It keeps no state and sends no request, and it takes only
 * `navigation` from its props. Control leaves through two navigate calls, one to the search screen
 * and one to the reader.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { SafeAreaView } from '@/platform/safeArea';
import { color } from '@/presentation/color';
import { AntDesign, Feather } from '@/presentation/icons';
import { MyText } from '@/presentation/MyText';
import { MyTouchableOpacity } from '@/presentation/MyTouchableOpacity';
import type { ScreenProps } from '@/shell/navigationTypes';

/** The fixed issue-detail page; no screen leads here. */
export function MoreScreen1({ navigation }: ScreenProps<'More1'>) {
  // The hook re-renders the page when the window changes, so the white area follows a rotation: a
  // window 800 high gives 640.
  const { height } = useWindowDimensions();
  // The back arrow names its target instead of popping the history, so it leads to the same screen
  // however the page was reached.
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => navigation.navigate('Search')}
          accessibilityRole="button"
          accessibilityLabel="Буцах"
          hitSlop={8}
        >
          <AntDesign name="arrow-left" size={22} color={color.black} />
        </Pressable>
        <View style={styles.barRight}>
          <MyText label="Татах " style={styles.barText} />
          <Feather name="bookmark" size={20} color={color.black} />
        </View>
      </View>
      <View style={[styles.area, { height: height * 0.8 }]}>
        <MyText label="Зорвил 2021/04/03" style={styles.heading} />
        {/* opens the reader without an issue; the reader then says so and offers the way back */}
        <MyTouchableOpacity
          name="Унших"
          style={styles.button}
          style1={styles.buttonText}
          onPress={() => navigation.navigate('Read')}
        />
        <MyTouchableOpacity name="Audio сонсох" style={styles.button} style1={styles.buttonText} />
      </View>
    </SafeAreaView>
  );
}

/**
 * `area` has no height here because it depends on the window and is added inline. It centres its
 * children, so `button` needs `alignSelf: 'stretch'` to fill the width between the 24-point
 * paddings.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bgGray },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  barRight: { flexDirection: 'row', alignItems: 'center' },
  barText: { fontSize: 15, color: color.black },
  area: {
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: color.black,
    textAlign: 'center',
    marginBottom: 24,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: color.primary,
    borderRadius: 8,
    paddingVertical: 14,
    marginVertical: 8,
  },
  buttonText: { color: color.white, fontSize: 16, fontWeight: 'bold' },
});
