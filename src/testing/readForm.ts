export type ReadPart = [string, string | { name: string; type: string; bytes: Uint8Array }];

/** A multipart body as the fetch standard's own parser reads it back, parts in order. */
export async function readForm(body: Uint8Array, contentType: string): Promise<ReadPart[]> {
  const form = (await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData()) as unknown as { entries(): Iterable<[string, string | File]> };
  const parts: ReadPart[] = [];
  for (const [name, v] of form.entries()) {
    parts.push([
      name,
      typeof v === 'string'
        ? v
        : { name: v.name, type: v.type, bytes: new Uint8Array(await v.arrayBuffer()) },
    ]);
  }
  return parts;
}
