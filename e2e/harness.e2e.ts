/*
 * Checks the support code against the real backend: the pages it serves, the making of a reader
 * with a session, and the record of requests to other hosts. The session test is one ordered walk
 * through log-in, log-out, a refused log-in and a demo log-in, asking who the browser is along the
 * way.
 */
import {
  apiPath,
  createReader,
  DEMO,
  expect,
  foreignRequests,
  logIn,
  logOut,
  test,
} from './support/fixtures';

// Checks of the harness itself, independent of any screen of the app.
test.describe('harness', () => {
  test('serves the built web app on the backend origin', async ({ request, origin }) => {
    for (const path of ['/', '/some/deep/route']) {
      const res = await request.get(origin + path);
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toContain('text/html');
      expect(await res.text()).toMatch(/<script[^>]+src="\/_expo\//);
    }
  });

  test('a fresh reader gets a mailed password and the log-in helper gives the browser a session', async ({
    context,
    origin,
  }) => {
    const reader = await createReader();
    const me = () =>
      context.request.get(origin + apiPath('/plugins/mauth/me/')).then((r) => r.json());
    // An absent _id stands for a browser without a session, so the same call can tell the state
    // before log-in and after log-out.
    expect((await me())._id).toBeUndefined();
    await logIn(context, reader.user, reader.password);
    expect((await me())._id).toBeDefined();
    const cookies = await context.cookies(origin);
    expect(cookies.find((c) => c.name === 'zv_session')?.httpOnly).toBe(true);
    await logOut(context);
    expect((await me())._id).toBeUndefined();
    await expect(logIn(context, reader.user, 'not-the-password')).rejects.toThrow(/failed/);
    await logIn(context, DEMO.user, DEMO.password);
  });

  test('the recorder sees and stops requests to other hosts', async ({
    page,
    origin,
    requests,
  }) => {
    await page.goto(origin + apiPath('/plugins/mauth/forgot-password/'));
    await page.evaluate(() => fetch('http://other.invalid/never').catch(() => undefined));
    // The page itself sits on the backend's origin, so its own requests drop out and the fetch is
    // left alone in the list.
    expect(foreignRequests(requests, origin).map((r) => r.url)).toEqual([
      'http://other.invalid/never',
    ]);
  });
});
