import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { storage } from '@/platform/storage';
import { color } from '@/presentation/color';
import { images } from '@/presentation/images';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import type { ScreenProps } from '@/shell/navigationTypes';

import { Pager } from './Pager';

export const FIRST_KEY = 'first';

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
      <MyText label={slide.title} style={styles.title} />
      <MyText label={slide.text} style={styles.text} />
    </View>
  );
}

/** Two introductory slides on the first run; afterwards straight on to the guest home. */
export function Onboarding({ navigation }: ScreenProps<'Onboard'>) {
  const [changes, setChanges] = useState(0);
  const [current, setCurrent] = useState(0);
  // the first slide is on screen while the stored key is read
  useEffect(() => {
    let gone = false;
    storage.getItem(FIRST_KEY).then(
      (value) => {
        // pushed on top: going back from the home shows the slides again
        if (!gone && value === '1') navigation.navigate('Home');
      },
      () => undefined,
    );
    return () => {
      gone = true;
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
      <Pager
        label="Танилцуулга"
        pages={slides.map((s) => (
          <SlideView key={s.key} slide={s} />
        ))}
        onPageChange={(page) => {
          setCurrent(page);
          setChanges((n) => n + 1);
        }}
      />
      <View style={styles.bars} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {slides.map((s, i) => (
          <View key={s.key} style={[styles.bar, { backgroundColor: i === current ? color.primary : color.budegGray }]} />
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
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  picture: { width: 240, height: 240, resizeMode: 'contain', marginBottom: 32 },
  title: { color: color.primary, fontWeight: 'bold', fontSize: 22, lineHeight: 30, textAlign: 'center', marginBottom: 16 },
  text: { color: color.SpaceGray, fontSize: 15, lineHeight: 23, textAlign: 'center' },
  bars: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 28 },
  bar: { width: 28, height: 5, borderRadius: 3, marginHorizontal: 4 },
});
