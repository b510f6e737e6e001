export type PasswordForm = {
  currentPassword?: string;
  newPassword?: string;
  reNewPassword?: string;
};

export const MIN_LENGTH = 8;
export const MAX_LENGTH = 30;

/**
 * The first failing check's message, in the order of the fields; null when the form may be sent.
 * Only the length is a rule (UTF-16 code units); the message's wording about letter classes stays.
 */
export function securityCheck(form: PasswordForm): string | null {
  const { currentPassword, newPassword, reNewPassword } = form;
  if (!currentPassword) return 'Та одоогийн нууц үгээ оруулна уу!!!';
  if (!newPassword) return 'Та шинээр солих нууц үгээ оруулна уу!!!';
  if (!reNewPassword) return 'Та шинээр солих нууц үгээ давтаж оруулна уу!!!';
  if (newPassword !== reNewPassword) return 'Шинэ нууц үгнүүд таарахгүй байна!!!';
  if (newPassword.length < MIN_LENGTH || newPassword.length > MAX_LENGTH) {
    return 'Хамгийн багадаа 8-30 тэмдэгт, Том, жижиг үсэг, тэмдэгт, тоо агуулсан байх ёстой!!!';
  }
  return null;
}
