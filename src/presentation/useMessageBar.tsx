import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { color } from './color';

export const MESSAGE_MS = 3000;

export type MessageKind = 'warn' | 'success';

type Bar = { visible: boolean; text: string; background?: string; textColor?: string };

/**
 * The message bar at the top of a screen. Each message starts its own timer that hides the bar
 * after 3000 ms; timers are never cancelled, so an earlier timer also hides a later message.
 * Only leaving the screen clears them, so no timer outlives the bar it hides.
 */
export function useMessageBar() {
  const [bar, setBar] = useState<Bar>({ visible: false, text: '' });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const hide = useCallback(() => setBar((b) => ({ ...b, visible: false })), []);

  const show = useCallback(
    (text: string, kind: MessageKind) => {
      setBar({
        visible: true,
        text,
        background: kind === 'warn' ? color.warn : color.succes,
        textColor: kind === 'warn' ? color.black : color.white,
      });
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        hide();
      }, MESSAGE_MS);
      timers.current.add(timer);
    },
    [hide],
  );

  const element = (
    <Snackbar
      visible={bar.visible}
      onDismiss={() => undefined}
      // screens hide the bar with their own timers; the bar has none of its own
      duration={Number.POSITIVE_INFINITY}
      wrapperStyle={styles.wrapper}
      style={[styles.bar, { backgroundColor: bar.background }]}
    >
      <Text style={{ color: bar.textColor }} testID="message-bar" accessibilityLiveRegion="polite">
        {bar.text}
      </Text>
    </Snackbar>
  );

  return { show, hide, visible: bar.visible, text: bar.text, element };
}

const styles = StyleSheet.create({
  wrapper: { top: 0, bottom: undefined, zIndex: 10 },
  bar: { marginHorizontal: 12, marginTop: 36, borderRadius: 8, minHeight: 56 },
});
