/**
 * The bytes of a picked file. Expo's fetch reads the picker's `file://` address on a phone, and the
 * browser's fetch its `blob:` address.
 */
export async function readPickedFile(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`the picked file could not be read (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
}
