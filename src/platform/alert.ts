import { Alert } from 'react-native';

/** The platform's alert dialog. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}
