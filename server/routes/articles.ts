/*
 * Serves article lists by category and single articles from the database. Both routes shape rows
 * through the same summary helper, which runs one prepared query per article for its categories;
 * only the single-article route adds the content. Query values are checked before they reach SQL,
 * and bad ones are answered with a 400.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { HttpError, badRequest, field, optionalField } from '../http';

interface ArticleRow {
  id: number;
  subject: string;
  caption: string;
  content: string;
  date: string;
  thumb: string;
}

export function articleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const categoriesOf = db.prepare(
    'SELECT category_id AS id, caption FROM article_categories WHERE article_id = ? ORDER BY position',
  );
  const summary = (a: ArticleRow) => ({
    id: a.id,
    subject: a.subject,
    caption: a.caption,
    date: a.date,
    thumb_url_or_default: a.thumb,
    categories: categoriesOf.all(a.id) as { id: number; caption: string }[],
  });

  // Accepts 1 to 999999999 without leading zeros, so "0", "01" and "-5" are refused.
  const position = (query: unknown, name: string) => {
    const raw = field(query, name, 10);
    if (!/^[1-9]\d{0,8}$/.test(raw)) throw badRequest(`${name} must be a whole number from 1`);
    return Number(raw);
  };

  app.get('/mobile/get-articles/', async (req) => {
    const category = optionalField(req.query, 'category', 40) ?? 'ontsloh';
    optionalField(req.query, 'lang', 8);
    const begin = position(req.query, 'begin');
    const end = position(req.query, 'end');
    if (end < begin) throw badRequest('end must not be before begin');
    // Positions count from 1 and include both ends: begin 11 and end 20 give LIMIT 10 OFFSET 10.
    // At most 1000 rows come back, however wide the range. Ordering by id within a date keeps
    // pages from overlapping when several articles share a day.
    const rows = db
      .prepare(
        'SELECT id, subject, caption, content, date, thumb FROM articles WHERE category = ? ORDER BY date DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(category, Math.min(end - begin + 1, 1000), begin - 1) as ArticleRow[];
    return rows.map(summary);
  });

  app.get('/mobile/get-article/', async (req) => {
    const raw = field(req.query, 'id', 12);
    if (!/^[1-9]\d{0,8}$/.test(raw)) throw badRequest('bad article id');
    optionalField(req.query, 'lang', 8);
    const row = db
      .prepare('SELECT id, subject, caption, content, date, thumb FROM articles WHERE id = ?')
      .get(Number(raw)) as ArticleRow | undefined;
    if (!row) throw new HttpError(404, 'no such article');
    return { ...summary(row), content: row.content };
  });
}
