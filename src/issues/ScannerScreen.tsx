import { View } from 'react-native';

/** The scanner route shows an empty page. */
export function ScannerScreen(_props: { navigation?: unknown; route?: unknown }) {
  return <View style={{ flex: 1 }} />;
}
