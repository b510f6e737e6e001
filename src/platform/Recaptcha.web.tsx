export type RecaptchaProps = { siteKey: string | undefined; baseUrl: string };

/** The browser edition never runs the check, so it loads nothing from another host. */
export function Recaptcha(_props: RecaptchaProps) {
  return null;
}
