import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(BENCH_DIR, '..');
export const BIN = path.join(REPO_DIR, 'node_modules', '.bin');

export function tmpDir(prefix) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `zorvil-bench-${prefix}-`));
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end; the output goes to a log file so that a failure can be shown. */
export function run(cmd, args, { cwd = REPO_DIR, env = {}, logFile } = {}) {
  return new Promise((resolve, reject) => {
    const out = logFile ? fs.openSync(logFile, 'w') : 'ignore';
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', out, out],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (typeof out === 'number') fs.closeSync(out);
      if (code === 0) resolve();
      else {
        const tail = logFile
          ? fs.readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n')
          : '';
        reject(
          new Error(`${path.basename(cmd)} ${args.join(' ')} failed (${signal ?? code})\n${tail}`),
        );
      }
    });
  });
}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
