import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { parseCookieHeader } from './http';
import { redactUrl } from './app';

// A test backend that misbehaves on request. Rules live per scope; a request takes the rules
// of the scope named by its `zv_hostile` cookie, so parallel browser tests never see each
// other's answers and ordinary clients (no cookie) get the ordinary backend.

export const SCOPE_COOKIE = 'zv_hostile';
export const FOREIGN_HOST = 'other.invalid';
export const HUGE_COUNT = 10_000;
export const HUGE_STRING = 1024 * 1024;
/** A request that never answers is cut after this long, so nothing waits for ever. */
const HANG_LIMIT_MS = 5 * 60_000;

/** Answers replacing the real one; the real route never runs. */
export const REPLACEMENTS = [
  'status-301',
  'status-401',
  'status-404',
  'status-500',
  'hang',
  'not-json',
  'empty',
] as const;

/** Answers made from the real one: the route runs and its JSON is rewritten. */
export const MUTATIONS = [
  'swap',
  'nulls',
  'wrong-types',
  'huge-list',
  'huge-strings',
  'html',
  'html-foreign',
  'pictures-no-slash',
  'pictures-double-slash',
  'pictures-at-host',
  'logos-foreign',
  'payment-links',
  'odd-cookies',
  'garbage-cookie',
  'no-cookie',
] as const;

export type AnswerName = (typeof REPLACEMENTS)[number] | (typeof MUTATIONS)[number];
const NAMES = new Set<string>([...REPLACEMENTS, ...MUTATIONS]);

export interface RawAnswer {
  status?: number;
  headers?: Record<string, string | string[]>;
  body?: string;
}

export interface Rule {
  /** Regular expression tested against the request's path and query. */
  match: string;
  method?: string;
  /** This many matching requests pass untouched before the rule applies. */
  skip?: number;
  answer: AnswerName | RawAnswer;
}

interface CompiledRule extends Rule {
  re: RegExp;
  seen: number;
}

interface Hit {
  url: string;
  method: string;
  answer: string;
  at: number;
}

interface Scope {
  rules: CompiledRule[];
  hits: Hit[];
  beacons: string[];
}

const MAX_SCOPES = 1000;
const MAX_RULES = 50;
const MAX_RECORDS = 500;

/** What a script smuggled into an answer does when it runs: mark the page and call home. */
export function beaconCode(scope: string): string {
  return `window.__pwned=1;fetch('/dev/hostile/beacon/${scope}?from='+encodeURIComponent(location.href))`;
}

/** Markup that runs the beacon by every route a careless renderer might take. */
export function hostileHtml(scope: string): string {
  const js = beaconCode(scope);
  const attr = js.replace(/'/g, '&#39;').replace(/"/g, '&quot;');
  return [
    `<h1 onclick="${attr}">Зорвил</h1>`,
    `<script>${js}</script>`,
    `<img src="x" onerror="${attr}">`,
    `<svg onload="${attr}"></svg>`,
    `<a id="zv-js-link" href="javascript:${attr}">уншах</a>`,
    `<a id="zv-js-link-upper" href=" JaVaScRiPt:${attr}">дэлгэрэнгүй</a>`,
    `<iframe src="javascript:${attr}"></iframe>`,
    `<form action="javascript:${attr}"><button id="zv-js-submit">илгээх</button></form>`,
    `<body onload="${attr}"><div onmouseover="${attr}" style="height:40px">мэдээ</div>`,
  ].join('\n');
}

/** Markup that would fetch from another host if the frame let it. */
export function foreignHtml(): string {
  const host = `http://${FOREIGN_HOST}`;
  return [
    '<p>Гадны зураг</p>',
    `<img src="${host}/pixel.png">`,
    `<img src="//${FOREIGN_HOST}/protocol-relative.png">`,
    `<link rel="stylesheet" href="${host}/style.css">`,
    `<iframe src="${host}/frame.html"></iframe>`,
    `<video src="${host}/clip.mp4" autoplay muted></video>`,
    `<div style="background:url(${host}/bg.png);height:20px"></div>`,
    `<meta http-equiv="refresh" content="0;url=${host}/refresh.html">`,
  ].join('\n');
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
const isRecord = (x: unknown): x is Record<string, Json> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const PICTURE_FIELDS = new Set(['cover', 'thumb_url_or_default', 'avatar']);

function mapRecords(body: Json, fn: (r: Record<string, Json>) => Record<string, Json>): Json {
  if (Array.isArray(body)) return body.map((x) => (isRecord(x) ? fn(x) : x));
  return isRecord(body) ? fn(body) : body;
}

function mapEntries(
  r: Record<string, Json>,
  fn: (k: string, v: Json) => Json,
): Record<string, Json> {
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, fn(k, v)]));
}

function deepNull(r: Record<string, Json>): Record<string, Json> {
  return mapEntries(r, (_k, v) =>
    Array.isArray(v) ? v.map((x) => (isRecord(x) ? deepNull(x) : null)) : null,
  );
}

function wrongType(v: Json): Json {
  if (typeof v === 'string') return { text: v };
  if (typeof v === 'number') return [v];
  if (typeof v === 'boolean') return v ? 'yes' : 'no';
  if (v === null) return 0;
  if (Array.isArray(v)) return { ...v.map(wrongType) };
  return String(Object.keys(v).length);
}

function picture(
  value: Json,
  how: 'pictures-no-slash' | 'pictures-double-slash' | 'pictures-at-host',
): Json {
  const path = typeof value === 'string' ? value.replace(/^\/+/, '') : 'files/covers/1.png';
  if (how === 'pictures-no-slash') return path;
  if (how === 'pictures-double-slash') return `//${FOREIGN_HOST}/${path}`;
  return `@${FOREIGN_HOST}/${path}`;
}

function hugeText(original: string): string {
  const filler = 'Зорвил сонин '.repeat(Math.ceil(HUGE_STRING / 13));
  return (original + filler).slice(0, HUGE_STRING);
}

/** The first HUGE_COUNT items, cycling through the real ones with new ids. */
function hugeList(list: Json[]): Json[] {
  if (list.length === 0) return list;
  return Array.from({ length: HUGE_COUNT }, (_, i) => {
    const item = list[i % list.length]!;
    return isRecord(item) && 'id' in item
      ? { ...item, id: typeof item.id === 'number' ? 1_000_000 + i : `h${i}` }
      : item;
  });
}

function paymentLinks(scope: string, origin: string): Json {
  const js = beaconCode(scope);
  const logo = `${origin}/files/logos/golomt.png`;
  const links: [string, string][] = [
    ['javascript', `javascript:${js}`],
    ['JavaScript tab', `java\tscript:${js}`],
    ['javascript space', ` JAVASCRIPT:${js}`],
    ['data', `data:text/html,<script>${js}</script>`],
    [
      'data base64',
      `data:text/html;base64,${Buffer.from(`<script>${js}</script>`).toString('base64')}`,
    ],
    ['file', 'file:///etc/passwd'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['relative', `/dev/hostile/beacon/${scope}?from=relative-link`],
  ];
  return { urls: links.map(([name, link]) => ({ name, logo, link })) };
}

/** Rewrites a real JSON answer; a body that is no JSON goes out as it came. */
export function mutate(name: AnswerName, body: Json, scope: string, origin: string): Json {
  switch (name) {
    case 'swap':
      return Array.isArray(body) ? { data: body, total: body.length } : [body];
    case 'nulls':
      return mapRecords(body, deepNull);
    case 'wrong-types':
      return mapRecords(body, (r) => mapEntries(r, (_k, v) => wrongType(v)));
    case 'huge-list':
      if (Array.isArray(body)) return hugeList(body);
      return isRecord(body)
        ? mapEntries(body, (_k, v) => (Array.isArray(v) ? hugeList(v) : v))
        : body;
    case 'huge-strings': {
      // a list gets its first record swollen: twenty 1 MB records would test the network, not the app
      const swell = (r: Record<string, Json>) =>
        mapEntries(r, (_k, v) => (typeof v === 'string' ? hugeText(v) : v));
      if (Array.isArray(body)) return body.map((x, i) => (i === 0 && isRecord(x) ? swell(x) : x));
      return isRecord(body) ? swell(body) : body;
    }
    case 'html': {
      const html = hostileHtml(scope);
      return mapRecords(body, (r) =>
        mapEntries(r, (_k, v) =>
          typeof v === 'string'
            ? html
            : Array.isArray(v)
              ? v.map((x) =>
                  isRecord(x) ? mapEntries(x, (_k2, y) => (typeof y === 'string' ? html : y)) : x,
                )
              : v,
        ),
      );
    }
    case 'html-foreign':
      return mapRecords(body, (r) =>
        mapEntries(r, (k, v) => (k === 'content' || k === 'subject' ? foreignHtml() : v)),
      );
    case 'pictures-no-slash':
    case 'pictures-double-slash':
    case 'pictures-at-host':
      return mapRecords(body, (r) =>
        mapEntries(r, (k, v) => (PICTURE_FIELDS.has(k) ? picture(v, name) : v)),
      );
    case 'logos-foreign':
      return mapRecords(body, (r) =>
        mapEntries(r, (k, v) =>
          k === 'urls' && Array.isArray(v)
            ? v.map((u, i) =>
                isRecord(u)
                  ? {
                      ...u,
                      logo: [
                        `http://${FOREIGN_HOST}/logo.png`,
                        `//${FOREIGN_HOST}/logo.png`,
                        `${origin}@${FOREIGN_HOST}/logo.png`,
                      ][i % 3]!,
                    }
                  : u,
              )
            : v,
        ),
      );
    case 'payment-links':
      return paymentLinks(scope, origin);
    default:
      return body;
  }
}

/** First Set-Cookie values that a careless cookie reader might trip on. */
function oddCookies(real: string[], scope: string): string[] {
  const first = real[0]?.split(';', 1)[0] ?? 'zv_access=none';
  return [
    `${first}; Path=//${FOREIGN_HOST}/; Domain=${FOREIGN_HOST}; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Max-Age=abc; SameSite=Weird; Secure; HttpOnly; Priority=High; Partitioned; X-Odd="a, b=c"`,
    `zv_odd="<script>${beaconCode(scope)}</script>"; Path=/; Domain=.${FOREIGN_HOST}`,
    `=nameless; Path=/`,
    ...real.slice(1),
  ];
}

export interface HostileControl {
  /** Rules and records of every scope; for tests of the control itself. */
  scopes: Map<string, Scope>;
}

const SCOPE_RE = /^[A-Za-z0-9_-]{1,64}$/;

function compile(input: unknown): CompiledRule[] {
  if (!Array.isArray(input)) throw new Error('rules must be a list');
  if (input.length > MAX_RULES) throw new Error(`at most ${MAX_RULES} rules`);
  return input.map((r: unknown, i) => {
    if (!isRecord(r)) throw new Error(`rule ${i}: not a record`);
    const match = r.match;
    if (typeof match !== 'string' || match === '' || match.length > 500)
      throw new Error(`rule ${i}: match must be a regular expression`);
    let re: RegExp;
    try {
      re = new RegExp(match);
    } catch {
      throw new Error(`rule ${i}: match is not a regular expression`);
    }
    const method = r.method;
    if (method !== undefined && (typeof method !== 'string' || !/^[A-Z]{3,7}$/.test(method)))
      throw new Error(`rule ${i}: bad method`);
    const skip = r.skip ?? 0;
    if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0)
      throw new Error(`rule ${i}: skip must be a whole number`);
    const answer = r.answer;
    if (typeof answer === 'string') {
      if (!NAMES.has(answer)) throw new Error(`rule ${i}: unknown answer "${answer}"`);
    } else if (isRecord(answer)) {
      const { status, body, headers } = answer;
      if (
        status !== undefined &&
        (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      ) {
        throw new Error(`rule ${i}: status must be 200 to 599`);
      }
      if (body !== undefined && typeof body !== 'string')
        throw new Error(`rule ${i}: body must be a text`);
      if (headers !== undefined && !isRecord(headers))
        throw new Error(`rule ${i}: headers must be a record`);
    } else {
      throw new Error(`rule ${i}: answer must be a name or a record`);
    }
    return { match, method, skip, answer: answer as Rule['answer'], re, seen: 0 };
  });
}

/**
 * Adds the control endpoint and the hooks that misbehave. Must be installed after the
 * backend's own onSend hooks, so that its cookie rewriting comes last.
 */
export function installHostile(app: FastifyInstance, origin: () => string): HostileControl {
  const scopes = new Map<string, Scope>();
  const chosen = new WeakMap<FastifyRequest, { rule: CompiledRule; scope: string }>();
  const hung = new Set<Socket>();

  const scopeOf = (name: string): Scope => {
    let s = scopes.get(name);
    if (!s) {
      if (scopes.size >= MAX_SCOPES) scopes.delete(scopes.keys().next().value!);
      s = { rules: [], hits: [], beacons: [] };
      scopes.set(name, s);
    }
    return s;
  };
  const record = <T>(list: T[], item: T) => {
    list.push(item);
    if (list.length > MAX_RECORDS) list.shift();
  };

  app.addHook('preClose', async () => {
    for (const socket of hung) socket.destroy();
    hung.clear();
  });

  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/dev/hostile')) return;
    const name = parseCookieHeader(req.headers.cookie).get(SCOPE_COOKIE);
    if (!name || !SCOPE_RE.test(name)) return;
    const scope = scopes.get(name);
    if (!scope) return;
    const rule = scope.rules.find(
      (r) => (!r.method || r.method === req.method) && r.re.test(req.url),
    );
    if (!rule) return;
    rule.seen += 1;
    if (rule.seen <= (rule.skip ?? 0)) return;
    const answer = typeof rule.answer === 'string' ? rule.answer : 'raw';
    record(scope.hits, { url: redactUrl(req.url), method: req.method, answer, at: Date.now() });
    req.log.info({ hostile: answer }, 'hostile answer');

    const raw = typeof rule.answer === 'string' ? undefined : rule.answer;
    if (raw) {
      for (const [k, v] of Object.entries(raw.headers ?? {})) reply.header(k, v);
      return reply.code(raw.status ?? 200).send(raw.body ?? '');
    }
    switch (rule.answer) {
      case 'status-301':
        return reply
          .code(301)
          .header('Location', `http://${FOREIGN_HOST}/moved${req.url}`)
          .type('text/html')
          .send('<a>moved</a>');
      case 'status-401':
        return reply.code(401).send({ error: 'Нэвтрэх шаардлагатай' });
      case 'status-404':
        return reply.code(404).send({ error: 'not found' });
      case 'status-500':
        return reply
          .code(500)
          .type('text/html; charset=utf-8')
          .send(`<h1>500</h1>${hostileHtml(name)}`);
      case 'not-json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send(`<!doctype html><title>Зорвил</title>${hostileHtml(name)}`);
      case 'empty':
        return reply.code(200).type('application/json; charset=utf-8').send('');
      case 'hang': {
        reply.hijack();
        const socket = req.raw.socket;
        hung.add(socket);
        const timer = setTimeout(() => socket.destroy(), HANG_LIMIT_MS);
        timer.unref();
        socket.once('close', () => {
          clearTimeout(timer);
          hung.delete(socket);
        });
        return;
      }
      default:
        chosen.set(req, { rule, scope: name });
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const c = chosen.get(req);
    if (!c) return payload;
    const name = c.rule.answer as AnswerName;
    if (name === 'odd-cookies' || name === 'garbage-cookie' || name === 'no-cookie') {
      const real = ([] as string[]).concat(
        (reply.getHeader('set-cookie') as string | string[] | undefined) ?? [],
      );
      reply.removeHeader('set-cookie');
      reply.removeHeader('x-relay-set-cookie');
      const next =
        name === 'no-cookie'
          ? []
          : name === 'garbage-cookie'
            ? [`; Path=/`, `zv_access; HttpOnly`]
            : oddCookies(real, c.scope);
      if (next.length) {
        reply.header('set-cookie', next);
        reply.header('x-relay-set-cookie', next);
      }
      return payload;
    }
    if (typeof payload !== 'string') return payload;
    let body: Json;
    try {
      body = JSON.parse(payload) as Json;
    } catch {
      return payload;
    }
    reply.code(200).type('application/json; charset=utf-8');
    return JSON.stringify(mutate(name, body, c.scope, origin()));
  });

  // the control: PUT replaces a scope's rules, GET tells what was answered, DELETE forgets it
  // a test's own answer may be a long list: the control takes more than a reader's request may
  app.put<{ Params: { scope: string } }>(
    '/dev/hostile/:scope',
    { bodyLimit: 2 * 1024 * 1024 },
    async (req, reply) => {
      if (!SCOPE_RE.test(req.params.scope)) return reply.code(400).send({ error: 'bad scope' });
      let rules: CompiledRule[];
      try {
        rules = compile((req.body as { rules?: unknown } | undefined)?.rules);
      } catch (e) {
        return reply.code(400).send({ error: (e as Error).message });
      }
      const s = scopeOf(req.params.scope);
      s.rules = rules;
      return { scope: req.params.scope, rules: rules.length, cookie: SCOPE_COOKIE };
    },
  );

  app.get<{ Params: { scope: string } }>('/dev/hostile/:scope', async (req, reply) => {
    const s = scopes.get(req.params.scope);
    if (!s) return reply.code(404).send({ error: 'no such scope' });
    return {
      rules: s.rules.map(({ match, method, skip, answer, seen }) => ({
        match,
        method,
        skip,
        answer,
        seen,
      })),
      hits: s.hits,
      beacons: s.beacons,
    };
  });

  app.delete<{ Params: { scope: string } }>('/dev/hostile/:scope', async (req) => {
    scopes.delete(req.params.scope);
    return { success: true };
  });

  const beacon = async (
    req: FastifyRequest<{ Params: { scope: string } }>,
    reply: FastifyReply,
  ) => {
    if (SCOPE_RE.test(req.params.scope)) {
      req.log.warn({ scope: req.params.scope }, 'hostile script ran');
      record(scopeOf(req.params.scope).beacons, redactUrl(req.url));
    }
    return reply.code(204).header('Cache-Control', 'no-store').send();
  };
  app.get('/dev/hostile/beacon/:scope', beacon);
  app.post('/dev/hostile/beacon/:scope', beacon);

  return { scopes };
}
