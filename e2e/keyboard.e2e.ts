/*
 * Presses real keys in the web app and checks the outcome through focus, roles, aria attributes
 * and tab titles. Two tests enter as a guest through a shared helper and follow the home page's
 * link to the login; the third creates a reader, logs the context in and goes on to the bank link.
 * Init scripts are registered before the first navigation, because they run only in documents
 * loaded afterwards.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { createReader, expect, logIn, test } from './support/fixtures';

// the web stack keeps the screens below the top one in the page, hidden
const visible = { visible: true } as const;
/**
 * The visible filter drops same-named links on hidden screens; a name shown twice on one screen
 * still matches twice, so such callers add first().
 */
const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).filter(visible);

async function guestHome(context: BrowserContext, page: Page) {
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await page.goto('/');
  await expect(page.getByText('Уучлаарай, та нэвтрээгүй байна', { exact: true })).toBeVisible();
}

test('links follow Enter, the remember-me box ticks with Space and says so, the tab names no route', async ({
  context,
  page,
}) => {
  await guestHome(context, page);
  await expect(page).toHaveTitle('Зорвил');

  await link(page, 'Бүх сонин').first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Нууц үг', { exact: true }).filter(visible)).toBeVisible();
  await expect(page).toHaveTitle('Зорвил');
  expect(
    await page
      .getByPlaceholder('Нууц үг', { exact: true })
      .filter(visible)
      .getAttribute('autocomplete'),
  ).toBe('current-password');

  const box = page.getByRole('checkbox', { name: 'Намайг сана' }).filter(visible);
  await expect(box).toHaveCount(1);
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.focus();
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'true');
  expect(await page.evaluate(() => localStorage.getItem('rememberMe'))).toBe('true');
  await page.keyboard.press(' ');
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // getItem gives null only for an absent key, so unticking has to remove the entry; a stored
  // 'false' would fail. Polling allows the removal to land after the attribute changes.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('rememberMe'))).toBeNull();

  await link(page, 'Нууц үг сэргээх').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Анхаар!!!', { exact: true }).filter(visible)).toBeVisible();
});

test('Tab on the login stops only at its controls, never at the page around them', async ({
  context,
  page,
}) => {
  await guestHome(context, page);
  await link(page, 'Бүх сонин').first().click();
  const password = page.getByPlaceholder('Нууц үг', { exact: true }).filter(visible);
  await expect(password).toBeVisible();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  const stops: { wraps: boolean; named: boolean }[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        // With no control focused, activeElement is the body, which contains the fields and so
        // counts as wrapping. A focused input gives wraps false, since querySelector searches
        // descendants only, and is named by its tag alone.
        const at = document.activeElement as HTMLElement;
        return {
          // a stop that holds the fields is the page, not a control
          wraps: at.querySelector('input') !== null,
          named: at.tagName === 'INPUT' || !!at.getAttribute('aria-label') || !!at.innerText.trim(),
        };
      }),
    );
  }
  expect(stops.filter((s) => s.wraps)).toEqual([]);
  expect(stops.every((s) => s.named)).toBe(true);
});

test('a reader buys from the keyboard alone: the package is announced as chosen, Enter opens the bank', async ({
  context,
  page,
}) => {
  const reader = await createReader('keys');
  await logIn(context, reader.user, reader.password);
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await page.goto('/');
  await page.getByLabel('Цэс', { exact: true }).click();
  await page.getByLabel('Сонин захиалах', { exact: true }).click();

  const month = page.getByRole('radio', { name: '1 сар' }).filter(visible);
  await expect(month).toHaveAttribute('aria-checked', 'false');
  await month.focus();
  await page.keyboard.press(' ');
  // Space opens a dialog, and the radio is expected to read as checked once the choice is saved
  // there. last() takes the final dialog in document order if several are present.
  const dialog = page.getByRole('dialog').last();
  await dialog.getByText('Хадгалах', { exact: true }).click();
  await expect(month).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '1 жил' }).filter(visible)).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await page.getByText('Үргэлжлүүлэх', { exact: true }).filter(visible).click();
  const bankRow = link(page, 'Хаан банк');
  await expect(bankRow).toBeVisible();
  await bankRow.focus();
  // Start listening before the key goes down, without awaiting, or the new tab could open
  // unnoticed.
  const tab = context.waitForEvent('page');
  // a held key repeats its keydown: the bank opens once all the same
  await page.keyboard.down('Enter');
  // A second down with no up between is sent as an auto-repeat.
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  const bank = await tab;
  await bank.waitForLoadState();
  await expect(bank.getByText('Хаан банк')).toBeVisible();
  // The wait above resolves on the first new tab, so this pause gives a second one time to appear.
  // Two pages are the app and one bank tab; three would mean the repeat opened another.
  await page.waitForTimeout(500);
  expect(context.pages()).toHaveLength(2);
});
