/*
 * Takes newly created readers through buying: one issue paid for on the bank page and then read, a
 * monthly subscription found again in the order history, and the date dialog on several screens
 * and a slow link. Each test first creates a reader, logs in on the browser context and opens the
 * home; direct backend calls through that context use the same session. Purchases are checked both
 * in the body of the account-buy request and on the screen. Expected days are worked out from
 * local dates, the way a reader would count them.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { apiPath, createReader, expect, logIn, test } from './support/fixtures';
import { expectFirstPage } from './support/reader';

// The onboarding slides were seen on an earlier start.
async function startLoggedIn(context: BrowserContext, page: Page) {
  const reader = await createReader('buy');
  await logIn(context, reader.user, reader.password);
  // Set on the context before the first goto: the script runs ahead of the page's own code at each
  // navigation, so reloads find the key too.
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await page.goto('/');
  await expect(page.getByLabel('Цэс', { exact: true })).toBeVisible();
  return reader;
}

function pad(n: number) {
  return String(n).padStart(2, '0');
}
/**
 * Uses the local calendar fields, with getMonth counting from 0, so 5 March 2026 gives
 * "2026-03-05". toISOString would give the UTC day, which can be a day off near midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('an issue the reader does not own: buy, pay on the bank page, then it opens in the reader', async ({
  context,
  page,
  origin,
}) => {
  await startLoggedIn(context, page);
  // context.request shares its cookies with the pages, so is_user_bought is answered for the
  // reader who has just logged in.
  const issues = (await (
    await context.request.get(
      origin +
        apiPath('/plugins/news/mobile/news-list/', [
          ['begin', '1'],
          ['end', '20'],
          ['from', ''],
          ['to', ''],
        ]),
    )
  ).json()) as { id: number; publish_date: string; is_user_bought: boolean }[];
  const issue = issues.find((i) => !i.is_user_bought);
  expect(issue, 'a fresh reader owns no issue').toBeDefined();
  const card = page.getByLabel(`Зорвил ${issue!.publish_date}`, { exact: true }).first();

  await card.click();
  await expect(page.getByText(`Зорвил ${issue!.publish_date}`, { exact: true })).toBeVisible();
  await page.getByText('Худалдан авах', { exact: true }).last().click();
  await expect(page.getByText('Нийт дугаарын тоо:')).toBeVisible();
  await expect(page.getByText('1000₮')).toBeVisible();

  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // request.
  const buy = page.waitForRequest((r) => r.url().includes('/plugins/news/mobile/account-buy/'));
  await page.getByText('Үргэлжлүүлэх', { exact: true }).click();
  // The raw body is compared, so the order of the fields counts as well as their values.
  expect((await buy).postData()).toBe(`package=7&status=web&from_date=${issue!.publish_date}`);
  await expect(page.getByText('Банкны аппликэйшн ашиглах')).toBeVisible();

  // the link opener hands the bank link to a new tab
  const tab = context.waitForEvent('page');
  await page.getByLabel('Хаан банк', { exact: true }).click();
  const bank = await tab;
  await bank.waitForLoadState();
  // The bank page in this setup is served from the app's own origin.
  expect(new URL(bank.url()).origin).toBe(origin);
  await expect(bank.getByText('Хаан банк')).toBeVisible();
  await bank.getByRole('button', { name: 'Төлөх' }).click();
  await expect(bank.getByText('Төлбөр амжилттай төлөгдлөө.')).toBeVisible();
  await bank.close();

  // ownership is read the next time the lists load
  await page.reload();
  // the guest home shows first, until the session check has answered
  await expect(page.getByLabel('Цэс', { exact: true })).toBeVisible();
  // Both waits carry the issue's id and are set up before the tap, so neither answer can slip by
  // or come from another issue.
  const view = page.waitForResponse((r) =>
    r.url().includes(`/plugins/news/mobile/news-view/${issue!.id}/`),
  );
  const pdf = page.waitForResponse((r) =>
    r.url().includes(`/plugins/news/mobile/news-download-pdf/${issue!.id}/`),
  );
  await page.getByLabel(`Зорвил ${issue!.publish_date}`, { exact: true }).first().click();
  expect((await view).status()).toBe(200);
  expect((await pdf).status()).toBe(200);
  await expectFirstPage(page);
});

test('a " 1 сар" subscription from a picked day shows in the order history with its period and price', async ({
  context,
  page,
}) => {
  await startLoggedIn(context, page);
  const now = new Date();
  // The 15th exists in each month, so adding a month cannot spill over as 31 January would. In
  // December, month 12 becomes January of the next year.
  const start = new Date(now.getFullYear(), now.getMonth(), 15);
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 15);

  await page.getByLabel('Цэс', { exact: true }).click();
  await page.getByLabel('Сонин захиалах', { exact: true }).click();
  await expect(page.getByText('0₮', { exact: true })).toBeVisible();

  // continuing without a package only warns
  await page.getByText('Үргэлжлүүлэх', { exact: true }).click();
  await expect(page.getByText('Захиалах хугацаагаа сонгоно уу!!!')).toBeVisible();

  await page.getByLabel('1 сар', { exact: true }).click();
  const dialog = page.getByRole('dialog').last();
  // No month is turned first, so this relies on the dialog opening on the current month, the one
  // start was built from.
  await dialog.getByText('15', { exact: true }).first().click();
  await dialog.getByText('Хадгалах', { exact: true }).click();
  await expect(page.getByText(ymd(end), { exact: true })).toBeVisible();
  await expect(page.getByText('6000₮', { exact: true })).toBeVisible();

  const buy = page.waitForRequest((r) => r.url().includes('/plugins/news/mobile/account-buy/'));
  await page.getByText('Үргэлжлүүлэх', { exact: true }).click();
  // The start day is sent but no end day; the end is checked on the screen and later in the
  // history.
  expect((await buy).postData()).toBe(`package=8&status=web&from_date=${ymd(start)}`);
  await expect(page.getByText('Банкны аппликэйшн ашиглах')).toBeVisible();

  // back from the payment list, the choice and its days are as they were
  await page.goBack();
  await expect(page.getByRole('radio', { name: '1 сар', checked: true })).toBeVisible();
  await expect(page.getByTestId('package-8')).toContainText(ymd(start));
  await expect(page.getByTestId('package-8')).toContainText(ymd(end));
  await expect(page.getByText('6000₮', { exact: true })).toBeVisible();

  // The reload drops what the page held in memory, so the history cannot be showing the choice
  // just made.
  await page.reload();
  await page.getByLabel('Цэс', { exact: true }).click();
  await page.getByLabel('Захиалгын түүх', { exact: true }).click();
  const order = page.getByTestId('order').first();
  await expect(order).toContainText(ymd(start));
  await expect(order).toContainText(ymd(end));
  await expect(order).toContainText('6000');
  // The test stops at the list of banks without paying, so the order has to be still pending.
  await expect(order).toContainText('Хүлээгдэж буй');
});

test('the last day of a six-week month can be picked on a tall, a small and a turned screen', async ({
  context,
  page,
}) => {
  // the next month whose 30th sits alone on a sixth row, with weeks from Monday
  const now = new Date();
  let ahead = 0;
  const sixWeeks = (d: Date) => {
    // getDay has Sunday as 0; the shift makes Monday 0 and Sunday 6, the number of empty cells
    // before the 1st.
    const lead = (d.getDay() + 6) % 7;
    // Day 0 of the following month is the last day of this one.
    const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
    // Five rows hold 35 cells, so the 30th needs a sixth row just when lead is 6: a month that
    // starts on a Sunday, where it takes cell 36.
    return days >= 30 && lead + 30 > 35;
  };
  // The current month may qualify with ahead at 0, and Date carries months past 11 into the next
  // year.
  while (!sixWeeks(new Date(now.getFullYear(), now.getMonth() + ahead, 1))) ahead++;
  const last = new Date(now.getFullYear(), now.getMonth() + ahead, 30);
  // If last falls in January, 30 February rolls over to 2 March, or 1 March in a leap year, and
  // the page is expected to show that same day.
  const monthLater = new Date(last.getFullYear(), last.getMonth() + 1, 30);

  await startLoggedIn(context, page);
  await page.getByLabel('Цэс', { exact: true }).click();
  await page.getByLabel('Сонин захиалах', { exact: true }).click();

  for (const [n, viewport] of [
    { width: 412, height: 915 },
    { width: 320, height: 568 },
    { width: 915, height: 412 },
  ].entries()) {
    // The page is not reloaded between sizes, so the day picked in one round is still there in the
    // next.
    await page.setViewportSize(viewport);
    await page.getByLabel('1 сар', { exact: true }).click();
    const dialog = page.getByRole('dialog').last();
    // later it opens on the day picked before
    if (n === 0) for (let i = 0; i < ahead; i++) await dialog.getByLabel('Дараах сар').click();
    // a click that would land on the buttons below the calendar fails here
    await dialog.getByText('30', { exact: true }).first().click();
    await expect(page.getByTestId('date-picker-value')).toHaveText(
      `${last.getFullYear()} оны ${last.getMonth() + 1}-р сарын 30`,
    );
    await dialog.getByText('Хадгалах', { exact: true }).click();
    await expect(page.getByTestId('package-8')).toContainText(ymd(last));
    await expect(page.getByTestId('package-8')).toContainText(ymd(monthLater));
  }
});

test('on a slow link the date dialog shows a spinner until its code comes, and a tap beside it closes it', async ({
  context,
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  const chunk = '**/_expo/static/js/web/DatePicker-*.js';
  let asked = 0;
  // Routed before the app starts, so the chunk is held even if the page asks for it before the
  // dialog is opened.
  await page.route(chunk, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await startLoggedIn(context, page);
  await page.getByLabel('Цэс', { exact: true }).click();
  await page.getByLabel('Сонин захиалах', { exact: true }).click();

  const waiting = page.getByTestId('date-picker-loading');
  await page.getByLabel('1 сар', { exact: true }).click();
  await expect(waiting).toBeVisible();
  // Shows that the spinner is waiting for the held chunk; more than one request is allowed.
  expect(asked).toBeGreaterThan(0);
  // A point near the left edge, beside the spinner.
  await page.mouse.click(8, 200);
  await expect(waiting).toHaveCount(0);
  // Closing the spinner does not undo the choice of package that the same tap made.
  await expect(page.getByRole('radio', { name: '1 сар', checked: true })).toBeVisible();

  // open while the code is still on its way: the dialog takes the spinner's place when it comes
  await page.getByLabel('1 сар', { exact: true }).click();
  await expect(waiting).toBeVisible();
  release();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog.getByText('Хадгалах', { exact: true })).toBeVisible();
  await expect(waiting).toHaveCount(0);
});

test.describe('on a narrow phone where clocks change', () => {
  // The page reckons its dates in this zone, where 29 March 2026 has 23 hours.
  test.use({ timezoneId: 'Europe/Berlin', viewport: { width: 320, height: 640 } });

  test("an issue's period with a clock change in it wraps inside the screen", async ({
    context,
    page,
  }) => {
    // two days after an issue, across the night the clocks went forward
    await page.clock.install({ time: new Date('2026-03-30T10:00:00+02:00') });
    const reader = await createReader('dst');
    await logIn(context, reader.user, reader.password);
    await context.addInitScript(() => window.localStorage.setItem('first', '1'));
    await page.goto('/');
    await expect(page.getByLabel('Цэс', { exact: true })).toBeVisible();
    await page.getByText('Бүх сонин', { exact: true }).first().click();
    await page
      .getByTestId('issue-tile')
      .and(page.getByLabel('Зорвил 2026-03-28', { exact: true }))
      .click();
    await page.getByText('Худалдан авах', { exact: true }).last().click();
    // From midnight on 28 March to midnight on 30 March is 48 hours less the skipped one, and 47 /
    // 24 = 1.9583333333333333. The long unrounded number is what puts the layout to the test.
    const period = page.getByText('Сүүлийн 1.9583333333333333 өдөр', { exact: true });
    await expect(period).toBeVisible();
    const box = (await period.boundingBox())!;
    // 320 is the viewport width set above; the box's right edge must not pass it.
    expect(box.x + box.width).toBeLessThanOrEqual(320);
    // and it keeps clear of the date beside it
    const date = (await page.getByText('2026-03-28', { exact: true }).last().boundingBox())!;
    // The period has to start at or beyond the date's right edge.
    expect(box.x).toBeGreaterThanOrEqual(date.x + date.width);
  });
});
