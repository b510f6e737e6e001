// Kept until the page goes: a picture whose element is collected may leave the browser's memory
// cache before the page's own element asks for it.
const kept: HTMLImageElement[] = [];

/**
 * Starts downloading pictures into the browser's cache, for elements that show them soon. A
 * failure only loses the head start: the element asks again.
 */
export function prefetchPictures(uris: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const uri of uris) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = uri;
    kept.push(picture);
  }
}
