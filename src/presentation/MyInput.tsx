import { Platform, TextInput, type TextInputProps } from 'react-native';

import { color } from './color';

/** One-line text field: no automatic capitals or correction, never scaled by the font setting. */
export function MyInput(props: TextInputProps) {
  // a browser's e-mail field drops the blanks around its value, and an address goes out as typed
  const keyboardType =
    Platform.OS === 'web' && props.keyboardType === 'email-address'
      ? 'default'
      : props.keyboardType;
  return (
    <TextInput
      autoCapitalize="none"
      autoCorrect={false}
      placeholderTextColor={color.SpaceGray}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...props}
      keyboardType={keyboardType}
      style={[{ color: color.black }, props.style]}
    />
  );
}
