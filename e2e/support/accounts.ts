/*
 * Gives browser tests reader accounts and sessions by calling the backend over HTTP. Registration
 * does not hand the password back to the caller, so createReader posts the form first and then
 * searches the development outbox for the mail sent to the new address. Logging in and out go
 * through the target's own request client instead of fetch, because the session cookies must end
 * up in that client.
 */
import type { APIRequestContext, BrowserContext } from '@playwright/test';
import { apiPath, backendOrigin } from './env';

export interface Reader {
  user: string;
  password: string;
  email: string;
}

interface Mail {
  to: string;
  subject: string;
  body: string;
}

export async function outbox(): Promise<Mail[]> {
  const res = await fetch(`${backendOrigin()}/dev/outbox.json`);
  if (!res.ok) throw new Error(`outbox answered ${res.status}`);
  return (await res.json()) as Mail[];
}

/** The newest mail to an address, as the server "sent" it. */
export async function lastMailTo(email: string): Promise<Mail> {
  // Takes the first match, so it is the newest mail only while the outbox lists newest first.
  const mail = (await outbox()).find((m) => m.to === email);
  if (!mail) throw new Error(`no mail to ${email}`);
  return mail;
}

export function passwordIn(mail: Mail): string {
  // Captures up to the next whitespace: "Нууц үг: ab12 ..." gives "ab12". The label must match the
  // mail's wording.
  const m = /Нууц үг: (\S+)/.exec(mail.body);
  if (!m) throw new Error(`no password in mail "${mail.subject}"`);
  return m[1]!;
}

/**
 * Separates names made in the same millisecond; the process id separates parallel workers, each
 * with its own counter.
 */
let counter = 0;

/** Registers a new reader through the backend and reads the mailed password. */
export async function createReader(prefix = 'e2e'): Promise<Reader> {
  const user =
    `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${(counter++).toString(36)}`.toLowerCase();
  const email = `${user}@example.com`;
  const res = await fetch(backendOrigin() + apiPath('/plugins/mauth/register/'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: user, email }).toString(),
  });
  const body = (await res.json()) as { success?: unknown; error?: string };
  // Presence of the key decides, so even a null success passes.
  if (!res.ok || body.success === undefined)
    throw new Error(`registration failed: ${res.status} ${body.error ?? ''}`);
  return { user, email, password: passwordIn(await lastMailTo(email)) };
}

/**
 * Logs a reader in within a browser context (its request client shares the context's
 * cookies), so the next page load starts with a live session.
 */
export async function logIn(
  target: BrowserContext | APIRequestContext,
  user: string,
  password: string,
): Promise<void> {
  // A browser context carries its client in `request`; an APIRequestContext is the client itself.
  const request = 'request' in target ? target.request : target;
  const res = await request.post(backendOrigin() + apiPath('/plugins/mauth/login/'), {
    form: { login_with: user, password },
  });
  const body = (await res.json()) as { sessionId?: string; error?: string };
  if (!body.sessionId) throw new Error(`log-in of ${user} failed: ${body.error ?? res.status()}`);
}

export async function logOut(target: BrowserContext | APIRequestContext): Promise<void> {
  const request = 'request' in target ? target.request : target;
  await request.get(backendOrigin() + apiPath('/plugins/mauth/logout/'));
}
