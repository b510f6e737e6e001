import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { SafeAreaView } from '@/platform/safeArea';
import { storage } from '@/platform/storage';
import { color } from '@/presentation/color';
import { images } from '@/presentation/images';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import type { ScreenProps } from '@/shell/navigationTypes';

import { FIRST_KEY } from './firstKey';
import { Pager } from './Pager';

type Slide = { key: string; title: string; text: string; image: ImageSourcePropType };

export const slides: Slide[] = [
  { key: '1', title: texts.title1, text: ` ${texts.desc1}`, image: images.logo2 },
  { key: '2', title: texts.title2, text: texts.desc2, image: images.logo3 },
];

/** The top-right label follows the number of slide changes, not the slide shown. */
export function skipLabel(changes: number): string {
  return changes === 1 ? 'Дуусгах' : 'Алгасах';
}

function SlideView({ slide }: { slide: Slide }) {
  return (
    <View style={styles.slide}>
      <Image source={slide.image} style={styles.picture} accessibilityIgnoresInvertColors />
      <View style={styles.pictureGap} />
      <MyText label={slide.title} style={styles.title} />
      <MyText label={slide.text} style={styles.text} />
    </View>
  );
}

/** Two introductory slides on the first run; afterwards straight on to the guest home. */
export function Onboarding({ navigation }: ScreenProps<'Onboard'>) {
  const [changes, setChanges] = useState(0);
  const [current, setCurrent] = useState(0);
  // While the stored key is read the first slide stands still on screen; the pager comes once
  // the slides are to be used, so that a returning guest's home is not kept waiting for it.
  const [paging, setPaging] = useState(false);

  useEffect(() => {
    let gone = false;
    let stopListening: () => void = () => undefined;
    storage.getItem(FIRST_KEY).then(
      (value) => {
        if (gone) return;
        if (value === '1') {
          // pushed on top: going back from the home shows the slides again
          navigation.navigate('Home');
          stopListening = navigation.addListener('focus', () => {
            stopListening();
            setPaging(true);
          });
        } else setPaging(true);
      },
      () => {
        // a failed read is ignored: the slides are used
        if (!gone) setPaging(true);
      },
    );
    return () => {
      gone = true;
      stopListening();
    };
  }, [navigation]);

  const finish = () => {
    if (navigation.replace) navigation.replace('Home');
    else navigation.navigate('Home');
    storage.setItem(FIRST_KEY, '1').catch(() => undefined);
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.top}>
        <Pressable onPress={finish} accessibilityRole="button" hitSlop={12} style={styles.skip}>
          <MyText label={skipLabel(changes)} style={styles.skipText} />
        </Pressable>
      </View>
      {paging ? (
        <Pager
          label="Танилцуулга"
          pageTexts={slides.map((s) => `${s.title} ${s.text}`)}
          pages={slides.map((s) => (
            <SlideView key={s.key} slide={s} />
          ))}
          onPageChange={(page) => {
            setCurrent(page);
            setChanges((n) => n + 1);
          }}
        />
      ) : (
        <View style={styles.still} testID="first-slide">
          <SlideView slide={slides[0]!} />
        </View>
      )}
      <View
        style={styles.bars}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {slides.map((s, i) => (
          <View
            key={s.key}
            style={[
              styles.bar,
              { backgroundColor: i === current ? color.primary : color.budegGray },
            ]}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 20, paddingTop: 8 },
  skip: { paddingVertical: 6, paddingHorizontal: 4 },
  skipText: { color: color.SpaceGray, fontSize: 14 },
  still: { flex: 1, overflow: 'hidden' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  // on a short screen the picture and the gap below it give way, so that the texts keep their room
  picture: { width: 240, height: 240, flexShrink: 1, resizeMode: 'contain' },
  pictureGap: { height: 32, flexShrink: 1 },
  title: {
    color: color.primary,
    fontWeight: 'bold',
    fontSize: 22,
    lineHeight: 30,
    textAlign: 'center',
    marginBottom: 16,
  },
  text: { color: color.SpaceGray, fontSize: 15, lineHeight: 23, textAlign: 'center' },
  bars: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 28 },
  bar: { width: 28, height: 5, borderRadius: 3, marginHorizontal: 4 },
});
