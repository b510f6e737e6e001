import { useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { fakeNavigation } from '@/testing/render';

type HeaderOptions = {
  headerLeft?: () => ReactNode;
  headerRight?: () => ReactNode;
  headerTitle?: unknown;
  title?: string;
};

/**
 * Draws a screen with a fake navigation whose header options are drawn too, the way the
 * navigator would place them, so header buttons can be pressed like the rest.
 */
export function withHeader<P extends { navigation: unknown; route: unknown }>(
  Screen: ComponentType<P>,
) {
  const navigation = fakeNavigation();
  let latest: HeaderOptions = {};
  function Harness(props: Omit<P, 'navigation'>) {
    const [options, setOptions] = useState<HeaderOptions>({});
    navigation.setOptions.mockImplementation((o: HeaderOptions) => {
      latest = { ...latest, ...o };
      setOptions(latest);
    });
    const screenProps = { ...props, navigation } as unknown as P;
    return (
      <View>
        <View testID="header-left">{options.headerLeft?.()}</View>
        <View testID="header-right">{options.headerRight?.()}</View>
        <Screen {...screenProps} />
      </View>
    );
  }
  return { Harness, navigation, options: () => latest };
}
