import type { BrowserContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { apiPath, createReader, expect, logIn, test, type Reader } from './support/fixtures';

async function startLoggedIn(context: BrowserContext, page: Page): Promise<Reader> {
  const reader = await createReader('acct');
  await logIn(context, reader.user, reader.password);
  // the onboarding slides were seen on an earlier start
  await context.addInitScript(() => window.localStorage.setItem('first', '1'));
  await page.goto('/');
  await expect(page.getByLabel('Цэс', { exact: true })).toBeVisible();
  return reader;
}

async function openMenuRow(page: Page, row: string) {
  await page.getByLabel('Цэс', { exact: true }).click();
  await page.getByLabel(row, { exact: true }).click();
}

type Me = {
  _id?: unknown;
  firstname?: string;
  lastname?: string;
  email?: string;
  phonenumber?: string;
  avatar?: string;
};

async function me(context: BrowserContext, origin: string): Promise<Me> {
  return (await context.request.get(origin + apiPath('/plugins/mauth/me/'))).json();
}

/** A picture larger than the 600 × 600 limit. */
function bigPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = 20;
    png.data[i + 1] = (i / 4) % 255;
    png.data[i + 2] = 160;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

test('the profile save changes what the backend returns, the picked picture included', async ({
  context,
  page,
  origin,
}) => {
  await startLoggedIn(context, page);
  const before = await me(context, origin);
  await openMenuRow(page, 'Хувийн мэдээлэл');
  await expect(page.getByText('Миний тухай', { exact: true })).toBeVisible();

  const fields: [string, string][] = [
    ['Нэр', 'Оюун'],
    ['Овог', 'Ганбат'],
    // sent as typed, blanks included
    ['И-мэйл', ` oyun.${Date.now()}@example.com `],
    ['Утасны дугаар', '95001122'],
  ];
  // the first empty field stops the save
  await page.getByLabel('Нэр', { exact: true }).fill('');
  await page.getByText('Хадгалах', { exact: true }).click();
  await expect(page.getByText('Та нэрээ оруулна уу!!!')).toBeVisible();
  // each message's timer, never cancelled, would also hide the next one: let it run out first
  await expect(page.getByText('Та нэрээ оруулна уу!!!')).toBeHidden();

  for (const [label, value] of fields) await page.getByLabel(label, { exact: true }).fill(value);
  const save = page.waitForRequest((r) => r.url().includes('/plugins/mauth/profile-edit/'));
  await page.getByText('Хадгалах', { exact: true }).click();
  expect((await save).postData()).not.toContain('name="avatar"');
  expect((await save).postData()).toContain(`name="email"\r\n\r\n${fields[2]![1]}\r\n`);
  // the backend's own content type, with the boundary after it
  const multipart = /^multipart\/form-data; charset=utf-8; boundary=[\w-]+$/;
  expect((await save).headers()['content-type']).toMatch(multipart);
  await expect(page.getByText('Амжилттай хадгаллаа!!!')).toBeVisible();
  expect(await me(context, origin)).toMatchObject({
    firstname: 'Оюун',
    lastname: 'Ганбат',
    phonenumber: '95001122',
    avatar: before.avatar,
  });
  await expect(page.getByText('Амжилттай хадгаллаа!!!')).toBeHidden();

  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Профайл зураг солих', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: bigPng(1200, 800) });
  const upload = page.waitForRequest((r) => r.url().includes('/plugins/mauth/profile-edit/'));
  await page.getByText('Хадгалах', { exact: true }).click();
  expect((await upload).headers()['content-type']).toMatch(multipart);
  const body = (await upload).postDataBuffer()!.toString('latin1');
  // four text parts, then the picture last
  const names = [...body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
  expect(names).toEqual(['firstname', 'lastname', 'email', 'phonenumber', 'avatar']);
  expect(body).toMatch(/filename="me\.png"\r\nContent-Type: image\/png/);
  await expect(page.getByText('Амжилттай хадгаллаа!!!')).toBeVisible();

  const after = await me(context, origin);
  expect(after.avatar).toBeTruthy();
  expect(after.avatar).not.toBe(before.avatar);
  const picture = PNG.sync.read(
    Buffer.from(await (await context.request.get(origin + after.avatar!)).body()),
  );
  // shrunk to fit within 600 × 600, keeping its shape
  expect([picture.width, picture.height]).toEqual([600, 400]);
});

test('a password change: the wrong current password is refused, the right one takes effect', async ({
  context,
  page,
  origin,
}) => {
  const reader = await startLoggedIn(context, page);
  await openMenuRow(page, 'Нууц үг солих');
  const next = 'Шинэ-нууц-2026';

  await page.getByLabel('Одоогийн нууц үг', { exact: true }).fill('not-the-password');
  await page.getByLabel('Шинэ нууц үг', { exact: true }).fill(next);
  await page.getByLabel(' Шинэ нууц үг баталгаажуулах', { exact: true }).fill(next);
  await page.getByText('Хадгалах', { exact: true }).click();
  await expect(page.getByText('Одоогийн нууц үг буруу байна!!!')).toBeVisible();
  // that message's timer, never cancelled, would also hide the next message: let it run out first
  await expect(page.getByText('Одоогийн нууц үг буруу байна!!!')).toBeHidden();

  await page.getByLabel('Одоогийн нууц үг', { exact: true }).fill(reader.password);
  await page.getByText('Хадгалах', { exact: true }).click();
  await expect(page.getByText('Нууц үг амжилттай солигдлоо!!!')).toBeVisible();

  const fresh = await context.browser()!.newContext();
  try {
    await expect(logIn(fresh.request, reader.user, reader.password)).rejects.toThrow(/failed/);
    await logIn(fresh.request, reader.user, next);
    expect(
      (await (await fresh.request.get(origin + apiPath('/plugins/mauth/me/'))).json())._id,
    ).toBeDefined();
  } finally {
    await fresh.close();
  }
});

test('the third password label is drawn with its leading blank', async ({ context, page }) => {
  await startLoggedIn(context, page);
  await openMenuRow(page, 'Нууц үг солих');
  // where the first letter of each resting label is drawn
  const firstLetterX = (testID: string) =>
    page.getByTestId(testID).evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const node = walker.nextNode()!;
      const at = node.textContent!.search(/\S/);
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().x;
    });
  const plain = await firstLetterX('newPassword-label-inactive');
  const blank = await firstLetterX('reNewPassword-label-inactive');
  // one blank of the label's 16 px font
  expect(blank - plain).toBeGreaterThan(2);
  expect(blank - plain).toBeLessThan(8);
});

test('with the system in dark mode the password labels keep the light look of the white screen', async ({
  context,
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startLoggedIn(context, page);
  await openMenuRow(page, 'Нууц үг солих');
  // paper draws each label twice: the resting one, and the one raised onto the frame on focus
  const label = page.getByTestId('currentPassword-label-inactive');
  await expect(label).toBeVisible();
  // paper's light label colour; its dark one is a pale lilac that all but vanishes on white
  await expect(label).toHaveCSS('color', 'rgb(73, 69, 79)');
});

test('"Гарах" signs the reader out without asking and brings back the guest screens', async ({
  context,
  page,
  origin,
}) => {
  await startLoggedIn(context, page);
  await page.getByLabel('Цэс', { exact: true }).click();
  const out = page.waitForResponse((r) => r.url().includes('/plugins/mauth/logout/'));
  await page.getByLabel('Гарах', { exact: true }).click();
  await out;
  await expect(page.getByText('Уучлаарай, та нэвтрээгүй байна')).toBeVisible();
  await expect(page.getByLabel('Цэс', { exact: true })).toHaveCount(0);
  expect((await me(context, origin))._id).toBeUndefined();
});

test("the menu's switch: the primary track when off, succes when on, a white thumb in both", async ({
  context,
  page,
}) => {
  await startLoggedIn(context, page);
  await page.getByLabel('Цэс', { exact: true }).click();
  const toggle = page.getByRole('switch', { name: 'Мэдэгдэл' });
  // the track and the thumb are the switch's two drawn parts, beside its input
  const colours = () =>
    toggle.evaluate((input) =>
      [...input.parentElement!.children]
        .filter((e) => e !== input)
        .map((e) => getComputedStyle(e).backgroundColor),
    );
  // the colours change with a short transition
  await expect.poll(colours).toEqual(['rgb(20, 70, 159)', 'rgb(255, 255, 255)']);
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect.poll(colours).toEqual(['rgb(19, 206, 102)', 'rgb(255, 255, 255)']);
});

test('the menu opens only from its button, closes with Escape or its arrow, and keeps the reader on the home', async ({
  context,
  page,
}) => {
  await startLoggedIn(context, page);
  const row = page.getByRole('button', { name: 'Захиалгын түүх', exact: true });
  // drawn beneath while closed, but out of reach
  await expect(row).toHaveCount(0);
  // a drag in from the left edge does not open it
  await page.mouse.move(2, 300);
  await page.mouse.down();
  await page.mouse.move(320, 300, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(row).toHaveCount(0);
  for (const close of [
    () => page.keyboard.press('Escape'),
    () => page.getByLabel('Цэс хаах', { exact: true }).click(),
  ]) {
    await page.getByLabel('Цэс', { exact: true }).click();
    await expect(row).toBeVisible();
    await close();
    await expect(row).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Хайлт' })).toBeVisible();
  }
});

test('the open menu holds the keyboard focus and gives it back to "Цэс" when Escape closes it', async ({
  context,
  page,
}) => {
  await startLoggedIn(context, page);
  const menuButton = page.getByLabel('Цэс', { exact: true });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Захиалгын түүх', exact: true })).toBeVisible();
  await expect(page.getByLabel('Цэс хаах', { exact: true })).toBeFocused();

  // where the focus is: inside the menu, on nothing (out in the browser's own bar), or elsewhere
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return 'nothing';
      const name = el.getAttribute('aria-label') ?? el.textContent ?? el.tagName;
      return el.closest('[data-testid="side-drawer"]') ? `menu: ${name}` : `outside: ${name}`;
    });
  // round the whole menu and past its ends, both ways: the covered home is never reached
  const seen = new Set<string>();
  for (const key of [...Array<string>(20).fill('Tab'), ...Array<string>(3).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const where = await focused();
    expect(where, `after ${key}`).not.toMatch(/^outside/);
    seen.add(where);
  }
  expect(seen).toContain('menu: Захиалгын түүх');
  expect(seen).toContain('menu: Цэс хаах');

  await page.getByLabel('Нууц үг солих', { exact: true }).focus();
  await page.keyboard.press('Escape');
  await expect(menuButton).toBeFocused();
  // the menu, still sliding out, takes no focus: it is out of reach at once
  const took = await page.evaluate(() => {
    const row = document.querySelector<HTMLElement>(
      '[data-testid="side-drawer"] [aria-label="Нууц үг солих"]',
    );
    if (!row) return 'no row';
    row.focus();
    return document.activeElement === row ? 'focused' : 'refused';
  });
  expect(took).toBe('refused');
  await expect(page.getByTestId('side-drawer')).toBeHidden();
  // and the home takes the keyboard again
  await page.keyboard.press('Tab');
  expect(await focused()).toMatch(/^outside/);

  // a row that opens another screen hides "Цэс" with the home: focus goes to the new screen
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await page.getByLabel('Захиалгын түүх', { exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Хугацаа', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el instanceof HTMLElement && el !== document.body && el.getClientRects().length > 0;
      }),
    )
    .toBe(true);
  expect(await focused()).toMatch(/^outside/);
});

test('the menu shows the name side by side, and a long one wraps inside the menu on a narrow phone', async ({
  context,
  page,
  origin,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const reader = await startLoggedIn(context, page);
  /** The boxes of both names once the menu has slid in (its left edge at 0). */
  const showMenuWith = async (names: { firstname: string; lastname: string }) => {
    const edit = await context.request.post(origin + apiPath('/plugins/mauth/profile-edit/'), {
      multipart: { ...names, email: reader.email, phonenumber: '99001122' },
    });
    expect(edit.ok()).toBe(true);
    await page.reload();
    await page.getByLabel('Цэс', { exact: true }).click();
    await expect.poll(async () => (await page.getByTestId('side-drawer').boundingBox())?.x).toBe(0);
    const boxes = [];
    for (const name of [names.firstname, names.lastname])
      boxes.push((await page.getByText(name, { exact: true }).boundingBox())!);
    return boxes;
  };

  const [first, last] = await showMenuWith({ firstname: 'Бат', lastname: 'Болд' });
  expect(first!.y).toBe(last!.y);
  expect(first!.x + first!.width).toBeLessThan(last!.x);

  // hyphens to break at, and one word wider than the menu
  for (const box of await showMenuWith({
    firstname: 'Александра-Катарина-Монтгомери-Смит',
    lastname: 'Улаанбаатарынхантайгаачлангуутуудынхаасаа',
  })) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(320);
  }
});

test('after "Гарах", the next reader to log in on the same page sees only their own profile', async ({
  context,
  page,
  origin,
}) => {
  const first = await startLoggedIn(context, page);
  const edit = await context.request.post(origin + apiPath('/plugins/mauth/profile-edit/'), {
    multipart: {
      firstname: 'Эхний',
      lastname: 'Уншигч',
      email: first.email,
      phonenumber: '99001122',
    },
  });
  expect(edit.ok()).toBe(true);
  await openMenuRow(page, 'Хувийн мэдээлэл');
  await expect(page.getByLabel('Нэр', { exact: true })).toHaveValue('Эхний');
  await page.goBack();

  await page.getByLabel('Цэс', { exact: true }).click();
  await page.getByLabel('Гарах', { exact: true }).click();
  await expect(page.getByText('Уучлаарай, та нэвтрээгүй байна')).toBeVisible();

  const second = await createReader('next');
  await page
    .getByRole('button', { name: 'Нэвтрэх', exact: true })
    .filter({ visible: true })
    .click();
  await page.getByPlaceholder('Хэрэглэгчийн нэр', { exact: true }).fill(second.user);
  await page.getByPlaceholder('Нууц үг', { exact: true }).fill(second.password);
  await page
    .getByRole('button', { name: 'Нэвтрэх', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByLabel('Цэс', { exact: true })).toBeVisible();
  await openMenuRow(page, 'Хувийн мэдээлэл');
  await expect(page.getByLabel('И-мэйл', { exact: true })).toHaveValue(second.email);
  for (const label of ['Нэр', 'Овог', 'Утасны дугаар'])
    await expect(page.getByLabel(label, { exact: true })).toHaveValue('');
  expect((await me(context, origin)).email).toBe(second.email);
});
