import type { BrowserContext, Page } from '@playwright/test';
import { apiPath, backendOrigin } from './env';
import { addDays, localDate } from '../../server/dates';
import type { AnswerName } from '../../server/hostile';
import type { Recorded } from './network';

// The hostile backend's control (see server/README.md, "Hostile mode"): rules are kept per
// scope, and the browser context carries the scope in a cookie, so parallel tests never meet.

export type { AnswerName } from '../../server/hostile';

export interface HostileRule {
  match: string;
  method?: 'GET' | 'POST';
  skip?: number;
  answer:
    AnswerName | { status?: number; headers?: Record<string, string | string[]>; body?: string };
}

interface Hit {
  url: string;
  method: string;
  answer: string;
}

export interface HostileState {
  hits: Hit[];
  beacons: string[];
}

let counter = 0;

export class Hostile {
  private constructor(readonly scope: string) {}

  /** A fresh scope whose cookie the context sends from now on. */
  static async attach(context: BrowserContext): Promise<Hostile> {
    const scope = `s${process.pid.toString(36)}${Date.now().toString(36)}${(counter++).toString(36)}`;
    await context.addCookies([{ name: 'zv_hostile', value: scope, url: backendOrigin() }]);
    const h = new Hostile(scope);
    await h.set([]);
    return h;
  }

  async set(rules: HostileRule[]): Promise<void> {
    const res = await fetch(`${backendOrigin()}/dev/hostile/${this.scope}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules }),
    });
    if (!res.ok)
      throw new Error(
        `hostile rules refused (${res.status}): ${await res.text()} — is the backend started with HOSTILE=1?`,
      );
  }

  async state(): Promise<HostileState> {
    const res = await fetch(`${backendOrigin()}/dev/hostile/${this.scope}`);
    if (!res.ok) throw new Error(`hostile state: ${res.status}`);
    return (await res.json()) as HostileState;
  }

  /** Waits until the backend has given at least `count` hostile answers in this scope. */
  async waitForHits(count = 1, timeoutMs = 30_000): Promise<Hit[]> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const { hits } = await this.state();
      if (hits.length >= count) return hits;
      if (Date.now() > until)
        throw new Error(`the hostile answer was never asked for (${hits.length} of ${count} hits)`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async clear(): Promise<void> {
    await fetch(`${backendOrigin()}/dev/hostile/${this.scope}`, { method: 'DELETE' }).catch(
      () => undefined,
    );
  }
}

/** What a page did that a hostile answer must never make it do. */
export interface PageWatch {
  errors: string[];
  dialogs: string[];
  popups: string[];
}

export function watchPage(context: BrowserContext, page: Page): PageWatch {
  const w: PageWatch = { errors: [], dialogs: [], popups: [] };
  page.on('pageerror', (e) => w.errors.push(`${e.name}: ${e.message}`.slice(0, 500)));
  page.on('dialog', (d) => {
    w.dialogs.push(d.message().slice(0, 200));
    void d.dismiss().catch(() => undefined);
  });
  context.on('page', (p) => {
    if (p === page) return;
    w.popups.push(p.url());
    p.on('pageerror', (e) => w.errors.push(`popup ${e.name}: ${e.message}`.slice(0, 500)));
  });
  return w;
}

/** `window.__pwned` in every frame that lets itself be read (sandboxed frames run nothing at all). */
export async function pwnedFrames(page: Page): Promise<string[]> {
  const marked: string[] = [];
  for (const p of page.context().pages()) {
    for (const frame of p.frames()) {
      // a frame that may run no script never gets a context to evaluate in: give up on it quickly
      const hit = await Promise.race([
        frame
          .evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned !== undefined)
          .catch(() => false),
        new Promise<boolean>((r) => setTimeout(() => r(false), 1000)),
      ]);
      if (hit) marked.push(frame.url().slice(0, 200));
    }
  }
  return marked;
}

const LOCAL = /^(data|blob|about|chrome-extension|devtools):/;

/** Like foreignRequests, for addresses too odd to parse (a 1 MB path is one). */
export function offOrigin(seen: Recorded[], origin: string): Recorded[] {
  return seen.filter((r) => {
    if (LOCAL.test(r.url) || r.blockedByPolicy) return false;
    // Chrome sends nothing for an address over its length limit; the recorder sees it empty
    if (r.url === '') return false;
    try {
      return new URL(r.url).origin !== origin;
    } catch {
      return !r.url.startsWith(`${origin}/`);
    }
  });
}

/** Everything a hostile run must not show, gathered so one failure message tells all of it. */
export async function offences(
  page: Page,
  watch: PageWatch,
  requests: Recorded[],
  hostile: Hostile,
) {
  const origin = backendOrigin();
  return {
    pageErrors: watch.errors,
    scriptsRan: [...(await pwnedFrames(page)), ...(await hostile.state()).beacons],
    foreignRequests: offOrigin(requests, origin).map((r) => r.url.slice(0, 200)),
    popups: watch.popups.map((u) => u.slice(0, 200)),
  };
}

/** A paid order for a reader, through the simulated payment page the payment links lead to. */
export async function buyAndPay(
  context: BrowserContext,
  pkg: string,
  fromDate: string,
): Promise<void> {
  const res = await context.request.post(
    backendOrigin() + apiPath('/plugins/news/mobile/account-buy/'),
    {
      form: { package: pkg, status: 'web', from_date: fromDate },
    },
  );
  const body = (await res.json()) as { urls?: { link: string }[] };
  const link = body.urls?.[0]?.link;
  if (!link) throw new Error(`account-buy answered ${res.status()} without links`);
  const paid = await context.request.post(link.split('?')[0]!, { form: { via: 'golomt' } });
  if (!paid.ok()) throw new Error(`payment page answered ${paid.status()}`);
}

/** "YYYY-MM-DD" of today plus `days`, in this machine's local time like the app. */
export function localDay(days = 0): string {
  return addDays(localDate(new Date()), days);
}
