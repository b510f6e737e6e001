/*
 * Draws an issue's cover, its date and a button that leads to the order summary. The cover address
 * and the date come in as route parameters; only the date travels on, to 'Buy1'. A loader lies
 * over the cover until the image reports either a finished load or an error, so a broken picture
 * does not block the order.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { HeaderLogo } from '@/issues/HeaderLogo';
import { CachedImage } from '@/platform/CachedImage';
import { color } from '@/presentation/color';
import { Loader } from '@/presentation/Loader';
import { MyText } from '@/presentation/MyText';
import type { ScreenProps } from '@/shell/navigationTypes';

function LogoTitle() {
  return <HeaderLogo />;
}

/** An issue the reader does not own: its cover and date, and the way on to the order. */
export function BuyScreen({ navigation, route }: ScreenProps<'Buy'>) {
  // A route opened without parameters still draws: the caption has no date and the cover gets an
  // empty address. The button then passes on an empty date, for which the order summary sends
  // nothing.
  const { uri, dates } = route.params ?? { uri: '', dates: '' };
  // only goes from set to clear: a failed cover ends the overlay too
  const [loading, setLoading] = useState(true);

  // Without a dependency list this runs after each render, and as a layout effect it sets the
  // header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle: () => <LogoTitle />, headerRight: () => null });
  });

  return (
    <View style={styles.screen}>
      <View style={styles.coverBox}>
        <CachedImage
          uri={uri ?? null}
          style={styles.cover}
          fit="contain"
          cache="disk"
          accessibilityLabel={`Зорвил ${dates ?? ''}`}
          onLoadEnd={() => setLoading(false)}
          onError={() => setLoading(false)}
          testID="buy-cover"
        />
        {loading ? <Loader /> : null}
      </View>
      <MyText label={`Зорвил ${dates ?? ''}`} style={styles.caption} />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Buy1', { date: dates })}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MyText label="Худалдан авах" style={styles.buttonText} />
      </Pressable>
    </View>
  );
}

/**
 * The cover fills its box, and the hidden overflow clips it to the box's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: color.white, padding: 16 },
  coverBox: {
    flex: 1,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: color.cbcolor,
    borderRadius: 6,
    overflow: 'hidden',
  },
  cover: { flex: 1 },
  caption: {
    marginTop: 14,
    marginBottom: 14,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    color: color.black,
  },
  button: {
    alignSelf: 'stretch',
    backgroundColor: color.primary,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: color.white, fontWeight: 'bold', fontSize: 16 },
});
