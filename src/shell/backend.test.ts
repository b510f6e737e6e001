/*
 * Checks the request functions by what reaches a local recording server: method, address, headers
 * and body. Later groups vary the status and body of the answer, and call the address builders and
 * the cookie splitter directly. The first group shares one server among its tests, so the record
 * has to be emptied before a test reads it. The last test loads its modules afresh, because making
 * the client changes what the log hides.
 */
import type { HttpRequest } from '@/platform/http';
import { readForm } from '@/testing/readForm';
import { nodeTransport, startRecordingServer } from '@/testing/recordingServer';

import { firstSetCookie, originPath, pdfDownloadUrl, pdfViewUrl, requests } from './backend';
import type { FormPart } from './multipart';
import { createBackend, joinOrigin } from './newAPI';

/**
 * Has to equal the default client's own value as well, since the last test compares the two.
 */
const S = 'qowtrBimz4';
const FORM = 'application/x-www-form-urlencoded';

describe('requests as they reach the backend', () => {
  let srv: Awaited<ReturnType<typeof startRecordingServer>>;
  let api: ReturnType<typeof createBackend>;
  beforeAll(async () => {
    srv = await startRecordingServer();
    // The client can be made only now, because the server's origin is not known until it has
    // started.
    api = createBackend(srv.origin, S, nodeTransport);
  });
  afterAll(() => srv.close());
  afterEach(() => jest.restoreAllMocks());

  const handed: HttpRequest[] = [];
  // Makes a client that notes each request before passing it on to the real transport, so the
  // headers can be seen as the app set them.
  const recorded = () =>
    createBackend(srv.origin, S, (req) => {
      handed.push(req);
      return nodeTransport(req);
    });

  // The columns are name, call, method, address, content type and body. A null content type means
  // the header must be absent, and a null body means zero bytes. The calls are wrapped in
  // functions because the table is built while `api` is still unset; beforeAll fills it before a
  // row runs.
  const table: [string, () => Promise<unknown>, string, string, string | null, string | null][] = [
    [
      'login',
      () => requests.login('Bold', 'p a&ss', api),
      'POST',
      `/plugins/mauth/login/?__secret__=${S}`,
      FORM,
      'login_with=Bold&password=p%20a%26ss',
    ],
    [
      'logout',
      () => requests.logout(api),
      'GET',
      `/plugins/mauth/logout/?__secret__=${S}`,
      null,
      null,
    ],
    [
      'register lower-cases the user name only',
      () => requests.register('БолД Bat', 'Me@X.MN ', api),
      'POST',
      `/plugins/mauth/register/?__secret__=${S}`,
      FORM,
      `username=${encodeURIComponent('болд bat')}&email=${encodeURIComponent('Me@X.MN ')}`,
    ],
    ['me', () => requests.me(api), 'GET', `/plugins/mauth/me/?__secret__=${S}`, null, null],
    [
      'reset key',
      () => requests.forgotPasswordKey(api),
      'GET',
      `/plugins/mauth/forgot-password/?__secret__=${S}`,
      null,
      null,
    ],
    [
      'reset',
      () => requests.resetPassword(' A@b.mn', api),
      'POST',
      `/plugins/mauth/forgot-password/?__secret__=${S}`,
      FORM,
      'login_with=%20A%40b.mn',
    ],
    [
      'change password',
      () => requests.changePassword('o', 'n1', 'n2', api),
      'POST',
      `/plugins/mauth/change-password/?__secret__=${S}`,
      FORM,
      'old=o&new=n1&new2=n2',
    ],
    [
      'latest issues: from= and to= present and empty',
      () => requests.newsList(1, 20, '', '', api),
      'GET',
      `/plugins/news/mobile/news-list/?__secret__=${S}&begin=1&end=20&from=&to=`,
      null,
      null,
    ],
    [
      'issues of a range',
      () => requests.newsList(1, 1000, '2021-02-28', '2021-03-31', api),
      'GET',
      `/plugins/news/mobile/news-list/?__secret__=${S}&begin=1&end=1000&from=2021-02-28&to=2021-03-31`,
      null,
      null,
    ],
    [
      'my issues',
      () => requests.myNewsList('2021-03-01', '2021-03-31', api),
      'GET',
      `/plugins/news/mobile/my-news-list/?__secret__=${S}&begin=1&end=20&from=2021-03-01&to=2021-03-31`,
      null,
      null,
    ],
    [
      'open an issue',
      () => requests.newsView('42', api),
      'GET',
      `/plugins/news/mobile/news-view/42/?__secret__=${S}`,
      null,
      null,
    ],
    [
      'an id cannot change the path',
      () => requests.newsView('../x?a=1', api),
      'GET',
      `/plugins/news/mobile/news-view/..%2Fx%3Fa%3D1/?__secret__=${S}`,
      null,
      null,
    ],
    [
      'buy',
      () => requests.accountBuy('10', '2021-04-03', api),
      'POST',
      `/plugins/news/mobile/account-buy/?__secret__=${S}`,
      FORM,
      'package=10&status=web&from_date=2021-04-03',
    ],
    [
      'orders',
      () => requests.accountList(api),
      'GET',
      `/plugins/news/mobile/account-list/?__secret__=${S}`,
      null,
      null,
    ],
    [
      'featured ends in &end=3&',
      () => requests.getArticles(3, api),
      'GET',
      `/mobile/get-articles/?__secret__=${S}&category=ontsloh&lang=mn&begin=1&end=3&`,
      null,
      null,
    ],
    [
      'notifications ask for end=5',
      () => requests.getArticles(5, api),
      'GET',
      `/mobile/get-articles/?__secret__=${S}&category=ontsloh&lang=mn&begin=1&end=5&`,
      null,
      null,
    ],
    [
      'one article',
      () => requests.getArticle('7', api),
      'GET',
      `/mobile/get-article/?__secret__=${S}&id=7&lang=mn`,
      null,
      null,
    ],
    [
      'an article id cannot add parameters',
      () => requests.getArticle('7&lang=en', api),
      'GET',
      `/mobile/get-article/?__secret__=${S}&id=7%26lang%3Den&lang=mn`,
      null,
      null,
    ],
    // pasted text or an odd answer: a lone surrogate half goes out as U+FFFD, a pair as itself
    [
      'a password with a lone surrogate half',
      () => requests.login('Бат\uD83D\uDE00', 'pw\uD83D', api),
      'POST',
      `/plugins/mauth/login/?__secret__=${S}`,
      FORM,
      'login_with=%D0%91%D0%B0%D1%82%F0%9F%98%80&password=pw%EF%BF%BD',
    ],
    [
      'an issue id with a lone surrogate half',
      () => requests.newsView('\uDC00', api),
      'GET',
      `/plugins/news/mobile/news-view/%EF%BF%BD/?__secret__=${S}`,
      null,
      null,
    ],
  ];

  test.each(table)('%s', async (_name, send, method, url, contentType, body) => {
    // Drops what earlier tests sent, so the single request expected below is this row's own.
    srv.received.length = 0;
    await send();
    expect(srv.received).toHaveLength(1);
    const r = srv.received[0]!;
    expect(r.method).toBe(method);
    expect(r.url).toBe(url);
    expect(r.headers['content-type'] ?? null).toBe(contentType);
    // Without an expected body the byte count is compared with 0; otherwise the bytes are read as
    // UTF-8 and compared as text.
    expect(body === null ? r.body.length : r.body.toString('utf8')).toBe(body === null ? 0 : body);
    // the app sets no header of its own beyond Content-Type
    expect(Object.keys(r.headers).filter((h) => /^(authorization|x-)/i.test(h))).toEqual([]);
  });

  // the names as the app hands them over, before networking adds its own (Host, Content-Length)
  test.each([
    ['a GET sends no header at all', () => requests.me(recorded()), []],
    [
      'a form POST sends only Content-Type',
      () => requests.login('Bold', 'pw', recorded()),
      ['Content-Type'],
    ],
  ])('%s', async (_name, send, names) => {
    handed.length = 0;
    await send();
    // Comparing a list of name lists also proves that exactly one request was handed over:
    // [['Content-Type']] for the form, [[]] for the GET.
    expect(handed.map((r) => Object.keys(r.headers))).toEqual([names]);
  });

  test.each([
    ['without a picture: four parts', false],
    ['with a picture: five parts, avatar last', true],
  ])('profile edit %s', async (_name, withAvatar) => {
    srv.received.length = 0;
    // a picture whose bytes hold a line break, a dash pair and a NUL, as pictures do
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x7f]);
    const parts: FormPart[] = [
      { name: 'firstname', value: 'Бат' },
      { name: 'lastname', value: 'Болд' },
      { name: 'email', value: 'b@x.mn' },
      { name: 'phonenumber', value: '99112233' },
    ];
    // Pushed after the four text fields, because the comparison below is sensitive to order.
    if (withAvatar)
      parts.push({
        name: 'avatar',
        file: { name: 'зураг.jpg', type: 'image/jpeg', bytes: picture },
      });
    await requests.profileEdit(parts, api);
    const r = srv.received[0]!;
    expect(r.url).toBe(`/plugins/mauth/profile-edit/?__secret__=${S}`);
    // the backend's own content type, with the boundary after it
    const type = String(r.headers['content-type']);
    // The multipart standard allows a boundary at most 70 characters, which is the upper limit
    // here.
    expect(type).toMatch(/^multipart\/form-data; charset=utf-8; boundary=[\w-]{20,70}$/);
    // The body is read back with the content type that arrived with it. The picture contains 0x0d
    // 0x0a 0x2d 0x2d, the same bytes a delimiter line starts with, and must still come out
    // unchanged as one part.
    const got = await readForm(r.body, type);
    expect(got).toEqual([
      ['firstname', 'Бат'],
      ['lastname', 'Болд'],
      ['email', 'b@x.mn'],
      ['phonenumber', '99112233'],
      ...(withAvatar
        ? [['avatar', { name: 'зураг.jpg', type: 'image/jpeg', bytes: picture }]]
        : []),
    ]);
  });
});

describe('answers', () => {
  // Success covers 200 to 299: 299 still counts and 300 does not. The body has no say in it, so a
  // 204 with nothing in it is a success.
  test.each([
    [200, '{"a":1}', true],
    [299, '[]', true],
    [204, '', true],
    [300, '{}', false],
    [401, '{"error":1}', false],
    [500, 'oops', false],
  ])('status %i counts as success: %s', async (status, body, ok) => {
    // Each row has a server with its own fixed answer; the finally block closes it even when an
    // expectation fails, so no open server is left behind.
    const srv = await startRecordingServer(() => ({ status, body }));
    try {
      const r = await requests.me(createBackend(srv.origin, S, nodeTransport));
      expect(r.ok).toBe(ok);
    } finally {
      await srv.close();
    }
  });

  test('a transport failure is a failure, not an exception', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection fails. The
    // promise must still resolve, because callers such as the user store look at `ok` and catch
    // nothing.
    const r = await requests.me(createBackend('http://127.0.0.1:1', S, nodeTransport));
    expect(r.ok).toBe(false);
  });

  test('non-JSON and empty bodies come back as text', async () => {
    // The address picks the answer: the who-am-I path contains "me" and gets 'hello', while the
    // log-out address does not and gets an empty body.
    const srv = await startRecordingServer((req) => ({
      body: req.url.includes('me') ? 'hello' : '',
    }));
    try {
      const api = createBackend(srv.origin, S, nodeTransport);
      expect(await requests.me(api)).toMatchObject({ ok: true, value: 'hello' });
      expect(await requests.logout(api)).toMatchObject({ ok: true, value: '' });
    } finally {
      await srv.close();
    }
  });
});

describe('addresses', () => {
  // The address builders need just these two values, so no transport or server takes part here.
  const api = { origin: 'https://news.example.mn', secret: S };

  test('a path with or without its leading "/" reaches the same address', () => {
    expect(joinOrigin(api.origin, 'plugins/mauth/me/')).toBe(
      joinOrigin(api.origin, '/plugins/mauth/me/'),
    );
  });

  // Leading slashes and backslashes shrink to the one "/" after the origin. An "@" behind that
  // slash is ordinary path text and no longer separates a user name from a host.
  test.each([
    ['/files/c.png', 'https://news.example.mn/files/c.png'],
    ['files/c.png', 'https://news.example.mn/files/c.png'],
    ['//evil.example/x.png', 'https://news.example.mn/evil.example/x.png'],
    ['@evil.example/x.png', 'https://news.example.mn/@evil.example/x.png'],
    ['\\\\evil.example/x.png', 'https://news.example.mn/evil.example/x.png'],
  ])('picture path %s stays on the origin', (path, expected) => {
    expect(originPath(path, api)).toBe(expected);
    // The parsed host is checked besides the text, since parsing is what decides where a request
    // goes.
    expect(new URL(originPath(path, api)).host).toBe('news.example.mn');
  });

  test('PDF addresses: only the download one ends in ".pdf"', () => {
    expect(pdfViewUrl('12', api)).toBe(
      `https://news.example.mn/plugins/news/mobile/news-download-pdf/12/?__secret__=${S}`,
    );
    expect(pdfDownloadUrl('12', api)).toBe(
      `https://news.example.mn/plugins/news/mobile/news-download-pdf/12/?__secret__=${S}.pdf`,
    );
  });

  // In the second row the comma after "Wed" is followed by "21 Oct", which has no "=" directly
  // after its first word, so the date stays whole; the comma before "b=2" does split. In '  , b=2'
  // the first piece is blank, which gives null instead of moving on to b.
  test.each([
    ['a=1; Path=/; HttpOnly', 'a=1; Path=/; HttpOnly'],
    [
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; Path=/',
      'a=1; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
    ],
    ['', null],
    ['  , b=2', null],
    [null, null],
  ])('first Set-Cookie of %p', (header, expected) => {
    expect(firstSetCookie(header)).toBe(expected);
  });
});

test('once the client is made, its access secret is kept out of the log wherever it stands', () => {
  // A fresh module registry gives a log that has not yet been told of the value. Both modules are
  // loaded within it, so the client and `redact` work with the same log.
  jest.isolateModules(() => {
    const { redact } = jest.requireActual<typeof import('@/platform/log')>('@/platform/log');
    const { newAPI } = jest.requireActual<typeof import('./newAPI')>('./newAPI');
    const bare = `secret=${S}, again ${S}`;
    expect(redact(bare)).toBe(bare);
    // The order matters: loading the module hides nothing yet, as the line above shows. Reading
    // this property is what makes the client, and from then on both occurrences in the text are
    // replaced.
    expect(newAPI.secret).toBe(S);
    expect(redact(bare)).toBe('secret=[redacted], again [redacted]');
  });
});
