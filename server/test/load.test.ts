import assert from 'node:assert/strict';
import { test } from 'node:test';
import { problems, runLoad } from '../load/load';

// A small version of `npm run load`: the backend is killed mid-run and must keep every order.
test(
  'under load with a kill and restart: no error answer, no lost, duplicated or stray order',
  { timeout: 60_000 },
  async () => {
    const report = await runLoad({ readers: 20, seconds: 6, restart: true });
    assert.deepEqual(problems(report), []);
    assert.ok(report.restartMs !== null, 'the backend was restarted');
    assert.ok(report.orders.confirmed > 0 && report.latencyMs.pdf.count > 0);
  },
);
