export type PickedFile = { uri: string; name: string; type: string };

/**
 * Adds a picked file as a multipart file part. The app's networking is Expo's fetch, whose
 * multipart encoder takes parts that give their bytes, not React Native's `{ uri }` parts, so the
 * file is read first (Expo's fetch reads `file://` addresses).
 */
export async function appendFile(form: FormData, field: string, file: PickedFile): Promise<void> {
  const res = await fetch(file.uri);
  if (!res.ok) throw new Error(`the picked file could not be read (${res.status})`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  form.append(field, {
    name: file.name,
    type: file.type,
    bytes: async () => bytes,
  } as unknown as Blob);
}
