// Native networking (Expo's fetch, on OkHttp with React Native's cookie store on Android) keeps the
// backend's cookies itself and shows Set-Cookie to scripts.
export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  // a multipart form comes written out, with its content type
  body?: string | Uint8Array<ArrayBuffer>;
};

export type HttpResponse = {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
};

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

/** The header that carries the answer's Set-Cookie values as scripts see them. */
export const SET_COOKIE_HEADER = 'set-cookie';

/** Scheme, host, port and path, as networking writes them back; the query stays out. */
function addressOf(url: string): string {
  const m = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!m) return url.split(/[?#]/)[0] ?? url;
  const scheme = m[1]!.toLowerCase();
  let host = m[2]!.toLowerCase();
  if (
    (scheme === 'https' && host.endsWith(':443')) ||
    (scheme === 'http' && host.endsWith(':80'))
  ) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}${m[3] || '/'}`;
}

export const platformTransport: HttpTransport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    credentials: 'include',
    // a redirect could carry the secret in its query to another host; a 3xx is a failure instead
    redirect: 'manual',
  });
  // Expo's fetch keeps a 3xx and marks it redirected; React Native's own, which a build may choose,
  // follows it whatever `redirect` says. Either way the answer is not the backend's.
  if (res.url && addressOf(res.url) !== addressOf(req.url))
    throw new Error(`redirected to ${addressOf(res.url)}`);
  if (res.redirected) throw new Error('the answer is a redirect');
  return res;
};
