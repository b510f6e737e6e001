import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FullConfig } from '@playwright/test';
import { freePort } from '../server/freePort';

const root = path.resolve(__dirname, '..');
// one build folder per run, so runs started side by side don't rebuild each other's app;
// E2E_WEB_DIR names a fixed one to reuse with E2E_SKIP_BUILD=1
const webDir = process.env.E2E_WEB_DIR
  ? path.resolve(root, process.env.E2E_WEB_DIR)
  : path.join(root, 'dist', `e2e-${process.pid}`);

async function waitUntilUp(child: ChildProcess, url: string, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until && child.exitCode === null) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return false;
}

/**
 * Starts a backend on a free loopback port with a fresh data folder, then builds the web app
 * against that address into its own folder under dist/, which the backend serves. Returns the teardown.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const secret = process.env.E2E_SECRET || 'qowtrBimz4';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-e2e-'));
  const logDir = path.join(root, 'test-results');
  fs.mkdirSync(logDir, { recursive: true });
  const log = fs.openSync(path.join(logDir, 'e2e-backend.log'), 'w');

  let child: ChildProcess | undefined;
  let origin = '';
  for (let attempt = 0; attempt < 3 && !origin; attempt++) {
    const port = await freePort();
    const candidate = `http://127.0.0.1:${port}`;
    child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        ACCESS_SECRET: secret,
        PUBLIC_ORIGIN: candidate,
        SEED_DAYS: process.env.E2E_SEED_DAYS || '400',
        LOG_LEVEL: process.env.E2E_LOG_LEVEL || 'info',
        // /dev/hostile for the hostile test files; inert for requests without their scope cookie
        HOSTILE: '1',
      },
      stdio: ['ignore', log, log],
    });
    if (
      await waitUntilUp(
        child,
        `${candidate}/plugins/mauth/forgot-password/?__secret__=${secret}`,
        30_000,
      )
    )
      origin = candidate;
    else child.kill('SIGKILL');
  }
  const stopBackend = async () => {
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    fs.closeSync(log);
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (!process.env.E2E_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
  };
  if (!origin) {
    await stopBackend();
    throw new Error('the backend did not start; see test-results/e2e-backend.log');
  }

  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(webDir, 'index.html'))) {
    console.log(
      `[e2e] reusing ${path.relative(root, webDir)} (E2E_SKIP_BUILD=1; it must have been built for ${origin})`,
    );
  } else {
    console.log(`[e2e] building the web app for ${origin} ...`);
    const build = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webDir)],
      {
        cwd: root,
        env: {
          ...process.env,
          CI: '1',
          EXPO_PUBLIC_BACKEND_ORIGIN: origin,
          EXPO_PUBLIC_ACCESS_SECRET: secret,
          EXPO_NO_TELEMETRY: '1',
          EXPO_OFFLINE: '1',
        },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (build.status !== 0) {
      await stopBackend();
      const output = `${build.stdout ?? ''}\n${build.stderr ?? ''}`
        .trim()
        .split('\n')
        .slice(-40)
        .join('\n');
      throw new Error(`the web build failed (exit ${build.status}):\n${output}`);
    }
    const hints = spawnSync(
      process.execPath,
      [path.join(root, 'scripts', 'compile-hints.mjs'), webDir],
      { cwd: root, encoding: 'utf8' },
    );
    if (hints.status !== 0) {
      await stopBackend();
      throw new Error(`marking the web build for eager compilation failed:\n${hints.stderr}`);
    }
  }

  process.env.E2E_BASE_URL = origin;
  process.env.E2E_SECRET = secret;
  return stopBackend;
}
