/*
 * Draws the side menu: close arrow, picture and name, the way to the reader's own issues, the menu
 * rows and the social links. The profile is local state that starts empty and is filled by a
 * request on mounting; a changed picture address causes another request. Presses go out through
 * the drawer's navigation, except logging out, which is handed from the user store straight to its
 * row.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SafeAreaView } from '@/platform/safeArea';
import type { SideDrawerContentProps } from '@/platform/SideDrawer';
import { color } from '@/presentation/color';
import { AntDesign } from '@/presentation/icons';
import { MyText } from '@/presentation/MyText';
import { useUser } from '@/shell/UserStore';

import { MenuRow } from './MenuRow';
import { fetchProfile } from './profile';
import { SocialButtons } from './SocialButtons';

/**
 * An empty string stands for a value that is not there; the screen tests the avatar for it before
 * drawing an image.
 */
export type MenuProfile = { firstname: string; lastname: string; avatar: string };

/**
 * The avatar starts as '' so that a reply without a picture leaves it unchanged and the effect
 * below does not run again.
 */
const EMPTY: MenuProfile = { firstname: '', lastname: '', avatar: '' };

/** Asks who the reader is; a failure keeps the record as it was. */
function ProAvatar(set: (p: MenuProfile) => void): void {
  // Nobody waits for this promise. When it gives no profile, set is not called, which is what
  // keeps the earlier name and picture on screen.
  void fetchProfile().then((profile) => {
    if (profile)
      set({ firstname: profile.firstname, lastname: profile.lastname, avatar: profile.avatar });
  });
}

/**
 * Taken from the drawer's own content type, so the screen fits as drawer content without a cast.
 */
type Props = { navigation: SideDrawerContentProps['navigation'] };

/** The reader's side menu: the drawer's whole content. */
export function MenuScreen({ navigation }: Props) {
  const { logOut } = useUser();
  const [profile, setProfile] = useState<MenuProfile>(EMPTY);

  // again whenever the avatar address changes: the first reply brings one more request, the same
  // avatar none
  useEffect(() => {
    // Example: '' asks, the reply brings a.png, that asks again, the reply brings a.png again and
    // it stops after two requests. The dependency must stay the string: ProAvatar stores a new
    // object for each reply, so depending on the whole profile would ask without end.
    ProAvatar(setProfile);
  }, [profile.avatar]);

  // Returns a handler instead of navigating, so go('Sub') can be written in the markup and nothing
  // happens until the press.
  const go = (name: string) => () => navigation.navigate(name);

  // The content grows to at least the height of the menu, and the automatic top margin of the
  // social links pushes them to its bottom; on a short screen everything scrolls instead. The
  // avatar frame is drawn with or without a picture, so the head keeps its size when the picture
  // arrives and can be pressed before that.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Цэс хаах"
            onPress={() => navigation.goBack()}
            hitSlop={10}
          >
            <AntDesign name="arrow-right" size={22} color={color.white} />
          </Pressable>
        </View>
        <View style={styles.head}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Профайл зураг"
            onPress={go('MyAbout')}
            style={styles.avatarFrame}
          >
            {profile.avatar ? (
              <Image source={{ uri: profile.avatar }} style={styles.avatar} testID="menu-avatar" />
            ) : null}
          </Pressable>
          <View style={styles.nameRow}>
            <View style={styles.namePart}>
              <MyText label={profile.firstname} style={styles.name} />
            </View>
            <View style={styles.namePart}>
              <MyText label={profile.lastname} style={styles.name} />
            </View>
          </View>
          <Pressable
            accessibilityRole="button"
            onPress={go('MyNewsSearch')}
            style={({ pressed }) => [styles.myNews, pressed && styles.pressed]}
          >
            <MyText label="Миний сонин" style={styles.myNewsText} />
          </Pressable>
        </View>
        <MenuRow
          onPressSub={go('Sub')}
          onPressInformation={go('MyAbout')}
          onPressOrder={go('Order')}
          onPressAbout={go('About')}
          onPress={go('Security')}
          onPressLogout={logOut}
        />
        <View style={styles.social}>
          <SocialButtons iconColor={color.white} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Side of the round picture. The frame is 8 wider, 104, and its border of 2 takes 4 of that, which
 * leaves a ring of 2 around the picture.
 */
const AVATAR = 96;

/**
 * Both radii are half of their own side, 52 for the frame and 48 for the picture; a change of
 * AVATAR carries through to all of them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.primary },
  content: { flexGrow: 1, paddingBottom: 24 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingTop: 12 },
  head: { alignItems: 'center', paddingBottom: 20 },
  avatarFrame: {
    width: AVATAR + 8,
    height: AVATAR + 8,
    borderRadius: (AVATAR + 8) / 2,
    borderWidth: 2,
    borderColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  // a name wider than the menu goes on under the first one instead of off both edges
  nameRow: {
    // the menu's width, not the names': so a word wider than the menu breaks inside it
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 6,
    marginTop: 12,
    minHeight: 24,
    paddingHorizontal: 20,
  },
  // a single word wider than the menu breaks inside its own line
  namePart: { flexShrink: 1 },
  name: { color: color.white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  myNews: {
    marginTop: 14,
    backgroundColor: color.succes,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 9,
  },
  pressed: { opacity: 0.8 },
  myNewsText: { color: color.white, fontSize: 15, fontWeight: 'bold' },
  social: { marginTop: 'auto', paddingTop: 28 },
});
