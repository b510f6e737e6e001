import path from 'node:path';

export interface Account {
  user: string;
  password: string;
}

export interface ServerOptions {
  dataDir: string;
  secret: string;
  /** Origin written into absolute links (payment pages, logos); the listening address when absent. */
  publicOrigin?: string;
  /** A built web app served on the same origin. */
  webDir?: string;
  seedDays: number;
  demo: Account;
  demo2: Account;
  /** Origins allowed to call with credentials (development servers). */
  devOrigins: string[];
  recaptchaPublicKey: string;
  avatarMaxBytes: number;
  bodyLimit: number;
  accessTtlSeconds: number;
  sessionTtlSeconds: number;
  trustProxy: boolean;
  logger: boolean | string;
  /** Where log lines go (standard output when absent). */
  logStream?: { write(line: string): void };
  now: () => Date;
  /** Test mode: /dev/hostile sets broken or malicious answers (never on for npm start). */
  hostile: boolean;
}

export const DEFAULT_SECRET = 'qowtrBimz4';

// Google's published always-pass test site key: the stand-in never verifies a token.
const TEST_RECAPTCHA_KEY = '6LeIxAcTAAAAAJcZVRqyHh71UMIEGNQ_MXjiZKhI';

export function defaults(overrides: Partial<ServerOptions> & { dataDir: string }): ServerOptions {
  return {
    secret: DEFAULT_SECRET,
    seedDays: 400,
    demo: { user: 'demo', password: 'demo12345' },
    demo2: { user: 'shine', password: 'shine12345' },
    devOrigins: [],
    recaptchaPublicKey: TEST_RECAPTCHA_KEY,
    avatarMaxBytes: 2 * 1024 * 1024,
    bodyLimit: 64 * 1024,
    accessTtlSeconds: 600,
    sessionTtlSeconds: 30 * 24 * 3600,
    trustProxy: false,
    logger: false,
    now: () => new Date(),
    hostile: false,
    ...overrides,
  };
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be an integer from ${min} to ${max}`);
  return n;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** HOSTILE=1 on a loopback address only, and never for `npm start`, which serves readers. */
export function hostileFromEnv(env: NodeJS.ProcessEnv, host: string): boolean {
  if (env.HOSTILE !== '1') return false;
  if (env.npm_lifecycle_event === 'start')
    throw new Error('HOSTILE=1 is for tests; npm start never runs the hostile backend');
  if (!LOOPBACK.has(host))
    throw new Error('HOSTILE=1 needs HOST on loopback (127.0.0.1, localhost or ::1)');
  return true;
}

export interface ListenSettings {
  host: string;
  port: number;
}

export function fromEnv(env: NodeJS.ProcessEnv): {
  listen: ListenSettings;
  options: ServerOptions;
} {
  const host = env.HOST || '127.0.0.1';
  const port = intSetting(env, 'PORT', 8787, 0, 65535);
  const secret = env.ACCESS_SECRET || DEFAULT_SECRET;
  if (!/^[A-Za-z0-9]{4,128}$/.test(secret))
    throw new Error('ACCESS_SECRET must be 4 to 128 letters and digits');
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const publicOrigin = (env.PUBLIC_ORIGIN || `http://${urlHost}:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+$/.test(publicOrigin))
    throw new Error('PUBLIC_ORIGIN must be an http(s) origin without a path');
  const devOrigins = (env.DEV_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  const options = defaults({
    dataDir: path.resolve(env.DATA_DIR || '.data/backend'),
    secret,
    publicOrigin: port === 0 && !env.PUBLIC_ORIGIN ? undefined : publicOrigin,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    seedDays: intSetting(env, 'SEED_DAYS', 400, 1, 5000),
    demo: {
      user: (env.DEMO_USER || 'demo').toLowerCase(),
      password: env.DEMO_PASSWORD || 'demo12345',
    },
    demo2: {
      user: (env.DEMO2_USER || 'shine').toLowerCase(),
      password: env.DEMO2_PASSWORD || 'shine12345',
    },
    devOrigins,
    avatarMaxBytes: intSetting(env, 'AVATAR_MAX_BYTES', 2 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    trustProxy: env.TRUST_PROXY === '1',
    logger: env.LOG_LEVEL || 'info',
    hostile: hostileFromEnv(env, host),
    ...(env.RECAPTCHA_PUBLIC_KEY ? { recaptchaPublicKey: env.RECAPTCHA_PUBLIC_KEY } : {}),
  });
  return { listen: { host, port }, options };
}
