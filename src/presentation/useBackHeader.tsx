import { useLayoutEffect } from 'react';

import { MaterialHeaderButtons } from './MaterialHeaderButtons';

type Nav = { setOptions(options: object): void; goBack(): void };

/** A header with the screen's title, a back arrow on the left and nothing on the right. */
export function backHeaderOptions(navigation: Nav, title: string): object {
  return {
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
  };
}

/**
 * The back header, set when the title changes. Setting it draws the navigator anew, its drawer and
 * headers too, so a form that draws at every keystroke must not set it each time.
 */
export function useBackHeader(navigation: Nav, title: string): void {
  useLayoutEffect(() => {
    navigation.setOptions(backHeaderOptions(navigation, title));
  }, [navigation, title]);
}
