/*
 * Tests the server as a whole: what survives a restart, which origins, host names and connections
 * it accepts, how it serves the web app, and how it treats bad bodies. Tests that need a server
 * build their own on a temporary data folder and close it, so no state passes between them.
 * Requests go in three ways: through Client or fetch for ordinary calls, through node:http where
 * fetch would change or hide headers, and through inject where the remote address has to be made
 * up. The last test calls a plain function without a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { buildServer, type ServerOptions } from '../app';
import {
  Client,
  PNG_1PX,
  SECRET,
  api,
  list,
  outbox,
  passwordFromMail,
  start,
  tempDir,
} from './harness';
import { otherLoopbackName } from '../routes/web';

/** A server that is not listening yet and logs nothing, on a fresh data folder. */
const quietServer = (overrides: Partial<ServerOptions> = {}) =>
  buildServer({ secret: SECRET, seedDays: 2, logger: false, ...overrides, dataDir: tempDir() });

/** A GET with a Host header of our choosing, which fetch does not let a caller set. */
function getWithHost(
  base: string,
  pathname: string,
  host: string,
): Promise<{ status: number; body: string; location?: string; cacheControl?: string }> {
  return new Promise((resolve, reject) => {
    // http.get does not follow redirects, so a 307 and its Location reach the caller as they were
    // sent.
    http
      .get(base + pathname, { headers: { host } }, (res) => {
        let body = '';
        // Setting the encoding keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8').on('data', (d: string) => (body += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            body,
            location: res.headers.location,
            cacheControl: res.headers['cache-control'],
          }),
        );
      })
      .on('error', reject);
  });
}

test('a restart on the same data folder keeps accounts, sessions, orders, avatars and issue ids', async () => {
  // Created here rather than by start, because the second server must be given the same folder.
  const dataDir = tempDir();
  let srv = await start({ dataDir });
  const c = new Client(srv.base);
  await c.form(api('/plugins/mauth/register/'), { username: 'oyun', email: 'oyun@example.com' });
  // Registration takes no password; it arrives by mail. The folder is fresh, so the first message
  // is the one just sent.
  const password = passwordFromMail((await outbox(srv.base))[0]!.body);
  await c.login('oyun', password);
  const form = new FormData();
  for (const [k, v] of [
    ['firstname', 'Оюун'],
    ['lastname', 'Бат'],
    ['email', 'oyun@example.com'],
    ['phonenumber', '95000000'],
  ])
    form.append(k!, v!);
  form.append('avatar', new Blob([PNG_1PX]), 'me.png');
  await c.multipart(api('/plugins/mauth/profile-edit/'), form);
  await c.form(api('/plugins/news/mobile/account-buy/'), [
    ['package', '10'],
    ['status', 'web'],
    ['from_date', '2024-03-01'],
  ]);
  // Both snapshots are taken before the server closes and are compared in full with the answers
  // after the restart.
  const issuesBefore = (await c.get(list('news-list', 1, 1000))).body;
  const profileBefore = (await c.get(api('/plugins/mauth/me/'))).body;
  // The first server must let go of the folder before the second one opens it.
  await srv.close();

  // Asks for a different number of seed days on purpose: if seeding ran again over existing data,
  // the issue list could change and the comparison below would show it.
  srv = await start({ dataDir, seedDays: 5 });
  try {
    const again = new Client(srv.base);
    // Copies the cookies instead of logging in, so the profile request succeeds only if the
    // session itself was kept.
    for (const [k, v] of c.jar) again.jar.set(k, v);
    assert.deepEqual(
      (await again.get(api('/plugins/mauth/me/'))).body,
      profileBefore,
      'the session survives',
    );
    // A client without cookies shows that the account and its password were kept too, not just the
    // session.
    assert.ok((await new Client(srv.base).login('oyun', password)).body.sessionId);
    const picture = await fetch(srv.base + profileBefore.avatar);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG_1PX);
    const orders = (await again.get(api('/plugins/news/mobile/account-list/'))).body;
    // The order bought above from 2024-03-01 ends on 2024-06-01, three months later, and must be
    // the only one listed.
    assert.deepEqual(
      orders.map((o: { from_date: string; expired_date: string }) => [o.from_date, o.expired_date]),
      [['2024-03-01', '2024-06-01']],
    );
    assert.deepEqual(
      (await again.get(list('news-list', 1, 1000))).body,
      issuesBefore,
      'no second seeding',
    );
    // Still the one registration mail: the restart neither lost it nor sent another.
    assert.equal((await outbox(srv.base)).length, 1);
  } finally {
    await srv.close();
  }
});

describe('browser access', () => {
  test('CORS with credentials only for the configured development origins', async () => {
    const srv = await start({ devOrigins: ['http://localhost:8081'] });
    try {
      // The preflight carries no secret and is answered 204 all the same, so it has to be handled
      // ahead of the secret check.
      const pre = await fetch(`${srv.base}/plugins/mauth/login/`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
      });
      assert.equal(pre.status, 204);
      // Browsers reject a wildcard origin when credentials are allowed, so the exact origin must
      // be echoed.
      assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      assert.equal(pre.headers.get('access-control-allow-credentials'), 'true');

      const dev = new Client(srv.base);
      const login = await dev.login('demo', 'demo12345');
      assert.ok(login.body.sessionId);
      const fromDev = await dev.get(api('/plugins/mauth/me/'), { origin: 'http://localhost:8081' });
      assert.equal(fromDev.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // Without this header a script on another origin could not read the relayed cookie value.
      assert.match(fromDev.headers.get('access-control-expose-headers')!, /X-Relay-Set-Cookie/);

      const evil = 'http://evil.example';
      // The request may be processed, but without an allow-origin header the browser keeps the
      // answer from the calling page.
      const foreign = await dev.get(api('/plugins/mauth/me/'), { origin: evil });
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
      // A plain form POST is sent by browsers without a preflight, so leaving out the CORS headers
      // would hide the answer but not stop the login. It is therefore refused outright, even with
      // the right password, and sets no cookie.
      const foreignPost = await new Client(srv.base).form(
        api('/plugins/mauth/login/'),
        { login_with: 'demo', password: 'demo12345' },
        { origin: evil },
      );
      assert.equal(foreignPost.status, 403);
      assert.deepEqual(foreignPost.headers.getSetCookie(), []);
      const foreignPre = await fetch(`${srv.base}/plugins/mauth/login/`, {
        method: 'OPTIONS',
        headers: { origin: evil },
      });
      assert.equal(foreignPre.headers.get('access-control-allow-origin'), null);
    } finally {
      await srv.close();
    }
  });

  test('a name that only resolves to this machine is refused; addresses, localhost and the own names are not', async () => {
    const srv = await start({
      publicOrigin: 'https://zorvil.example',
      devOrigins: ['http://dev.example:8081'],
    });
    try {
      const port = new URL(srv.base).port;
      // This address answers a guest with 200 too, so the status below depends on the Host header
      // alone.
      const me = api('/plugins/mauth/me/');
      // Literal addresses pass even when they are not this machine's, since no DNS answer can
      // redirect them. Names pass if they are localhost or come from publicOrigin or devOrigins,
      // in any letter case; ZORVIL.example:443 matches because 443 is the default https port.
      for (const [host, status] of [
        [`rebind.example:${port}`, 421],
        ['attacker.test', 421],
        [`127.0.0.1:${port}`, 200],
        [`[::1]:${port}`, 200],
        [`192.168.1.5:${port}`, 200],
        [`localhost:${port}`, 200],
        ['zorvil.example', 200],
        ['ZORVIL.example:443', 200],
        ['dev.example:8081', 200],
      ] as const) {
        const res = await getWithHost(srv.base, me, host);
        assert.equal(res.status, status, host);
      }
    } finally {
      await srv.close();
    }
  });

  test('the outbox, which holds passwords, answers only connections from this machine', async () => {
    const app = await quietServer();
    try {
      for (const url of ['/dev/outbox', '/dev/outbox.json']) {
        for (const [remoteAddress, status] of [
          ['192.168.1.7', 403],
          ['10.0.2.2', 403],
          ['::ffff:192.168.1.7', 403],
          ['127.0.0.1', 200],
          ['::1', 200],
          ['::ffff:127.0.0.1', 200],
        ] as const) {
          // a forwarded-for claim changes nothing: the connection's own address counts
          const res = await app.inject({
            url,
            remoteAddress,
            headers: { 'x-forwarded-for': '127.0.0.1' },
          });
          assert.equal(res.statusCode, status, `${url} from ${remoteAddress}`);
        }
      }
    } finally {
      await app.close();
    }
  });

  test('behind a trusted proxy the outbox still judges the connection, not the forwarded-for claim', async () => {
    const app = await quietServer({ trustProxy: true });
    try {
      // Connection and claim contradict each other in both rows, one local and one remote, so a
      // check that read the header would fail both.
      for (const [remoteAddress, forwardedFor, status] of [
        ['192.168.1.7', '127.0.0.1', 403],
        ['127.0.0.1', '192.168.1.7', 200],
      ] as const) {
        const res = await app.inject({
          url: '/dev/outbox.json',
          remoteAddress,
          headers: { 'x-forwarded-for': forwardedFor },
        });
        assert.equal(res.statusCode, status, `from ${remoteAddress} for ${forwardedFor}`);
      }
    } finally {
      await app.close();
    }
  });

  // the machine's own network address, as a phone on the same network would reach it
  const ownAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

  test(
    'from this machine the outbox also answers at its network address',
    { skip: ownAddress ? false : 'this machine has no network address' },
    async () => {
      const app = await quietServer();
      try {
        // Listening on all interfaces is needed for the network address to be reachable. Port 0
        // lets the system pick a free port, which is read back on the next line.
        await app.listen({ host: '0.0.0.0', port: 0 });
        const { port } = app.server.address() as { port: number };
        const res = await fetch(`http://${ownAddress}:${port}/dev/outbox.json`);
        assert.equal(res.status, 200);
      } finally {
        await app.close();
      }
    },
  );

  test('serves the web app with a page fallback, but never files outside it or for backend paths', async () => {
    const web = tempDir();
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    const srv = await start({ webDir: web });
    // Planted outside the web folder as bait for the traversal requests at the end of this test.
    fs.writeFileSync(path.join(srv.dataDir, 'secret.txt'), 'do not serve');
    try {
      const get = (p: string) => fetch(srv.base + p);
      const index = await get('/');
      assert.equal(index.headers.get('content-type'), 'text/html; charset=utf-8');
      assert.match(await index.text(), /<title>app<\/title>/);
      // A path that matches no file gets the index page, so that the app can do its own routing.
      assert.match(await (await get('/some/route')).text(), /<title>app<\/title>/);
      // under another loopback name the page is sent to the public origin, for this time only;
      // files are not
      const port = new URL(srv.base).port;
      // The last path starts with two slashes. Sent back alone as Location it would mean another
      // host, so the redirect must put the public origin in front; the query string has to survive
      // as well.
      for (const p of ['/', '/some/route?x=1', '//elsewhere.example/']) {
        const moved = await getWithHost(srv.base, p, `localhost:${port}`);
        assert.equal(moved.status, 307, p);
        assert.equal(moved.location, srv.base + p);
        assert.equal(moved.cacheControl, 'no-store');
      }
      assert.equal((await getWithHost(srv.base, '/_expo/app.js', `localhost:${port}`)).status, 200);
      // The public origin's own host is served directly; redirecting it would loop.
      assert.equal((await getWithHost(srv.base, '/', `127.0.0.1:${port}`)).status, 200);
      const js = await get('/_expo/app.js');
      assert.match(js.headers.get('content-type')!, /javascript/);
      // A missing script is a 404 and does not fall back to the page, which a browser would
      // otherwise try to run as JavaScript.
      assert.equal((await get('/_expo/missing.js')).status, 404);
      // scripts go out gzipped only to a client that takes it; pictures never
      const script = 'console.log("Зорвил");'.repeat(200);
      // The repeated line makes 4400 characters but 5600 bytes, since each of the six Cyrillic
      // letters takes two. It compresses well, so the size check below has plenty of room.
      fs.writeFileSync(path.join(web, '_expo', 'big.js'), script);
      fs.writeFileSync(path.join(web, 'logo.png'), PNG_1PX);
      // fetch sends its own Accept-Encoding and unpacks the answer, which would hide the things
      // tested here. This helper sends exactly the given header, or none for undefined, and
      // returns the body as raw bytes.
      const raw = (p: string, acceptEncoding?: string) =>
        new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
          const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
          http
            .get(srv.base + p, { headers }, (res) => {
              const parts: Buffer[] = [];
              res.on('data', (d: Buffer) => parts.push(d));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
            })
            .on('error', reject);
        });
      // gzip is chosen even where br is preferred with a higher q, and a bare * counts as
      // accepting it.
      for (const accept of ['gzip, deflate, br', 'br;q=1, gzip;q=0.5', '*']) {
        const packed = await raw('/_expo/big.js', accept);
        assert.equal(packed.headers['content-encoding'], 'gzip', accept);
        // The length must be that of the packed body; the length of the original would leave the
        // client waiting for more bytes.
        assert.equal(Number(packed.headers['content-length']), packed.body.length);
        assert.ok(packed.body.length < script.length / 4);
        assert.equal(zlib.gunzipSync(packed.body).toString(), script);
      }
      // A q of 0 means "not acceptable", and for gzip it outweighs the * that follows it.
      for (const accept of [undefined, 'identity', 'gzip;q=0', 'gzip;q=0, *']) {
        const plain = await raw('/_expo/big.js', accept);
        assert.equal(plain.headers['content-encoding'], undefined, accept);
        assert.equal(plain.body.toString(), script);
        assert.equal(Number(plain.headers['content-length']), Buffer.byteLength(script));
        // The unpacked answer needs Vary too, or a cache could hand one form to a client that
        // asked for the other.
        assert.equal(plain.headers.vary, 'Accept-Encoding');
      }
      const png = await raw('/logo.png', 'gzip');
      assert.equal(png.headers['content-encoding'], undefined);
      assert.deepEqual(png.body, Buffer.from(PNG_1PX));
      // Paths under the backend's prefixes get a JSON 404, not the index page, so a client that
      // expects JSON can still parse the answer.
      for (const p of ['/plugins/unknown/', '/files/nothing', '/mobile/x/']) {
        const res = await get(p);
        assert.equal(res.status, 404, p);
        assert.ok(((await res.json()) as { error?: string }).error);
      }
      // Builds the real path from the web folder to the planted file, then joins it with %2F. With
      // plain slashes fetch would resolve the ".." parts itself and the server would not see them.
      const rel = path
        .relative(web, path.join(srv.dataDir, 'secret.txt'))
        .split(path.sep)
        .join('%2F');
      for (const p of [
        `/${rel}`,
        '/..%2F..%2Fetc%2Fpasswd',
        '/%2E%2E%2Fsecret.txt',
        '/a%00.html',
      ]) {
        const res = await get(p);
        assert.equal(res.status, 400, p);
        // Looks at the body as well as the status, so file contents sent along with a 400 would
        // still be caught.
        assert.doesNotMatch(await res.text(), /do not serve|root:/);
      }
    } finally {
      await srv.close();
    }
  });
});

describe('oversized and malformed bodies', () => {
  test('answer 4xx JSON and leave the server working', async () => {
    const srv = await start();
    try {
      const c = new Client(srv.base);
      // A body of more than 200,000 bytes is turned away with 413.
      const huge = await c.send('POST', api('/plugins/mauth/register/'), {
        body: `username=big&email=${'a'.repeat(200_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(huge.status, 413);
      assert.ok(huge.body.error);
      // Each row is content type, body and status. The text/plain row holds a valid login, so its
      // 415 is due to the type alone; the first row is valid JSON whose values have the wrong
      // types.
      const cases: [string, string, number][] = [
        ['application/json', '{"login_with": ["demo"], "password": {"x": 1}}', 400],
        ['application/json', '{not json', 400],
        ['text/plain', 'login_with=demo&password=demo12345', 415],
        ['application/x-www-form-urlencoded', '', 400],
        ['application/x-www-form-urlencoded', 'login_with=demo', 400],
      ];
      for (const [type, body, status] of cases) {
        const res = await c.send('POST', api('/plugins/mauth/login/'), {
          body,
          headers: { 'content-type': type },
        });
        assert.equal(res.status, status, `${type} ${body}`);
        assert.ok(res.body.error);
        assert.deepEqual(res.headers.getSetCookie(), []);
      }
      // No mail was sent, so the oversized registration was not carried out.
      assert.equal((await outbox(srv.base)).length, 0);
      // The same client can still log in, which shows that the bad requests left the server
      // usable.
      assert.ok((await c.login('demo', 'demo12345')).body.sessionId);
    } finally {
      await srv.close();
    }
  });
});

test('featured articles: fields the app reads, slices and single articles', async () => {
  const srv = await start();
  try {
    const c = new Client(srv.base);
    // Drops the status and returns just the body, so the checks built on it rest on content.
    const articles = (url: string) => c.get(url).then((r) => r.body);
    // Written out in full with its trailing "&", which the server has to accept.
    const all = await articles(
      '/mobile/get-articles/?__secret__=TestSecret42&category=ontsloh&lang=mn&begin=1&end=50&',
    );
    assert.equal(all.length, 10);
    // Collects the category ids of all articles; the set removes repeats, as several articles may
    // share a category.
    const ids = new Set<number>();
    for (const a of all) {
      for (const key of ['id', 'subject', 'caption', 'date', 'thumb_url_or_default'])
        assert.ok(a[key] !== undefined && a[key] !== '', key);
      assert.match(a.thumb_url_or_default, /^\/files\/thumbs\/\d+\.png$/);
      for (const cat of a.categories) {
        assert.equal(typeof cat.id, 'number');
        assert.equal(typeof cat.caption, 'string');
        ids.add(cat.id);
      }
    }
    // The comparator matters: the default sort compares as text and would put 24 and 25 before 3.
    assert.deepEqual(
      [...ids].sort((x, y) => x - y),
      [1, 2, 3, 4, 5, 6, 24, 25, 69],
    );
    assert.deepEqual(
      await articles(
        '/mobile/get-articles/?__secret__=TestSecret42&category=ontsloh&lang=mn&begin=1&end=3&',
      ),
      all.slice(0, 3),
    );
    // The same counting from 1 with both ends included as for issues: 2 to 5 is slice(1, 5), four
    // articles.
    assert.deepEqual(
      await articles(
        '/mobile/get-articles/?__secret__=TestSecret42&category=ontsloh&lang=mn&begin=2&end=5&',
      ),
      all.slice(1, 5),
    );
    // An unknown category is an empty list and not an error.
    assert.deepEqual(
      await articles(
        '/mobile/get-articles/?__secret__=TestSecret42&category=other&lang=mn&begin=1&end=3&',
      ),
      [],
    );
    const one = await articles(
      `/mobile/get-article/?__secret__=TestSecret42&id=${all[0].id}&lang=mn`,
    );
    assert.equal(one.subject, all[0].subject);
    // Expects a paragraph that opens with a Cyrillic letter. Ө, Ү and Ё lie outside the А-Я range
    // and have to be listed separately.
    assert.match(one.content, /<p>[А-Яа-яӨөҮүЁё]/);
    assert.equal(
      (await fetch(srv.base + all[0].thumb_url_or_default)).headers.get('content-type'),
      'image/png',
    );
    // An unknown but well-formed id is 404; text, a missing id and a number with text after it are
    // 400.
    for (const [q, status] of [
      ['id=999&lang=mn', 404],
      ['id=abc&lang=mn', 400],
      ['lang=mn', 400],
      ['id=1%20OR%201=1', 400],
    ] as const) {
      assert.equal(
        (await c.get(`/mobile/get-article/?__secret__=TestSecret42&${q}`)).status,
        status,
        q,
      );
    }
  } finally {
    await srv.close();
  }
});

test('only another loopback name of the public origin is redirected; a proxy in front is not', () => {
  for (const [host, origin, moved] of [
    ['localhost:8787', 'http://127.0.0.1:8787', true],
    ['127.0.0.1:8787', 'http://localhost:8787', true],
    ['[::1]:8787', 'http://127.0.0.1:8787', true],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787', false],
    // a proxy that asks under its own address keeps its pages
    ['127.0.0.1:8787', 'https://zorvil.example', false],
    ['127.0.0.1:8787', 'http://127.0.0.1:8080', false],
    ['localhost:8787', 'http://192.168.1.5:8787', false],
    ['192.168.1.5:8787', 'http://127.0.0.1:8787', false],
    [undefined, 'http://127.0.0.1:8787', false],
  ] as const) {
    assert.equal(otherLoopbackName(host, origin), moved, `${host} for ${origin}`);
  }
});
