import { chromium } from '@playwright/test';
import { DEMO, SECRET } from './backend.mjs';
import { pageInit } from './probes.mjs';

// a mid-range Android phone's screen
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'mn-MN',
};

export function launch() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
}

export class NotAvailable extends Error {}

/** A fresh context (empty cache and storage) with one page, its CPU slowed down `throttle` times. */
export async function openPage(browser, { throttle = 4, init = {} } = {}) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript(pageInit, init);
  const pending = new Set();
  let lastChange = Date.now();
  page.on('request', (r) => {
    pending.add(r);
    lastChange = Date.now();
  });
  const done = (r) => {
    pending.delete(r);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return {
    context,
    page,
    cdp,
    errors,
    /** Waits until no request has been in flight for quietMs (at most maxMs). */
    async quiet(quietMs = 400, maxMs = 8000) {
      const end = Date.now() + maxMs;
      while (Date.now() < end) {
        if (pending.size === 0 && Date.now() - lastChange >= quietMs) return true;
        await page.waitForTimeout(50);
      }
      return false;
    },
    close: () => context.close(),
  };
}

/** Waits for a page condition; a timeout becomes NotAvailable with the reason given. */
export async function expect(page, fn, arg, timeout, reason) {
  try {
    await page.waitForFunction(fn, arg, { timeout, polling: 100 });
  } catch (e) {
    if (/Timeout/i.test(String(e))) throw new NotAvailable(reason);
    throw e;
  }
}

/** The demo reader's login through the API, with the browser context's cookie jar. */
export async function login(ctx, origin) {
  const r = await ctx.context.request.post(`${origin}/plugins/mauth/login/?__secret__=${SECRET}`, {
    form: { login_with: DEMO.user, password: DEMO.password },
  });
  const body = await r.json();
  if (!body.sessionId) throw new Error(`login failed: ${JSON.stringify(body)}`);
}

/** Opens the app logged in and waits for the reader's route set. */
export async function openReaderApp(ctx, origin, route) {
  await login(ctx, origin);
  await ctx.page.goto(`${origin}/`, { waitUntil: 'commit' });
  await expect(
    ctx.page,
    (name) => window.__bench.routeNames().includes(name),
    route,
    30_000,
    `the logged-in app shows no route "${route}"`,
  );
  // the reader's home must have drawn its covers: its first drawing is CPU work without network
  // traffic, so a quiet network alone can come before it and the timed step would share its time
  await ctx.page.evaluate(() => window.__bench.watch(['cover']));
  await expect(
    ctx.page,
    () => window.__bench.t.cover !== undefined,
    null,
    30_000,
    "the reader's home drew no cover",
  );
  await ctx.quiet(500, 10_000);
  // and the drawing that follows the covers (the rest of the strips, the articles) is over too
  await expect(
    ctx.page,
    () => performance.now() - window.__bench.lastBusy > 1000,
    null,
    20_000,
    "the reader's home never settled",
  );
}
