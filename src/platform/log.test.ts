/*
 * Checks that secrets are stripped from whatever is logged: plain text, nested records, name and
 * value pairs, and errors with their stacks and causes. Most cases call `redact` directly and look
 * both for the expected replacement and for the absence of the raw value. The last test goes
 * through `log` itself with a capturing sink. Registered secrets and the sink are module state,
 * shared by the tests here.
 */
import { log, redact, registerSecret, setLogSink } from './log';

/**
 * Never registered, so its removal rests on the `__secret__=` pattern in front of it and not on
 * the value.
 */
const SECRET = 'qowtrBimz4';

describe('redact', () => {
  // There is no call to unregister a value, so this one stays in force for the later tests too.
  beforeAll(() => registerSecret('s3cr3tValue'));

  // A header is cut to the end of its line, so `other=1` goes with the cookie. Form fields stop at
  // `&` or white space, and the name must be directly followed by `=`, which is why `newest=3`
  // survives. The JSON row has an escaped quote inside the value, which must not end the match
  // early.
  test.each([
    [
      'the access secret in an address',
      `https://b.test/plugins/mauth/me/?__secret__=${SECRET}&x=1`,
      'https://b.test/plugins/mauth/me/?__secret__=[redacted]&x=1',
    ],
    ['a header line', 'Cookie: sessionid=abc; other=1', 'Cookie: [redacted]'],
    ['a Set-Cookie line', 'set-cookie=sid=abc; Path=/', 'set-cookie=[redacted]'],
    ['Authorization in any case', 'AUTHORIZATION: Bearer t0k', 'AUTHORIZATION: [redacted]'],
    [
      'a form body',
      'login_with=bat&password=p@ss&remember=1',
      'login_with=bat&password=[redacted]&remember=1',
    ],
    [
      'password change fields',
      'old=a1&new=b2&new2=b2',
      'old=[redacted]&new=[redacted]&new2=[redacted]',
    ],
    [
      'a JSON text',
      '{"sessionId":"abc\\"d","user":"bat"}',
      '{"sessionId":"[redacted]","user":"bat"}',
    ],
    ['a JSON password', '{"password":"p"}', '{"password":"[redacted]"}'],
    ['a session in a form body', 'a=1&sessionid=x', 'a=1&sessionid=[redacted]'],
    ['a registered secret anywhere', 'token s3cr3tValue here', 'token [redacted] here'],
    ['harmless words', 'a new issue, an old one, newest=3', 'a new issue, an old one, newest=3'],
  ])('%s', (_, input, expected) => {
    expect(redact(input)).toBe(expected);
  });

  test('records: sensitive keys whatever their case, nested values, errors', () => {
    const out = redact({
      url: `/x/?__secret__=${SECRET}`,
      headers: { Cookie: 'sid=1', 'X-Relay-Set-Cookie': 'sid=2', Accept: 'json' },
      form: [['password', 'p']],
      body: { Password: 'p', sessionId: 'abc', access: 'zv=1', firstname: 'Бат' },
      error: new Error(`failed GET /me/?__secret__=${SECRET}`),
    }) as Record<string, unknown>;
    expect(out).toMatchObject({
      url: '/x/?__secret__=[redacted]',
      headers: { Cookie: '[redacted]', 'X-Relay-Set-Cookie': '[redacted]', Accept: 'json' },
      body: {
        Password: '[redacted]',
        sessionId: '[redacted]',
        access: '[redacted]',
        firstname: 'Бат',
      },
    });
    // A two-item array whose first item is a sensitive name is taken as a form field: the name
    // stays and the value goes.
    expect(out.form).toEqual([['password', '[redacted]']]);
    // The message is checked by itself because `JSON.stringify` leaves out an error's
    // non-enumerable fields.
    expect((out.error as Error).message).toBe('failed GET /me/?__secret__=[redacted]');
    expect(JSON.stringify(out)).not.toMatch(/qowtrBimz4|sid=|abc/);
  });

  test('an error keeps its kind, its own stack and its fields, all redacted', () => {
    class ApiError extends Error {
      constructor(
        message: string,
        readonly status: number,
      ) {
        super(message);
        this.name = 'ApiError';
      }
    }
    // A named function, so that its name in the copied stack proves the stack is the original one
    // and not one made inside `redact`.
    function failingRequest() {
      return new ApiError(`failed GET /me/?__secret__=${SECRET}`, 500);
    }
    const original = failingRequest();
    // An assigned cause is enumerable and is copied with the other own fields, unlike one given to
    // the constructor.
    original.cause = { url: `/me/?__secret__=${SECRET}`, password: 'p' };
    const out = redact(original) as ApiError;
    expect(out).toBeInstanceOf(ApiError);
    expect(out).toMatchObject({ name: 'ApiError', status: 500 });
    expect(out.message).toBe('failed GET /me/?__secret__=[redacted]');
    expect(out.stack).toMatch(/^ApiError: failed GET \/me\/\?__secret__=\[redacted\]\n/);
    expect(out.stack).toContain('failingRequest');
    expect(out.cause).toEqual({ url: '/me/?__secret__=[redacted]', password: '[redacted]' });
    expect(`${out.stack} ${JSON.stringify(out)} ${JSON.stringify(out.cause)}`).not.toMatch(
      /qowtrBimz4|"p"/,
    );
  });

  test("an error's own sensitive fields, and a cause given to the constructor with its fields", () => {
    // `Object.assign` makes these own enumerable fields, which are matched by key just as in a
    // plain record.
    const fields = redact(Object.assign(new Error('x'), { password: 'p', Cookie: 'sid=1' }));
    expect(fields).toMatchObject({ password: '[redacted]', Cookie: '[redacted]' });
    // the constructor's cause is an own field that Object.entries does not list
    const out = redact(
      new Error('a', { cause: Object.assign(new Error('b'), { status: 500 }) }),
    ) as Error;
    expect(out.cause).toBeInstanceOf(Error);
    expect(out.cause).toMatchObject({ message: 'b', status: 500 });
  });

  test('errors whose kind cannot be copied field by field are written too', () => {
    // a browser's own error keeps its fields inside the engine
    const host = redact(new DOMException(`denied ?__secret__=${SECRET}`, 'QuotaExceededError'));
    // The copy is a plain Error carrying the original name as its own field, so it still prints
    // under that name.
    expect(String(host)).toBe('QuotaExceededError: denied ?__secret__=[redacted]');
    // a copy under DOMException's kind lacks the engine's data: reading its `code` would throw
    expect(() => (host as DOMException).code).not.toThrow();
    // a kind whose name is a getter without a setter, and an own name holding a secret
    class Named extends Error {
      /**
       * Assigning `name` on a copy with this prototype would throw in strict mode; `redact`
       * defines an own property instead.
       */
      get name() {
        return 'Named';
      }
    }
    expect(String(redact(new Named('x')))).toBe('Named: x');
    const odd = new Error('y');
    // An error's name is free text as well, so it goes through the same replacement as the
    // message.
    odd.name = `Odd ?__secret__=${SECRET}`;
    expect((redact(odd) as Error).name).toBe('Odd ?__secret__=[redacted]');
    // causes that refer to each other end at the depth limit
    const a = new Error('a');
    // Copies are made for depths 0 to 5, and the one at depth 5 gets no cause. The chain is
    // therefore six errors long, a, b, a, b, a, b, which the loop bound of 10 covers.
    const b = new Error(`b ?__secret__=${SECRET}`, { cause: a });
    a.cause = b;
    let chain = redact(a) as Error;
    let seen = '';
    for (let i = 0; chain instanceof Error && i < 10; i++, chain = chain.cause as Error)
      seen += `${String(chain)} ${chain.stack ?? ''}`;
    expect(seen).toContain('b ?__secret__=[redacted]');
    expect(seen).not.toContain(SECRET);
  });

  test('values nested too deep to inspect are left out, not written raw', () => {
    // The outer record is depth 0, so the object under `e` is reached at depth 5, past the limit
    // of 4, and is replaced whole by a marker.
    const deep = {
      a: { b: { c: { d: { e: { password: 'p', note: `?__secret__=${SECRET}` } } } } },
    };
    expect(JSON.stringify(redact(deep))).not.toMatch(/qowtrBimz4|"p"/);
    // A record containing itself ends at the same limit instead of overflowing the stack.
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    expect(() => redact(cyclic)).not.toThrow();
  });
});

test('log and warn pass redacted values to the sink', () => {
  const lines: [string, unknown[]][] = [];
  setLogSink((level, args) => lines.push([level, args]));
  log.log('error', { Authorization: 'Bearer x' });
  log.warn(`GET /me/?__secret__=${SECRET}`);
  // The default sink is restored before the expectation, so a failure there cannot leave the
  // capturing one in place.
  setLogSink(null);
  expect(lines).toEqual([
    ['log', ['error', { Authorization: '[redacted]' }]],
    ['warn', ['GET /me/?__secret__=[redacted]']],
  ]);
});
