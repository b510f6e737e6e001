import { View } from 'react-native';

import { MyText } from '@/presentation/MyText';

// PLACEHOLDER: built by its own issue.
export function Onboarding(_props: { navigation?: unknown; route?: unknown }) {
  return (
    <View>
      <MyText label="Onboarding" />
    </View>
  );
}
