import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Ctx } from '../context';
import { HttpError, badRequest } from '../http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

// Paths that belong to the backend never fall back to the web app's page.
export const BACKEND_PREFIXES = ['/plugins/', '/mobile/', '/files/', '/pay/', '/dev/'];

// Text files go out gzipped to browsers that take it: on a phone's link the scripts are a
// quarter of their size. Built files do not change while the server runs, so each is packed once.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
const gzip = promisify(zlib.gzip);
const packed = new Map<string, { key: string; body: Promise<Buffer> }>();

function gzipped(file: string, st: fs.Stats): Promise<Buffer> {
  const key = `${st.size}:${st.mtimeMs}`;
  const hit = packed.get(file);
  if (hit?.key === key) return hit.body;
  const body = fs.promises.readFile(file).then((raw) => gzip(raw));
  body.catch(() => {
    if (packed.get(file)?.body === body) packed.delete(file);
  });
  packed.set(file, { key, body });
  return body;
}

function takesGzip(acceptEncoding: string | string[] | undefined): boolean {
  const value = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    weights.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  // a named gzip outranks the wildcard
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

async function statFile(file: string): Promise<fs.Stats | undefined> {
  try {
    const st = await fs.promises.stat(file);
    return st.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
}

const LOOPBACK_NAME = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether a page is asked for under another loopback name of the public origin's own port
 * (localhost for 127.0.0.1). The build calls the backend at the public origin only, so such a page
 * would load and then reach nothing. A proxy in front, which asks under its own address and port,
 * is never sent anywhere.
 */
export function otherLoopbackName(host: string | undefined, publicOrigin: string): boolean {
  const own = new URL(publicOrigin);
  let asked: URL;
  try {
    asked = new URL(`${own.protocol}//${host}`);
  } catch {
    return false;
  }
  return (
    LOOPBACK_NAME.test(own.hostname) &&
    LOOPBACK_NAME.test(asked.hostname) &&
    asked.hostname !== own.hostname &&
    asked.port === own.port
  );
}

export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  const root = ctx.opts.webDir;

  app.get('/*', async (req, reply) => {
    const pathname = req.url.split('?', 1)[0]!;
    if (BACKEND_PREFIXES.some((p) => pathname.startsWith(p))) throw new HttpError(404, 'not found');
    if (!root) {
      if (pathname !== '/') throw new HttpError(404, 'not found');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Зорвил</title><p>Зорвил backend. <a href="/dev/outbox">Outbox</a></p>',
        );
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw badRequest('bad path');
    }
    if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..'))
      throw badRequest('bad path');
    const file = path.resolve(root, `.${decoded}`);
    if (file !== root && !file.startsWith(root + path.sep)) throw badRequest('bad path');

    let target = file;
    let st = await statFile(target);
    if (!st && !path.extname(decoded)) {
      // exported routes may exist as name.html
      st = await statFile((target = `${file}.html`));
    }
    const isAsset = decoded.startsWith('/_expo/') || decoded.startsWith('/assets/');
    if (!st) {
      if (isAsset) throw new HttpError(404, 'not found');
      st = await statFile((target = path.join(root, 'index.html')));
      if (!st) throw new HttpError(404, 'web app not built');
    }
    const ext = path.extname(target).toLowerCase();
    if (ext === '.html' && otherLoopbackName(req.host, ctx.origin())) {
      // the target follows the start settings: nothing may keep it. The path is appended, never
      // resolved, so that "//elsewhere" stays a path of this origin.
      return reply.header('Cache-Control', 'no-store').redirect(ctx.origin() + req.url, 307);
    }
    reply
      .type(TYPES[ext] ?? 'application/octet-stream')
      .header(
        'Cache-Control',
        ext === '.html'
          ? 'no-cache'
          : isAsset
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=300',
      );
    if (COMPRESSIBLE.has(ext)) {
      reply.header('Vary', 'Accept-Encoding');
      if (takesGzip(req.headers['accept-encoding'])) {
        const body = await gzipped(target, st);
        return reply
          .header('Content-Encoding', 'gzip')
          .header('Content-Length', body.length)
          .send(body);
      }
    }
    return reply.header('Content-Length', st.size).send(fs.createReadStream(target));
  });
}
