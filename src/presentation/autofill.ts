import { Platform, type TextInputProps } from 'react-native';

type Hint = NonNullable<TextInputProps['autoComplete']>;
const web = Platform.OS === 'web';

// Android's autofill hints and the browser's autocomplete tokens name the same things differently.
export const autofill = {
  currentPassword: (web ? 'current-password' : 'password') as Hint,
  newPassword: (web ? 'new-password' : 'password-new') as Hint,
  newUsername: (web ? 'username' : 'username-new') as Hint,
};
