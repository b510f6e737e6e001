import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { createReader, expect, SECRET, test } from './support/fixtures';
import { Hostile } from './support/hostile';

// One reader's whole road through the app — a wrong password, log-in, buying and paying, reading
// (once with a refused PDF, so failures get logged too), a password change, log-out — while every
// console line of the app and every line the backend logs are kept. None may hold a password, the
// access secret, a cookie value or an Authorization value.

const BACKEND_LOG = path.resolve(__dirname, '..', 'test-results', 'e2e-backend.log');
const visible = { visible: true } as const;
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter(visible).first();

test('no secret reaches the app console or the backend log', async ({ page, context }) => {
  test.setTimeout(120_000);
  const logStart = fs.statSync(BACKEND_LOG).size;
  const reader = await createReader('audit');
  const wrongPassword = 'Wrong-Audit-Pass-7';
  const newPassword = 'Audit-New-Pass-42';
  const hostile = await Hostile.attach(context);

  const consoleLines: { type: string; text: string }[] = [];
  context.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  const seen = new Set<string>();
  context.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (auth) seen.add(auth);
  });
  context.on('response', async (r) => {
    for (const h of await r.headersArray().catch(() => [])) {
      if (!/^(set-cookie|x-relay-set-cookie)$/i.test(h.name)) continue;
      for (const c of h.value.split('\n')) {
        const value = c.split(';', 1)[0]!.split('=').slice(1).join('=').trim();
        if (value) seen.add(value);
      }
    }
  });

  // log in, after one refused try
  await page.goto('/');
  await button(page, 'Алгасах').click();
  await button(page, 'Нэвтрэх').click();
  const user = page.getByLabel('Хэрэглэгчийн нэр').filter(visible);
  const pass = page.getByLabel('Нууц үг', { exact: true }).filter(visible);
  await user.fill(reader.user);
  await pass.fill(wrongPassword);
  await button(page, 'Нэвтрэх').click();
  await expect(page.getByText('Нууц үг эсвэл нэвтрэх нэр буруу байна!')).toBeVisible();
  await pass.fill(reader.password);
  await button(page, 'Нэвтрэх').click();
  await expect(page.getByText('Миний сонин').filter(visible).first()).toBeVisible();

  // buy the newest issue and pay for it on the payment page the link opens
  const newest = page.getByTestId('issue-card').first().getByRole('button');
  const date = ((await newest.getAttribute('aria-label')) ?? '').split(' ').pop()!;
  await newest.click();
  await button(page, 'Худалдан авах').click();
  await button(page, 'Үргэлжлүүлэх').click();
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Голомт банк' }).click();
  const payPage = await popup;
  await payPage.getByRole('button', { name: 'Төлөх' }).click();
  await expect(payPage.getByText('Төлбөр амжилттай төлөгдлөө.')).toBeVisible();
  await payPage.close();

  // read it: first with the PDF refused, so the reader's failure is logged, then for real
  await hostile.set([{ match: '/news-download-pdf/', answer: 'status-401' }]);
  await page.goto('/');
  // the guest home shows first, until the session check has answered
  await expect(page.getByText('Миний сонин').filter(visible).first()).toBeVisible();
  const bought = page
    .getByRole('button', { name: `Зорвил ${date}`, exact: true })
    .filter(visible)
    .first();
  const refusalLogged = page.waitForEvent(
    'console',
    (m) => /^error\b/.test(m.text()) && /\b401\b/.test(m.text()),
  );
  await bought.click();
  await hostile.waitForHits(1);
  await refusalLogged;
  await hostile.set([]);
  await page.goto('/');
  await expect(page.getByText('Миний сонин').filter(visible).first()).toBeVisible();
  await page
    .getByRole('button', { name: `Зорвил ${date}`, exact: true })
    .filter(visible)
    .first()
    .click();
  await expect(page.locator('canvas[aria-label="Хуудас 1"]')).toBeAttached({ timeout: 30_000 });

  // change the password, then log out
  await page.goto('/');
  await expect(page.getByText('Миний сонин').filter(visible).first()).toBeVisible();
  await button(page, 'Цэс').click();
  await button(page, 'Нууц үг солих').click();
  await page.getByLabel('Одоогийн нууц үг').filter(visible).first().fill(reader.password);
  await page.getByLabel('Шинэ нууц үг', { exact: true }).filter(visible).first().fill(newPassword);
  await page.getByLabel('Шинэ нууц үг баталгаажуулах').filter(visible).first().fill(newPassword);
  await button(page, 'Хадгалах').click();
  await expect(page.getByText('Нууц үг амжилттай солигдлоо!!!')).toBeVisible();
  for (const c of await context.cookies()) seen.add(c.value);
  await button(page, 'Буцах').click();
  await button(page, 'Цэс').click();
  await button(page, 'Гарах').click();
  await expect(page.getByText('Миний сонин')).toHaveCount(0);
  await page.waitForTimeout(500);
  await hostile.clear();

  const backendLines = fs
    .readFileSync(BACKEND_LOG)
    .subarray(logStart)
    .toString('utf8')
    .split('\n')
    .filter(Boolean);
  // Chrome's own lines about failed loads are the browser's, not the app's
  const appLines = consoleLines.filter((l) => !/^Failed to load resource/.test(l.text));

  // the audit must have looked at real traffic, or finding nothing proves nothing
  for (const p of [
    '/mauth/login/',
    '/account-buy/',
    '/news-download-pdf/',
    '/change-password/',
    '/mauth/logout/',
  ]) {
    expect(
      backendLines.some((l) => l.includes(p)),
      `backend log has ${p}`,
    ).toBe(true);
  }
  expect(
    appLines.some((l) => /^error\b/.test(l.text) && /\b401\b/.test(l.text)),
    'the refused PDF was logged by the app',
  ).toBe(true);
  // the test's own hostile-scope cookie names a test control, not a reader's secret
  const cookieValues = [...seen].filter((v) => v.length >= 8 && v !== hostile.scope);
  expect(cookieValues.length, 'cookie and Authorization values were seen').toBeGreaterThanOrEqual(
    2,
  );

  const secrets: [string, string][] = [
    ['password', reader.password],
    ['wrong password', wrongPassword],
    ['new password', newPassword],
    ['access secret', SECRET],
    ...cookieValues.map((v, i): [string, string] => [`cookie or Authorization value ${i}`, v]),
    // a value with its attributes is still the value; so is its token part alone
    ...cookieValues.map((v, i): [string, string] => [
      `token ${i}`,
      v.split(';', 1)[0]!.split('=').pop()!,
    ]),
  ];
  const leaks: string[] = [];
  for (const [what, value] of secrets) {
    if (value.length < 8) continue;
    for (const l of appLines)
      if (l.text.includes(value))
        leaks.push(`app console (${l.type}) has the ${what}: ${l.text.slice(0, 200)}`);
    for (const l of backendLines)
      if (l.includes(value)) leaks.push(`backend log has the ${what}: ${l.slice(0, 200)}`);
  }
  test.info().annotations.push({
    type: 'audited',
    description: `${appLines.length} app console lines, ${backendLines.length} backend lines, ${secrets.length} secret values`,
  });
  expect(leaks).toEqual([]);
});
