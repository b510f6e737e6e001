import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

type Props = ComponentProps<typeof MaterialCommunityIcons>;
export type MaterialCommunityIconName = Props['name'];

// the set's glyph map alone is about 50 kB gzip: it loads after the start, with the first icon shown
let loaded: ComponentType<Props> | undefined;
let loading: Promise<ComponentType<Props>> | undefined;
const load = () => {
  loading ??= import('@expo/vector-icons/MaterialCommunityIcons').then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
};

/**
 * The Material Community icon set, fetched on first use. In a browser, react-native-paper's own
 * icons come from here too (see metro.config.js).
 */
export default function LazyMaterialCommunityIcons(props: Props) {
  const [Icons, setIcons] = useState(() => loaded);

  useEffect(() => {
    if (Icons) return;
    let gone = false;
    load().then(
      (c) => {
        if (!gone) setIcons(() => c);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [Icons]);

  if (Icons) return <Icons {...props} />;
  // an empty box of the glyph's size: nothing moves when the icon arrives
  const size = props.size ?? 12;
  return (
    <Text
      testID={props.testID}
      style={[{ fontSize: size, width: size, height: size, lineHeight: size }, props.style]}
    />
  );
}
