/*
 * Checks with generated input the rules that must hold whatever a backend or a caller passes in.
 * One half runs bodies through the decoders, first of any shape and then of a likely shape, so
 * that both refusals and successes are exercised. The other half builds addresses from arbitrary
 * paths and ids and parses them again with `URL`, so the checks see what a client would resolve
 * rather than the raw text.
 */
import * as fc from 'fast-check';

import {
  buildPath,
  isSafeSegment,
  originPath,
  pdfDownloadUrl,
  pdfViewUrl,
  requests,
} from './backend';
import {
  decodeArticleBody,
  decodeArticles,
  decodeIssues,
  decodeOrders,
  decodeOutcome,
  decodePaymentOptions,
  decodeProfile,
} from './decode';

const decoders = {
  decodeIssues,
  decodeArticles,
  decodeArticleBody,
  decodeOutcome,
  decodeProfile,
  decodeOrders,
  decodePaymentOptions,
};

// JSON of any shape, and records that look nearly like the real ones
const nearIssue = fc.record(
  {
    id: fc.jsonValue(),
    cover: fc.jsonValue(),
    publish_date: fc.jsonValue(),
    is_user_bought: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
/**
 * The near-issue lists get past the array check and reach the code for single items, which wholly
 * random JSON seldom does.
 */
const anyBody = fc.oneof(fc.jsonValue(), fc.array(nearIssue), fc.string(), fc.constant(''));

test.each(Object.entries(decoders))(
  '%s returns a value or a failure for any JSON, never throws',
  (_name, decode) => {
    fc.assert(
      fc.property(anyBody, (body) => {
        // The cast gives the decoders' differing return types one signature; a throw in here fails
        // the property.
        const out = (decode as (b: unknown) => unknown)(body);
        expect(out === null || typeof out === 'object').toBe(true);
      }),
    );
  },
);

// fields of the types a backend could plausibly send, so that many lists decode
const scalar = fc.oneof(fc.string(), fc.integer(), fc.double(), fc.boolean(), fc.constant(null));
/**
 * The id is required and of an accepted type, so a list is refused only for its texts, such as a
 * boolean `cover` or a NaN.
 */
const plausibleIssue = fc.record(
  {
    id: fc.oneof(fc.string(), fc.integer()),
    cover: scalar,
    publish_date: scalar,
    is_user_bought: scalar,
  },
  { requiredKeys: ['id'] },
);

test('decoded lists hold only text fields where texts are shown', () => {
  let checked = 0;
  fc.assert(
    fc.property(fc.array(plausibleIssue, { minLength: 1 }), (body) => {
      const out = decodeIssues(body);
      if (!out) return;
      for (const i of out)
        expect([typeof i.id, typeof i.cover, typeof i.publish_date]).toEqual([
          'string',
          'string',
          'string',
        ]);
      checked += out.length;
    }),
  );
  // the property has looked at decoded issues, not only at refused lists
  expect(checked).toBeGreaterThan(20);
});

const origins = fc.constantFrom(
  'https://news.example.mn',
  'http://127.0.0.1:8787',
  'https://b.example.com:8443',
);

test('no built address leaves the backend origin', () => {
  fc.assert(
    fc.property(origins, fc.string(), fc.string(), (origin, path, id) => {
      const api = { origin, secret: 'qowtrBimz4' };
      // Text such as `//host` would switch hosts under ordinary URL resolution, which comparing
      // the parsed origin reveals.
      expect(new URL(originPath(path, api)).origin).toBe(origin);
      if (isSafeSegment(id)) {
        for (const url of [pdfViewUrl(id, api), pdfDownloadUrl(id, api)]) {
          expect(new URL(url).origin).toBe(origin);
          // The empty text before the leading slash counts as one of the 7. A raw slash in the id
          // would raise the count, and a resolved `..` would lower it.
          expect(new URL(url).pathname.split('/')).toHaveLength(7);
        }
      } else {
        expect(() => pdfViewUrl(id, api)).toThrow('Not an issue id');
        expect(() => pdfDownloadUrl(id, api)).toThrow('Not an issue id');
      }
      // Unlike the PDF builders, this is called with refused ids too, so for those only the origin
      // and the parameters are checked.
      const reqPath = buildPath(api, 'plugins/news/mobile/news-view/', [['from', path]], id);
      const u = new URL(`${origin}/${reqPath}`);
      expect(u.origin).toBe(origin);
      // an id stays one path segment and a value one parameter
      if (isSafeSegment(id)) expect(u.pathname.split('/')).toHaveLength(7);
      // `get` decodes the value, so equality shows that characters such as `&` and `#` were
      // escaped.
      expect(u.searchParams.get('from')).toBe(path);
      expect(u.searchParams.get('__secret__')).toBe('qowtrBimz4');
    }),
  );
});

test.each(['', '.', '..', '%2e', '%2E.', '.%2e'])(
  'id %p is never sent as a path segment',
  async (id) => {
    // URL parsers treat `%2e` as a dot, so the encoded forms would vanish from the path just like
    // `.` and `..`. The refusal arrives as a failed result, not a throw, and before `get` is used.
    const get = jest.fn();
    const r = await requests.newsView(id, { origin: 'https://x.mn', secret: 's', get } as never);
    expect(r.ok).toBe(false);
    expect(get).not.toHaveBeenCalled();
  },
);
