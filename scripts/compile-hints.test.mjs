// The web build's scripts get V8's eager-compilation mark, and their source maps still match.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { addCompileHints, HINT, SCRIPTS_DIR } from './compile-hints.mjs';

/** A web export with the given files under its scripts folder. */
function exportWith(files) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvil-hints-'));
  const dir = path.join(out, SCRIPTS_DIR);
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return { out, read: (name) => fs.readFileSync(path.join(dir, name), 'utf8') };
}

// the generated line of each mapped segment, counted from the map itself
const mappedLines = (mappings) =>
  mappings.split(';').flatMap((line, i) => (line === '' ? [] : [i]));

describe('compile hints', () => {
  test('every script starts with the mark and keeps its code after it', () => {
    const { out, read } = exportWith({
      'index-1.js': '__d(function(){},1,[]);\n__r(1);\n//# sourceMappingURL=index-1.js.map',
      'Main-2.js': '__d(function(){},2,[]);',
      'notes.txt': 'not a script',
    });
    const marked = addCompileHints(out);
    assert.deepEqual(marked, [`${SCRIPTS_DIR}/Main-2.js`, `${SCRIPTS_DIR}/index-1.js`]);
    assert.equal(
      read('index-1.js'),
      `${HINT}__d(function(){},1,[]);\n__r(1);\n//# sourceMappingURL=index-1.js.map`,
    );
    assert.equal(read('Main-2.js'), `${HINT}__d(function(){},2,[]);`);
    assert.equal(read('notes.txt'), 'not a script');
  });

  test('source maps move one line down with their scripts, plain and sectioned', () => {
    const plain = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA,EAAE' };
    const sectioned = {
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: { ...plain } },
        { offset: { line: 2, column: 5 }, map: { ...plain, sources: ['b.ts'] } },
      ],
      debugId: 'x',
    };
    const { out, read } = exportWith({
      'a.js': 'one;\ntwo;',
      'a.js.map': JSON.stringify(plain),
      'b.js': 'one;\ntwo;\nthree;four;',
      'b.js.map': JSON.stringify(sectioned),
    });
    addCompileHints(out);

    const a = JSON.parse(read('a.js.map'));
    assert.deepEqual(mappedLines(plain.mappings), [0, 1]);
    assert.deepEqual(mappedLines(a.mappings), [1, 2]);
    assert.equal(read('a.js').split('\n')[1], 'one;');
    assert.deepEqual({ ...a, mappings: plain.mappings }, plain);

    const b = JSON.parse(read('b.js.map'));
    assert.deepEqual(
      b.sections.map((s) => s.offset),
      [
        { line: 1, column: 0 },
        { line: 3, column: 5 },
      ],
    );
    assert.deepEqual(
      b.sections.map((s) => s.map),
      sectioned.sections.map((s) => s.map),
    );
    assert.equal(b.debugId, 'x');
    assert.equal(read('b.js').split('\n')[3], 'three;four;');
  });

  test('a second run changes nothing, not even the maps', () => {
    const { out, read } = exportWith({
      'a.js': 'code;',
      'a.js.map': JSON.stringify({ version: 3, sources: [], names: [], mappings: 'AAAA' }),
    });
    addCompileHints(out);
    const once = [read('a.js'), read('a.js.map')];
    assert.deepEqual(addCompileHints(out), []);
    assert.deepEqual([read('a.js'), read('a.js.map')], once);
  });

  test('a folder that is no web export is refused', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvil-hints-'));
    assert.throws(() => addCompileHints(empty), /is .* a web export\?/);
  });
});
