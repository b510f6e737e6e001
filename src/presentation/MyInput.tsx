import { TextInput, type TextInputProps } from 'react-native';

import { color } from './color';

/** One-line text field: no automatic capitals or correction, never scaled by the font setting. */
export function MyInput(props: TextInputProps) {
  return (
    <TextInput
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={color.SpaceGray}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...props}
      style={[{ color: color.black }, props.style]}
    />
  );
}
