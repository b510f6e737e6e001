// The developer log. Whatever a caller passes, secrets never reach it: the access secret,
// passwords, cookies and Authorization values are replaced before writing.

const SECRET_PARAM = /(__secret__=)[^&\s"'<>]*/g;
const SENSITIVE_KEY =
  /^(password|old|new|new2|authorization|cookie|set-cookie|x-relay-set-cookie|sessionid|__secret__|access)$/i;
const HEADER_LINE = /\b(authorization|cookie|set-cookie|x-relay-set-cookie)(\s*[:=]\s*)[^\n]*/gi;
// form bodies ("login_with=a&password=b") and JSON texts carry the same fields as records
const FORM_FIELD = /(^|[?&\s])(password|old|new|new2|sessionid)=[^&\s]*/gi;
const JSON_FIELD =
  /("(?:password|old|new|new2|sessionid|authorization|cookie|set-cookie|x-relay-set-cookie)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const REDACTED = '[redacted]';

let extraSecrets: string[] = [];

/** Values that must never be written, whatever the context (the access secret). */
export function registerSecret(value: string): void {
  if (value && !extraSecrets.includes(value)) extraSecrets = [...extraSecrets, value];
}

function redactText(text: string): string {
  let out = text
    .replace(SECRET_PARAM, `$1${REDACTED}`)
    .replace(HEADER_LINE, `$1$2${REDACTED}`)
    .replace(FORM_FIELD, `$1$2=${REDACTED}`)
    .replace(JSON_FIELD, `$1"${REDACTED}"`);
  for (const s of extraSecrets) out = out.split(s).join(REDACTED);
  return out;
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) {
    // the same kind of error with its own stack and fields (a status, a cause), each redacted: a
    // fresh Error would point at this line instead of where the failure happened
    const e = new Error(redactText(value.message));
    // a host error (a DOMException) keeps its data inside the engine, where a copy cannot reach
    // it: that one stays a plain Error under its name
    if (!(typeof DOMException !== 'undefined' && value instanceof DOMException))
      Object.setPrototypeOf(e, Object.getPrototypeOf(value));
    // own fields, whatever the prototype defines under the same names (a getter without a setter)
    const own = (k: string, v: unknown, enumerable: boolean) =>
      Object.defineProperty(e, k, { value: v, writable: true, configurable: true, enumerable });
    own('stack', value.stack === undefined ? undefined : redactText(value.stack), false);
    // listed, as an assigned name is, so that a written record says what failed
    own('name', redactText(String(value.name)), true);
    if (depth <= 4) {
      for (const [k, v] of Object.entries(value))
        if (k !== 'message' && k !== 'stack' && k !== 'name')
          own(k, SENSITIVE_KEY.test(k) ? REDACTED : redact(v, depth + 1), true);
      if (value.cause !== undefined && !Object.prototype.propertyIsEnumerable.call(value, 'cause'))
        own('cause', redact(value.cause, depth + 1), false);
    }
    return e;
  }
  if (value === null || typeof value !== 'object') return value;
  // deeper than this is not looked into, so it is not written either
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) {
    // a form field as a [name, value] pair
    if (value.length === 2 && typeof value[0] === 'string' && SENSITIVE_KEY.test(value[0]))
      return [value[0], REDACTED];
    return value.map((v) => redact(v, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SENSITIVE_KEY.test(k) ? REDACTED : redact(v, depth + 1);
  }
  return out;
}

export type LogSink = (level: 'log' | 'warn', args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  // eslint-disable-next-line no-console
  (level === 'warn' ? console.warn : console.log)(...args);
};

let fallback: LogSink = consoleSink;
let sink: LogSink = fallback;

/** Tests and the log audit swap the sink to capture lines; null goes back to the default. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? fallback;
}

/** Where lines go when no sink is set: the console, or nowhere in the unit tests. */
export function setDefaultLogSink(next: LogSink | null): void {
  fallback = next ?? consoleSink;
  sink = fallback;
}

export const log = {
  log(...args: unknown[]): void {
    sink(
      'log',
      args.map((a) => redact(a)),
    );
  },
  warn(...args: unknown[]): void {
    sink(
      'warn',
      args.map((a) => redact(a)),
    );
  },
};
