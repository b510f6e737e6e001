// Cuts each icon font of @expo/vector-icons down to the glyphs the app shows
// (src/presentation/iconGlyphs.json) into src/presentation/fonts/. The full fonts weigh 2.3 MB, which
// every install of the app and every first visit of the web edition would carry. npm runs this after
// every install (postinstall) and the tests check the result; the fonts are not committed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const outDir = path.join(root, 'src/presentation/fonts');
const glyphs = JSON.parse(
  fs.readFileSync(path.join(root, 'src/presentation/iconGlyphs.json'), 'utf8'),
);

fs.mkdirSync(outDir, { recursive: true });
for (const [set, map] of Object.entries(glyphs)) {
  const full = fs.readFileSync(path.join(fonts, `${set}.ttf`));
  const text = Object.values(map)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const cut = await subsetFont(full, text, { targetFormat: 'truetype' });
  fs.writeFileSync(path.join(outDir, `${set}.ttf`), cut);
  console.log(`${set}: ${Object.keys(map).length} glyphs, ${full.length} → ${cut.length} bytes`);
}
