import RecaptchaWidget from 'react-native-recaptcha-that-works';

import { log } from './log';

export type RecaptchaProps = { siteKey: string | undefined; baseUrl: string };

// The widget writes the key into a script of its page unescaped; a site key is letters, digits,
// "-" and "_", so anything else from the backend is no key at all.
const SITE_KEY = /^[\w-]{1,100}$/;

/** The backend's key when it can be one, else none. */
export function usableSiteKey(key: string | undefined): string {
  return key !== undefined && SITE_KEY.test(key) ? key : '';
}

/**
 * The invisible reCAPTCHA of the password-reset screen. Nothing opens it, so it loads nothing
 * and produces no token; it only logs what it would report.
 */
export function Recaptcha({ siteKey, baseUrl }: RecaptchaProps) {
  return (
    <RecaptchaWidget
      siteKey={usableSiteKey(siteKey)}
      baseUrl={baseUrl}
      size="invisible"
      onVerify={(token) => log.log('success!', token)}
      onExpire={() => log.warn('expired!')}
    />
  );
}
