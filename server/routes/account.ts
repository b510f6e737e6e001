/*
 * Registers the account routes: login and logout, registration, password reset and change, and
 * profile editing. A login stores only the digest of a random token in the sessions table and
 * gives the token itself to the browser as a cookie; the other routes find the reader through
 * ctx.session or ctx.requireSession. Passwords are checked by one helper that also accepts a
 * mailed replacement. Slow hashing is awaited before a transaction opens, since the transaction
 * callbacks are synchronous and group the writes that must succeed or fail together.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import { ACCESS_COOKIE, SESSION_COOKIE, type Ctx, type UserRow } from '../context';
import { digest, generatePassword, hashPassword, randomToken, verifyPassword } from '../crypto';
import { HttpError, badRequest, field } from '../http';
import { sniffImage } from '../sniff';

// Refusals the reader can cause by typing (wrong password, taken name) answer 200 with
// `error`, since the app shows its message only for a 2xx answer; malformed requests get 4xx.

// letters of any script (the app lower-cases Cyrillic names too), digits and . _ -
const USERNAME_RE = /^[\p{L}\p{N}][\p{L}\p{N}._-]{2,31}$/u;
const EMAIL_RE = /^[^\s@<>"']{1,64}@[^\s@<>"']+\.[^\s@<>"']{2,}$/;
const EMAIL_MAX = 254;
// what a reader types is bounded only by the body limit: a value too long for its column is
// refused like any other wrong one, with a 200 {error} that the app shows
const TYPED = Number.POSITIVE_INFINITY;

/**
 * Lets a collision found by the database itself get the same answer as one found by a lookup
 * beforehand.
 */
const isUniqueViolation = (err: unknown) =>
  (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/**
 * A user without an upload gets default.png, a name the avatar route answers with a generated
 * picture.
 */
export const avatarPath = (user: Pick<UserRow, 'avatar'>) =>
  `/files/avatars/${user.avatar ?? 'default.png'}`;

/**
 * The key is lower-cased in JavaScript, as username and email_norm are when stored, because
 * SQLite's built-in lower() handles only ASCII. The ordering expression is 1 for a username match
 * and 0 otherwise, so if one row matches by name and another by email, the name wins.
 */
function findLogin(ctx: Ctx, loginWith: string): UserRow | undefined {
  const key = loginWith.trim().toLowerCase();
  return ctx.db
    .prepare(
      'SELECT * FROM users WHERE username = ? OR email_norm = ? ORDER BY username = ? DESC LIMIT 1',
    )
    .get(key, key, key) as UserRow | undefined;
}

/** Accepts the current password or a pending one that a reset mailed; the latter becomes current on use. */
async function checkPassword(ctx: Ctx, user: UserRow, password: string): Promise<boolean> {
  // Success with the current password leaves a pending reset in place, so the mailed password can
  // still be used later.
  if (await verifyPassword(password, user.password_hash)) return true;
  if (user.reset_hash && (await verifyPassword(password, user.reset_hash))) {
    // SQLite reads the old row for every right-hand side, so password_hash receives the reset hash
    // even though the same statement clears it. The reset_hash condition matters because
    // verification was awaited: if another reset arrived meanwhile, the newer hash is not
    // promoted.
    ctx.db
      .prepare(
        'UPDATE users SET password_hash = reset_hash, reset_hash = NULL WHERE id = ? AND reset_hash = ?',
      )
      .run(user.id, user.reset_hash);
    return true;
  }
  return false;
}

/**
 * A client that sets "multipart/form-data; charset=utf-8" itself sends no boundary in the
 * header; the body's first line names it. The multipart reader pipes the raw request, so
 * the peeked bytes go back with unshift.
 */
async function restoreBoundary(req: FastifyRequest): Promise<void> {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type) || /boundary=/i.test(type)) return;
  // This has to run as an onRequest hook, before the body is parsed, while the raw stream is still
  // unread.
  const raw = req.raw;
  const chunk = await new Promise<Buffer | null>((resolve, reject) => {
    const attempt = () => {
      // read() gives null while nothing is buffered, so the attempt repeats on the next readable
      // event. A body that ends without data resolves to null through the end listener.
      const data = raw.read() as Buffer | null;
      if (data !== null) {
        raw.off('end', ended);
        raw.off('error', reject);
        resolve(data);
      } else raw.once('readable', attempt);
    };
    const ended = () => resolve(null);
    raw.once('end', ended);
    raw.once('error', reject);
    attempt();
  });
  if (!chunk) return;
  // The bytes go back whether or not a boundary is found, or the parser would miss the start of
  // the body.
  raw.unshift(chunk);
  // A boundary has at most 70 characters, so the two dashes, the name and the line break fit in 80
  // bytes. A body starting with "--abc123" and a line break adds "; boundary=abc123" to the
  // header.
  const m = /^--([^\r\n]{1,70})\r\n/.exec(chunk.subarray(0, 80).toString('latin1'));
  if (m) req.headers['content-type'] = `${type}; boundary=${m[1]}`;
}

export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, opts } = ctx;

  app.post('/plugins/mauth/login/', async (req, reply) => {
    const loginWith = field(req.body, 'login_with', TYPED);
    const password = field(req.body, 'password', TYPED);
    const user = findLogin(ctx, loginWith);
    // An unknown name still goes through verifyPassword, without a hash, and both failures share
    // one message, so the reply does not say which part was wrong.
    const ok = user
      ? await checkPassword(ctx, user, password)
      : await verifyPassword(password, undefined);
    if (!user || !ok) return { error: 'Нэвтрэх нэр эсвэл нууц үг буруу байна' };
    const token = randomToken();
    const publicId = randomToken(12);
    const now = ctx.nowMs();
    // The browser's previous session is replaced rather than left beside the new one, and expired
    // sessions of all users are cleared on the way. Times are in milliseconds, the lifetime in
    // seconds: 3600 becomes now + 3600000.
    db.transaction(() => {
      const previous = ctx.session(req);
      if (previous) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(previous.tokenHash);
      db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      db.prepare(
        'INSERT INTO sessions (token_hash, public_id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(digest(token), publicId, user.id, now, now + opts.sessionTtlSeconds * 1000);
    })();
    // The cookie is set only after the transaction has committed. The reply carries the separate
    // public id, never the token.
    ctx.setCookie(req, reply, SESSION_COOKIE, token, opts.sessionTtlSeconds);
    return { sessionId: publicId };
  });

  app.get('/plugins/mauth/logout/', async (req, reply) => {
    const s = ctx.session(req);
    if (s) db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(s.tokenHash);
    // Both cookies are reset with a lifetime of 0 even when no session was found, so a stale
    // cookie does not linger.
    ctx.setCookie(req, reply, SESSION_COOKIE, '', 0);
    ctx.setCookie(req, reply, ACCESS_COOKIE, '', 0);
    return { success: 'Гарлаа' };
  });

  app.post('/plugins/mauth/register/', async (req) => {
    const username = field(req.body, 'username', TYPED).trim().toLowerCase();
    const email = field(req.body, 'email', TYPED).trim();
    if (!USERNAME_RE.test(username))
      return { error: 'Хэрэглэгчийн нэр 3-32 үсэг, тоогоос бүрдэнэ' };
    if (email.length > EMAIL_MAX || !EMAIL_RE.test(email))
      return { error: 'И-мэйл хаяг буруу байна' };
    const password = generatePassword();
    const hash = await hashPassword(password);
    // The lookup follows the await on the hash, so no other request in this process can run
    // between it and the insert.
    const taken = db
      .prepare('SELECT 1 FROM users WHERE username = ? OR email_norm = ?')
      .get(username, email.toLowerCase());
    if (taken) return { error: 'Хэрэглэгчийн нэр эсвэл и-мэйл бүртгэлтэй байна' };
    // Mailing inside the transaction means that a throw from ctx.mail also undoes the insert. The
    // reader learns the password from that mail alone; the reply does not contain it.
    const create = db.transaction(() => {
      db.prepare(
        'INSERT INTO users (username, email, email_norm, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(username, email, email.toLowerCase(), hash, ctx.nowMs());
      ctx.mail(
        email,
        'Зорвил: бүртгэл амжилттай',
        `Сайн байна уу!\n\nТаны бүртгэл үүслээ.\nНэвтрэх нэр: ${username}\nНууц үг: ${password}\n\nЗорвил`,
        req.log,
      );
    });
    try {
      create();
    } catch (err) {
      if (isUniqueViolation(err))
        return { error: 'Хэрэглэгчийн нэр эсвэл и-мэйл бүртгэлтэй байна' };
      throw err;
    }
    return { success: 'Бүртгэл амжилттай. Нууц үгийг и-мэйлээр илгээлээ' };
  });

  app.get('/plugins/mauth/me/', async (req) => {
    const s = ctx.session(req);
    // Uses ctx.session rather than requireSession, so a visitor who is not logged in gets a 200
    // with error.
    if (!s) return { error: 'Нэвтрээгүй байна' };
    const u = ctx.user(s.userId);
    return {
      _id: String(u.id),
      username: u.username,
      firstname: u.firstname,
      lastname: u.lastname,
      email: u.email,
      phonenumber: u.phonenumber,
      avatar: avatarPath(u),
    };
  });

  app.get('/plugins/mauth/forgot-password/', async () => ({
    recaptcha_public_key: opts.recaptchaPublicKey,
  }));

  app.post('/plugins/mauth/forgot-password/', async (req) => {
    const loginWith = field(req.body, 'login_with', TYPED);
    const user = findLogin(ctx, loginWith);
    if (!user) return { error: 'Бүртгэлгүй и-мэйл байна' };
    // a new password waits beside the current one, so a stranger's request locks nobody out
    const password = generatePassword();
    const hash = await hashPassword(password);
    // The mail goes to the stored address, whatever the reader typed. Each request overwrites the
    // previous pending hash, so of several mailed passwords not yet used only the latest works.
    db.transaction(() => {
      db.prepare('UPDATE users SET reset_hash = ? WHERE id = ?').run(hash, user.id);
      ctx.mail(
        user.email,
        'Зорвил: нэвтрэх мэдээлэл',
        `Сайн байна уу!\n\nТаны нэвтрэх мэдээлэл:\nНэвтрэх нэр: ${user.username}\nНууц үг: ${password}\n\nЗорвил`,
        req.log,
      );
    })();
    return { success: 'Нэвтрэх мэдээллийг и-мэйлээр илгээлээ' };
  });

  app.post('/plugins/mauth/change-password/', async (req) => {
    const s = ctx.requireSession(req);
    const old = field(req.body, 'old', TYPED);
    const next = field(req.body, 'new', TYPED);
    const again = field(req.body, 'new2', TYPED);
    // The cheap checks come first, before any hashing and before checkPassword can promote a
    // pending password.
    if (next !== again) return { error: 'Шинэ нууц үгнүүд таарахгүй байна' };
    if (next.length < 8 || next.length > 30) return { error: 'Нууц үг 8-30 тэмдэгт байна' };
    const user = ctx.user(s.userId);
    if (!(await checkPassword(ctx, user, old))) return { error: 'Одоогийн нууц үг буруу байна' };
    const hash = await hashPassword(next);
    // The old password may itself have been a mailed one. Clearing reset_hash ensures that no
    // earlier mail opens the account after the change.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, reset_hash = NULL WHERE id = ?').run(
        hash,
        user.id,
      );
      // other devices must log in again with the new password
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash != ?').run(
        user.id,
        s.tokenHash,
      );
    })();
    return { success: 'Нууц үг солигдлоо' };
  });

  app.post('/plugins/mauth/profile-edit/', { onRequest: restoreBoundary }, async (req) => {
    const s = ctx.requireSession(req);
    if (!req.isMultipart()) throw new HttpError(415, 'multipart/form-data expected');
    const limits = { firstname: 100, lastname: 100, email: 254, phonenumber: 32 } as const;
    type Name = keyof typeof limits;
    const values: Partial<Record<Name, string>> = {};
    let tooLong = false;
    let avatar: { bytes: Buffer; ext: string } | undefined;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'avatar' || avatar) {
            // The refused file is drained so that its unread data does not hold up the parser.
            (part as MultipartFile).file.resume();
            throw badRequest(`unexpected file part: ${part.fieldname}`);
          }
          const bytes = await part.toBuffer();
          // The type comes from the bytes, not from the client's file name or declared type, and
          // later becomes the stored extension.
          const kind = sniffImage(bytes);
          if (!kind) throw new HttpError(415, 'avatar must be a PNG, JPEG, GIF or WebP picture');
          avatar = { bytes, ext: kind };
          continue;
        }
        const name = part.fieldname as Name;
        if (!(name in limits)) continue;
        if (values[name] !== undefined) throw badRequest(`repeated field: ${name}`);
        if (typeof part.value !== 'string') throw badRequest(`field must be text: ${name}`);
        // typed by the reader: refused with the others' answer once the whole body is read
        if (part.valueTruncated || part.value.length > limits[name]) tooLong = true;
        // The length was checked before trimming, so surrounding spaces count towards the limit.
        values[name] = part.value.trim();
      }
    } catch (err) {
      // the parser's own complaints (no boundary, a body cut short) carry no status: the body is at fault
      const status = (err as { statusCode?: number }).statusCode;
      // Errors that already carry a 4xx status keep it; the rest become a 400.
      if (err instanceof HttpError || (status !== undefined && status >= 400 && status < 500))
        throw err;
      throw badRequest('malformed multipart body');
    }
    // An absent field is a malformed request and gets a 400, while one that is present but blank
    // gets a 200 with error below. After this loop every value is defined, which the assertion on
    // email relies on.
    for (const name of Object.keys(limits) as Name[]) {
      if (values[name] === undefined) throw badRequest(`missing field: ${name}`);
    }
    if (tooLong) return { error: 'Оруулсан утга хэт урт байна' };
    if (!values.firstname || !values.lastname || !values.phonenumber)
      return { error: 'Нэр, овог, утасны дугаар хоосон байж болохгүй' };
    const email = values.email!;
    if (!EMAIL_RE.test(email)) return { error: 'И-мэйл хаяг буруу байна' };
    const clash = db
      .prepare('SELECT 1 FROM users WHERE email_norm = ? AND id != ?')
      .get(email.toLowerCase(), s.userId);
    if (clash) return { error: 'И-мэйл өөр хэрэглэгчид бүртгэлтэй байна' };

    // Read before the update, because the old avatar's name is needed afterwards to delete its
    // file.
    const before = ctx.user(s.userId);
    let stored: string | undefined;
    if (avatar) {
      // Each upload gets a fresh name of 32 hex digits, the form the avatar route accepts. Reusing
      // a name would leave browsers showing the old picture, since that route marks files as
      // immutable.
      stored = `${crypto.randomBytes(16).toString('hex')}.${avatar.ext}`;
      const target = path.join(ctx.dirs.avatars, stored);
      await fs.promises.writeFile(`${target}.tmp`, avatar.bytes);
      await fs.promises.rename(`${target}.tmp`, target);
    }
    try {
      // COALESCE keeps the present avatar when no picture was sent and stored is passed as null.
      db.prepare(
        'UPDATE users SET firstname = ?, lastname = ?, email = ?, email_norm = ?, phonenumber = ?, avatar = COALESCE(?, avatar) WHERE id = ?',
      ).run(
        values.firstname,
        values.lastname,
        email,
        email.toLowerCase(),
        values.phonenumber,
        stored ?? null,
        s.userId,
      );
    } catch (err) {
      // The email may have been taken while the picture was being written, after the lookup. The
      // row then still names the old avatar, so the new file is removed.
      if (stored) await fs.promises.rm(path.join(ctx.dirs.avatars, stored), { force: true });
      if (isUniqueViolation(err)) return { error: 'И-мэйл өөр хэрэглэгчид бүртгэлтэй байна' };
      throw err;
    }
    // The old picture goes only once the row names the new one, so a failed update never leaves
    // the user without a file.
    if (stored && before.avatar)
      await fs.promises.rm(path.join(ctx.dirs.avatars, before.avatar), { force: true });
    return { success: 'Хадгаллаа' };
  });
}
