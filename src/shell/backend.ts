import {
  ApiError,
  joinOrigin,
  newAPI,
  type ApiResult,
  type Backend,
  type FormFields,
} from './newAPI';
import { encodeMultipart, type FormPart } from './multipart';

// One function per request of the backend protocol. Query values go out in a fixed order;
// they are URL-encoded, which leaves the identifiers, dates and numbers the backend sends as they
// are but keeps any other value from changing the path or adding parameters.

const FORM = 'application/x-www-form-urlencoded';

type Params = readonly (readonly [string, string | number])[];

// a lone half of a surrogate pair (pasted text, an odd answer) would make the encoder throw while
// the request is built, before any caller could handle it; it goes out as U+FFFD, as a browser's
// form would send it
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

function enc(value: string | number): string {
  return encodeURIComponent(
    String(value).replace(SURROGATES, (m) => (m.length === 2 ? m : '\uFFFD')),
  );
}

/** "", "." and ".." (also percent-encoded) would be removed or climb up when the address is parsed. */
export function isSafeSegment(segment: string): boolean {
  return !/^(\.|%2e){0,2}$/i.test(segment);
}

/** endpoint + optional path segment + "/" + "?__secret__=" + secret + "&name=value"... */
export function buildPath(
  api: Pick<Backend, 'secret'>,
  endpoint: string,
  params: Params = [],
  segment?: string,
): string {
  const base = segment === undefined ? endpoint : `${endpoint}${enc(segment)}/`;
  return `${base}?__secret__=${api.secret}${params.map(([k, val]) => `&${k}=${enc(val)}`).join('')}`;
}

export function formBody(fields: FormFields): string {
  return fields.map(([k, val]) => `${enc(k)}=${enc(val)}`).join('&');
}

export const requests = {
  login: (loginWith: string, password: string, api: Backend = newAPI) =>
    api.post(
      buildPath(api, 'plugins/mauth/login/'),
      formBody([
        ['login_with', loginWith],
        ['password', password],
      ]),
      FORM,
    ),

  logout: (api: Backend = newAPI) => api.get(buildPath(api, 'plugins/mauth/logout/')),

  /** The user name goes out in lower case (Unicode default mapping, Cyrillic included). */
  register: (username: string, email: string, api: Backend = newAPI) =>
    api.post(
      buildPath(api, 'plugins/mauth/register/'),
      formBody([
        ['username', username.toLowerCase()],
        ['email', email],
      ]),
      FORM,
    ),

  me: (api: Backend = newAPI) => api.get(buildPath(api, 'plugins/mauth/me/')),

  forgotPasswordKey: (api: Backend = newAPI) =>
    api.get(buildPath(api, 'plugins/mauth/forgot-password/')),

  resetPassword: (email: string, api: Backend = newAPI) =>
    api.post(
      buildPath(api, 'plugins/mauth/forgot-password/'),
      formBody([['login_with', email]]),
      FORM,
    ),

  changePassword: (old: string, next: string, next2: string, api: Backend = newAPI) =>
    api.post(
      buildPath(api, 'plugins/mauth/change-password/'),
      formBody([
        ['old', old],
        ['new', next],
        ['new2', next2],
      ]),
      FORM,
    ),

  /** `parts` are firstname, lastname, email, phonenumber and, when picked, avatar last. */
  profileEdit: async (
    parts: readonly FormPart[],
    api: Backend = newAPI,
  ): Promise<ApiResult<unknown>> => {
    let form: ReturnType<typeof encodeMultipart>;
    try {
      form = encodeMultipart(parts);
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e : new ApiError(String(e)) };
    }
    return api.post(buildPath(api, 'plugins/mauth/profile-edit/'), form.body, form.contentType);
  },

  newsList: (begin: number, end: number, from: string, to: string, api: Backend = newAPI) =>
    api.get(
      buildPath(api, 'plugins/news/mobile/news-list/', [
        ['begin', begin],
        ['end', end],
        ['from', from],
        ['to', to],
      ]),
    ),

  myNewsList: (from: string, to: string, api: Backend = newAPI) =>
    api.get(
      buildPath(api, 'plugins/news/mobile/my-news-list/', [
        ['begin', 1],
        ['end', 20],
        ['from', from],
        ['to', to],
      ]),
    ),

  newsView: (id: string, api: Backend = newAPI): Promise<ApiResult<unknown>> =>
    isSafeSegment(id)
      ? api.get(buildPath(api, 'plugins/news/mobile/news-view/', [], id))
      : Promise.resolve({ ok: false, error: new ApiError(`Not an issue id: "${id}"`) }),

  accountBuy: (pkg: string, fromDate: string, api: Backend = newAPI) =>
    api.post(
      buildPath(api, 'plugins/news/mobile/account-buy/'),
      formBody([
        ['package', pkg],
        ['status', 'web'],
        ['from_date', fromDate],
      ]),
      FORM,
    ),

  accountList: (api: Backend = newAPI) =>
    api.get(buildPath(api, 'plugins/news/mobile/account-list/')),

  /** The query ends in a "&" after `end`, as the backend expects. */
  getArticles: (end: number, api: Backend = newAPI) =>
    api.get(
      `${buildPath(api, 'mobile/get-articles/', [
        ['category', 'ontsloh'],
        ['lang', 'mn'],
        ['begin', 1],
        ['end', end],
      ])}&`,
    ),

  getArticle: (id: string, api: Backend = newAPI) =>
    api.get(
      buildPath(api, 'mobile/get-article/', [
        ['id', id],
        ['lang', 'mn'],
      ]),
    ),
} satisfies Record<string, (...args: never[]) => Promise<ApiResult<unknown>>>;

/**
 * origin + a path from an answer. The path always starts with exactly one "/", so neither "//host",
 * "@host" nor a missing slash can move the address to another host.
 */
export function originPath(path: string, api: Pick<Backend, 'origin'> = newAPI): string {
  const url = joinOrigin(api.origin, String(path));
  try {
    if (new URL(url).origin === api.origin) return url;
  } catch {
    // fall through
  }
  return `${api.origin}/${enc(path)}`;
}

/** Throws for an id that is not one path segment: the address would lead elsewhere, secret and all. */
export function pdfViewUrl(id: string, api: Pick<Backend, 'origin' | 'secret'> = newAPI): string {
  if (!isSafeSegment(id)) throw new ApiError(`Not an issue id: "${id}"`);
  return `${api.origin}/plugins/news/mobile/news-download-pdf/${enc(id)}/?__secret__=${api.secret}`;
}

/** The view address with ".pdf" after the secret's value, as the download manager wants a file name. */
export function pdfDownloadUrl(
  id: string,
  api: Pick<Backend, 'origin' | 'secret'> = newAPI,
): string {
  return `${pdfViewUrl(id, api)}.pdf`;
}

/**
 * The first of an answer's Set-Cookie values, attributes included. Platforms join several values
 * with ", "; a comma inside an Expires date is not followed by "name=", so it does not split.
 * An empty first value counts as none.
 */
export function firstSetCookie(header: string | null | undefined): string | null {
  if (header == null) return null;
  const first = header.split(/,\s*(?=[^;,=\s]+=)/)[0] ?? '';
  return first.trim() === '' ? null : first.trim();
}
