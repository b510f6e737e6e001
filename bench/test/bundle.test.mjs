// node --test 'bench/test/*.test.mjs'
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import {
  bytesByOwner,
  bytesByOwnerOf,
  defineOf,
  importChains,
  initialScripts,
  ownerOf,
} from '../lib/bundle.mjs';

test('ownerOf names the innermost package, app folders and the runtime', () => {
  const cases = [
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', 'metro runtime'],
    ['/node_modules/@expo/cli/build/src/utils/other.js', '@expo/cli'],
    ['/node_modules/@react-navigation/native/lib/module/index.js', '@react-navigation/native'],
    ['C:\\repo\\node_modules\\@scope\\pkg\\x.js', '@scope/pkg'],
    ['/src/issues/ReadScreen.tsx', 'app src/issues'],
    ['/index.ts', 'app entry'],
    ['\0polyfill:external-require', 'metro runtime'],
    ['__prelude__', 'metro runtime'],
  ];
  for (const [source, owner] of cases) assert.equal(ownerOf(source), owner, source);
});

// Dependencies come in two shapes: an array, or an object keyed by position with an extra paths
// entry. In the third case 1418 is a key of paths, so it is dropped and 15 and 723 remain.
test('defineOf reads ids and eager dependencies, leaving out chunks loaded by import()', () => {
  const cases = [
    ['__d(function(g,r){r(d[0])},12,[3,4]);', { id: 12, deps: [3, 4] }],
    ['__d(function(){},2,[]);\n', { id: 2, deps: [] }],
    [
      '__d(function(){},1278,{"0":15,"1":1418,"2":723,"paths":{"1418":"/_expo/static/js/web/pdf-1.js"}});',
      { id: 1278, deps: [15, 723] },
    ],
    ['var x = 1;', {}],
    ['__d(function(){},7,{"0":});', {}],
  ];
  // The strict comparison also checks which keys exist, so text that is no define, or whose
  // dependency list does not parse, must give an object with neither id nor deps.
  for (const [text, want] of cases) assert.deepEqual(defineOf(text), want, text);
});

test('importChains follows the shortest eager path and names app files on the way', () => {
  const mod = (id, source, owner, deps) => ({ id, source, owner, deps });
  // Two routes lead to anim: 0, 2, 4 through gh, and 0, 1, 3, 5, 4 through paper. The shorter one
  // has to win.
  const modules = [
    mod(0, '/index.ts', 'app entry', [1, 2]),
    mod(1, '/src/shell/App.tsx', 'app src/shell', [3]),
    mod(2, '/node_modules/gh/index.js', 'gh', [4]),
    mod(3, '/node_modules/paper/a.js', 'paper', [5]),
    mod(4, '/node_modules/anim/index.js', 'anim', []),
    mod(5, '/node_modules/paper/b.js', 'paper', [4]),
    mod(6, '/node_modules/lazy/x.js', 'lazy', []),
  ];
  const chains = importChains(modules);
  assert.equal(chains.get('anim'), 'index.ts › gh › anim');
  // Modules 3 and 5 both belong to paper, yet the owner appears once, at the end of the chain.
  assert.equal(chains.get('paper'), 'index.ts › src/shell/App.tsx › paper');
  // No module lists 6 as a dependency, so its owner gets no entry at all, not an empty chain.
  assert.equal(chains.has('lazy'), false);
});

function tmp() {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'bench-test-'));
}

test("initialScripts takes the page's own scripts and module preloads, not external or inline ones", () => {
  const dir = tmp();
  // The page mixes quote styles and attribute order, and names a.js twice, as a preload and as a
  // script. Only index.html is written, so the result has to come from the page alone.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><link rel="modulepreload" href="/_expo/a.js"><script src="https://cdn.example/x.js"></script></head>
     <body><script src="/_expo/static/js/web/index-1.js" defer></script><script>inline()</script>
     <script type="module" src='/_expo/a.js'></script></body></html>`,
  );
  // Each file is expected once, with index-1.js first although the preload of a.js stands earlier
  // in the page. Normalizing the expected paths gives them the separators of the platform.
  assert.deepEqual(
    initialScripts(dir).map((f) => path.relative(dir, f)),
    ['_expo/static/js/web/index-1.js', '_expo/a.js'].map((p) => path.normalize(p)),
  );
});

test('bytesByOwner splits a script at its sections, counting bytes and not characters', () => {
  const dir = tmp();
  // The six Cyrillic letters take two bytes each in UTF-8, so a count of characters would come out
  // 6 short.
  const lines = [
    'var p=1;',
    '__d(function(){"Зорвил"},0,[1]);',
    '__d(function(){},1,[]);',
    '__r(0);',
  ];
  const code = `${lines.join('\n')}\n//# sourceMappingURL=index.js.map`;
  // A section of an indexed source map starts at its offset and runs to the next one. The mappings
  // are empty, so the owner can come only from the section's source.
  const section = (line, source) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], mappings: '' },
  });
  const map = {
    version: 3,
    sections: [
      section(0, '__prelude__'),
      section(1, '/src/shell/App.tsx'),
      section(2, '/node_modules/react/index.js'),
      section(3, '\0require-entry'),
    ],
  };
  // Only the script's path is passed on, so its map has to lie beside it under the same name plus
  // .map.
  fs.writeFileSync(path.join(dir, 'index.js'), code);
  fs.writeFileSync(path.join(dir, 'index.js.map'), JSON.stringify(map));
  const r = bytesByOwner(path.join(dir, 'index.js'));
  const bytes = Object.fromEntries(r.owners.map((o) => [o.owner, o.raw]));
  // The total stops before the source map trailer and the newline in front of it.
  assert.equal(r.total, Buffer.byteLength(lines.join('\n')));
  // A section reaches to the start of the next, so the newline that ends its line belongs to it.
  assert.equal(bytes['app src/shell'], Buffer.byteLength(`${lines[1]}\n`));
  assert.equal(bytes.react, Buffer.byteLength(`${lines[2]}\n`));
  // Every byte has exactly one owner: a gap or an overlap between sections would break this sum.
  assert.equal(
    r.owners.reduce((n, o) => n + o.raw, 0),
    r.total,
  );
  // With no index.ts among the sources, the chain starts at module 0, whose dependency list names
  // module 1.
  assert.equal(r.owners.find((o) => o.owner === 'react').via, 'src/shell/App.tsx › react');
});

test('bytesByOwnerOf takes the start scripts together: an import into the shared chunk is followed', () => {
  const dir = tmp();
  const section = (line, source) => ({
    offset: { line, column: 0 },
    map: { version: 3, sources: [source], mappings: '' },
  });
  const write = (name, lines, sections) => {
    fs.writeFileSync(path.join(dir, name), lines.join('\n'));
    fs.writeFileSync(path.join(dir, `${name}.map`), JSON.stringify({ version: 3, sections }));
  };
  write(
    'common.js',
    ['__d(function(){},1,[]);'],
    [section(0, '/node_modules/react-native-paper/x.js')],
  );
  // Module 0 here imports module 1, which is defined only in common.js. Read one script at a time,
  // the import would lead nowhere and paper would have no chain.
  write(
    'index.js',
    ['__d(function(){},0,[1]);', '__r(0);'],
    [section(0, '/src/shell/App.tsx'), section(1, '\0require-entry')],
  );
  const r = bytesByOwnerOf([
    { jsFile: path.join(dir, 'common.js') },
    { jsFile: path.join(dir, 'index.js') },
  ]);
  const paper = r.owners.find((o) => o.owner === 'react-native-paper');
  assert.equal(paper.raw, Buffer.byteLength('__d(function(){},1,[]);'));
  assert.equal(paper.via, 'src/shell/App.tsx › react-native-paper');
  assert.deepEqual(paper.importedBy, ['src/shell/App.tsx']);
  // Each script is measured on its own, so no newline is counted between the two.
  assert.equal(
    r.total,
    Buffer.byteLength('__d(function(){},1,[]);') +
      Buffer.byteLength('__d(function(){},0,[1]);\n__r(0);'),
  );
});

// React holds id 0 here and imports nothing, so a search that began at id 0 would end at once.
// From index.ts the path runs 4, 7, 0.
test('importChains starts at index.ts, whatever id Metro gave it', () => {
  const chains = importChains([
    { id: 0, source: '/node_modules/react/index.js', owner: 'react', deps: [] },
    { id: 4, source: '/index.ts', owner: 'app entry', deps: [7] },
    { id: 7, source: '/src/shell/App.tsx', owner: 'app src/shell', deps: [0] },
  ]);
  assert.equal(chains.get('react'), 'index.ts › src/shell/App.tsx › react');
});
