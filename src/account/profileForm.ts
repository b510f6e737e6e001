import { readPickedFile } from '@/platform/formFile';
import type { PickedImage } from '@/platform/imagePicker';
import type { FormPart } from '@/shell/multipart';

export type ProfileForm = {
  firstname: string;
  lastname: string;
  email: string;
  phonenumber: string;
};

const CHECKS: readonly (readonly [keyof ProfileForm, string])[] = [
  ['firstname', 'Та нэрээ оруулна уу!!!'],
  ['lastname', 'Та овгоо оруулна уу!!!'],
  ['email', 'Та и-мэйлээ оруулна уу!!!'],
  ['phonenumber', 'Та утасны дугаараа оруулна уу!!!'],
];

/** The first empty field's message, in the order of the fields on the screen; null when all are filled. */
export function profileCheck(form: ProfileForm): string | null {
  return CHECKS.find(([key]) => form[key] === '')?.[1] ?? null;
}

/**
 * The four texts as typed and, only when one was picked, the picture as the last part. Nothing
 * else of the record goes out: the shown avatar address is not part of the form.
 */
export async function profileParts(
  form: ProfileForm,
  picked: PickedImage | null,
): Promise<FormPart[]> {
  const parts: FormPart[] = [
    { name: 'firstname', value: form.firstname },
    { name: 'lastname', value: form.lastname },
    { name: 'email', value: form.email },
    { name: 'phonenumber', value: form.phonenumber },
  ];
  if (picked) {
    const bytes = await readPickedFile(picked.uri);
    parts.push({ name: 'avatar', file: { name: picked.fileName, type: picked.type, bytes } });
  }
  return parts;
}
