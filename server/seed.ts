/*
 * Fills a new database with demo readers, two orders, articles and a run of daily issues, and adds
 * the missing days to an existing one. The first fill is one transaction that ends by writing the
 * "seeded" mark, so a failure leaves neither half the data nor the mark, and the next call starts
 * over. The issues in that fill come from the same top-up function that extends the run later.
 */
import { ARTICLES, CATEGORY_CAPTIONS } from './content';
import { hashPassword, randomToken } from './crypto';
import { addDays, localDate } from './dates';
import { getMeta, setMeta, type DB } from './db';
import type { ServerOptions } from './config';
import { PACKAGES, expiryOf } from './packages';

/**
 * Depends on the id alone, so it gives the same count whenever it is asked: ids 1, 2 and 3 give
 * 10, 12 and 8 pages, then the pattern repeats.
 */
export const pagesOf = (id: number) => 8 + (id % 3) * 2;

/** Adds one issue per day after the newest one up to today (first start: the last seedDays days). */
export function topUpIssues(db: DB, today: string, seedDays: number): void {
  const last = (
    db.prepare('SELECT MAX(publish_date) AS d FROM issues').get() as { d: string | null }
  ).d;
  // Dates compare as text, which is right for YYYY-MM-DD. Nothing is written when the newest issue
  // is from today or later, so repeated calls add no duplicates.
  if (last !== null && last >= today) return;
  // Today counts as one of the days: seedDays 3 starts two days back and yields three issues.
  let date = last === null ? addDays(today, -(seedDays - 1)) : addDays(last, 1);
  const insert = db.prepare('INSERT INTO issues (publish_date, pages) VALUES (?, 0)');
  const setPages = db.prepare('UPDATE issues SET pages = ? WHERE id = ?');
  // One transaction for the whole gap: after a failure no day has been added, so the newest date
  // still marks where to resume.
  db.transaction(() => {
    for (; date <= today; date = addDays(date, 1)) {
      // The page count depends on the id, which exists only after the insert, so the row goes in
      // with 0 pages and is updated at once.
      const id = Number(insert.run(date).lastInsertRowid);
      setPages.run(pagesOf(id), id);
    }
  })();
}

interface SeedUser {
  username: string;
  password: string;
  email: string;
  firstname: string;
  lastname: string;
  phonenumber: string;
}

export async function seedIfFresh(db: DB, opts: ServerOptions): Promise<void> {
  if (getMeta(db, 'seeded')) return;
  const now = opts.now();
  const today = localDate(now);
  const users: SeedUser[] = [
    {
      username: opts.demo.user,
      password: opts.demo.password,
      email: `${opts.demo.user}@example.com`,
      firstname: 'Болд',
      lastname: 'Дорж',
      phonenumber: '99112233',
    },
    {
      username: opts.demo2.user,
      password: opts.demo2.password,
      email: `${opts.demo2.user}@example.com`,
      firstname: 'Сарнай',
      lastname: 'Бат',
      phonenumber: '88114455',
    },
  ];
  // Hashing is asynchronous and the transaction callback below is not, so all hashes must be ready
  // before it begins.
  const hashes = await Promise.all(users.map((u) => hashPassword(u.password)));

  db.transaction(() => {
    const insertUser = db.prepare(
      `INSERT INTO users (username, email, email_norm, password_hash, firstname, lastname, phonenumber, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The ids keep the order of users, so ids[0] is the reader from opts.demo, who receives both
    // orders below.
    const ids = users.map((u, i) =>
      Number(
        insertUser.run(
          u.username,
          u.email,
          u.email.toLowerCase(),
          hashes[i],
          u.firstname,
          u.lastname,
          u.phonenumber,
          now.getTime(),
        ).lastInsertRowid,
      ),
    );

    // a paid month that includes today, and an unpaid single issue from earlier. A month is 28
    // days at the least and its end is not covered, so it starts 27 days back.
    const insertOrder = db.prepare(
      `INSERT INTO orders (user_id, package_id, from_date, expired_date, price, status, pay_token, paid_via, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The seed relies on PACKAGES holding the keys 8 and 7; nothing checks for them here.
    const month = PACKAGES.get(8)!;
    const monthFrom = addDays(today, -27);
    // 86,400,000 ms is one day. The paid order is dated a day before the pending one, so it comes
    // second in a list sorted newest first.
    insertOrder.run(
      ids[0],
      month.id,
      monthFrom,
      expiryOf(month, monthFrom),
      month.price,
      'paid',
      randomToken(),
      'golomt',
      now.getTime() - 86_400_000,
      now.getTime() - 86_400_000,
    );
    const day = PACKAGES.get(7)!;
    const dayFrom = addDays(today, -45);
    insertOrder.run(
      ids[0],
      day.id,
      dayFrom,
      expiryOf(day, dayFrom),
      day.price,
      'pending',
      randomToken(),
      null,
      now.getTime(),
      null,
    );

    const insertArticle = db.prepare(
      'INSERT INTO articles (id, category, subject, caption, content, date, thumb) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertCategory = db.prepare(
      'INSERT INTO article_categories (article_id, position, category_id, caption) VALUES (?, ?, ?, ?)',
    );
    // Ids start at 1 and follow the order of ARTICLES; the dates step back two days per article,
    // so the fourth is dated six days ago.
    ARTICLES.forEach((a, index) => {
      const id = index + 1;
      // Subject and paragraphs are inserted without escaping, so the texts in ARTICLES must
      // already be fit for HTML.
      const html =
        // no relative pictures: the app shows this HTML without a base address
        `<h2>${a.subject}</h2>` + a.paragraphs.map((p) => `<p>${p}</p>`).join('');
      insertArticle.run(
        id,
        'ontsloh',
        a.subject,
        a.caption,
        html,
        addDays(today, -index * 2),
        `/files/thumbs/${id}.png`,
      );
      // pos keeps the order in which the article names its categories.
      a.categories.forEach((c, pos) => insertCategory.run(id, pos, c, CATEGORY_CAPTIONS[c]!));
    });

    topUpIssues(db, today, opts.seedDays);
    // Written last and inside the transaction, so the mark exists only together with everything
    // above it.
    setMeta(db, 'seeded', new Date().toISOString());
  })();
}
