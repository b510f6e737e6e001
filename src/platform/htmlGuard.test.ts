import { withoutRefresh } from './htmlGuard';

test.each([
  ['a plain refresh', '<p>a</p><meta http-equiv="refresh" content="0;url=https://evil.example/"><p>b</p>', '<p>a</p><p>b</p>'],
  ['any case, unquoted, on several lines', '<META\nHTTP-EQUIV=Refresh CONTENT="0; url=x">x', 'x'],
  ['a ">" inside a quoted value', `<meta content="0;url=https://e.example/?a>b" http-equiv='refresh'>x`, 'x'],
  ['a slash before the attribute', '<meta/http-equiv="refresh"/content="1">x', 'x'],
  ['a tag left open at the end', 'x<meta http-equiv="refresh" content="0;url=https://e.example/"', 'x'],
  ['several in a row', '<meta http-equiv="refresh" content="5"><meta http-equiv="refresh" content="0">x', 'x'],
])('takes out %s', (_name, html, expected) => {
  expect(withoutRefresh(html)).toBe(expected);
});

test.each([
  ['other meta tags', '<meta charset="utf-8"><meta name="viewport" content="width=device-width"><p>x</p>'],
  ['the word in text and in a link', '<p>http-equiv="refresh"</p><a href="/refresh">refresh</a>'],
  ['a tag whose name only starts like it', '<metadata http-equiv="refresh">x</metadata>'],
])('keeps %s', (_name, html) => {
  expect(withoutRefresh(html)).toBe(html);
});
