/*
 * Drives one running server over HTTP and checks how issues are listed, owned, opened and
 * downloaded. The main path goes from a list request to an id, from the id to the news-view
 * answer, whose first cookie is then presented to fetch the PDF. The server and two logged-in
 * readers are shared between tests, so a test that moves the server's clock must set the offset
 * back to 0, and one that logs out uses a client of its own. The month-end test at the bottom
 * starts separate servers with a fixed day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { addDays, localDate } from '../dates';
import { Client, SECRET, api, list, start, type Started } from './harness';

/**
 * Assigned in the before hook, so it may be read inside tests and callbacks but not while the
 * describe bodies are being collected.
 */
let srv: Started;
/**
 * The reader with a paid order; shine is logged in as well but owns nothing, which separates "not
 * logged in" from "not paid".
 */
let demo: Client;
let shine: Client;
/**
 * Adds the server's clock offset so that both sides agree on the day. It is a function because srv
 * does not exist yet when the module loads.
 */
const today = () => localDate(new Date(Date.now() + srv.clock.offsetMs));

before(async () => {
  srv = await start();
  demo = new Client(srv.base);
  await demo.login('demo', 'demo12345');
  shine = new Client(srv.base);
  await shine.login('shine', 'shine12345');
});
after(() => srv.close());

test('every protocol address checks the secret: wrong, missing or repeated answers 403 JSON', async () => {
  const paths = [
    ['GET', '/plugins/mauth/me/'],
    ['GET', '/plugins/mauth/logout/'],
    ['POST', '/plugins/mauth/login/'],
    ['POST', '/plugins/mauth/register/'],
    ['GET', '/plugins/mauth/forgot-password/'],
    ['POST', '/plugins/mauth/forgot-password/'],
    ['POST', '/plugins/mauth/change-password/'],
    ['POST', '/plugins/mauth/profile-edit/'],
    ['GET', '/plugins/news/mobile/news-list/'],
    ['GET', '/plugins/news/mobile/my-news-list/'],
    ['GET', '/plugins/news/mobile/news-view/1/'],
    ['GET', '/plugins/news/mobile/news-download-pdf/1/'],
    ['POST', '/plugins/news/mobile/account-buy/'],
    ['GET', '/plugins/news/mobile/account-list/'],
    ['GET', '/mobile/get-articles/'],
    ['GET', '/mobile/get-article/'],
  ] as const;
  for (const [method, path] of paths) {
    // Covers a missing, a wrong and an empty secret, the right one with a letter added (a prefix
    // comparison would let it pass), and the right one given twice, which is refused although both
    // values match.
    for (const query of [
      '',
      '?__secret__=wrong',
      `?__secret__=${SECRET}x`,
      `?__secret__=${SECRET}&__secret__=${SECRET}`,
      '?__secret__=',
    ]) {
      // The client is logged in and the POST body is a well-formed form, so neither a missing
      // session nor the body type can explain the 403.
      const res = await demo.send(
        method,
        path + query,
        method === 'POST'
          ? { body: 'a=b', headers: { 'content-type': 'application/x-www-form-urlencoded' } }
          : {},
      );
      assert.equal(res.status, 403, `${method} ${path}${query}`);
      assert.ok(res.body.error);
    }
  }
  // ".pdf" after the secret is the download address's form only
  assert.equal((await demo.get(`/plugins/mauth/me/?__secret__=${SECRET}.pdf`)).status, 403);
  // The counterpart to the refusals: the same client and address with the exact secret returns the
  // profile.
  assert.ok((await demo.get(`/plugins/mauth/me/?__secret__=${SECRET}`)).body._id);
});

describe('issue lists', () => {
  test('news-list is newest first, one issue per day up to today, sliced by begin/end', async () => {
    // 1 to 1000 is the widest range used here, since begin 1 with end 1001 is answered 400 further
    // down.
    const all = (await demo.get(list('news-list', 1, 1000))).body as {
      id: number;
      publish_date: string;
      cover: string;
      is_user_bought: boolean;
    }[];
    assert.equal(all.length, 60);
    assert.equal(all[0]!.publish_date, today());
    // Position is age in days: item 0 is today and item 59 is 59 days ago. A gap or a doubled day
    // would shift every later item and fail here.
    all.forEach((item, i) => {
      assert.equal(item.publish_date, addDays(today(), -i));
      assert.equal(typeof item.id, 'number');
      assert.equal(item.cover, `/files/covers/${item.id}.png`);
      assert.equal(typeof item.is_user_bought, 'boolean');
    });
    // begin and end count from 1 and both are included, so 3 to 5 gives three items, which is
    // slice(2, 5).
    const slice = (await demo.get(list('news-list', 3, 5))).body;
    assert.deepEqual(slice, all.slice(2, 5));
    // An end past the last issue is cut off rather than refused: 60 to 80 returns just the
    // sixtieth item.
    assert.deepEqual((await demo.get(list('news-list', 60, 80))).body, all.slice(59));
    // A begin past the last issue gives an empty list, not an error.
    assert.deepEqual((await demo.get(list('news-list', 61, 70))).body, []);
  });

  test('from and to bound the dates inclusively; empty means no bound', async () => {
    // Each row is from, to and the expected count. Today minus 9 up to today is 10 days; with no
    // lower bound, ages 50 to 59 also make 10. A from later than to is an empty range, not a
    // malformed request.
    const cases: [string, string, number][] = [
      [addDays(today(), -9), today(), 10],
      [addDays(today(), -9), '', 10],
      ['', addDays(today(), -50), 10],
      [addDays(today(), -3), addDays(today(), -3), 1],
      [today(), addDays(today(), -1), 0],
      ['2000-01-01', '2000-12-31', 0],
    ];
    for (const [from, to, count] of cases) {
      const items = (await demo.get(list('news-list', 1, 1000, from, to))).body as {
        publish_date: string;
      }[];
      assert.equal(items.length, count, `${from}..${to}`);
      // Dates written as YYYY-MM-DD sort the same as text and as dates, so plain string comparison
      // is enough. An empty bound skips its half of the check.
      for (const i of items)
        assert.ok((!from || i.publish_date >= from) && (!to || i.publish_date <= to));
    }
  });

  test('is_user_bought follows the paid order of the session reader only', async () => {
    // The order reaches back 27 days, so ages 0 to 27 are bought (28 issues) and the 32 older ones
    // are not.
    const paidFrom = addDays(today(), -27);
    const demoItems = (await demo.get(list('news-list', 1, 60))).body as {
      publish_date: string;
      is_user_bought: boolean;
    }[];
    assert.equal(demoItems.length, 60);
    for (const item of demoItems)
      assert.equal(item.is_user_bought, item.publish_date >= paidFrom, item.publish_date);
    // A logged-in reader without an order and a guest both get the full list with false, not a
    // refusal.
    for (const c of [shine, new Client(srv.base)]) {
      const items = (await c.get(list('news-list', 1, 60))).body as { is_user_bought: boolean }[];
      assert.equal(items.length, 60);
      assert.ok(items.every((i) => i.is_user_bought === false));
    }
  });

  test('my-news-list gives the owned issues in range, and error for a guest', async () => {
    // The range spans 31 days, of which 28 are owned. The slice 1 to 20 then cuts that to 20, so
    // the count shows that slicing works on the owned issues.
    const mine = (await demo.get(list('my-news-list', 1, 20, addDays(today(), -30), today())))
      .body as { publish_date: string; is_user_bought: boolean }[];
    assert.equal(mine.length, 20);
    assert.equal(mine[0]!.publish_date, today());
    assert.ok(mine.every((i) => i.is_user_bought));
    // Five are asked for, but the dates span three days, so three come back.
    const five = (await demo.get(list('my-news-list', 1, 5, addDays(today(), -2), today()))).body;
    assert.equal(five.length, 3);
    assert.deepEqual((await shine.get(list('my-news-list', 1, 20))).body, []);
    const guest = await new Client(srv.base).get(list('my-news-list', 1, 20));
    // A guest gets status 200 with an error in the body here, unlike news-view, which answers 401.
    // A client has to look at the body.
    assert.equal(guest.status, 200);
    assert.ok(guest.body.error);
  });

  test('malformed list parameters answer 400', async () => {
    // Parameters are pairs rather than an object so that a name can occur twice, as begin does in
    // the last case. The others cover a missing begin, numbers out of range or order, text for a
    // number, a day that does not exist, a date without dashes and a date with text after it.
    const bad: [string, string][][] = [
      [
        ['end', '20'],
        ['from', ''],
        ['to', ''],
      ],
      [
        ['begin', '0'],
        ['end', '20'],
      ],
      [
        ['begin', 'x'],
        ['end', '20'],
      ],
      [
        ['begin', '5'],
        ['end', '4'],
      ],
      [
        ['begin', '1'],
        ['end', '1001'],
      ],
      [
        ['begin', '1'],
        ['end', '20'],
        ['from', '2024-02-30'],
      ],
      [
        ['begin', '1'],
        ['end', '20'],
        ['to', '20240101'],
      ],
      [
        ['begin', '1'],
        ['end', '20'],
        ['from', "2024-01-01' OR 1=1"],
      ],
      [
        ['begin', '1'],
        ['begin', '2'],
        ['end', '20'],
      ],
    ];
    for (const params of bad) {
      for (const kind of ['news-list', 'my-news-list']) {
        const res = await demo.get(api(`/plugins/news/mobile/${kind}/`, params));
        assert.equal(res.status, 400, `${kind} ${JSON.stringify(params)}`);
        assert.ok(res.body.error);
      }
    }
  });
});

describe('reading an issue', () => {
  // Fetched afresh as demo on each call. The list is newest first, so find() returns the newest
  // issue that matches.
  const issues = async () =>
    (await demo.get(list('news-list', 1, 60))).body as {
      id: number;
      publish_date: string;
      is_user_bought: boolean;
    }[];
  const view = (c: Client, id: number | string) =>
    c.get(api(`/plugins/news/mobile/news-view/${id}/`));
  // jar: false keeps the client's stored cookies out of the request, so access depends on the
  // headers passed in and not on which client is used. The suffix goes straight after the secret,
  // which turns the view address into the download address.
  const pdf = (c: Client, id: number | string, headers: Record<string, string> = {}, suffix = '') =>
    c.send('GET', `/plugins/news/mobile/news-download-pdf/${id}/?__secret__=${SECRET}${suffix}`, {
      headers,
      jar: false,
    });

  test('news-view sets the access cookie first; that whole value as Authorization opens the PDF', async () => {
    const owned = (await issues()).find((i) => i.is_user_bought)!;
    const res = await view(demo, owned.id);
    assert.equal(res.status, 200);
    // Position matters: the access cookie must be the first Set-Cookie header, and these tests
    // take it by index.
    const first = res.headers.getSetCookie()[0]!;
    assert.match(first, /^zv_access=[\w-]{20,}; Path=\/; Max-Age=600; HttpOnly; SameSite=Lax$/);
    // Browser scripts cannot read Set-Cookie, so the same value is repeated in a header they can
    // be allowed to read.
    assert.equal(res.headers.get('x-relay-set-cookie'), first);

    // The complete cookie line, attributes included, is sent as Authorization; the server has to
    // find the token inside it.
    const ok = await pdf(demo, owned.id, { authorization: first });
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'application/pdf');
    assert.equal(ok.bytes.subarray(0, 5).toString(), '%PDF-');
    assert.equal(ok.headers.get('content-length'), String(ok.bytes.length));
    assert.equal(ok.headers.get('cache-control'), 'no-store', 'the same address serves any reader');
    const doc = await PDFDocument.load(ok.bytes);
    assert.ok(doc.getPageCount() >= 8, `pages: ${doc.getPageCount()}`);
    assert.match(doc.getTitle() ?? '', /^Зорвил \d{4}-\d{2}-\d{2}$/);

    // Cutting at the first semicolon leaves name=value, the form in which a browser returns a
    // cookie.
    const viaCookie = await pdf(demo, owned.id, { cookie: first.split(';')[0]! }, '.pdf');
    assert.equal(viaCookie.status, 200, 'download form: cookie and ".pdf" after the secret');
    assert.deepEqual(viaCookie.bytes, ok.bytes);
  });

  test('ranges are answered 206 and join up to the whole file', async () => {
    const owned = (await issues()).find((i) => i.is_user_bought)!;
    const auth = (await view(demo, owned.id)).headers.getSetCookie()[0]!;
    const whole = (await pdf(demo, owned.id, { authorization: auth })).bytes;
    const size = whole.length;
    // Both ends of a byte range are included: 0-999 is 1000 bytes, so the second request starts at
    // 1000 with no overlap. Joining them works only if separate requests are served identical
    // bytes.
    const head = await pdf(demo, owned.id, { authorization: auth, range: 'bytes=0-999' });
    const rest = await pdf(demo, owned.id, { authorization: auth, range: 'bytes=1000-' });
    assert.equal(head.status, 206);
    assert.equal(head.headers.get('content-range'), `bytes 0-999/${size}`);
    assert.equal(rest.headers.get('content-range'), `bytes 1000-${size - 1}/${size}`);
    assert.deepEqual(Buffer.concat([head.bytes, rest.bytes]), whole);
    // A range without a start counts from the end, so -16 means the last 16 bytes.
    const tail = await pdf(demo, owned.id, { authorization: auth, range: 'bytes=-16' });
    assert.deepEqual(tail.bytes, whole.subarray(size - 16));
    // The last valid offset is size - 1, so a start equal to size lies just past the end and gets
    // 416 with the real size.
    const beyond = await pdf(demo, owned.id, { authorization: auth, range: `bytes=${size}-` });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), `bytes */${size}`);
  });

  test('news-view refuses guests (401), issues not owned (403) and unknown ones (404) without a cookie', async () => {
    const all = await issues();
    const notOwned = all.find((i) => !i.is_user_bought)!;
    // shine is logged in but has no order, hence 403 and not 401. 999999 is a well-formed number
    // with no issue behind it, hence 404 and not 400.
    const cases: [Client, number, number][] = [
      [new Client(srv.base), all[0]!.id, 401],
      [demo, notOwned.id, 403],
      [shine, all[0]!.id, 403],
      [demo, 999999, 404],
    ];
    for (const [c, id, status] of cases) {
      const res = await view(c, id);
      assert.equal(res.status, status, `issue ${id}`);
      assert.ok(res.body.error);
      // A refusal must not hand out any cookie, least of all an access value.
      assert.deepEqual(res.headers.getSetCookie(), []);
    }
  });

  test('the PDF needs a live access value for that very issue', async () => {
    const owned = (await issues()).filter((i) => i.is_user_bought);
    const a = owned[0]!;
    // Also owned by demo, so the 403 for it below comes from the token being bound to the first
    // issue and not from missing ownership.
    const b = owned[1]!;
    const authA = (await view(demo, a.id)).headers.getSetCookie()[0]!;
    const tokenA = authA.split(';')[0]!;
    // Each row is label, headers, issue id and status. No recognised access value gives 401; a
    // live value for a different issue gives 403. A session cookie does not count at this address.
    const cases: [string, Record<string, string>, number, number][] = [
      ['nothing', {}, a.id, 401],
      ['made-up value', { authorization: 'zv_access=madeup12345678901234567890' }, a.id, 401],
      [
        'right token under another cookie name',
        { authorization: tokenA.replace('zv_access', 'other') },
        a.id,
        401,
      ],
      ['session cookie alone', { cookie: `zv_session=${demo.jar.get('zv_session')}` }, a.id, 401],
      ['value of another issue', { authorization: authA }, b.id, 403],
    ];
    for (const [label, headers, id, status] of cases) {
      const res = await pdf(demo, id, headers);
      assert.equal(res.status, status, label);
      assert.ok(res.body.error, label);
    }
  });

  test("the download address also admits the owner's session, as a browser's download sends only cookies", async () => {
    const owned = (await issues()).find((i) => i.is_user_bought)!;
    const notOwned = (await issues()).find((i) => !i.is_user_bought)!;
    const session = { cookie: `zv_session=${demo.jar.get('zv_session')}` };
    const ok = await pdf(demo, owned.id, session, '.pdf');
    assert.equal(ok.status, 200);
    assert.equal(ok.bytes.subarray(0, 5).toString(), '%PDF-');
    assert.equal(ok.headers.get('cache-control'), 'no-store');
    // Checks for any status but 200 plus an error body, because the reasons for refusal differ
    // between callers.
    const refused = async (label: string, id: number, headers: Record<string, string>) => {
      const res = await pdf(demo, id, headers, '.pdf');
      assert.notEqual(res.status, 200, label);
      assert.ok(res.body.error, label);
    };
    await refused('an issue the reader does not own', notOwned.id, session);
    await refused('a made-up session', owned.id, { cookie: 'zv_session=madeup1234567890' });
    // The same cookie without the ".pdf" suffix is refused: the session is accepted by the
    // download form alone.
    assert.equal((await pdf(demo, owned.id, session)).status, 401, 'the view address');

    // a session past its life, and one that logged out
    const reader = new Client(srv.base);
    // A login of its own, because logging out the shared demo client would break the tests that
    // follow.
    await reader.login('demo', 'demo12345');
    const own = { cookie: `zv_session=${reader.jar.get('zv_session')}` };
    assert.equal((await pdf(reader, owned.id, own, '.pdf')).status, 200);
    // Moves the server's time and not the header, which is a fixed string, so the refusal has to
    // come from the server's own check of the session's age.
    srv.clock.offsetMs = 31 * 24 * 3600 * 1000;
    try {
      await refused('an expired session', owned.id, own);
    } finally {
      // Restored even when the assertion fails; otherwise the remaining tests would run 31 days
      // ahead.
      srv.clock.offsetMs = 0;
    }
    await reader.get(api('/plugins/mauth/logout/'));
    // own was built before the logout, so this still presents the old session value.
    await refused('a logged-out session', owned.id, own);
  });

  test('access values expire, and die with the session that got them', async () => {
    const id = (await issues()).find((i) => i.is_user_bought)!.id;
    const reader = new Client(srv.base);
    await reader.login('demo', 'demo12345');
    const auth = (await view(reader, id)).headers.getSetCookie()[0]!;
    assert.equal((await pdf(reader, id, { authorization: auth })).status, 200);
    // One second past the cookie's Max-Age of 600 seconds.
    srv.clock.offsetMs = 601_000;
    try {
      assert.equal((await pdf(reader, id, { authorization: auth })).status, 401);
    } finally {
      srv.clock.offsetMs = 0;
    }
    // Issued with the clock back in place and used at once, so its refusal after the logout is not
    // a matter of age.
    const fresh = (await view(reader, id)).headers.getSetCookie()[0]!;
    await reader.get(api('/plugins/mauth/logout/'));
    assert.equal((await pdf(reader, id, { authorization: fresh })).status, 401);
  });

  test('ids that are not plain issue numbers answer 400', async () => {
    // The encoded slashes and null byte stay inside one path segment and reach the id check.
    // Digits alone are not enough either: the eleven-digit id is malformed, while 999999 above is
    // merely unknown.
    for (const id of [
      'abc',
      '0',
      '-1',
      '1.5',
      '..%2F..%2Fzorvil.sqlite',
      '1%00',
      '1%2F..',
      '12345678901',
    ]) {
      for (const kind of ['news-view', 'news-download-pdf']) {
        const res = await demo.get(api(`/plugins/news/mobile/${kind}/${id}/`));
        assert.equal(res.status, 400, `${kind} ${id}`);
        assert.ok(res.body.error);
      }
    }
  });
});

describe('pictures', () => {
  test('covers are generated PNGs of the masthead blue; bad names are refused', async () => {
    const [first] = (await demo.get(list('news-list', 1, 1))).body;
    const res = await fetch(srv.base + first.cover);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const { PNG } = await import('pngjs');
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    assert.deepEqual([png.width, png.height], [300, 420]);
    // Decoded pixels are stored as red, green, blue, alpha, so the first three bytes are the
    // colour of the top left pixel.
    assert.deepEqual([...png.data.subarray(0, 3)], [0x14, 0x46, 0x9f]);
    for (const name of ['x.png', '1.jpg', '..%2F..%2Fzorvil.sqlite', '1.png%00']) {
      assert.equal((await fetch(`${srv.base}/files/covers/${name}`)).status, 400, name);
    }
    assert.equal((await fetch(`${srv.base}/files/covers/999999.png`)).status, 404);
    // fetch resolves the plain ".." parts before sending, so the server is asked for
    // /zorvil.sqlite and answers 404. The encoded form in the loop above arrives unresolved and
    // gets 400.
    assert.equal((await fetch(`${srv.base}/files/covers/../../zorvil.sqlite`)).status, 404);
  });
});

test('the demo reader owns the issue of the day the data is seeded, also at a month end', async () => {
  // a month back from these days is clamped to a shorter month
  for (const day of [
    new Date(2021, 3, 30, 12),
    new Date(2021, 1, 28, 12),
    new Date(2024, 1, 29, 12),
  ]) {
    // Months count from 0 in Date, so the days are 30 April 2021, 28 February 2021 and 29 February
    // 2024, each at local noon. Three seeded days give the fixed day and the two before it.
    const seeded = await start({ now: () => day, seedDays: 3 });
    try {
      const c = new Client(seeded.base);
      await c.login('demo', 'demo12345');
      const items = (await c.get(list('news-list', 1, 3))).body as {
        publish_date: string;
        is_user_bought: boolean;
      }[];
      assert.equal(items[0]!.publish_date, localDate(day));
      assert.ok(
        items.every((i) => i.is_user_bought),
        JSON.stringify(items),
      );
    } finally {
      // Closed inside the loop, so a failing day does not leave its server listening.
      await seeded.close();
    }
  }
});
