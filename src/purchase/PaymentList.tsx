/*
 * Turns the answer of a purchase into rows, one per payment option, under a fixed block of advice.
 * The route's data is decoded while rendering, so the list holds no state of its own. Each row
 * draws its logo only if the address passes `isShownLogo`, and a tap hands the link to `openLink`,
 * which decides whether it may be opened.
 */
import { useLayoutEffect } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { openLink } from '@/platform/links';
import { color } from '@/presentation/color';
import { FontAwesome } from '@/presentation/icons';
import { MyText } from '@/presentation/MyText';
import { decodePaymentOptions, type PaymentOption } from '@/shell/decode';
import type { ScreenProps } from '@/shell/navigationTypes';
import { newAPI } from '@/shell/newAPI';
import { LinkPressable } from '@/presentation/RolePressable';

/**
 * A logo is a complete address, which a bank may host itself: shown over https, or from the
 * backend's own origin. Local addresses (file:, content:) and plain http elsewhere are not shown.
 */
export function isShownLogo(uri: string, origin: string = newAPI.origin): boolean {
  let url: URL;
  try {
    // Without a base address the constructor throws on relative or empty text, so such a logo
    // counts as not shown.
    url = new URL(uri);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || url.origin === origin;
}

/**
 * The round frame is drawn even when the logo is held back, so the names stay aligned from row to
 * row.
 */
function Row({ option }: { option: PaymentOption }) {
  return (
    <LinkPressable
      accessibilityLabel={option.name}
      // a refused or unopenable link is logged by the opener; the list stays as it is
      onPress={() => void openLink(option.link)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.logoFrame}>
        {isShownLogo(option.logo) ? (
          <Image source={{ uri: option.logo }} style={styles.logo} testID="payment-logo" />
        ) : null}
      </View>
      <View style={styles.nameBox}>
        <MyText label={option.name} style={styles.name} />
      </View>
      <FontAwesome name="angle-right" size={24} color={color.SpaceGray} />
    </LinkPressable>
  );
}

/** The payment choices of a purchase answer; each row hands its link to the phone. */
export function PaymentList({ navigation, route }: ScreenProps<'PaymentList'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Төлбөр төлөх', headerRight: () => null });
  });
  // Missing or malformed data gives an empty list here, so the screen still shows its advice
  // without rows.
  const options = decodePaymentOptions(route.params?.data);
  // Rows are keyed by position, because nothing here ensures that two options differ in name or
  // link. This suits a list that is neither sorted nor edited on the screen.
  return (
    <View style={styles.screen}>
      <View style={styles.info}>
        <MyText label="Банкны аппликэйшн ашиглах" style={styles.heading} />
        <MyText
          label="Qpay-QR кодын тусламжтай гүйлгээ мэдээллийг алдаагүй оруулж, шилжүүлгээ хялбарчлах"
          style={styles.note}
        />
      </View>
      <FlatList
        style={styles.list}
        data={options}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <Row option={item} />}
        ItemSeparatorComponent={() => <View style={styles.rule} />}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * The logo frame is a circle: its radius of 22 is half of its 44 by 44 size, and the hidden
 * overflow clips the picture to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white },
  info: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  heading: { fontSize: 17, fontWeight: 'bold', color: color.black, marginBottom: 6 },
  note: { fontSize: 13, color: color.SpaceGray, lineHeight: 18 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 14 },
  pressed: { backgroundColor: color.budegGray },
  logoFrame: {
    width: 44,
    height: 44,
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: color.budegGray,
  },
  logo: { width: 44, height: 44, borderRadius: 22 },
  nameBox: { flex: 1, marginLeft: 14 },
  name: { fontSize: 16, color: color.black },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: color.cbcolor, marginHorizontal: 20 },
});
