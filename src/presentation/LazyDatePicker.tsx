import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';

import { color } from './color';
import type { DatePicker as Picker, DatePickerProps } from './DatePicker';

export type { DatePickerColors, DatePickerProps } from './DatePicker';

// the calendar and its library are a chunk of their own: only screens with a date field fetch them
let loaded: typeof Picker | undefined;
let loading: Promise<typeof Picker> | undefined;
const load = () => {
  loading ??= import('./DatePicker').then(
    (m) => (loaded = m.DatePicker),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
};

/** The date dialog, fetched as soon as a screen with a date field shows, so it is there when opened. */
export function DatePicker(props: DatePickerProps) {
  const [Loaded, setLoaded] = useState(() => loaded);
  const [tries, setTries] = useState(0);
  const asked = useRef({ visible: props.visible, onDismiss: props.onDismiss });
  useEffect(() => {
    asked.current = { visible: props.visible, onDismiss: props.onDismiss };
  });

  useEffect(() => {
    if (Loaded) return;
    let gone = false;
    load().then(
      (c) => {
        if (!gone) setLoaded(() => c);
      },
      () => {
        // asked for and it could not come: closed as by a cancel, so that the next tap asks again
        if (!gone && asked.current.visible) asked.current.onDismiss();
      },
    );
    return () => {
      gone = true;
    };
  }, [Loaded, tries]);

  // a download that failed is tried again when the dialog is asked for
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (props.visible && !Loaded && !loading) setTries((n) => n + 1);
  }, [props.visible, Loaded]);

  if (Loaded) return <Loaded {...props} />;
  // asked for before its code came (a slow link): a dimmed screen with a spinner, which a tap
  // beside it or the back key closes as a cancel
  return (
    <Modal
      visible={props.visible}
      transparent
      onRequestClose={props.onDismiss}
      statusBarTranslucent
    >
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={props.onDismiss}
          accessible={false}
        />
        <View
          style={[styles.box, { backgroundColor: props.colors.background ?? color.white }]}
          testID="date-picker-loading"
          accessibilityLabel="Ачаалж байна"
        >
          <ActivityIndicator size="large" color={props.colors.selected} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  box: { padding: 24, borderRadius: 16, elevation: 6 },
});
