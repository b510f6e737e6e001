/*
 * Collects three password texts, checks them locally and asks the backend to make the change. The
 * button and the submit key of the last field both enter through securitySave, which calls
 * changePass only if the check has no complaint. Check messages and backend verdicts share one
 * message bar, so whatever is shown last replaces what was there. The typed texts stay in the form
 * whatever the reply.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { useBackHeader } from '@/presentation/useBackHeader';
import { MyTouchableOpacity } from '@/presentation/MyTouchableOpacity';
import { PasswordField } from '@/presentation/PasswordField';
import { useMessageBar } from '@/presentation/useMessageBar';
import { requests } from '@/shell/backend';
import { decodeOutcome } from '@/shell/decode';
import type { ScreenProps } from '@/shell/navigationTypes';

import { DismissKeyboard } from './DismissKeyboard';
import { securityCheck, type PasswordForm } from './passwordChecks';

const LABELS = {
  currentPassword: 'Одоогийн нууц үг',
  newPassword: 'Шинэ нууц үг',
  reNewPassword: ' Шинэ нууц үг баталгаажуулах',
} as const;

/** Change of password: three fields checked in order, then the backend's verdict. */
export function SecurityScreen({ navigation }: ScreenProps<'Security'>) {
  // Starts without keys, so a field never typed in is undefined; that is why the save falls back
  // to empty strings.
  const [form, setForm] = useState<PasswordForm>({});
  const bar = useMessageBar();

  useBackHeader(navigation, 'Нууц үг солих');

  // Takes the texts as arguments, so typing while the request is out does not alter what was sent.
  const changePass = (old: string, next: string, next2: string) => {
    void requests.changePassword(old, next, next2).then((r) => {
      if (!r.ok) {
        log.log(r.error);
        return;
      }
      const outcome = decodeOutcome(r.value);
      // a reply that is not a record counts as a failed request
      if (!outcome) {
        log.log('password-change answer is not a record');
        return;
      }
      // A reply of { success: 1, error: 1 } shows the success and at once replaces it with the
      // warning. One with neither key hides the bar, which also removes the message of an earlier
      // save.
      if (outcome.success) bar.show('Нууц үг амжилттай солигдлоо!!!', 'success');
      else bar.hide();
      // any refusal is reported as a wrong current password, and wins over a success
      if (outcome.error) bar.show('Одоогийн нууц үг буруу байна!!!', 'warn');
    });
  };

  const securitySave = () => {
    const message = securityCheck(form);
    if (message) {
      bar.show(message, 'warn');
      return;
    }
    // Clears an earlier check message before sending, so it does not stand there while the reply
    // is awaited.
    bar.hide();
    changePass(form.currentPassword ?? '', form.newPassword ?? '', form.reNewPassword ?? '');
  };

  // Called as a plain function, not used as a component. A component created inside the render
  // would be a new type each time, and its input would remount and lose focus on each letter
  // typed.
  const field = (key: keyof PasswordForm) => (
    <PasswordField
      key={key}
      label={LABELS[key]}
      value={form[key]}
      onChangeText={(text) => setForm((f) => ({ ...f, [key]: text }))}
      autoComplete={key === 'currentPassword' ? 'current-password' : 'new-password'}
      // the keyboard's own key on the last field saves, like the button
      onSubmitEditing={key === 'reNewPassword' ? securitySave : undefined}
      testID={key}
    />
  );

  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <DismissKeyboard>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {field('currentPassword')}
            {field('newPassword')}
            {field('reNewPassword')}
            <MyTouchableOpacity
              name="Хадгалах"
              onPress={securitySave}
              style={styles.button}
              style1={styles.buttonText}
            />
          </ScrollView>
        </DismissKeyboard>
      </KeyboardAvoidingView>
      {bar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white },
  flex: { flex: 1 },
  content: { padding: 24 },
  button: { marginTop: 12, backgroundColor: color.primary, borderRadius: 8, paddingVertical: 14 },
  buttonText: { color: color.white, fontSize: 16, fontWeight: 'bold' },
});
