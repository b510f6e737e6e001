// npm start must only announce the app when its own backend listens.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

const script = path.join(import.meta.dirname, 'start.mjs');

function tempDir() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zorvil-start-'));
}

/** Runs npm start's script on `port`, serving a tiny web build without building one. */
function start(port) {
  const web = tempDir();
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>built app</title>');
  const child = spawn(process.execPath, [script], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SKIP_WEB_BUILD: '1',
      WEB_DIR: web,
      DATA_DIR: tempDir(),
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => (out += d));
  child.stderr.on('data', (d) => (out += d));
  const exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
  const until = async (pattern) => {
    const deadline = Date.now() + 60_000;
    while (!pattern.test(out)) {
      if (Date.now() > deadline || child.exitCode !== null) return false;
      await new Promise((r) => setTimeout(r, 100));
    }
    return true;
  };
  return { child, exited, until, output: () => out };
}

/** Holds a loopback port with `server` until the callback is done. */
async function onBusyPort(server, fn) {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await fn(server.address().port);
  } finally {
    server.closeAllConnections?.();
    await new Promise((resolve) => server.close(resolve));
  }
}

describe('npm start', { timeout: 120_000 }, () => {
  const taken = [
    // an earlier backend, or anything else that answers 200 to every request
    ['a server that answers', () => http.createServer((_req, res) => res.end('{}'))],
    // a listener that takes connections and never answers
    ['a listener that never answers', () => net.createServer(() => {})],
  ];
  for (const [name, make] of taken) {
    test(`fails, without claiming the app runs, when ${name} holds the port`, async () => {
      await onBusyPort(make(), async (port) => {
        const run = start(port);
        const code = await Promise.race([
          run.exited,
          new Promise((r) => setTimeout(() => r('still running'), 60_000).unref()),
        ]);
        if (code === 'still running') run.child.kill('SIGKILL');
        assert.notEqual(code, 'still running', run.output());
        assert.notEqual(code, 0);
        assert.doesNotMatch(run.output(), /is running at/);
        assert.match(run.output(), new RegExp(`could not start on 127\\.0\\.0\\.1:${port}`));
      });
    });
  }

  test('announces the address once its backend serves the build, and stops cleanly', async () => {
    const probe = net.createServer();
    await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = probe.address().port;
    await new Promise((resolve) => probe.close(resolve));
    const run = start(port);
    try {
      assert.ok(await run.until(/is running at/), run.output());
      assert.match(
        run.output(),
        new RegExp(`Зорвил is running at http://127\\.0\\.0\\.1:${port}/`),
      );
      const page = await fetch(`http://127.0.0.1:${port}/`);
      assert.match(await page.text(), /built app/);
    } finally {
      run.child.kill('SIGTERM');
    }
    assert.equal(await run.exited, 0, run.output());
  });
});
