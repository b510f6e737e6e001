import { View } from 'react-native';

import { MyText } from '@/presentation/MyText';

// PLACEHOLDER: built by its own issue.
export function FeaturedScreen(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View>
      <MyText label="FeaturedScreen" />
    </View>
  );
}
