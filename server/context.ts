import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerOptions } from './config';
import { digest } from './crypto';
import { localDate } from './dates';
import type { DB } from './db';
import { HttpError, addCookie, parseCookieHeader, serializeCookie } from './http';
import type { PdfStore } from './pdf';
import { topUpIssues } from './seed';

export const SESSION_COOKIE = 'zv_session';
export const ACCESS_COOKIE = 'zv_access';

export interface Session {
  tokenHash: string;
  publicId: string;
  userId: number;
}

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  reset_hash: string | null;
  firstname: string;
  lastname: string;
  phonenumber: string;
  avatar: string | null;
}

export class Ctx {
  private sessions = new WeakMap<FastifyRequest, Session | null>();
  private issuesThrough = '';

  constructor(
    readonly db: DB,
    readonly opts: ServerOptions,
    readonly pdfs: PdfStore,
    readonly dirs: { covers: string; thumbs: string; avatars: string },
    private readonly listeningOrigin: () => string,
  ) {}

  origin(): string {
    return this.opts.publicOrigin ?? this.listeningOrigin();
  }

  nowMs(): number {
    return this.opts.now().getTime();
  }

  today(): string {
    return localDate(this.opts.now());
  }

  /** Keeps one issue per day up to today while the server runs across midnight. */
  ensureIssues(): void {
    const today = this.today();
    if (this.issuesThrough === today) return;
    topUpIssues(this.db, today, this.opts.seedDays);
    this.issuesThrough = today;
  }

  secureCookies(req: FastifyRequest): boolean {
    return req.protocol === 'https' || this.origin().startsWith('https:');
  }

  session(req: FastifyRequest): Session | undefined {
    if (this.sessions.has(req)) return this.sessions.get(req) ?? undefined;
    const token = parseCookieHeader(req.headers.cookie).get(SESSION_COOKIE);
    let found: Session | null = null;
    if (token) {
      const row = this.db
        .prepare(
          'SELECT token_hash, public_id, user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
        )
        .get(digest(token), this.nowMs()) as
        { token_hash: string; public_id: string; user_id: number } | undefined;
      if (row) found = { tokenHash: row.token_hash, publicId: row.public_id, userId: row.user_id };
    }
    this.sessions.set(req, found);
    return found ?? undefined;
  }

  requireSession(req: FastifyRequest): Session {
    const s = this.session(req);
    if (!s) throw new HttpError(401, 'Нэвтрэх шаардлагатай');
    return s;
  }

  user(id: number): UserRow {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  }

  setCookie(
    req: FastifyRequest,
    reply: FastifyReply,
    name: string,
    value: string,
    maxAge: number,
  ): void {
    addCookie(reply, serializeCookie(name, value, { maxAge, secure: this.secureCookies(req) }));
  }

  owns(userId: number, publishDate: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM orders WHERE user_id = ? AND status = 'paid' AND from_date <= ? AND ? < expired_date LIMIT 1`,
        )
        .get(userId, publishDate, publishDate) !== undefined
    );
  }

  mail(to: string, subject: string, body: string, log: FastifyRequest['log']): void {
    this.db
      .prepare('INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)')
      .run(to, subject, body, this.nowMs());
    // the body carries a password: only the envelope is logged
    log.info({ to, subject }, 'mail queued in the outbox');
  }
}

/** SQL fragment testing that a paid order of user ? covers issue i. */
export const OWNED_SQL = `EXISTS (SELECT 1 FROM orders o WHERE o.user_id = ? AND o.status = 'paid'
  AND o.from_date <= i.publish_date AND i.publish_date < o.expired_date)`;
