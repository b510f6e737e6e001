#!/usr/bin/env node
// npm start: builds the web app against the local backend, then runs the backend serving it.
// Settings: PORT (8787), HOST (127.0.0.1), DATA_DIR (.data/backend), SKIP_WEB_BUILD=1 to serve the
// last build, WEB_DIR (dist/web) where the build goes; every other backend setting (ACCESS_SECRET,
// DEMO_USER, ...) passes through.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHints } from './compile-hints.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
const browserHost =
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const origin = (process.env.PUBLIC_ORIGIN || `http://${browserHost}:${port}`).replace(/\/+$/, '');
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist/web');
const dataDir = path.resolve(root, process.env.DATA_DIR || '.data/backend');
const secret = process.env.ACCESS_SECRET || 'qowtrBimz4';

let child;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (child && child.exitCode === null) child.kill(signal);
  else process.exit(130);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

function run(command, args, env, stdio = 'inherit') {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio });
    child.on('exit', (code, signal) => resolve(signal ? 128 : (code ?? 1)));
  });
}

// The backend says over its channel when it listens. Asking the port instead would take any other
// program already on it (an earlier backend, for one) for ours.
function listening(ms) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const done = (up) => {
      clearTimeout(timer);
      resolve(up);
    };
    child.on('message', (msg) => done(Boolean(msg && msg.listening)));
    child.on('exit', () => done(false));
  });
}

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1') {
    console.log(`Building the web app for ${origin} ...`);
    const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      EXPO_PUBLIC_BACKEND_ORIGIN: origin,
      EXPO_PUBLIC_ACCESS_SECRET: secret,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
    });
    if (stopping) process.exit(130);
    if (code !== 0) {
      console.error(
        `\nThe web build failed (exit ${code}). Fix it, or run the backend alone with: npm run backend`,
      );
      process.exit(code);
    }
    addCompileHints(webDir);
  } else if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    console.error(`SKIP_WEB_BUILD=1 but ${path.join(webDir, 'index.html')} does not exist`);
    process.exit(1);
  }

  const done = run(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'main.ts')],
    { PORT: String(port), HOST: host, DATA_DIR: dataDir, WEB_DIR: webDir, PUBLIC_ORIGIN: origin },
    ['inherit', 'inherit', 'inherit', 'ipc'],
  );
  const up = await listening(60_000);
  if (child.connected) child.disconnect();
  if (!up) {
    if (child.exitCode === null && !stopping) {
      console.error('The backend did not start listening within 60 s; stopping it.');
      child.kill('SIGTERM');
    } else if (!stopping) {
      console.error(
        `\nThe backend could not start on ${host}:${port}. Is another program on that port? PORT=... picks another.`,
      );
    }
    const code = await done;
    process.exit(stopping ? 130 : code || 1);
  }
  const demo = `${process.env.DEMO_USER || 'demo'} / ${process.env.DEMO_PASSWORD || 'demo12345'}`;
  const demo2 = `${process.env.DEMO2_USER || 'shine'} / ${process.env.DEMO2_PASSWORD || 'shine12345'}`;
  console.log(
    [
      '',
      `  Зорвил is running at ${origin}/`,
      `  Data folder: ${dataDir.startsWith(root + path.sep) ? path.relative(root, dataDir) : dataDir} (kept between starts)`,
      `  Reader with issues and orders: ${demo}`,
      `  Reader without purchases:      ${demo2}`,
      `  Mails the server "sent":       ${origin}/dev/outbox`,
      '  (demo accounts are created on the first start of a data folder; Ctrl-C stops)',
      '',
    ].join('\n'),
  );
  const code = await done;
  process.exit(stopping ? 0 : code);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
