import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CachedImage } from '@/platform/CachedImage';
import { Loader } from '@/presentation/Loader';
import { originPath } from '@/shell/backend';

type Props = {
  /** The cover's path from the answer. */
  cover: string;
  style: StyleProp<ViewStyle>;
  /** The Loader over the picture alone; a caller that covers more draws its own. */
  showLoader?: boolean;
  /** Called after a load and after a failure alike. */
  onDone: () => void;
  testID: string;
};

/** An issue's cover through the caching picture view, optionally under the shared Loader. */
export function CoverBox({ cover, style, showLoader = false, onDone, testID }: Props) {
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
      {showLoader ? <Loader /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ cover: { width: '100%', height: '100%' } });
