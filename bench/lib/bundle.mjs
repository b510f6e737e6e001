import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gzip = (buf) => zlib.gzipSync(buf, { level: 9 }).length;

// Only present because the benchmark asks for source maps; a plain export has neither line.
const stripMapComments = (text) => text.replace(/\n?\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');

/** The scripts that index.html itself loads (not the chunks fetched later by import()). */
export function initialScripts(webDir, htmlName = 'index.html') {
  const html = fs.readFileSync(path.join(webDir, htmlName), 'utf8');
  const srcs = [...html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*>/gi)].map((m) => m[1]);
  const preloads = [
    ...html.matchAll(/<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["'][^>]*>/gi),
  ].map((m) => m[1]);
  const files = [...srcs, ...preloads]
    .filter((src) => src.startsWith('/') && !src.startsWith('//'))
    .map((src) => path.join(webDir, decodeURIComponent(src.split('?')[0])));
  // one file named twice ("x.js?v=1" and "x.js") is fetched once
  return [...new Set(files)];
}

export function webSizes(webDir) {
  const initial = initialScripts(webDir);
  if (initial.length === 0) throw new Error(`${webDir}/index.html loads no script`);
  const texts = initial.map((f) => stripMapComments(fs.readFileSync(f, 'utf8')));
  const jsDir = path.join(webDir, '_expo/static/js/web');
  const all = fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const initialNames = new Set(initial.map((f) => path.basename(f)));
  const lazy = all
    .filter((f) => !initialNames.has(f))
    .map((f) => {
      const text = stripMapComments(fs.readFileSync(path.join(jsDir, f), 'utf8'));
      return { file: f, raw: Buffer.byteLength(text), gzip: gzip(Buffer.from(text)) };
    });
  return {
    files: initial.map((f) => path.relative(webDir, f)),
    raw: texts.reduce((n, t) => n + Buffer.byteLength(t), 0),
    gzip: texts.reduce((n, t) => n + gzip(Buffer.from(t)), 0),
    lazy,
  };
}

/** Raw and gzip size of the scripts a page fetched, given by their file names in the export. */
export function scriptSizes(webDir, names) {
  const jsDir = path.join(webDir, '_expo/static/js/web');
  let raw = 0;
  let gz = 0;
  for (const name of new Set(names)) {
    const file = path.join(jsDir, name);
    // a script left out would make the figure smaller than what the page fetched
    if (!fs.existsSync(file)) throw new Error(`${name} is not in ${jsDir}`);
    const text = stripMapComments(fs.readFileSync(file, 'utf8'));
    raw += Buffer.byteLength(text);
    gz += gzip(Buffer.from(text));
  }
  return { raw, gzip: gz };
}

export function hermesSize(androidDir) {
  const dir = path.join(androidDir, '_expo/static/js/android');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${dir}`);
  return { files, bytes: files.reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0) };
}

/** "node_modules/a/node_modules/@b/c/x.js" → "@b/c"; app files by their folder under src. */
export function ownerOf(source) {
  const s = source.replace(/\\/g, '/');
  // the CLI ships the module loader that runs in the page: its cost is module set-up, not the CLI
  if (s.includes('/@expo/cli/build/metro-require/')) return 'metro runtime';
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = /(?:^|\/)src\/([^/]+)\//.exec(s);
  if (src) return `app src/${src[1]}`;
  if (/^\/?(index|App)\.[jt]sx?$/.test(s)) return 'app entry';
  return s.startsWith('\0') || s === '__prelude__' ? 'metro runtime' : s;
}

/**
 * Bytes of one script by package, from Metro's sectioned source map: each module is one section,
 * so a module's code is the text between its offset and the next one.
 */
export function bytesByOwner(jsFile, mapFile = `${jsFile}.map`) {
  return bytesByOwnerOf([{ jsFile, mapFile }]);
}

/** The modules of one script with their code, from its sectioned source map. */
function modulesOf({ jsFile, mapFile = `${jsFile}.map` }) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const code = stripMapComments(fs.readFileSync(jsFile, 'utf8'));
  if (!Array.isArray(map.sections)) throw new Error(`${mapFile} is not a sectioned source map`);
  const lineStarts = [0];
  for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) lineStarts.push(i + 1);
  const at = ({ line, column }) =>
    Math.min(code.length, (lineStarts[line] ?? code.length) + column);
  const modules = map.sections.map((section, i) => {
    const start = at(section.offset);
    const end = i + 1 < map.sections.length ? at(map.sections[i + 1].offset) : code.length;
    const text = code.slice(start, end);
    const source = section.map?.sources?.[0] ?? '(unknown)';
    return {
      source,
      owner: ownerOf(source),
      raw: Buffer.byteLength(text),
      text,
      ...defineOf(text),
    };
  });
  return { total: Buffer.byteLength(code), modules };
}

/**
 * Bytes by package of several scripts taken together (the scripts a page loads at its start: the
 * entry may import modules that Metro moved into a shared chunk).
 */
export function bytesByOwnerOf(scripts) {
  const parts = scripts.map(modulesOf);
  const total = parts.reduce((n, p) => n + p.total, 0);
  const modules = parts.flatMap((p) => p.modules);
  const owners = new Map();
  for (const m of modules) {
    const o = owners.get(m.owner) ?? { owner: m.owner, raw: 0, modules: 0, parts: [] };
    o.raw += m.raw;
    o.modules += 1;
    o.parts.push(m.text);
    owners.set(m.owner, o);
  }
  const list = [...owners.values()]
    .map(({ parts, ...o }) => ({
      ...o,
      gzipAlone: gzip(Buffer.from(parts.join(''))),
      share: o.raw / total,
    }))
    .sort((a, b) => b.raw - a.raw);
  const chains = importChains(modules);
  const importers = importersOf(modules);
  for (const o of list) {
    o.via = chains.get(o.owner) ?? null;
    o.importedBy = [...(importers.get(o.owner) ?? [])].sort();
  }
  const biggest = [...modules].sort((a, b) => b.raw - a.raw).slice(0, 15);
  return {
    total,
    owners: list,
    biggestModules: biggest.map(({ source, raw }) => ({ source, raw })),
  };
}

/** A module's id and its eager dependencies, from the `__d(factory, id, deps)` that ends it. */
export function defineOf(text) {
  const m = /,(\d+),(\[[\d,]*\]|\{[^]*\})\);?\s*$/.exec(text);
  if (!m) return {};
  let deps;
  try {
    deps = JSON.parse(m[2]);
  } catch {
    return {};
  }
  if (Array.isArray(deps)) return { id: Number(m[1]), deps };
  // an object map also names the chunks that import() loads later: those are not eager
  const lazy = new Set(Object.keys(deps.paths ?? {}).map(Number));
  const eager = Object.entries(deps)
    .filter(([k, v]) => k !== 'paths' && typeof v === 'number' && !lazy.has(v))
    .map(([, v]) => v);
  return { id: Number(m[1]), deps: eager };
}

/** For each package, the other packages and the app files that import one of its modules eagerly. */
export function importersOf(modules) {
  const byId = new Map(modules.filter((m) => m.id !== undefined).map((m) => [m.id, m]));
  const out = new Map();
  for (const m of modules) {
    for (const d of m.deps ?? []) {
      const target = byId.get(d);
      if (!target || target.owner === m.owner) continue;
      const set = out.get(target.owner) ?? new Set();
      set.add(m.owner.startsWith('app ') ? m.source.replace(/^\//, '') : m.owner);
      out.set(target.owner, set);
    }
  }
  return out;
}

/**
 * For each package, the shortest import path from the entry module to it, shortened to the app's
 * own files and the first module of each package on the way: why the package is in the bundle.
 */
export function importChains(modules) {
  const byId = new Map(modules.filter((m) => m.id !== undefined).map((m) => [m.id, m]));
  // the app's entry file; Metro numbers it 0 unless the export splits chunks
  const entry =
    modules.find((m) => m.id !== undefined && /^\/?index\.[jt]sx?$/.test(m.source)) ?? byId.get(0);
  const chains = new Map();
  if (!entry) return chains;
  const parent = new Map([[entry.id, null]]);
  const queue = [entry.id];
  while (queue.length) {
    const id = queue.shift();
    const mod = byId.get(id);
    if (!chains.has(mod.owner)) {
      const path = [];
      for (let at = id; at !== null; at = parent.get(at)) path.unshift(byId.get(at));
      const steps = [];
      for (const step of path) {
        const isApp = step.owner.startsWith('app ');
        const last = steps[steps.length - 1];
        if (isApp) steps.push(step.source.replace(/^\//, ''));
        else if (!last || last.owner !== step.owner) steps.push(step.owner);
        steps[steps.length - 1] = Object.assign(new String(steps[steps.length - 1]), {
          owner: step.owner,
        });
      }
      chains.set(mod.owner, steps.map(String).join(' › '));
    }
    for (const d of mod.deps ?? []) {
      if (!parent.has(d) && byId.has(d)) {
        parent.set(d, id);
        queue.push(d);
      }
    }
  }
  return chains;
}

/** The scripts that index.html loads, analysed together (see bytesByOwnerOf). */
export function analyseInitial(webDir) {
  const files = initialScripts(webDir).filter((f) => fs.existsSync(`${f}.map`));
  if (files.length === 0) return null;
  return {
    file: files.map((f) => path.relative(webDir, f)).join(' + '),
    ...bytesByOwnerOf(files.map((jsFile) => ({ jsFile }))),
  };
}

/** The plain JavaScript of a `--no-bytecode --source-maps` Android export (what Hermes compiles). */
export function androidScript(androidDir) {
  const dir = path.join(androidDir, '_expo/static/js/android');
  const js = fs.readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!js) throw new Error(`no JavaScript bundle in ${dir}`);
  return path.join(dir, js);
}
