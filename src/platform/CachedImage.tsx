import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type CachedImageProps = {
  /** The picture's full address; null shows nothing. */
  uri: string | null;
  style?: StyleProp<ImageStyle>;
  fit: 'cover' | 'contain';
  cache: 'memory-disk' | 'disk';
  /** After a load and after a failure alike. */
  onLoadEnd?: () => void;
  onError?: () => void;
  /** A picture with a label is announced; one without is left out when `accessible` is false. */
  accessibilityLabel?: string;
  accessible?: boolean;
  testID?: string;
};

/** A picture from the network, kept in the phone's picture cache. */
export function CachedImage({ uri, fit, cache, ...rest }: CachedImageProps) {
  return <Image source={uri ? { uri } : null} contentFit={fit} cachePolicy={cache} {...rest} />;
}
