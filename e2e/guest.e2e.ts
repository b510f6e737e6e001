import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from '@playwright/test';

import {
  createReader,
  DEMO,
  expect,
  foreignRequests,
  lastMailTo,
  outbox,
  test,
} from './support/fixtures';
import { tapInArticle } from './support/article';
import { Hostile } from './support/hostile';
import { viewerRequests } from './support/reader';

const SLIDE_TITLE = /Төлбөрөө төлөх/;

// the web stack keeps the screens below the top one in the page, hidden
const visible = { visible: true } as const;
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter(visible);
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter(visible);
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter(visible);

/** A mouse drag across the slides, as a reader would do it with a mouse. */
async function dragSlides(page: Page, fraction: number) {
  const box = (await page.getByTestId('pager').boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width * (fraction < 0 ? 0.8 : 0.2);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + (box.width * fraction * i) / 8, y);
  await page.mouse.up();
}

/** The slide now shown, 1 or 2, as the pager tells a screen reader. */
const currentSlide = (page: Page) => page.getByTestId('pager').getAttribute('aria-valuenow');

async function skipToHome(page: Page) {
  await page.goto('/');
  await button(page, 'Алгасах').click();
  await expect(text(page, 'Уучлаарай, та нэвтрээгүй байна')).toBeVisible();
}

async function openLogin(page: Page) {
  await skipToHome(page);
  await button(page, 'Нэвтрэх').click();
  await expect(field(page, 'Нууц үг')).toBeVisible();
}

/** The backend answers every article with `content`, until `clear()` of what it returns. */
async function serveArticle(context: BrowserContext, content: string) {
  const backend = await Hostile.attach(context);
  await backend.set([
    {
      match: '/get-article/',
      answer: {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: 1, content }),
      },
    },
  ]);
  return backend;
}

test.describe('guest', () => {
  test('first start: slides by mouse and trackpad, skip, home with covers and featured articles, an article opens', async ({
    page,
    origin,
    requests,
  }) => {
    await page.goto('/');
    await expect(page.getByText(SLIDE_TITLE).first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'mn');
    const skip = button(page, 'Алгасах');
    await expect(skip).toBeVisible();

    await dragSlides(page, -0.6);
    await expect.poll(() => currentSlide(page)).toBe('2');
    await expect(button(page, 'Дуусгах')).toBeVisible();
    await dragSlides(page, 0.6);
    await expect.poll(() => currentSlide(page)).toBe('1');
    await expect(skip).toBeVisible();

    // a sideways trackpad swipe: one stream of wheel events moves one slide
    const box = (await page.getByTestId('pager').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(40, 0);
    await expect.poll(() => currentSlide(page)).toBe('2');
    await expect(skip).toBeVisible();
    // and the keyboard, as the slider it is
    await page.getByTestId('pager').focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => currentSlide(page)).toBe('1');

    await skip.click();
    await expect(text(page, 'Уучлаарай, та нэвтрээгүй байна')).toBeVisible();
    const cards = page.getByTestId('issue-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await expect(cards.first().getByText('Үнэ ₮1000')).toBeVisible();
    // the covers came from the backend and the loaders are gone
    await expect
      .poll(
        () => requests.filter((r) => r.resourceType === 'image' && r.url.includes('cover')).length,
      )
      .toBeGreaterThan(0);
    await expect(page.getByTestId('issue-card').first().getByLabel('Ачаалж байна')).toHaveCount(0);

    const rows = page.getByTestId('article-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await rows.count()).toBeLessThanOrEqual(3);
    const subject = (await rows.first().innerText()).split('\n').pop()!.trim();
    await rows.first().click();
    await expect(text(page, 'Онцлох нийтлэл ...')).toBeVisible();
    const article = page.frameLocator('iframe[title="Нийтлэл"]');
    await expect(article.locator('body')).toContainText(subject.slice(0, 10));

    // the PDF viewer is fetched ahead only on a reader's home, never for a guest
    expect(viewerRequests(requests)).toEqual([]);
    expect(foreignRequests(requests, origin)).toEqual([]);
  });

  test('a second start goes straight to the guest home', async ({ page }) => {
    await skipToHome(page);
    await page.reload();
    await expect(text(page, 'Уучлаарай, та нэвтрээгүй байна')).toBeVisible();
    await expect(button(page, 'Алгасах')).toBeHidden();
    // the header's title is the logo, drawn with the home
    await expect(page.getByLabel('Зорвил', { exact: true })).toBeVisible();
  });

  test('a second start asks for the latest issues and their first covers while the screens load, once each', async ({
    page,
    requests,
  }) => {
    // the slides were seen on an earlier start
    await page.addInitScript(() => window.localStorage.setItem('first', '1'));
    // frames that showed a card with its cover complete and its loader still over it
    await page.addInitScript(() => {
      const w = window as unknown as { loaderOverCover: number };
      w.loaderOverCover = 0;
      const check = () => {
        for (const card of document.querySelectorAll('[data-testid="issue-card"]')) {
          const img = card.querySelector('img');
          if (img?.complete && img.naturalWidth > 0 && card.querySelector('[data-testid="loader"]'))
            w.loaderOverCover++;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/_expo/static/js/web/Main-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const latest = () =>
      requests.filter((r) => /\/news-list\/\?.*&begin=1&end=20&from=&to=$/.test(r.url));
    const covers = () =>
      requests
        .filter((r) => r.resourceType === 'image' && r.url.includes('/files/covers/'))
        .map((r) => r.url);
    // the screens' code is still held back: only the splash is there
    await expect.poll(() => covers().length).toBe(3);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  e.name.includes('/files/covers/') &&
                  (e as PerformanceResourceTiming).responseEnd > 0,
              ).length,
        ),
      )
      .toBe(3);
    expect(latest()).toHaveLength(1);
    await expect(page.getByRole('img', { name: 'Зорвил' })).toBeVisible();

    release();
    await expect(text(page, 'Уучлаарай, та нэвтрээгүй байна')).toBeVisible();
    const drawn = page.getByTestId('issue-cover');
    await expect.poll(() => drawn.count()).toBeGreaterThan(3);
    await expect(page.getByTestId('issue-card').first().getByLabel('Ачаалж байна')).toHaveCount(0);
    const first = await drawn.evaluateAll((imgs) =>
      imgs.slice(0, 3).map((img) => {
        const i = img as HTMLImageElement;
        return [i.src, i.complete && i.naturalWidth > 0] as const;
      }),
    );
    // the cards show those three covers, and no picture was downloaded twice
    expect(first.map(([, done]) => done)).toEqual([true, true, true]);
    expect(first.map(([src]) => src)).toEqual(covers().slice(0, 3));
    expect(new Set(covers()).size).toBe(covers().length);
    expect(latest()).toHaveLength(1);
    // covers already in are drawn without a loader over them, not even for a frame
    expect(
      await page.evaluate(() => (window as unknown as { loaderOverCover: number }).loaderOverCover),
    ).toBe(0);
  });

  test('every script of the start comes marked for eager compilation, and runs as before', async ({
    page,
  }) => {
    const scripts: Promise<[string, string]>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script')
        scripts.push(r.text().then((body) => [new URL(r.url()).pathname, body]));
    });
    await skipToHome(page);
    await expect(page.getByTestId('issue-card').first()).toBeVisible();
    const bodies = await Promise.all(scripts);
    // the runtime, the entry and the main tree's chunk at least
    expect(bodies.length).toBeGreaterThanOrEqual(3);
    for (const [path, body] of bodies)
      expect(body.split('\n', 1)[0], path).toBe('//# allFunctionsCalledOnLoad');
  });

  test('a guest tap on a cover opens the login', async ({ page }) => {
    await skipToHome(page);
    await page.getByTestId('issue-card').first().getByRole('button').click();
    await expect(field(page, 'Хэрэглэгчийн нэр')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Намайг сана' })).toBeVisible();
  });

  test('a headerless screen whose code fails or stalls still offers the way back; the next showing loads it', async ({
    page,
  }) => {
    await skipToHome(page);
    // the login's own code shares a chunk with the log-out; the one it alone needs first is paper's
    const login = '**/_expo/static/js/web/PaperRoot-*.js';
    await page.route(login, (route) => route.abort('connectionreset'));
    await button(page, 'Нэвтрэх').click();
    await expect(text(page, 'Ачаалж чадсангүй')).toBeVisible();
    await button(page, 'Буцах: Буцах').click();
    await expect(text(page, 'Уучлаарай, та нэвтрээгүй байна')).toBeVisible();

    await page.unroute(login);
    await button(page, 'Нэвтрэх').click();
    await expect(field(page, 'Нууц үг')).toBeVisible();

    // a connection that never answers
    await page.route('**/_expo/static/js/web/SignupScreen-*.js', () => undefined);
    await button(page, 'Бүртгүүлэх').click();
    await expect(page.getByTestId('screen-loading').filter(visible)).toBeVisible();
    await button(page, 'Буцах: Буцах').click();
    await expect(field(page, 'Нууц үг')).toBeVisible();
    await expect(page.getByTestId('screen-loading').filter(visible)).toHaveCount(0);
  });

  test('a headed screen whose code fails shows no English route name in its header, then its own title', async ({
    page,
  }) => {
    await skipToHome(page);
    const intro = '**/_expo/static/js/web/Intro-*.js';
    await page.route(intro, (route) => route.abort('connectionreset'));
    await button(page, 'Заавар үзэх').click();
    await expect(text(page, 'Ачаалж чадсангүй')).toBeVisible();
    await expect(page.getByText('Intro', { exact: true })).toHaveCount(0);
    await page.unroute(intro);
    await button(page, 'Дахин оролдох').click();
    await expect(text(page, 'Заавар хөтөч')).toBeVisible();
    await expect(page.getByText('Intro', { exact: true })).toHaveCount(0);
  });

  test('a wrong password shows its message and keeps the guest screens', async ({ page }) => {
    await openLogin(page);
    await field(page, 'Хэрэглэгчийн нэр').fill(DEMO.user);
    await field(page, 'Нууц үг').fill('not-the-password');
    await button(page, 'Нэвтрэх').click();
    await expect(text(page, 'Нууц үг эсвэл нэвтрэх нэр буруу байна!')).toBeVisible();
    await expect(field(page, 'Нууц үг')).toHaveValue('not-the-password');
  });

  test('the message bar slides down from above the top edge and back up before it goes', async ({
    page,
  }) => {
    await openLogin(page);
    // the top of the bar's frame on every frame drawn from the tap until it is gone
    await page.evaluate(() => {
      const tops: (number | null)[] = [];
      (window as unknown as { barTops: typeof tops }).barTops = tops;
      const sample = () => {
        const frames = [...document.querySelectorAll('[data-testid="message-bar-frame"]')];
        const shown = frames.find((f) => f.getBoundingClientRect().height > 0);
        tops.push(shown ? shown.getBoundingClientRect().top : null);
        if (tops.length < 900) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // a live region that is already there, empty, is what a screen reader follows
    // empty, it has no height; the login is the only screen here with a bar
    const region = page.getByTestId('message-bar-live');
    await expect(region).toHaveCount(1);
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveText('');
    const before = await region.elementHandle();
    await button(page, 'Нэвтрэх').click();
    const message = text(page, 'Та хэрэглэгчийн нэрээ оруулна уу!!!');
    await expect(message).toBeVisible();
    expect(await before!.textContent()).toBe('Та хэрэглэгчийн нэрээ оруулна уу!!!');
    await expect(message).toHaveCount(0, { timeout: 6000 });
    expect(await before!.textContent()).toBe('');

    const tops = await page.evaluate(
      () => (window as unknown as { barTops: (number | null)[] }).barTops,
    );
    const first = tops.findIndex((t) => t !== null);
    const last = tops.findLastIndex((t) => t !== null);
    const drawn = tops.slice(first, last + 1) as number[];
    expect(drawn.every((t) => t !== null)).toBe(true);
    const rest = Math.max(...drawn);
    // it rests clear of the status bar
    expect(rest).toBeGreaterThanOrEqual(36);
    // it comes in from above its place and goes back up before it goes
    expect(drawn[0]).toBeLessThan(rest - 40);
    expect(drawn.at(-1)!).toBeLessThan(rest);
    expect(tops.slice(last + 1).every((t) => t === null)).toBe(true);
  });

  test('covers that fail to load take their loaders away and leave their cards without a picture', async ({
    page,
  }) => {
    let refused = 0;
    const asked = new Map<string, number>();
    await page.route(/\/cover/, (route) => {
      if (route.request().resourceType() !== 'image') return route.fallback();
      refused++;
      asked.set(route.request().url(), (asked.get(route.request().url()) ?? 0) + 1);
      return route.fulfill({ status: 404 });
    });
    await skipToHome(page);
    await expect.poll(() => refused).toBeGreaterThan(0);
    await expect(page.getByTestId('issue-card').first()).toBeVisible();
    await expect(page.getByTestId('issue-card').getByLabel('Ачаалж байна')).toHaveCount(0);
    // the card stays without a picture, not with the browser's broken-image mark
    await expect(page.getByTestId('issue-card').locator('img')).toHaveCount(0);
    // each cover was asked for once: a drawing cut off half-way asks for none
    await page.waitForLoadState('networkidle');
    expect(asked.size).toBeGreaterThan(3);
    expect([...asked].filter(([, n]) => n > 1)).toEqual([]);
  });

  test("log-in with a demo account switches to the reader's screens and keeps only the user name", async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('checkbox', { name: 'Намайг сана' }).click();
    await field(page, 'Хэрэглэгчийн нэр').fill(DEMO.user);
    await field(page, 'Нууц үг').fill(DEMO.password);
    await button(page, 'Нэвтрэх').click();
    await expect(text(page, 'Миний сонин').first()).toBeVisible();
    await expect(text(page, 'Уучлаарай, та нэвтрээгүй байна')).toHaveCount(0);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(JSON.parse(stored)).toMatchObject({ rememberMe: 'true', loggedUser: DEMO.user });
    expect(stored).not.toContain(DEMO.password);
  });

  test('sign-up sends the e-mail as typed, shows its success and the backend mails the new reader', async ({
    page,
  }) => {
    const user = `guest${Date.now().toString(36)}${process.pid.toString(36)}`;
    const email = `${user}@example.com`;
    await openLogin(page);
    await button(page, 'Бүртгүүлэх').click();
    await field(page, 'Хэрэглэгчийн нэр').fill(user.toUpperCase());
    await field(page, 'И-мэйл хаяг').fill(`  ${email} `);
    const sent = page.waitForRequest('**/plugins/mauth/register/**');
    await button(page, 'Бүртгүүлэх').click();
    // blanks included: the backend decides what to make of them
    expect(new URLSearchParams((await sent).postData() ?? '').get('email')).toBe(`  ${email} `);
    await expect(text(page, 'Амжилттай бүртгэлээ!!!')).toBeVisible();
    const mail = await lastMailTo(email);
    // the name went out in lower case
    expect(mail.body).toContain(`Нэвтрэх нэр: ${user}`);
  });

  test('a sign-up that cannot reach the backend says so in a browser dialog and keeps the form', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openLogin(page);
    await button(page, 'Бүртгүүлэх').click();
    await page.route('**/plugins/mauth/register/**', (route) => route.abort('connectionrefused'));
    await field(page, 'Хэрэглэгчийн нэр').fill('nobody');
    await field(page, 'И-мэйл хаяг').fill('nobody@example.com');
    await button(page, 'Бүртгүүлэх').click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]!.trim()).not.toBe('');
    await expect(field(page, 'И-мэйл хаяг')).toHaveValue('nobody@example.com');
  });

  test('password reset shows its success text and the backend mails the reader; the page asks no other host', async ({
    page,
    origin,
    requests,
  }) => {
    const reader = await createReader('reset');
    const mails = async () => (await outbox()).filter((m) => m.to === reader.email).length;
    expect(await mails()).toBe(1);
    await openLogin(page);
    await text(page, 'Нууц үг сэргээх').click();
    await expect(text(page, 'Анхаар!!!')).toBeVisible();
    await field(page, 'И-Мэйлээ оруулна уу...').fill(` ${reader.email} `);
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/plugins/mauth/forgot-password/'),
    );
    await button(page, 'Илгээх').click();
    expect(new URLSearchParams((await sent).postData() ?? '').get('login_with')).toBe(
      ` ${reader.email} `,
    );
    await expect(text(page, 'Таны И-мэйл рүү нэвтрэх нэр, нууц үгийг илгээлээ...')).toBeVisible();
    expect(await mails()).toBe(2);
    expect(foreignRequests(requests, origin)).toEqual([]);
  });

  test('an article is laid out 980 wide and fitted to the screen, and turning the phone keeps the place read to', async ({
    page,
    context,
  }) => {
    const long = Array.from({ length: 80 }, (_, i) => `<p id="p${i}">Мөр ${i}</p>`).join('');
    const backend = await serveArticle(context, long);
    await skipToHome(page);
    await page.getByTestId('article-row').first().click();
    const frame = page.frameLocator('iframe[title="Нийтлэл"]');
    await expect(frame.locator('#p79')).toBeAttached();
    const element = page.locator('iframe[title="Нийтлэл"]');
    const fits = async () => {
      const box = (await element.boundingBox())!;
      const inner = await frame.locator('html').evaluate(() => window.innerWidth);
      return { width: Math.round(box.width), inner };
    };
    expect(await fits()).toEqual({ width: page.viewportSize()!.width, inner: 980 });

    await frame.locator('html').evaluate(() => window.scrollTo(0, 1500));
    await element.evaluate((el) => el.setAttribute('data-seen', '1'));
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width: height, height: width });
    await expect.poll(fits).toEqual({ width: height, inner: 980 });
    // the same frame, still where the reader was
    await expect(element).toHaveAttribute('data-seen', '1');
    expect(await frame.locator('html').evaluate(() => window.scrollY)).toBe(1500);
    await backend.clear();
  });

  test('a script in an article never runs, and the article loads nothing from another host', async ({
    page,
    context,
    origin,
    requests,
  }) => {
    const own = `${origin}/favicon.ico?in-article`;
    // a real second host on loopback: the frame's own loads do not all pass the browser's request
    // hooks, so what reaches another host is counted where it arrives
    const hits: string[] = [];
    const other = http.createServer((req, res) => {
      hits.push(req.url ?? '');
      res.writeHead(404).end();
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    // a failed test leaves it open without holding the worker up
    other.unref();
    const elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    const hostile =
      '<p id="text">Нийтлэл</p>' +
      `<script>document.body.setAttribute("data-ran", "1"); fetch("${elsewhere}/ran-script"); parent.document.title = "hacked";</script>` +
      `<img src="/missing.png" onerror="document.body.setAttribute('data-ran', '2'); fetch('${elsewhere}/ran-onerror')">` +
      `<img id="own" src="${own}"><img src="${elsewhere}/pixel.png"><img src="${elsewhere.replace('http:', '')}/relative.png">` +
      `<iframe src="${elsewhere}/frame.html"></iframe>` +
      `<link rel="stylesheet" href="${elsewhere}/style.css"><video src="${elsewhere}/clip.mp4" autoplay></video>` +
      '<a id="out" href="https://elsewhere.example/">гадагш</a>' +
      '<a id="self" href="https://elsewhere.example/self" target="_self">энд</a>' +
      '<a id="spelled" href="https://elsewhere.example/spelled" target="&#95;self">энд</a>' +
      '<a id="opener" href="https://elsewhere.example/opener" rel="opener">нээгч</a>';
    // the backend itself answers the article with this body
    const backend = await serveArticle(context, hostile);
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // the frame's own policy stops these inside the browser: reported as requests, they never reach the network
    const stoppedByPolicy = new Set<string>();
    page.on('requestfailed', (r) => {
      if (r.failure()?.errorText === 'csp') stoppedByPolicy.add(r.url());
    });
    await skipToHome(page);
    await page.getByTestId('article-row').first().click();
    const frame = page.frameLocator('iframe[title="Нийтлэл"]');
    await expect(frame.locator('#text')).toHaveText('Нийтлэл');
    expect((await backend.waitForHits(1)).map((h) => h.url)).toEqual([
      expect.stringContaining('/get-article/'),
    ]);
    // the backend's own picture has loaded; by then the page has tried everything else too
    await expect
      .poll(() =>
        frame
          .locator('#own')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await page.waitForTimeout(300);
    await expect(frame.locator('body')).not.toHaveAttribute('data-ran', /.*/);
    expect(await page.title()).not.toBe('hacked');
    expect(foreignRequests(requests, origin).filter((r) => !stoppedByPolicy.has(r.url))).toEqual(
      [],
    );
    expect(dialogs).toEqual([]);
    other.close();
    expect(hits).toEqual([]);

    // a tapped link leaves for a new tab, never inside the app's page, whatever target it names
    for (const [id, url] of [
      ['#out', 'https://elsewhere.example/'],
      ['#self', 'https://elsewhere.example/self'],
      ['#spelled', 'https://elsewhere.example/spelled'],
      ['#opener', 'https://elsewhere.example/opener'],
    ] as const) {
      const popup = page.waitForEvent('popup');
      await tapInArticle(page, id);
      // the new tab gets no handle on the article's frame, even where the link asks for one
      expect(await (await popup).evaluate(() => window.opener === null)).toBe(true);
      // the harness stops the new tab's load at the door; that it was asked for is enough
      await expect
        .poll(() => requests.some((r) => r.resourceType === 'document' && r.url === url))
        .toBe(true);
      expect(page.url().startsWith(origin)).toBe(true);
      expect(page.frames().map((f) => f.url())).not.toContainEqual(
        expect.stringContaining('elsewhere'),
      );
      await expect(frame.locator('#text')).toHaveText('Нийтлэл');
    }
    await backend.clear();
  });
});
