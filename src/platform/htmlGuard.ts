// A refresh tag moves the page on by itself, with JavaScript off and without a tap: on Android such a
// move would look like a tapped link and open outside the app, in a browser it would load another
// host's page in the frame. Its value can be written with character references ("&#114;efresh"),
// so every tag with an `http-equiv` attribute goes: the article needs none of them. Tags are read the
// way an HTML parser reads them, so quotes in odd places cannot hide an attribute.

const META_START = /<meta(?=[\t\n\f\r />]|$)/gi;
const SPACE = /[\t\n\f\r ]/;

/** Where the start tag at `from` ends (past its `>`, or the text's end) and its attribute names. */
function readTag(html: string, from: number): { end: number; names: string[] } {
  const names: string[] = [];
  let i = from;
  const at = () => html[i] ?? '';
  while (i < html.length) {
    const c = at();
    if (SPACE.test(c) || c === '/') {
      i++;
      continue;
    }
    if (c === '>') return { end: i + 1, names };
    // a name runs to a space, "/", ">" or "="; a leading "=" belongs to it
    let name = c;
    i++;
    while (i < html.length && !SPACE.test(at()) && !'/>='.includes(at())) name += html[i++];
    names.push(name.toLowerCase());
    while (SPACE.test(at())) i++;
    if (at() !== '=') continue;
    i++;
    while (SPACE.test(at())) i++;
    const q = at();
    if (q === '"' || q === "'") {
      const close = html.indexOf(q, i + 1);
      if (close < 0) return { end: html.length, names };
      i = close + 1;
    } else {
      while (i < html.length && !SPACE.test(at()) && at() !== '>') i++;
    }
  }
  // a tag left open at the end is dropped by the parser
  return { end: html.length, names };
}

/** The HTML without its `<meta http-equiv>` tags (refresh among them); everything else as it came. */
export function withoutRefresh(html: string): string {
  let out = '';
  let kept = 0;
  META_START.lastIndex = 0;
  for (let m = META_START.exec(html); m; m = META_START.exec(html)) {
    const { end, names } = readTag(html, m.index + m[0].length);
    if (names.includes('http-equiv')) {
      out += html.slice(kept, m.index);
      kept = end;
    }
    META_START.lastIndex = end;
  }
  return out + html.slice(kept);
}
