import fs from 'node:fs';

import type { BrowserContext, Page } from '@playwright/test';

import { apiPath, DEMO, DEMO2, expect, foreignRequests, logIn, test } from './support/fixtures';
import { Hostile } from './support/hostile';
import { expectFirstPage, viewerRequests } from './support/reader';

// The reader's side in the browser: my issues, the PDF reader and download, the date search,
// the notifications and the way to the purchase.

const pad = (n: number) => String(n).padStart(2, '0');
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const daysAgo = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
};

/** The dates of the tiles of one grid ("Зорвил" for all issues, "Миний сонин" for the reader's). */
async function tileDates(page: Page, caption: string): Promise<string[]> {
  const labels = await page
    .locator('[data-testid="issue-tile"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  return labels.filter((l) => l.startsWith(`${caption} `)).map((l) => l.slice(caption.length + 1));
}

const viewerCode = (requests: { url: string }[]) => viewerRequests(requests).length;

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Хайлт' })).toBeVisible();
}

/** The demo reader, past the slides, opens the first of their own issues. */
async function readOwnedIssue(page: Page, context: BrowserContext) {
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await logIn(context, DEMO.user, DEMO.password);
  await openHome(page);
  await page.getByTestId('my-paper-card').first().click();
  await expectFirstPage(page);
}

/** Every canvas the page makes, kept even after it has left the document; returns their pixel counts. */
async function keepEveryCanvas(page: Page) {
  await page.addInitScript(() => {
    const made: HTMLCanvasElement[] = [];
    (window as unknown as { made: HTMLCanvasElement[] }).made = made;
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, ...args: unknown[]) {
      const el = (create as (...a: unknown[]) => HTMLElement).apply(this, args);
      if (el instanceof HTMLCanvasElement) made.push(el);
      return el;
    } as typeof create;
  });
  // the pixels of each page canvas whose label starts with `label`
  return (label = 'Хуудас') =>
    page.evaluate(
      (l) =>
        (window as unknown as { made: HTMLCanvasElement[] }).made
          .filter((c) => c.getAttribute('aria-label')?.startsWith(l))
          .map((c) => c.width * c.height),
      label,
    );
}

/**
 * Every canvas other than a page's that is drawn on, and whether it held the viewer's small PDF (a
 * blue box) when it was emptied; returns the size and place of those that did.
 */
async function keepBlueBoxes(page: Page) {
  await page.addInitScript(() => {
    const drawnOn: { canvas: HTMLCanvasElement; blueWhenEmptied?: boolean }[] = [];
    (window as unknown as { drawnOn: typeof drawnOn }).drawnOn = drawnOn;
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args) {
      // the pages' canvases carry their page's name
      if (!this.hasAttribute('aria-label') && !drawnOn.some((d) => d.canvas === this))
        drawnOn.push({ canvas: this });
      return (getContext as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    } as typeof getContext;
    const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
    Object.defineProperty(HTMLCanvasElement.prototype, 'width', {
      ...width,
      set(this: HTMLCanvasElement, v: number) {
        const entry = drawnOn.find((d) => d.canvas === this);
        if (entry && v === 0 && this.width > 0 && this.height > 0) {
          const ctx = getContext.call(this, '2d') as CanvasRenderingContext2D | null;
          const [r = 0, g = 0, b = 0] = ctx?.getImageData(1, 1, 1, 1).data ?? [];
          entry.blueWhenEmptied = b > 120 && r < 60 && g < 100;
        }
        width.set!.call(this, v);
      },
    });
  });
  return () =>
    page.evaluate(() =>
      (
        window as unknown as {
          drawnOn: { canvas: HTMLCanvasElement; blueWhenEmptied?: boolean }[];
        }
      ).drawnOn
        .filter((d) => d.blueWhenEmptied)
        .map((d) => ({ pixels: d.canvas.width * d.canvas.height, inPage: d.canvas.isConnected })),
    );
}

test.describe('reader', () => {
  test('a demo reader logs in, sees my issues, reads an owned issue and downloads its PDF', async ({
    page,
    origin,
    requests,
  }) => {
    // the slides were seen on an earlier visit
    await page.addInitScript(() => window.localStorage.setItem('first', '1'));
    await page.goto('/');
    await page.getByText('Нэвтрэх', { exact: true }).first().click();
    await page.getByLabel('Хэрэглэгчийн нэр').fill(DEMO.user);
    await page.getByLabel('Нууц үг', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Нэвтрэх' }).click();

    const mine = page.getByTestId('my-paper-card');
    await expect(mine.first()).toBeVisible();
    expect(await mine.count()).toBeGreaterThan(0);
    await expect(page.getByText('Миний сонин', { exact: true }).first()).toBeVisible();

    // pdf.js and its worker are fetched once, while the reader's home is idle, before any tap
    await expect.poll(() => viewerCode(requests), { timeout: 15_000 }).toBe(2);
    // the viewer's own fetch carries the access value that news-view set, not only the cookie
    const viewerFetch = page.waitForRequest(
      (r) =>
        r.url().includes('/plugins/news/mobile/news-download-pdf/') && !r.url().endsWith('.pdf'),
    );
    await mine.first().click();
    expect((await viewerFetch).headers().authorization).toMatch(/^zv_access=[\w-]{20,};/);
    await expectFirstPage(page);
    expect(viewerCode(requests)).toBe(2);

    // zoom in by a step: the page grows by a quarter and is drawn again at its new size
    const first = page.locator('[data-page="1"]');
    const fitted = (await first.boundingBox())!.width;
    await page.getByRole('button', { name: 'Томруулах' }).click();
    await expect
      .poll(async () => Math.round((await first.boundingBox())!.width))
      .toBe(Math.floor(fitted * 1.25));
    await expect
      .poll(() =>
        page.locator('canvas[aria-label="Хуудас 1"]').evaluate((c: HTMLCanvasElement) => c.width),
      )
      .toBeGreaterThanOrEqual(Math.floor(fitted * 1.25));
    await expectFirstPage(page);
    await page.getByRole('button', { name: 'Жижигрүүлэх' }).click();
    await expect
      .poll(async () => Math.round((await first.boundingBox())!.width))
      .toBe(Math.round(fitted));
    // once for the visit, not again for the zooms
    expect(requests.filter((r) => r.url.includes('/plugins/news/mobile/news-view/'))).toHaveLength(
      1,
    );

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Татах' }).click(),
    ]);
    // "file_", the time of the tap, the address's extension
    expect(download.suggestedFilename()).toMatch(/^file_\d{13}\.pdf$/);
    const file = await download.path();
    const head = fs.readFileSync(file).subarray(0, 5).toString('latin1');
    expect(head).toBe('%PDF-');
    expect(download.url()).toMatch(
      /\/plugins\/news\/mobile\/news-download-pdf\/\d+\/\?__secret__=[A-Za-z0-9]+\.pdf$/,
    );
    // the page keeps showing the document while the browser has the file
    await expectFirstPage(page);
    expect(page.context().pages()).toHaveLength(1);
    expect(foreignRequests(requests, origin)).toEqual([]);
  });

  test('the download still comes after another tab has opened another issue', async ({
    page,
    context,
  }) => {
    await readOwnedIssue(page, context);
    // the second tab's news-view replaces the browser's one access cookie
    const other = await context.newPage();
    await openHome(other);
    const view = other.waitForResponse((r) => r.url().includes('/news-view/'));
    await other.getByTestId('my-paper-card').nth(1).click();
    expect((await view).ok()).toBe(true);
    await expectFirstPage(other);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Татах' }).click(),
    ]);
    expect(await download.failure()).toBeNull();
    expect(
      fs
        .readFileSync(await download.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
  });

  test('while the home is idle the viewer draws a small PDF of its own once, gives its pixels back, and the first issue then opens', async ({
    page,
    context,
    requests,
  }) => {
    const blueBoxes = await keepBlueBoxes(page);
    // pdf.js says "Warning: ..." of a file it has to repair
    const warnings: string[] = [];
    context.on('console', (m) => {
      if (/warn|error/i.test(m.type()) || /^Warning:/.test(m.text())) warnings.push(m.text());
    });
    await context.addInitScript(() => window.localStorage.setItem('first', '1'));
    await logIn(context, DEMO.user, DEMO.password);
    await openHome(page);
    await expect.poll(() => viewerCode(requests), { timeout: 15_000 }).toBe(2);
    await expect.poll(blueBoxes, { timeout: 15_000 }).toEqual([{ pixels: 0, inPage: false }]);
    // nothing asked the backend for it
    expect(requests.filter((r) => /\/news-(view|download-pdf)\//.test(r.url))).toEqual([]);

    await page.getByTestId('my-paper-card').first().click();
    await expectFirstPage(page);
    expect(await blueBoxes()).toHaveLength(1);
    expect(warnings).toEqual([]);
  });

  test('an issue opened before the home is idle leaves the small PDF undrawn', async ({
    page,
    context,
    requests,
  }) => {
    const blueBoxes = await keepBlueBoxes(page);
    await readOwnedIssue(page, context);
    // longer than the home's wait before the viewer is fetched, and its longest wait for idle
    await page.waitForTimeout(5000);
    expect(viewerCode(requests)).toBe(2);
    expect(await blueBoxes()).toEqual([]);
  });

  const slowLinks: [string, object][] = [
    ['who saves data', { saveData: true }],
    ['on a 3g link', { effectiveType: '3g', saveData: false }],
    ['on a slow-2g link', { effectiveType: 'slow-2g' }],
  ];
  for (const [who, connection] of slowLinks) {
    test(`a reader ${who} gets the viewer only when an issue opens`, async ({
      page,
      context,
      requests,
    }) => {
      await page.addInitScript((value) => {
        window.localStorage.setItem('first', '1');
        Object.defineProperty(navigator, 'connection', { value });
      }, connection);
      await logIn(context, DEMO.user, DEMO.password);
      await openHome(page);
      const mine = page.getByTestId('my-paper-card');
      await expect(mine.first()).toBeVisible();
      // longer than the home's wait before the viewer is fetched, and its longest wait for idle
      await page.waitForTimeout(5000);
      expect(viewerCode(requests)).toBe(0);
      await mine.first().click();
      await expectFirstPage(page);
      expect(viewerCode(requests)).toBe(2);
    });
  }

  for (const [span, fromDays, toDays] of [
    ['several days', 20, 14],
    // the same day tapped twice
    ['one day', 17, 17],
  ] as const)
    test(`a search over a picked range of ${span} changes both grids to that range`, async ({
      page,
      context,
      origin,
    }) => {
      await logIn(context, DEMO.user, DEMO.password);
      await openHome(page);
      await page.getByRole('button', { name: 'Хайлт' }).click();
      await expect(page.getByText('Хайлт хийх')).toBeVisible();
      await expect(page.locator('[data-testid="issue-tile"]').first()).toBeVisible();
      const before = await tileDates(page, 'Зорвил');
      expect(before.length).toBeGreaterThan(0);

      const from = daysAgo(fromDays);
      const to = daysAgo(toDays);
      await page.getByTestId('search-date').click();
      const day = (d: Date) =>
        page.getByTestId(
          `react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`,
        );
      // The month list settles its scroll while the dialog opens, and a click whose press and
      // release straddle that shift is lost; each pick is checked in the dialog's header and the pair
      // is picked again from the start if one went missing.
      const shown = (d: Date) =>
        `${d.getFullYear()} оны ${d.getMonth() + 1}-р сарын ${d.getDate()}`;
      const picked = page.getByTestId('date-picker-value');
      await expect(async () => {
        await day(from).click();
        await expect(picked).toHaveText(`${shown(from)} – Дуусах`, { timeout: 2000 });
        await day(to).click();
        await expect(picked).toHaveText(`${shown(from)} – ${shown(to)}`, { timeout: 2000 });
      }).toPass({ timeout: 30_000 });
      await page.getByTestId('react-native-paper-dates-save').click();

      const range = page.getByTestId('search-date');
      await expect(range).toContainText(ymd(from));
      await expect(range).toContainText(ymd(to));

      // what the backend holds for that range, asked the same way
      const mineThen = (await (
        await context.request.get(
          origin +
            apiPath('/plugins/news/mobile/news-list/', [
              ['begin', '1'],
              ['end', '1000'],
              ['from', ymd(from)],
              ['to', ymd(to)],
            ]),
        )
      ).json()) as { publish_date: string; is_user_bought: unknown }[];
      const ownedDates = mineThen
        .filter((i) => i.is_user_bought === true)
        .map((i) => i.publish_date);
      const allDates = mineThen.slice(0, 20).map((i) => i.publish_date);
      expect(allDates.length).toBeGreaterThan(0);

      await expect.poll(() => tileDates(page, 'Зорвил')).toEqual(allDates);
      await expect.poll(() => tileDates(page, 'Миний сонин')).toEqual(ownedDates);
      expect(allDates).not.toEqual(before);
      for (const d of allDates) expect(d >= ymd(from) && d <= ymd(to)).toBe(true);
    });

  test('notifications: articles above issues; an article row opens the article, an owned issue row the reader', async ({
    page,
    context,
    origin,
  }) => {
    await logIn(context, DEMO.user, DEMO.password);
    await openHome(page);
    await page.getByRole('button', { name: 'Мэдэгдэл' }).click();
    const rows = page.getByTestId('notification-row');
    await expect(rows.filter({ hasText: 'Шинэ сонин' }).first()).toBeVisible();
    await expect(rows.filter({ hasText: 'Онцлох нийтлэл' }).first()).toBeVisible();
    const labels = await rows.evaluateAll((els) =>
      els.map((e) => ((e.textContent ?? '').startsWith('Онцлох') ? 'a' : 'i')),
    );
    const articles = labels.filter((l) => l === 'a').length;
    expect(articles).toBeGreaterThan(0);
    expect(articles).toBeLessThanOrEqual(5);
    expect(labels.length - articles).toBeLessThanOrEqual(7);
    expect(labels.join('')).toMatch(/^a+i+$/);

    await rows.filter({ hasText: 'Онцлох нийтлэл' }).first().click();
    await expect(page.getByText('Онцлох нийтлэл ...')).toBeVisible();

    await openHome(page);
    await page.getByRole('button', { name: 'Мэдэгдэл' }).click();
    // the row of an issue that the backend says the demo reader owns
    const latest = (await (
      await context.request.get(
        origin +
          apiPath('/plugins/news/mobile/news-list/', [
            ['begin', '1'],
            ['end', '7'],
            ['from', ''],
            ['to', ''],
          ]),
      )
    ).json()) as { is_user_bought: unknown }[];
    const owned = latest.findIndex((i) => i.is_user_bought === true);
    expect(owned).toBeGreaterThanOrEqual(0);
    await rows.filter({ hasText: 'Шинэ сонин' }).nth(owned).click();
    await expectFirstPage(page);
  });

  test('a press on a cover that begins under the loader and ends after the cover came still opens the issue', async ({
    page,
    context,
  }) => {
    await logIn(context, DEMO.user, DEMO.password);
    // the covers wait until the finger is down
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/files\/covers\//, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    const card = page.getByTestId('my-paper-card').first();
    await expect(card.getByTestId('loader')).toBeVisible();
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    release();
    await expect(card.getByTestId('loader')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByRole('button', { name: 'Татах' })).toBeVisible();
  });

  test('a reader who owns nothing is led from an issue to the purchase', async ({
    page,
    context,
  }) => {
    await logIn(context, DEMO2.user, DEMO2.password);
    const mine = page.waitForResponse((r) => r.url().includes('/my-news-list/'));
    await openHome(page);
    expect((await mine).ok()).toBe(true);
    // the answer has been drawn by the time the latest issues' covers are
    await expect(page.getByTestId('issue-cover').first()).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page.getByTestId('my-paper-card')).toHaveCount(0);

    await page.getByRole('button', { name: 'Мэдэгдэл' }).click();
    const issueRow = page.getByTestId('notification-row').filter({ hasText: 'Шинэ сонин' }).first();
    await expect(issueRow).toBeVisible();
    const date = ((await issueRow.textContent()) ?? '').replace('Шинэ сонин', '').trim();
    await issueRow.click();
    await expect(page.getByText('Худалдан авах')).toBeVisible();
    await expect(page.getByText(`Зорвил ${date}`)).toBeVisible();
    expect(await page.locator('canvas').count()).toBe(0);

    await openHome(page);
    await page.getByRole('button', { name: 'Хайлт' }).click();
    const tile = page.getByTestId('issue-tile').first();
    await expect(tile).toBeVisible();
    await tile.click();
    await expect(page.getByText('Худалдан авах')).toBeVisible();
  });

  test('a thousand owned issues: few tiles mounted at any time, the last one reached by scrolling', async ({
    page,
    context,
  }) => {
    await logIn(context, DEMO.user, DEMO.password);
    const day = 86_400_000;
    const list = Array.from({ length: 1000 }, (_, i) => ({
      id: 1000 - i,
      cover: `/files/covers/${1000 - i}.png`,
      publish_date: ymd(new Date(Date.now() - (i + 1) * day)),
      is_user_bought: true,
    }));
    // the backend itself answers the my-issues search with the long list
    const backend = await Hostile.attach(context);
    await backend.set([
      {
        match: '/news-list/\\?.*&begin=1&end=1000&',
        answer: {
          status: 200,
          headers: { 'content-type': 'application/json; charset=utf-8' },
          body: JSON.stringify(list),
        },
      },
    ]);
    await openHome(page);
    await page.getByRole('link', { name: 'Миний сонин' }).click();
    const tiles = page.getByTestId('issue-tile');
    await expect(tiles.first()).toHaveAttribute(
      'aria-label',
      `Миний сонин ${list[0]!.publish_date}`,
    );
    await backend.waitForHits(1);
    await page.waitForTimeout(1000);
    expect(await tiles.count()).toBeLessThan(60);

    const last = `Миний сонин ${list[999]!.publish_date}`;
    const grid = page.getByTestId('issue-grid');
    // scrolled to the end again and again while the list mounts the rows that come into view
    await expect(async () => {
      await grid.evaluate((el) => {
        const scroller =
          el.scrollHeight > el.clientHeight ? el : (el.querySelector('*') as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(page.getByLabel(last)).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 30_000 });
    expect(await tiles.count()).toBeLessThan(60);
    await backend.clear();
  });
});

test('a trackpad pinch zooms by all its steps and draws the pages once, when it rests', async ({
  page,
  context,
}) => {
  // every finished drawing takes the place of its page's canvas
  await page.addInitScript(() => {
    const w = window as unknown as { pageCopies: number };
    w.pageCopies = 0;
    const isPage = (n: Node) =>
      n instanceof HTMLCanvasElement && !!n.getAttribute('aria-label')?.startsWith('Хуудас');
    new MutationObserver((records) => {
      for (const r of records)
        if ([...r.addedNodes].some(isPage) && [...r.removedNodes].some(isPage)) w.pageCopies++;
    }).observe(document, { childList: true, subtree: true });
    window.localStorage.setItem('first', '1');
  });
  await readOwnedIssue(page, context);
  const copies = () =>
    page.evaluate(() => (window as unknown as { pageCopies: number }).pageCopies);
  // the pages near the view have been drawn
  await page.waitForTimeout(500);
  const before = await copies();

  const first = page.locator('[data-page="1"]');
  const fitted = (await first.boundingBox())!.width;
  const scroller = (await page.getByTestId('pdf-scroller').boundingBox())!;
  await page.mouse.move(scroller.x + scroller.width / 2, scroller.y + scroller.height / 2);
  await page.keyboard.down('Control');
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, -20);
    await page.waitForTimeout(16);
  }
  await page.keyboard.up('Control');
  // 20 steps of e^(20/300) make 379 %
  await expect(page.getByText('379%', { exact: true })).toBeVisible();
  await expect
    .poll(async () => Math.abs((await first.boundingBox())!.width - fitted * Math.exp(4 / 3)))
    .toBeLessThan(2);
  await expectFirstPage(page);
  await page.waitForTimeout(500);
  // one drawing for each page near the view, not one for each step of the pinch
  expect((await copies()) - before).toBeLessThanOrEqual(4);
});

test.describe('reader on a sharp phone screen', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

  test("leaving the reader gives every page's pixels back, also those of pages no longer shown", async ({
    page,
    context,
  }) => {
    const pixels = await keepEveryCanvas(page);
    await readOwnedIssue(page, context);
    // a zoom replaces each drawn page with a new drawing
    await page.getByRole('button', { name: 'Томруулах' }).click();
    await expect(page.getByText('125%', { exact: true })).toBeVisible();
    await expect.poll(async () => (await pixels()).filter((n) => n > 0).length).toBeGreaterThan(1);
    await page.goBack();
    await expect(page.getByTestId('pdf-scroller')).toHaveCount(0);
    await expect.poll(async () => (await pixels()).filter((n) => n > 0)).toEqual([]);
  });

  test('page 1 starts drawing as soon as the document is open, before the page list is there, and that drawing is the one shown', async ({
    page,
    context,
  }) => {
    // each canvas of page 1 given pixels, and whether page 1's place in the list existed then
    await page.addInitScript(() => {
      const sized: { canvas: HTMLCanvasElement; listThere: boolean }[] = [];
      (window as unknown as { sized: typeof sized }).sized = sized;
      const width = Object.getOwnPropertyDescriptor(HTMLCanvasElement.prototype, 'width')!;
      Object.defineProperty(HTMLCanvasElement.prototype, 'width', {
        ...width,
        set(this: HTMLCanvasElement, v: number) {
          if (v > 0 && this.getAttribute('aria-label') === 'Хуудас 1')
            sized.push({ canvas: this, listThere: !!document.querySelector('[data-page="1"]') });
          width.set!.call(this, v);
        },
      });
    });
    await readOwnedIssue(page, context);
    const seen = await page.evaluate(() => {
      const { sized } = window as unknown as {
        sized: { canvas: HTMLCanvasElement; listThere: boolean }[];
      };
      const shown = document.querySelector('[data-page="1"] canvas');
      return {
        count: sized.length,
        listThere: sized[0]?.listThere,
        isShown: sized[0]?.canvas === shown,
      };
    });
    expect(seen).toEqual({ count: 1, listThere: false, isShown: true });
  });

  test('leaving while page 1 is still being drawn gives its pixels back', async ({
    page,
    context,
  }) => {
    const pixels = await keepEveryCanvas(page);
    await context.addInitScript(() => window.localStorage.setItem('first', '1'));
    await logIn(context, DEMO.user, DEMO.password);
    await openHome(page);
    // a slow phone: page 1 takes long enough to draw for the reader to leave during it
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await page.getByTestId('my-paper-card').first().click();
    await expect
      .poll(async () => (await pixels()).some((n) => n > 0), { intervals: [20] })
      .toBe(true);
    await page.goBack();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await expect(page.getByTestId('pdf-scroller')).toHaveCount(0);
    // whether its drawing ended before or after the reader left
    await page.waitForTimeout(1500);
    expect((await pixels()).filter((n) => n > 0)).toEqual([]);
  });

  test('a whole issue read at the largest zoom keeps only the pages near the view drawn, each within its pixel cap', async ({
    page,
    context,
  }) => {
    const cap = 2 ** 23;
    await readOwnedIssue(page, context);
    const zoomIn = page.getByRole('button', { name: 'Томруулах' });
    while ((await page.getByText('400%', { exact: true }).count()) === 0) await zoomIn.click();

    const drawn = () =>
      page
        .locator('canvas[aria-label^="Хуудас"]')
        .evaluateAll((cs: HTMLCanvasElement[]) => cs.map((c) => c.width * c.height));
    // at this zoom a page at the screen's own pixels would be about 24 million of them
    await expect.poll(async () => (await drawn())[0]).toBeGreaterThan(cap * 0.9);
    const pages = (await drawn()).length;
    expect(pages).toBeGreaterThanOrEqual(8);

    const scroller = page.getByTestId('pdf-scroller');
    let atEnd = false;
    let most = 0;
    while (!atEnd) {
      atEnd = await scroller.evaluate((el) => {
        el.scrollTop += el.clientHeight;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      await page.waitForTimeout(150);
      const now = await drawn();
      expect(Math.max(...now)).toBeLessThanOrEqual(cap);
      most = Math.max(most, now.filter((n) => n > 0).length);
    }
    // the last page is drawn, the first has given its pixels back
    await expect.poll(async () => (await drawn())[pages - 1]).toBeGreaterThan(0);
    await expect.poll(async () => (await drawn())[0]).toBe(0);
    expect(most).toBeLessThanOrEqual(4);

    // and back at the top the first page is drawn again
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expectFirstPage(page);
  });
});

test("zooming in every way and turning the window keep the reader's place; the last page clears the zoom bar", async ({
  page,
  context,
}) => {
  await readOwnedIssue(page, context);
  const scroller = page.getByTestId('pdf-scroller');
  /** The page at the middle of the view, and how far down it the middle is. */
  const place = () =>
    scroller.evaluate((el) => {
      const mid = el.getBoundingClientRect().top + el.clientHeight / 2;
      for (const p of el.querySelectorAll<HTMLElement>('[data-page]')) {
        const r = p.getBoundingClientRect();
        if (r.top <= mid && r.bottom >= mid)
          return { page: Number(p.dataset.page), at: (mid - r.top) / r.height };
      }
      return { page: 0, at: 0 };
    });
  const keeps = async (how: string, act: () => Promise<unknown>) => {
    const before = await place();
    await act();
    // the wheel and the pinch draw the pages at their new size once they rest
    await page.waitForTimeout(400);
    const after = await place();
    expect(after.page, how).toBe(before.page);
    expect(Math.abs(after.at - before.at), how).toBeLessThan(0.1);
  };
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight * 0.6));
  await page.waitForTimeout(200);
  expect((await place()).page).toBeGreaterThan(3);

  await keeps('buttons', async () => {
    await page.getByRole('button', { name: 'Томруулах' }).click();
    await page.getByRole('button', { name: 'Томруулах' }).click();
  });
  await keeps('ctrl+wheel', async () => {
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down('Control');
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -20);
    await page.keyboard.up('Control');
  });
  await keeps('two-finger pinch', () =>
    scroller.evaluate((el) => {
      const touch = (id: number, x: number) =>
        new Touch({ identifier: id, target: el, clientX: x, clientY: 300 });
      const fire = (type: string, touches: Touch[]) =>
        el.dispatchEvent(
          new TouchEvent(type, {
            touches,
            changedTouches: touches,
            bubbles: true,
            cancelable: true,
          }),
        );
      fire('touchstart', [touch(1, 150), touch(2, 250)]);
      fire('touchmove', [touch(1, 175), touch(2, 225)]);
      fire('touchend', []);
    }),
  );
  const size = page.viewportSize()!;
  await keeps('a turned window', () =>
    page.setViewportSize({ width: size.height, height: size.width }),
  );
  await keeps('turned back', () => page.setViewportSize(size));

  // at the very end, the last page's bottom edge is above the zoom bar
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = page.locator('[data-page]').last();
  const bar = page.getByRole('button', { name: 'Томруулах' });
  await expect
    .poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height)
    .toBeLessThan((await bar.boundingBox())!.y);
});
