import type { BrowserContext } from '@playwright/test';

export interface Recorded {
  url: string;
  method: string;
  resourceType: string;
}

const isLocalScheme = (url: string) => /^(data|blob|about|chrome-extension|devtools):/.test(url);

/**
 * Records every request a browser context makes and stops any that leaves the backend's
 * origin (the run has no other network anyway; a stopped request still shows up here).
 */
export async function recordRequests(context: BrowserContext, origin: string): Promise<Recorded[]> {
  const seen: Recorded[] = [];
  context.on('request', (req) => {
    seen.push({ url: req.url(), method: req.method(), resourceType: req.resourceType() });
  });
  await context.route(
    (url) => !isLocalScheme(url.href) && url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  return seen;
}

/** Requests that went anywhere but the given origin. */
export function foreignRequests(seen: Recorded[], origin: string): Recorded[] {
  return seen.filter((r) => !isLocalScheme(r.url) && new URL(r.url).origin !== origin);
}
