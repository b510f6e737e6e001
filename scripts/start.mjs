#!/usr/bin/env node
// npm start: builds the web app against the local backend, then runs the backend serving it.
// Settings: PORT (8787), HOST (127.0.0.1), DATA_DIR (.data/backend), SKIP_WEB_BUILD=1 to serve the
// last build; every other backend setting (ACCESS_SECRET, DEMO_USER, ...) passes through.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
const browserHost =
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
const origin = (process.env.PUBLIC_ORIGIN || `http://${browserHost}:${port}`).replace(/\/+$/, '');
const webDir = path.join(root, 'dist', 'web');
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

function run(command, args, env) {
  return new Promise((resolve) => {
    child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(signal ? 128 : (code ?? 1)));
  });
}

async function waitUntilUp(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) return false;
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

async function main() {
  if (process.env.SKIP_WEB_BUILD !== '1') {
    console.log(`Building the web app for ${origin} ...`);
    const code = await run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'],
      {
        EXPO_PUBLIC_BACKEND_ORIGIN: origin,
        EXPO_PUBLIC_ACCESS_SECRET: secret,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
      },
    );
    if (stopping) process.exit(130);
    if (code !== 0) {
      console.error(
        `\nThe web build failed (exit ${code}). Fix it, or run the backend alone with: npm run backend`,
      );
      process.exit(code);
    }
  } else if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    console.error('SKIP_WEB_BUILD=1 but dist/web/index.html does not exist');
    process.exit(1);
  }

  const done = run(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
    PORT: String(port),
    HOST: host,
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    PUBLIC_ORIGIN: origin,
  });
  const up = await waitUntilUp(
    `${origin}/plugins/mauth/forgot-password/?__secret__=${secret}`,
    60_000,
  );
  if (up) {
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
  }
  const code = await done;
  process.exit(stopping ? 0 : code);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
