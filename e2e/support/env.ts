// Where the backend of this test run listens; the global setup fills these in.
export const SECRET = process.env.E2E_SECRET || 'qowtrBimz4';

export function backendOrigin(): string {
  const origin = process.env.E2E_BASE_URL;
  if (!origin)
    throw new Error('E2E_BASE_URL is not set: run the tests through playwright.config.ts');
  return origin;
}

/** A protocol address as the app writes it: the secret first, values unescaped. */
export function apiPath(pathname: string, params: [string, string][] = []): string {
  return `${pathname}?__secret__=${SECRET}${params.map(([k, v]) => `&${k}=${v}`).join('')}`;
}

export const DEMO = { user: 'demo', password: 'demo12345' } as const;
export const DEMO2 = { user: 'shine', password: 'shine12345' } as const;
