/*
 * Checks encodeMultipart from both ends: the raw bytes it writes, and the fields readForm gets
 * back from those bytes and the content type. Fixed boundary suppliers force the collision paths,
 * while the table cases run with the default random boundary.
 */
import { readForm } from '@/testing/readForm';

import { encodeMultipart, type FormPart } from './multipart';

/**
 * One character per byte, so header text can be searched for in a body that holds any bytes.
 */
const latin1 = (b: Uint8Array) => Buffer.from(b).toString('latin1');
const text = (b: Uint8Array) => new TextDecoder().decode(b);
const file = (name: string, type: string, text: string): FormPart => ({
  name: 'avatar',
  file: { name, type, bytes: new TextEncoder().encode(text) },
});

test('a boundary that occurs in a part is replaced by another', async () => {
  // The encoder looks for `--` plus the boundary, so the text's `------first` matches the first
  // offer and the second one is taken.
  const boundaries = ['----first', '----second'];
  const { body, contentType } = encodeMultipart(
    [{ name: 'a', value: 'text with ------first inside' }],
    () => boundaries.shift()!,
  );
  expect(contentType).toBe('multipart/form-data; charset=utf-8; boundary=----second');
  expect(await readForm(body, contentType)).toEqual([['a', 'text with ------first inside']]);
});

test('a form that holds every boundary offered is refused, not sent broken', () => {
  // `--` plus `--x` is the whole field value, so each offer collides and the tenth check throws.
  expect(() => encodeMultipart([{ name: 'a', value: '----x' }], () => '--x')).toThrow(/boundary/);
});

test.each<[string, FormPart, string, unknown]>([
  [
    'a quote or a line break in a file name stays inside its parameter',
    file('a"b\r\nContent-Type: text/html.jpg', 'image/jpeg', 'x'),
    'filename="a%22b%0D%0AContent-Type: text/html.jpg"\r\nContent-Type: image/jpeg\r\n',
    ['avatar', ['a"b\r\nContent-Type: text/html.jpg', 'image/jpeg', 'x']],
  ],
  [
    'a line break in a picker type adds no header',
    file('p.png', 'image/png\r\nX-Evil: 1', 'x'),
    'Content-Type: image/pngX-Evil: 1\r\n\r\n',
    ['avatar', ['p.png', 'image/pngx-evil: 1', 'x']],
  ],
  [
    'a file without a type goes as plain bytes',
    file('p', '', 'x'),
    'Content-Type: application/octet-stream\r\n',
    ['avatar', ['p', 'application/octet-stream', 'x']],
  ],
  [
    'a text name with a quote stays one parameter',
    { name: 'first"name', value: 'Бат' },
    'name="first%22name"\r\n\r\n',
    ['first"name', 'Бат'],
  ],
])('%s', async (_name, part, written, read) => {
  const { body, contentType } = encodeMultipart([part]);
  expect(latin1(body)).toContain(Buffer.from(written, 'utf8').toString('latin1'));
  // Each case sends one part, so the first entry is the whole form.
  const [name, value] = (await readForm(body, contentType))[0]!;
  expect([
    name,
    typeof value === 'string' ? value : [value.name, value.type, text(value.bytes)],
  ]).toEqual(read);
});
