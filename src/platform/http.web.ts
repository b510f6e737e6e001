import type { HttpTransport } from './http';

export type { HttpRequest, HttpResponse, HttpTransport } from './http';

// Browsers hide Set-Cookie from scripts; the backend's front relays each value in this header.
export const SET_COOKIE_HEADER = 'x-relay-set-cookie';

export const platformTransport: HttpTransport = (req) => {
  // a redirect could carry the secret in its query to another host; a 3xx is a failure instead
  return fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    credentials: 'include',
    redirect: 'manual',
  });
};
