import { View } from 'react-native';

// PLACEHOLDER: the featured list, built by its own issue.
export function NewsCard(_props: { navigation: unknown }) {
  return <View />;
}
