import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CachedImage } from '@/platform/CachedImage';
import { originPath } from '@/shell/backend';

type Props = {
  /** The cover's path from the answer. */
  cover: string;
  style: StyleProp<ViewStyle>;
  /** Called after a load and after a failure alike. */
  onDone: () => void;
  testID: string;
};

/** An issue's cover through the caching picture view; its card draws the Loader over it all. */
export function CoverBox({ cover, style, onDone, testID }: Props) {
  return (
    <View style={style}>
      <CachedImage
        uri={originPath(cover)}
        style={styles.cover}
        fit="cover"
        cache="memory-disk"
        onLoadEnd={onDone}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({ cover: { width: '100%', height: '100%' } });
