import type { ReactNode } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';

import { SafeAreaView } from '@/platform/safeArea';
import { color } from '@/presentation/color';
import { Feather } from '@/presentation/icons';
import { images } from '@/presentation/images';
import { MyInput } from '@/presentation/MyInput';
import { MyText } from '@/presentation/MyText';

// a browser blurs the field by itself on a click outside it; dismissing there would also blur
// a field at the very click that focuses it
const dismissKeyboard = Platform.OS === 'web' ? undefined : () => Keyboard.dismiss();

/**
 * A form page: moves clear of the on-screen keyboard (space under it on iOS, a shorter page
 * elsewhere), and a tap outside the fields and buttons closes the keyboard.
 */
export function FormPage({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  const scroll = (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
  return (
    <SafeAreaView style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        {dismissKeyboard ? (
          <Pressable style={styles.page} onPress={dismissKeyboard} accessible={false}>
            {scroll}
          </Pressable>
        ) : (
          // a browser would make a pressable page one more stop for the Tab key
          <View style={styles.page}>{scroll}</View>
        )}
      </KeyboardAvoidingView>
      {bar}
    </SafeAreaView>
  );
}

/** The back chevron with "Буцах" on the left, the corner picture on the right. */
export function BackRow({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.backRow}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Буцах"
        hitSlop={8}
        style={styles.back}
      >
        <Feather name="chevron-left" size={20} color={color.SpaceGray} />
        <MyText label="Буцах" style={styles.backText} />
      </Pressable>
      <Image source={images.bulan} style={styles.bulan} accessibilityIgnoresInvertColors />
    </View>
  );
}

/** A cream strip with an information icon. */
export function NoticeStrip({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Feather name="info" size={20} color={color.primary} style={styles.noticeIcon} />
      <View style={styles.noticeText}>
        <MyText label={text} style={styles.noticeLabel} />
      </View>
    </View>
  );
}

/** A text field in a primary frame with an icon (or an icon button) in front. */
export function IconField({ icon, input }: { icon: ReactNode; input: TextInputProps }) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldIcon}>{icon}</View>
      <MyInput {...input} style={[styles.input, input.style]} />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  primaryButton: { backgroundColor: color.primary, borderRadius: 8, marginTop: 24 },
  primaryLabel: { color: color.white, fontWeight: 'bold', fontSize: 16 },
  buttonContent: { height: 50 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  backRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    marginRight: -24,
  },
  back: { flexDirection: 'row', alignItems: 'center', marginTop: 20, paddingVertical: 4 },
  backText: { color: color.SpaceGray, fontWeight: 'bold', fontSize: 16, marginLeft: 2 },
  bulan: { width: 110, height: 110, resizeMode: 'contain' },
  notice: {
    flexDirection: 'row',
    backgroundColor: color.warn,
    borderRadius: 8,
    padding: 16,
    marginTop: 8,
    marginBottom: 24,
  },
  noticeIcon: { marginRight: 12, marginTop: 1 },
  noticeText: { flex: 1 },
  noticeLabel: { color: color.black, fontSize: 14, lineHeight: 20 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: color.primary,
    borderRadius: 8,
    paddingHorizontal: 12,
    height: 52,
    marginBottom: 16,
  },
  fieldIcon: { width: 32, alignItems: 'flex-start', justifyContent: 'center' },
  input: { flex: 1, height: '100%', fontSize: 16, fontFamily: 'Arial' },
});

/** The password-reset pages' own look: a back row, a notice box and a bottom button. */
export const resetStyles = StyleSheet.create({
  top: { marginHorizontal: -16, marginTop: 4 },
  notice: {
    backgroundColor: color.warn,
    borderRadius: 8,
    padding: 16,
    marginTop: 8,
    marginBottom: 24,
  },
  noticeTitle: { color: color.black, fontWeight: 'bold', fontSize: 16 },
  spacer: { flexGrow: 1, minHeight: 24 },
  button: { backgroundColor: color.primary, borderRadius: 8, height: 50 },
  buttonLabel: { color: color.white, fontSize: 16, fontWeight: 'bold' },
});
