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
  expect(foreignRequests(requests, origin)).toEqual([]);
});
