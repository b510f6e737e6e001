// Native networking (OkHttp on Android) keeps the backend's cookies itself and shows Set-Cookie
// to scripts.
export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
};

export type HttpResponse = {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
};

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>;

/** The header that carries the answer's Set-Cookie values as scripts see them. */
export const SET_COOKIE_HEADER = 'set-cookie';

export const platformTransport: HttpTransport = (req) =>
  fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    credentials: 'include',
    // a redirect could carry the secret in its query to another host; a 3xx is a failure instead
    redirect: 'manual',
  });
