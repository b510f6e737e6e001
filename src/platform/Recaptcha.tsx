import RecaptchaWidget from 'react-native-recaptcha-that-works';

import { log } from './log';

export type RecaptchaProps = { siteKey: string | undefined; baseUrl: string };

/**
 * The invisible reCAPTCHA of the password-reset screen. Nothing opens it, so it loads nothing
 * and produces no token; it only logs what it would report.
 */
export function Recaptcha({ siteKey, baseUrl }: RecaptchaProps) {
  return (
    <RecaptchaWidget
      siteKey={siteKey ?? ''}
      baseUrl={baseUrl}
      size="invisible"
      onVerify={(token) => log.log('success!', token)}
      onExpire={() => log.warn('expired!')}
    />
  );
}
