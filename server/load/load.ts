/*
 * Measures a backend under load and checks its orders against its own database file. runLoad
 * starts a Backend child process on a temporary folder, gives every reader an account, a session
 * and paid issues, then lets each reader send requests in its own loop until the time is up. A
 * parallel task may kill and restart the backend meanwhile; it and the loops share the `down` flag
 * and the counters. Once the backend has stopped, the pay tokens from the answers are compared
 * with the stored rows, and problems() judges the report.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { addDays, localDate } from '../dates';
import { freePort } from '../freePort';

// A bounded loopback load run: readers list issues, open PDFs and buy, against a backend
// process that is killed and started again on the same data folder halfway through. It counts
// every answer, and checks afterwards that each order the backend confirmed is in the database
// exactly once and that no order appeared that nobody can account for.

export interface LoadOptions {
  readers: number;
  seconds: number;
  /** Kill the backend at half time and start it again on the same data folder. */
  restart: boolean;
  secret?: string;
  log?: (line: string) => void;
}

type Op = 'list' | 'view' | 'pdf' | 'buy';

export interface LoadReport {
  readers: number;
  /**
   * Measured time, which can exceed the time asked for because steps already begun are finished.
   */
  seconds: number;
  /**
   * Requests answered in full, error answers included; those without an answer are not in here or
   * in the latencies.
   */
  requests: number;
  requestsPerSecond: number;
  latencyMs: Record<
    Op | 'all',
    { count: number; p50: number; p90: number; p99: number; max: number }
  >;
  /** Answers outside 2xx, by "op status". */
  errorAnswers: Record<string, number>;
  /** Requests that got no answer because the backend was down (the restart). */
  refused: number;
  pdfBytes: number;
  /**
   * From the kill until the backend answers again; null when no restart was asked for.
   */
  restartMs: number | null;
  orders: {
    confirmed: number;
    /**
     * Distinct pay tokens, without the purchases made while preparing the readers.
     */
    inDatabase: number;
    lost: number;
    /**
     * Tokens handed out in more than one answer, plus tokens stored in more than one row.
     */
    duplicated: number;
    /** Buys cut off by the kill: the order may or may not have been committed. */
    unanswered: number;
    /**
     * Stored orders whose token no reader was ever given.
     */
    unaccounted: number;
  };
}

/**
 * The child runs with this as its working directory, which is what makes the relative path to
 * server/main.ts resolve.
 */
const ROOT = path.resolve(__dirname, '..', '..');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class Backend {
  child: ChildProcess | null = null;
  constructor(
    readonly port: number,
    readonly dataDir: string,
    readonly secret: string,
  ) {}

  get base() {
    return `http://127.0.0.1:${this.port}`;
  }

  /**
   * Resolves once the backend answers a page with success, so callers can send requests straight
   * away. A second call after kill() reuses the same port, folder and secret, which is what makes
   * it a restart on the old data.
   */
  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        ACCESS_SECRET: this.secret,
        PUBLIC_ORIGIN: this.base,
        SEED_DAYS: '60',
        LOG_LEVEL: 'warn',
        HOSTILE: '',
        WEB_DIR: '',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Stored before the wait, so that stop() can still end a child that never came up.
    this.child = child;
    const until = Date.now() + 30_000;
    while (Date.now() < until) {
      if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
      try {
        if (
          (await fetch(`${this.base}/plugins/mauth/forgot-password/?__secret__=${this.secret}`)).ok
        )
          return;
      } catch {
        // not up yet
      }
      await sleep(50);
    }
    throw new Error('backend did not start within 30 s');
  }

  /** Like a crash: no clean shutdown. */
  async kill(): Promise<void> {
    const child = this.child;
    // A process that has already ended emits no second exit event, and waiting for one would hang.
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await gone;
  }

  /**
   * Asks for a clean shutdown and falls back to kill() after 5 seconds. Calling it again is
   * harmless: runLoad does so on its normal path and once more in its cleanup.
   */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await Promise.race([gone, sleep(5000)]);
    if (child.exitCode === null && child.signalCode === null) await this.kill();
  }
}

interface Reader {
  user: string;
  email: string;
  /**
   * The bare name=value pair, ready to be sent as a Cookie header; filled in at login.
   */
  cookie: string;
  /**
   * Ids of the issues this reader has bought. Never empty once preparation is over, which step()
   * relies on.
   */
  owned: number[];
}

/**
 * Needs ascending input. With 200 samples, p 50 takes index 100, and p 100 would be index 200, so
 * it is clamped to 199, the maximum. Rounded to one decimal; no samples give 0.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return (
    Math.round(sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]! * 10) /
    10
  );
}

/**
 * Drops the attributes, since only the pair itself goes back to the server. A session cookie
 * without a value counts as no session.
 */
const sessionOf = (res: Response) =>
  res.headers
    .getSetCookie()
    .map((c) => c.split(';', 1)[0]!)
    .find((c) => c.startsWith('zv_session=') && c !== 'zv_session=');

const localDay = (days: number) => addDays(localDate(new Date()), days);

/** Runs `fn` over `items` with at most `limit` at a time. */
async function pool<T>(items: T[], limit: number, fn: (item: T) => Promise<void>): Promise<void> {
  // Shared by all workers. Nothing is awaited between the check and the increment, so no item is
  // taken twice or skipped.
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await fn(items[next++]!);
    }),
  );
}

/**
 * Any failure during preparation rejects the run, whereas failed requests in the measured part are
 * only counted.
 */
export async function runLoad(opts: LoadOptions): Promise<LoadReport> {
  const log = opts.log ?? (() => undefined);
  const secret = opts.secret ?? 'LoadSecret7';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-load-'));
  const backend = new Backend(await freePort(), dataDir, secret);
  // The secret already opens the query, so `extra` has to begin with '&'.
  const q = (p: string, extra = '') => `${backend.base}${p}?__secret__=${secret}${extra}`;
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

  try {
    await backend.start();
    log(`backend on ${backend.base}, data ${dataDir}`);

    // readers: register, read the mailed password, log in, buy and pay the last month
    const tag = Date.now().toString(36);
    // The time-based tag keeps the names distinct from the seeded accounts, and the database query
    // at the end finds the load's own users by this prefix.
    const readers: Reader[] = Array.from({ length: opts.readers }, (_, i) => ({
      user: `load${tag}${i}`,
      email: `load${tag}${i}@example.com`,
      cookie: '',
      owned: [],
    }));
    // All registrations must be done before the outbox is read, because it is fetched just once
    // for everybody.
    await pool(readers, 16, async (r) => {
      const res = await fetch(q('/plugins/mauth/register/'), {
        method: 'POST',
        headers: FORM,
        body: form({ username: r.user, email: r.email }),
      });
      const body = (await res.json()) as { success?: unknown };
      if (body.success === undefined)
        throw new Error(`register ${r.user}: ${JSON.stringify(body)}`);
    });
    const mails = (await (await fetch(`${backend.base}/dev/outbox.json`)).json()) as {
      to: string;
      body: string;
    }[];
    // Keyed by address, which is how each reader finds its own password at login.
    const passwordOf = new Map(mails.map((m) => [m.to, /Нууц үг: (\S+)/.exec(m.body)?.[1] ?? '']));
    // Orders paid during preparation. They belong to the same users, so without this list they
    // would be counted as unaccounted.
    const setupTokens = new Set<string>();
    await pool(readers, 16, async (r) => {
      const login = await fetch(q('/plugins/mauth/login/'), {
        method: 'POST',
        headers: FORM,
        body: form({ login_with: r.user, password: passwordOf.get(r.email) ?? '' }),
      });
      const session = sessionOf(login);
      if (!session) throw new Error(`login ${r.user} failed`);
      r.cookie = session;
      const buy = await fetch(q('/plugins/news/mobile/account-buy/'), {
        method: 'POST',
        headers: { ...FORM, cookie: r.cookie },
        body: form({ package: '8', status: 'web', from_date: localDay(-30) }),
      });
      const link = ((await buy.json()) as { urls: { link: string }[] }).urls[0]!.link;
      // The last path segment of the payment link is the token stored with the order; the later
      // comparison rests on that.
      setupTokens.add(new URL(link).pathname.split('/').pop()!);
      await fetch(link.split('?')[0]!, {
        method: 'POST',
        headers: FORM,
        body: form({ via: 'khan' }),
      });
      const list = (await (
        await fetch(q('/plugins/news/mobile/news-list/', '&begin=1&end=20&from=&to='), {
          headers: { cookie: r.cookie },
        })
      ).json()) as {
        id: number;
        is_user_bought: boolean;
      }[];
      r.owned = list.filter((i) => i.is_user_bought).map((i) => i.id);
      // The answer to the payment is not looked at, so a payment that did not work shows up here.
      if (r.owned.length === 0) throw new Error(`${r.user} owns nothing after paying`);
    });
    log(`${readers.length} readers ready`);

    const latencies: Record<Op, number[]> = { list: [], view: [], pdf: [], buy: [] };
    const errorAnswers: Record<string, number> = {};
    const confirmed = new Set<string>();
    let duplicatedAnswers = 0;
    let unanswered = 0;
    let refused = 0;
    let pdfBytes = 0;
    // Written only by the restart task. Workers pause on it, and a failed buy uses it to tell a
    // cut request from a refused one.
    let down = false;
    let restartMs: number | null = null;

    /** One request with its whole body; null when the backend gave no (complete) answer. */
    const timed = async (
      op: Op,
      url: string,
      init: RequestInit,
    ): Promise<{ res: Response; bytes: number } | null> => {
      const t = performance.now();
      try {
        const res = await fetch(url, init);
        // Read inside the try, so an answer that breaks off halfway counts as none, and the
        // latency covers the whole body.
        const bytes = (await res.arrayBuffer()).byteLength;
        latencies[op].push(performance.now() - t);
        if (res.status < 200 || res.status > 299)
          errorAnswers[`${op} ${res.status}`] = (errorAnswers[`${op} ${res.status}`] ?? 0) + 1;
        return { res, bytes };
      } catch {
        refused += 1;
        return null;
      }
    };

    const endAt = Date.now() + opts.seconds * 1000;
    // One turn of a reader. As i grows, the last digit of the roll runs through all ten values, so
    // ten turns in a row hold 5 lists, 3 views with PDF and 2 buys. The name length only shifts
    // the start: with 13 characters, i 0 gives 403, digit 3, a list, and i 4 gives 32079, digit 9,
    // a buy.
    const step = async (r: Reader, i: number) => {
      const roll = (i * 7919 + r.user.length * 31) % 10;
      if (roll < 5) {
        await timed('list', q('/plugins/news/mobile/news-list/', '&begin=1&end=20&from=&to='), {
          headers: { cookie: r.cookie },
        });
      } else if (roll < 8) {
        const id = r.owned[i % r.owned.length]!;
        const view = await timed('view', q(`/plugins/news/mobile/news-view/${id}/`), {
          headers: { cookie: r.cookie },
        });
        // The view has to come first: its first Set-Cookie value, attributes and all, is what the
        // PDF request presents as Authorization. Without one the turn ends here.
        const access = view?.res.headers.getSetCookie()[0];
        if (!access) return;
        const pdf = await timed('pdf', q(`/plugins/news/mobile/news-download-pdf/${id}/`), {
          headers: { authorization: access },
        });
        if (pdf) pdfBytes += pdf.bytes;
      } else {
        // Not sent through timed(), because the token must be read from the body and a buy cut by
        // the kill is counted apart from other failures.
        const t = performance.now();
        try {
          const res = await fetch(q('/plugins/news/mobile/account-buy/'), {
            method: 'POST',
            headers: { ...FORM, cookie: r.cookie },
            body: form({ package: '7', status: 'web', from_date: localDay(-(i % 20)) }),
          });
          const text = await res.text();
          latencies.buy.push(performance.now() - t);
          if (res.status !== 200) {
            errorAnswers[`buy ${res.status}`] = (errorAnswers[`buy ${res.status}`] ?? 0) + 1;
            return;
          }
          const link = (JSON.parse(text) as { urls: { link: string }[] }).urls[0]!.link;
          const token = new URL(link).pathname.split('/').pop()!;
          // Checked before adding, as the set would hide that two buys were given the same order.
          if (confirmed.has(token)) duplicatedAnswers += 1;
          confirmed.add(token);
        } catch {
          // the request may have reached the database before the kill cut it
          if (down) unanswered += 1;
          else refused += 1;
        }
      }
    };

    // Each reader waits for its answer before the next request, so at most one request, or one
    // step, per reader is under way. A slow backend therefore gets fewer requests, not a growing
    // queue.
    const workers = readers.map(async (r) => {
      let i = 0;
      while (Date.now() < endAt) {
        // The time limit is tested before this pause, so readers also finish when the backend
        // stays down.
        if (down) {
          await sleep(50);
          continue;
        }
        await step(r, i++);
      }
    });

    let restarting: Promise<void> = Promise.resolve();
    if (opts.restart) {
      restarting = (async () => {
        await sleep((opts.seconds * 1000) / 2);
        // Raised before the kill, so that buys failing because of it are already counted as
        // unanswered.
        down = true;
        const t = performance.now();
        await backend.kill();
        await backend.start();
        restartMs = Math.round(performance.now() - t);
        // requests cut by the kill have finished failing by now
        await sleep(100);
        down = false;
        log(`backend killed and started again in ${restartMs} ms`);
      })();
    }
    const started = performance.now();
    // A failed restart rejects here and ends the run through the cleanup below.
    await Promise.all([...workers, restarting]);
    const elapsed = (performance.now() - started) / 1000;
    // The backend must be gone before its file is read, or late writes could be missed.
    await backend.stop();

    const db = new Database(path.join(dataDir, 'zorvil.sqlite'), { readonly: true });
    // only the load's own readers: the seeded demo accounts come with orders of their own
    const rows = db
      .prepare(
        'SELECT o.pay_token FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username LIKE ?',
      )
      .all(`load${tag}%`) as { pay_token: string }[];
    db.close();
    // Rows per token, so a token stored twice stays visible.
    const inDb = new Map<string, number>();
    for (const { pay_token } of rows) {
      if (setupTokens.has(pay_token)) continue;
      inDb.set(pay_token, (inDb.get(pay_token) ?? 0) + 1);
    }
    // Example: with A and B confirmed and rows A, A and C, B is lost, A is duplicated and C is
    // unaccounted, one of each.
    const lost = [...confirmed].filter((t) => !inDb.has(t)).length;
    const duplicated = duplicatedAnswers + [...inDb.values()].filter((n) => n > 1).length;
    const unaccounted = [...inDb.keys()].filter((t) => !confirmed.has(t)).length;

    const all = Object.values(latencies)
      .flat()
      .sort((a, b) => a - b);
    const stats = (xs: number[]) => {
      // Sorts a copy with a numeric comparison, since the default sort would order the numbers as
      // text.
      const s = [...xs].sort((a, b) => a - b);
      return {
        count: s.length,
        p50: percentile(s, 50),
        p90: percentile(s, 90),
        p99: percentile(s, 99),
        max: percentile(s, 100),
      };
    };
    return {
      readers: opts.readers,
      seconds: Math.round(elapsed * 10) / 10,
      requests: all.length,
      requestsPerSecond: Math.round(all.length / elapsed),
      latencyMs: {
        all: stats(all),
        list: stats(latencies.list),
        view: stats(latencies.view),
        pdf: stats(latencies.pdf),
        buy: stats(latencies.buy),
      },
      errorAnswers,
      refused,
      pdfBytes,
      restartMs,
      orders: {
        confirmed: confirmed.size,
        inDatabase: inDb.size,
        lost,
        duplicated,
        unanswered,
        unaccounted,
      },
    };
  } finally {
    // Runs after failures too. The process is stopped before its data folder is deleted.
    await backend.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The run's verdict: empty when nothing went wrong. */
export function problems(r: LoadReport): string[] {
  const out: string[] = [];
  if (Object.keys(r.errorAnswers).length)
    out.push(`error answers: ${JSON.stringify(r.errorAnswers)}`);
  if (r.orders.lost) out.push(`${r.orders.lost} confirmed orders missing from the database`);
  if (r.orders.duplicated) out.push(`${r.orders.duplicated} orders duplicated`);
  // A buy cut by the kill may have been stored without its reader hearing of it, so that many
  // unknown orders are allowed: with 3 cut, 3 unknown pass and 4 fail.
  if (r.orders.unaccounted > r.orders.unanswered) {
    out.push(
      `${r.orders.unaccounted} orders nobody was told of, but only ${r.orders.unanswered} buys were cut by the restart`,
    );
  }
  // Without this, a run too short to reach every kind of request would pass with nothing tested.
  // Views need no check, as a PDF is only fetched after one.
  if (r.latencyMs.pdf.count === 0 || r.latencyMs.buy.count === 0 || r.latencyMs.list.count === 0)
    out.push('some kind of request never ran');
  return out;
}
