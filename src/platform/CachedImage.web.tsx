import { useLayoutEffect, useRef, useState } from 'react';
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
  const shown = uri && uri !== failed ? uri : null;
  // The address is given once the element is in the page, not while React builds it: an element
  // of a drawing that React drops half-way (a background drawing cut off by a picture's answer)
  // would have asked for its picture already, and a browser asks again for one that failed.
  const img = useRef<HTMLImageElement>(null);
  // the address whose end was already told, before its load event
  const toldEarly = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (!shown || !el || el.getAttribute('src') === shown) return;
    el.src = shown;
    // A picture the page already holds (asked for ahead) is complete at once; told now, the first
    // drawing of its box is the finished one, without a frame with a loader over it.
    if (el.complete && el.naturalWidth > 0) {
      toldEarly.current = shown;
      onLoadEnd?.();
    } else toldEarly.current = null;
  }, [shown, onLoadEnd]);
  return (
    <View style={[styles.box, style]}>
      {shown ? (
        <img
          ref={img}
          alt={accessibilityLabel ?? ''}
          aria-hidden={decorative || undefined}
          data-testid={testID}
          draggable={false}
          decoding="async"
          // a picture that has arrived is shown at once, ahead of any drawing React has queued
          onLoad={() => {
            if (toldEarly.current === shown) return;
            flushSync(() => onLoadEnd?.());
          }}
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
