import fs from 'node:fs';
import path from 'node:path';
import { addCompileHints } from '../../scripts/compile-hints.mjs';
import { BENCH_DIR, BIN, REPO_DIR, run } from './exec.mjs';

export const BLANK_DIR = path.join(BENCH_DIR, 'blank');

/** `expo export` of one project for one platform into outDir. */
export async function exportProject({
  projectDir,
  platform,
  outDir,
  env,
  logDir,
  sourceMaps = false,
  bytecode = true,
}) {
  const name = `${path.basename(projectDir) === 'blank' ? 'blank' : 'app'}-${platform}${bytecode ? '' : '-js'}`;
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  const started = Date.now();
  await run(path.join(BIN, 'expo'), args, {
    cwd: projectDir,
    env: { CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    logFile: path.join(logDir, `${name}.log`),
  });
  // the app's web build as it ships; the blank app stays as Expo builds it
  if (platform === 'web' && path.resolve(projectDir) === REPO_DIR) addCompileHints(outDir);
  return { name, outDir, seconds: (Date.now() - started) / 1000 };
}

/**
 * One site for the backend to serve: the app at "/", the blank app at "/blank.html" (its hashed
 * scripts sit beside the app's), and the bare pdf.js page under "/bench-pdf/".
 */
export function assembleSite({ appWeb, blankWeb, siteDir }) {
  fs.cpSync(appWeb, siteDir, { recursive: true });
  const notes = [];
  // the app's reader loads its worker from the site root; an export does not always put it there
  const worker = path.join(REPO_DIR, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs');
  if (!fs.existsSync(path.join(siteDir, 'pdf.worker.min.mjs'))) {
    fs.copyFileSync(worker, path.join(siteDir, 'pdf.worker.min.mjs'));
    notes.push(
      'the web export has no /pdf.worker.min.mjs; the benchmark copied it from pdfjs-dist',
    );
  }
  fs.copyFileSync(path.join(blankWeb, 'index.html'), path.join(siteDir, 'blank.html'));
  const jsDir = path.join(blankWeb, '_expo/static/js/web');
  fs.mkdirSync(path.join(siteDir, '_expo/static/js/web'), { recursive: true });
  for (const f of fs.readdirSync(jsDir))
    fs.copyFileSync(path.join(jsDir, f), path.join(siteDir, '_expo/static/js/web', f));
  const pdfDir = path.join(siteDir, 'bench-pdf');
  fs.mkdirSync(pdfDir, { recursive: true });
  for (const f of fs.readdirSync(path.join(BENCH_DIR, 'pdfjs')))
    fs.copyFileSync(path.join(BENCH_DIR, 'pdfjs', f), path.join(pdfDir, f));
  for (const f of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    fs.copyFileSync(path.join(REPO_DIR, 'node_modules/pdfjs-dist/build', f), path.join(pdfDir, f));
  }
  return notes;
}
