import { Image } from 'expo-image';

/**
 * Starts downloading pictures into the picture cache, for views that show them soon with the
 * `memory-disk` policy. A failure only loses the head start: the view asks again.
 */
export function prefetchPictures(uris: readonly string[]): void {
  if (uris.length === 0) return;
  Image.prefetch([...uris], 'memory-disk').catch(() => undefined);
}
