/*
 * Shows a title, with or without a message, natively.
 */
import { Alert } from 'react-native';

/** The platform's alert dialog. */
export function showAlert(title: string, message?: string): void {
  if (message === undefined) Alert.alert(title);
  else Alert.alert(title, message);
}
