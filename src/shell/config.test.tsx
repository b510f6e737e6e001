/*
 * Checks how settings are taken from the environment and what the app does when one is refused.
 * Validation and building are called directly with plain values. The settings the app really loads
 * are worked out while their module loads, so those tests change the environment or __DEV__ first,
 * load the modules in isolation, and have the old values put back afterwards. The last group
 * follows a bad origin through start-up, from registering the root to the message on screen.
 */
import { render, screen } from '@testing-library/react-native';

import { setMainComponentName } from '../../plugins/withAndroidHardening';
import { buildConfig, validateOrigin } from './config';

describe('backend origin', () => {
  test.each([
    ['https://zorvil.mn', 'https://zorvil.mn'],
    ['https://zorvil.mn/', 'https://zorvil.mn'],
    ['https://api.zorvil.mn:8443', 'https://api.zorvil.mn:8443'],
    ['HTTPS://Zorvil.MN', 'https://zorvil.mn'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.9.9.9', 'http://127.9.9.9'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://172.16.0.1', 'http://172.16.0.1'],
    ['http://172.31.255.255', 'http://172.31.255.255'],
  ])('%s is accepted as %s', (raw, origin) => {
    expect(validateOrigin(raw)).toBe(origin);
  });

  test.each([
    ['http://zorvil.mn', /https/],
    ['http://172.15.0.1', /https/],
    ['http://172.32.0.1', /https/],
    ['http://8.8.8.8', /https/],
    // only 192.168/16 is private; the rest of 192/8 is public
    ['http://192.0.2.1', /https/],
    ['http://192.169.0.1', /https/],
    ['http://127.0.0.1.evil.example', /https/],
    ['http://localhost.evil.example', /https/],
    ['https://zorvil.mn/api', /without path or query/],
    ['https://zorvil.mn?x=1', /without path or query/],
    ['https://zorvil.mn/#top', /without path or query/],
    ['https://user:pw@zorvil.mn', /without path or query/],
    ['ftp://zorvil.mn', /https/],
    ['javascript:alert(1)', /https/],
    ['zorvil.mn', /not an address/],
    ['', /not an address/],
    ['::::', /not an address/],
    ['http://[::1]:8787', /IPv6/],
    ['https://[2001:db8::1]', /IPv6/],
  ])('%p is refused', (raw, message) => {
    expect(() => validateOrigin(raw)).toThrow(message);
  });
});

describe('buildConfig', () => {
  test('defaults: the local backend, the given secret, https reCAPTCHA on the backend host', () => {
    const c = buildConfig({});
    expect(c.backendOrigin).toBe('http://127.0.0.1:8787');
    expect(c.accessSecret).toBe('qowtrBimz4');
    // The host and port come from the backend origin, but the scheme is https even though that
    // origin is plain http.
    expect(c.recaptchaBaseUrl).toBe('https://127.0.0.1:8787');
    expect(Object.values(c.social).every((u) => u.startsWith('https://'))).toBe(true);
  });

  test('settings from the environment', () => {
    const c = buildConfig({
      EXPO_PUBLIC_BACKEND_ORIGIN: 'https://zorvil.mn',
      EXPO_PUBLIC_ACCESS_SECRET: 'abc123',
    });
    expect(c).toMatchObject({
      backendOrigin: 'https://zorvil.mn',
      accessSecret: 'abc123',
      recaptchaBaseUrl: 'https://zorvil.mn',
    });
  });

  // The message must name the offending setting, so that whoever makes the build can tell which
  // variable to change.
  test.each([
    [{ EXPO_PUBLIC_ACCESS_SECRET: 'a&b=c' }, /ACCESS_SECRET/],
    [{ EXPO_PUBLIC_RECAPTCHA_BASE_URL: 'not a link' }, /RECAPTCHA_BASE_URL/],
    [{ EXPO_PUBLIC_FACEBOOK_URL: 'javascript:alert(1)' }, /FACEBOOK_URL/],
    [{ EXPO_PUBLIC_BACKEND_ORIGIN: 'http://zorvil.mn' }, /BACKEND_ORIGIN/],
  ])('%p is refused', (env, message) => {
    expect(() => buildConfig(env)).toThrow(message);
  });

  test('an Android release build takes only https: its network policy refuses plain http', () => {
    const release = { plainHttp: false };
    // undefined stands for a variable that is not set: the default local backend is plain http, so
    // a release build refuses it too.
    for (const origin of [undefined, 'http://192.168.1.5:8787', 'http://localhost:8787'])
      expect(() => buildConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: origin }, release)).toThrow(
        /must use https when the Android app runs production code/,
      );
    expect(buildConfig({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://zorvil.mn' }, release)).toMatchObject(
      { backendOrigin: 'https://zorvil.mn' },
    );
  });

  test.each([
    [true, true],
    [false, false],
  ])(
    'the loaded settings with __DEV__ %p on Android: the local http backend accepted %p',
    (dev, ok) => {
      const saved = __DEV__;
      // Has to be set before the isolated load, because the result is worked out as the module
      // loads. The finally block restores it even when the expectation fails, or later tests would
      // run with the wrong flag.
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
      try {
        jest.isolateModules(() => {
          const { configResult } = jest.requireActual<typeof import('./config')>('./config');
          expect(configResult.ok).toBe(ok);
        });
      } finally {
        (globalThis as unknown as { __DEV__: boolean }).__DEV__ = saved;
      }
    },
  );
});

const saved = {
  EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
  EXPO_PUBLIC_APP_NAME: process.env.EXPO_PUBLIC_APP_NAME,
};
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was unset before has to be deleted.
  for (const [k, v] of Object.entries(saved))
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
});

test('a build without an app name registers its root under the name the Android activity asks for', () => {
  delete process.env.EXPO_PUBLIC_APP_NAME;
  // the plugin's default and the bundle's are written in two places; they must agree
  const activity = 'override fun getMainComponentName(): String = "x"';
  // The isolated load comes after the delete, so the settings are worked out without a name and
  // fall back to the default.
  jest.isolateModules(() => {
    const { registeredName } = jest.requireActual<typeof import('./config')>('./config');
    expect(setMainComponentName(activity, undefined)).toContain(`"${registeredName}"`);
  });
});

describe('a build with a bad origin', () => {
  test("still registers its root under the build's app name, which the Android activity asks for", () => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://news.example.com';
    process.env.EXPO_PUBLIC_APP_NAME = 'zorvil_app';
    const registerRoot = jest.fn();
    jest.isolateModules(() => {
      // doMock is not hoisted to the top of the file as mock is, so it can use the local
      // `registerRoot`; it affects only modules loaded after it, which is why the entry is loaded
      // last.
      jest.doMock('@/platform/registerRoot', () => ({ registerRoot }));
      jest.doMock('./HeadlessCheck', () => ({ HeadlessCheck: () => null }));
      jest.requireActual('../../index');
    });
    expect(registerRoot).toHaveBeenCalledWith('zorvil_app', expect.any(Function));
  }, 30_000);

  // loading the start-up's modules afresh can take several seconds on a busy machine
  test('shows the configuration message instead of starting', async () => {
    process.env.EXPO_PUBLIC_BACKEND_ORIGIN = 'http://news.example.com';
    // Filled inside the callback below, which isolateModules runs to its end before returning, so
    // it is set by the time of the render.
    let HeadlessCheck!: typeof import('./HeadlessCheck').HeadlessCheck;
    jest.isolateModules(() => {
      // The real app is replaced by a marker text, whose absence at the end proves that the app
      // was not rendered.
      jest.doMock('./App', () => {
        const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
        return { App: () => <Text>the app</Text> };
      });
      ({ HeadlessCheck } = jest.requireActual<typeof import('./HeadlessCheck')>('./HeadlessCheck'));
    });
    await render(<HeadlessCheck />);
    expect(screen.getByTestId('config-error').props.children).toMatch(
      /EXPO_PUBLIC_BACKEND_ORIGIN must use https.*news\.example\.com/,
    );
    expect(screen.queryByText('the app')).toBeNull();
  }, 30_000);
});
