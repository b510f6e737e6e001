/*
 * Takes an e-mail address, posts it to the backend and reports the answer in a message bar. A
 * press on the button or a submit from the keyboard runs send, which stops an empty field and
 * hands anything else to requestReset; that awaits the reply, decodes it and picks the message, or
 * writes to the log if there is no usable answer. Both steps share the one bar object.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/platform/log';
import { Recaptcha } from '@/platform/Recaptcha';
import { color } from '@/presentation/color';
import { Feather } from '@/presentation/icons';
import { MyText } from '@/presentation/MyText';
import { MyTouchableOpacity } from '@/presentation/MyTouchableOpacity';
import { Return } from '@/presentation/Return';
import { texts } from '@/presentation/texts';
import { useMessageBar } from '@/presentation/useMessageBar';
import { getConfig } from '@/shell/config';
import { requests } from '@/shell/backend';
import { decodeOutcome } from '@/shell/decode';
import type { ScreenProps } from '@/shell/navigationTypes';
import { useUser } from '@/shell/UserStore';

import { FormPage, IconField, resetStyles } from './FormParts';

/** Asks the backend to mail the login details to a registered address. */
export function ResetPassword({ navigation }: ScreenProps<'Reset'>) {
  const { recaptcha } = useUser();
  const bar = useMessageBar();
  // undefined until the first edit; send treats it like '', and the input gets email ?? '' so that
  // it stays controlled from the first render.
  const [email, setEmail] = useState<string | undefined>(undefined);

  const requestReset = async (address: string) => {
    const r = await requests.resetPassword(address);
    if (!r.ok) {
      log.log(r.error);
      return;
    }
    const outcome = decodeOutcome(r.value);
    // A text body such as 'oops' ends here, while an empty record {} passes and shows no message
    // because neither flag is set.
    if (!outcome) {
      log.log('password-reset answer is not a record');
      return;
    }
    if (outcome.success) bar.show('Таны И-мэйл рүү нэвтрэх нэр, нууц үгийг илгээлээ...', 'success');
    // set last, so an answer holding both ends on the error
    if (outcome.error) bar.show('Таны и-мэйл буруу байна...', 'warn');
  };

  const send = () => {
    if (!email) {
      bar.show('Та и-мэйлээ оруулна уу...', 'warn');
      return;
    }
    // requestReset returns at its first await, so hide runs before an answer can show its message.
    // Awaiting it here would make hide wipe that message instead.
    void requestReset(email);
    bar.hide();
  };

  return (
    <FormPage bar={bar.element}>
      <View style={resetStyles.top}>
        <Return name="Нууц үг сэргээх" onPress={() => navigation.goBack()} />
      </View>
      <View style={resetStyles.notice}>
        <MyText label="Анхаар!!!" style={resetStyles.noticeTitle} />
        <MyText label={texts.Forget} style={styles.noticeText} />
      </View>
      <IconField
        icon={<Feather name="user" size={20} color={color.primary} />}
        input={{
          value: email ?? '',
          placeholder: 'И-Мэйлээ оруулна уу...',
          onChangeText: setEmail,
          keyboardType: 'email-address',
          autoComplete: 'email',
          accessibilityLabel: 'И-мэйл',
          onSubmitEditing: send,
        }}
      />
      <Recaptcha siteKey={recaptcha} baseUrl={getConfig().recaptchaBaseUrl} />
      <View style={resetStyles.spacer} />
      <MyTouchableOpacity
        name="Илгээх"
        onPress={send}
        style={resetStyles.button}
        style1={resetStyles.buttonLabel}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  noticeText: { color: color.black, fontSize: 14, lineHeight: 21, marginTop: 6 },
});
