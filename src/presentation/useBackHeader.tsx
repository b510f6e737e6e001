import { useLayoutEffect } from 'react';

import { MaterialHeaderButtons } from './MaterialHeaderButtons';

type Nav = { setOptions(options: object): void; goBack(): void };

/** A header with the screen's title, a back arrow on the left and nothing on the right; set at every drawing. */
export function useBackHeader(navigation: Nav, title: string): void {
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <MaterialHeaderButtons
          items={[
            {
              title: 'Буцах',
              iconSet: 'AntDesign',
              iconName: 'arrow-left',
              onPress: () => navigation.goBack(),
            },
          ]}
        />
      ),
      headerRight: () => null,
    });
  });
}
