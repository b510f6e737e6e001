import type { BrowserContext } from '@playwright/test';

export interface Recorded {
  url: string;
  method: string;
  resourceType: string;
  /** The page's own policy stopped it inside the browser: it never left. */
  blockedByPolicy?: boolean;
}

const isLocalScheme = (url: string) => /^(data|blob|about|chrome-extension|devtools):/.test(url);

/**
 * Records every request a browser context makes and stops any that leaves the backend's
 * origin (the run has no other network anyway; a stopped request still shows up here).
 */
export async function recordRequests(context: BrowserContext, origin: string): Promise<Recorded[]> {
  const seen: Recorded[] = [];
  const byRequest = new Map<unknown, Recorded>();
  context.on('request', (req) => {
    const r: Recorded = { url: req.url(), method: req.method(), resourceType: req.resourceType() };
    byRequest.set(req, r);
    seen.push(r);
  });
  context.on('requestfailed', (req) => {
    const r = byRequest.get(req);
    if (r && /^(csp|net::ERR_BLOCKED_BY_CSP)$/.test(req.failure()?.errorText ?? ''))
      r.blockedByPolicy = true;
  });
  await context.route(
    (url) => !isLocalScheme(url.href) && url.origin !== origin,
    (route) => route.abort('blockedbyclient'),
  );
  return seen;
}

/** Requests that went anywhere but the given origin. */
export function foreignRequests(seen: Recorded[], origin: string): Recorded[] {
  return seen.filter(
    (r) => !r.blockedByPolicy && !isLocalScheme(r.url) && new URL(r.url).origin !== origin,
  );
}
