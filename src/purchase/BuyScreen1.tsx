/*
 * Shows the summary of a single-issue order and places it on request. The date from the route
 * decides both the period text and the order's start; the count and the price are fixed labels.
 * Pressing the button swaps the summary for an indicator, and the backend's answer then either
 * goes on to 'PaymentList' or is logged as a failure. Both outcomes bring the summary back.
 */
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { MyText } from '@/presentation/MyText';
import { MyTouchableOpacity } from '@/presentation/MyTouchableOpacity';
import { requests } from '@/shell/backend';
import type { ScreenProps } from '@/shell/navigationTypes';

import { SINGLE_ISSUE_PACKAGE } from './packages';
import { periodText } from './period';

/** The order summary of one issue; "Үргэлжлүүлэх" orders it as the one-day package. */
export function BuyScreen1({ navigation, route }: ScreenProps<'Buy1'>) {
  const date = route.params?.date;
  const [busy, setBusy] = useState(false);

  // Runs after each render, before painting, so the title and the empty right side are set again
  // each time.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Худалдан авах', headerRight: () => null });
  });

  const buy = () => {
    // Must come before the busy state is set: without a date no answer would ever arrive to clear
    // the indicator.
    if (!date) return;
    setBusy(true);
    void requests.accountBuy(SINGLE_ISSUE_PACKAGE, date).then((r) => {
      // Cleared before the result is examined, so a failure can be retried and coming back from
      // the payment list finds the summary.
      setBusy(false);
      if (!r.ok) {
        log.log('Aldaa', r.error);
        return;
      }
      // The answer is passed on as received; the payment list decodes it itself.
      navigation.navigate('PaymentList', { data: r.value });
    });
  };

  // While the order is out the button is not mounted, so a second tap cannot send it twice. Hooks
  // have to stay above this early return, because React needs the same hooks on each render.
  if (busy) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={color.blue} accessibilityLabel="Түр хүлээнэ үү" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <View style={styles.row}>
        <MyText label={date ?? ''} style={styles.value} />
        <View style={styles.periodBox}>
          <MyText label={periodText(date)} style={[styles.text, styles.period]} />
        </View>
      </View>
      <View style={styles.row}>
        <MyText label="Нийт дугаарын тоо:" style={styles.text} />
        <MyText label="1" style={styles.value} />
      </View>
      <View style={styles.row}>
        <MyText label="Үнийн дүн:" style={styles.text} />
        <MyText label="1000₮" style={styles.value} />
      </View>
      <MyTouchableOpacity
        name="Үргэлжлүүлэх"
        onPress={buy}
        style={styles.button}
        style1={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.white },
  screen: { flex: 1, backgroundColor: color.white, padding: 20 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.cbcolor,
  },
  text: { fontSize: 16, color: color.black },
  // a day count with a fraction (a clock change in between) is long: it wraps beside the date,
  // inside the number too, which a browser would otherwise keep whole
  periodBox: { flexShrink: 1, marginLeft: 8 },
  period: {
    textAlign: 'right',
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word' } as object) : {}),
  },
  value: { fontSize: 16, color: color.primary, fontWeight: 'bold' },
  button: { marginTop: 28, backgroundColor: color.primary, borderRadius: 8, paddingVertical: 14 },
  buttonText: { color: color.white, fontSize: 16, fontWeight: 'bold' },
});
