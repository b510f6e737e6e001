import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Text, ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';
import { Calendar, registerTranslation, type TranslationsType } from 'react-native-paper-dates';

export type DatePickerColors = {
  header: string;
  selected: string;
  weekday: string;
  confirm: string;
  background?: string;
};

/** `bold` draws every text of the dialog bold: its days and weekday names too. */
export type DatePickerProps = { bold?: boolean } & (
  | {
      mode: 'single';
      visible: boolean;
      date?: Date;
      colors: DatePickerColors;
      onDismiss: () => void;
      onConfirm: (date: Date) => void;
    }
  | {
      mode: 'range';
      visible: boolean;
      startDate?: Date;
      endDate?: Date;
      colors: DatePickerColors;
      onDismiss: () => void;
      onConfirm: (range: { startDate: Date; endDate: Date }) => void;
    }
);

export const LOCALE = 'mn';

export const mnTranslation: TranslationsType = {
  save: 'Хадгалах',
  selectSingle: 'Огноо сонгох',
  selectMultiple: 'Огноонууд сонгох',
  selectRange: 'Хугацаа сонгох',
  notAccordingToDateFormat: (inputFormat) => `Огноо ${inputFormat} хэлбэртэй байх ёстой`,
  mustBeHigherThan: (date) => `${date}-аас хойш байх ёстой`,
  mustBeLowerThan: (date) => `${date}-аас өмнө байх ёстой`,
  mustBeBetween: (startDate, endDate) => `${startDate} - ${endDate} хооронд байх ёстой`,
  dateIsDisabled: 'Энэ өдрийг сонгох боломжгүй',
  previous: 'Өмнөх сар',
  next: 'Дараах сар',
  typeInDate: 'Огноо бичих',
  pickDateFromCalendar: 'Хуанлиас огноо сонгох',
  close: 'Хаах',
  hour: 'Цаг',
  minute: 'Минут',
};
registerTranslation(LOCALE, mnTranslation);

export const MONTHS = [
  'Нэгдүгээр сар',
  'Хоёрдугаар сар',
  'Гуравдугаар сар',
  'Дөрөвдүгээр сар',
  'Тавдугаар сар',
  'Зургаадугаар сар',
  'Долоодугаар сар',
  'Наймдугаар сар',
  'Есдүгээр сар',
  'Аравдугаар сар',
  'Арван нэгдүгээр сар',
  'Арван хоёрдугаар сар',
] as const;
// Sunday first, as Date.getDay counts
export const WEEKDAYS_SHORT = ['Ня', 'Да', 'Мя', 'Лх', 'Пү', 'Ба', 'Бя'] as const;
const WEEKDAYS_LONG = ['Ням', 'Даваа', 'Мягмар', 'Лхагва', 'Пүрэв', 'Баасан', 'Бямба'] as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** The Mongolian text for the few option sets the calendar formats with; undefined for others. */
export function mongolianFormat(
  options: Intl.DateTimeFormatOptions | undefined,
): ((d: Date) => string) | undefined {
  const o = options ?? {};
  const keys = Object.keys(o)
    .filter((k) => o[k as keyof typeof o] !== undefined)
    .sort()
    .join(',');
  if (keys === 'month' && o.month === 'long') return (d) => MONTHS[d.getMonth()]!;
  if (keys === 'weekday' && o.weekday === 'long') return (d) => WEEKDAYS_LONG[d.getDay()]!;
  if (keys === 'weekday') return (d) => WEEKDAYS_SHORT[d.getDay()]!;
  if (keys === 'day,month' && o.month === 'short' && o.day === 'numeric')
    return (d) => `${d.getMonth() + 1}-р сарын ${d.getDate()}`;
  if (
    keys === 'day,month,year' &&
    o.month === '2-digit' &&
    o.day === '2-digit' &&
    o.year === 'numeric'
  ) {
    return (d) => `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())}`;
  }
  return undefined;
}

const isMongolian = (locales: unknown) => {
  const first = Array.isArray(locales) ? locales[0] : locales;
  return typeof first === 'string' && /^mn(-|$)/i.test(first);
};

const PATCHED = Symbol.for('zorvil.mongolianDateNames');

type IntlLike = { DateTimeFormat: typeof Intl.DateTimeFormat };

/**
 * The calendar takes month and weekday names from Intl. Chromium's ICU data has no Mongolian and
 * falls back to English, so where the engine lacks it, "mn" formatters get the names from here.
 * Other locales and option sets are left to the engine. Returns whether it patched.
 */
export function installMongolianDateNames(
  intl: IntlLike | undefined = typeof Intl === 'undefined' ? undefined : Intl,
): boolean {
  if (!intl?.DateTimeFormat) return false;
  const Original = intl.DateTimeFormat;
  if ((Original as unknown as Record<symbol, boolean>)[PATCHED]) return false;
  let sample = '';
  try {
    sample = new Original(LOCALE, { month: 'long' }).format(new Date(2020, 0, 15));
  } catch {
    // an engine without Intl data for the locale: patch
  }
  if (/[\u0400-\u04FF]/.test(sample)) return false;

  function DateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    const base = new Original(locales, options);
    const names = isMongolian(locales) ? mongolianFormat(options) : undefined;
    if (names)
      Object.defineProperty(base, 'format', {
        value: (d?: Date | number) => names(d === undefined ? new Date() : new Date(d)),
      });
    return base;
  }
  DateTimeFormat.prototype = Original.prototype;
  DateTimeFormat.supportedLocalesOf = Original.supportedLocalesOf.bind(Original);
  Object.defineProperty(DateTimeFormat, PATCHED, { value: true });
  try {
    intl.DateTimeFormat = DateTimeFormat as unknown as typeof Intl.DateTimeFormat;
  } catch {
    return false;
  }
  return true;
}
installMongolianDateNames();

/** "2021 оны 3-р сарын 5" */
export function formatMongolianDate(d: Date): string {
  return `${d.getFullYear()} оны ${d.getMonth() + 1}-р сарын ${d.getDate()}`;
}

function rgbOf(c: string): [number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c.trim());
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((x) => x + x).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(c.trim());
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined;
}

/** Black or white, whichever reads better on `background`. */
export function textOn(background: string): string {
  const rgb = rgbOf(background);
  if (!rgb) return '#000000';
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // contrast against black vs. against white
  return (luminance + 0.05) / 0.05 >= 1.05 / (luminance + 0.05) ? '#000000' : '#FFFFFF';
}

function faded(c: string, alpha: number): string | undefined {
  const rgb = rgbOf(c);
  return rgb ? `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${alpha})` : undefined;
}

/**
 * The calendar paints selection from `primary`, weekday names from `onSurfaceVariant` and its page
 * from `level3`; it takes its days', weekdays' and month's type from the theme's fonts.
 */
export function calendarTheme(outer: MD3Theme, colors: DatePickerColors, bold = false): MD3Theme {
  const background = colors.background ?? outer.colors.surface;
  const fonts = bold
    ? (Object.fromEntries(
        Object.entries(outer.fonts).map(([k, f]) => [k, { ...f, fontWeight: 'bold' }]),
      ) as unknown as MD3Theme['fonts'])
    : outer.fonts;
  return {
    ...outer,
    fonts,
    colors: {
      ...outer.colors,
      primary: colors.selected,
      onPrimary: textOn(colors.selected),
      primaryContainer: faded(colors.selected, 0.25) ?? outer.colors.primaryContainer,
      onSurfaceVariant: colors.weekday,
      surface: background,
      elevation: { ...outer.colors.elevation, level3: background },
    },
  };
}

type Picked = { date?: Date; startDate?: Date; endDate?: Date };

// The single calendar's height for a month of six weeks: its buttons and weekday names (112), the
// month's top margin (12) and six rows of 52. Every month gets it, so the dialog keeps its size.
const SINGLE_CALENDAR_HEIGHT = 112 + 12 + 6 * 52;

/**
 * A date dialog: one date ("single") or a start and an end ("range"), returned on "Хадгалах" and
 * nothing on cancel. The header and the confirm button sit outside the calendar so that the screen's
 * header, selection, weekday and confirm colours can all differ.
 */
export function DatePicker(props: DatePickerProps) {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
      statusBarTranslucent
    >
      {props.visible ? <Dialog {...props} /> : null}
    </Modal>
  );
}

function Dialog(props: DatePickerProps) {
  const { colors, onDismiss, bold = false } = props;
  const outer = useTheme<MD3Theme>();
  const theme = useMemo(() => calendarTheme(outer, colors, bold), [outer, colors, bold]);
  const buttonLabel = bold ? styles.bold : undefined;
  const window = useWindowDimensions();
  // the dialog starts from the screen's dates each time it opens
  const [picked, setPicked] = useState<Picked>(() =>
    props.mode === 'single'
      ? { date: props.date }
      : { startDate: props.startDate, endDate: props.endDate },
  );

  const complete = props.mode === 'single' ? !!picked.date : !!(picked.startDate && picked.endDate);
  const confirm = () => {
    if (props.mode === 'single') {
      if (picked.date) props.onConfirm(picked.date);
    } else if (picked.startDate && picked.endDate) {
      props.onConfirm({ startDate: picked.startDate, endDate: picked.endDate });
    }
  };

  const headerText = textOn(colors.header);
  const background = colors.background ?? outer.colors.surface;
  // The range calendar scrolls by itself. The single one does not, so its dialog is as tall as the
  // calendar needs, and on a short window the calendar scrolls inside the dialog.
  const width = Math.min(window.width - 32, 400);
  const box =
    props.mode === 'range'
      ? { width, height: Math.min(window.height - 64, 600) }
      : { width, maxHeight: window.height - 64 };

  return (
    <View style={styles.root}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessible={false}
      />
      <View style={[styles.box, box, { backgroundColor: background }]} testID="date-picker">
        <View
          style={[styles.header, { backgroundColor: colors.header }]}
          testID="date-picker-header"
        >
          <Text style={[styles.title, { color: headerText }]} maxFontSizeMultiplier={1.5}>
            {props.mode === 'single' ? mnTranslation.selectSingle : mnTranslation.selectRange}
          </Text>
          <Text
            style={[styles.picked, { color: headerText }]}
            maxFontSizeMultiplier={1.5}
            testID="date-picker-value"
          >
            {props.mode === 'single'
              ? picked.date
                ? formatMongolianDate(picked.date)
                : ' '
              : `${picked.startDate ? formatMongolianDate(picked.startDate) : 'Эхлэх'} – ${
                  picked.endDate ? formatMongolianDate(picked.endDate) : 'Дуусах'
                }`}
          </Text>
        </View>
        <ThemeProvider theme={theme}>
          {props.mode === 'single' ? (
            <ScrollView style={styles.singleScroll} testID="date-picker-scroll">
              <View style={styles.single}>
                <Calendar
                  locale={LOCALE}
                  mode="single"
                  date={picked.date}
                  dateMode="start"
                  startWeekOnMonday
                  onChange={({ date }) => setPicked({ date })}
                />
              </View>
            </ScrollView>
          ) : (
            <View style={styles.calendar}>
              <Calendar
                locale={LOCALE}
                mode="range"
                startDate={picked.startDate}
                endDate={picked.endDate}
                startWeekOnMonday
                onChange={({ startDate, endDate }) => setPicked({ startDate, endDate })}
              />
            </View>
          )}
        </ThemeProvider>
        <View style={styles.footer}>
          <Button
            mode="text"
            textColor={outer.colors.onSurface}
            labelStyle={buttonLabel}
            onPress={onDismiss}
            testID="react-native-paper-dates-close"
          >
            Болих
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.confirm}
            textColor={textOn(colors.confirm)}
            labelStyle={buttonLabel}
            disabled={!complete}
            onPress={confirm}
            testID="react-native-paper-dates-save"
          >
            {mnTranslation.save}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  box: { borderRadius: 16, overflow: 'hidden', elevation: 6 },
  header: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 14 },
  title: { fontSize: 13, fontWeight: 'bold', marginBottom: 6 },
  picked: { fontSize: 20, fontWeight: 'bold' },
  calendar: { flex: 1, overflow: 'hidden' },
  singleScroll: { flexGrow: 0, flexShrink: 1 },
  single: { height: SINGLE_CALENDAR_HEIGHT, overflow: 'hidden' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  bold: { fontWeight: 'bold' },
});
