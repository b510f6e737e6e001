// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so each must be read by its
// literal name.
import { Platform } from 'react-native';

export type AppConfig = {
  backendOrigin: string;
  accessSecret: string;
  recaptchaBaseUrl: string;
  social: { facebook: string; instagram: string; twitter: string; messenger: string };
};

export class ConfigError extends Error {}

const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';
const DEFAULT_SECRET = 'qowtrBimz4';

function isPrivateHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** Whether the build can speak plain http at all: an Android release build refuses it. */
export type Target = { plainHttp: boolean };

/** An origin: scheme and host (and port), no path; https, or http only for loopback/private hosts. */
export function validateOrigin(raw: string, target: Target = { plainHttp: true }): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`EXPO_PUBLIC_BACKEND_ORIGIN is not an address: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`EXPO_PUBLIC_BACKEND_ORIGIN must use https: "${raw}"`);
  }
  // an article may load the backend's pictures only by a policy that names its host, and such a
  // policy has no way to write an IPv6 address
  if (url.hostname.startsWith('[')) {
    throw new ConfigError(
      `EXPO_PUBLIC_BACKEND_ORIGIN must name its host or an IPv4 address, not an IPv6 one: "${raw}"`,
    );
  }
  if (url.protocol === 'http:' && !isPrivateHost(url.hostname)) {
    throw new ConfigError(
      `EXPO_PUBLIC_BACKEND_ORIGIN must use https (http is only for loopback and private development addresses): "${raw}"`,
    );
  }
  // the release build's network policy refuses cleartext: every request would fail at start
  if (url.protocol === 'http:' && !target.plainHttp) {
    throw new ConfigError(
      `EXPO_PUBLIC_BACKEND_ORIGIN must use https when the Android app runs production code, as a release build does (its network policy refuses plain http): "${raw}"`,
    );
  }
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new ConfigError(
      `EXPO_PUBLIC_BACKEND_ORIGIN must be an origin without path or query: "${raw}"`,
    );
  }
  return url.origin;
}

function validateSecret(raw: string): string {
  if (!/^[A-Za-z0-9]+$/.test(raw)) {
    throw new ConfigError('EXPO_PUBLIC_ACCESS_SECRET must be letters and digits only');
  }
  return raw;
}

function validateLink(name: string, raw: string): string {
  try {
    const url = new URL(raw);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.href;
  } catch {
    // fall through
  }
  throw new ConfigError(`${name} must be an http(s) address: "${raw}"`);
}

export type RawSettings = Partial<Record<string, string | undefined>>;

export function buildConfig(env: RawSettings, target?: Target): AppConfig {
  const backendOrigin = validateOrigin(env.EXPO_PUBLIC_BACKEND_ORIGIN || DEFAULT_ORIGIN, target);
  const host = new URL(backendOrigin).host;
  return {
    backendOrigin,
    accessSecret: validateSecret(env.EXPO_PUBLIC_ACCESS_SECRET || DEFAULT_SECRET),
    // the reCAPTCHA widget's page origin; https unless a build says otherwise
    recaptchaBaseUrl: validateLink(
      'EXPO_PUBLIC_RECAPTCHA_BASE_URL',
      env.EXPO_PUBLIC_RECAPTCHA_BASE_URL || `https://${host}`,
    ).replace(/\/$/, ''),
    social: {
      facebook: validateLink(
        'EXPO_PUBLIC_FACEBOOK_URL',
        env.EXPO_PUBLIC_FACEBOOK_URL || 'https://www.facebook.com/zorvil.mn',
      ),
      instagram: validateLink(
        'EXPO_PUBLIC_INSTAGRAM_URL',
        env.EXPO_PUBLIC_INSTAGRAM_URL || 'https://www.instagram.com/zorvil.mn',
      ),
      twitter: validateLink(
        'EXPO_PUBLIC_TWITTER_URL',
        env.EXPO_PUBLIC_TWITTER_URL || 'https://twitter.com/zorvil_mn',
      ),
      messenger: validateLink(
        'EXPO_PUBLIC_MESSENGER_URL',
        env.EXPO_PUBLIC_MESSENGER_URL || 'https://m.me/zorvil.mn',
      ),
    },
  };
}

function readEnv(): RawSettings {
  return {
    EXPO_PUBLIC_BACKEND_ORIGIN: process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
    EXPO_PUBLIC_ACCESS_SECRET: process.env.EXPO_PUBLIC_ACCESS_SECRET,
    EXPO_PUBLIC_RECAPTCHA_BASE_URL: process.env.EXPO_PUBLIC_RECAPTCHA_BASE_URL,
    EXPO_PUBLIC_FACEBOOK_URL: process.env.EXPO_PUBLIC_FACEBOOK_URL,
    EXPO_PUBLIC_INSTAGRAM_URL: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
    EXPO_PUBLIC_TWITTER_URL: process.env.EXPO_PUBLIC_TWITTER_URL,
    EXPO_PUBLIC_MESSENGER_URL: process.env.EXPO_PUBLIC_MESSENGER_URL,
    EXPO_PUBLIC_APP_NAME: process.env.EXPO_PUBLIC_APP_NAME,
  };
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; message: string };

function load(): ConfigResult {
  try {
    return {
      ok: true,
      config: buildConfig(readEnv(), { plainHttp: Platform.OS !== 'android' || __DEV__ }),
    };
  } catch (e) {
    return { ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}

/** Checked once at load; the root shows `message` instead of the app when it failed. */
export const configResult: ConfigResult = load();

/**
 * The name the root is registered under, whether or not the other settings hold: the Android
 * activity asks for it by this name, and only a registered root can show what went wrong.
 */
// the Android build refuses a name that is no plain identifier (see plugins/)
export const registeredName: string = readEnv().EXPO_PUBLIC_APP_NAME || 'main';

/** The settings; only read after the root has checked `configResult`. */
export function getConfig(): AppConfig {
  if (!configResult.ok) throw new ConfigError(configResult.message);
  return configResult.config;
}
