/*
 * Serves pictures and the development outbox. Covers and thumbnails are rendered on first request
 * and then read from disk, while payment logos and the default avatar are kept in memory; uploaded
 * avatars are only read. File names from the URL must match a strict pattern or a known option
 * before a path is built from them. The two outbox routes share a hook that refuses other
 * machines.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context';
import { HttpError, badRequest, escapeHtml, fromThisMachine } from '../http';
import { renderCover, renderDefaultAvatar, renderLogo, renderThumb } from '../images';
import { IMAGE_TYPES, type ImageKind } from '../sniff';
import { PAYMENT_OPTIONS } from './pay';

/** Returns a generated picture from its disk cache, rendering it on first use. */
async function cached(file: string, render: () => Buffer): Promise<Buffer> {
  try {
    return await fs.promises.readFile(file);
  } catch {
    // Any read failure leads here, not just a missing file. Simultaneous first requests may each
    // render, so the process id and random part keep their temporary files apart, and the rename
    // means readers never find a half-written picture.
    const bytes = render();
    const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    await fs.promises.writeFile(tmp, bytes);
    await fs.promises.rename(tmp, file);
    return bytes;
  }
}

function sendPng(reply: FastifyReply, bytes: Buffer, maxAge = 86400): FastifyReply {
  return reply.type('image/png').header('Cache-Control', `public, max-age=${maxAge}`).send(bytes);
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Turns "12.png" into 12 and refuses "0.png", "012.png" or anything with a path in it. Paths are
  // then built from the number, not from the text in the URL.
  const numbered = (name: string) => {
    const m = /^([1-9]\d{0,8})\.png$/.exec(name);
    if (!m) throw badRequest('bad file name');
    return Number(m[1]);
  };

  app.get<{ Params: { name: string } }>('/files/covers/:name', async (req, reply) => {
    const id = numbered(req.params.name);
    // The row is looked up before the cache, so an unknown id creates no file.
    const issue = db.prepare('SELECT publish_date FROM issues WHERE id = ?').get(id) as
      { publish_date: string } | undefined;
    if (!issue) throw new HttpError(404, 'no such cover');
    return sendPng(
      reply,
      await cached(path.join(ctx.dirs.covers, `${id}.png`), () =>
        renderCover(id, issue.publish_date),
      ),
    );
  });

  app.get<{ Params: { name: string } }>('/files/thumbs/:name', async (req, reply) => {
    const id = numbered(req.params.name);
    if (!db.prepare('SELECT 1 FROM articles WHERE id = ?').get(id))
      throw new HttpError(404, 'no such thumbnail');
    return sendPng(
      reply,
      await cached(path.join(ctx.dirs.thumbs, `${id}.png`), () => renderThumb(id)),
    );
  });

  // Grows to at most one entry per distinct via in PAYMENT_OPTIONS, since other names are refused
  // before the map is touched.
  const logos = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>('/files/logos/:name', async (req, reply) => {
    const option = PAYMENT_OPTIONS.find((o) => `${o.via}.png` === req.params.name);
    if (!option) throw badRequest('bad file name');
    let bytes = logos.get(option.via);
    if (!bytes) logos.set(option.via, (bytes = renderLogo(option.label, option.color)));
    return sendPng(reply, bytes);
  });

  let defaultAvatar: Buffer | undefined;
  app.get<{ Params: { name: string } }>('/files/avatars/:name', async (req, reply) => {
    const name = req.params.name;
    if (name === 'default.png') return sendPng(reply, (defaultAvatar ??= renderDefaultAvatar()));
    // Matches exactly the names that profile editing creates, so no separator or parent directory
    // can get through. The captured extension selects the content type.
    const m = /^[a-f0-9]{32}\.(png|jpg|gif|webp)$/.exec(name);
    if (!m) throw badRequest('bad file name');
    let bytes: Buffer;
    try {
      bytes = await fs.promises.readFile(path.join(ctx.dirs.avatars, name));
    } catch {
      throw new HttpError(404, 'no such avatar');
    }
    // uploaded content: never let a browser run it
    return reply
      .type(IMAGE_TYPES[m[1] as ImageKind])
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });

  // the mails hold passwords: only someone at this machine may read them
  const localOnly = async (req: FastifyRequest) => {
    // The check is given the socket rather than any request header, and as an onRequest hook it
    // refuses before the handler reads the outbox.
    if (!fromThisMachine(req.socket))
      throw new HttpError(403, 'the outbox is open on this machine only');
  };

  // Returns the newest 200 mails, with created_at turned from milliseconds into an ISO string. The
  // alias "to" is quoted because TO is an SQL keyword.
  app.get('/dev/outbox.json', { onRequest: localOnly }, async () =>
    db
      .prepare(
        'SELECT id, to_addr AS "to", subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 200',
      )
      .all()
      .map((r) => ({
        ...(r as object),
        created_at: new Date((r as { created_at: number }).created_at).toISOString(),
      })),
  );

  app.get('/dev/outbox', { onRequest: localOnly }, async (_req, reply) => {
    const rows = db
      .prepare('SELECT to_addr, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 200')
      .all() as {
      to_addr: string;
      subject: string;
      body: string;
      created_at: number;
    }[];
    const items = rows
      .map(
        (r) =>
          `<article><h3>${escapeHtml(r.subject)}</h3><p><b>To:</b> ${escapeHtml(r.to_addr)} · ${new Date(r.created_at).toISOString()}</p><pre>${escapeHtml(r.body)}</pre></article>`,
      )
      .join('');
    // no-store keeps the mailed passwords out of the browser's cache. The policy blocks scripts
    // and outside resources but must allow inline styles, which the page's own style element
    // needs.
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return `<!doctype html><html lang="mn"><head><meta charset="utf-8"><title>Outbox</title><style>body{font-family:sans-serif;max-width:720px;margin:20px auto}article{border-bottom:1px solid #ccc}pre{background:#f4f4f4;padding:8px;white-space:pre-wrap}</style></head><body><h1>Outbox (${rows.length})</h1>${items || '<p>Хоосон</p>'}</body></html>`;
  });
}
