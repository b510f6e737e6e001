/*
 * Draws a centred text label inside a tappable frame: `style` comes after the centring, so a
 * caller can override it, while `style1` goes to the label through MyText, whose Arial still wins.
 */
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MyText } from './MyText';

type Props = {
  name: string;
  style?: StyleProp<ViewStyle>;
  style1?: StyleProp<TextStyle>;
  onPress?: () => void;
};

/** A text button; without an action it does nothing when tapped. */
export function MyTouchableOpacity({ name, style, style1, onPress }: Props) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={[styles.frame, style]}>
      <MyText label={name} style={style1} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ frame: { alignItems: 'center', justifyContent: 'center' } });
