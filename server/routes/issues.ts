/*
 * Serves the newspaper's issues: two lists, the opening of one issue, and its PDF. Opening an
 * issue checks the session and the ownership, then stores a hashed access token bound to that
 * session and hands the raw token out as a cookie. The download accepts such a token from the
 * Authorization header or the cookie, or the session itself on addresses marked for download, and
 * asks about ownership again each time. An allowed download ends in the file sender at the bottom,
 * which answers whole files and single byte ranges.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { ACCESS_COOKIE, OWNED_SQL, type Ctx } from '../context';
import { digest, randomToken } from '../crypto';
import { isDate } from '../dates';
import {
  HttpError,
  badRequest,
  field,
  optionalField,
  parseCookieHeader,
  tokenFromAuthorization,
} from '../http';
import { pagesOf } from '../seed';

/**
 * The count includes both ends: begin 1 with end 1000 passes, end 1001 is refused.
 */
const MAX_SLICE = 1000;

export function issueId(raw: unknown): number {
  // One to nine digits without a leading zero, so "0", "007", "-1" and "1e3" are refused and the
  // number stays exact.
  if (typeof raw !== 'string' || !/^[1-9]\d{0,8}$/.test(raw)) throw badRequest('bad issue id');
  return Number(raw);
}

interface ListQuery {
  offset: number;
  limit: number;
  from: string;
  to: string;
}

/**
 * Turns the client's inclusive positions, counted from 1, into the offset and limit of the SQL,
 * and refuses a reversed or oversized span before any query runs.
 */
function listQuery(query: unknown): ListQuery {
  const position = (name: string) => {
    const raw = field(query, name, 10);
    if (!/^[1-9]\d{0,8}$/.test(raw)) throw badRequest(`${name} must be a whole number from 1`);
    return Number(raw);
  };
  const begin = position('begin');
  const end = position('end');
  if (end < begin) throw badRequest('end must not be before begin');
  if (end - begin + 1 > MAX_SLICE) throw badRequest(`at most ${MAX_SLICE} issues per request`);
  const bound = (name: string) => {
    // A missing date bound becomes the empty text, which the list query reads as "no bound" on
    // that side.
    const raw = optionalField(query, name, 10) ?? '';
    if (raw !== '' && !isDate(raw)) throw badRequest(`${name} must be a date YYYY-MM-DD`);
    return raw;
  };
  // begin 11 and end 20 give offset 10 and limit 10.
  return { offset: begin - 1, limit: end - begin + 1, from: bound('from'), to: bound('to') };
}

interface IssueRow {
  id: number;
  publish_date: string;
  bought: number;
}

const toItem = (row: IssueRow) => ({
  id: row.id,
  cover: `/files/covers/${row.id}.png`,
  publish_date: row.publish_date,
  is_user_bought: row.bought === 1,
});

interface AccessRow {
  issue_id: number;
  user_id: number;
}

export function issueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, opts } = ctx;

  // The arguments follow the order of the placeholders: userId fills the one inside OWNED_SQL,
  // then each date bound is passed twice, once for the empty test and once for the comparison.
  // Dates compare as text, which works because YYYY-MM-DD sorts by time. The ctx.today() limit
  // keeps issues with a later date out of both lists.
  const list = (q: ListQuery, userId: number, ownedOnly: boolean) =>
    (
      db
        .prepare(
          `SELECT i.id, i.publish_date, ${OWNED_SQL} AS bought FROM issues i
           WHERE (? = '' OR i.publish_date >= ?) AND (? = '' OR i.publish_date <= ?) AND i.publish_date <= ?
           ${ownedOnly ? 'AND bought = 1' : ''}
           ORDER BY i.publish_date DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, q.from, q.from, q.to, q.to, ctx.today(), q.limit, q.offset) as IssueRow[]
    ).map(toItem);

  app.get('/plugins/news/mobile/news-list/', async (req) => {
    const q = listQuery(req.query);
    ctx.ensureIssues();
    // A guest is not refused here: the list is read with user id 0 in place of a reader's id.
    return list(q, ctx.session(req)?.userId ?? 0, false);
  });

  app.get('/plugins/news/mobile/my-news-list/', async (req) => {
    const q = listQuery(req.query);
    const s = ctx.session(req);
    // No status code is set, so a guest gets 200 with an error text, unlike the routes that use
    // requireSession.
    if (!s) return { error: 'Нэвтрэх шаардлагатай' };
    ctx.ensureIssues();
    return list(q, s.userId, true);
  });

  type StoredIssue = { id: number; publish_date: string; pages: number };
  const findIssue = (id: number) =>
    db.prepare('SELECT id, publish_date, pages FROM issues WHERE id = ?').get(id) as
      StoredIssue | undefined;

  app.get<{ Params: { id: string } }>('/plugins/news/mobile/news-view/:id/', async (req, reply) => {
    const id = issueId(req.params.id);
    const s = ctx.requireSession(req);
    const issue = findIssue(id);
    if (!issue) throw new HttpError(404, 'no such issue');
    if (!ctx.owns(s.userId, issue.publish_date))
      throw new HttpError(403, 'Энэ дугаарыг худалдаж аваагүй байна');
    const token = randomToken();
    const now = ctx.nowMs();
    // Expired tokens are swept whenever an issue is opened. A token that expires exactly now goes
    // too, which agrees with the strict "greater than" test in access.
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    // Only the digest is stored, so the table never holds a usable token. The session hash lets
    // access tie the token to the login that opened the issue.
    db.prepare(
      'INSERT INTO access_tokens (token_hash, session_hash, issue_id, expires_at) VALUES (?, ?, ?, ?)',
    ).run(digest(token), s.tokenHash, id, now + opts.accessTtlSeconds * 1000);
    // the app keeps the FIRST Set-Cookie of this answer as the access value
    ctx.setCookie(req, reply, ACCESS_COOKIE, token, opts.accessTtlSeconds);
    return { success: true, id, publish_date: issue.publish_date };
  });

  // Looks a token up by its digest and joins its session, so a token stops working as soon as the
  // session row is deleted or expires, even if its own time has not run out. A missing or empty
  // token gives undefined without a query.
  const access = (token: string | undefined) =>
    token
      ? (db
          .prepare(
            `SELECT a.issue_id, s.user_id FROM access_tokens a JOIN sessions s ON s.token_hash = a.session_hash
             WHERE a.token_hash = ? AND a.expires_at > ? AND s.expires_at > ?`,
          )
          .get(digest(token), ctx.nowMs(), ctx.nowMs()) as AccessRow | undefined)
      : undefined;

  app.get<{ Params: { id: string } }>(
    '/plugins/news/mobile/news-download-pdf/:id/',
    { config: { pdfSuffix: true } },
    async (req, reply) => {
      const id = issueId(req.params.id);
      const issue = findIssue(id);
      // A browser's download sends only cookies, and its one access cookie names the issue opened
      // last (in any tab) and runs out; so the download address also admits the owner's session.
      const download = String((req.query as Record<string, unknown>).__secret__).endsWith('.pdf');
      // Without the .pdf ending the session is not consulted. A session that is absent or does not
      // own the issue is not refused here but falls through to the token checks.
      const reader = download ? ctx.session(req) : undefined;
      if (issue && reader && ctx.owns(reader.userId, issue.publish_date))
        return sendPdf(req, reply, id, issue);
      // Both places are tried because they may hold tokens for different issues; one matching
      // grant is enough.
      const grants = [
        access(tokenFromAuthorization(req.headers.authorization, ACCESS_COOKIE)),
        access(parseCookieHeader(req.headers.cookie).get(ACCESS_COOKIE)),
      ].filter((g): g is AccessRow => g !== undefined);
      // This comes before the 404, so a request without a live token gets 401 whether or not the
      // issue exists.
      if (grants.length === 0) throw new HttpError(401, 'access value missing or expired');
      if (!issue) throw new HttpError(404, 'no such issue');
      const grant = grants.find((g) => g.issue_id === id);
      if (!grant) throw new HttpError(403, 'access value is for another issue');
      // The token only proves that the issue was opened, so ownership is asked again at the time
      // of the download.
      if (!ctx.owns(grant.user_id, issue.publish_date)) throw new HttpError(403, 'issue not owned');
      return sendPdf(req, reply, id, issue);
    },
  );

  async function sendPdf(req: FastifyRequest, reply: FastifyReply, id: number, issue: StoredIssue) {
    // A stored page count of 0 falls back to the count computed from the id.
    const file = await ctx.pdfs.ensure(id, issue.publish_date, issue.pages || pagesOf(id));
    return sendFileRange(req, reply, file, 'application/pdf', {
      // no name of its own: a browser would save under it rather than the app's "file_…" name
      'Content-Disposition': 'inline',
      // one address for every reader, the right to it in a header or a cookie: a kept copy would
      // reach the next reader of this browser, logged out or another account
      'Cache-Control': 'no-store',
    });
  }
}

/** Streams a file, honouring one byte range (206) as PDF viewers ask for. */
export async function sendFileRange(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  type: string,
  headers: Record<string, string> = {},
): Promise<FastifyReply> {
  const { size } = await fs.promises.stat(file);
  reply.headers({ 'Content-Type': type, 'Accept-Ranges': 'bytes', ...headers });
  const range = req.headers.range;
  // Only a single range matches. A list such as "bytes=0-1,5-6", or "bytes=-" with no number, is
  // ignored and the whole file is sent.
  const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    let start: number;
    let end: number;
    // A range without a start asks for the last bytes: with size 1000, "bytes=-200" gives 800 to
    // 999. A count larger than the file starts at 0.
    if (m[1] === '') {
      start = Math.max(0, size - Number(m[2]));
      end = size - 1;
    } else {
      start = Number(m[1]);
      // An end past the file is cut back: with size 1000, "bytes=900-2000" gives 900 to 999.
      end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    }
    // An empty file has no satisfiable range, since start 0 already equals its size.
    if (start >= size || start > end || (m[1] === '' && Number(m[2]) === 0)) {
      // The headers set above already name the file's type, so the type is set again for the JSON
      // error.
      reply.header('Content-Range', `bytes */${size}`);
      return reply
        .code(416)
        .type('application/json; charset=utf-8')
        .send({ error: 'range not satisfiable' });
    }
    // Both ends are inclusive, here and in createReadStream, hence the + 1: 800 to 999 is 200
    // bytes.
    reply
      .code(206)
      .header('Content-Range', `bytes ${start}-${end}/${size}`)
      .header('Content-Length', end - start + 1);
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.header('Content-Length', size);
  return reply.send(fs.createReadStream(file));
}
