import { useState } from 'react';
import { Platform, StyleSheet, Text, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { color } from './color';

type Props = {
  label: string;
  value: string | undefined;
  onChangeText: (text: string) => void;
  autoComplete: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  testID?: string;
};

/** Framed password field whose label floats onto the frame; the eye shows or hides the text. */
export function PasswordField({
  label,
  value,
  onChangeText,
  autoComplete,
  onSubmitEditing,
  testID,
}: Props) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextInput
      mode="outlined"
      label={
        // a browser drops a blank at the start of a one-line text; the label keeps it as written
        Platform.OS === 'web' ? <Text style={styles.asWritten}>{label}</Text> : label
      }
      accessibilityLabel={label}
      value={value ?? ''}
      onChangeText={onChangeText}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      onSubmitEditing={onSubmitEditing}
      maxFontSizeMultiplier={1}
      outlineColor={color.SpaceGray}
      activeOutlineColor={color.primary}
      textColor={color.black}
      style={styles.input}
      testID={testID}
      right={
        <TextInput.Icon
          icon={hidden ? 'eye-off' : 'eye'}
          color={color.SpaceGray}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={hidden ? `${label.trim()}: харуулах` : `${label.trim()}: нуух`}
          forceTextInputFocus={false}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: color.white, marginBottom: 16 },
  asWritten: { whiteSpace: 'pre' } as object,
});
