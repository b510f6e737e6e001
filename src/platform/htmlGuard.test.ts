/*
 * Judges `withoutRefresh` by what a real HTML parser makes of its output, not by searching the
 * text. `httpEquivs` walks the parse5 tree and collects the http-equiv values on meta tags; after
 * the guard that list must be empty. Handwritten markup covers known tricks, and random strings
 * built from PIECES look for combinations nobody listed. Two further tests hold the guard to
 * changing nothing but the name it looks for.
 */
import * as fc from 'fast-check';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { withoutRefresh } from './htmlGuard';

type Node = DefaultTreeAdapterMap['node'];

/** The http-equiv values an HTML parser finds on meta tags, anywhere in the document. */
function httpEquivs(node: Node): string[] {
  // The parser lowercases tag and attribute names, so HTTP-EQUIV is found here as well.
  const own =
    'tagName' in node && node.tagName === 'meta'
      ? node.attrs.filter((a) => a.name === 'http-equiv').map((a) => a.value)
      : [];
  const kids = 'childNodes' in node ? node.childNodes : [];
  // parse5 keeps a template's children under `content`, not `childNodes`; without this step a meta
  // tag inside a template would be missed.
  const inner = 'content' in node ? [node.content as Node] : [];
  return [...own, ...[...kids, ...inner].flatMap(httpEquivs)];
}
const parsedEquivs = (html: string) => httpEquivs(parse(html));

test.each([
  ['a plain refresh', '<p>a</p><meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['any case, unquoted, on several lines', '<META\nHTTP-EQUIV=Refresh CONTENT="0; url=x">x'],
  [
    'a ">" inside a quoted value',
    `<meta content="0;url=https://e.example/?a>b" http-equiv='refresh'>`,
  ],
  ['a slash before the attribute', '<meta/http-equiv="refresh"/content="1">x'],
  [
    'a value written with character references',
    '<meta http-equiv="&#114;efresh" content="0;url=https://e.example/">',
  ],
  [
    'quotes inside a name',
    `<meta a"b c=">" http-equiv=refresh content="0;url=https://e.example/">`,
  ],
  [
    'after a comment that looks like a tag',
    `<!--<meta a='--><meta http-equiv=refresh content=0;url=https://e.example/>'`,
  ],
  [
    "after a tag inside another tag's value",
    `<img alt="<meta x='"><meta http-equiv=refresh content="0;url=https://e.example/"><img alt="'">`,
  ],
  [
    'in foreign content',
    '<svg><meta http-equiv="refresh" content="0"></svg><math><meta http-equiv=refresh></math>',
  ],
])('no http-equiv is left for the parser: %s', (_name, html) => {
  // Proves that the parser sees the attribute before the guard runs; otherwise the empty list
  // below would show nothing.
  expect(parsedEquivs(html).length).toBeGreaterThan(0);
  expect(parsedEquivs(withoutRefresh(html))).toEqual([]);
});

test.each([
  [
    'other meta tags',
    '<meta charset="utf-8"><meta name="viewport" content="width=device-width"><p>x</p>',
  ],
  ['links and text', '<p>refresh</p><a href="/refresh">Шинэчлэх</a>'],
])('leaves %s exactly as they came', (_name, html) => {
  // The guard looks for "http-equiv" and not for "refresh", so the word in text or in a link stays
  // untouched.
  expect(withoutRefresh(html)).toBe(html);
});

test('the word in the article text reads as before: only a zero-width space is added', () => {
  const html = '<p>HTML-ийн http-equiv="refresh" шошго</p>';
  const out = withoutRefresh(html);
  // The guard does not tell text from tags, so the name gets its extra character here too.
  expect(out).not.toBe(html);
  expect(out.replaceAll('\u200b', '')).toBe(html);
});

// pieces that put comments, quotes, slashes and raw text where a pattern and a parser may disagree
const PIECES = [
  '<meta',
  '<META',
  ' ',
  '\n',
  '/',
  '>',
  '"',
  "'",
  '=',
  'http-equiv',
  'HTTP-EQUIV',
  'http-',
  'equiv',
  'refresh',
  '&#114;',
  'a',
  '<p>',
  '<',
  '<!--',
  '-->',
  '<!',
  '<svg>',
  '<img alt=',
  '<title>',
  '</title>',
  '<script>',
  '</script>',
  '<textarea>',
  '<style>',
];

test('an HTML parser finds no http-equiv in what is left, however the markup is written', () => {
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }), (pieces) => {
      // Joining comes first, so 'http-' followed by 'equiv' forms the full name across two pieces.
      // Many samples hold no meta tag at all, which is why nothing is asserted about the parse
      // before the guard.
      expect(parsedEquivs(withoutRefresh(pieces.join('')))).toEqual([]);
    }),
    { numRuns: 20000 },
  );
});
