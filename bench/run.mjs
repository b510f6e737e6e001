#!/usr/bin/env node
// The app's benchmarks in one run: every figure against a baseline built and measured in the same
// run, so ratios hold however busy the machine is. `node bench/run.mjs --help` for the options.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BLANK_DIR, assembleSite, exportProject } from './lib/build.mjs';
import { SECRET, ownedIssue, loginCookie, startBackend, warmUp } from './lib/backend.mjs';
import { launch } from './lib/browser.mjs';
import {
  analyseInitial,
  androidScript,
  bytesByOwner,
  hermesSize,
  scriptSizes,
  webSizes,
} from './lib/bundle.mjs';
import { REPO_DIR, freePort, tmpDir } from './lib/exec.mjs';
import {
  measureGrid,
  measureMemory,
  measureReader,
  measureStart,
  setShots,
} from './lib/measures.mjs';
import { profileStart } from './lib/profile.mjs';
import { ratio } from './lib/stats.mjs';

/**
 * The names that `--only` accepts. `size` and `android` are read from the exported builds alone;
 * the other four need the backend and a browser.
 */
export const FIGURES = ['size', 'android', 'start', 'reader', 'grid', 'memory'];

/**
 * A missing size stays null instead of turning into 0, so the table can print n/a for it. 250000
 * bytes give 250.
 */
const kB = (b) => (b == null ? null : b / 1000);

/**
 * Builds one row of the result. `met` is a function, called with the app's value and the ratio
 * only when the status is ok and a ratio exists, so the predicates need no null checks. With a
 * baseline of 200 and an app value of 250 the ratio is 1.25, and a `≤ 1.3×` predicate gives true.
 * A predicate that returns null marks the goal as not judged.
 */
export function figure({
  key,
  name,
  unit,
  baseline,
  app,
  goal,
  met,
  status = 'ok',
  note,
  samples,
}) {
  const r = ratio(app, baseline);
  return {
    key,
    name,
    unit,
    baseline,
    app,
    ratio: r,
    goal,
    met: status === 'ok' && r !== null ? met(app, r) : null,
    status,
    note,
    samples,
  };
}

/**
 * Each step is a pair of start and end: [12.4, 80.6] prints as 12–81, while an end before the
 * start leaves only the start. No steps at all join to an empty text, which falls through to the
 * last words.
 */
const stepText = (steps) =>
  Object.entries(steps)
    // a worker script's entry has no usable end
    .map(([k, [a, b]]) =>
      b >= a ? `${k} ${a.toFixed(0)}–${b.toFixed(0)}` : `${k} ${a.toFixed(0)}`,
    )
    .join(', ') || 'none seen';

const figureOf = ([key, name, unit, goal]) => ({ key, name, unit, goal });

// a failed warm-up pair is not a sample, but a figure should say that it happened
const warmed = (r) =>
  r.errors?.length ? ` The warm-up run failed once: ${r.errors.join(' | ')}.` : '';

/**
 * The web build's initial JavaScript: the scripts index.html names and, once the start has been
 * measured, the chunks the page asked for before its first cover (the app's own code comes as a
 * chunk asked for at once). Without the start the goal is not judged, since that chunk is missing.
 */
export function webFigures(app, blank, fetched) {
  // A chunk that the start asked for is already among `app.files`, so it is dropped here;
  // otherwise the note would list it both as initial and as loaded later.
  const lazy = app.lazy.filter((c) => !app.files.some((f) => path.basename(f) === c.file));
  const what = fetched
    ? `${app.files.length} script(s) before the first cover: ${app.files.map((f) => path.basename(f)).join(', ')}`
    : `only the ${app.files.length} script(s) index.html names; run with the start figure to count the chunks the start asks for`;
  return [
    figure({
      key: 'webInitialGzip',
      name: 'Web initial JS, gzip',
      unit: 'kB',
      baseline: kB(blank.gzip),
      app: kB(app.gzip),
      goal: { text: '≤ 300 kB gzip and ≤ 3×', maxRatio: 3, maxApp: 300 },
      // Both limits must hold: 290 kB at 3.2× fails, and so does 310 kB at 2×. Null leaves the
      // goal unjudged while the start's chunks are unknown.
      met: (a, r) => (fetched ? a <= 300 && r <= 3 : null),
      note: `${what}; chunks loaded later: ${lazy.map((c) => `${c.file} ${kB(c.gzip).toFixed(1)} kB gz`).join(', ') || 'none'}`,
    }),
    figure({
      key: 'webInitialRaw',
      name: 'Web initial JS, raw',
      unit: 'kB',
      baseline: kB(blank.raw),
      app: kB(app.raw),
      goal: { text: '(no goal)' },
      met: () => null,
    }),
  ];
}

/**
 * The same fields as `figure` gives, apart from samples, for something that could not be measured.
 * The row stays in the table with its reason as the note.
 */
export const na = (key, name, unit, goal, note) => ({
  key,
  name,
  unit,
  baseline: null,
  app: null,
  ratio: null,
  goal,
  met: null,
  status: 'n/a',
  note,
});

/**
 * The web figures once the start has run: each side's scripts from index.html together with the
 * chunks its start asked for, counted in the assembled site (see webFigures).
 */
export function startWebFigures(siteDir, sizes, fetched) {
  // The set counts a script once when index.html names it and the start also asked for it. That
  // works on bare file names, hence the basename. `files` and `lazy` come after the spread so that
  // they win over fields of the same name in the sizes.
  const withStart = (side, names) => {
    const all = [...new Set([...side.files.map((f) => path.basename(f)), ...names])];
    return { ...scriptSizes(siteDir, all), files: all, lazy: side.lazy };
  };
  // Passing `fetched` on is what lets `webFigures` judge the goal.
  return webFigures(
    withStart(sizes.app, fetched.app),
    withStart(sizes.blank, fetched.blank),
    fetched,
  );
}

/**
 * Also used by the command line at the end to say where the JSON went when `--out` is not given.
 */
const DEFAULT_OUT_DIR = path.join(REPO_DIR, 'bench-results');

/**
 * Builds the app and the blank app, starts the backend, measures every figure and writes the JSON.
 * Returns { figures, analysis, ... }; scripts can call it and print `formatTable(result)`.
 */
export async function runAppBenchmarks(options = {}) {
  // The options are spread last, so a key that is present wins even when its value is undefined.
  // Callers should leave out what they don't set, as `parseArgs` does.
  const o = {
    runs: 5,
    browserRuns: 5,
    memoryRuns: 3,
    profile: true,
    throttle: 4,
    only: FIGURES,
    outDir: DEFAULT_OUT_DIR,
    keep: false,
    log: (line) => console.log(line),
    ...options,
  };
  const want = new Set(o.only);
  if (o.shots) fs.mkdirSync(o.shots, { recursive: true });
  // Called without a directory too, with null, so that a run does not depend on what an earlier
  // one in the same process had set.
  setShots(o.shots ?? null);
  const log = o.log;
  const started = Date.now();
  const phase = {};
  // Runs one step and notes its seconds under its name, which becomes a key of `phases` in the
  // JSON. The `await` matters: without it the `finally` would run as soon as the promise was
  // returned, and the time would be close to zero.
  const timed = async (name, fn) => {
    const t = Date.now();
    log(`▶ ${name}`);
    try {
      return await fn();
    } finally {
      // In the `finally`, so a step that throws still has its time recorded.
      phase[name] = (Date.now() - t) / 1000;
    }
  };

  const work = tmpDir('run');
  const logDir = path.join(work, 'logs');
  fs.mkdirSync(logDir);
  // The port has to be known before the exports: Expo puts EXPO_PUBLIC_ variables into the bundle
  // as it builds, so the backend started much later must listen on this same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = { EXPO_PUBLIC_BACKEND_ORIGIN: origin, EXPO_PUBLIC_ACCESS_SECRET: SECRET };
  // The two Android exports of each project get separate folders, so the JavaScript made for the
  // analysis does not mix with the bytecode that was sized.
  const dirs = {
    appWeb: path.join(work, 'app-web'),
    blankWeb: path.join(work, 'blank-web'),
    appAndroid: path.join(work, 'app-android'),
    blankAndroid: path.join(work, 'blank-android'),
    appAndroidJs: path.join(work, 'app-android-js'),
    blankAndroidJs: path.join(work, 'blank-android-js'),
    site: path.join(work, 'site'),
    data: path.join(work, 'data'),
  };
  const figures = [];
  const notes = [];
  // the web size figures, counted again with the chunks the start asks for once it has run
  let webStatic = null;
  // Filled in only by a start measurement that succeeded. Together with `webStatic` it decides
  // whether the web sizes are counted again after the browser has closed.
  let startScripts = null;
  let analysis = null;
  let androidAnalysis = null;
  let startProfile = null;
  let backend = null;
  let browser = null;
  // The order is fixed here and not by the caller: `--only memory,start` still measures the start
  // first.
  const browserFigures = ['start', 'reader', 'grid', 'memory'].filter((f) => want.has(f));

  try {
    // The browser figures run on a site put together from these exports, so `--only start` builds
    // them as well, although no size row is reported then.
    const needWeb = want.has('size') || browserFigures.length > 0;
    if (needWeb) {
      // A failed export is not caught in this function: it ends the whole run, whereas a browser
      // measurement that fails only turns its own rows into n/a.
      await timed('web exports (app and blank)', () =>
        Promise.all([
          exportProject({
            projectDir: REPO_DIR,
            platform: 'web',
            outDir: dirs.appWeb,
            env,
            logDir,
            sourceMaps: true,
          }),
          exportProject({
            projectDir: BLANK_DIR,
            platform: 'web',
            outDir: dirs.blankWeb,
            env,
            logDir,
            sourceMaps: true,
          }),
        ]),
      );
    }
    if (want.has('size')) {
      const app = webSizes(dirs.appWeb);
      const blank = webSizes(dirs.blankWeb);
      // `at` is taken before the push, so it points at the first of the two web rows that may be
      // replaced later.
      webStatic = { app, blank, at: figures.length };
      // Null, as the start has not run yet: these rows carry sizes but no verdict.
      figures.push(...webFigures(app, blank, null));
      const appMap = analyseInitial(dirs.appWeb);
      const blankMap = analyseInitial(dirs.blankWeb);
      // Raw bytes of each package in the blank app, looked up by owner. Without an analysis of the
      // blank app the map is empty and every package counts as absent from it.
      const inBlank = new Map((blankMap?.owners ?? []).map((x) => [x.owner, x.raw]));
      // When the app's bundle could not be analysed, this stays falsy and `formatTable` leaves the
      // section out.
      analysis = appMap && {
        file: appMap.file,
        rawBytes: appMap.total,
        byPackage: appMap.owners.map((x) => ({ ...x, inBlankBytes: inBlank.get(x.owner) ?? 0 })),
        biggestModules: appMap.biggestModules,
        lazyChunks: app.lazy,
        pdfjsInInitial: appMap.owners.some((x) => x.owner === 'pdfjs-dist'),
      };
    }
    if (want.has('android')) {
      await timed('android exports (app and blank)', () =>
        Promise.all([
          exportProject({
            projectDir: REPO_DIR,
            platform: 'android',
            outDir: dirs.appAndroid,
            env,
            logDir,
          }),
          exportProject({
            projectDir: BLANK_DIR,
            platform: 'android',
            outDir: dirs.blankAndroid,
            env,
            logDir,
          }),
        ]),
      );
      const app = hermesSize(dirs.appAndroid);
      const blank = hermesSize(dirs.blankAndroid);
      figures.push(
        figure({
          key: 'androidHermes',
          name: 'Android Hermes bytecode',
          unit: 'kB',
          baseline: kB(blank.bytes),
          app: kB(app.bytes),
          goal: { text: '≤ 2×', maxRatio: 2 },
          // Judged on the ratio alone; the absolute size has no limit here.
          met: (_a, r) => r <= 2,
        }),
      );
      // bytecode has no per-module map; the JavaScript it is compiled from does
      const jsExport = (projectDir, outDir) =>
        exportProject({
          projectDir,
          platform: 'android',
          outDir,
          env,
          logDir,
          sourceMaps: true,
          bytecode: false,
        });
      // A second pair of exports, used for the package breakdown only; the figure above comes from
      // the bytecode.
      await timed('android JavaScript exports for the analysis', () =>
        Promise.all([
          jsExport(REPO_DIR, dirs.appAndroidJs),
          jsExport(BLANK_DIR, dirs.blankAndroidJs),
        ]),
      );
      const appJs = bytesByOwner(androidScript(dirs.appAndroidJs));
      const blankJs = bytesByOwner(androidScript(dirs.blankAndroidJs));
      const inBlank = new Map(blankJs.owners.map((x) => [x.owner, x.raw]));
      androidAnalysis = {
        rawBytes: appJs.total,
        blankRawBytes: blankJs.total,
        byPackage: appJs.owners.map((x) => ({ ...x, inBlankBytes: inBlank.get(x.owner) ?? 0 })),
        biggestModules: appJs.biggestModules,
      };
    }
    if (browserFigures.length > 0) {
      // For each measurement, the rows it yields as key, name, unit and goal. The measures below
      // pick them by position, so the order within a group matters: in `reader`, index 0 is the
      // warm case and 1 the cold one.
      const defs = {
        start: [
          ['start', 'Start: guest home, first cover (ms)', 'ms', { text: '≤ 1.3×', maxRatio: 1.3 }],
        ],
        reader: [
          ['reader', 'Reader: open to first page (ms)', 'ms', { text: '≤ 1.2×', maxRatio: 1.2 }],
          ['readerCold', 'Reader, viewer not fetched ahead (ms)', 'ms', { text: '(no goal)' }],
        ],
        grid: [
          [
            'gridTime',
            'MyNewsCard 20 → 1000: first tiles (ms)',
            'ms',
            { text: '≤ 2×', maxRatio: 2 },
          ],
          ['gridTiles', 'MyNewsCard 20 → 1000: mounted tiles', 'tiles', { text: '(no goal)' }],
        ],
        memory: [['memory', 'JS heap after every screen, back home', 'MB', { text: '(no goal)' }]],
      };
      // One n/a row for each definition of the group, so a reader that fails as a whole still
      // fills both of its rows.
      const unavailable = (which, reason) =>
        defs[which].map(([key, name, unit, goal]) => na(key, name, unit, goal, reason));
      // Also serves as the sign that setup succeeded: while it is null, neither the profile nor
      // any measurement below runs.
      let issue = null;
      // Nothing that goes wrong during setup ends the run. The sizes found so far are kept, and
      // each browser figure asked for is reported as n/a with the first line of the error.
      try {
        notes.push(
          ...assembleSite({ appWeb: dirs.appWeb, blankWeb: dirs.blankWeb, siteDir: dirs.site }),
        );
        // Comes after `assembleSite` because the backend is given that folder to serve.
        backend = await timed('backend start and warm-up', () =>
          startBackend({
            port,
            dataDir: dirs.data,
            webDir: dirs.site,
            seedDays: 1100,
            logFile: path.join(logDir, 'backend.log'),
          }),
        );
        issue = await ownedIssue(origin, await loginCookie(origin));
        // Asks for the cover ids 1 to 1000 plus the owned issue, before any timing begins.
        await warmUp(origin, {
          coverIds: Array.from({ length: 1000 }, (_, i) => i + 1).concat(issue.id),
          issueId: issue.id,
        });
        browser = await launch();
      } catch (e) {
        log(`  cannot measure in the browser: ${e.message}`);
        const reason = `no backend or browser: ${e.message.split('\n')[0]}`;
        for (const which of browserFigures) figures.push(...unavailable(which, reason));
        // The issue may already be set when the warm-up or the browser launch throws. Clearing it
        // stops the code below from measuring and from adding a second set of rows.
        issue = null;
      }
      const t = o.throttle;
      // Functions, so nothing is measured yet. Each resolves to the rows for its group, and the
      // loop further down calls those that were asked for.
      const measures = {
        start: async () => {
          const r = await measureStart(browser, origin, { runs: o.runs, throttle: t, log });
          if (r.na) {
            // With the start unavailable, the warm-up's time for the blank app is still worth
            // showing, with a question mark if even that is missing.
            const blankMs = r.warmup.baseline?.ms?.toFixed(0) ?? '?';
            return unavailable('start', `${r.na}; blank app ready at ${blankMs} ms`);
          }
          // Kept for the recount after the browser has closed; the early return above leaves it
          // null.
          startScripts = { app: r.appScripts, blank: r.baselineScripts };
          const appJs = scriptSizes(dirs.site, r.appScripts);
          return [
            figure({
              ...figureOf(defs.start[0]),
              baseline: r.baselineMs,
              app: r.appMs,
              // The second argument is the ratio, so a blank start of 1000 ms allows the app 1300
              // ms.
              met: (_a, x) => x <= 1.3,
              note: `first contentful paint: blank ${r.baselineFcpMs?.toFixed(0)} ms, app ${r.appFcpMs?.toFixed(0)} ms. Scripts before the first cover: app ${new Set(r.appScripts).size} files, ${kB(appJs.gzip).toFixed(1)} kB gzip. Requests (ms, start–end): blank ${stepText(r.baselineSteps)}; app ${stepText(r.appSteps)}${warmed(r)}`,
              samples: { baseline: r.baseline, app: r.app },
            }),
          ];
        },
        reader: async () => {
          const r = await measureReader(browser, origin, {
            runs: o.browserRuns,
            throttle: t,
            issueId: issue.id,
            log,
          });
          // Leaves before the cold case is tried, so both reader rows get the same reason.
          if (r.na) return unavailable('reader', r.na);
          // the same tap with the browser's data saver on: the viewer loads only then; its
          // failure leaves the figure above standing
          const c = await measureReader(browser, origin, {
            runs: o.browserRuns,
            throttle: t,
            issueId: issue.id,
            log,
            cold: true,
          }).catch((e) => {
            log(`  reader with the data saver on failed: ${e.message}`);
            // Has the same shape as a measurement that reports itself unavailable, so one test of
            // `c.na` below covers both cases.
            return { na: `failed: ${e.message.split('\n')[0]}` };
          });
          const requests = (x) =>
            `Requests (ms after the tap, start–end): bare ${stepText(x.baselineSteps)}; app ${stepText(x.appSteps)}`;
          return [
            figure({
              ...figureOf(defs.reader[0]),
              baseline: r.baselineMs,
              app: r.appMs,
              met: (_a, x) => x <= 1.2,
              note: `the reader's home has fetched and started the viewer while idle (and drawn a small PDF of its own with it once), and the bare page has loaded pdf.js and started its worker before the tap; both ask for the access value, then draw page 1 off screen at the screen width. ${requests(r)}${warmed(r)}`,
              samples: { baseline: r.baseline, app: r.app },
            }),
            c.na
              ? na(...defs.reader[1], c.na)
              : figure({
                  ...figureOf(defs.reader[1]),
                  baseline: c.baselineMs,
                  app: c.appMs,
                  // There is no goal for the cold case, so the table leaves its verdict blank.
                  met: () => null,
                  note: `the browser's data saver is on, so the app fetches pdf.js and its worker at the tap; the bare page fetches pdf.js at the tap too. ${requests(c)}${warmed(c)}`,
                  samples: { baseline: c.baseline, app: c.app },
                }),
          ];
        },
        grid: async () => {
          const r = await measureGrid(browser, origin, { runs: o.browserRuns, throttle: t, log });
          if (r.na) return unavailable('grid', r.na);
          return [
            figure({
              ...figureOf(defs.grid[0]),
              baseline: r.baselineMs,
              app: r.appMs,
              met: (_a, x) => x <= 2,
              note: `from the navigation to MyNewsSearch until a listed tile shows; the test serves the list.${warmed(r)}`,
              samples: { baseline: r.baseline, app: r.app },
            }),
            figure({
              ...figureOf(defs.grid[1]),
              baseline: r.baselineTiles,
              app: r.appTiles,
              met: () => null,
              note: 'tiles counted by their date captions 2 s after the first ones showed',
            }),
          ];
        },
        memory: async () => {
          // Unlike the timed measures, this one is given no throttle, and it takes the whole issue
          // instead of its id.
          const r = await measureMemory(browser, origin, { runs: o.memoryRuns, issue, log });
          if (r.na) return unavailable('memory', r.na);
          const parts = [
            `app just started (guest home): ${(r.appStartBytes / 1e6).toFixed(1)} MB`,
            `visited ${r.visited.length} screens${r.missing.length ? `; no route for ${r.missing.join(', ')}` : ''}`,
            `ended on ${r.endedAt.join(' › ')}`,
          ];
          // Errors of the page go into the note and do not void the figure.
          if (r.pageErrors.length) parts.push(`page errors: ${r.pageErrors.join(' | ')}`);
          if (r.errors?.length) parts.push(`the warm-up run failed once: ${r.errors.join(' | ')}`);
          return [
            figure({
              ...figureOf(defs.memory[0]),
              baseline: r.baselineBytes / 1e6,
              app: r.appBytes / 1e6,
              met: () => null,
              note: parts.join('; '),
              samples: {
                baseline: r.baseline.map((x) => x.bytes),
                app: r.app.map((x) => x.bytes),
                appStart: r.app.map((x) => x.startBytes),
              },
            }),
          ];
        },
      };
      // One extra start under the profiler, apart from the timed ones so that sampling does not
      // slow them. It yields no figure, so a failure is only logged.
      if (issue && o.profile && want.has('start')) {
        try {
          startProfile = await timed('profiled start', () =>
            profileStart(browser, origin, dirs.site, { throttle: t }),
          );
        } catch (e) {
          log(`  profiled start failed: ${e.message}`);
        }
      }
      // With no issue the n/a rows have been added already, hence the empty list.
      for (const which of issue ? browserFigures : []) {
        try {
          // Awaited one at a time, so that measurements do not compete for the processor. The rows
          // are pushed only once the measurement has finished, so a group ends up with its real
          // rows or its n/a rows, not both.
          figures.push(...(await timed(which, measures[which])));
        } catch (e) {
          log(`  ${which} failed: ${e.message}`);
          figures.push(...unavailable(which, `failed: ${e.message.split('\n')[0]}`));
        }
      }
    }
  } finally {
    // Either may still be null if setup stopped early. Errors while closing are dropped so that
    // they cannot replace the one that ended the run.
    await browser?.close().catch(() => {});
    await backend?.stop().catch(() => {});
  }
  // Needs both the size rows and the start's scripts, so `--only size` keeps the rows without a
  // verdict. It reads the assembled site and so must come before the work folder is removed.
  if (webStatic && startScripts) {
    try {
      // The new rows are worked out before `splice` is entered, so if counting throws, the two
      // earlier rows are still in place.
      figures.splice(webStatic.at, 2, ...startWebFigures(dirs.site, webStatic, startScripts));
    } catch (e) {
      log(`  the start's scripts could not be counted: ${e.message}`);
    }
  }

  const result = {
    when: new Date().toISOString(),
    seconds: (Date.now() - started) / 1000,
    phases: phase,
    settings: {
      runs: o.runs,
      browserRuns: o.browserRuns,
      memoryRuns: o.memoryRuns,
      cpuThrottle: o.throttle,
      chromium: browser ? browser.version() : null,
      cpus: os.cpus().length,
      kB: '1000 bytes; gzip at level 9',
    },
    workDir: o.keep ? work : null,
    origin,
    figures,
    analysis,
    androidAnalysis,
    startProfile,
    notes,
  };
  fs.mkdirSync(o.outDir, { recursive: true });
  // Colons and dots are replaced to suit file names: 10:20:30.123Z becomes 10-20-30-123Z.
  const stamp = result.when.replace(/[:.]/g, '-');
  fs.writeFileSync(
    path.join(o.outDir, `app-${stamp}.json`),
    `${JSON.stringify(result, null, 2)}\n`,
  );
  // Overwritten by each run that uses this folder, while the stamped copies pile up beside it.
  fs.writeFileSync(path.join(o.outDir, 'app-latest.json'), `${JSON.stringify(result, null, 2)}\n`);
  // Reached only when nothing above threw; after a failed export the work folder stays, logs
  // included.
  if (!o.keep) fs.rmSync(work, { recursive: true, force: true });
  return result;
}

/**
 * 123.4 prints as 123 and 45.67 as 45.7. Tile counts are rounded to whole numbers whatever their
 * size.
 */
const fmt = (v, unit) => {
  if (v == null) return 'n/a';
  if (unit === 'tiles') return String(Math.round(v));
  return v >= 100 ? v.toFixed(0) : v.toFixed(1);
};

/**
 * The first row sets the number of columns, so the others need as many cells. Each column is as
 * wide as its longest cell; the first is aligned left as a label, the rest right as numbers.
 */
function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  return rows
    .map((r) =>
      r
        .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
        .join('  '),
    )
    .join('\n');
}

/** The figures as a text table, then the biggest parts of the initial web bundle. */
export function formatTable(result, { packages = 15 } = {}) {
  const rows = [['figure', 'unit', 'baseline', 'app', 'ratio', 'goal', 'met']];
  for (const f of result.figures) {
    // The cells follow the header's order. The last one has four outcomes: n/a when nothing was
    // measured, blank when the goal was not judged, otherwise yes or NO.
    rows.push([
      f.name,
      f.unit,
      fmt(f.baseline, f.unit),
      fmt(f.app, f.unit),
      f.ratio == null ? 'n/a' : `${f.ratio.toFixed(2)}×`,
      f.goal.text,
      f.status !== 'ok' ? 'n/a' : f.met == null ? '' : f.met ? 'yes' : 'NO',
    ]);
  }
  const out = [table(rows)];
  const withNotes = result.figures.filter((f) => f.note);
  if (withNotes.length) out.push('', ...withNotes.map((f) => `· ${f.name}: ${f.note}`));
  if (result.notes?.length) out.push(...result.notes.map((n) => `· ${n}`));
  // Shared by the web and the Android analysis, whose lists have the same fields. It appends to
  // `out` itself and returns nothing.
  const packageTable = (title, list) => {
    const prow = [['package', 'raw kB', 'share', 'gzip kB', 'modules', 'in blank']];
    for (const p of list.slice(0, packages)) {
      prow.push([
        p.owner,
        (p.raw / 1000).toFixed(1),
        `${(p.share * 100).toFixed(1)}%`,
        (p.gzipAlone / 1000).toFixed(1),
        p.modules,
        p.inBlankBytes ? 'yes' : '',
      ]);
    }
    out.push('', title, table(prow));
    // Picks from the full list, so a package cut from the table above can still appear here.
    // Nothing is sorted at this point: the list must arrive with the largest first. Owners that
    // start with `app ` are left out.
    const notInBlank = list
      .filter((p) => !p.inBlankBytes && !p.owner.startsWith('app '))
      .slice(0, 8);
    if (notInBlank.length) {
      out.push(
        '',
        'Why the biggest packages that the blank app lacks are in (importers; a shortest path):',
      );
      for (const p of notInBlank) {
        // Up to six importers are named in full; nine would show as six names and 3 more.
        const by = p.importedBy ?? [];
        const shown =
          by.length > 6 ? `${by.slice(0, 6).join(', ')} and ${by.length - 6} more` : by.join(', ');
        out.push(`  ${p.owner} ← ${shown || '?'}`, `      ${p.via ?? ''}`);
      }
    }
  };
  const a = result.analysis;
  if (a) {
    packageTable(
      `Initial web bundle by package (${a.file}, ${(a.rawBytes / 1000).toFixed(0)} kB raw; gzip of each package alone):`,
      a.byPackage,
    );
    out.push(
      '',
      'Largest modules:',
      ...a.biggestModules
        .slice(0, 8)
        .map((m) => `  ${(m.raw / 1000).toFixed(1).padStart(7)} kB  ${m.source}`),
    );
    if (a.pdfjsInInitial) out.push('', '! pdfjs-dist is in the initial bundle');
  }
  // Null when the profile was switched off, the start was not asked for, or the profiled run
  // failed.
  const sp = result.startProfile;
  if (sp) {
    out.push(
      '',
      `Main thread of one profiled app start, ${sp.profiledMs.toFixed(0)} ms until the first cover (${sp.coverMs.toFixed(0)} ms), by package of the running code:`,
    );
    // `profileStart` has already sorted these by time, so the cut keeps the 14 costliest.
    for (const x of sp.byOwner.slice(0, 14)) {
      out.push(
        `  ${x.ms.toFixed(0).padStart(6)} ms  ${(x.share * 100).toFixed(1).padStart(5)}%  ${x.owner}`,
      );
    }
  }
  const d = result.androidAnalysis;
  if (d) {
    packageTable(
      `Android JavaScript before Hermes by package (${(d.rawBytes / 1000).toFixed(0)} kB; blank app ${(d.blankRawBytes / 1000).toFixed(0)} kB):`,
      d.byPackage,
    );
  }
  return out.join('\n');
}

function parseArgs(argv) {
  const o = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index on, so the value is not read again as an option: for `--runs 3`
    // at index 0 it takes index 1, and the loop goes on at 2.
    const val = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--runs') o.runs = Number(val());
    else if (a === '--browser-runs') o.browserRuns = Number(val());
    else if (a === '--memory-runs') o.memoryRuns = Number(val());
    else if (a === '--throttle') o.throttle = Number(val());
    else if (a === '--only') o.only = val().split(',');
    else if (a === '--out') o.outDir = path.resolve(val());
    else if (a === '--keep') o.keep = true;
    else if (a === '--no-profile') o.profile = false;
    else if (a === '--shots') o.shots = path.resolve(val());
    else if (a === '--json') o.json = true;
    else if (a === '--help' || a === '-h') o.help = true;
    else throw new Error(`unknown option ${a}`);
  }
  for (const f of o.only ?? [])
    if (!FIGURES.includes(f)) throw new Error(`--only takes ${FIGURES.join(',')}`);
  // Only options that were given are checked. A value that is not a number arrives as NaN and
  // fails the whole-number test, as do 2.5 and 0.
  for (const k of ['runs', 'browserRuns', 'memoryRuns', 'throttle'])
    if (k in o && !(Number.isInteger(o[k]) && o[k] >= 1))
      throw new Error(`--${k} must be a whole number ≥ 1`);
  return o;
}

// relative to the working directory when it lies below it
function shortPath(file) {
  const rel = path.relative(process.cwd(), file);
  // From /work, the file /work/out/a.json prints as out/a.json, while /tmp/a.json would start with
  // two dots and so keeps its full path.
  return rel && !rel.startsWith('..') ? rel : file;
}

// True only when this script is the one being run; importing it for `runAppBenchmarks` or
// `formatTable` starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    console.error(e.message);
    // Status 2 marks a bad command line, as against 1 for a run that failed.
    process.exit(2);
  }
  if (args.help) {
    console.log(`node bench/run.mjs [--only ${FIGURES.join(',')}] [--runs N (start, default 5)] [--browser-runs N (reader, grids; default 5)]
                  [--memory-runs N (default 3)]
                  [--throttle N (CPU slow-down, default 4)] [--out DIR (default bench-results)] [--keep (leave the builds)]
                  [--shots DIR (a screenshot at each timed moment)]
                  [--no-profile (skip the extra app start under the sampling profiler)] [--json]`);
    process.exit(0);
  }
  // `json` and `help` concern only this command. What remains holds just the options that were
  // typed, so the defaults in `runAppBenchmarks` apply to the rest.
  const { json, help: _help, ...options } = args;
  runAppBenchmarks(options).then(
    (result) => {
      console.log(
        json
          ? JSON.stringify(result, null, 2)
          : `\n${formatTable(result)}\n\n(${result.seconds.toFixed(0)} s; JSON in ${shortPath(path.join(options.outDir ?? DEFAULT_OUT_DIR, 'app-latest.json'))})`,
      );
    },
    (e) => {
      // Reached when an export, the setup of the work folder or the writing of the results fails.
      // Missed goals and n/a rows do not come here, so they leave the exit status alone.
      console.error(e.stack ?? e);
      process.exit(1);
    },
  );
}
