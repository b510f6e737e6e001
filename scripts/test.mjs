// Every test of the project: types, lint, formatting, app unit tests, backend tests, the
// benchmarks' bundle analysis, browser end-to-end tests.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '**/*.{ts,tsx,js,mjs,cjs}']],
  ['app unit tests', 'npx', ['jest', '--ci']],
  [
    'backend tests',
    'node',
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      'server/**/*.test.ts',
      'scripts/*.test.mjs',
    ],
  ],
  ['benchmark analysis tests', 'node', ['--test', 'bench/test/*.test.mjs']],
  ['browser end-to-end tests', 'npx', ['playwright', 'test']],
];

const hasServerTests =
  existsSync('server') &&
  readdirSync('server', { recursive: true }).some((f) => String(f).endsWith('.test.ts'));
const hasE2e =
  existsSync('e2e') &&
  readdirSync('e2e', { recursive: true }).some((f) => String(f).endsWith('.e2e.ts'));

const results = [];
for (const [name, cmd, args] of steps) {
  if (name === 'backend tests' && !hasServerTests) continue;
  if (name === 'browser end-to-end tests' && !hasE2e) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const t = Date.now();
  const r = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, CI: process.env.CI ?? 'true' },
  });
  results.push([name, r.status === 0, ((Date.now() - t) / 1000).toFixed(1)]);
}

console.log('\n=== summary');
for (const [name, ok, secs] of results) console.log(`${ok ? 'ok  ' : 'FAIL'}  ${name} (${secs} s)`);
const failed = results.filter(([, ok]) => !ok).length;
console.log(`${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
