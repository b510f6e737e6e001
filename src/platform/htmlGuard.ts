// A refresh tag moves the page on by itself, with JavaScript off and without a tap: on Android such a
// move would look like a tapped link and open outside the app, in a browser it would load another
// host's page in the frame. Its value may be written with character references ("&#114;efresh"),
// and where a tag begins depends on comments, quotes and raw text, so no pattern can find every
// such tag. An attribute name, though, is always its own plain characters: a zero-width space after
// every "http-equiv" leaves no attribute of that name anywhere, and text reads as before.
const HTTP_EQUIV = /http-equiv/gi;

/** The HTML with every `http-equiv` attribute (refresh among them) made meaningless. */
export function withoutRefresh(html: string): string {
  return html.replace(HTTP_EQUIV, '$&\u200b');
}
