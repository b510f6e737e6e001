/*
 * Checks the account routes over HTTP against a running server: login, sessions, registration,
 * password reset and change, profile edits, and what the log may show. One server is started for
 * the whole file, so readers, mails and log lines pile up from test to test, and each test
 * registers names of its own. A client with its own cookie jar plays one device, and the profile
 * route serves as the probe for whether that device is signed in. Passwords are read from the
 * mails in the server's outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { redactUrl } from '../app';
import {
  Client,
  PNG_1PX,
  SECRET,
  api,
  outbox,
  passwordFromMail,
  start,
  type Started,
} from './harness';

/**
 * Shared by the tests and assigned in before, so it can be used inside test bodies but not while
 * the describe blocks are being set up.
 */
let srv: Started;
before(async () => {
  srv = await start();
});
after(() => srv.close());

/**
 * The usual probe for a session: the answer has an _id when signed in and lacks it otherwise, with
 * status 200 in the guest cases tested here. Compare _id, not the status.
 */
const me = (c: Client) => c.get(api('/plugins/mauth/me/'));

describe('login and session', () => {
  test('login by user name or e-mail in any case answers sessionId and an HttpOnly Lax cookie', async () => {
    // User name and e-mail are each tried in two spellings, since a lookup may ignore case for one
    // and not for the other.
    for (const loginWith of ['demo', 'DEMO', 'demo@example.com', 'Demo@Example.COM']) {
      const c = new Client(srv.base);
      const res = await c.login(loginWith, 'demo12345');
      assert.equal(res.status, 200);
      assert.ok(res.body.sessionId, loginWith);
      const [cookie] = res.headers.getSetCookie();
      // The pattern is anchored at both ends, so an extra attribute such as Secure would fail it;
      // this server is expected to run with a plain http origin.
      assert.match(
        cookie!,
        /^zv_session=[\w-]{20,}; Path=\/; Max-Age=\d+; HttpOnly; SameSite=Lax$/,
      );
      // page scripts never see the session cookie
      assert.equal(res.headers.get('x-relay-set-cookie'), null);
      const profile = await me(c);
      assert.equal(profile.body._id !== undefined, true);
      // a reader's own answers must not be kept by any cache
      assert.equal(profile.headers.get('cache-control'), 'no-store');
      assert.equal(profile.body.firstname, 'Болд');
      assert.match(profile.body.avatar, /^\//);
      // the public id is not the cookie's secret value
      assert.ok(!cookie!.includes(res.body.sessionId));
    }
  });

  test('wrong credentials answer error, set no cookie and leave me without _id', async () => {
    // The second and third pairs use the demo reader's password under other names, so a password
    // that is right for somebody must not open a different account.
    for (const [user, password] of [
      ['demo', 'wrong-password'],
      ['nobody', 'demo12345'],
      ['shine', 'demo12345'],
      // longer than any stored value: refused like a wrong one, not as a malformed request
      ['demo', 'x'.repeat(201)],
      ['д'.repeat(255), 'demo12345'],
    ]) {
      // A new client for each pair, so that no cookie from an earlier pair can influence the
      // profile check.
      const c = new Client(srv.base);
      const res = await c.login(user!, password!);
      // A refused login is still a 200; the error field in the body tells it apart, so checking
      // the status alone would prove nothing.
      assert.equal(res.status, 200, `${user}/${password}`);
      assert.ok(res.body.error, `${user}/${password}`);
      assert.equal(res.body.sessionId, undefined);
      assert.deepEqual(res.headers.getSetCookie(), []);
      assert.equal((await me(c)).body._id, undefined);
    }
  });

  test('the session cookie is Secure exactly when the public origin is https', async () => {
    for (const [publicOrigin, secure] of [
      ['https://zorvil.example', true],
      ['http://zorvil.example', false],
    ] as const) {
      // The origin is a start setting, so each case needs a server of its own.
      const other = await start({ publicOrigin });
      try {
        const c = new Client(other.base);
        const login = await c.login('demo', 'demo12345');
        const out = await c.get(api('/plugins/mauth/logout/'));
        // The clearing cookie of the log-out is checked along with the one from the login, since
        // both have to follow the origin. The pattern wants Secure as a whole attribute, followed
        // by a semicolon or the end.
        for (const cookie of [login.headers.getSetCookie()[0]!, out.headers.getSetCookie()[0]!])
          assert.equal(/; Secure(;|$)/.test(cookie), secure, `${publicOrigin}: ${cookie}`);
      } finally {
        // Closed in finally because a failed assertion would otherwise leave this second server
        // running.
        await other.close();
      }
    }
  });

  test('a forged or stale session cookie is no session', async () => {
    const c = new Client(srv.base);
    // Written straight into the jar, so the server sees a well-formed cookie with a value it never
    // gave out.
    c.jar.set('zv_session', 'forged-value-that-was-never-issued');
    const res = await me(c);
    assert.equal(res.status, 200);
    assert.equal(res.body._id, undefined);
  });

  test('log-out ends the session on the server, not just in the jar', async () => {
    const c = new Client(srv.base);
    await c.login('demo', 'demo12345');
    // Copied before the log-out, which empties the cookie in this jar.
    const stolen = c.jar.get('zv_session')!;
    const out = await c.get(api('/plugins/mauth/logout/'));
    assert.equal(out.status, 200);
    assert.match(out.headers.getSetCookie()[0]!, /^zv_session=; .*Max-Age=0/);
    // A second client presents the old value again. Checking only the first would pass even if the
    // server had merely cleared the cookie and kept the session.
    const replay = new Client(srv.base);
    replay.jar.set('zv_session', stolen);
    assert.equal((await me(replay)).body._id, undefined);
  });

  test('a new login from the same jar ends the session it replaces', async () => {
    const c = new Client(srv.base);
    await c.login('demo', 'demo12345');
    // Kept so that the replaced session can be tried again after the second login has overwritten
    // it in the jar.
    const before = c.jar.get('zv_session')!;
    await c.login('demo', 'demo12345');
    assert.notEqual(c.jar.get('zv_session'), before);
    assert.ok((await me(c)).body._id !== undefined);
    // The old value goes into a separate jar, because the first one now holds the new session,
    // which must stay valid.
    const old = new Client(srv.base);
    old.jar.set('zv_session', before);
    assert.equal((await me(old)).body._id, undefined);
  });
});

describe('registration and password reset', () => {
  test('register lower-cases the name, mails a working password, and the log never shows it', async () => {
    const c = new Client(srv.base);
    const res = await c.form(api('/plugins/mauth/register/'), {
      username: 'Naraa',
      email: 'Naraa@Example.mn',
    });
    assert.ok(res.body.success);
    // The outbox lists the newest mail first, so the first entry belongs to the registration just
    // made.
    const [mail] = await outbox(srv.base);
    // The address keeps the case it was typed in, while the name in the mail below is expected in
    // lower case.
    assert.equal(mail!.to, 'Naraa@Example.mn');
    assert.match(mail!.body, /naraa/);
    const password = passwordFromMail(mail!.body);
    assert.ok((await c.login('naraa', password)).body.sessionId);
    assert.equal((await me(c)).body.email, 'Naraa@Example.mn');
    const log = srv.logs.join('');
    // Shows first that the log really caught this mail being queued; without it, the absence of
    // the password below could just mean an empty log.
    assert.ok(log.includes('mail queued'));
    assert.ok(!log.includes(password));
  });

  test('a Cyrillic name registers in lower case and logs in', async () => {
    const c = new Client(srv.base);
    assert.ok(
      (
        await c.form(api('/plugins/mauth/register/'), {
          username: 'Болд.Эрдэнэ',
          email: 'bold@example.mn',
        })
      ).body.success,
    );
    // Picked by recipient and not by position, so this lookup does not depend on which mail is
    // newest.
    const [mail] = (await outbox(srv.base)).filter((m) => m.to === 'bold@example.mn');
    assert.match(mail!.body, /болд\.эрдэнэ/);
    // The name was registered in mixed case and is typed here in capitals, so lower-casing must
    // cover Cyrillic and not just ASCII letters.
    assert.ok((await c.login('БОЛД.ЭРДЭНЭ', passwordFromMail(mail!.body))).body.sessionId);
  });

  test('registration refusals answer error and create nobody', async () => {
    const c = new Client(srv.base);
    // A successful registration sends a mail, so an unchanged count at the end stands for "nobody
    // was created".
    const before = (await outbox(srv.base)).length;
    // Each row breaks one rule and keeps the other value acceptable, so the refusal can be traced
    // to that rule. The last address is 64 + 1 + 190 + 3 = 258 characters long.
    for (const [username, email] of [
      ['demo', 'fresh@example.com'], // taken name
      ['DEMO', 'fresh2@example.com'], // taken in another case
      ['fresh', 'DEMO@example.com'], // taken e-mail
      ['a', 'short@example.com'], // name too short
      ['bad name', 'space@example.com'],
      ['.дот', 'dot@example.com'], // starts with a mark
      ['okname', 'not-an-email'],
      ['ж'.repeat(65), 'long@example.com'],
      ['okname', `${'a'.repeat(64)}@${'b'.repeat(190)}.mn`], // 258 characters
    ]) {
      const res = await c.form(api('/plugins/mauth/register/'), {
        username: username!,
        email: email!,
      });
      // These refusals are a 200 with an error text, like a failed login.
      assert.equal(res.status, 200);
      assert.ok(res.body.error, `${username} ${email}`);
      assert.equal(res.body.success, undefined);
    }
    assert.equal((await outbox(srv.base)).length, before);
  });

  test('reset mails a new password; the old one keeps working until the new one is used', async () => {
    const c = new Client(srv.base);
    await c.form(api('/plugins/mauth/register/'), { username: 'tuya', email: 'tuya@example.com' });
    // Read before the reset is requested, because the reset mail then takes the first place in the
    // outbox.
    const first = passwordFromMail((await outbox(srv.base))[0]!.body);
    const key = await c.get(api('/plugins/mauth/forgot-password/'));
    assert.equal(typeof key.body.recaptcha_public_key, 'string');
    const reset = await c.form(api('/plugins/mauth/forgot-password/'), {
      login_with: 'tuya@example.com',
    });
    assert.ok(reset.body.success);
    const [mail] = await outbox(srv.base);
    assert.equal(mail!.to, 'tuya@example.com');
    assert.match(mail!.body, /tuya/);
    const second = passwordFromMail(mail!.body);
    assert.notEqual(second, first);
    // The order of the next three logins is the point of the test: the first password must be
    // tried before the second is used, since that use is what retires it. Each login has its own
    // client, so none replaces another's session.
    assert.ok(
      (await new Client(srv.base).login('tuya', first)).body.sessionId,
      'a stranger cannot lock the reader out',
    );
    assert.ok((await new Client(srv.base).login('tuya', second)).body.sessionId);
    assert.ok(
      (await new Client(srv.base).login('tuya', first)).body.error,
      'using the new one retires the old one',
    );
    assert.ok(!srv.logs.join('').includes(second));
  });

  test('reset for an unknown address answers error and mails nothing', async () => {
    const before = (await outbox(srv.base)).length;
    // One ordinary unknown address and one of 262 characters, which must be answered like the
    // first and not as a malformed request.
    for (const login_with of ['ghost@example.com', `${'g'.repeat(250)}@example.com`]) {
      const res = await new Client(srv.base).form(api('/plugins/mauth/forgot-password/'), {
        login_with,
      });
      assert.equal(res.status, 200);
      assert.ok(res.body.error);
    }
    // Compared with the count taken before the loop, so a mail sent for either address would show.
    assert.equal((await outbox(srv.base)).length, before);
  });
});

describe('password change', () => {
  test('checks the old password and the repeat, and signs out other devices', async () => {
    const c = new Client(srv.base);
    await c.form(api('/plugins/mauth/register/'), {
      username: 'bilguun',
      email: 'bilguun@example.com',
    });
    const password = passwordFromMail((await outbox(srv.base))[0]!.body);
    await c.login('bilguun', password);
    // A second device of the same reader, signed in before the change so that there is a session
    // to be ended.
    const other = new Client(srv.base);
    await other.login('bilguun', password);

    // Posts from the first device, so every attempt below runs in the session that must survive
    // the change.
    const change = (old: string, next: string, again: string) =>
      c.form(api('/plugins/mauth/change-password/'), [
        ['old', old],
        ['new', next],
        ['new2', again],
      ]);
    // In order: a wrong old password, a repeat that differs, a new one of 5 characters, one of 31,
    // an old one of 201 and a new one of 201. The very long values must get the same kind of
    // answer as the others and not a 400.
    for (const [old, next, again] of [
      ['wrong-old-pass', 'Newpass123', 'Newpass123'],
      [password, 'Newpass123', 'Newpass124'],
      [password, 'short', 'short'],
      [password, 'x'.repeat(31), 'x'.repeat(31)],
      ['x'.repeat(201), 'Newpass123', 'Newpass123'],
      [password, 'x'.repeat(201), 'x'.repeat(201)],
    ]) {
      const res = await change(old!, next!, again!);
      assert.equal(res.status, 200, `${old} ${next} ${again}`);
      assert.ok(res.body.error, `${old} ${next} ${again}`);
    }
    // The original password must still work after six refusals. This has to stand before the
    // successful change, which retires it.
    assert.ok(
      (await new Client(srv.base).login('bilguun', password)).body.sessionId,
      'refusals changed nothing',
    );

    assert.ok((await change(password, 'Newpass123', 'Newpass123')).body.success);
    assert.ok((await new Client(srv.base).login('bilguun', 'Newpass123')).body.sessionId);
    assert.ok((await new Client(srv.base).login('bilguun', password)).body.error);
    // The first device is checked after the other logins, which show that its session outlives
    // both the change and new sign-ins by the same reader.
    assert.ok((await me(c)).body._id, 'this device stays in');
    assert.equal((await me(other)).body._id, undefined, 'other devices are signed out');
  });

  test('a change retires a mailed reset password that was never used', async () => {
    const c = new Client(srv.base);
    await c.form(api('/plugins/mauth/register/'), {
      username: 'enkhee',
      email: 'enkhee@example.com',
    });
    const password = passwordFromMail((await outbox(srv.base))[0]!.body);
    // Asks by user name, where the reset test above asks by e-mail, so both ways of naming the
    // account are covered.
    await c.form(api('/plugins/mauth/forgot-password/'), { login_with: 'enkhee' });
    const mailed = passwordFromMail((await outbox(srv.base))[0]!.body);
    assert.notEqual(mailed, password);
    // Signs in with the original password on purpose: using the mailed one would make it the
    // current password, and there would be no unused one left to retire.
    await c.login('enkhee', password);
    const res = await c.form(api('/plugins/mauth/change-password/'), [
      ['old', password],
      ['new', 'Changed123'],
      ['new2', 'Changed123'],
    ]);
    assert.ok(res.body.success, res.text);
    // The mailed password must fail although it was never tried before, so a change has to clear
    // the waiting password as well as replace the current one.
    assert.ok((await new Client(srv.base).login('enkhee', mailed)).body.error);
    assert.ok((await new Client(srv.base).login('enkhee', 'Changed123')).body.sessionId);
  });

  test('without a session it is refused', async () => {
    const res = await new Client(srv.base).form(api('/plugins/mauth/change-password/'), {
      old: 'a',
      new: 'bbbbbbbb',
      new2: 'bbbbbbbb',
    });
    // A missing session is a 401, unlike the refusals of a signed-in reader above, which are 200
    // with an error.
    assert.equal(res.status, 401);
    assert.ok(res.body.error);
  });
});

describe('profile edit', () => {
  // Builds a complete form that the callback then bends for one case: set replaces a field, append
  // adds a second one of the same name. The e-mail is fixed, and one test saves it, so any other
  // test that expects its save to succeed sets its own address.
  const profileForm = (extra?: (f: FormData) => void) => {
    const f = new FormData();
    f.append('firstname', 'Ганбат');
    f.append('lastname', 'Очир');
    f.append('email', 'ganbat@example.com');
    f.append('phonenumber', '99001122');
    extra?.(f);
    return f;
  };

  // Registers a reader, takes the password from the newest mail and signs in. The name must be
  // unused on the shared server, and no other mail may arrive between the two calls, or the wrong
  // password would be read.
  async function freshReader(name: string): Promise<Client> {
    const c = new Client(srv.base);
    await c.form(api('/plugins/mauth/register/'), { username: name, email: `${name}@example.com` });
    await c.login(name, passwordFromMail((await outbox(srv.base))[0]!.body));
    return c;
  }

  test('saves the four texts and an avatar picture under a server-chosen name', async () => {
    const c = await freshReader('ganbat');
    // The part claims to be a JPEG and carries a path as its file name, while its bytes are a PNG.
    // The checks below expect the type to come from the bytes and nothing of the given name to
    // survive.
    const res = await c.multipart(
      api('/plugins/mauth/profile-edit/'),
      profileForm((f) =>
        f.append('avatar', new Blob([PNG_1PX], { type: 'image/jpeg' }), '../../evil.sh'),
      ),
    );
    assert.ok(res.body.success, res.text);
    const profile = (await me(c)).body;
    assert.deepEqual(
      {
        firstname: profile.firstname,
        lastname: profile.lastname,
        email: profile.email,
        phonenumber: profile.phonenumber,
      },
      {
        firstname: 'Ганбат',
        lastname: 'Очир',
        email: 'ganbat@example.com',
        phonenumber: '99001122',
      },
    );
    // 32 hex digits and the extension for the detected type, with no trace of the uploaded name.
    assert.match(profile.avatar, /^\/files\/avatars\/[a-f0-9]{32}\.png$/);
    const picture = await fetch(srv.base + profile.avatar);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // uploaded bytes: a browser must neither guess another type nor run them
    assert.equal(picture.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(picture.headers.get('content-security-policy'), "default-src 'none'; sandbox");
    // The picture must come back byte for byte as it was sent.
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), PNG_1PX);

    // a new picture replaces the old file, which is gone from the server
    await c.multipart(
      api('/plugins/mauth/profile-edit/'),
      profileForm((f) => f.append('avatar', new Blob([PNG_1PX]), 'b.png')),
    );
    // Both uploads hold the same bytes, yet the address must differ, so a name derived from the
    // content alone would fail here.
    const next = (await me(c)).body.avatar as string;
    assert.notEqual(next, profile.avatar);
    assert.equal((await fetch(srv.base + next)).status, 200);
    assert.equal((await fetch(srv.base + profile.avatar)).status, 404);
  });

  test('a save without a picture keeps the stored avatar', async () => {
    const c = await freshReader('khulan');
    const edit = (form: FormData) => c.multipart(api('/plugins/mauth/profile-edit/'), form);
    await edit(
      profileForm((f) => {
        f.set('email', 'khulan@example.com');
        f.append('avatar', new Blob([PNG_1PX]), 'me.png');
      }),
    );
    const avatar = (await me(c)).body.avatar as string;
    assert.match(avatar, /^\/files\/avatars\/[a-f0-9]{32}\.png$/);
    // This form has no avatar part at all, which must mean "leave the picture alone" and not
    // "remove it".
    const texts = await edit(
      profileForm((f) => {
        f.set('email', 'khulan@example.com');
        f.set('firstname', 'Хулан');
      }),
    );
    assert.ok(texts.body.success, texts.text);
    const profile = (await me(c)).body;
    assert.equal(profile.firstname, 'Хулан');
    assert.equal(profile.avatar, avatar);
    // The stored address alone is not enough: the file behind it must not have been deleted by the
    // second save.
    assert.equal((await fetch(srv.base + avatar)).status, 200);
  });

  test('refused edits change nothing', async () => {
    const c = await freshReader('dulmaa');
    // A successful save comes first, so the profile holds known values that a wrongly accepted
    // edit would visibly change.
    assert.ok(
      (
        await c.multipart(
          api('/plugins/mauth/profile-edit/'),
          profileForm((f) => f.set('email', 'dulmaa@example.com')),
        )
      ).body.success,
    );
    // The snapshot that the last line of the test compares with, after all the refused edits.
    const before = (await me(c)).body;
    // Begins with a real PNG and goes on with 3 MiB of zeros, so it passes as a picture by its
    // leading bytes and must be refused for its size, with 413 and not 415.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(3 * 1024 * 1024)]);
    // Each row holds a label for the failure message, the form and the expected status.
    const cases: [string, FormData, number][] = [
      [
        'text posing as a picture',
        profileForm((f) => f.append('avatar', new Blob(['#!/bin/sh\necho hi']), 'a.png')),
        415,
      ],
      [
        'picture over the size limit',
        profileForm((f) => f.append('avatar', new Blob([big]), 'big.png')),
        413,
      ],
      [
        'missing phone number',
        (() => {
          const f = profileForm();
          f.delete('phonenumber');
          // Changes a name in the same form that lacks the phone number. If fields were saved
          // before all were checked, this X would show in the final comparison.
          f.set('firstname', 'X');
          return f;
        })(),
        400,
      ],
      ['repeated field', profileForm((f) => f.append('firstname', 'Twice')), 400],
      [
        'a second file part',
        profileForm((f) => f.append('other', new Blob([PNG_1PX]), 'x.png')),
        400,
      ],
    ];
    for (const [label, form, status] of cases) {
      const res = await c.multipart(api('/plugins/mauth/profile-edit/'), form);
      assert.equal(res.status, status, label);
      assert.ok(res.body.error, label);
    }
    // Request is used here only to encode the form, which gives the raw bytes of a valid multipart
    // body to damage.
    const whole = Buffer.from(
      await new Request('http://x/', { method: 'POST', body: profileForm() }).arrayBuffer(),
    );
    // The first line of a multipart body is two dashes and the boundary. Reading it as latin1
    // keeps one character per byte, so the binary content cannot upset the search.
    const boundary = /^--([^\r\n]+)/.exec(whole.toString('latin1'))![1];
    // Sent with hand-written headers. The second and fourth rows name a boundary that never
    // occurs, and the third has the right one but stops after 300 bytes, before the closing line.
    const broken: [string, Uint8Array<ArrayBuffer> | undefined, string][] = [
      [
        'garbage without a boundary',
        new TextEncoder().encode('garbage'),
        'multipart/form-data; charset=utf-8',
      ],
      [
        'garbage with a boundary',
        new TextEncoder().encode('garbage'),
        'multipart/form-data; boundary=abc',
      ],
      [
        'a body cut short',
        new Uint8Array(whole.subarray(0, 300)),
        `multipart/form-data; boundary=${boundary}`,
      ],
      ['no body', undefined, 'multipart/form-data; boundary=abc'],
    ];
    for (const [label, body, type] of broken) {
      const res = await c.send('POST', api('/plugins/mauth/profile-edit/'), {
        body,
        headers: { 'content-type': type },
      });
      assert.equal(res.status, 400, label);
      assert.ok(res.body.error, label);
    }
    // The address of the demo reader in another case, so the check for a taken e-mail must ignore
    // case here as it does in registration.
    const taken = await c.multipart(
      api('/plugins/mauth/profile-edit/'),
      profileForm((f) => f.set('email', 'DEMO@example.com')),
    );
    assert.ok(taken.body.error, 'e-mail of another reader');
    // what a reader can type: an answer the app shows, not a malformed request
    const typed: [string, FormData][] = [
      [
        'two phone numbers',
        profileForm((f) => f.set('phonenumber', '+976 9911 2233, +976 8811 4455 (гэр)')),
      ],
      ['a long name', profileForm((f) => f.set('firstname', 'Ө'.repeat(101)))],
      ['a name of blanks', profileForm((f) => f.set('firstname', '   '))],
      ['a phone number of blanks', profileForm((f) => f.set('phonenumber', ' '))],
    ];
    for (const [label, form] of typed) {
      const res = await c.multipart(api('/plugins/mauth/profile-edit/'), form);
      // These values are well-formed but not acceptable, so they are answered with 200 and an
      // error, where the broken bodies above get 400.
      assert.equal(res.status, 200, label);
      assert.ok(res.body.error, label);
    }
    // One comparison covers all the refusals: a single field saved by any of them would make the
    // profile differ.
    assert.deepEqual((await me(c)).body, before);
  });

  test('a multipart body whose header lost its boundary is still read', async () => {
    const c = await freshReader('saraa');
    // Encodes a valid form whose boundary is then left out of the header below, so the server can
    // learn it only from the body itself.
    const req = new Request('http://x/', {
      method: 'POST',
      body: profileForm((f) => f.set('email', 'saraa@example.com')),
    });
    const body = Buffer.from(await req.arrayBuffer());
    const res = await c.send('POST', api('/plugins/mauth/profile-edit/'), {
      body,
      headers: { 'content-type': 'multipart/form-data; charset=utf-8' },
    });
    assert.ok(res.body.success, res.text);
    assert.equal((await me(c)).body.firstname, 'Ганбат');
  });

  test('an urlencoded body or no session is refused', async () => {
    // This reader is signed in, so the refusal comes from the type of the body and not from a
    // missing session.
    const c = await freshReader('anar');
    const wrongType = await c.form(api('/plugins/mauth/profile-edit/'), {
      firstname: 'a',
      lastname: 'b',
      email: 'anar@example.com',
      phonenumber: '1',
    });
    assert.equal(wrongType.status, 415);
    const guest = await new Client(srv.base).multipart(
      api('/plugins/mauth/profile-edit/'),
      profileForm(),
    );
    // The guest sends a well-formed multipart body, so only the missing session can explain the
    // 401.
    assert.equal(guest.status, 401);
  });
});

// Sends each kind of secret through a real request and then searches everything the server has
// logged since it started, including the lines from the tests above.
test('no log line holds a password, the secret, a cookie or an Authorization value', async () => {
  const c = new Client(srv.base);
  await c.login('demo', 'demo12345');
  // Taken from the jar after the login, since its value is random and has to be searched for in
  // the log.
  const cookie = c.jar.get('zv_session')!;
  await c.get(api('/plugins/news/mobile/news-download-pdf/1/'), {
    authorization: 'zv_access=abc123secretvalue; Path=/',
  });
  // payment pages are reached with doubled slashes too
  await fetch(`${srv.base}/pay/paytokenone0000000000000000000000`);
  // The doubled slash means the path no longer begins with "/pay/", so hiding the token by a plain
  // prefix match would miss this form.
  await fetch(`${srv.base}//pay/paytokentwo0000000000000000000000`);
  // escaped letters are the same letters to the router and the query parser
  await fetch(`${srv.base}/%70ay/paytokenthree00000000000000000000`);
  // The parameter name is fully escaped, in upper and lower case hex, and decodes to the same
  // __secret__.
  await fetch(`${srv.base}/plugins/mauth/me/?%5F%5Fsecret%5f%5F=${SECRET}`);
  const log = srv.logs.join('');
  // The payment tokens are searched by their readable beginning, without the padding zeros, so a
  // token that was only cut short in the log is caught too.
  for (const hidden of [
    'demo12345',
    SECRET,
    cookie,
    'abc123secretvalue',
    'paytokenone',
    'paytokentwo',
    'paytokenthree',
  ])
    assert.ok(!log.includes(hidden), hidden);
  // Proves that the address was logged and its value replaced, so the checks above did not pass
  // merely because the line was missing.
  assert.ok(log.includes('__secret__=[redacted]'));
});

// Calls the function directly, without a server. A repeated parameter must be hidden each time,
// other parameters stay as they are, and an escaped name comes out in its plain spelling.
test('logged addresses lose every secret value, however often it is given', () => {
  for (const [url, logged] of [
    [
      '/plugins/mauth/me/?__secret__=one&x=1&__secret__=two',
      '/plugins/mauth/me/?__secret__=[redacted]&x=1&__secret__=[redacted]',
    ],
    [
      '/plugins/mauth/me/?__secret__=one&%5F%5Fsecret%5F%5F=two',
      '/plugins/mauth/me/?__secret__=[redacted]&__secret__=[redacted]',
    ],
  ] as const)
    assert.equal(redactUrl(url), logged);
});
