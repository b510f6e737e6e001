/*
 * Runs the real backend inside the test process and talks to it over HTTP. The start function
 * builds an app on a data directory and hands back its base address, captured log lines and an
 * adjustable clock. Client sends requests to that address, carrying cookies from one answer to the
 * next and returning status, raw text and parsed body together. Paths come from api, which puts
 * into the query the same secret that start gives the server by default. Whoever starts a server
 * has to call its close.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type ServerOptions } from '../app';

export const SECRET = 'TestSecret42';

export interface Started {
  base: string;
  dataDir: string;
  logs: string[];
  clock: { offsetMs: number };
  close(): Promise<void>;
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zv-backend-'));
}

/** Starts a real server on a free loopback port; the clock can be moved forward. */
export async function start(overrides: Partial<ServerOptions> = {}): Promise<Started> {
  const dataDir = overrides.dataDir ?? tempDir();
  const logs: string[] = [];
  // The default now function and the returned Started share this one object, so setting
  // clock.offsetMs to 86400000 puts the server a day ahead from its next time reading.
  const clock = { offsetMs: 0 };
  // Overrides follow the defaults and so win; dataDir comes last so that an undefined value in
  // overrides cannot replace the directory chosen above.
  const app = await buildServer({
    secret: SECRET,
    seedDays: 60,
    logger: 'info',
    logStream: { write: (line: string) => void logs.push(line) },
    now: () => new Date(Date.now() + clock.offsetMs),
    ...overrides,
    dataDir,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address() as { port: number };
  return { base: `http://127.0.0.1:${addr.port}`, dataDir, logs, clock, close: () => app.close() };
}

/** A protocol address as the app writes it: unescaped values, secret first. */
export function api(pathname: string, params: [string, string][] = [], secret = SECRET): string {
  // Nothing is encoded here: a value holding & or # would change the query, so callers must pass
  // text that already fits in a URL.
  return `${pathname}?__secret__=${secret}${params.map(([k, v]) => `&${k}=${v}`).join('')}`;
}

export const list = (
  kind: 'news-list' | 'my-news-list',
  begin: number,
  end: number,
  from = '',
  to = '',
) =>
  api(`/plugins/news/mobile/${kind}/`, [
    ['begin', String(begin)],
    ['end', String(end)],
    ['from', from],
    ['to', to],
  ]);

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
  text: string;
  bytes: Buffer;
}

/** A client with its own cookie jar, like the app's one backend client. */
export class Client {
  readonly jar = new Map<string, string>();
  constructor(readonly base: string) {}

  cookieHeader(): string | undefined {
    return this.jar.size ? [...this.jar].map(([k, v]) => `${k}=${v}`).join('; ') : undefined;
  }

  async send(
    method: string,
    url: string,
    init: { body?: BodyInit; headers?: Record<string, string>; jar?: boolean } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    const cookie = this.cookieHeader();
    if (cookie && init.jar !== false) headers.cookie = cookie;
    const res = await fetch(this.base + url, {
      method,
      body: init.body,
      headers,
      redirect: 'manual',
    });
    for (const sc of res.headers.getSetCookie()) {
      // The pair ends at the first semicolon and the name at the first equals sign: "a=b=c;
      // Path=/" stores "b=c" under "a".
      const [pair] = sc.split(';', 1) as [string];
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      if (/Max-Age=0\b/.test(sc) || value === '') this.jar.delete(name);
      else this.jar.set(name, value);
    }
    // A response body can be read only once, so the bytes are taken first and both text and JSON
    // are derived from them.
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      // undefined marks text that is not JSON; a JSON null would parse to null instead.
      body = undefined;
    }
    return { status: res.status, headers: res.headers, body, text, bytes };
  }

  get(url: string, headers?: Record<string, string>) {
    return this.send('GET', url, { headers });
  }

  form(
    url: string,
    fields: Record<string, string> | [string, string][],
    headers?: Record<string, string>,
  ) {
    return this.send('POST', url, {
      body: new URLSearchParams(fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });
  }

  multipart(url: string, form: FormData) {
    return this.send('POST', url, { body: form });
  }

  async login(user: string, password: string): Promise<Answer> {
    return this.form(api('/plugins/mauth/login/'), { login_with: user, password });
  }
}

export async function outbox(
  base: string,
): Promise<{ to: string; subject: string; body: string }[]> {
  return (await fetch(`${base}/dev/outbox.json`)).json() as Promise<
    { to: string; subject: string; body: string }[]
  >;
}

export function passwordFromMail(body: string): string {
  const m = /Нууц үг: (\S+)/.exec(body);
  if (!m) throw new Error('no password in mail');
  return m[1]!;
}

export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
