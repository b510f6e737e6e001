import { useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { CachedImageProps } from './CachedImage';

export type { CachedImageProps };

/**
 * A picture from the network as the browser's own image, which its HTTP cache keeps. The element
 * asks for the picture as soon as it is in the page; the native picture view's browser version
 * first waits for a layout pass, which held the covers back on every start.
 */
export function CachedImage({
  uri,
  style,
  fit,
  onLoadEnd,
  onError,
  accessibilityLabel,
  accessible,
  testID,
}: CachedImageProps) {
  const decorative = accessible === false && !accessibilityLabel;
  // a picture that failed leaves its box empty: the browser would draw its broken-image mark there
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]}>
      {uri && uri !== failed ? (
        <img
          src={uri}
          alt={accessibilityLabel ?? ''}
          aria-hidden={decorative || undefined}
          data-testid={testID}
          draggable={false}
          decoding="async"
          // a picture that has arrived is shown at once, ahead of any drawing React has queued
          onLoad={() => flushSync(() => onLoadEnd?.())}
          onError={() =>
            flushSync(() => {
              setFailed(uri);
              onError?.();
              onLoadEnd?.();
            })
          }
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
