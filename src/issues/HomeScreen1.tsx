/*
 * Builds the home of a logged-in reader as one vertical scroll: the guide row, two titled sideways
 * strips and the featured articles. The date range is worked out once and handed to MyPaper; Card
 * and NewsCard get just the navigation. Logo and header buttons go to the navigator through a
 * layout effect, and the taps handled here lead to other routes by name. No login state is read
 * here: Card takes isLoggedIn from the user store itself and chooses by it where a tap on an issue
 * goes.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { AntDesign } from '@/presentation/icons';
import { images } from '@/presentation/images';
import { MaterialHeaderButtons } from '@/presentation/MaterialHeaderButtons';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import { addDays, formatDate } from '@/shell/dates';
import type { ScreenProps } from '@/shell/navigationTypes';
import { LinkPressable } from '@/presentation/RolePressable';

import { Card } from './Card';
import { headerLogoTitle } from './HeaderLogo';
import { MyPaper } from './MyPaper';
import { NewsCard } from './NewsCard';

/** The my-issues range: the 30 days up to today, as the phone's local dates. */
export function homeRange(now: Date = new Date()) {
  // Both ends come from one `now`, so a call around midnight cannot mix two days. Thirty is the
  // distance between them: 31 March 2021 gives 2021-03-01 and 2021-03-31. addDays has to leave
  // `now` unchanged, since the end date is formatted from it afterwards.
  return { startDate: formatDate(addDays(now, -30)), endDate: formatDate(now) };
}

/**
 * Title and link are separate pressables with one shared handler, so either opens the section's
 * full list, while the gap between them, beyond the 6 points of hitSlop, takes no tap.
 */
function SectionRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <View style={styles.sectionRow}>
      <LinkPressable onPress={onPress} hitSlop={6}>
        <MyText label={title} style={styles.sectionTitle} />
      </LinkPressable>
      <LinkPressable onPress={onPress} hitSlop={6}>
        <MyText label="Бүх сонин" style={styles.sectionLink} />
      </LinkPressable>
    </View>
  );
}

/** The logged-in reader's home: newest issues, the reader's own of the last 30 days, featured articles. */
export function HomeScreen1({ navigation }: ScreenProps<'Home2'>) {
  // fixed when the home is first built; a home left open past midnight keeps them
  const [{ startDate, endDate }] = useState(() => homeRange());

  // A layout effect runs before the frame is shown, so the header does not first appear without
  // its logo and buttons. The handlers close over `navigation`, which is why a new one sets the
  // options again.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: headerLogoTitle,
      headerTitleAlign: 'center',
      headerLeft: () => (
        <MaterialHeaderButtons
          items={[
            {
              title: 'Цэс',
              iconSet: 'Feather',
              iconName: 'menu',
              // openDrawer is optional on the navigation type; where it is absent, the press does
              // nothing instead of throwing.
              onPress: () => navigation.openDrawer?.(),
            },
          ]}
        />
      ),
      // The buttons appear in the order of this array, search before the bell.
      headerRight: () => (
        <MaterialHeaderButtons
          items={[
            {
              title: 'Хайлт',
              iconSet: 'Feather',
              iconName: 'search',
              onPress: () => navigation.navigate('Search'),
            },
            {
              title: 'Мэдэгдэл',
              iconSet: 'Feather',
              iconName: 'bell',
              onPress: () => navigation.navigate('Notifications'),
            },
          ]}
        />
      ),
    });
  }, [navigation]);

  // The text box in the guide row has flex 1, so a long text wraps inside it and the button keeps
  // its 34 points. The sideways ScrollView around Card is needed because Card itself is a plain
  // row that does not scroll.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.instr}>
        <Image source={images.read} style={styles.instrPicture} />
        <View style={styles.instrTextBox}>
          <MyText label={texts.Instr} style={styles.instrText} />
        </View>
        <Pressable
          style={styles.instrButton}
          onPress={() => navigation.navigate('Intro')}
          accessibilityRole="button"
          accessibilityLabel={texts.Instr}
        >
          <AntDesign name="arrow-right" size={18} color={color.white} />
        </Pressable>
      </View>

      <SectionRow title={texts.title4} onPress={() => navigation.navigate('AllNews')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <Card navigation={navigation} />
      </ScrollView>

      <SectionRow title="Миний сонин" onPress={() => navigation.navigate('MyNewsSearch')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <MyPaper navigation={navigation} startDate={startDate} endDate={endDate} />
      </ScrollView>

      <MyText label="Онцлох нийтлэл" style={styles.featured} />
      <NewsCard navigation={navigation} />
    </ScrollView>
  );
}

/**
 * The button is round because its radius, 17, is half its side. `featured` repeats the title's
 * size and weight and the section row's margins of 16, 20 and 8, since that heading stands alone
 * without a SectionRow; change them together to keep the headings alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { paddingBottom: 24 },
  instr: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.bgGray,
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
  },
  instrPicture: { width: 40, height: 40 },
  instrTextBox: { flex: 1, marginLeft: 12 },
  instrText: { fontSize: 16, fontWeight: 'bold', color: color.black },
  instrButton: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: color.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 8,
  },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', color: color.black },
  sectionLink: { fontSize: 14, color: color.blue },
  featured: {
    fontSize: 17,
    fontWeight: 'bold',
    color: color.black,
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 8,
  },
});
