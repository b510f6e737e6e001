/*
 * Opens the app once and checks the slides and where its requests went.
 */
import { expect, foreignRequests, test } from './support/fixtures';

test('a fresh start shows the onboarding slides and talks to the backend only', async ({ page, origin, requests }) => {
  await page.goto('/');
  await expect(page.getByText(/Төлбөрөө төлөх/).first()).toBeVisible();
  // An empty list would pass the next check.
  expect(requests.length).toBeGreaterThan(0);
  expect(foreignRequests(requests, origin)).toEqual([]);
});
