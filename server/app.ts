import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { defaults, type ServerOptions } from './config';
import { ACCESS_COOKIE, Ctx } from './context';
import { safeEqual } from './crypto';
import { openDatabase } from './db';
import { HttpError, cookiesOf, hostNamesOf, knownHost } from './http';
import { installHostile } from './hostile';
import { PdfStore } from './pdf';
import { seedIfFresh } from './seed';
import { accountRoutes } from './routes/account';
import { articleRoutes } from './routes/articles';
import { fileRoutes } from './routes/files';
import { issueRoutes } from './routes/issues';
import { payPageRoutes, payRoutes } from './routes/pay';
import { webRoutes } from './routes/web';

export type { ServerOptions } from './config';

declare module 'fastify' {
  interface FastifyContextConfig {
    pdfSuffix?: boolean;
  }
}

export const RELAY_HEADER = 'X-Relay-Set-Cookie';
const EXPOSED = `${RELAY_HEADER}, Content-Range, Accept-Ranges, Content-Length`;

// Escapes of letters, digits and `-._~` mean the same characters, and the router and the query parser
// decode them: `%5F%5Fsecret%5F%5F=` is the secret too.
const UNRESERVED_ESCAPE = /%(2[dD]|2[eE]|3[0-9]|[46][1-9a-fA-F]|[57][0-9aA]|5[fF]|7[eE])/g;

/** Hides the access secret and payment tokens from logged addresses. */
export function redactUrl(url: string): string {
  return url
    .replace(UNRESERVED_ESCAPE, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .replace(/(__secret__=)[^&]*/g, '$1[redacted]')
    .replace(/^\/+pay\/[^/?]+/, '/pay/[token]');
}

export async function buildServer(
  input: Partial<ServerOptions> & { dataDir: string },
): Promise<FastifyInstance> {
  const opts = defaults(input);
  fs.mkdirSync(opts.dataDir, { recursive: true });
  const dirs = {
    covers: path.join(opts.dataDir, 'covers'),
    thumbs: path.join(opts.dataDir, 'thumbs'),
    avatars: path.join(opts.dataDir, 'avatars'),
  };
  for (const dir of Object.values(dirs)) fs.mkdirSync(dir, { recursive: true });

  const level = opts.logger === true ? 'info' : opts.logger;
  const app = Fastify({
    logger: level
      ? {
          level,
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          serializers: {
            // no headers: they carry cookies and Authorization values
            req: (req: FastifyRequest) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    bodyLimit: opts.bodyLimit,
    trustProxy: opts.trustProxy,
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: 200 },
  });

  const db = openDatabase(opts.dataDir);
  app.addHook('onClose', async () => db.close());
  await seedIfFresh(db, opts);

  const listening = () => {
    const addr = app.server.address() as AddressInfo | null;
    if (!addr) return 'http://127.0.0.1';
    const host = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
    return `http://${host}:${addr.port}`;
  };
  const ctx = new Ctx(db, opts, new PdfStore(path.join(opts.dataDir, 'pdf')), dirs, listening);
  ctx.ensureIssues();

  // the app sends forms; plain text would only arrive as an unreadable body
  app.removeContentTypeParser('text/plain');
  await app.register(formbody, { bodyLimit: opts.bodyLimit });
  await app.register(multipart, {
    limits: {
      fileSize: opts.avatarMaxBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 50,
    },
  });

  const devOrigins = new Set(opts.devOrigins);
  const ownNames = hostNamesOf([ctx.origin(), ...opts.devOrigins]);
  const sameOrigin = (req: FastifyRequest, origin: string) => {
    if (origin === ctx.origin()) return true;
    try {
      return new URL(origin).host === req.headers.host;
    } catch {
      return false;
    }
  };

  app.addHook('onRequest', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // a foreign name that resolves to this machine (DNS rebinding) would make a hostile page same-origin
    if (!knownHost(req.headers.host, ownNames)) throw new HttpError(421, 'unknown host');
    const origin = req.headers.origin;
    if (origin && devOrigins.has(origin)) {
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Allow-Credentials', 'true')
        .header('Access-Control-Expose-Headers', EXPOSED)
        .header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Range')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    } else if (
      origin &&
      req.method !== 'GET' &&
      req.method !== 'HEAD' &&
      !sameOrigin(req, origin)
    ) {
      // a foreign page must not post forms with the reader's cookie
      throw new HttpError(403, 'origin not allowed');
    }
  });

  app.addHook('onSend', async (_req, reply, payload) => {
    const cookies = cookiesOf(reply);
    if (cookies.length > 0) reply.header('Set-Cookie', cookies);
    // scripts need only the issue's access value; the session cookie stays out of their reach
    const relayed = cookies.filter((c) => c.startsWith(`${ACCESS_COOKIE}=`));
    if (relayed.length > 0) {
      reply.header(RELAY_HEADER, relayed);
      reply.header('Access-Control-Expose-Headers', EXPOSED);
    }
    return payload;
  });

  // after the cookie hook above: hostile cookie answers rewrite what it wrote
  if (opts.hostile) {
    installHostile(app, () => ctx.origin());
    if (opts.logger)
      app.log.warn('HOSTILE=1: /dev/hostile can make this backend answer garbage; for tests only');
  }

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    if (status >= 500 || status < 400) {
      req.log.error({ err }, 'request failed');
      return reply.code(500).send({ error: 'Серверийн алдаа' });
    }
    return reply.code(status).send({ error: err.message || 'Bad request' });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'not found' }));

  app.options('/*', async (_req, reply) => reply.code(403).send({ error: 'origin not allowed' }));

  // every protocol address carries the access secret; the download address adds ".pdf" to it
  await app.register(async (api) => {
    api.addHook('onRequest', async (req, reply) => {
      const value = (req.query as Record<string, unknown>).__secret__;
      const ok =
        typeof value === 'string' &&
        (safeEqual(value, opts.secret) ||
          (req.routeOptions.config.pdfSuffix === true && safeEqual(value, `${opts.secret}.pdf`)));
      if (!ok)
        return reply
          .code(403)
          .header('Cache-Control', 'no-store')
          .send({ error: 'access secret missing or wrong' });
      reply.header('Cache-Control', 'no-store');
    });
    accountRoutes(api, ctx);
    issueRoutes(api, ctx);
    articleRoutes(api, ctx);
    payRoutes(api, ctx);
  });

  // pictures, payment pages, the outbox and the web app are fetched without the secret
  await app.register(async (open) => {
    fileRoutes(open, ctx);
    payPageRoutes(open, ctx);
    webRoutes(open, ctx);
  });

  if (opts.logger && !['127.0.0.1', 'localhost', '::1'].includes(new URL(ctx.origin()).hostname)) {
    app.log.warn(
      'the outbox at /dev/outbox shows mailed passwords to anyone who can reach this server',
    );
  }
  return app;
}
