import { Platform, Pressable, type PressableProps } from 'react-native';

type KeyDown = {
  nativeEvent: { key: string; repeat?: boolean };
  currentTarget: unknown;
  preventDefault(): void;
};
type Props = Omit<PressableProps, 'accessibilityRole' | 'role' | 'accessibilityState'>;

// react-native-web follows only Enter, and leaves a link's Enter to the browser, which acts on a
// real <a href> alone. In a browser the keys these roles answer to are handed on as a click.
function clickOn(keys: readonly string[]) {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyDown) => {
      if (!keys.includes(e.nativeEvent.key)) return;
      e.preventDefault(); // Space would scroll the page
      // a held key acts once: a second press would open the next screen twice
      if (!e.nativeEvent.repeat) (e.currentTarget as { click(): void }).click();
    },
  };
}

const LINK_KEYS = clickOn(['Enter']);
const TICK_KEYS = clickOn([' ']);

/** A pressable met as a link by readers and assistive technology; Enter follows it. */
export function LinkPressable(props: Props) {
  return <Pressable {...props} accessibilityRole="link" {...LINK_KEYS} />;
}

/** A checkbox or one choice among several, with its state announced; Space ticks it as well. */
export function CheckPressable({
  checked,
  role,
  ...props
}: Props & { checked: boolean; role: 'checkbox' | 'radio' }) {
  return <Pressable {...props} accessibilityRole={role} aria-checked={checked} {...TICK_KEYS} />;
}
