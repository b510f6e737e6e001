/*
 * Collects a user name and an e-mail, sends them as a registration and reports the result. SignUp,
 * run by the button or by submitting the e-mail field, checks the input and starts signUp, which
 * awaits the reply, clears busy and picks the reaction. Answers that decode go to the message bar;
 * a failed request or an unreadable answer goes to an alert and the log. The form keeps its values
 * afterwards.
 */
import { useState } from 'react';
import { Platform } from 'react-native';
import { Button } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { log } from '@/platform/log';
import { color } from '@/presentation/color';
import { Feather } from '@/presentation/icons';
import { texts } from '@/presentation/texts';
import { useMessageBar } from '@/presentation/useMessageBar';
import { requests } from '@/shell/backend';
import { decodeOutcome } from '@/shell/decode';
import type { ScreenProps } from '@/shell/navigationTypes';

import { BackRow, FormPage, formStyles, IconField, NoticeStrip } from './FormParts';

/**
 * The placeholders live beside the typed values, so each update must spread the old form;
 * otherwise the hints would vanish with the first key.
 */
type Form = {
  username?: string;
  email?: string;
  userPlaceholder: string;
  emailPlaceholder: string;
};

/** Registration with a user name and an e-mail; the backend mails the password. */
export function SignupScreen({ navigation }: ScreenProps<'Sign Up'>) {
  const bar = useMessageBar();
  const [busy, setBusy] = useState(false);
  const [form, setForm] = useState<Form>({
    userPlaceholder: 'Хэрэглэгчийн нэр',
    emailPlaceholder: 'И-мэйл хаяг',
  });

  const signUp = async (username: string, email: string) => {
    // the request lower-cases the user name
    const r = await requests.register(username, email);
    // Cleared before the answer is examined, so the alert path and the bar path both leave the
    // button idle.
    setBusy(false);
    // null stands for two cases, a failed request and an answer that does not decode; r.ok tells
    // them apart when the message is chosen.
    const outcome = r.ok ? decodeOutcome(r.value) : null;
    if (!outcome) {
      const message = r.ok ? 'Бүртгэлийн хариу буруу байна' : r.error.message;
      showAlert(message);
      log.log(message);
      return;
    }
    if (outcome.error)
      bar.show('Та хэрэглэгчийн нэр болон и-мэйлээ шалгаад дахин оролдоно уу!!!', 'warn');
    // set last, so an answer holding both ends on success
    if (outcome.success) bar.show('Амжилттай бүртгэлээ!!!', 'success');
  };

  const SignUp = () => {
    // Checked in this order, so with both fields empty just the user-name message appears. Blanks
    // count as filled: '  ' is truthy and is sent.
    if (!form.username) {
      bar.show('Та хэрэглэгчийн нэрээ оруулна уу!!!', 'warn');
      return;
    }
    if (!form.email) {
      bar.show('Та и-мэйлээ оруулна уу!!!', 'warn');
      return;
    }
    // signUp pauses at its await, so setBusy(true) and hide run before the reply can clear busy or
    // show a message.
    void signUp(form.username, form.email);
    setBusy(true);
    bar.hide();
  };

  return (
    <FormPage bar={bar.element}>
      <BackRow onBack={() => navigation.goBack()} />
      <NoticeStrip text={texts.Warning} />
      <IconField
        icon={<Feather name="user" size={20} color={color.primary} />}
        input={{
          value: form.username ?? '',
          placeholder: form.userPlaceholder,
          onChangeText: (username) => setForm((f) => ({ ...f, username })),
          accessibilityLabel: form.userPlaceholder,
          // Android has a hint for a new user name; browsers know only "username"
          autoComplete: Platform.OS === 'web' ? 'username' : 'username-new',
        }}
      />
      <IconField
        icon={<Feather name="mail" size={20} color={color.primary} />}
        input={{
          value: form.email ?? '',
          placeholder: form.emailPlaceholder,
          onChangeText: (email) => setForm((f) => ({ ...f, email })),
          keyboardType: 'email-address',
          autoComplete: 'email',
          accessibilityLabel: form.emailPlaceholder,
          onSubmitEditing: SignUp,
        }}
      />
      <Button
        mode="contained"
        onPress={SignUp}
        loading={busy}
        buttonColor={color.primary}
        textColor={color.white}
        style={formStyles.primaryButton}
        contentStyle={formStyles.buttonContent}
        labelStyle={formStyles.primaryLabel}
      >
        Бүртгүүлэх
      </Button>
    </FormPage>
  );
}
