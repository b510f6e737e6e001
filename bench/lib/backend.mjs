import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { BIN, REPO_DIR, sleep } from './exec.mjs';

export const SECRET = 'qowtrBimz4';
export const DEMO = { user: 'demo', password: 'demo12345' };

/** The project's own backend on loopback, serving `webDir` on the same origin. */
export async function startBackend({ port, dataDir, webDir, seedDays, logFile }) {
  const out = fs.openSync(logFile, 'w');
  const child = spawn(path.join(BIN, 'tsx'), ['server/main.ts'], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      ACCESS_SECRET: SECRET,
      SEED_DAYS: String(seedDays),
      // one log line per request would cost the measured requests time
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', out, out],
  });
  let exited = null;
  child.on('exit', (code) => (exited = code ?? 'signal'));
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited !== null)
      throw new Error(
        `backend exited (${exited}):\n${fs.readFileSync(logFile, 'utf8').slice(-2000)}`,
      );
    try {
      const r = await fetch(`${origin}/plugins/mauth/me/?__secret__=${SECRET}`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGTERM');
      throw new Error('backend did not answer within 60 s');
    }
    await sleep(200);
  }
  return {
    origin,
    async stop() {
      if (exited !== null) return;
      const done = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([done, sleep(6000)]);
      if (exited === null) child.kill('SIGKILL');
      fs.closeSync(out);
    },
  };
}

const api = (origin, p, query = '') => `${origin}/${p}?__secret__=${SECRET}${query}`;

/** Logs in from Node and returns the session cookie, for warming up owned files. */
export async function loginCookie(origin) {
  const r = await fetch(api(origin, 'plugins/mauth/login/'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_with: DEMO.user, password: DEMO.password }).toString(),
  });
  const body = await r.json();
  if (!body.sessionId) throw new Error(`demo login failed: ${JSON.stringify(body)}`);
  return r.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
}

export async function ownedIssue(origin, cookie) {
  const r = await fetch(
    api(origin, 'plugins/news/mobile/my-news-list/', '&begin=1&end=20&from=&to='),
    { headers: { cookie } },
  );
  const list = await r.json();
  if (!Array.isArray(list) || list.length === 0)
    throw new Error(`the demo reader owns no issue: ${JSON.stringify(list)}`);
  return list[0];
}

/**
 * Renders on the server what the measured runs will ask for (covers, the PDF), so that no sample
 * pays for first-time generation.
 */
export async function warmUp(origin, { coverIds, issueId }) {
  const ids = [...coverIds];
  const worker = async () => {
    for (let id = ids.shift(); id !== undefined; id = ids.shift())
      await (await fetch(`${origin}/files/covers/${id}.png`)).arrayBuffer();
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  const cookie = await loginCookie(origin);
  const view = await fetch(api(origin, `plugins/news/mobile/news-view/${issueId}/`), {
    headers: { cookie },
  });
  const access = view.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  const pdf = await fetch(api(origin, `plugins/news/mobile/news-download-pdf/${issueId}/`), {
    headers: { cookie: `${cookie}; ${access}` },
  });
  if (!pdf.ok) throw new Error(`PDF of issue ${issueId}: HTTP ${pdf.status}`);
  return { pdfBytes: (await pdf.arrayBuffer()).byteLength };
}
