/*
 * Shows a scrolling page of fixed texts with the social buttons beneath them. The wording comes
 * from the shared texts table except for the place line and the header title, and the navigation
 * prop goes only to the header hook. The page keeps no state of its own.
 */
import { Image, ScrollView, StyleSheet } from 'react-native';

import { SocialButtons } from '@/account/SocialButtons';
import { color } from '@/presentation/color';
import { imageNamed } from '@/presentation/images';
import { useBackHeader } from '@/presentation/useBackHeader';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import type { ScreenProps } from '@/shell/navigationTypes';

// the picture table holds no such name, so the slot above the heading stays empty
const logo = imageNamed('logo_1');

/** The newspaper's self-presentation and its social pages; sends no request. */
export function AboutScreen({ navigation }: ScreenProps<'About'>) {
  // A hook, so it must stay above the return and run on each render; it puts this title into the
  // navigator's header options.
  useBackHeader(navigation, 'Бидний тухай');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      {logo ? <Image source={logo} style={styles.logo} resizeMode="contain" /> : null}
      <MyText label={texts.IntroTitle} style={styles.title} />
      <MyText label={texts.Intro} style={styles.body} />
      <MyText label="Улаанбаатар хот 2021 он" style={styles.place} />
      <SocialButtons iconColor={color.primary} buttonStyle={styles.round} size={20} />
    </ScrollView>
  );
}

/**
 * round replaces the 44 by 44 size the social buttons start with; a radius of 24, half of 48,
 * makes them circles. logo applies only when a picture is found, and its bottom margin goes with
 * it, so an empty slot leaves no extra gap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  logo: { width: 160, height: 60, marginBottom: 12 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 16,
    color: color.black,
  },
  body: { fontSize: 15, lineHeight: 23, textAlign: 'justify', color: color.black },
  place: {
    marginTop: 20,
    marginBottom: 18,
    fontSize: 14,
    textAlign: 'center',
    color: color.SpaceGray,
  },
  round: { width: 48, height: 48, borderRadius: 24, backgroundColor: color.cbcolor },
});
