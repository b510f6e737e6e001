import { View } from 'react-native';

// PLACEHOLDER: the latest-issues strip, built by its own issue.
export function Card(_props: { navigation: unknown }) {
  return <View />;
}
