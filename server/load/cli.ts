/*
 * Starts one load run from the command line, prints its report and turns the verdict into the exit
 * status. Options are checked first, so a bad number stops everything before a backend is started.
 * The figures are printed before the verdict, so they can be read after a failed run too.
 */
import { problems, runLoad } from './load';

// npm run load [-- --readers 200 --seconds 30 --no-restart]
function arg(name: string, fallback: number, max: number): number {
  // The value must be the next word, as in `--readers 50`. An absent option gives the fallback,
  // but an option with nothing after it becomes NaN and is refused.
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return fallback;
  const n = Number(process.argv[i + 1]);
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  return n;
}

async function main() {
  const readers = arg('readers', 200, 2000);
  const seconds = arg('seconds', 30, 600);
  const restart = !process.argv.includes('--no-restart');
  console.log(
    `load: ${readers} readers for ${seconds} s on loopback${restart ? ', backend killed and restarted at half time' : ''}`,
  );
  const report = await runLoad({
    readers,
    seconds,
    restart,
    log: (line) => console.log(`  ${line}`),
  });
  const l = report.latencyMs;
  console.log(
    `\nrequests      ${report.requests} in ${report.seconds} s = ${report.requestsPerSecond}/s`,
  );
  console.log('latency ms    count     p50     p90     p99     max');
  for (const op of ['all', 'list', 'view', 'pdf', 'buy'] as const) {
    const s = l[op];
    console.log(
      `  ${op.padEnd(10)} ${String(s.count).padStart(6)} ${[s.p50, s.p90, s.p99, s.max].map((x) => x.toFixed(1).padStart(7)).join(' ')}`,
    );
  }
  console.log(`PDF bytes     ${(report.pdfBytes / 1e6).toFixed(1)} MB`);
  console.log(`error answers ${JSON.stringify(report.errorAnswers)}`);
  console.log(
    `no answer     ${report.refused} (backend down during the restart${report.restartMs === null ? ': none' : ` of ${report.restartMs} ms`})`,
  );
  const o = report.orders;
  console.log(
    `orders        ${o.confirmed} confirmed, ${o.inDatabase} in the database, lost ${o.lost}, duplicated ${o.duplicated}, ` +
      `cut by the kill ${o.unanswered}, unaccounted ${o.unaccounted}`,
  );
  // A run that finished but broke a rule exits with 1, just as one that threw does.
  const bad = problems(report);
  if (bad.length) {
    console.log(`\nFAIL\n- ${bad.join('\n- ')}`);
    process.exit(1);
  }
  console.log('\nok');
}

main().catch((e: Error) => {
  console.error(`load failed: ${e.message}`);
  process.exit(1);
});
