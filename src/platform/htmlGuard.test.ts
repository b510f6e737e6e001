import * as fc from 'fast-check';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { withoutRefresh } from './htmlGuard';

test.each([
  [
    'a plain refresh',
    '<p>a</p><meta http-equiv="refresh" content="0;url=https://evil.example/"><p>b</p>',
    '<p>a</p><p>b</p>',
  ],
  ['any case, unquoted, on several lines', '<META\nHTTP-EQUIV=Refresh CONTENT="0; url=x">x', 'x'],
  [
    'a ">" inside a quoted value',
    `<meta content="0;url=https://e.example/?a>b" http-equiv='refresh'>x`,
    'x',
  ],
  ['a slash before the attribute', '<meta/http-equiv="refresh"/content="1">x', 'x'],
  [
    'a tag left open at the end',
    'x<meta http-equiv="refresh" content="0;url=https://e.example/"',
    'x',
  ],
  [
    'a value written with character references',
    '<meta http-equiv="&#114;efresh" content="0;url=https://e.example/">x',
    'x',
  ],
  [
    'an unquoted value with a reference',
    '<meta http-equiv=&#x52;efresh content=0;url=https://e.example/>x',
    'x',
  ],
  [
    'quotes inside a name that a pattern would pair up',
    `<meta a"b c=">" http-equiv=refresh content="0;url=https://e.example/">x`,
    'x',
  ],
  [
    'an attribute right after a quoted value',
    `<meta content='0;url=https://e.example/'http-equiv=refresh>x`,
    'x',
  ],
  ['any other http-equiv tag', '<meta http-equiv="Content-Type" content="text/html">x', 'x'],
  [
    'several in a row',
    '<meta http-equiv="refresh" content="5"><meta http-equiv="refresh" content="0">x',
    'x',
  ],
])('takes out %s', (_name, html, expected) => {
  expect(withoutRefresh(html)).toBe(expected);
});

test.each([
  [
    'other meta tags',
    '<meta charset="utf-8"><meta name="viewport" content="width=device-width"><p>x</p>',
  ],
  ['the word in text and in a link', '<p>http-equiv="refresh"</p><a href="/refresh">refresh</a>'],
  ['a tag whose name only starts like it', '<metadata http-equiv="refresh">x</metadata>'],
  ['the word inside another attribute', '<meta name="x-http-equiv" content="http-equiv=refresh">x'],
])('keeps %s', (_name, html) => {
  expect(withoutRefresh(html)).toBe(html);
});

type Node = DefaultTreeAdapterMap['node'];
function tagsWithHttpEquiv(node: Node): number {
  const own =
    'tagName' in node && node.tagName === 'meta' && node.attrs.some((a) => a.name === 'http-equiv')
      ? 1
      : 0;
  const kids = 'childNodes' in node ? node.childNodes : [];
  const inner = 'content' in node ? [node.content as Node] : [];
  return [...kids, ...inner].reduce((n, k) => n + tagsWithHttpEquiv(k), own);
}

// pieces that put quotes, slashes and equals signs where a pattern and a parser may disagree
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
  'refresh',
  '&#114;',
  'a',
  '<p>',
  '<',
  '<!--',
  '-->',
  '<svg>',
];

test('an HTML parser finds no http-equiv tag in what is left, however the markup is written', () => {
  fc.assert(
    fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 24 }), (pieces) => {
      expect(tagsWithHttpEquiv(parse(withoutRefresh(pieces.join(''))))).toBe(0);
    }),
    { numRuns: 20000 },
  );
});
