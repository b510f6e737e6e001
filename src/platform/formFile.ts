export type PickedFile = { uri: string; name: string; type: string };

/** Adds a picked file as a multipart file part (Android's networking reads it from its uri). */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
