import type { FastifyReply } from 'fastify';
import { isIP } from 'node:net';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

type Bag = Record<string, unknown> | undefined | null;

function asBag(value: unknown): Bag {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A required text field of a form or query; anything but one string is a 400. */
export function field(source: unknown, name: string, max = 200): string {
  const value = asBag(source)?.[name];
  if (value === undefined || value === null) throw badRequest(`missing field: ${name}`);
  if (typeof value !== 'string') throw badRequest(`field must be a single text: ${name}`);
  if (value.length > max) throw badRequest(`field too long: ${name}`);
  return value;
}

export function optionalField(source: unknown, name: string, max = 200): string | undefined {
  const value = asBag(source)?.[name];
  return value === undefined ? undefined : field(source, name, max);
}

export function parseCookieHeader(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (!out.has(name)) out.set(name, value);
  }
  return out;
}

/**
 * The app hands the whole first Set-Cookie value (attributes included) back as the
 * Authorization header, so only its leading name=value pair counts.
 */
export function tokenFromAuthorization(
  header: string | undefined,
  cookieName: string,
): string | undefined {
  if (!header) return undefined;
  const first = header.split(';', 1)[0]!.trim();
  const bearer = /^Bearer\s+(\S+)$/i.exec(first);
  if (bearer) return bearer[1];
  const eq = first.indexOf('=');
  if (eq <= 0 || first.slice(0, eq).trim() !== cookieName) return undefined;
  return first.slice(eq + 1).trim() || undefined;
}

export interface CookieOptions {
  maxAge: number;
  secure: boolean;
  httpOnly?: boolean;
}

export function serializeCookie(name: string, value: string, opts: CookieOptions): string {
  let out = `${name}=${value}; Path=/; Max-Age=${Math.floor(opts.maxAge)}`;
  if (opts.httpOnly !== false) out += '; HttpOnly';
  out += '; SameSite=Lax';
  if (opts.secure) out += '; Secure';
  return out;
}

// Cookies of a reply, in the order they were added; the onSend hook writes them out
// both as Set-Cookie and as the relay header that browser scripts can read.
const cookieLists = new WeakMap<FastifyReply, string[]>();

export function addCookie(reply: FastifyReply, cookie: string): void {
  const list = cookieLists.get(reply) ?? [];
  list.push(cookie);
  cookieLists.set(reply, list);
}

export function cookiesOf(reply: FastifyReply): string[] {
  return cookieLists.get(reply) ?? [];
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The host names of these origins, lower-cased; origins that do not parse are left out. */
export function hostNamesOf(origins: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const origin of origins) {
    try {
      names.add(new URL(origin).hostname);
    } catch {
      // not an origin: names nothing
    }
  }
  return names;
}

/**
 * Whether a Host header names this server: an IP address, a loopback name or one of `names`.
 * Any other name only resolves here, as a rebound one does.
 */
export function knownHost(host: string | undefined, names: ReadonlySet<string>): boolean {
  if (!host) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (hostname === 'localhost' || hostname.endsWith('.localhost')) return true;
  if (isIP(hostname.replace(/^\[(.*)\]$/, '$1')) !== 0) return true;
  return names.has(hostname);
}

const LOOPBACK_PEER = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * Whether the connection itself comes from this machine (not a forwarded-for claim): over loopback,
 * or to one of the machine's own addresses from that same address.
 */
export function fromThisMachine(socket: {
  remoteAddress?: string;
  localAddress?: string;
}): boolean {
  const { remoteAddress, localAddress } = socket;
  if (remoteAddress === undefined) return false;
  return LOOPBACK_PEER.test(remoteAddress) || remoteAddress === localAddress;
}
