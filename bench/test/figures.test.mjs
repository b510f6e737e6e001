// node --test 'bench/test/*.test.mjs'
// From measurements to the printed figures: a fault here gives a wrong table without any error.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import zlib from 'node:zlib';
import { hermesSize, scriptSizes, webSizes } from '../lib/bundle.mjs';
import { median, ratio } from '../lib/stats.mjs';
import { figure, formatTable, na, startWebFigures, webFigures } from '../run.mjs';

/**
 * Serves both as a folder inside an export and as the URL path in its pages, hence the forward
 * slashes.
 */
const JS = '_expo/static/js/web';
/**
 * All tests share this root, so each must pick its own folder name; the hook below removes the
 * whole tree once they have finished.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-figures-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/** A folder under the temp dir with the given files (paths relative to it). */
function folder(name, files) {
  const dir = path.join(root, name);
  for (const [rel, text] of Object.entries(files)) {
    // Several files may share a folder, and the recursive option keeps the second call from
    // failing on one that exists. It also creates the test's own folder.
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

/**
 * The expected sizes hold only while the measured code compresses at the same level, 9.
 */
const gz9 = (text) => zlib.gzipSync(Buffer.from(text), { level: 9 }).length;
const bytes = (text) => Buffer.byteLength(text);
// code as an export ships it, and the same with the trailer that only source maps add
const code = (tag, n) => `__d(function(){var s="${tag} Зорвил ${'x'.repeat(n)}"},0,[]);`;
/**
 * The sizes are expected to equal those of the bare text, so the newline before the trailer must
 * be cut off along with its two comment lines.
 */
const withMap = (text, file) =>
  `${text}\n//# debugId=abc-123\n//# sourceMappingURL=/${JS}/${file}.map`;

test('median takes the middle sample, or the mean of the two middle ones, of the finite numbers', () => {
  // An even count averages the middle pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5. In the
  // mixed list only 8 and 2 are finite numbers, hence 5. With nothing finite left the answer is
  // null, not NaN or 0.
  const cases = [
    [[7], 7],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    // numeric order, not text order ("10" < "100" < "9")
    [[10, 9, 100], 10],
    [[null, 8, undefined, NaN, 2, Infinity, 'x'], 5],
    [[], null],
    [[null, NaN], null],
  ];
  // JSON prints undefined, NaN and Infinity as null, so the label of a failing case may differ
  // from its real input.
  for (const [values, want] of cases) assert.equal(median(values), want, JSON.stringify(values));
  // Array sort works in place, so median has to sort a copy to leave the caller's array as it was.
  const samples = [3, 1, 2];
  median(samples);
  assert.deepEqual(samples, [3, 1, 2], 'the samples keep their run order');
});

test('ratio is app over baseline, and none without a positive baseline', () => {
  // A zero app value is a real ratio of 0, but a zero baseline would divide to Infinity. Null
  // needs its own check because JavaScript divides it as 0, which would turn a missing app value
  // into a ratio of 0.
  const cases = [
    [3, 2, 1.5],
    [0, 5, 0],
    [5, 0, null],
    [5, -1, null],
    [null, 5, null],
    [5, null, null],
    [5, undefined, null],
  ];
  for (const [app, base, want] of cases) assert.equal(ratio(app, base), want, `${app}/${base}`);
});

test('webSizes counts the local scripts and preloads of index.html, without map trailers', () => {
  const entry = code('entry', 400);
  const shared = code('shared', 300);
  const later = code('later', 200);
  // The entry script is named twice, once with a query string, and must count once. An address
  // that begins with two slashes is external although it starts like a local path. The page does
  // not name later-3.js, so it belongs to the lazy list, and the .map file belongs to neither.
  const dir = folder('web', {
    'index.html': `<!doctype html><html><head>
      <link rel="modulepreload" href="/${JS}/shared-2.js">
      <script src="https://cdn.example/analytics.js"></script>
      <script src="//cdn.example/other.js"></script>
      </head><body>
      <script type="module" src="/${JS}/entry-1.js?v=1" defer></script>
      <script src="/${JS}/entry-1.js"></script>
      </body></html>`,
    [`${JS}/entry-1.js`]: withMap(entry, 'entry-1.js'),
    [`${JS}/entry-1.js.map`]: '{}',
    [`${JS}/shared-2.js`]: withMap(shared, 'shared-2.js'),
    [`${JS}/later-3.js`]: withMap(later, 'later-3.js'),
  });
  const sizes = webSizes(dir);
  // Sorting both ways of listing keeps the test independent of the order in which the files are
  // found.
  assert.deepEqual(sizes.files.toSorted(), [`${JS}/entry-1.js`, `${JS}/shared-2.js`]);
  assert.equal(sizes.raw, bytes(entry) + bytes(shared));
  // each script is fetched and compressed on its own
  assert.equal(sizes.gzip, gz9(entry) + gz9(shared));
  assert.ok(sizes.gzip < sizes.raw / 3, 'gzip is of the text, not of its length');
  // Lazy entries carry the bare file name, whereas files holds paths relative to the export.
  assert.deepEqual(sizes.lazy, [{ file: 'later-3.js', raw: bytes(later), gzip: gz9(later) }]);
});

test('webSizes fails on a named script that is missing and on a page with no local script', () => {
  // Another script does exist in the folder, so the failure has to come from the named one.
  // Counting it as 0 bytes would make the page look smaller than it is.
  const missing = folder('web-missing', {
    'index.html': `<script src="/${JS}/gone-1.js"></script>`,
    [`${JS}/other-2.js`]: code('other', 10),
  });
  assert.throws(() => webSizes(missing), /ENOENT.*gone-1\.js/);
  // The local app-1.js is there but the page does not name it, so it must not stand in for a start
  // script.
  const external = folder('web-external', {
    'index.html': '<script src="https://cdn.example/app.js"></script>',
    [`${JS}/app-1.js`]: code('app', 10),
  });
  assert.throws(() => webSizes(external), /loads no script/);
});

test('scriptSizes counts each named script once and fails on a name the export lacks', () => {
  const a = code('a', 500);
  const b = code('b', 50);
  const dir = folder('scripts', {
    [`${JS}/a-1.js`]: withMap(a, 'a-1.js'),
    [`${JS}/b-2.js`]: b,
    [`${JS}/unasked-3.js`]: code('unasked', 900),
  });
  // The repeated a-1.js adds nothing the second time, b-2.js shows that a script without a trailer
  // is measured whole, and unasked-3.js stays out because it was not named.
  assert.deepEqual(scriptSizes(dir, ['a-1.js', 'b-2.js', 'a-1.js']), {
    raw: bytes(a) + bytes(b),
    gzip: gz9(a) + gz9(b),
  });
  // An empty list is valid and gives zeros; only an unknown name is an error, even next to a known
  // one.
  assert.deepEqual(scriptSizes(dir, []), { raw: 0, gzip: 0 });
  assert.throws(() => scriptSizes(dir, ['a-1.js', 'lost-4.js']), /lost-4\.js is not in/);
});

test('hermesSize adds up the bytecode files only, and fails when there is none', () => {
  const A = '_expo/static/js/android';
  // Only 1234 + 66 = 1300 bytes may count. The map's name contains .hbc too, so the match has to
  // be on the end of the name.
  const dir = folder('android', {
    [`${A}/index-1.hbc`]: Buffer.alloc(1234, 1),
    [`${A}/extra-2.hbc`]: Buffer.alloc(66, 2),
    [`${A}/index-1.hbc.map`]: Buffer.alloc(5000),
    [`${A}/index-1.js`]: Buffer.alloc(7000),
  });
  const size = hermesSize(dir);
  assert.equal(size.bytes, 1300);
  assert.deepEqual(size.files.toSorted(), ['extra-2.hbc', 'index-1.hbc']);
  const none = folder('android-js', { [`${A}/index-1.js`]: 'x' });
  assert.throws(() => hermesSize(none), /no Hermes bytecode/);
});

test('figure judges its goal only with a ratio and a measured status', () => {
  const calls = [];
  // Records its arguments, so the cases can tell a goal that was never judged from one that was
  // judged and gave no verdict.
  const met = (a, r) => {
    calls.push([a, r]);
    return r <= 2;
  };
  const base = { key: 'k', name: 'K', unit: 'ms', goal: { text: '≤ 2×', maxRatio: 2 }, met };
  // 150 over 100 gives 1.5, which meets the limit of 2, and 250 gives 2.5, which does not. A zero
  // baseline or a null app value leaves no ratio and so no verdict. In the last case the ratio is
  // still worked out, but the status alone keeps met from being called.
  const cases = [
    [{ baseline: 100, app: 150 }, 1.5, true, [[150, 1.5]]],
    [{ baseline: 100, app: 250 }, 2.5, false, [[250, 2.5]]],
    [{ baseline: 0, app: 150 }, null, null, []],
    [{ baseline: 100, app: null }, null, null, []],
    [{ baseline: 100, app: 150, status: 'n/a' }, 1.5, null, []],
  ];
  for (const [values, wantRatio, wantMet, wantCalls] of cases) {
    // Empties the very array that met pushes to; otherwise calls from earlier cases would show up
    // in this one.
    calls.length = 0;
    const f = figure({ ...base, ...values });
    const what = JSON.stringify(values);
    assert.equal(f.ratio, wantRatio, what);
    assert.equal(f.met, wantMet, what);
    assert.deepEqual(calls, wantCalls, what);
    assert.equal(f.status, values.status ?? 'ok', what);
  }
});

// sizes as webSizes gives them, in bytes
const side = (files, gzip, raw, lazy = []) => ({ files, gzip, raw, lazy });

test('web figures from index.html alone leave the gzip goal unjudged and list the later chunks', () => {
  // well within the goal, and still not judged: the app's own chunk is not counted yet
  const app = side([`${JS}/entry-1.js`], 100_000, 400_000, [
    { file: 'app-2.js', raw: 500_000, gzip: 150_000 },
    { file: 'pdf-3.js', raw: 900_000, gzip: 250_000 },
  ]);
  const blank = side([`${JS}/blank-4.js`], 50_000, 200_000);
  // The null stands for the missing list of scripts fetched during the start, and that is what
  // leaves met at null here.
  const [gzip, raw] = webFigures(app, blank, null);
  // A kB is 1000 bytes: 100,000 and 50,000 become 100 and 50, a ratio of 2.
  assert.deepEqual(
    [gzip.key, gzip.baseline, gzip.app, gzip.ratio, gzip.met, gzip.status],
    ['webInitialGzip', 50, 100, 2, null, 'ok'],
  );
  // The text is for the reader, while maxRatio and maxApp carry the same two limits as numbers.
  assert.deepEqual(gzip.goal, { text: '≤ 300 kB gzip and ≤ 3×', maxRatio: 3, maxApp: 300 });
  assert.match(gzip.note, /only the 1 script\(s\) index\.html names/);
  assert.match(gzip.note, /chunks loaded later: app-2\.js 150\.0 kB gz, pdf-3\.js 250\.0 kB gz$/);
  assert.deepEqual(
    [raw.key, raw.baseline, raw.app, raw.ratio, raw.met],
    ['webInitialRaw', 200, 400, 2, null],
  );
});

test('web figures with the start judge ≤ 300 kB gzip and ≤ 3× together', () => {
  // Both limits are inclusive and both must hold. 300 against 100 is exactly 3× and passes;
  // 300.001 against 150 is about 2× but too large. 240 against 79 is about 3.04× and fails, as
  // does 20 against 5, which is small but 4×.
  const cases = [
    // app kB, blank kB, met
    [300, 100, true],
    [300.001, 150, false],
    [240, 80, true],
    [240, 79, false],
    [20, 5, false],
  ];
  for (const [appKb, blankKb, want] of cases) {
    // Passing the fetched lists is what allows a verdict, even though they add no script beyond
    // those already in each side's files.
    const fetched = { app: ['entry-1.js'], blank: ['blank-4.js'] };
    const [gzip, raw] = webFigures(
      side(['entry-1.js'], appKb * 1000, 1),
      side(['blank-4.js'], blankKb * 1000, 1),
      fetched,
    );
    assert.equal(gzip.met, want, `${appKb} kB against ${blankKb} kB`);
    assert.equal(raw.met, null, 'the raw size has no goal');
  }
});

test('with the start, the web figures add the chunks each side asked for, once each', () => {
  const texts = {
    entry: code('entry', 300),
    app: code('app', 2000),
    pdf: code('pdf', 5000),
    blank: code('blank', 100),
    blankChunk: code('blank chunk', 50),
  };
  const appWeb = folder('start-app', {
    'index.html': `<script src="/${JS}/entry-1.js"></script>`,
    [`${JS}/entry-1.js`]: texts.entry,
    [`${JS}/app-2.js`]: withMap(texts.app, 'app-2.js'),
    [`${JS}/pdf-3.js`]: texts.pdf,
  });
  const blankWeb = folder('start-blank', {
    'index.html': `<script src="/${JS}/blank-4.js"></script>`,
    [`${JS}/blank-4.js`]: texts.blank,
    [`${JS}/blank-5.js`]: texts.blankChunk,
  });
  // the site the browser loaded: both sides' scripts in one folder
  const site = path.join(root, 'start-site');
  // The app's export is copied first and creates the folder with its page; then only the script
  // folder of the blank export is merged in. The names differ between the sides, so nothing is
  // overwritten.
  fs.cpSync(appWeb, site, { recursive: true });
  fs.cpSync(path.join(blankWeb, JS), path.join(site, JS), { recursive: true });
  // Measured on the separate exports: in the merged site, each side's scripts would appear among
  // the other's later chunks.
  const sizes = { app: webSizes(appWeb), blank: webSizes(blankWeb) };
  // app-2.js is listed twice on purpose, to show that a repeated request adds its size once.
  const fetched = {
    app: ['entry-1.js', 'app-2.js', 'app-2.js'],
    blank: ['blank-4.js', 'blank-5.js'],
  };

  const [gzip, raw] = startWebFigures(site, sizes, fetched);
  // Adds the bytes before dividing, because the comparison is exact and summing kB values could
  // round differently.
  const kB = (...parts) => parts.reduce((n, t) => n + t, 0) / 1000;
  assert.equal(gzip.app, kB(gz9(texts.entry), gz9(texts.app)));
  assert.equal(gzip.baseline, kB(gz9(texts.blank), gz9(texts.blankChunk)));
  assert.equal(raw.app, kB(bytes(texts.entry), bytes(texts.app)));
  assert.equal(raw.baseline, kB(bytes(texts.blank), bytes(texts.blankChunk)));
  // about 1.04× and far below 300 kB: judged now, and met
  assert.equal(gzip.met, true);
  // The count is 2 although three names were passed in, and the scripts keep the order in which
  // they were fetched.
  assert.match(gzip.note, /^2 script\(s\) before the first cover: entry-1\.js, app-2\.js;/);
  // the chunk the start fetched is no longer "later"
  assert.match(gzip.note, /chunks loaded later: pdf-3\.js [\d.]+ kB gz$/);

  // a script the page fetched but the site lacks must not shrink the figure
  assert.throws(
    () => startWebFigures(site, sizes, { ...fetched, app: [...fetched.app, 'gone-9.js'] }),
    /gone-9\.js is not in/,
  );
});

test('formatTable prints values, ratios and verdicts, and n/a rows with their reason', () => {
  const goal = { text: '≤ 2×', maxRatio: 2 };
  const figures = [
    figure({
      key: 'a',
      name: 'Size',
      unit: 'kB',
      baseline: 100,
      app: 99.96,
      goal,
      // The verdicts are fixed by these stubs, so the test checks how a verdict is printed and not
      // how it is reached.
      met: () => true,
    }),
    figure({
      key: 'b',
      name: 'Start time',
      unit: 'ms',
      baseline: 80,
      app: 200,
      goal,
      met: () => false,
    }),
    figure({
      key: 'c',
      name: 'Tiles',
      unit: 'tiles',
      baseline: 20,
      app: 12.5,
      goal: { text: '(no goal)' },
      // A null verdict prints as an empty cell, unlike the n/a of a figure that could not be
      // measured.
      met: () => null,
    }),
    figure({
      key: 'd',
      name: 'Empty side',
      unit: 'ms',
      baseline: 0,
      app: 50,
      goal,
      // This would say yes, but the zero baseline leaves no ratio, so it is not asked and the cell
      // stays empty.
      met: () => true,
    }),
    na('e', 'Reader', 'ms', goal, 'failed: no canvas drawn'),
  ];
  const text = formatTable({ figures, notes: ['the site had no worker'] });
  const lines = text.split('\n');
  // The header and one row per figure come first; the notes follow after them.
  const rows = lines.slice(0, figures.length + 1);
  assert.equal(new Set(rows.map((l) => l.length)).size, 1, 'columns line up');
  // Cells such as "Start time" contain single spaces, so only a run of two or more separates
  // columns. Trimming drops an empty last cell, which is why two of the expected rows have six
  // entries.
  const cells = (l) => l.trim().split(/\s{2,}/);
  // Decimals depend on size and unit: 99.96 ms or kB style values below 100 keep one place and
  // print as 100.0, while 100 prints whole. Tiles have no decimals, so 12.5 becomes 13, yet the
  // ratio uses the unrounded value: 12.5 / 20 = 0.625, shown as 0.63×.
  assert.deepEqual(rows.map(cells), [
    ['figure', 'unit', 'baseline', 'app', 'ratio', 'goal', 'met'],
    ['Size', 'kB', '100', '100.0', '1.00×', '≤ 2×', 'yes'],
    ['Start time', 'ms', '80.0', '200', '2.50×', '≤ 2×', 'NO'],
    ['Tiles', 'tiles', '20', '13', '0.63×', '(no goal)'],
    ['Empty side', 'ms', '0.0', '50.0', 'n/a', '≤ 2×'],
    ['Reader', 'ms', 'n/a', 'n/a', 'n/a', '≤ 2×', 'n/a'],
  ]);
  // The reason given to na is printed below the table under the figure's name, while a general
  // note stands without one.
  assert.ok(lines.includes('· Reader: failed: no canvas drawn'), text);
  assert.ok(lines.includes('· the site had no worker'), text);
});
