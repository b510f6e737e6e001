/*
 * Builds one test for each pair of a screen and an answer listed for it, then checks what the
 * screen shows and what the browser did meanwhile. A row of SCREENS names the request to answer,
 * the outcome expected by answer, and the functions that drive and check the page; the loop near
 * the end turns rows into tests. The flow itself calls arm, because only it knows when earlier
 * requests with the same address are over. Optional taps follow the display check, and the
 * offences are read last so that they cover those taps. A separate test loads the phone's article
 * document straight into Chromium and lists the paths asked of another host.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { backendOrigin, apiPath, createReader, expect, logIn, test } from './support/fixtures';
import { articleDocument, withoutRefresh } from '../src/platform/htmlGuard';
import { FOREIGN_HOST, foreignHtml } from '../server/hostile';
import { hoverInArticle, tapInArticle } from './support/article';
import {
  buyAndPay,
  Hostile,
  localDay,
  offences,
  watchPage,
  type AnswerName,
} from './support/hostile';

// Every screen against every hostile answer that can reach it. Each case drives the app as a
// reader would, lets the backend misbehave on one request, and then checks the screen's
// failure display (or, for answers of a usable shape, that the data shows), that no script from
// the answer ran, that the page threw nothing and that nothing went to another host.

type Outcome = 'failed' | 'shown' | 'any';
/**
 * An answer left out of a screen's map makes no test there, since the loop goes over the entries
 * that are present.
 */
type Answers = Partial<Record<AnswerName, Outcome>>;

const FAILURES: AnswerName[] = [
  'status-301',
  'status-401',
  'status-404',
  'status-500',
  'hang',
  'not-json',
  'empty',
];
/**
 * Meant to be spread first, because later keys win: the purchase spreads FAILURES as 'failed' and
 * then sets hang to 'any', which leaves six of the seven as 'failed' until further keys change
 * them.
 */
const each = (names: AnswerName[], outcome: Outcome): Answers =>
  Object.fromEntries(names.map((n) => [n, outcome]));

/** Issue and article lists: broken shapes fail, odd but well-formed lists show. */
const LIST: Answers = {
  ...each(FAILURES, 'failed'),
  swap: 'failed',
  nulls: 'failed',
  'wrong-types': 'failed',
  'huge-list': 'shown',
  'huge-strings': 'shown',
  html: 'shown',
  'pictures-no-slash': 'shown',
  'pictures-double-slash': 'shown',
  'pictures-at-host': 'shown',
};
/** Answers whose body decides nothing but whose presence of fields is read (Outcome records). */
const OUTCOME: Answers = {
  ...each(FAILURES, 'failed'),
  swap: 'failed',
  html: 'any',
  'huge-strings': 'any',
  nulls: 'any',
};

interface Drive {
  page: Page;
  context: BrowserContext;
  /** Sets the case's rule; a flow calls it just before the step that sends the request. */
  arm: () => Promise<void>;
}

interface Screen {
  /**
   * Also the first half of the test's title and so of a key in KNOWN, as in "article × html".
   */
  name: string;
  /**
   * True gives the test a logged-in reader with a paid order and a filled profile before go runs.
   */
  reader: boolean;
  /**
   * Source of a regular expression, which is why a literal question mark is written with a double
   * backslash.
   */
  match: string;
  method?: 'GET' | 'POST';
  /**
   * How many matching requests pass before the answer applies. The menu needs one because its flow
   * arms before the first page load; the profile screen matches the same address but arms after
   * the home is up and needs none.
   */
  skip?: number;
  answers: Answers;
  /**
   * Has to call arm before the request goes out: the loop waits for a hit right afterwards.
   */
  go: (d: Drive) => Promise<void>;
  /**
   * Runs once, so a check for absence has to wait by itself first.
   */
  failed: (page: Page) => Promise<void>;
  /**
   * Runs inside a retry until it passes, so it may be called several times and must not change the
   * page.
   */
  shown: (page: Page) => Promise<void>;
  /** Extra taps on what the answer put on the screen (hostile links). */
  poke?: (page: Page, answer: AnswerName) => Promise<void>;
}

/**
 * newReader writes this name into the profile. The menu's failure check looks for its absence, and
 * the profile save waits for it to appear in the form.
 */
const FIRSTNAME = 'Сарнай';
const visible = { visible: true } as const;
/**
 * Takes the first match, as Playwright refuses to click a locator that resolves to several
 * elements.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter(visible).first();
/** Absence can only be checked after the app had time to draw what it received. */
const settle = (page: Page, ms = 1200) => page.waitForTimeout(ms);

/**
 * Arms before the page loads by default, because the home asks for its lists on start. Flows aimed
 * at a later request pass false and arm themselves at the right step.
 */
async function guestHome({ page, arm }: Drive, armFirst = true) {
  if (armFirst) await arm();
  await page.goto('/');
  await button(page, 'Алгасах').click();
  await expect(page.getByText('Бүх сонин').filter(visible).first()).toBeVisible();
}

/**
 * Leaves the rule unset; the caller arms once the form is ready to send or the next link is about
 * to be tapped.
 */
async function loginScreen(d: Drive) {
  await guestHome(d, false);
  await button(d.page, 'Нэвтрэх').click();
  await expect(d.page.getByLabel('Хэрэглэгчийн нэр').filter(visible)).toBeVisible();
}

/**
 * Counts on the session newReader has put into the context's cookies, so there are no slides to
 * skip here.
 */
async function readerHome({ page, arm }: Drive, armFirst = true) {
  if (armFirst) await arm();
  await page.goto('/');
  await expect(page.getByText('Миний сонин').filter(visible).first()).toBeVisible();
}

/**
 * Waits for the reader's own papers, opens the menu and only then arms, so that requests of the
 * start, such as the session check, do not take the answer. Flows that send their request several
 * steps later rely on the rule staying set until then.
 */
async function openMenuItem(d: Drive, item: string) {
  await readerHome(d, false);
  await expect(d.page.getByTestId('my-paper-card').first()).toBeVisible();
  await button(d.page, 'Цэс').click();
  await d.arm();
  await button(d.page, item).click();
}

/**
 * Has no visibility filter, so an item on a screen hidden lower in the stack counts against the
 * case too.
 */
const expectNone = async (page: Page, testId: string) => {
  await settle(page);
  await expect(page.getByTestId(testId)).toHaveCount(0);
};
/**
 * Attached is enough: an element with an empty box, which Playwright would not call visible, still
 * counts as drawn.
 */
const expectSome = (page: Page, testId: string) =>
  expect(page.getByTestId(testId).first()).toBeAttached();
/**
 * Used where a bad answer is expected to leave the form as it was, with no message shown.
 */
const noMessage = async (page: Page) => {
  await settle(page);
  await expect(page.getByTestId('message-bar').filter(visible)).toHaveCount(0);
};

/**
 * The empty from and to at the end single out the home's list: an address ending in "&from=&to="
 * matches, while the searches send a digit after "from=" and do not.
 */
const NEWS_LATEST = '/news-list/\\?.*&begin=1&end=20&from=&to=$';
/**
 * The count tells the callers apart: the home asks with end=3, the notifications with end=5.
 */
const ARTICLES_3 = '/get-articles/\\?.*&end=3&$';

/**
 * Acts on the html answer alone, so html-foreign is displayed but not tapped. The closing wait
 * gives a late script, popup or request time to be recorded before the offences are read.
 */
async function clickHostileLinks(page: Page, answer: AnswerName) {
  if (answer !== 'html') return;
  for (const id of ['#zv-js-link', '#zv-js-link-upper', '#zv-js-submit', 'h1']) {
    await tapInArticle(page, id);
  }
  await hoverInArticle(page, 'div[onmouseover]');
  await settle(page, 800);
}

async function tapPaymentRows(page: Page, answer: AnswerName) {
  if (answer !== 'payment-links' && answer !== 'html') return;
  const rows = page.getByRole('link').filter(visible);
  // Taps at most eight rows: a list of 20 gives 8, a list of 3 gives 3.
  const n = Math.min(await rows.count(), 8);
  // With no rows the loop would do nothing and the case would pass without a single tap.
  expect(n).toBeGreaterThan(0);
  for (let i = 0; i < n; i++) await rows.nth(i).click();
  await settle(page, 800);
}

/**
 * A new row adds a test for each of its answers. An answer marked 'any' gets no check of the
 * display, only of the offences.
 */
const SCREENS: Screen[] = [
  {
    name: 'guest home: latest issues',
    reader: false,
    match: NEWS_LATEST,
    answers: LIST,
    go: (d) => guestHome(d),
    failed: (p) => expectNone(p, 'issue-card'),
    shown: (p) => expectSome(p, 'issue-card'),
  },
  {
    name: 'guest home: featured articles',
    reader: false,
    match: ARTICLES_3,
    answers: LIST,
    go: (d) => guestHome(d),
    failed: (p) => expectNone(p, 'article-row'),
    shown: (p) => expectSome(p, 'article-row'),
  },
  {
    name: 'article',
    reader: false,
    match: '/get-article/',
    answers: {
      ...each(FAILURES, 'failed'),
      swap: 'failed',
      nulls: 'failed',
      'wrong-types': 'failed',
      'huge-strings': 'shown',
      html: 'shown',
      'html-foreign': 'shown',
    },
    // Arming before the home is fine here: the pattern has a slash right after "get-article", so
    // the home's list at /get-articles/ does not match and the answer waits for the tap.
    go: async (d) => {
      await guestHome(d);
      await d.page.getByTestId('article-row').first().click();
      await expect(d.page.locator('iframe[title="Нийтлэл"]')).toBeAttached();
    },
    // The frame is attached for a failed article as well, which lets the flow wait for it in every
    // case; failure means that its body holds no text.
    failed: async (p) => {
      await settle(p);
      await expect(p.frameLocator('iframe[title="Нийтлэл"]').locator('body')).toHaveText('');
    },
    shown: (p) =>
      expect(p.frameLocator('iframe[title="Нийтлэл"]').locator('body')).not.toHaveText(''),
    poke: clickHostileLinks,
  },
  {
    name: 'login',
    reader: false,
    match: '/mauth/login/',
    method: 'POST',
    answers: { ...OUTCOME, nulls: 'shown', 'wrong-types': 'shown' },
    go: async (d) => {
      await loginScreen(d);
      // The credentials are real, so the result hangs on how the app reads the answer and not on a
      // refused password.
      const r = await createReader('hl');
      await d.page.getByLabel('Хэрэглэгчийн нэр').filter(visible).fill(r.user);
      await d.page.getByLabel('Нууц үг', { exact: true }).filter(visible).fill(r.password);
      await d.arm();
      await button(d.page, 'Нэвтрэх').click();
    },
    // the session cookie was set, but the app believes the answer only: it stays on the form
    failed: async (p) => {
      await noMessage(p);
      await expect(p.getByLabel('Хэрэглэгчийн нэр').filter(visible)).toBeVisible();
      await expect(p.getByText('Миний сонин')).toHaveCount(0);
    },
    // Reached for nulls and wrong-types, both of which are expected to let the reader in.
    shown: (p) => expect(p.getByText('Миний сонин').filter(visible).first()).toBeVisible(),
  },
  {
    name: 'sign-up',
    reader: false,
    match: '/mauth/register/',
    method: 'POST',
    answers: OUTCOME,
    go: async (d) => {
      await loginScreen(d);
      await button(d.page, 'Бүртгүүлэх').click();
      // The time and a random part keep names apart between tests running at once. The slice drops
      // the leading "0.": "0.k3f9ab" gives "k3f9".
      const user = `hs${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      await d.page.getByLabel('Хэрэглэгчийн нэр').filter(visible).fill(user);
      await d.page.getByLabel('И-мэйл хаяг').filter(visible).fill(`${user}@example.com`);
      await d.arm();
      await button(d.page, 'Бүртгүүлэх').click();
    },
    failed: async (p) => {
      await noMessage(p);
      await expect(p.getByLabel('И-мэйл хаяг').filter(visible)).toBeVisible();
    },
    // OUTCOME holds no 'shown', so this only satisfies the interface.
    shown: async () => undefined,
  },
  {
    name: 'password reset: site key',
    reader: false,
    match: '/mauth/forgot-password/',
    method: 'GET',
    answers: {
      ...each(FAILURES, 'failed'),
      swap: 'failed',
      'wrong-types': 'failed',
      'huge-strings': 'failed',
      html: 'failed',
    },
    // The key is requested when the form opens, so the rule is set before the link is tapped. The
    // next screen uses the same address and differs by method.
    go: async (d) => {
      await loginScreen(d);
      await d.arm();
      await d.page.getByRole('link', { name: 'Нууц үг сэргээх' }).filter(visible).click();
    },
    // the browser edition draws no captcha either way; the form must simply stay usable
    failed: async (p) => {
      await noMessage(p);
      await expect(p.getByLabel('И-мэйл').filter(visible)).toBeVisible();
    },
    shown: async () => undefined,
  },
  {
    name: 'password reset: send',
    reader: false,
    match: '/mauth/forgot-password/',
    method: 'POST',
    answers: OUTCOME,
    // The form's opening GET goes by before the rule is set, and the rule asks for a POST besides.
    go: async (d) => {
      await loginScreen(d);
      await d.page.getByRole('link', { name: 'Нууц үг сэргээх' }).filter(visible).click();
      await d.page.getByLabel('И-мэйл').filter(visible).fill('nobody@example.com');
      await d.arm();
      await button(d.page, 'Илгээх').click();
    },
    failed: noMessage,
    shown: async () => undefined,
  },
  {
    name: "reader's home: latest issues",
    reader: true,
    match: NEWS_LATEST,
    answers: LIST,
    go: (d) => readerHome(d),
    failed: (p) => expectNone(p, 'issue-card'),
    shown: (p) => expectSome(p, 'issue-card'),
  },
  {
    name: "reader's home: my issues",
    reader: true,
    match: '/my-news-list/',
    answers: LIST,
    go: (d) => readerHome(d),
    // The two strips load separately, so one bad answer must empty its own strip and no other.
    failed: async (p) => {
      await expectNone(p, 'my-paper-card');
      // the other strip still draws its covers
      await expect(p.getByTestId('issue-card').first()).toBeAttached();
    },
    shown: (p) => expectSome(p, 'my-paper-card'),
  },
  {
    name: "reader's home: featured articles",
    reader: true,
    match: ARTICLES_3,
    answers: LIST,
    go: (d) => readerHome(d),
    failed: (p) => expectNone(p, 'article-row'),
    shown: (p) => expectSome(p, 'article-row'),
  },
  {
    name: "reader's menu: me",
    reader: true,
    match: '/mauth/me/',
    // the first who-am-I is the session check that lets the reader in
    skip: 1,
    answers: {
      ...each(FAILURES, 'failed'),
      swap: 'failed',
      nulls: 'failed',
      'wrong-types': 'failed',
      'huge-strings': 'shown',
      html: 'shown',
      'pictures-no-slash': 'shown',
      'pictures-double-slash': 'shown',
      'pictures-at-host': 'shown',
    },
    go: async (d) => {
      await readerHome(d);
      await button(d.page, 'Цэс').click();
      await expect(button(d.page, 'Захиалгын түүх')).toBeVisible();
    },
    // A failed who-am-I may cost the menu its picture and name, but its items have to stay usable.
    failed: async (p) => {
      await expectNone(p, 'menu-avatar');
      await expect(p.getByText(FIRSTNAME, { exact: true })).toHaveCount(0);
      await expect(button(p, 'Захиалгын түүх')).toBeVisible();
    },
    shown: (p) => expectSome(p, 'menu-avatar'),
  },
  {
    name: 'reader: news-view',
    reader: true,
    match: '/news-view/',
    answers: {
      ...each(FAILURES, 'failed'),
      'odd-cookies': 'shown',
      'garbage-cookie': 'failed',
      'no-cookie': 'failed',
    },
    go: async (d) => {
      await readerHome(d);
      await d.page.getByTestId('my-paper-card').first().click();
      await expect(button(d.page, 'Татах')).toBeVisible();
    },
    // A paper that cannot be opened keeps its one loader and draws no page. The selector matches
    // the start of the label, so a canvas for whatever page number would fail the check.
    failed: async (p) => {
      await settle(p, 2000);
      await expect(p.getByTestId('loader').filter(visible)).toHaveCount(1);
      await expect(p.locator('canvas[aria-label^="Хуудас"]')).toHaveCount(0);
    },
    shown: (p) => expect(p.locator('canvas[aria-label="Хуудас 1"]')).toBeAttached(),
  },
  {
    name: 'reader: PDF',
    reader: true,
    match: '/news-download-pdf/',
    answers: each(
      ['status-401', 'status-404', 'status-500', 'hang', 'not-json', 'empty'],
      'failed',
    ),
    // Same path as the news-view case; the pattern alone moves the bad answer on to the PDF
    // request.
    go: async (d) => {
      await readerHome(d);
      await d.page.getByTestId('my-paper-card').first().click();
      await expect(button(d.page, 'Татах')).toBeVisible();
    },
    failed: async (p) => {
      await settle(p, 2000);
      await expect(p.getByTestId('loader').filter(visible)).toHaveCount(1);
      await expect(p.locator('canvas[aria-label^="Хуудас"]')).toHaveCount(0);
    },
    shown: async () => undefined,
  },
  {
    name: 'search: all issues',
    reader: true,
    match: '/news-list/\\?.*&begin=1&end=20&from=\\d',
    answers: LIST,
    go: async (d) => {
      await readerHome(d);
      await button(d.page, 'Хайлт').click();
    },
    // The screen holds two grids fed by two requests. Captions starting with "Зорвил" and a digit
    // belong to all issues, those with "Миний сонин" to the reader's own, so the check can demand
    // that one is empty while the other still draws.
    failed: async (p) => {
      await settle(p);
      await expect(p.getByRole('button', { name: /^Зорвил \d/ }).filter(visible)).toHaveCount(0);
      await expect(
        p
          .getByRole('button', { name: /^Миний сонин / })
          .filter(visible)
          .first(),
      ).toBeVisible();
    },
    // both grids draw issue tiles; the case's own grid is told by its caption
    shown: (p) =>
      expect(p.locator('[data-testid="issue-tile"][aria-label^="Зорвил "]').first()).toBeAttached(),
  },
  {
    name: 'search: my issues',
    reader: true,
    match: '/news-list/\\?.*&begin=1&end=1000&from=\\d',
    answers: LIST,
    go: async (d) => {
      await readerHome(d);
      await button(d.page, 'Хайлт').click();
    },
    // The mirror of the case above: end=1000 is the reader's own list, and the grid of all issues
    // must survive its failure.
    failed: async (p) => {
      await settle(p);
      await expect(p.getByRole('button', { name: /^Миний сонин / })).toHaveCount(0);
      await expect(
        p
          .getByRole('button', { name: /^Зорвил \d/ })
          .filter(visible)
          .first(),
      ).toBeVisible();
    },
    shown: (p) =>
      expect(
        p.locator('[data-testid="issue-tile"][aria-label^="Миний сонин "]').first(),
      ).toBeAttached(),
  },
  ...(['all issues', 'my issues'] as const).map((which, i): Screen => ({
    name: `date search page: ${which}`,
    reader: true,
    match: `/news-list/\\?.*&begin=1&end=${i === 0 ? 20 : 1000}&from=\\d`,
    answers: LIST,
    // The index picks both the pattern and the link: 0 means end=20 and the first link, 1 means
    // end=1000 and the second.
    go: async (d) => {
      await readerHome(d);
      // the first "Бүх сонин" belongs to the latest issues, the second to the reader's own
      await d.page.getByRole('link', { name: 'Бүх сонин' }).filter(visible).nth(i).click();
    },
    failed: (p) => expectNone(p, 'issue-tile'),
    shown: (p) => expectSome(p, 'issue-tile'),
  })),
  {
    name: 'notifications: issues',
    reader: true,
    match: '/news-list/\\?.*&end=7&',
    answers: LIST,
    go: async (d) => {
      await readerHome(d);
      await button(d.page, 'Мэдэгдэл').click();
    },
    // Issues and articles share this screen, so the article rows must still be visible when the
    // issues fail.
    failed: async (p) => {
      await settle(p);
      await expect(p.getByText('Шинэ сонин')).toHaveCount(0);
      await expect(p.getByText('Онцлох нийтлэл').filter(visible).first()).toBeVisible();
    },
    shown: (p) => expect(p.getByText('Шинэ сонин').first()).toBeAttached(),
  },
  {
    name: 'notifications: articles',
    reader: true,
    match: '/get-articles/\\?.*&end=5&$',
    answers: LIST,
    go: async (d) => {
      await readerHome(d);
      await button(d.page, 'Мэдэгдэл').click();
    },
    failed: async (p) => {
      await settle(p);
      // Looks inside the notification rows only, so the same words elsewhere in the page do not
      // count.
      await expect(
        p.getByTestId('notification-row').filter({ hasText: 'Онцлох нийтлэл' }),
      ).toHaveCount(0);
      await expect(p.getByText('Шинэ сонин').filter(visible).first()).toBeVisible();
    },
    shown: (p) =>
      expect(
        p.getByTestId('notification-row').filter({ hasText: 'Онцлох нийтлэл' }).first(),
      ).toBeAttached(),
  },
  {
    name: 'buy an issue → payment list',
    reader: true,
    match: '/account-buy/',
    method: 'POST',
    answers: {
      ...each(FAILURES, 'failed'),
      // a 2xx body goes to the payment list whatever it holds; a hang keeps the busy indicator
      hang: 'any',
      'not-json': 'any',
      empty: 'any',
      swap: 'any',
      nulls: 'any',
      'wrong-types': 'any',
      'huge-list': 'shown',
      'huge-strings': 'shown',
      html: 'shown',
      'payment-links': 'shown',
      'logos-foreign': 'shown',
    },
    go: async (d) => {
      await readerHome(d);
      // the newest issue is not the reader's: its card leads to the purchase
      await d.page.getByTestId('issue-card').first().getByRole('button').click();
      await button(d.page, 'Худалдан авах').click();
      // Set just before the button that sends the order, with the purchase screen already loaded
      // from true answers.
      await d.arm();
      await button(d.page, 'Үргэлжлүүлэх').click();
    },
    // A refused order has to leave the reader on the purchase screen with the button there to try
    // again, and not open the payment list.
    failed: async (p) => {
      await settle(p);
      await expect(button(p, 'Үргэлжлүүлэх')).toBeVisible();
      await expect(p.getByText('Банкны аппликэйшн ашиглах')).toHaveCount(0);
    },
    shown: (p) => expect(p.getByText('Банкны аппликэйшн ашиглах').filter(visible)).toBeVisible(),
    poke: tapPaymentRows,
  },
  {
    name: 'buy screen: cover from the strip',
    reader: true,
    match: NEWS_LATEST,
    answers: each(
      ['html', 'huge-strings', 'pictures-no-slash', 'pictures-double-slash', 'pictures-at-host'],
      'shown',
    ),
    // The strip's answer also supplies the issue that the purchase screen shows, so a rule armed
    // before the home takes effect one screen later.
    go: async (d) => {
      await readerHome(d);
      await d.page.getByTestId('issue-card').first().getByRole('button').click();
    },
    // Each answer of this row is expected as 'shown', so this is not called.
    failed: async () => undefined,
    // a cover address over the browser's length limit draws no picture at all, which is fine
    shown: (p) => expect(button(p, 'Худалдан авах')).toBeVisible(),
  },
  {
    name: 'subscribe → payment list',
    reader: true,
    match: '/account-buy/',
    method: 'POST',
    answers: {
      ...each(FAILURES, 'failed'),
      hang: 'any',
      'not-json': 'any',
      empty: 'any',
      'payment-links': 'shown',
    },
    go: async (d) => {
      await openMenuItem(d, 'Сонин захиалах');
      await d.page.getByTestId('package-8').click();
      // The save button belongs to the date picker, which has to be confirmed before the order can
      // go on.
      await d.page.getByTestId('react-native-paper-dates-save').click();
      await button(d.page, 'Үргэлжлүүлэх').click();
    },
    failed: async (p) => {
      await settle(p);
      await expect(button(p, 'Үргэлжлүүлэх')).toBeVisible();
      await expect(p.getByText('Банкны аппликэйшн ашиглах')).toHaveCount(0);
    },
    shown: (p) => expect(p.getByText('Банкны аппликэйшн ашиглах').filter(visible)).toBeVisible(),
    poke: tapPaymentRows,
  },
  {
    name: 'profile: me',
    reader: true,
    match: '/mauth/me/',
    answers: {
      ...each(FAILURES, 'failed'),
      swap: 'failed',
      'wrong-types': 'failed',
      'huge-strings': 'shown',
      html: 'shown',
      'pictures-no-slash': 'shown',
      'pictures-double-slash': 'shown',
      'pictures-at-host': 'shown',
    },
    go: (d) => openMenuItem(d, 'Хувийн мэдээлэл'),
    failed: async (p) => {
      await settle(p);
      // A failed profile leaves the field empty instead of filling it with something read from the
      // bad answer.
      await expect(p.getByLabel('Нэр', { exact: true }).filter(visible)).toHaveValue('');
      await expect(p.getByTestId('profile-avatar')).toHaveCount(0);
    },
    shown: (p) => expectSome(p, 'profile-avatar'),
  },
  {
    name: 'profile: save',
    reader: true,
    match: '/mauth/profile-edit/',
    method: 'POST',
    answers: OUTCOME,
    go: async (d) => {
      await openMenuItem(d, 'Хувийн мэдээлэл');
      // Waits until the stored profile has filled the form; a save tapped earlier could send empty
      // fields.
      await expect(d.page.getByLabel('Нэр', { exact: true }).filter(visible)).toHaveValue(
        FIRSTNAME,
      );
      await button(d.page, 'Хадгалах').click();
    },
    failed: noMessage,
    shown: async () => undefined,
  },
  {
    name: 'password change',
    reader: true,
    match: '/mauth/change-password/',
    method: 'POST',
    answers: OUTCOME,
    go: async (d) => {
      await openMenuItem(d, 'Нууц үг солих');
      // This is not the reader's password: the case is about reading the answer, not about the
      // change itself.
      await d.page.getByLabel('Одоогийн нууц үг').filter(visible).first().fill('whatever-it-was');
      // Exact, because the label of the repeat field begins with the same words. Both fields get
      // the same value, so a comparison in the form cannot hold the request back.
      await d.page
        .getByLabel('Шинэ нууц үг', { exact: true })
        .filter(visible)
        .first()
        .fill('Hostile-12345');
      await d.page
        .getByLabel('Шинэ нууц үг баталгаажуулах')
        .filter(visible)
        .first()
        .fill('Hostile-12345');
      await button(d.page, 'Хадгалах').click();
    },
    failed: noMessage,
    shown: async () => undefined,
  },
  {
    name: 'order history',
    reader: true,
    match: '/account-list/',
    answers: { ...LIST, nulls: 'shown' },
    go: (d) => openMenuItem(d, 'Захиалгын түүх'),
    // The list is empty but the screen's "Төлөв" caption stays, which tells a failed list from a
    // screen that did not open.
    failed: async (p) => {
      await expectNone(p, 'order');
      await expect(p.getByText('Төлөв').filter(visible)).toBeVisible();
    },
    shown: (p) => expectSome(p, 'order'),
  },
];

/** Cases whose fault is known and reported; each names what goes wrong. */
const KNOWN: Record<string, string> = {};

/** A reader who owns the issues of 40 to about 10 days ago: the newest issues are for sale. */
async function newReader(context: BrowserContext): Promise<void> {
  const r = await createReader('hr');
  // Has to come before the purchase and the profile edit: both go out with this context, whose
  // cookies the page shares later.
  await logIn(context, r.user, r.password);
  await buyAndPay(context, '8', localDay(-40));
  const res = await context.request.post(
    backendOrigin() + apiPath('/plugins/mauth/profile-edit/'),
    {
      multipart: {
        firstname: FIRSTNAME,
        lastname: 'Батаа',
        email: r.email,
        phonenumber: '99112233',
      },
    },
  );
  // Without this check a refused edit would leave the name unset, and the menu's failure case,
  // which expects the name to be absent, would pass for the wrong reason.
  expect(((await res.json()) as { success?: unknown }).success).toBeDefined();
}

test.describe('hostile backend', () => {
  // Lets the tests of this group run in several workers at once; each has its own context, rules
  // and, where needed, reader, so none may count on another having run.
  test.describe.configure({ mode: 'parallel' });

  for (const screen of SCREENS) {
    for (const [answer, outcome] of Object.entries(screen.answers) as [AnswerName, Outcome][]) {
      const title = `${screen.name} × ${answer}`;
      test(title, async ({ page, context, requests }) => {
        // E2E_RUN_KNOWN=1 runs the known faults too, to see whether a fix holds
        test.fixme(title in KNOWN && !process.env.E2E_RUN_KNOWN, KNOWN[title]);
        // Has to exceed the wait for the display further down: 150 s against 90 s for the huge
        // list, 60 s against 20 s otherwise. The rest is for creating the reader and driving the
        // app.
        test.setTimeout(answer === 'huge-list' ? 150_000 : 60_000);
        const hostile = await Hostile.attach(context);
        // Starts before the first page load, so that errors and popups from the very start are
        // recorded too.
        const watch = watchPage(context, page);
        // The reader is prepared while no rule is set, so the purchase and profile edit get the
        // backend's true answers.
        if (screen.reader) await newReader(context);
        const arm = () =>
          hostile.set([{ match: screen.match, method: screen.method, skip: screen.skip, answer }]);

        await screen.go({ page, context, arm });
        // Proves that the answer was really given. Without a hit, a screen full of the backend's
        // true data would pass as 'shown'.
        await hostile.waitForHits(1);
        // Taken after the hit, so the noted time is that of drawing the answer and leaves out the
        // way to the screen.
        const t0 = Date.now();
        if (outcome === 'failed') await screen.failed(page);
        else if (outcome === 'shown') {
          // ten thousand rows take a while on a busy machine; how long is worth knowing
          await expect(() => screen.shown(page)).toPass({
            timeout: answer === 'huge-list' ? 90_000 : 20_000,
          });
          test
            .info()
            .annotations.push({ type: 'shown after', description: `${Date.now() - t0} ms` });
        } else await settle(page);
        // Comes after the display check because the taps may change what is on the screen.
        await screen.poke?.(page, answer);

        // Compares all four lists at once, so a failure shows every kind of offence together.
        expect(await offences(page, watch, requests, hostile)).toEqual({
          pageErrors: [],
          scriptsRan: [],
          foreignRequests: [],
          popups: [],
        });
        await hostile.clear();
      });
    }
  }
});

// The phone shows an article in Android's web view, which cannot block a request by itself; the
// document it is given carries the policy. Chromium is the same engine.
test("the phone's article document loads nothing from another host, frames nothing and posts nowhere", async ({
  page,
}) => {
  const origin = backendOrigin();
  // Adds to the foreign markup a form that posts to the other host and a picture of the backend's
  // own: the policy must stop the first and let the second through.
  const body = `${foreignHtml()}
<form method="post" action="http://${FOREIGN_HOST}/post"><button id="post">илгээх</button></form>
<img id="own" src="${origin}/files/avatars/default.png">`;
  const markup = `<!doctype html>${body}`;
  // Loads one document and reports the paths asked of the other host, whether the own picture
  // drew, and the rendering mode. Its routes are removed at the end, so each call starts with an
  // empty record.
  const seen = async (html: string) => {
    const asked: string[] = [];
    await page.route(`http://${FOREIGN_HOST}/**`, (route) => {
      asked.push(new URL(route.request().url()).pathname);
      // An empty 204 answers without touching the network, and a navigation that receives it, such
      // as the posted form, leaves the current document in place.
      return route.fulfill({ status: 204 });
    });
    // the document comes as the backend's own page: Chromium keeps a blank page from asking this
    // machine for anything, and the phone's view loads the backend's pictures over the internet
    const at = `${origin}/article-under-test`;
    await page.route(at, (route) => route.fulfill({ contentType: 'text/html', body: html }));
    // Resolves on the load event, by which time the own picture has finished or failed; that is
    // why it can be read below without polling.
    await page.goto(at);
    // the backend's own pictures still show
    const own = await page
      .locator('#own')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    // the doctype still comes first: no quirks mode
    const mode = await page.evaluate(() => document.compatMode);
    // The post may be stopped or end in a 204, so the click does not wait for a navigation.
    await page.locator('#post').click({ noWaitAfter: true });
    await page.waitForTimeout(500);
    await page.unrouteAll();
    // Repeats and order are taken out, so "/b", "/a", "/b" becomes "/a", "/b" and the result does
    // not depend on timing.
    return { asked: [...new Set(asked)].sort(), own, mode };
  };
  // without the policy the same markup, refresh tag made dead, reaches the other host
  expect((await seen(withoutRefresh(markup))).asked.length).toBeGreaterThan(3);
  expect(await seen(articleDocument(markup, origin))).toEqual({
    asked: [],
    own: true,
    mode: 'CSS1Compat',
  });
  // the page as the article screen builds it: its fixed opening first
  const screenPage = `<body style=' font-family: Arial; font-size: 50px '> ${body}</body>`;
  // The mode is not compared here, since this markup brings no doctype of its own.
  expect(await seen(articleDocument(screenPage, origin))).toMatchObject({ asked: [], own: true });
});
