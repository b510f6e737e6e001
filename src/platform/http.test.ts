/*
 * Feeds both transports a faked `fetch` and checks what they send and which answers they accept.
 * The native one compares the answer's address with the one asked for and then looks at the
 * `redirected` flag; either can turn the answer into a failure. The options sent are checked for
 * both transports alike.
 */
import { platformTransport } from './http';

// the browser's copy, by its own name: the module resolution here picks the native one
const { platformTransport: browserTransport } =
  jest.requireActual<typeof import('./http.web')>('./http.web');

const URL_ASKED = 'https://zorvil.mn/plugins/news/mobile/me/?__secret__=s3cret&';

function answerFrom(url: string, redirected = false) {
  jest.spyOn(global, 'fetch').mockResolvedValue({ url, redirected, status: 200 } as Response);
}

afterEach(() => jest.restoreAllMocks());

describe('the native transport', () => {
  test.each([
    ['the same address', URL_ASKED],
    [
      'the host in capitals and the default port',
      'https://ZORVIL.mn:443/plugins/news/mobile/me/?__secret__=s3cret&',
    ],
    ['no address reported', ''],
  ])('an answer from %s is the answer', async (_case, url) => {
    // Capitals and :443 are normalised away before the comparison, and an empty address skips it.
    answerFrom(url);
    await expect(
      platformTransport({ method: 'GET', url: URL_ASKED, headers: {} }),
    ).resolves.toMatchObject({ status: 200 });
  });

  test.each([
    ['another host', 'https://elsewhere.example/plugins/news/mobile/me/?__secret__=s3cret&'],
    ['another path', 'https://zorvil.mn/login/'],
    ['plain http', 'http://zorvil.mn/plugins/news/mobile/me/?__secret__=s3cret&'],
  ])(
    'an answer that networking followed to %s is a failure, without the query',
    async (_case, url) => {
      answerFrom(url);
      // One call serves both assertions: the message names the new address but stops before its
      // query, where the secret sits.
      const failure = platformTransport({ method: 'GET', url: URL_ASKED, headers: {} });
      await expect(failure).rejects.toThrow(/^redirected to /);
      await expect(failure).rejects.not.toThrow(/s3cret/);
    },
  );

  test("a 3xx that Expo's fetch kept, marked redirected, is a failure", async () => {
    // The address is unchanged, so only the `redirected` flag can cause this failure.
    answerFrom(URL_ASKED, true);
    await expect(platformTransport({ method: 'GET', url: URL_ASKED, headers: {} })).rejects.toThrow(
      /redirect/,
    );
  });
});

test.each([
  ['native', platformTransport],
  ['browser', browserTransport],
])('the %s transport sends the cookies and follows no redirect', async (_name, transport) => {
  // The answer reports the address asked for, or the native transport would reject before the
  // options are checked.
  answerFrom(URL_ASKED);
  const body = 'login_with=a&password=b';
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
  await transport({ method: 'POST', url: URL_ASKED, headers, body });
  expect(global.fetch).toHaveBeenCalledWith(URL_ASKED, {
    method: 'POST',
    headers,
    body,
    credentials: 'include',
    redirect: 'manual',
  });
});
