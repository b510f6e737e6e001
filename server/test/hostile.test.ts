/*
 * Checks a test mode in which the server spoils its own answers on request. A test PUTs a list of
 * rules under a scope name, then sends requests whose cookie names that scope, and looks at what
 * comes back: replaced answers, altered JSON, odd cookies or no answer at all. The settings and
 * the switched-off state are checked first; the remaining tests mostly share one server and stay
 * apart by using different scope names. Rules have to be in place before the request they are
 * meant to change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fromEnv } from '../config';
import { FOREIGN_HOST, HUGE_COUNT, HUGE_STRING, SCOPE_COOKIE } from '../hostile';
import { Client, api, list, start, type Started } from './harness';

const ME = api('/plugins/mauth/me/');
/**
 * Both bounds are inclusive, so 1 to 3 asks for three records; the nulls case below relies on that
 * count.
 */
const NEWS = list('news-list', 1, 3);
const BUY = api('/plugins/news/mobile/account-buy/');

/**
 * The raw response is returned without a check, because some callers expect a refusal and need its
 * status.
 */
async function setRules(base: string, scope: string, rules: unknown): Promise<Response> {
  return fetch(`${base}/dev/hostile/${scope}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules }),
  });
}

/** A reader whose requests carry the scope cookie; `demo` owns the last month's issues. */
async function scoped(base: string, scope: string, login = true): Promise<Client> {
  const c = new Client(base);
  // Login happens before the scope cookie enters the jar, so the scope's rules cannot touch the
  // login request. With login set to false the client has no session and carries the scope cookie
  // alone.
  if (login) assert.ok((await c.login('demo', 'demo12345')).body.sessionId);
  c.jar.set(SCOPE_COOKIE, scope);
  return c;
}

test('settings: off unless HOSTILE=1, refused for npm start and for a non-loopback address', () => {
  // Builds a small environment from scratch instead of changing process.env, so the variables of
  // the running test process cannot alter the result.
  const env = (more: Record<string, string>) =>
    ({ DATA_DIR: '/tmp/zv-x', ...more }) as unknown as NodeJS.ProcessEnv;
  assert.equal(fromEnv(env({})).options.hostile, false);
  assert.equal(fromEnv(env({ HOSTILE: '0' })).options.hostile, false);
  assert.equal(fromEnv(env({ HOSTILE: '1' })).options.hostile, true);
  // The IPv6 loopback address is accepted too; the check is not limited to 127.0.0.1.
  assert.equal(fromEnv(env({ HOSTILE: '1', HOST: '::1' })).options.hostile, true);
  // npm sets npm_lifecycle_event to the name of the script it runs, which is how a plain npm start
  // can be recognised.
  assert.throws(() => fromEnv(env({ HOSTILE: '1', npm_lifecycle_event: 'start' })), /npm start/);
  assert.throws(() => fromEnv(env({ HOSTILE: '1', HOST: '0.0.0.0' })), /loopback/);
});

test('without hostile mode the control endpoint does not exist and the cookie changes nothing', async () => {
  const srv = await start();
  try {
    assert.equal(
      (await setRules(srv.base, 'a', [{ match: 'me', answer: 'status-500' }])).status,
      404,
    );
    assert.equal((await fetch(`${srv.base}/dev/hostile/a`)).status, 404);
    const c = await scoped(srv.base, 'a');
    // The scope cookie is sent here as well, yet the real profile comes back, recognisable by its
    // _id.
    assert.ok((await c.get(ME)).body._id);
  } finally {
    await srv.close();
  }
});

describe('hostile mode', () => {
  let srv: Started;
  before(async () => {
    // One server serves the whole group, so state left by one test is visible to the next. A new
    // test should pick a scope name of its own, or it may meet rules and hits that are already
    // there.
    srv = await start({ hostile: true });
  });
  after(() => srv.close());

  test('malformed rules are refused with 400 and change nothing', async () => {
    // Each entry breaks a single rule of the format, and its label becomes the assertion message,
    // so a failure tells which check let it through.
    const bad: [string, unknown][] = [
      ['not a list', { match: 'me', answer: 'empty' }],
      ['no match', [{ answer: 'empty' }]],
      ['bad expression', [{ match: '(', answer: 'empty' }]],
      ['unknown answer', [{ match: 'me', answer: 'explode' }]],
      ['status out of range', [{ match: 'me', answer: { status: 99 } }]],
      ['body not text', [{ match: 'me', answer: { body: { a: 1 } } }]],
      ['negative skip', [{ match: 'me', answer: 'empty', skip: -1 }]],
      ['lower-case method', [{ match: 'me', answer: 'empty', method: 'get' }]],
      ['too many', Array.from({ length: 51 }, () => ({ match: 'me', answer: 'empty' }))],
    ];
    for (const [why, rules] of bad)
      assert.equal((await setRules(srv.base, 'bad', rules)).status, 400, why);
    assert.equal((await setRules(srv.base, 'bad scope!', [])).status, 400);
    // All the refused lists above used the scope "bad", so a 404 here shows that a refused PUT
    // leaves no empty scope behind.
    assert.equal((await fetch(`${srv.base}/dev/hostile/bad`)).status, 404, 'no scope was made');
  });

  test('rules apply only to requests carrying their scope cookie', async () => {
    assert.equal(
      (await setRules(srv.base, 'iso1', [{ match: '/mauth/me/', answer: 'status-500' }])).status,
      200,
    );
    const mine = await scoped(srv.base, 'iso1');
    const other = await scoped(srv.base, 'iso2');
    const plain = await scoped(srv.base, 'iso1');
    // This client differs from the first only in the missing scope cookie; its session stays, so a
    // real answer has to come from the absent scope.
    plain.jar.delete(SCOPE_COOKIE);
    assert.equal((await mine.get(ME)).status, 500);
    assert.ok((await other.get(ME)).body._id);
    assert.ok((await plain.get(ME)).body._id);
    const state = await (await fetch(`${srv.base}/dev/hostile/iso1`)).json();
    // Three profile requests were made, but only the one that a rule answered counts as a hit of
    // this scope.
    assert.equal(state.hits.length, 1);
    assert.equal(state.hits[0].answer, 'status-500');
    assert.doesNotMatch(state.hits[0].url, /TestSecret42/, 'hits are logged without the secret');
    assert.equal((await fetch(`${srv.base}/dev/hostile/iso1`, { method: 'DELETE' })).status, 200);
    // The client still sends the cookie of the deleted scope; a name without rules behind it has
    // to act like no scope.
    assert.ok((await mine.get(ME)).body._id, 'a deleted scope answers normally');
  });

  test('skip lets the first matching requests through; method narrows a rule', async () => {
    await setRules(srv.base, 'skip', [
      { match: '/mauth/me/', answer: 'empty', skip: 2 },
      { match: '/forgot-password/', method: 'POST', answer: 'status-404' },
    ]);
    const c = await scoped(srv.base, 'skip');
    const statuses = [];
    // With skip set to 2, requests 0 and 1 get the real profile and requests 2 and 3 the empty
    // body, so the rule stays active once the skipped ones are used up.
    for (let i = 0; i < 4; i++) statuses.push((await c.get(ME)).text === '' ? 'empty' : 'real');
    assert.deepEqual(statuses, ['real', 'real', 'empty', 'empty']);
    // The same path answers normally to GET, because the second rule names POST.
    assert.equal((await c.get(api('/plugins/mauth/forgot-password/'))).status, 200);
    assert.equal(
      (await c.form(api('/plugins/mauth/forgot-password/'), { login_with: 'x@example.com' }))
        .status,
      404,
    );
  });

  test('replacement answers: statuses, a foreign redirect, non-JSON and empty bodies', async () => {
    const cases: [string, (a: Awaited<ReturnType<Client['get']>>) => void][] = [
      [
        'status-301',
        (a) => {
          assert.equal(a.status, 301);
          // The client does not follow redirects, so the 301 itself arrives here and its location
          // can be read without contacting that host.
          assert.equal(new URL(a.headers.get('location')!).host, FOREIGN_HOST);
        },
      ],
      ['status-401', (a) => assert.equal(a.status, 401)],
      ['status-404', (a) => assert.equal(a.status, 404)],
      [
        'status-500',
        (a) => {
          assert.equal(a.status, 500);
          // Client leaves body undefined when the text does not parse, so this proves that the
          // error page is not JSON.
          assert.equal(a.body, undefined, 'not JSON');
        },
      ],
      [
        'not-json',
        (a) => {
          assert.equal(a.status, 200);
          assert.equal(a.body, undefined);
          assert.match(a.text, /<script>window\.__pwned=1/);
        },
      ],
      [
        'empty',
        (a) => {
          assert.equal(a.status, 200);
          assert.equal(a.bytes.length, 0);
        },
      ],
    ];
    for (const [answer, check] of cases) {
      // Every round writes to the same scope, so a PUT has to replace the previous list; if rules
      // piled up, an earlier answer could still win.
      await setRules(srv.base, 'rep', [{ match: '/news-list/', answer }]);
      check(await (await scoped(srv.base, 'rep', false)).get(NEWS));
    }
  });

  test('a raw answer sends the given status, headers and body', async () => {
    await setRules(srv.base, 'raw', [
      { match: '/me/', answer: { status: 203, headers: { 'x-odd': ['1', '2'] }, body: '[1,2' } },
    ]);
    const a = await (await scoped(srv.base, 'raw')).get(ME);
    assert.equal(a.status, 203);
    // The header was given as a list of two values; fetch joins repeated headers with a comma and
    // a space.
    assert.equal(a.headers.get('x-odd'), '1, 2');
    // The body is deliberately cut-off JSON, so it is compared as text: it must arrive byte for
    // byte, neither repaired nor rejected.
    assert.equal(a.text, '[1,2');
  });

  test('mutations of real answers, per endpoint shape', async () => {
    type Check = (body: any, a: Awaited<ReturnType<Client['get']>>) => void;
    // Each case holds the answer name, the address, how to send the request and the check. BUY
    // stands for a form POST, GET for a plain read.
    const cases: [string, string, 'GET' | 'BUY', Check][] = [
      ['swap', NEWS, 'GET', (b) => assert.ok(!Array.isArray(b) && Array.isArray(b.data))],
      ['swap', ME, 'GET', (b) => assert.ok(Array.isArray(b) && b[0]._id)],
      [
        'nulls',
        NEWS,
        'GET',
        (b) => {
          // The records themselves survive and only their fields become null, so a reader that
          // merely checks the list length would notice nothing.
          assert.equal(b.length, 3);
          for (const item of b) assert.ok(Object.values(item).every((v) => v === null));
        },
      ],
      [
        'nulls',
        BUY,
        'BUY',
        (b) =>
          assert.ok(
            b.urls.length > 0 &&
              b.urls.every((u: object) => Object.values(u).every((v) => v === null)),
          ),
      ],
      [
        'wrong-types',
        NEWS,
        'GET',
        (b) => {
          assert.ok(Array.isArray(b[0].id), 'number becomes a list');
          assert.equal(typeof b[0].cover, 'object', 'text becomes a record');
          assert.equal(typeof b[0].is_user_bought, 'string');
        },
      ],
      [
        'wrong-types',
        BUY,
        'BUY',
        (b) => assert.ok(!Array.isArray(b.urls) && typeof b.urls === 'object'),
      ],
      [
        'huge-list',
        NEWS,
        'GET',
        (b) => {
          assert.equal(b.length, HUGE_COUNT);
          // Putting the ids into a Set drops duplicates, so an equal size means that no id
          // repeats. Otherwise a reader that keys its rows by id would collapse the list and never
          // meet the full size.
          assert.equal(
            new Set(b.map((i: { id: number }) => i.id)).size,
            HUGE_COUNT,
            'ids stay distinct',
          );
        },
      ],
      ['huge-list', BUY, 'BUY', (b) => assert.equal(b.urls.length, HUGE_COUNT)],
      [
        'huge-strings',
        NEWS,
        'GET',
        (b) => {
          assert.equal(b[0].cover.length, HUGE_STRING);
          // The swollen value keeps its usual beginning, so a check of the prefix alone would
          // still accept it.
          assert.ok(b[0].cover.startsWith('/files/covers/'));
          assert.ok(b[1].cover.length < 100, 'only the first record swells');
        },
      ],
      ['huge-strings', ME, 'GET', (b) => assert.equal(b.firstname.length, HUGE_STRING)],
      [
        'html',
        ME,
        'GET',
        (b) => {
          assert.match(b.firstname, /<script>/);
          assert.match(b.avatar, /onerror=/);
        },
      ],
      [
        'html',
        api('/mobile/get-article/', [
          ['id', '1'],
          ['lang', 'mn'],
        ]),
        'GET',
        (b) => {
          // The beacon address ends in the name of the scope used by the loop below, so the two
          // have to change together.
          assert.match(
            b.content,
            /<script>window\.__pwned=1;fetch\('\/dev\/hostile\/beacon\/mut\?/,
          );
          assert.match(b.content, /href="javascript:/);
          assert.match(b.categories[0].caption, /<svg onload=/);
        },
      ],
      [
        'html-foreign',
        api('/mobile/get-article/', [
          ['id', '1'],
          ['lang', 'mn'],
        ]),
        'GET',
        (b) => {
          assert.match(b.content, new RegExp(`src="http://${FOREIGN_HOST}/`));
        },
      ],
      [
        'pictures-no-slash',
        NEWS,
        'GET',
        (b) => assert.match(b[0].cover, /^files\/covers\/\d+\.png$/),
      ],
      [
        'pictures-double-slash',
        ME,
        'GET',
        (b) => assert.equal(b.avatar.slice(0, 2 + FOREIGN_HOST.length), `//${FOREIGN_HOST}`),
      ],
      [
        'pictures-at-host',
        api('/mobile/get-articles/', [
          ['category', 'ontsloh'],
          ['lang', 'mn'],
          ['begin', '1'],
          ['end', '3'],
        ]),
        'GET',
        (b) => assert.ok(b[0].thumb_url_or_default.startsWith(`@${FOREIGN_HOST}/`)),
      ],
      [
        'logos-foreign',
        BUY,
        'BUY',
        (b) =>
          assert.ok(
            b.urls.every(
              (u: { logo: string }) => new URL(u.logo, 'http://x').host === FOREIGN_HOST,
            ),
          ),
      ],
      [
        'payment-links',
        BUY,
        'BUY',
        (b) => {
          // Reduces each link to the scheme a browser would see, as URL parsing ignores letter
          // case, outer blanks and inner tabs or line breaks: " Java\tScript:x" becomes
          // "javascript". Comparing the raw text would miss such spellings.
          const schemes = b.urls.map((u: { link: string }) =>
            u.link.trim().split(':', 1)[0]!.toLowerCase().replace(/\s/g, ''),
          );
          for (const s of ['javascript', 'data', 'file']) assert.ok(schemes.includes(s), s);
        },
      ],
    ];
    for (const [answer, url, how, check] of cases) {
      // The match is a regular expression, so only the path is used; a question mark from the
      // query would act as a quantifier instead of a plain character.
      await setRules(srv.base, 'mut', [{ match: url.split('?')[0]!, answer }]);
      const c = await scoped(srv.base, 'mut');
      const a =
        how === 'BUY'
          ? await c.form(url, [
              ['package', '7'],
              ['status', 'web'],
              ['from_date', '2024-01-01'],
            ])
          : await c.get(url);
      assert.equal(a.status, 200, `${answer} ${url}`);
      // These answers alter the content but must keep status 200 and valid JSON, so that a reader
      // gets past parsing and meets the bad data itself.
      assert.ok(a.body !== undefined, `${answer}: still JSON`);
      check(a.body, a);
    }
  });

  test('news-view cookies: odd attributes keep the real value first; garbage and none lose it', async () => {
    const c0 = await scoped(srv.base, 'ck0');
    // No rules are set for the scope ck0, so this list is genuine and yields the id of a real
    // issue for the address below.
    const ids = (await c0.get(list('news-list', 1, 1))).body;
    const owned = api(`/plugins/news/mobile/news-view/${ids[0].id}/`);
    // The checks receive the Set-Cookie lines and the x-relay-set-cookie header, which is null
    // when absent.
    const cases: [string, (sc: string[], relay: string | null) => void][] = [
      [
        'odd-cookies',
        (sc, relay) => {
          // The name and a non-empty value come first and the odd path, domain and past expiry
          // follow, so code that reads only the leading pair still finds the value.
          assert.match(
            sc[0]!,
            /^zv_access=[\w-]+; Path=\/\/other\.invalid\/; Domain=other\.invalid; Expires=Thu, 01 Jan 1970/,
          );
          assert.ok(sc.length >= 3);
          assert.ok(relay!.startsWith(sc[0]!));
        },
      ],
      ['garbage-cookie', (sc) => assert.deepEqual(sc, ['; Path=/', 'zv_access; HttpOnly'])],
      [
        'no-cookie',
        (sc, relay) => {
          assert.deepEqual(sc, []);
          assert.equal(relay, null);
        },
      ],
    ];
    for (const [answer, check] of cases) {
      await setRules(srv.base, 'ck', [{ match: '/news-view/', answer }]);
      const c = await scoped(srv.base, 'ck');
      // Calling fetch directly keeps the odd Set-Cookie lines out of the client's jar; the session
      // and scope cookies therefore have to be passed by hand.
      const res = await fetch(srv.base + owned, { headers: { cookie: c.cookieHeader()! } });
      assert.equal(res.status, 200, answer);
      check(res.headers.getSetCookie(), res.headers.get('x-relay-set-cookie'));
    }
  });

  test('a hung request never answers, and closing the server cuts it', async () => {
    // This test closes its server, so it needs its own; closing the shared one would break the
    // tests that follow.
    const own = await start({ hostile: true });
    await setRules(own.base, 'hang', [{ match: '/me/', answer: 'hang' }]);
    const c = await scoped(own.base, 'hang', false);
    const ac = new AbortController();
    // Both outcomes are turned into a string, so the promise never rejects and a cut connection
    // cannot surface as an unhandled rejection.
    const pending = fetch(own.base + ME, {
      headers: { cookie: c.cookieHeader()! },
      signal: ac.signal,
    }).then(
      () => 'answered',
      (e: Error) => e.name,
    );
    // An answer can only be shown to be missing by waiting: if the request has not settled after
    // 400 ms, the timer wins with "waiting".
    const early = await Promise.race([
      pending,
      new Promise((r) => setTimeout(() => r('waiting'), 400)),
    ]);
    assert.equal(early, 'waiting');
    const second = fetch(own.base + ME, { headers: { cookie: c.cookieHeader()! } }).then(
      () => 'answered',
      () => 'cut',
    );
    // Gives the second request time to reach the server, so that close meets a request in progress
    // and not one still connecting.
    await new Promise((r) => setTimeout(r, 100));
    const t = Date.now();
    await own.close();
    assert.ok(Date.now() - t < 3000, 'close does not wait for the hung request');
    assert.equal(await second, 'cut');
    ac.abort();
    // By now the request has been cut by the close or ended by the abort, so this wait finishes
    // and leaves nothing open after the test.
    await pending;
  });

  test('the beacon records that smuggled script ran, per scope', async () => {
    await setRules(srv.base, 'bc', []);
    // No scope cookie is sent; the beacon takes the scope from its path, so it can be recorded for
    // a page that does not carry the cookie.
    assert.equal((await fetch(`${srv.base}/dev/hostile/beacon/bc?from=test`)).status, 204);
    const state = await (await fetch(`${srv.base}/dev/hostile/bc`)).json();
    // The address is stored with its query, so the from value tells which piece of script made the
    // call.
    assert.deepEqual(state.beacons, ['/dev/hostile/beacon/bc?from=test']);
    assert.equal(
      (await fetch(`${srv.base}/dev/hostile/other`)).status,
      404,
      'no other scope saw it',
    );
  });
});
