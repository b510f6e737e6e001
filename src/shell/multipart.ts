/** A part of a multipart form: a text, or a file with its name, type and bytes. */
export type FormPart =
  | { name: string; value: string }
  | { name: string; file: { name: string; type: string; bytes: Uint8Array } };

const MULTIPART = 'multipart/form-data; charset=utf-8';

const BOUNDARY_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';

function randomBoundary(): string {
  let s = '----ZorvilFormBoundary';
  for (let i = 0; i < 24; i++)
    s += BOUNDARY_CHARS[Math.floor(Math.random() * BOUNDARY_CHARS.length)];
  return s;
}

// As browsers write them: a quote, CR or LF would end the parameter or the header line.
function quoted(s: string): string {
  return s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * Writes the form itself, so the request carries the backend's own content type with the
 * boundary after it: the platforms' encoders each write a content type of their own.
 */
export function encodeMultipart(
  parts: readonly FormPart[],
  makeBoundary: () => string = randomBoundary,
): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const utf8 = new TextEncoder();
  const contents = parts.map((p) => ('value' in p ? utf8.encode(p.value) : p.file.bytes));
  let boundary = makeBoundary();
  // the boundary must occur in no part
  for (let tries = 1; contents.some((c) => contains(c, utf8.encode(`--${boundary}`))); tries++) {
    if (tries >= 10) throw new Error('no multipart boundary that the form does not contain');
    boundary = makeBoundary();
  }
  const chunks: Uint8Array[] = [];
  parts.forEach((part, i) => {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if ('file' in part) {
      const type =
        part.file.type.replace(/[\u0000-\u001f\u007f]/g, '') || 'application/octet-stream';
      head += `; filename="${quoted(part.file.name)}"\r\nContent-Type: ${type}`;
    }
    chunks.push(utf8.encode(`${head}\r\n\r\n`), contents[i]!, utf8.encode('\r\n'));
  });
  chunks.push(utf8.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `${MULTIPART}; boundary=${boundary}` };
}
