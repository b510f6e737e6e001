import http from 'node:http';

import type { HttpTransport } from '@/platform/http';

export type Received = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Reply = { status?: number; headers?: Record<string, string | string[]>; body?: string };

/** A real local HTTP server that records what reached it and answers as told. */
export async function startRecordingServer(reply: (req: Received) => Reply = () => ({ body: '{}' })) {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(r);
      const out = reply(r);
      res.writeHead(out.status ?? 200, { 'content-type': 'application/json', ...out.headers });
      res.end(out.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Sends over Node's own HTTP client: Jest's React Native globals have no real fetch. */
export const nodeTransport: HttpTransport = (req) =>
  new Promise((resolve, reject) => {
    const url = new URL(req.url);
    let body: Buffer | undefined;
    const headers: Record<string, string> = { ...req.headers };
    if (typeof req.body === 'string') body = Buffer.from(req.body, 'utf8');
    else if (req.body !== undefined) {
      const { payload, contentType } = encodeMultipart(req.body);
      body = payload;
      headers['Content-Type'] = contentType;
    }
    const r = http.request(
      url,
      { method: req.method, headers: { ...headers, ...(body ? { 'content-length': String(body.length) } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = res.headers;
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get(name: string) {
                const v = raw[name.toLowerCase()];
                return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
              },
            },
            text: async () => Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    r.on('error', reject);
    r.end(body);
  });

type Part = { name: string; value: unknown };

// React Native's FormData keeps its parts in `_parts`; a file part is {uri, name, type}.
function encodeMultipart(form: FormData): { payload: Buffer; contentType: string } {
  const boundary = 'testboundary1234';
  const parts = ((form as unknown as { _parts?: [string, unknown][] })._parts ?? []).map(
    ([name, value]): Part => ({ name, value }),
  );
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (typeof p.value === 'object' && p.value !== null && 'uri' in p.value) {
      const f = p.value as { uri: string; name?: string; type?: string };
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${p.name}"; filename="${f.name ?? 'file'}"\r\nContent-Type: ${f.type ?? 'application/octet-stream'}\r\n\r\n${f.uri}\r\n`,
        ),
      );
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${String(p.value)}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; charset=utf-8; boundary=${boundary}` };
}
