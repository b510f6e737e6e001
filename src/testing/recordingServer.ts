/*
 * Gives tests both ends of a real HTTP exchange: a local server that stores each complete request
 * before answering it, and a client transport that sends requests through Node. Start the server
 * first, build URLs from its origin, read the shared received array after a reply, and close it at
 * the end.
 */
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
export async function startRecordingServer(
  reply: (req: Received) => Reply = () => ({ body: '{}' }),
) {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the reply is made, so the reply function may already look at this entry.
      received.push(r);
      const out = reply(r);
      // A reply's own content-type, spread last, replaces the JSON default.
      res.writeHead(out.status ?? 200, { 'content-type': 'application/json', ...out.headers });
      res.end(out.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Sends over Node's own HTTP client: Jest's React Native globals have no real fetch. */
export const nodeTransport: HttpTransport = async (req) => {
  const url = new URL(req.url);
  const headers: Record<string, string> = { ...req.headers };
  // Offset and length matter for a view: 6 bytes seen within a 100-byte buffer send 6, not 100.
  const body =
    typeof req.body === 'string'
      ? Buffer.from(req.body, 'utf8')
      : req.body && Buffer.from(req.body.buffer, req.body.byteOffset, req.body.byteLength);
  return new Promise((resolve, reject) => {
    const r = http.request(
      url,
      {
        method: req.method,
        headers: { ...headers, ...(body ? { 'content-length': String(body.length) } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = res.headers;
          resolve({
            status: res.statusCode ?? 0,
            headers: {
              get(name: string) {
                // Node stores header names in lower case; repeated values such as ['a', 'b'] come
                // back as "a, b".
                const v = raw[name.toLowerCase()];
                return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
              },
            },
            text: async () => Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    // Only a failed exchange rejects; a 404 or 500 resolves with its status.
    r.on('error', reject);
    r.end(body);
  });
};
