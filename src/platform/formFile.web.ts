import type { PickedFile } from './formFile';

export type { PickedFile } from './formFile';

/** Adds a picked file as a multipart file part; in the browser the picker's uri is a blob: address. */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new File([blob], file.name, { type: file.type || blob.type }));
}
