// Marks the web build's scripts for V8's eager compilation. Without the mark Chrome compiles each
// function on the main thread when it first runs, which on a mid-range phone took a good part of
// the start; with it, a script's functions are compiled on a background thread while it loads.
// Other browsers read a plain comment.
//
// Usage: node scripts/compile-hints.mjs <web export directory>
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** Where `expo export --platform web` puts the scripts. */
export const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * Puts the hint on the first line of every script of the export and moves its source map one
 * line down to match. A script that has the hint already is left as it is, so a second run
 * changes nothing. Returns the scripts marked, relative to the export.
 */
export function addCompileHints(outDir) {
  const dir = path.join(outDir, SCRIPTS_DIR);
  if (!fs.existsSync(dir)) throw new Error(`${dir} does not exist: is ${outDir} a web export?`);
  const marked = [];
  for (const name of fs.readdirSync(dir).sort()) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile))
      fs.writeFileSync(
        mapFile,
        JSON.stringify(shiftMap(JSON.parse(fs.readFileSync(mapFile, 'utf8')))),
      );
    fs.writeFileSync(file, HINT + code);
    marked.push(path.posix.join(SCRIPTS_DIR, name));
  }
  return marked;
}

/** A source map for the same script one line further down: an index map's sections, or a plain map's mappings. */
export function shiftMap(map) {
  if (Array.isArray(map.sections)) {
    return {
      ...map,
      sections: map.sections.map((s) => ({
        ...s,
        offset: { ...s.offset, line: s.offset.line + 1 },
      })),
    };
  }
  if (typeof map.mappings !== 'string')
    throw new Error('a source map without mappings or sections');
  // each ";" starts the next generated line: one more in front leaves the first line unmapped
  return { ...map, mappings: `;${map.mappings}` };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/compile-hints.mjs <web export directory>');
    process.exit(2);
  }
  const marked = addCompileHints(outDir);
  console.log(`compile hints: ${marked.length} script(s) marked in ${outDir}`);
}
