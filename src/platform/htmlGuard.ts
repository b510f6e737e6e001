// A refresh tag moves the page on by itself, with JavaScript off and without a tap: on Android such a
// move would look like a tapped link and open outside the app, in a browser it would load another
// host's page in the frame. The article never needs one, so it is taken out before showing.
const META_TAG = /<meta\b(?:[^>"']|"[^"]*"|'[^']*')*>?/gi;
const REFRESH = /\bhttp-equiv\s*=\s*["']?\s*refresh/i;

/** The HTML without its `<meta http-equiv="refresh">` tags; everything else as it came. */
export function withoutRefresh(html: string): string {
  return html.replace(META_TAG, (tag) => (REFRESH.test(tag) ? '' : tag));
}
