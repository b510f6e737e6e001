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

/** What an article may load: nothing that runs, nothing from another host than `origin`. */
export function framePolicy(origin: string | undefined): string {
  const own = origin && /^https?:\/\/[^\s;,'"]+$/.test(origin) ? ` ${origin}` : '';
  return (
    "default-src 'none'; script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'; " +
    `img-src${own} data:; media-src${own}; font-src${own}; style-src${own} 'unsafe-inline'`
  );
}

const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/**
 * The article after the policy of what it may load. The web view has no way to block a request, but
 * it keeps to a policy in the page, JavaScript off or not: no trackers or styles from other hosts,
 * no frames (Android does not say which frame navigates) and no forms (a POST never asks
 * decideLoad). The tag goes after a doctype, which must stay first or the page lays out in quirks
 * mode; before any other content the parser puts it into the head.
 */
export function articleDocument(html: string, origin?: string): string {
  const safe = withoutRefresh(html);
  const policy = `<meta http-equiv="Content-Security-Policy" content="${framePolicy(origin)}">`;
  const doctype = DOCTYPE.exec(safe)?.[0] ?? '';
  return doctype + policy + safe.slice(doctype.length);
}
