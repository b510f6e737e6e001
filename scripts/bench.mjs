#!/usr/bin/env node
// npm run bench: performance figures, printed as a table and written to bench-results/.
// Backend: the issue-list request's median time and a PDF's transfer rate, each set against a
// static file of the same size served by the same process. Loopback only, bounded loops.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loginCookie, ownedIssue, SECRET, startBackend } from '../bench/lib/backend.mjs';
import { freePort, REPO_DIR as root } from '../bench/lib/exec.mjs';
import { median } from '../bench/lib/stats.mjs';

const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS || 300);
const PDF_RUNS = Number(process.env.BENCH_PDF_RUNS || 40);

const quantile = (xs, q) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function timed(url, headers = {}) {
  const t0 = process.hrtime.bigint();
  const res = await fetch(url, { headers });
  const bytes = Buffer.from(await res.arrayBuffer());
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return { ms, bytes };
}

async function series(runs, url, headers) {
  for (let i = 0; i < Math.min(10, runs); i++) await timed(url, headers); // warm-up
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await timed(url, headers));
  return out;
}

async function backendSection() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-data-'));
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-bench-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title>');
  let backend;
  try {
    backend = await startBackend({
      port: await freePort(),
      dataDir,
      webDir,
      seedDays: 400,
      logFile: path.join(dataDir, 'backend.log'),
    });
    const { origin } = backend;
    const session = await loginCookie(origin);
    const listUrl = `${origin}/plugins/news/mobile/news-list/?__secret__=${SECRET}&begin=1&end=20&from=&to=`;
    const cookie = { cookie: session };
    const owned = await ownedIssue(origin, session);
    const view = await fetch(
      `${origin}/plugins/news/mobile/news-view/${owned.id}/?__secret__=${SECRET}`,
      { headers: cookie },
    );
    const auth = { authorization: view.headers.getSetCookie()[0] };
    const pdfUrl = `${origin}/plugins/news/mobile/news-download-pdf/${owned.id}/?__secret__=${SECRET}`;
    const pdf = (await timed(pdfUrl, auth)).bytes; // first fetch renders and caches it

    // static twins of the same sizes, served by the same process
    const listBytes = Buffer.from(await (await fetch(listUrl, { headers: cookie })).arrayBuffer());
    fs.writeFileSync(path.join(webDir, 'list.json'), listBytes);
    fs.writeFileSync(path.join(webDir, 'issue.pdf'), pdf);

    const listRuns = await series(LIST_RUNS, listUrl, cookie);
    const staticListRuns = await series(LIST_RUNS, `${origin}/list.json`);
    const rate = (runs) => median(runs.map((r) => r.bytes.length / (r.ms / 1000) / 1e6));
    const pdfRuns = await series(PDF_RUNS, pdfUrl, auth);
    const staticPdfRuns = await series(PDF_RUNS, `${origin}/issue.pdf`);

    const listMs = median(listRuns.map((r) => r.ms));
    const staticListMs = median(staticListRuns.map((r) => r.ms));
    const pdfRate = rate(pdfRuns);
    const staticPdfRate = rate(staticPdfRuns);
    return {
      setup: {
        list_bytes: listBytes.length,
        pdf_bytes: pdf.length,
        list_runs: LIST_RUNS,
        pdf_runs: PDF_RUNS,
      },
      results: [
        {
          name: 'issue list (news-list 1..20, logged in)',
          metric: 'median_ms',
          value: listMs,
          p95_ms: quantile(
            listRuns.map((r) => r.ms),
            0.95,
          ),
          static: staticListMs,
          ratio: listMs / staticListMs,
          better: 'lower',
        },
        {
          name: 'issue PDF (news-download-pdf, cached)',
          metric: 'median_MB_per_s',
          value: pdfRate,
          static: staticPdfRate,
          ratio: pdfRate / staticPdfRate,
          better: 'higher',
        },
      ],
    };
  } finally {
    await backend?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

function printTable(title, results) {
  const rows = [
    ['measure', 'metric', 'value', 'static file', 'ratio'],
    ...results.map((r) => [
      r.name,
      r.metric,
      r.value.toFixed(3),
      r.static.toFixed(3),
      r.ratio.toFixed(2),
    ]),
  ];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  console.log(`\n${title}`);
  rows.forEach((r, i) => {
    console.log(
      r.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

async function main() {
  const report = {
    started_at: new Date().toISOString(),
    node: process.version,
    cpus: os.cpus().length,
    sections: {},
  };
  report.sections.backend = await backendSection();
  printTable(
    'Backend (ratio: against a static file of the same size from the same server)',
    report.sections.backend.results,
  );

  // the app's size and speed against a blank Expo app built in the same run
  if (!process.argv.includes('--backend-only')) {
    const { runAppBenchmarks, formatTable } = await import('../bench/run.mjs');
    const app = await runAppBenchmarks({ log: (line) => console.log(line) });
    report.sections.app = app;
    console.log(
      `\nApp (ratio: against a blank Expo app of the same SDK, built in the same run)\n${formatTable(app)}`,
    );
  }

  const dir = path.join(root, 'bench-results');
  fs.mkdirSync(dir, { recursive: true });
  const stamp = report.started_at.replace(/[:.]/g, '-');
  const text = `${JSON.stringify(report, null, 2)}\n`;
  fs.writeFileSync(path.join(dir, `bench-${stamp}.json`), text);
  fs.writeFileSync(path.join(dir, 'latest.json'), text);
  console.log(`\nwritten: bench-results/bench-${stamp}.json and bench-results/latest.json`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
