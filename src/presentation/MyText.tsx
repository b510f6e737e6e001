import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

type Props = { label?: string | number | null; style?: StyleProp<TextStyle>; children?: never };

/** The app's text: always Arial, never scaled by the phone's font-size setting. */
export function MyText({ label, style }: Props) {
  return (
    <View>
      <Text allowFontScaling={false} maxFontSizeMultiplier={1} style={[style, styles.font]}>
        {label ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({ font: { fontFamily: 'Arial' } });
