/*
 * Signs the reader in and remembers the last user name. On mount the stored flag and name may fill
 * the form; a submit checks the two fields, sends them and turns the answer into a session change,
 * a message or nothing at all. After a success the screen does not navigate but reports the new
 * state to the user store. The tick box governs whether the name is filled in next time, not
 * whether it is stored.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';

import { log } from '@/platform/log';
import { storage } from '@/platform/storage';
import { color } from '@/presentation/color';
import { Feather } from '@/presentation/icons';
import { MyText } from '@/presentation/MyText';
import { texts } from '@/presentation/texts';
import { useMessageBar } from '@/presentation/useMessageBar';
import { requests } from '@/shell/backend';
import { isRecord } from '@/shell/decode';
import type { ScreenProps } from '@/shell/navigationTypes';
import { useUser } from '@/shell/UserStore';
import { CheckPressable, LinkPressable } from '@/presentation/RolePressable';

import { BackRow, FormPage, formStyles, IconField, NoticeStrip } from './FormParts';

/**
 * Holds 'true' while the box is ticked and is removed when it is unticked; any other value counts
 * as not ticked.
 */
export const REMEMBER_KEY = 'rememberMe';
/**
 * Written after a successful login whatever the box says, but read back only when the flag is
 * 'true'.
 */
export const USER_KEY = 'loggedUser';

type Form = {
  username: string;
  password: string;
  userPlaceholder: string;
  passPlaceholder: string;
};

/**
 * Also the base for the remembered-user fill, which therefore resets the password along with the
 * name.
 */
const FIRST_FORM: Form = {
  username: '',
  password: '',
  userPlaceholder: 'Хэрэглэгчийн нэр',
  passPlaceholder: 'Нууц үг',
};

/** Sign-in with a user name (or e-mail) and a password; success only changes the session. */
export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const { setIsLoggedIn, forgetPass } = useUser();
  const bar = useMessageBar();
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [form, setForm] = useState<Form>(FIRST_FORM);

  // the box and the last user name as the previous showing left them
  const loadRememberedUser = useCallback(async () => {
    let flag: string | null;
    try {
      flag = await storage.getItem(REMEMBER_KEY);
    } catch {
      // An unreadable flag is treated like an absent one: the box stays clear and the form is left
      // alone.
      return;
    }
    if (flag !== 'true') return;
    // Set before the name is read, so a failure of that read leaves the box ticked.
    setRemember(true);
    try {
      const user = await storage.getItem(USER_KEY);
      // Replaces the whole form, so text typed while the store was being read gives way to the
      // stored name. With no stored name the field becomes ''.
      setForm({ ...FIRST_FORM, username: user ?? '' });
    } catch (e) {
      log.log(e);
    }
  }, []);

  // The callback has no dependencies and stays the same function across renders; a new one each
  // time would start the read again and overwrite the form.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the form is filled from the store once, when first shown
    void loadRememberedUser();
  }, [loadRememberedUser]);

  const storeData = () => {
    setRemember(!remember);
    // remember still holds the value from before this press: if it was true, the box is being
    // cleared and the key goes.
    const write = remember
      ? storage.removeItem(REMEMBER_KEY)
      : storage.setItem(REMEMBER_KEY, 'true');
    write.catch(() => undefined);
  };

  const onIconPress = () => setHidden((h) => !h);

  const requestLogin = async (username: string, password: string) => {
    const r = await requests.login(username, password);
    // Cleared before the answer is examined, so the early returns below leave the button idle.
    setBusy(false);
    if (!r.ok) {
      log.log(r.error.message);
      setIsLoggedIn(false);
      return;
    }
    const body = r.value;
    // An empty answer changes neither the session nor the message bar.
    if (body === '') return;
    if (!isRecord(body)) {
      log.log('login answer is not a record');
      setIsLoggedIn(false);
      return;
    }
    // Tested before 'error', so an answer with both keys counts as a login. Only the presence of
    // the key matters here, not its value.
    if ('sessionId' in body) {
      setIsLoggedIn(true);
      // only the name as typed is kept; the password and the answer never are
      storage.setItem(USER_KEY, username).catch(() => undefined);
    } else if ('error' in body) {
      setIsLoggedIn(false);
      bar.show('Нууц үг эсвэл нэвтрэх нэр буруу байна!', 'warn');
    }
  };

  const loginHandler = () => {
    if (form.username === '') {
      bar.show('Та хэрэглэгчийн нэрээ оруулна уу!!!', 'warn');
      return;
    }
    // Only '' counts as empty, so a password made of blanks is sent as typed.
    if (form.password === '') {
      bar.show('Та нууц үгээ оруулна уу!!!', 'warn');
      return;
    }
    // requestLogin runs up to its first await and then returns here, so its setBusy(false) comes
    // after the setBusy(true) below even when the answer is quick.
    void requestLogin(form.username, form.password);
    setBusy(true);
    bar.hide();
  };

  const Send = () => {
    forgetPass();
    navigation.navigate('Reset');
  };

  return (
    <FormPage bar={bar.element}>
      <BackRow onBack={() => navigation.goBack()} />
      <NoticeStrip text={texts.Warning} />
      <IconField
        icon={<Feather name="user" size={20} color={color.primary} />}
        input={{
          value: form.username,
          placeholder: form.userPlaceholder,
          // Builds on the latest form rather than the rendered one, so a change to one field
          // cannot bring back an old value of the other.
          onChangeText: (username) => setForm((f) => ({ ...f, username })),
          textContentType: 'username',
          autoComplete: 'username',
          accessibilityLabel: form.userPlaceholder,
        }}
      />
      <IconField
        icon={
          <Pressable
            onPress={onIconPress}
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Нууц үг харуулах' : 'Нууц үг нуух'}
            hitSlop={10}
          >
            <Feather
              name={hidden ? 'eye-off' : 'eye'}
              size={20}
              color={color.primary}
              testID={hidden ? 'eye-off' : 'eye'}
            />
          </Pressable>
        }
        input={{
          value: form.password,
          placeholder: form.passPlaceholder,
          onChangeText: (password) => setForm((f) => ({ ...f, password })),
          secureTextEntry: hidden,
          textContentType: 'password',
          autoComplete: 'current-password',
          accessibilityLabel: form.passPlaceholder,
          onSubmitEditing: loginHandler,
        }}
      />
      <View style={styles.row}>
        <CheckPressable
          role="checkbox"
          checked={remember}
          onPress={storeData}
          style={styles.remember}
          accessibilityLabel="Намайг сана"
        >
          {/* the pair is the one checkbox a screen reader sees */}
          <View pointerEvents="none" aria-hidden>
            <Checkbox.Android
              status={remember ? 'checked' : 'unchecked'}
              color={color.primary}
              uncheckedColor={color.SpaceGray}
            />
          </View>
          <MyText label="Намайг сана" style={styles.rememberText} />
        </CheckPressable>
        <LinkPressable onPress={Send} hitSlop={6}>
          <MyText label="Нууц үг сэргээх" style={styles.link} />
        </LinkPressable>
      </View>
      <Button
        mode="contained"
        onPress={loginHandler}
        loading={busy}
        buttonColor={color.primary}
        textColor={color.white}
        style={formStyles.primaryButton}
        contentStyle={formStyles.buttonContent}
        labelStyle={formStyles.primaryLabel}
      >
        Нэвтрэх
      </Button>
      <Button
        mode="outlined"
        onPress={() => navigation.navigate('Sign Up')}
        textColor={color.primary}
        style={styles.signUp}
        contentStyle={formStyles.buttonContent}
        labelStyle={styles.signUpLabel}
      >
        Бүртгүүлэх
      </Button>
    </FormPage>
  );
}

/**
 * signUp sets its own radius of 8, the same as formStyles.primaryButton, which this outlined
 * button does not use; change both together to keep the two buttons alike.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: -4,
  },
  remember: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  rememberText: { color: color.black, fontSize: 14 },
  link: { color: color.primary, fontSize: 14, fontWeight: '600' },
  signUp: {
    borderColor: color.primary,
    borderWidth: 1,
    borderRadius: 8,
    marginTop: 14,
    backgroundColor: color.white,
  },
  signUpLabel: { color: color.primary, fontWeight: 'bold', fontSize: 16 },
});
