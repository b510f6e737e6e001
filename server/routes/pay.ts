/*
 * Takes subscription orders and shows their payment pages. Buying stores a pending order under a
 * random token and answers one payment link for each bank, while the account list shows a reader's
 * own orders. The payment pages find their order by the token in the address instead of by a
 * session. Posting the page's form moves the order from pending to paid, a step that takes effect
 * once, and both page routes draw their HTML through the same render function.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { randomToken } from '../crypto';
import { HttpError, badRequest, escapeHtml, field, optionalField } from '../http';
import { parseDate } from '../dates';
import { PACKAGES, expiryOf, packageFromField } from '../packages';

/**
 * The via value is used as the logo's file name, as the query value in the payment link and as the
 * stored paid_via. The first entry is the default for an unknown via, so the order of the list
 * matters.
 */
export const PAYMENT_OPTIONS = [
  { via: 'golomt', name: 'Голомт банк', label: 'Г', color: '#1B4F9C' },
  { via: 'khan', name: 'Хаан банк', label: 'Х', color: '#0B7A3E' },
  { via: 'tdb', name: 'Худалдаа хөгжлийн банк', label: 'ТДБ', color: '#0A2A66' },
  { via: 'qpay', name: 'Qpay', label: 'Q', color: '#E5322D' },
] as const;

/**
 * Keyed by the status stored in the database; a new status needs a text here, or the list and the
 * page would show none.
 */
export const STATUS_TEXT = { pending: 'Хүлээгдэж буй', paid: 'Төлөгдсөн' } as const;

/**
 * The payment pages read whole rows, while the account list selects the columns up to status and
 * leaves paid_via out.
 */
interface OrderRow {
  id: number;
  package_id: number;
  from_date: string;
  expired_date: string;
  price: number;
  status: 'pending' | 'paid';
  paid_via: string | null;
}

/**
 * Everything is denied except what the page uses: its inline style element, the bank logo from
 * this server and the form that posts back to it. Adding a script or an outside picture needs a
 * change here.
 */
const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'";

/**
 * The title is escaped here but the body is inserted as it stands, so the caller must escape every
 * value it puts into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="mn"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;background:#f3f5f9;color:#222}
header{background:#14469F;color:#fff;padding:16px 20px;font-size:22px;font-weight:bold}
main{max-width:480px;margin:20px auto;background:#fff;border-radius:10px;padding:20px;box-shadow:0 1px 4px #0002}
table{width:100%;border-collapse:collapse}td{padding:8px 4px;border-bottom:1px solid #eee}td:first-child{color:#666}
button{width:100%;margin-top:20px;padding:14px;font-size:18px;background:#14469F;color:#fff;border:0;border-radius:8px;cursor:pointer}
.ok{color:#0B7A3E;font-weight:bold;font-size:18px}.bank{display:flex;align-items:center;gap:10px;margin-bottom:14px}
.bank img{width:40px;height:40px;border-radius:20px}
</style></head><body><header>Зорвил</header><main>${body}</main></body></html>`;
}

export function payRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/plugins/news/mobile/account-buy/', async (req) => {
    const s = ctx.requireSession(req);
    const pkg = packageFromField(field(req.body, 'package', 8));
    if (!pkg) throw badRequest('unknown package');
    if (field(req.body, 'status', 16) !== 'web') throw badRequest('status must be "web"');
    const fromDate = field(req.body, 'from_date', 10);
    if (!parseDate(fromDate)) throw badRequest('from_date must be a date YYYY-MM-DD');
    const token = randomToken();
    // The price and the end date are copied into the order, so a later change in PACKAGES does not
    // alter orders already made.
    db.prepare(
      `INSERT INTO orders (user_id, package_id, from_date, expired_date, price, status, pay_token, created_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?, ?)`,
    ).run(s.userId, pkg.id, fromDate, expiryOf(pkg, fromDate), pkg.price, token, ctx.nowMs());
    const origin = ctx.origin();
    // All links carry the same token and differ only in via, so whichever bank is chosen, the same
    // single order is paid.
    return {
      urls: PAYMENT_OPTIONS.map((o) => ({
        name: o.name,
        logo: `${origin}/files/logos/${o.via}.png`,
        link: `${origin}/pay/${token}?via=${o.via}`,
      })),
    };
  });

  app.get('/plugins/news/mobile/account-list/', async (req) => {
    const s = ctx.requireSession(req);
    // The id decides between orders created in the same millisecond, which keeps the newest first.
    const rows = db
      .prepare(
        'SELECT id, package_id, from_date, expired_date, price, status FROM orders WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      )
      .all(s.userId) as OrderRow[];
    return rows.map((o) => ({
      id: o.id,
      package: o.package_id,
      from_date: o.from_date,
      expired_date: o.expired_date,
      price: o.price,
      status: STATUS_TEXT[o.status],
    }));
  });
}

export function payPageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const orderOf = (token: string) => {
    // A malformed token gets the same 404 as an unknown one and never reaches the database.
    if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) throw new HttpError(404, 'no such order');
    const row = db.prepare('SELECT * FROM orders WHERE pay_token = ?').get(token) as
      OrderRow | undefined;
    if (!row) throw new HttpError(404, 'no such order');
    return row;
  };
  // A missing or unknown via selects the first option instead of failing, so a link without the
  // query still opens.
  const viaOf = (raw: string | undefined) =>
    PAYMENT_OPTIONS.find((o) => o.via === raw) ?? PAYMENT_OPTIONS[0];

  const render = (
    order: OrderRow,
    token: string,
    via: (typeof PAYMENT_OPTIONS)[number],
    justPaid: boolean,
  ) => {
    // An order whose package is no longer in PACKAGES still renders, with the package number in
    // place of its title.
    const pkg = PACKAGES.get(order.package_id);
    const rows: [string, string][] = [
      ['Багц', pkg?.title ?? String(order.package_id)],
      ['Эхлэх өдөр', order.from_date],
      ['Дуусах өдөр', order.expired_date],
      ['Дүн', `${order.price}₮`],
      ['Төлөв', STATUS_TEXT[order.status]],
    ];
    // Both cells are escaped here because page inserts its body unescaped.
    const table = `<table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>`;
    const bank = `<div class="bank"><img src="/files/logos/${via.via}.png" alt=""><strong>${escapeHtml(via.name)}</strong></div>`;
    // A pending order gets the form that posts to this same address. A paid one gets a text, and
    // justPaid tells the request that made the payment from a later visit.
    const action =
      order.status === 'pending'
        ? `<form method="post" action="/pay/${escapeHtml(token)}"><input type="hidden" name="via" value="${via.via}"><button type="submit">Төлөх</button></form>`
        : `<p class="ok">${justPaid ? 'Төлбөр амжилттай төлөгдлөө.' : 'Энэ захиалгын төлбөр төлөгдсөн байна.'}</p><p>Апп руугаа буцаж сониноо уншина уу.</p>`;
    return page('Төлбөр төлөх', `<h2>Захиалгын төлбөр</h2>${bank}${table}${action}`);
  };

  app.get<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const order = orderOf(req.params.token);
    const via = viaOf(optionalField(req.query, 'via', 16));
    reply
      .header('Content-Security-Policy', PAGE_CSP)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8');
    return render(order, req.params.token, via, false);
  });

  app.post<{ Params: { token: string } }>('/pay/:token', async (req, reply) => {
    const order = orderOf(req.params.token);
    const via = viaOf(optionalField(req.body, 'via', 16));
    // The condition on status makes a repeated post harmless: the first changes one row, a second
    // changes none, so the first payment's bank and time are kept.
    const changed = db
      .prepare(
        "UPDATE orders SET status = 'paid', paid_via = ?, paid_at = ? WHERE id = ? AND status = 'pending'",
      )
      .run(via.via, ctx.nowMs(), order.id).changes;
    // Logged once per order, by the request that changed it, and by order id without the token.
    if (changed) req.log.info({ order: order.id, via: via.via }, 'order paid');
    reply
      .header('Content-Security-Policy', PAGE_CSP)
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8');
    // The order was read before the update, so its status is overridden for display. It is paid by
    // now either way, through this request or an earlier one.
    return render({ ...order, status: 'paid' }, req.params.token, via, changed > 0);
  });
}
