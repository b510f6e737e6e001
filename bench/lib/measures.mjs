import { NotAvailable, expect, login, openPage, openReaderApp } from './browser.mjs';
import { SECRET } from './backend.mjs';
import { median } from './stats.mjs';

/**
 * Baseline and app samples taken in turns (order swapped every run) so that a busy moment of the
 * machine falls on both; one unrecorded pair first warms the browser up and shows whether the app
 * side can be measured at all.
 */
async function paired(runs, baseline, app, log) {
  const out = { baseline: [], app: [], warmup: {}, errors: [] };
  for (let i = -1; i < runs; i++) {
    const order =
      i % 2 === 0
        ? [
            ['app', app],
            ['baseline', baseline],
          ]
        : [
            ['baseline', baseline],
            ['app', app],
          ];
    for (const [side, fn] of order) {
      try {
        const v = await fn();
        if (i >= 0) out[side].push(v);
        else out.warmup[side] = v;
      } catch (e) {
        if (side === 'app' && e instanceof NotAvailable) return { ...out, na: e.message };
        if (i >= 0 || side === 'baseline') throw e;
        out.errors.push(`${side}: ${e.message}`);
      }
    }
    if (i >= 0) log?.(`  run ${i + 1}/${runs}`);
  }
  return out;
}

async function withPage(browser, opts, fn) {
  const ctx = await openPage(browser, opts);
  try {
    return await fn(ctx);
  } catch (e) {
    if (e instanceof NotAvailable && ctx.errors.length)
      e.message += ` (page errors: ${ctx.errors.slice(0, 3).join(' | ')})`;
    throw e;
  } finally {
    await ctx.close();
  }
}

let shotsDir = null;
let shotCount = 0;
/** Screenshots at each detection point, to check by eye what was timed. */
export function setShots(dir) {
  shotsDir = dir;
}
async function shot(page, label) {
  if (!shotsDir) return;
  shotCount++;
  await page.screenshot({ path: `${shotsDir}/${String(shotCount).padStart(3, '0')}-${label}.png` });
}

const elapsed = (page, key) => page.evaluate((k) => window.__bench.t[k], key);

/** The file names of the app scripts the page had asked for before the moment `key`. */
const scriptsBefore = (page, key) =>
  page.evaluate(
    (k) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            e.startTime < window.__bench.t[k] &&
            /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(e.name),
        )
        .map((e) => e.name.split('/').pop()),
    key,
  );

/** Waits for the blank app's answer; a failed request is an error, never a time. */
async function blankReady(page) {
  await expect(
    page,
    () =>
      window.__bench.t.ready !== undefined ||
      document.querySelector('[data-testid="blank-failed"]') !== null,
    null,
    30_000,
    'blank app never finished its request',
  );
  const why = await page.evaluate(
    () => document.querySelector('[data-testid="blank-failed"]')?.textContent ?? null,
  );
  if (why !== null) throw new Error(`the blank app's request failed: ${why}`);
}

const START_STEPS = [
  ['script', /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/],
  ['who-am-I', /\/mauth\/me\//],
  ['news-list', /\/news-list\//],
  ['fonts', /\.(ttf|otf|woff2?)(\?|$)/],
  ['covers', /\/files\/covers\//],
];

/** Navigation start to the guest home's first cover drawn, against the blank app's paint plus its request. */
export async function measureStart(browser, origin, { runs, throttle, log }) {
  const fcp = (page) =>
    page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
  const blank = () =>
    withPage(browser, { throttle, init: { watch: ['ready'] } }, async ({ page }) => {
      await page.goto(`${origin}/blank.html`, { waitUntil: 'commit' });
      await blankReady(page);
      const r = {
        ms: await elapsed(page, 'ready'),
        fcp: await fcp(page),
        steps: await requestSteps(page, 0, START_STEPS),
        scripts: await scriptsBefore(page, 'ready'),
      };
      await shot(page, 'start-blank');
      return r;
    });
  const app = () =>
    withPage(browser, { throttle, init: { first: true, watch: ['cover'] } }, async ({ page }) => {
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      await expect(
        page,
        () => window.__bench.t.cover !== undefined,
        null,
        30_000,
        'no cover drawn on the guest home within 30 s',
      );
      const r = {
        ms: await elapsed(page, 'cover'),
        fcp: await fcp(page),
        steps: await requestSteps(page, 0, START_STEPS),
        scripts: await scriptsBefore(page, 'cover'),
      };
      await shot(page, 'start-app');
      return r;
    });
  const r = await paired(runs, blank, app, log);
  return {
    ...r,
    baselineMs: median(r.baseline.map((s) => s.ms)),
    appMs: median(r.app.map((s) => s.ms)),
    baselineFcpMs: median(r.baseline.map((s) => s.fcp)),
    baselineSteps: medianSteps(r.baseline, START_STEPS),
    appSteps: medianSteps(r.app, START_STEPS),
    appFcpMs: median(r.app.map((s) => s.fcp)),
    baselineScripts: r.baseline[0]?.scripts ?? [],
    appScripts: r.app[0]?.scripts ?? [],
  };
}

const OPEN_TIMEOUT = 45_000;

/**
 * From the tap that opens an owned issue to its first page drawn, against a bare pdf.js page.
 * `cold`: the browser's data saver is on, so the app has not fetched its viewer ahead of the tap.
 */
export async function measureReader(
  browser,
  origin,
  { runs, throttle, issueId, log, cold = false },
) {
  const bare = () =>
    withPage(browser, { throttle, init: { watch: [] } }, async (ctx) => {
      await login(ctx, origin);
      const { page } = ctx;
      const warm = cold ? '' : '&warm=1';
      await page.goto(`${origin}/bench-pdf/index.html?secret=${SECRET}${warm}`, {
        waitUntil: 'load',
      });
      await expect(
        page,
        () => window.__ready === true || window.__openError !== undefined,
        null,
        30_000,
        'bare pdf.js page did not start',
      );
      const startError = await page.evaluate(() => window.__openError);
      if (startError) throw new Error(`bare pdf.js did not start: ${startError}`);
      await ctx.quiet(300);
      const t0 = await page.evaluate((id) => {
        window.__bench.watch(['canvas']);
        const t = performance.now();
        window.__open(id).catch((e) => (window.__openError = String(e)));
        return t;
      }, String(issueId));
      await page.waitForFunction(
        () => window.__bench.t.canvas !== undefined || window.__openError,
        null,
        { timeout: OPEN_TIMEOUT },
      );
      const err = await page.evaluate(() => window.__openError);
      if (err) throw new Error(`bare pdf.js: ${err}`);
      const ms = (await elapsed(page, 'canvas')) - t0;
      await shot(page, 'reader-bare');
      return { ms, steps: await requestSteps(page, t0, READER_STEPS) };
    });
  const app = () =>
    withPage(
      browser,
      { throttle, init: { first: true, hook: true, watch: [], saveData: cold } },
      async (ctx) => {
        await openReaderApp(ctx, origin, 'Read');
        const { page } = ctx;
        const t0 = await page.evaluate((id) => {
          window.__bench.watch(['canvas']);
          const t = performance.now();
          return window.__bench.navigate('Read', { id }) ? t : null;
        }, String(issueId));
        if (t0 === null) throw new NotAvailable('the app has no "Read" route to open');
        await expect(
          page,
          () => window.__bench.t.canvas !== undefined,
          null,
          OPEN_TIMEOUT,
          `reader drew no page within ${OPEN_TIMEOUT / 1000} s`,
        );
        const ms = (await elapsed(page, 'canvas')) - t0;
        await shot(page, cold ? 'reader-app-cold' : 'reader-app');
        return { ms, steps: await requestSteps(page, t0, READER_STEPS) };
      },
    );
  const r = await paired(runs, bare, app, log);
  return {
    ...r,
    baselineMs: median(r.baseline.map((x) => x.ms)),
    appMs: median(r.app.map((x) => x.ms)),
    baselineSteps: medianSteps(r.baseline, READER_STEPS),
    appSteps: medianSteps(r.app, READER_STEPS),
  };
}

const READER_STEPS = [
  ['access', /\/news-view\//],
  ['pdf.js', /\/(pdf-[0-9a-f]+\.js|pdf\.min\.mjs)(\?|$)/],
  ['worker', /pdf\.worker/],
  ['pdf', /\/news-download-pdf\//],
];

/** When each kind of request started and ended, in ms after t0 (first start, last end). */
async function requestSteps(page, t0, patterns) {
  const entries = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t)
        .map((e) => ({ name: e.name, start: e.startTime - t, end: e.responseEnd - t })),
    t0,
  );
  const steps = {};
  for (const [step, re] of patterns) {
    const mine = entries.filter((e) => re.test(e.name));
    if (mine.length)
      steps[step] = [Math.min(...mine.map((e) => e.start)), Math.max(...mine.map((e) => e.end))];
  }
  return steps;
}

function medianSteps(samples, patterns) {
  const out = {};
  for (const [step] of patterns) {
    const have = samples.filter((x) => x.steps?.[step]);
    if (have.length)
      out[step] = [
        median(have.map((x) => x.steps[step][0])),
        median(have.map((x) => x.steps[step][1])),
      ];
  }
  return out;
}

/**
 * `n` owned issues, newest first, with covers that exist on the backend (ids 1..n). Their dates lie
 * before every seeded issue, so no other list on screen shows the same date caption.
 */
export function generatedIssues(n, today = new Date(), daysBack = 1200) {
  const day = 86_400_000;
  const base = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) - daysBack * day;
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    cover: `/files/covers/${n - i}.png`,
    publish_date: new Date(base - i * day).toISOString().slice(0, 10),
    is_user_bought: true,
  }));
}

/** The MyNewsCard grid on MyNewsSearch with a list of `n` issues: first tiles shown, tiles mounted. */
async function gridSample(browser, origin, { n, throttle, settleMs }) {
  return withPage(
    browser,
    { throttle, init: { first: true, hook: true, watch: [] } },
    async (ctx) => {
      await openReaderApp(ctx, origin, 'MyNewsSearch');
      const { page } = ctx;
      const list = generatedIssues(n);
      const body = JSON.stringify(list);
      let served = 0;
      await page.route(/\/plugins\/news\/mobile\/(my-)?news-list\//, (route) => {
        served++;
        return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
      });
      const t0 = await page.evaluate(
        (dates) => {
          window.__bench.tileDates = new Set(dates);
          window.__bench.watch(['tiles']);
          const t = performance.now();
          return window.__bench.navigate('MyNewsSearch') ? t : null;
        },
        list.map((i) => i.publish_date),
      );
      if (t0 === null) throw new NotAvailable('the app has no "MyNewsSearch" route');
      await expect(
        page,
        () => window.__bench.t.tiles !== undefined,
        null,
        30_000,
        served
          ? 'MyNewsSearch showed none of the listed issues within 30 s'
          : 'MyNewsSearch asked for no issue list within 30 s',
      );
      const first = (await elapsed(page, 'tiles')) - t0;
      await page.waitForTimeout(settleMs);
      const [tiles, byTestId] = await page.evaluate(() => [
        window.__bench.countTiles(),
        document.querySelectorAll('[data-testid="issue-tile"]').length,
      ]);
      await shot(page, `grid-${n}`);
      return { ms: first, tiles, byTestId };
    },
  );
}

export async function measureGrid(
  browser,
  origin,
  { runs, throttle, small = 20, large = 1000, settleMs = 2000, log },
) {
  const r = await paired(
    runs,
    () => gridSample(browser, origin, { n: small, throttle, settleMs }),
    () => gridSample(browser, origin, { n: large, throttle, settleMs }),
    log,
  );
  return {
    ...r,
    small,
    large,
    baselineMs: median(r.baseline.map((s) => s.ms)),
    appMs: median(r.app.map((s) => s.ms)),
    baselineTiles: median(r.baseline.map((s) => s.tiles)),
    appTiles: median(r.app.map((s) => s.tiles)),
  };
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Screens by route set; each is opened, left to settle, then closed with the back action. */
function screenPlan(issue, origin) {
  const feature = { id: '1', sub: '', cap: '', uri: '' };
  return {
    // the slides last: they are the guest stack's first screen, which going back never leaves
    guest: [
      ['Feature', feature],
      ['Login'],
      ['Reset'],
      ['Reset1'],
      ['Sign Up'],
      ['Intro'],
      ['Onboard'],
    ],
    reader: [
      ['About'],
      ['Order'],
      ['MyAbout'],
      ['Settings'],
      ['Sub'],
      ['Security'],
      ['Notifications'],
      ['Search'],
      ['AllNews'],
      ['MyNewsSearch'],
      ['Buy1', { date: issue.publish_date }],
      ['Buy', { uri: issue.cover, dates: issue.publish_date }],
      ['Read', { id: String(issue.id) }],
      [
        'PaymentList',
        {
          data: {
            urls: [
              {
                name: 'Голомт банк',
                logo: `${origin}/files/logos/golomt.png`,
                link: 'https://example.com/',
              },
            ],
          },
        },
      ],
      ['Feature', feature],
      ['More1'],
      ['Intro'],
      ['Scan'],
    ],
  };
}

async function visit(ctx, name, params) {
  const { page } = ctx;
  const ok = await page.evaluate(([n, p]) => window.__bench.navigate(n, p), [name, params]);
  if (!ok) return false;
  await page.waitForTimeout(300);
  await ctx.quiet(400, name === 'Read' ? 15_000 : 6000);
  if (name === 'Read') {
    await page
      .waitForFunction(
        () => [...document.querySelectorAll('canvas')].some((c) => c.width > 300),
        null,
        { timeout: 15_000 },
      )
      .catch(() => {});
  }
  // the back action of the visited screen itself, never of one beneath it
  await page.evaluate((n) => {
    const nav = window.__bench.screenNav(n);
    if (nav && nav.canGoBack()) nav.goBack();
  }, name);
  await page.waitForTimeout(200);
  return true;
}

/** JS heap after every screen has been shown once and the reader is back home, against the blank app's. */
export async function measureMemory(browser, origin, { runs, issue, log }) {
  const blank = () =>
    withPage(browser, { throttle: 1, init: { watch: ['ready'] } }, async (ctx) => {
      await ctx.page.goto(`${origin}/blank.html`, { waitUntil: 'commit' });
      await blankReady(ctx.page);
      await ctx.quiet(500);
      return { bytes: await heapAfterGc(ctx.cdp) };
    });
  const app = () =>
    withPage(
      browser,
      { throttle: 1, init: { first: true, hook: true, watch: [] } },
      async (ctx) => {
        const { page } = ctx;
        const plan = screenPlan(issue, origin);
        await page.goto(`${origin}/`, { waitUntil: 'commit' });
        await expect(
          page,
          () => window.__bench.routeNames().includes('Login'),
          null,
          30_000,
          'the guest route set never showed',
        );
        await ctx.quiet(500);
        const startBytes = await heapAfterGc(ctx.cdp);
        const visited = [];
        const missing = [];
        for (const [name, params] of plan.guest)
          ((await visit(ctx, name, params)) ? visited : missing).push(name);
        await login(ctx, origin);
        // the store's own check switches the app to the reader's routes, as a login does
        const switched = await page.evaluate(() => {
          const s = window.__bench.session();
          if (!s) return false;
          s.checkMySelf();
          return true;
        });
        if (!switched)
          throw new NotAvailable('no session store found to switch to the reader routes');
        await expect(
          page,
          () => window.__bench.routeNames().includes('Read'),
          null,
          20_000,
          'the reader route set never showed',
        );
        await ctx.quiet(500);
        for (const [name, params] of plan.reader)
          ((await visit(ctx, name, params)) ? visited : missing).push(name);
        await page.evaluate(() => window.__bench.home('Read', 'Home2'));
        await page.waitForTimeout(500);
        await ctx.quiet(500);
        const at = await page.evaluate(() => window.__bench.current());
        return {
          startBytes,
          bytes: await heapAfterGc(ctx.cdp),
          visited,
          missing,
          at,
          pageErrors: ctx.errors.slice(0, 5),
        };
      },
    );
  const r = await paired(runs, blank, app, log);
  return {
    ...r,
    baselineBytes: median(r.baseline.map((s) => s.bytes)),
    appBytes: median(r.app.map((s) => s.bytes)),
    appStartBytes: median(r.app.map((s) => s.startBytes)),
    visited: r.app[0]?.visited ?? [],
    missing: r.app[0]?.missing ?? [],
    endedAt: r.app[0]?.at ?? [],
    pageErrors: r.app[0]?.pageErrors ?? [],
  };
}
