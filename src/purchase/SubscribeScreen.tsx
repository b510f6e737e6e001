/*
 * Offers the fixed subscription packages as a radio list and turns a chosen package and start day
 * into an order. Pressing a package selects it and opens the date picker, and the confirmed day
 * becomes the one start date that the rows share. End days, issue count and price are not kept in
 * state but worked out from package and date at each drawing, so they cannot drift apart.
 * Continuing sends package id and start date to the backend and hands the answer to PaymentList.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { DatePicker } from '@/presentation/LazyDatePicker';
import { backHeaderOptions } from '@/presentation/useBackHeader';
import { MyText } from '@/presentation/MyText';
import { MyTouchableOpacity } from '@/presentation/MyTouchableOpacity';
import { CheckPressable } from '@/presentation/RolePressable';
import { useMessageBar } from '@/presentation/useMessageBar';
import { requests } from '@/shell/backend';
import { formatDate, parseDate, today } from '@/shell/dates';
import type { ScreenProps } from '@/shell/navigationTypes';

import { endDateOf, issueCount, PACKAGES, priceText, type Package } from './packages';

const PICKER_COLORS = {
  header: color.blue,
  selected: color.blue,
  weekday: color.blue,
  confirm: color.blue,
};

/** A subscription: one of the fixed packages from a picked start day. */
export function SubscribeScreen({ navigation }: ScreenProps<'Sub'>) {
  // Null until the first choice; issueCount and priceText accept that and show 0 and 0₮, while
  // onContinue refuses to go on.
  const [selected, setSelected] = useState<Package | null>(null);
  // the day the screen was created; a drawer screen keeps it between visits
  const [startDate, setStartDate] = useState(() => today());
  const [pickerOpen, setPickerOpen] = useState(false);
  // While true, the spinner takes the place of the whole form, so the order cannot be sent a
  // second time during the request.
  const [busy, setBusy] = useState(false);
  const bar = useMessageBar();

  // this screen sets its header at each drawing; it draws on a choice, not at every keystroke
  useLayoutEffect(() => {
    navigation.setOptions(backHeaderOptions(navigation, 'Сонин захиалах'));
  });
  // The drawer keeps this screen while another is shown. In a browser, back can leave it with the
  // picker open, and the picker's dialog would stay over the next screen.
  useEffect(() => navigation.addListener('blur', () => setPickerOpen(false)), [navigation]);

  const choose = (pkg: Package) => {
    setSelected(pkg);
    // The picker opens on a repeated press too, which is how the day is changed later. Dismissing
    // it leaves the package selected with the earlier date.
    setPickerOpen(true);
  };

  const goNext = (pkg: Package) => {
    setBusy(true);
    void requests.accountBuy(String(pkg.id), startDate).then((r) => {
      if (!r.ok) {
        log.log('Aldaa', r.error);
        // Package and date live in this component's state, so the form comes back as it was and
        // the order can be tried again.
        setBusy(false);
        return;
      }
      // PaymentList is a route of the stack around the drawer, so the call passes up from the
      // drawer to it.
      navigation.navigate('PaymentList', { data: r.value });
      // Needed after success as well: the screen stays in the drawer, and coming back to it would
      // otherwise show the spinner for good.
      setBusy(false);
    });
  };

  const onContinue = () => {
    if (!selected) {
      bar.show('Захиалах хугацаагаа сонгоно уу!!!', 'warn');
      return;
    }
    goNext(selected);
  };

  // Must stay below the hooks, since React needs the same hooks to run at each drawing.
  if (busy) {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={color.blue} accessibilityLabel="Түр хүлээнэ үү" />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <DatePicker
        mode="single"
        visible={pickerOpen}
        date={parseDate(startDate) ?? undefined}
        colors={PICKER_COLORS}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={(d) => {
          // Back to the text form that the rows show, parseDate reads and the request sends.
          setStartDate(formatDate(d));
          setPickerOpen(false);
        }}
      />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View accessibilityRole="radiogroup">
          {PACKAGES.map((pkg) => {
            // Rows differ by package but share the start date: with 2021-01-31 the one-month row
            // ends on 2021-02-28 and, when selected, counts 28 issues.
            const isSelected = selected?.id === pkg.id;
            return (
              <CheckPressable
                key={pkg.id}
                role="radio"
                checked={isSelected}
                accessibilityLabel={pkg.title.trim()}
                onPress={() => choose(pkg)}
                style={[styles.box, isSelected && styles.selected]}
                testID={`package-${pkg.id}`}
              >
                <MyText label={pkg.title} style={styles.title} />
                <View style={styles.dates}>
                  <MyText label={startDate} style={styles.date} />
                  <MyText label={endDateOf(startDate, pkg)} style={styles.date} />
                </View>
              </CheckPressable>
            );
          })}
        </View>
        <View style={styles.row}>
          <MyText label="Нийт дугаарын тоо:" style={styles.text} />
          <MyText label={String(issueCount(startDate, selected))} style={styles.value} />
        </View>
        <View style={styles.row}>
          <MyText label="Үнийн дүн:" style={styles.text} />
          <MyText label={priceText(selected)} style={styles.value} />
        </View>
        <MyTouchableOpacity
          name="Үргэлжлүүлэх"
          onPress={onContinue}
          style={styles.button}
          style1={styles.buttonText}
        />
      </ScrollView>
      {bar.element}
    </View>
  );
}

/**
 * A selected row lists "selected" after "box", so its background and border colours win while the
 * box's spacing stays.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.white },
  screen: { flex: 1, backgroundColor: color.white },
  content: { padding: 16, paddingBottom: 32 },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: color.cbcolor,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginBottom: 10,
    backgroundColor: color.white,
  },
  selected: { backgroundColor: color.warn, borderColor: color.yellow },
  title: { fontSize: 17, fontWeight: 'bold', color: color.black },
  dates: { alignItems: 'flex-end' },
  date: { fontSize: 14, color: color.blue, lineHeight: 20 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
  text: { fontSize: 16, color: color.black },
  value: { fontSize: 16, color: color.primary, fontWeight: 'bold' },
  button: { marginTop: 16, backgroundColor: color.primary, borderRadius: 8, paddingVertical: 14 },
  buttonText: { color: color.white, fontSize: 16, fontWeight: 'bold' },
});
