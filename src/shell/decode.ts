// Decoders of the backend's answers. Each returns a value or null, never throws: a body of the
// wrong shape is a failure for its caller. Written out by hand: they run on every list answer, and
// a schema library would be the largest package of the start bundle after React.

type Fields = Record<string, unknown>;

/** A text field: absent or null is '', a number is written out, any other type fails (undefined). */
function text(x: unknown): string | undefined {
  if (x == null) return '';
  return typeof x === 'string' || isNumber(x) ? String(x) : undefined;
}

/** An id: a string or a number, never absent. */
function idValue(x: unknown): string | undefined {
  return typeof x === 'string' || isNumber(x) ? String(x) : undefined;
}

function isNumber(x: unknown): x is number {
  return typeof x === 'number' && !Number.isNaN(x);
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** A list whose every item is an object that `item` accepts; any other item fails the whole list. */
function listOf<T>(body: unknown, item: (fields: Fields) => T | undefined): T[] | null {
  if (!Array.isArray(body)) return null;
  const out: T[] = [];
  for (const x of body) {
    if (typeof x !== 'object' || x === null) return null;
    const decoded = item(x as Fields);
    if (decoded === undefined) return null;
    out.push(decoded);
  }
  return out;
}

/** Texts of the named fields, or undefined when one of them fails. */
function texts<K extends string>(
  fields: Fields,
  names: readonly K[],
): Record<K, string> | undefined {
  const out = {} as Record<K, string>;
  for (const name of names) {
    const t = text(fields[name]);
    if (t === undefined) return undefined;
    out[name] = t;
  }
  return out;
}

export type Issue = { id: string; cover: string; publish_date: string; is_user_bought: unknown };

export function decodeIssues(body: unknown): Issue[] | null {
  return listOf(body, (i) => {
    const id = idValue(i.id);
    const t = texts(i, ['cover', 'publish_date'] as const);
    return id === undefined || !t ? undefined : { id, ...t, is_user_bought: i.is_user_bought };
  });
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

function decodeCategories(x: unknown): Category[] | null {
  if (x == null) return [];
  return listOf(x, (c) => {
    const caption = text(c.caption);
    return isNumber(c.id) && caption !== undefined ? { id: c.id, caption } : undefined;
  });
}

export function decodeArticles(body: unknown): Article[] | null {
  return listOf(body, (a) => {
    const id = idValue(a.id);
    const t = texts(a, ['subject', 'caption', 'thumb_url_or_default', 'date'] as const);
    const categories = decodeCategories(a.categories);
    if (id === undefined || !t || !categories) return undefined;
    return { id, ...t, categories };
  });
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

export function decodeOrders(body: unknown): Order[] | null {
  return listOf(body, (o) => texts(o, ['from_date', 'expired_date', 'price', 'status'] as const));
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
