/*
 * Checks the sale of reading periods from end to end: package dates and prices directly, then
 * ordering, paying and the order history over HTTP. One server is started for the whole file and
 * shared by its tests, so they count orders beforehand, look at the newest one or use dates of
 * their own. A form post answers payment links, a post to the page behind such a link pays, and
 * the order list and news endpoints show the effect.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { addDays, addMonths, localDate } from '../dates';
import { expiryOf, PACKAGES } from '../packages';
import { Client, api, list, start, type Started } from './harness';

/**
 * Filled by the before hook, so srv.base can be read inside a test or a helper called from one,
 * not while the file loads.
 */
let srv: Started;
before(async () => {
  srv = await start();
});
after(() => srv.close());

/**
 * Worked out at each call, so no date is fixed when the file loads.
 */
const today = () => localDate(new Date());
/**
 * Fields are pairs rather than an object, because the bad purchases below need a key sent twice.
 */
const buy = (c: Client, fields: [string, string][]) =>
  c.form(api('/plugins/news/mobile/account-buy/'), fields);
/**
 * The list comes newest first, so callers take entry 0 for the order they have just made.
 */
const orders = async (c: Client) =>
  (await c.get(api('/plugins/news/mobile/account-list/'))).body as Record<string, unknown>[];

/**
 * Each call logs in afresh, but to the same account: orders made through one client show up for
 * the next.
 */
async function reader(): Promise<Client> {
  const c = new Client(srv.base);
  await c.login('shine', 'shine12345');
  return c;
}

test('package periods: one day, or calendar months clamped to the month end', () => {
  // The end date is the first day no longer covered: package 7 from 2021-04-03 ends on 2021-04-04.
  // A month package keeps the day number unless the end month is shorter, so one month from 31
  // January gives 28 February in 2021 and 29 February in 2024.
  const cases: [number, string, string][] = [
    [7, '2021-04-03', '2021-04-04'],
    [7, '2021-12-31', '2022-01-01'],
    [8, '2021-01-31', '2021-02-28'],
    [8, '2024-01-31', '2024-02-29'],
    [10, '2021-01-31', '2021-04-30'],
    [11, '2021-08-31', '2022-02-28'],
    [12, '2021-05-15', '2022-02-15'],
    [13, '2024-02-29', '2025-02-28'],
    // twelve months, not 365 days: 2024 is a leap year
    [13, '2024-01-01', '2025-01-01'],
  ];
  for (const [id, from, expired] of cases)
    assert.equal(expiryOf(PACKAGES.get(id)!, from), expired, `${id} ${from}`);
  // Comparing the spread values pins the order of the packages as well as their prices. There is
  // no id 9, which a bad purchase further down depends on.
  assert.deepEqual(
    [...PACKAGES.values()].map((p) => [p.id, p.price]),
    [
      [7, 1000],
      [8, 6000],
      [10, 18000],
      [11, 36000],
      [12, 54000],
      [13, 72000],
    ],
  );
  // Clamping works backwards too: one month before 31 March would be 31 February, so it becomes
  // the 28th.
  assert.equal(addMonths('2021-03-31', -1), '2021-02-28');
});

describe('ordering and paying', () => {
  test('account-buy answers payment options on the public origin and records a pending order', async () => {
    const c = await reader();
    const res = await buy(c, [
      ['package', '8'],
      ['status', 'web'],
      ['from_date', '2021-01-31'],
    ]);
    assert.equal(res.status, 200);
    const urls = res.body.urls as { name: string; logo: string; link: string }[];
    // The number of options may be three or four; the two banks named next must be among them.
    assert.ok(urls.length >= 3 && urls.length <= 4);
    assert.ok(
      urls.some((u) => u.name === 'Голомт банк') && urls.some((u) => u.name === 'Хаан банк'),
    );
    for (const u of urls) {
      assert.ok(u.logo.startsWith(`${srv.base}/files/logos/`), u.logo);
      // The path ends in a token of at least 32 word characters or hyphens, and the query holds
      // nothing but the way of paying.
      assert.match(u.link, new RegExp(`^${srv.base}/pay/[\\w-]{32,}\\?via=\\w+$`));
      assert.equal((await fetch(u.logo)).headers.get('content-type'), 'image/png');
    }
    // The token sits in the path and the way of paying in the query, so a single distinct path
    // means a single order behind every option.
    assert.equal(
      new Set(urls.map((u) => new URL(u.link).pathname)).size,
      1,
      'all options pay the same order',
    );
    // Package 8 from 31 January costs 6000 and ends on the clamped 28 February; until it is paid
    // the status stays pending.
    const [latest] = await orders(c);
    assert.deepEqual(
      {
        from: latest!.from_date,
        to: latest!.expired_date,
        price: latest!.price,
        status: latest!.status,
      },
      { from: '2021-01-31', to: '2021-02-28', price: 6000, status: 'Хүлээгдэж буй' },
    );
  });

  test('paying on the payment page makes exactly the ordered issue readable', async () => {
    const c = await reader();
    // Five days back keeps the day before and the day after in the past as well; both are looked
    // up below.
    const target = addDays(today(), -5);
    // The same date goes in twice to narrow the list to one day. A day without an issue would make
    // the reads of is_user_bought throw.
    const issueOn = async (date: string) =>
      (
        (await c.get(list('news-list', 1, 1, date, date))).body as {
          id: number;
          is_user_bought: boolean;
        }[]
      )[0]!;
    // The starting point: without it, the true after the payment would prove nothing.
    assert.equal((await issueOn(target)).is_user_bought, false);

    const res = await buy(c, [
      ['package', '7'],
      ['status', 'web'],
      ['from_date', target],
    ]);
    // The second option is as good as the first, since the links differ only in their query.
    const link = (res.body.urls as { link: string }[])[1]!.link;
    const pageBefore = await (await fetch(link)).text();
    assert.match(pageBefore, /Төлөх/);
    assert.match(pageBefore, new RegExp(target));
    assert.match(pageBefore, /1000₮/);
    // Neither ordering nor opening the payment page gives access; that takes the post below.
    assert.equal((await issueOn(target)).is_user_bought, false, 'a pending order owns nothing');

    // The link's query becomes the form body, so the chosen way of paying travels with the post.
    const { pathname, search } = new URL(link);
    const paid = await fetch(`${srv.base}${pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: srv.base },
      body: new URLSearchParams(search).toString(),
    });
    assert.equal(paid.status, 200);
    assert.match(await paid.text(), /төлөгдлөө/);
    assert.doesNotMatch(await (await fetch(link)).text(), /<button/, 'no second payment');
    // Repeats the very same post, as a reader pressing twice or reloading would; the order must
    // not be charged again.
    const again = await fetch(`${srv.base}${pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: srv.base },
      body: new URLSearchParams(search).toString(),
    });
    assert.match(
      await again.text(),
      /төлөгдсөн байна/,
      'a second payment is refused, not taken again',
    );

    // Package 7 covers the target day alone. The day after is its end date and stays closed, and
    // so does the day before.
    assert.equal((await issueOn(target)).is_user_bought, true);
    assert.equal(
      (await issueOn(addDays(target, 1))).is_user_bought,
      false,
      'the period is half-open',
    );
    assert.equal((await issueOn(addDays(target, -1))).is_user_bought, false);
    // Exactly one issue: a period one day too long at either end would add another here.
    const mine = (await c.get(list('my-news-list', 1, 20))).body as { publish_date: string }[];
    assert.deepEqual(
      mine.map((i) => i.publish_date),
      [target],
    );
    // The flag in the list and the right to open an issue are checked apart: the paid day answers
    // 200, the next day 403.
    const view = await c.get(api(`/plugins/news/mobile/news-view/${(await issueOn(target)).id}/`));
    assert.equal(view.status, 200);
    const nextDay = await c.get(
      api(`/plugins/news/mobile/news-view/${(await issueOn(addDays(target, 1))).id}/`),
    );
    assert.equal(nextDay.status, 403, 'the day after the period opens nothing');
    assert.equal((await orders(c))[0]!.status, 'Төлөгдсөн');
  });

  test('payment pages for made-up tokens are not found', async () => {
    // Three shapes: too short, long enough but unknown, and an encoded path climbing out of its
    // folder. Both reading and paying must answer 404.
    for (const token of ['x', 'A'.repeat(43), '..%2F..%2Fzorvil.sqlite']) {
      assert.equal((await fetch(`${srv.base}/pay/${token}`)).status, 404, token);
      assert.equal(
        (await fetch(`${srv.base}/pay/${token}`, { method: 'POST' })).status,
        404,
        token,
      );
    }
  });

  test('bad purchases answer 4xx and record nothing', async () => {
    const c = await reader();
    // Counted for the same account that sends the bad orders and compared at the end; inside this
    // test the name hides the imported hook.
    const before = (await orders(c)).length;
    // Every row has one thing wrong and the rest valid, so a 400 can be put down to that one
    // thing. Lenient parsing would let some through: Number('+8') is 8, and a JavaScript Date can
    // roll 30 February over into March.
    const cases: [string, [string, string][]][] = [
      [
        'package 9 does not exist',
        [
          ['package', '9'],
          ['status', 'web'],
          ['from_date', '2024-01-01'],
        ],
      ],
      [
        'package as a word',
        [
          ['package', 'eight'],
          ['status', 'web'],
          ['from_date', '2024-01-01'],
        ],
      ],
      [
        'package with a sign',
        [
          ['package', '+8'],
          ['status', 'web'],
          ['from_date', '2024-01-01'],
        ],
      ],
      [
        'missing package',
        [
          ['status', 'web'],
          ['from_date', '2024-01-01'],
        ],
      ],
      [
        'missing from_date',
        [
          ['package', '8'],
          ['status', 'web'],
        ],
      ],
      [
        'missing status',
        [
          ['package', '8'],
          ['from_date', '2024-01-01'],
        ],
      ],
      [
        'other status',
        [
          ['package', '8'],
          ['status', 'paid'],
          ['from_date', '2024-01-01'],
        ],
      ],
      [
        'no 30 February',
        [
          ['package', '8'],
          ['status', 'web'],
          ['from_date', '2024-02-30'],
        ],
      ],
      [
        'not a date',
        [
          ['package', '8'],
          ['status', 'web'],
          ['from_date', 'tomorrow'],
        ],
      ],
      [
        'date with time',
        [
          ['package', '8'],
          ['status', 'web'],
          ['from_date', '2024-01-01T00:00'],
        ],
      ],
      [
        'repeated package',
        [
          ['package', '8'],
          ['package', '7'],
          ['status', 'web'],
          ['from_date', '2024-01-01'],
        ],
      ],
    ];
    for (const [label, fields] of cases) {
      const res = await buy(c, fields);
      assert.equal(res.status, 400, label);
      assert.ok(res.body.error, label);
    }
    // This order is valid in itself, so the 401 comes from the missing login and not from a field
    // check.
    const guest = await buy(new Client(srv.base), [
      ['package', '8'],
      ['status', 'web'],
      ['from_date', '2024-01-01'],
    ]);
    assert.equal(guest.status, 401);
    assert.equal((await orders(c)).length, before);
  });

  test('account-list shows the reader its own orders, newest first; guests get 401', async () => {
    const demo = new Client(srv.base);
    await demo.login('demo', 'demo12345');
    // Must be read before the purchase below, which puts a third order on top of the two this
    // account starts with.
    const seeded = await orders(demo);
    assert.deepEqual(
      seeded.map((o) => [o.status, o.price]),
      [
        ['Хүлээгдэж буй', 1000],
        ['Төлөгдсөн', 6000],
      ],
    );
    for (const o of seeded)
      for (const key of ['from_date', 'expired_date', 'price', 'status']) assert.ok(key in o);
    await buy(demo, [
      ['package', '13'],
      ['status', 'web'],
      ['from_date', '2024-02-29'],
    ]);
    // Twelve months from 29 February 2024 end on 28 February 2025, as that year has no 29th.
    const [newest] = await orders(demo);
    assert.deepEqual(
      [newest!.from_date, newest!.expired_date, newest!.price],
      ['2024-02-29', '2025-02-28', 72000],
    );
    // No other purchase in these tests has this date and price, so finding the pair in the other
    // reader's list would mean that orders leak between accounts.
    assert.ok(
      !(await orders(await reader())).some(
        (o) => o.from_date === '2024-02-29' && o.price === 72000,
      ),
    );
    assert.equal(
      (await new Client(srv.base).get(api('/plugins/news/mobile/account-list/'))).status,
      401,
    );
  });
});
