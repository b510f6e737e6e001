import type { HttpTransport } from './http';

export type { HttpRequest, HttpResponse, HttpTransport } from './http';

// Browsers hide Set-Cookie from scripts; the backend's front relays each value in this header.
export const SET_COOKIE_HEADER = 'x-relay-set-cookie';

export const platformTransport: HttpTransport = (req) => {
  const headers = { ...req.headers };
  // the browser must write the multipart boundary itself
  if (typeof FormData !== 'undefined' && req.body instanceof FormData) {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  }
  // a redirect could carry the secret in its query to another host; a 3xx is a failure instead
  return fetch(req.url, {
    method: req.method,
    headers,
    body: req.body,
    credentials: 'include',
    redirect: 'manual',
  });
};
