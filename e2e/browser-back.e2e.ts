import type { Page } from '@playwright/test';

import { createReader, expect, logIn, test } from './support/fixtures';

// The browser's back button goes back one screen, as the back key does on a phone, and leaves the
// app from its first screen; the address stays the app's own throughout.

const BEFORE = 'data:text/html,<title>before</title><p>the page before the app</p>';

// the web stack keeps the screens below the top one in the page, hidden
const visible = { visible: true } as const;
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter(visible);
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter(visible);
const guestHome = (page: Page) => text(page, 'Уучлаарай, та нэвтрээгүй байна');
const loginField = (page: Page) =>
  page.getByPlaceholder('Нууц үг', { exact: true }).filter(visible);

/** Where the tab stands in its history, counted from its first page. */
const entryIndex = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation
        .currentEntry.index,
  );

/** A first start after another page: the slides skipped, the guest home's history entry. */
async function skipToGuestHome(page: Page): Promise<number> {
  await page.goto(BEFORE);
  await page.goto('/');
  await button(page, 'Алгасах').click();
  await expect(guestHome(page)).toBeVisible();
  return entryIndex(page);
}

async function leavesTheApp(page: Page) {
  await page.goBack();
  await expect(page.getByText('the page before the app')).toBeVisible();
}

test("a guest goes back screen by screen, the app's own back leaves no entry behind, and the first screen lets the browser leave", async ({
  page,
  origin,
}) => {
  const home = await skipToGuestHome(page);

  await text(page, 'Бүх сонин').click();
  await expect(loginField(page)).toBeVisible();
  await page.goBack();
  await expect(guestHome(page)).toBeVisible();
  await expect(page).toHaveURL(`${origin}/`);

  // two screens deep, two steps back
  await button(page, 'Нэвтрэх').click();
  await button(page, 'Бүртгүүлэх').click();
  await expect(page.getByPlaceholder('И-мэйл хаяг', { exact: true }).filter(visible)).toBeVisible();
  await page.goBack();
  await expect(loginField(page)).toBeVisible();
  await page.goBack();
  await expect(guestHome(page)).toBeVisible();
  await expect(page).toHaveURL(`${origin}/`);

  // two entries at once (a long press on the back button picks one further back): two screens
  await button(page, 'Нэвтрэх').click();
  await button(page, 'Бүртгүүлэх').click();
  await expect(page.getByPlaceholder('И-мэйл хаяг', { exact: true }).filter(visible)).toBeVisible();
  await page.evaluate(() => window.history.go(-2));
  await expect(guestHome(page)).toBeVisible();
  await expect(loginField(page)).toHaveCount(0);
  await expect.poll(() => entryIndex(page)).toBe(home);

  // two quick presses, the second before the app has followed the first: two screens
  for (const gap of [0, 40]) {
    await button(page, 'Нэвтрэх').click();
    await button(page, 'Бүртгүүлэх').click();
    await expect(
      page.getByPlaceholder('И-мэйл хаяг', { exact: true }).filter(visible),
    ).toBeVisible();
    await page.evaluate(async (ms) => {
      window.history.back();
      await new Promise((r) => setTimeout(r, ms));
      window.history.back();
    }, gap);
    await expect(guestHome(page)).toBeVisible();
    await expect(loginField(page)).toHaveCount(0);
    await expect.poll(() => entryIndex(page)).toBe(home);
  }

  // back by the screen's own button: the browser is back where the home stood
  await button(page, 'Нэвтрэх').click();
  await expect(loginField(page)).toBeVisible();
  await button(page, 'Буцах').click();
  await expect(guestHome(page)).toBeVisible();
  await expect.poll(() => entryIndex(page)).toBe(home);
  await leavesTheApp(page);
});

test('a #fragment typed into the address keeps the screens; back takes it away, then goes on screen by screen', async ({
  page,
  origin,
}) => {
  await skipToGuestHome(page);
  await button(page, 'Нэвтрэх').click();
  await button(page, 'Бүртгүүлэх').click();
  const signUp = page.getByPlaceholder('И-мэйл хаяг', { exact: true }).filter(visible);
  await expect(signUp).toBeVisible();

  await page.evaluate(() => (window.location.hash = 'top'));
  await expect(page).toHaveURL(`${origin}/#top`);
  await expect(signUp).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(`${origin}/`);
  await expect(signUp).toBeVisible();
  await page.goBack();
  await expect(loginField(page)).toBeVisible();
  await page.goBack();
  await expect(guestHome(page)).toBeVisible();

  // a reload on a fragment's entry starts anew, as any reload does: the home over the slides
  await button(page, 'Нэвтрэх').click();
  await button(page, 'Бүртгүүлэх').click();
  await expect(signUp).toBeVisible();
  await page.evaluate(() => (window.location.hash = 'top'));
  await page.reload();
  await expect(guestHome(page)).toBeVisible();
  await expect(button(page, 'Алгасах')).toHaveCount(0);
  await page.goBack();
  await expect(button(page, 'Алгасах')).toBeVisible();
  await leavesTheApp(page);
});

test('after a reload deep in the app it starts anew, and back goes only as far as its screens', async ({
  page,
  origin,
}) => {
  const home = await skipToGuestHome(page);
  await button(page, 'Нэвтрэх').click();
  await button(page, 'Бүртгүүлэх').click();
  await expect(page.getByPlaceholder('И-мэйл хаяг', { exact: true }).filter(visible)).toBeVisible();

  await page.reload();
  // a returning guest: the home is pushed over the slides
  await expect(guestHome(page)).toBeVisible();
  await expect(page).toHaveURL(`${origin}/`);
  await expect.poll(() => entryIndex(page)).toBe(home + 1);
  await page.goBack();
  await expect(button(page, 'Алгасах')).toBeVisible();
  await leavesTheApp(page);
});

test('a reader who logs in is on the first screen; back closes the open menu, leaves a menu screen, then the app', async ({
  context,
  page,
  origin,
}) => {
  const reader = await createReader('back');
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await page.goto(BEFORE);
  await page.goto('/');
  await expect(guestHome(page)).toBeVisible();
  const home = await entryIndex(page);
  await button(page, 'Нэвтрэх').click();
  await page.getByLabel('Хэрэглэгчийн нэр').fill(reader.user);
  await page.getByLabel('Нууц үг', { exact: true }).fill(reader.password);
  await button(page, 'Нэвтрэх').click();
  const menu = page.getByLabel('Цэс', { exact: true });
  await expect(menu).toBeVisible();
  // the guest's screens are gone, and so are their entries
  await expect.poll(() => entryIndex(page)).toBe(home - 1);

  const row = page.getByRole('button', { name: 'Захиалгын түүх', exact: true });
  await menu.click();
  await expect(row).toBeVisible();
  await page.goBack();
  await expect(row).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Хайлт' })).toBeVisible();
  await expect(page).toHaveURL(`${origin}/`);

  await menu.click();
  await row.click();
  await expect(text(page, 'Хугацаа')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Хайлт' })).toBeVisible();
  await expect(text(page, 'Хугацаа')).toHaveCount(0);
  await leavesTheApp(page);
});

test("back with the subscription's date picker open leaves no picker over the home, and the start day stays", async ({
  context,
  page,
}) => {
  const reader = await createReader('pick');
  await logIn(context, reader.user, reader.password);
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await page.goto('/');
  const menu = page.getByLabel('Цэс', { exact: true });
  await menu.click();
  await page.getByLabel('Сонин захиалах', { exact: true }).click();
  const box = page.getByTestId('package-8');
  const before = (await box.textContent()) ?? '';
  await page.getByLabel('1 сар', { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Хайлт' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await menu.click();
  await page.getByLabel('Сонин захиалах', { exact: true }).click();
  await expect(box).toHaveText(before);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('screens of the stack over the menu: two entries back from a payment list reach the home, and one back from "Миний сонин" the open menu', async ({
  context,
  page,
}) => {
  const reader = await createReader('deep');
  await logIn(context, reader.user, reader.password);
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await page.goto('/');
  const menu = page.getByLabel('Цэс', { exact: true });
  const search = page.getByRole('button', { name: 'Хайлт' });
  await expect(search).toBeVisible();
  const home = await entryIndex(page);

  await menu.click();
  await page.getByLabel('Сонин захиалах', { exact: true }).click();
  await page.getByRole('radio', { name: '1 сар' }).filter(visible).click();
  await page.getByRole('dialog').last().getByText('Хадгалах', { exact: true }).click();
  await button(page, 'Үргэлжлүүлэх').click();
  await expect(page.getByRole('link', { name: 'Хаан банк' }).filter(visible)).toBeVisible();
  // the payment list and the subscription below it: one entry each
  await expect.poll(() => entryIndex(page)).toBe(home + 2);
  await page.evaluate(() => window.history.go(-2));
  await expect(search).toBeVisible();
  await expect(button(page, 'Үргэлжлүүлэх')).toHaveCount(0);
  await expect.poll(() => entryIndex(page)).toBe(home);

  const row = page.getByRole('button', { name: 'Захиалгын түүх', exact: true });
  await menu.click();
  await button(page, 'Миний сонин').click();
  await expect(row).toBeHidden();
  await expect.poll(() => entryIndex(page)).toBe(home + 2);
  // Escape belongs to the screen in front, not to the menu it covers
  await page.keyboard.press('Escape');
  await expect.poll(() => entryIndex(page)).toBe(home + 2);
  await page.goBack();
  await expect(row).toBeVisible();
  await page.goBack();
  await expect(row).toHaveCount(0);
  await expect(search).toBeVisible();
  await expect.poll(() => entryIndex(page)).toBe(home);
});
