import * as v from 'valibot';

// Decoders of the backend's answers. Each returns a value or null, never throws: a body of the
// wrong shape is a failure for its caller.

const text = v.optional(v.nullable(v.union([v.string(), v.number()])));
const idValue = v.union([v.string(), v.number()]);

function str(x: string | number | null | undefined): string {
  return x == null ? '' : String(x);
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export type Issue = { id: string; cover: string; publish_date: string; is_user_bought: unknown };

const IssueSchema = v.object({
  id: idValue,
  cover: text,
  publish_date: text,
  is_user_bought: v.optional(v.unknown()),
});

export function decodeIssues(body: unknown): Issue[] | null {
  const r = v.safeParse(v.array(IssueSchema), body);
  if (!r.success) return null;
  return r.output.map((i) => ({
    id: String(i.id),
    cover: str(i.cover),
    publish_date: str(i.publish_date),
    is_user_bought: i.is_user_bought,
  }));
}

/** Ownership as the issue strips read it: absent, null, false, 0 and empty count as false. */
export function isBought(value: unknown): boolean {
  return Boolean(value);
}

export type Category = { id: number; caption: string };
export type Article = {
  id: string;
  subject: string;
  caption: string;
  thumb_url_or_default: string;
  categories: Category[];
  date: string;
};

const CategorySchema = v.object({ id: v.number(), caption: text });

const ArticleSchema = v.object({
  id: idValue,
  subject: text,
  caption: text,
  thumb_url_or_default: text,
  categories: v.optional(v.nullable(v.array(CategorySchema))),
  date: text,
});

export function decodeArticles(body: unknown): Article[] | null {
  const r = v.safeParse(v.array(ArticleSchema), body);
  if (!r.success) return null;
  return r.output.map((a) => ({
    id: String(a.id),
    subject: str(a.subject),
    caption: str(a.caption),
    thumb_url_or_default: str(a.thumb_url_or_default),
    categories: (a.categories ?? []).map((c) => ({ id: c.id, caption: str(c.caption) })),
    date: str(a.date),
  }));
}

/** The article's HTML body; '' when the record has none. */
export function decodeArticleBody(body: unknown): { content: string } | null {
  if (!isRecord(body)) return null;
  const c = body.content;
  return { content: typeof c === 'string' ? c : '' };
}

export type Outcome = { success: boolean; error: boolean };

/** Judged by the presence of the fields, never their values. */
export function decodeOutcome(body: unknown): Outcome | null {
  if (!isRecord(body)) return null;
  return { success: 'success' in body, error: 'error' in body };
}

export type Profile = {
  hasId: boolean;
  firstname: string;
  lastname: string;
  email: string;
  phonenumber: string;
  /** The path as the backend sent it; '' when absent. */
  avatar: string;
};

export function decodeProfile(body: unknown): Profile | null {
  if (!isRecord(body)) return null;
  const s = (k: string) => {
    const x = body[k];
    return typeof x === 'string' || typeof x === 'number' ? String(x) : '';
  };
  return {
    hasId: '_id' in body,
    firstname: s('firstname'),
    lastname: s('lastname'),
    email: s('email'),
    phonenumber: s('phonenumber'),
    avatar: s('avatar'),
  };
}

export type Order = { from_date: string; expired_date: string; price: string; status: string };

const OrderSchema = v.object({ from_date: text, expired_date: text, price: text, status: text });

export function decodeOrders(body: unknown): Order[] | null {
  const r = v.safeParse(v.array(OrderSchema), body);
  if (!r.success) return null;
  return r.output.map((o) => ({
    from_date: str(o.from_date),
    expired_date: str(o.expired_date),
    price: str(o.price),
    status: str(o.status),
  }));
}

export type PaymentOption = { name: string; logo: string; link: string };

/** The payment choices of a Purchase answer; anything without a usable `urls` list is none. */
export function decodePaymentOptions(data: unknown): PaymentOption[] {
  if (!isRecord(data) || !Array.isArray(data.urls)) return [];
  return data.urls.filter(isRecord).map((u) => ({
    name: typeof u.name === 'string' ? u.name : '',
    logo: typeof u.logo === 'string' ? u.logo : '',
    link: typeof u.link === 'string' ? u.link : '',
  }));
}

/** A record with `error` (the my-issues answer for a guest). */
export function hasErrorField(body: unknown): boolean {
  return isRecord(body) && 'error' in body;
}

export function hasField(body: unknown, name: string): boolean {
  return isRecord(body) && name in body;
}

export { isRecord };
