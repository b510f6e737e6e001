/*
 * Shows the profile as a form, fills it from fetchProfile and sends it to the backend on save. The
 * state holds what the fields draw, while the refs hold what asynchronous handlers must read at
 * its latest value: the picked file, a picture still being prepared and the set of touched keys.
 * Typing and picking both mark their key, so a profile that arrives late is merged around them. A
 * save runs in a fixed order: check the texts, wait for a pending picture, build the parts, send
 * them, then read the outcome.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { showAlert } from '@/platform/alert';
import { forgetImage, pickImage, type PickedImage } from '@/platform/imagePicker';
import { log } from '@/platform/log';
import { SafeAreaView } from '@/platform/safeArea';
import { color } from '@/presentation/color';
import { AntDesign, FontAwesome, Ionicons } from '@/presentation/icons';
import { MyInput } from '@/presentation/MyInput';
import { Return } from '@/presentation/Return';
import { useMessageBar } from '@/presentation/useMessageBar';
import { requests } from '@/shell/backend';
import { decodeOutcome } from '@/shell/decode';
import type { FormPart } from '@/shell/multipart';
import type { ScreenProps } from '@/shell/navigationTypes';

import { DismissKeyboard } from './DismissKeyboard';
import { fetchProfile } from './profile';
import { profileCheck, profileParts, type ProfileForm } from './profileForm';

/**
 * In this module the name hides TypeScript's built-in Record<K, V>. The avatar is the uri the
 * image draws, either the one from the profile or that of a picked file.
 */
type Record = ProfileForm & { avatar: string };

/**
 * Autofill hints looked up by field key. A key added to ProfileForm needs an entry here and in
 * EMPTY, or strict type checking rejects the lookup and the initial state.
 */
const AUTOFILL = {
  firstname: 'given-name',
  lastname: 'family-name',
  email: 'email',
  phonenumber: 'tel',
} as const;
const EMPTY: Record = { firstname: '', lastname: '', email: '', phonenumber: '', avatar: '' };

const ICON = { size: 20, color: color.SpaceGray };

/**
 * The array order is the order on screen. The phone number stands last because the submit key of
 * that one input saves; if another field becomes the last, the condition on onSubmitEditing has to
 * move with it.
 */
const FIELDS: readonly { key: keyof ProfileForm; placeholder: string; icon: ReactElement }[] = [
  { key: 'firstname', placeholder: 'Нэр', icon: <AntDesign name="user" {...ICON} /> },
  { key: 'lastname', placeholder: 'Овог', icon: <FontAwesome name="user" {...ICON} /> },
  { key: 'email', placeholder: 'И-мэйл', icon: <Ionicons name="mail-unread-outline" {...ICON} /> },
  {
    key: 'phonenumber',
    placeholder: 'Утасны дугаар',
    icon: <Ionicons name="call-outline" {...ICON} />,
  },
];

/** The reader's profile as an editable form, with a new avatar from the photo library. */
export function MyAboutScreen({ navigation }: ScreenProps<'MyAbout'>) {
  // Starts from empty strings, not undefined, so the inputs have a value to show before the
  // profile comes in.
  const [record, setRecord] = useState<Record>(EMPTY);
  // A ref, because the clean-up on unmount and a save resuming after a wait both need the current
  // picture, not the one from the render they were created in.
  const picked = useRef<PickedImage | null>(null);
  // a picture chosen in the library but still being fitted: a save waits for it to go along
  const fitting = useRef<Promise<unknown> | null>(null);
  const [busy, setBusy] = useState(false);
  const bar = useMessageBar();
  // what the reader typed or picked before the profile came in is kept, not overwritten
  const edited = useRef(new Set<keyof Record>());

  // the picture the reader chose is let go with the screen (at log-out)
  useEffect(
    () => () => {
      // Reads the ref at unmount time. The effect runs once, so a state value captured here would
      // still be the one from the first render.
      if (picked.current) forgetImage(picked.current.uri);
    },
    [],
  );

  // once per creation of the screen
  useEffect(() => {
    // Without a profile the form stays as it is, including anything typed meanwhile.
    void fetchProfile().then((profile) => {
      if (!profile) return;
      // The updater form matters: r is the form at the time of the reply, whereas record in this
      // closure is still EMPTY.
      setRecord((r) => {
        const next: Record = {
          firstname: profile.firstname,
          lastname: profile.lastname,
          email: profile.email,
          phonenumber: profile.phonenumber,
          avatar: profile.avatar,
        };
        // If only firstname was changed to 'abc' before the reply, edited holds that one key:
        // 'abc' is copied back over the profile's value and the other four come from the profile.
        for (const key of edited.current) next[key] = r[key];
        return next;
      });
    });
  }, []);

  const handleUpload = async () => {
    // The promise executor runs synchronously, so fitted is assigned before anything below can
    // call it; the exclamation mark tells the compiler so.
    let fitted!: () => void;
    const done = new Promise<void>((resolve) => (fitted = resolve));
    // The promise is published only when pickImage calls back. Until then fitting stays as it was,
    // and a save does not wait for a library that is merely open.
    const result = await pickImage(() => {
      fitting.current = done;
    });
    // a waiting save goes on after this handler has taken the picture in
    fitted();
    // A second pick may have stored its own promise by now. Comparing first means this call clears
    // only its own and leaves the newer one for a save to wait on.
    if (fitting.current === done) fitting.current = null;
    if (result.kind === 'cancelled') {
      navigation.goBack();
      return;
    }
    // After an error the picture chosen earlier, if there is one, stays in use.
    if (result.kind === 'error') {
      log.log('ImagePicker Error: ', result.error);
      return;
    }
    const image = { uri: result.uri, fileName: result.fileName, type: result.type };
    // The previous file is let go before the ref is overwritten, since its uri could no longer be
    // reached through the ref afterwards.
    if (picked.current) forgetImage(picked.current.uri);
    picked.current = image;
    // Keeps a profile that arrives later from putting its own avatar over the picked one.
    edited.current.add('avatar');
    setRecord((r) => ({ ...r, avatar: image.uri }));
  };

  const storeData = async () => {
    // The check gives a message when something is wrong; in that case nothing is sent and the
    // button never shows its spinner.
    const message = profileCheck(record);
    if (message) {
      bar.show(message, 'warn');
      return;
    }
    // Set before the wait for the picture, so the spinner covers both that wait and the request.
    // The catch below therefore has to clear it before leaving.
    setBusy(true);
    bar.hide();
    let parts: FormPart[];
    try {
      // The texts are those of the render in which save was pressed, but picked.current is read
      // after the wait. A picture still being fitted at the press is thus the one handed to
      // profileParts.
      if (fitting.current) await fitting.current;
      parts = await profileParts(record, picked.current);
    } catch (e) {
      // the picked file could not be read
      log.log(e);
      setBusy(false);
      return;
    }
    const r = await requests.profileEdit(parts);
    setBusy(false);
    if (!r.ok) {
      log.log(r.error);
      return;
    }
    const outcome = decodeOutcome(r.value);
    // a reply that is not a record counts as a failed request
    if (!outcome) {
      log.log('profile-edit answer is not a record');
      return;
    }
    // The two conditions are independent: a reply with both keys shows the bar and the alert, one
    // with neither shows nothing.
    if (outcome.success) bar.show('Амжилттай хадгаллаа!!!', 'success');
    if (outcome.error) showAlert('Алдаа');
  };

  // Called with a key, it returns the change handler for that input. Emptying a field counts as an
  // edit too, so a late profile does not fill it again.
  const setField = (key: keyof ProfileForm) => (text: string) => {
    edited.current.add(key);
    setRecord((r) => ({ ...r, [key]: text }));
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <Return name="Миний тухай" onPress={() => navigation.goBack()} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <DismissKeyboard>
          <ScrollView
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Профайл зураг солих"
              onPress={() => void handleUpload()}
              style={styles.avatarFrame}
            >
              {record.avatar ? (
                <Image
                  source={{ uri: record.avatar }}
                  style={styles.avatar}
                  testID="profile-avatar"
                />
              ) : null}
            </Pressable>
            {FIELDS.map(({ key, placeholder, icon }) => (
              <View key={key} style={styles.field}>
                <View style={styles.icon}>{icon}</View>
                <MyInput
                  value={record[key]}
                  placeholder={placeholder}
                  accessibilityLabel={placeholder}
                  onChangeText={setField(key)}
                  style={styles.input}
                  keyboardType={
                    key === 'email'
                      ? 'email-address'
                      : key === 'phonenumber'
                        ? 'phone-pad'
                        : 'default'
                  }
                  autoComplete={AUTOFILL[key]}
                  // the keyboard's own key on the last field saves, like the button
                  onSubmitEditing={key === 'phonenumber' ? () => void storeData() : undefined}
                />
              </View>
            ))}
            <Button
              mode="contained"
              onPress={() => void storeData()}
              loading={busy}
              buttonColor={color.primary}
              textColor={color.white}
              labelStyle={styles.buttonLabel}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              Хадгалах
            </Button>
          </ScrollView>
        </DismissKeyboard>
      </KeyboardAvoidingView>
      {bar.element}
    </SafeAreaView>
  );
}

/**
 * The frame is 8 wider than the picture: 120 + 8 = 128, with radius 64 for a circle. Its border of
 * 2 on both sides leaves 124 inside, hence a ring of 2 around the centred picture.
 */
const AVATAR = 120;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white },
  flex: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 32 },
  avatarFrame: {
    alignSelf: 'center',
    width: AVATAR + 8,
    height: AVATAR + 8,
    borderRadius: (AVATAR + 8) / 2,
    borderWidth: 2,
    borderColor: color.cbcolor,
    backgroundColor: color.budegGray,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 24,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: color.cbcolor,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 14,
    height: 50,
  },
  icon: { width: 24, alignItems: 'center' },
  input: { flex: 1, marginLeft: 10, fontSize: 16, height: 48 },
  button: { marginTop: 12, borderRadius: 8 },
  buttonContent: { height: 50 },
  buttonLabel: { fontWeight: 'bold', fontSize: 16, color: color.white },
});
