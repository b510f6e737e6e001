/*
 * Lays out the home a guest sees as one vertical scroll: a row leading to the guide, the newest
 * issues in a sideways strip, a log-in prompt and the featured articles. The screen keeps no state
 * and sends no request itself; Card and NewsCard get just the navigation from it. The section link
 * and the prompt's button call LoginData directly, while a tap on an issue reaches it through
 * Card's openIssue, which checks isLoggedIn.
 */
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { AntDesign } from '@/presentation/icons';
import { images } from '@/presentation/images';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import type { ScreenProps } from '@/shell/navigationTypes';
import { LinkPressable } from '@/presentation/RolePressable';

import { Card } from './Card';
import { HeaderLogo } from './HeaderLogo';
import { LoginData } from './LoginData';
import { NewsCard } from './NewsCard';

/**
 * The home's header: the logo as its title, no buttons. The route table hands it to the navigator
 * with the screen, so the header is drawn with the home's first drawing, not in a second pass.
 */
export const homeHeader = { headerTitle: HeaderLogo } as const;

/** The home of a reader who is not logged in. */
export function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  // Card draws a plain row, so it needs the horizontal ScrollView around it: without that, cards
  // past the screen's edge could not be reached. The two scroll views work on different axes and
  // so can be nested. The empty `grow` view takes the free width and pushes the arrow to the right
  // end. hitSlop widens the touch area: the 36-point arrow answers within 48 points, 6 more on
  // each side.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.instructions}>
        <Image source={images.read} style={styles.readIcon} accessibilityIgnoresInvertColors />
        <MyText label={texts.Instr} style={styles.instrText} />
        <View style={styles.grow} />
        <Pressable
          style={styles.arrow}
          onPress={() => navigation.navigate('Intro')}
          accessibilityRole="button"
          accessibilityLabel="Заавар үзэх"
          hitSlop={6}
        >
          <AntDesign name="arrow-right" size={18} color={color.white} />
        </Pressable>
      </View>

      <View style={styles.section}>
        <MyText label={texts.title4} style={styles.sectionTitle} />
        <LinkPressable onPress={() => LoginData(navigation)} hitSlop={8}>
          <MyText label="Бүх сонин" style={styles.sectionLink} />
        </LinkPressable>
      </View>

      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <Card navigation={navigation} />
      </ScrollView>

      <View style={styles.prompt}>
        <MyText label={texts.warning1} style={styles.promptText} />
        <Pressable
          style={styles.promptButton}
          onPress={() => LoginData(navigation)}
          accessibilityRole="button"
        >
          <MyText label="Нэвтрэх" style={styles.promptButtonText} />
        </Pressable>
      </View>

      <NewsCard navigation={navigation} />
    </ScrollView>
  );
}

/**
 * The arrow's radius is half its side, 18 of 36, which makes it a circle; change them together.
 * The blocks share a side margin of 16, and the strip matches it by a sum: Card pads its row by 12
 * and gives each card a margin of 4, so the first cover starts at 16 too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { paddingBottom: 24 },
  instructions: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.bgGray,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 16,
    padding: 12,
  },
  readIcon: { width: 40, height: 40, resizeMode: 'contain', marginRight: 12 },
  instrText: { fontWeight: 'bold', fontSize: 16, color: color.black },
  grow: { flex: 1 },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 12,
  },
  sectionTitle: { fontWeight: 'bold', fontSize: 18, color: color.black },
  sectionLink: { color: color.blue, fontSize: 14, fontWeight: '600' },
  prompt: {
    backgroundColor: color.blue,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 20,
    padding: 16,
    alignItems: 'center',
  },
  promptText: { color: color.white, fontSize: 15, textAlign: 'center', marginBottom: 12 },
  promptButton: {
    backgroundColor: color.loginColor,
    borderRadius: 8,
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  promptButtonText: { color: color.white, fontWeight: 'bold', fontSize: 15 },
});
