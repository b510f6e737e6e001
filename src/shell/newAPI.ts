import { platformTransport, SET_COOKIE_HEADER, type HttpTransport } from '@/platform/http';
import { registerSecret } from '@/platform/log';

import { getConfig } from './config';

export type Answer = {
  status: number;
  headers: { get(name: string): string | null };
  /** The parsed JSON, the raw text when it is not JSON, or '' for an empty body. */
  body: unknown;
};

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type ApiResult<T> = { ok: true; value: T; answer: Answer } | { ok: false; error: Error };

export type FormFields = readonly (readonly [string, string])[];

export type Backend = {
  origin: string;
  secret: string;
  get(path: string): Promise<ApiResult<unknown>>;
  post(
    path: string,
    body: string | Uint8Array<ArrayBuffer>,
    contentType: string,
  ): Promise<ApiResult<unknown>>;
  /** The answer's Set-Cookie values as this platform lets scripts see them. */
  setCookieOf(answer: Answer): string | null;
};

/** Joins a request path to the origin with exactly one "/". */
export function joinOrigin(origin: string, path: string): string {
  return `${origin}/${path.replace(/^[/\\]+/, '')}`;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createBackend(
  origin: string,
  secret: string,
  transport: HttpTransport = platformTransport,
): Backend {
  async function send(
    method: 'GET' | 'POST',
    path: string,
    body?: string | Uint8Array<ArrayBuffer>,
    contentType?: string,
  ): Promise<ApiResult<unknown>> {
    try {
      const res = await transport({
        method,
        url: joinOrigin(origin, path),
        headers: contentType ? { 'Content-Type': contentType } : {},
        body,
      });
      const text = await res.text();
      if (res.status < 200 || res.status > 299) {
        return {
          ok: false,
          error: new ApiError(`Request failed with status code ${res.status}`, res.status),
        };
      }
      const answer: Answer = { status: res.status, headers: res.headers, body: parseBody(text) };
      return { ok: true, value: answer.body, answer };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? e : new ApiError(String(e)) };
    }
  }
  return {
    origin,
    secret,
    get: (path) => send('GET', path),
    post: (path, body, contentType) => send('POST', path, body, contentType),
    setCookieOf: (answer) => answer.headers.get(SET_COOKIE_HEADER),
  };
}

let current: Backend | null = null;

function backend(): Backend {
  if (!current) {
    const { backendOrigin, accessSecret } = getConfig();
    // kept out of the log wherever it stands, not only as the query's __secret__ value
    registerSecret(accessSecret);
    current = createBackend(backendOrigin, accessSecret);
  }
  return current;
}

/** The one backend client, made on first use from the build settings. */
export const newAPI: Backend = {
  get origin() {
    return backend().origin;
  },
  get secret() {
    return backend().secret;
  },
  get: (path) => backend().get(path),
  post: (path, body, contentType) => backend().post(path, body, contentType),
  setCookieOf: (answer) => backend().setCookieOf(answer),
};

/** Tests point the app at another backend or transport. */
export function setBackendForTests(next: Backend | null): void {
  current = next;
}
