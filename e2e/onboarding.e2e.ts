/*
 * Starts the app with no earlier visit recorded and checks what a newcomer sees: the slides, their
 * layout at four window sizes, and the splash with the icon fonts behind it. Two tests hold back
 * the Main code chunk in a route handler that waits on a promise, look at the page meanwhile, then
 * resolve the promise and follow the app onwards. The fixtures' request list fills while the page
 * runs, so the tests poll it or filter it afresh.
 */
import { expect, foreignRequests, test } from './support/fixtures';

test('a fresh start shows the onboarding slides and talks to the backend only', async ({
  page,
  origin,
  requests,
}) => {
  await page.goto('/');
  await expect(page.getByText(/Төлбөрөө төлөх/).first()).toBeVisible();
  // the session check goes out at every start
  await expect.poll(() => requests.some((r) => r.url.includes('/plugins/mauth/me/'))).toBe(true);
  // Checked last, so that everything sent up to the session check is in the list.
  expect(foreignRequests(requests, origin)).toEqual([]);
});

test('on a small and on a turned screen the slide keeps its texts whole; the picture gives way', async ({
  page,
}) => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 915, height: 412 },
    { width: 412, height: 915 },
    // a browser window this low has no room for the picture at all
    { width: 568, height: 320 },
  ]) {
    await page.setViewportSize(viewport);
    await page.goto('/');
    const pager = page.getByTestId('pager');
    await expect(pager).toBeVisible();
    // A hidden element has no box, so the `!` rests on the visibility wait just above.
    const frame = (await pager.boundingBox())!;
    // the first slide's picture, title and description
    const image = pager.locator('img').first();
    const title = pager.getByText(/Төлбөрөө төлөх/).first();
    const description = pager.getByText(/Голомт банк/).first();
    for (const part of [image, title, description]) {
      const box = (await part.boundingBox())!;
      expect(box.y, `${viewport.width}×${viewport.height}`).toBeGreaterThanOrEqual(frame.y);
      // The half pixel forgives fractional layout: in a frame ending at 400, a part may end at
      // 400.5 but not at 401.
      expect(box.y + box.height, `${viewport.width}×${viewport.height}`).toBeLessThanOrEqual(
        frame.y + frame.height + 0.5,
      );
    }
    const picture = (await image.boundingBox())!;
    // 568×320 gets neither picture check, 320×568 and 915×412 the first one, and 412×915 both, so
    // there the height must be exactly 240.
    if (viewport.height > 400) expect(picture.height).toBeGreaterThan(40);
    if (viewport.height > 800) expect(picture.height).toBe(240);
  }
});

test("the splash picture stays until the rest of the app's code has arrived", async ({ page }) => {
  // The promise runs its callback at once, so release is set before the route can need it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route('**/_expo/static/js/web/Main-*.js', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto('/');
  // Once this passes, the chunk is known to be hanging, so the splash is checked during the wait
  // and not before it.
  await expect.poll(() => asked).toBe(true);
  const splash = page.getByRole('img', { name: 'Зорвил' });
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('screen-loading')).toHaveCount(0);
  release();
  await expect(page.getByText(/Төлбөрөө төлөх/).first()).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('the icon fonts are asked for while the splash shows, once each, and are in when the home shows', async ({
  page,
  requests,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/web/Main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Repeats are kept here, so a font fetched twice counts twice.
  const fonts = () => requests.filter((r) => /\.ttf(\?|$)/.test(r.url)).map((r) => r.url);
  await page.goto('/');
  // six sets, each with a font of its own
  await expect.poll(() => fonts().length).toBe(6);
  await expect(page.getByRole('img', { name: 'Зорвил' })).toBeVisible();

  release();
  await page.getByRole('button', { name: 'Алгасах', exact: true }).click();
  await expect(page.getByTestId('issue-card').first()).toBeVisible();
  // every icon font the home draws with is ready, those of the cards among them
  const drawn = () =>
    page.evaluate(() => {
      const used = new Set<string>();
      for (const el of document.querySelectorAll('body *')) {
        const family = getComputedStyle(el).fontFamily.replace(/"/g, '');
        if (family.startsWith('zv-') && el.textContent) used.add(family);
      }
      return [...used].sort().map((family) => ({
        family,
        loaded: [...document.fonts].some(
          (f) => f.family.replace(/"/g, '') === family && f.status === 'loaded',
        ),
      }));
    });
  await expect.poll(async () => (await drawn()).filter((f) => !f.loaded)).toEqual([]);
  // With no icon on the page the poll above would pass on an empty list; this makes sure that a
  // real family was looked at.
  expect((await drawn()).map((f) => f.family)).toContain('zv-material-community');
  expect(new Set(fonts()).size).toBe(6);
  // Six different addresses in seven requests would pass the line above and fail here.
  expect(fonts()).toHaveLength(6);
});
