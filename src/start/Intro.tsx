import { View } from 'react-native';

import { MyText } from '@/presentation/MyText';

// PLACEHOLDER: built by its own issue.
export function Intro(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View>
      <MyText label="Intro" />
    </View>
  );
}
