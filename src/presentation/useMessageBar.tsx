import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { color } from './color';
import { useReduceMotion } from './useReduceMotion';

export const MESSAGE_MS = 3000;
const SLIDE_IN_MS = 200;
const SLIDE_OUT_MS = 150;
const TOP = 36;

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

  const element = <MessageBar bar={bar} />;

  return { show, hide, visible: bar.visible, text: bar.text, element };
}

/** Slides in from the top edge while visible and out again; gone once it is out. */
function MessageBar({ bar }: { bar: Bar }) {
  const reduce = useReduceMotion();
  // whether the bar has finished sliding out
  const [out, setOut] = useState(!bar.visible);
  if (bar.visible && out) setOut(false);
  // still, a hidden bar is out at once: a later slide must not bring back the old message
  if (reduce && !bar.visible && !out) setOut(true);
  // until the bar is measured: one line of text
  const [height, setHeight] = useState(56);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduce) {
      progress.setValue(bar.visible ? 1 : 0);
      return;
    }
    const slide = Animated.timing(progress, {
      toValue: bar.visible ? 1 : 0,
      duration: bar.visible ? SLIDE_IN_MS : SLIDE_OUT_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !bar.visible) setOut(true);
    });
    return () => slide.stop();
  }, [bar.visible, progress, reduce]);

  // The live region stays while no message shows: screen readers read what is added to one, not
  // a region that appears with its text already in it.
  const region = (frame: ReactNode) => (
    <View
      pointerEvents="box-none"
      style={styles.wrapper}
      accessibilityLiveRegion="polite"
      testID="message-bar-live"
    >
      {frame}
    </View>
  );
  if (!bar.visible && (out || reduce)) return region(null);
  const slid = reduce
    ? undefined
    : {
        transform: [
          {
            translateY: progress.interpolate({
              inputRange: [0, 1],
              // a longer message than the last one measured starts out of sight too
              outputRange: [-(TOP + Math.max(height, 120)), 0],
            }),
          },
        ],
      };
  return region(
    <Animated.View
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[styles.bar, { backgroundColor: bar.background }, slid]}
      testID="message-bar-frame"
    >
      <Text style={[styles.text, { color: bar.textColor }]} testID="message-bar">
        {bar.text}
      </Text>
    </Animated.View>,
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  bar: {
    marginHorizontal: 12,
    marginTop: TOP,
    borderRadius: 8,
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    // one shadow each: Android would draw both
    ...Platform.select({
      web: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)' },
      default: { elevation: 2 },
    }),
  },
  text: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
