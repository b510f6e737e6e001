/*
 * Shows the current search range as a pressable row and opens a range picker to change it. The
 * dates belong to the parent and come in as strings; they are parsed for the picker, and a
 * confirmed choice is formatted and handed back through the two setters. Only whether the dialog
 * is open is kept here, so dismissing it leaves the range as it was.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { color } from '@/presentation/color';
import { Feather } from '@/presentation/icons';
import { DatePicker } from '@/presentation/LazyDatePicker';
import { MyText } from '@/presentation/MyText';
import { formatDate, parseDate } from '@/shell/dates';

export type SearchDateProps = {
  /**
   * Shown as it stands and also parsed for the picker; a string that `parseDate` turns into null
   * leaves that end of the picker unset.
   */
  startDate: string;
  endDate: string;
  /**
   * Called only on confirm, with text from `formatDate`, which must stay readable by `parseDate`
   * for the next opening.
   */
  setStartDate: (date: string) => void;
  setEndDate: (date: string) => void;
};

const pickerColors = {
  header: color.yellow,
  background: color.white,
  selected: color.yellow,
  weekday: color.blue,
  confirm: color.yellow,
};

/** The search range and the picker that changes it. */
export function SearchDate({ startDate, endDate, setStartDate, setEndDate }: SearchDateProps) {
  const [open, setOpen] = useState(false);

  const openDatePicker = () => setOpen(true);

  // the dialog confirms only a range with both ends
  const onConfirm = ({ startDate: first, endDate: last }: { startDate: Date; endDate: Date }) => {
    setStartDate(formatDate(first));
    setEndDate(formatDate(last));
    // The dialog's visibility follows `open`, so confirming has to clear it just as dismissing
    // does.
    setOpen(false);
  };

  return (
    <View style={styles.box}>
      <MyText label="Хайлт хийх" style={styles.heading} />
      <Pressable
        onPress={openDatePicker}
        style={styles.range}
        accessibilityRole="button"
        accessibilityLabel={`Огноо сонгох ${startDate} ${endDate}`}
        testID="search-date"
      >
        <MyText label={startDate} style={styles.date} />
        <MyText label={endDate} style={styles.date} />
        <View style={styles.icon}>
          <Feather name="search" size={18} color={color.white} />
        </View>
      </Pressable>
      <DatePicker
        mode="range"
        bold
        visible={open}
        startDate={parseDate(startDate) ?? undefined}
        endDate={parseDate(endDate) ?? undefined}
        colors={pickerColors}
        onDismiss={() => setOpen(false)}
        onConfirm={onConfirm}
      />
    </View>
  );
}

/**
 * The icon box sets the row's height: 34 plus twice 6 padding and twice 1 border makes 48, unless
 * the text is taller than the icon.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, backgroundColor: color.white },
  heading: {
    textAlign: 'center',
    fontSize: 18,
    fontWeight: 'bold',
    color: color.black,
    marginBottom: 12,
  },
  range: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: color.cbcolor,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
  },
  date: { fontSize: 16, fontWeight: 'bold', color: color.dateColor },
  icon: {
    width: 34,
    height: 34,
    borderRadius: 6,
    backgroundColor: color.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
