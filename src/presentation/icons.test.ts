/*
 * Checks the cut-down icon sets from two sides: the names and code points in iconGlyphs.json
 * against the package's full maps and the exported sets, then the font files against the same
 * list. Each key of iconGlyphs.json picks the full map, the exported set and the .ttf file, so all
 * four must carry the same name.
 */
import fontkit from '@pdf-lib/fontkit';
import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fontisto from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Fontisto.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import fs from 'node:fs';
import path from 'node:path';

import glyphs from './iconGlyphs.json';
import {
  AntDesign,
  Feather,
  FontAwesome,
  Fontisto,
  Ionicons,
  MaterialCommunityIcons,
} from './icons';

// the package's full maps of the same fonts
const full: Record<keyof typeof glyphs, Record<string, number>> = {
  AntDesign: antDesign,
  Feather: feather,
  FontAwesome: fontAwesome,
  Fontisto: fontisto,
  Ionicons: ionicons,
  MaterialCommunityIcons: materialCommunity,
};

const sets = { AntDesign, Feather, FontAwesome, Fontisto, Ionicons, MaterialCommunityIcons };

describe.each(Object.keys(glyphs) as (keyof typeof glyphs)[])('%s', (set) => {
  const map: Record<string, number> = glyphs[set];

  test("every glyph is the font's own code point for its name, and the set draws from that list", () => {
    // An empty list would pass the loop below without a single comparison.
    expect(Object.keys(map).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(map))
      expect([name, code]).toEqual([name, full[set][name]]);
    expect(sets[set].getRawGlyphMap()).toEqual(map);
  });

  test('the cut-down font holds every glyph of the list (else run scripts/make-icon-fonts.mjs)', () => {
    const font = fontkit.create(fs.readFileSync(path.join(__dirname, 'fonts', `${set}.ttf`)));
    // Glyph id 0 is a font's "missing glyph", so only an id above 0 shows that the character is
    // there. The name is compared along with it, so a failure tells which icon is lacking.
    for (const [name, code] of Object.entries(map))
      expect([name, font.glyphForCodePoint(code).id > 0]).toEqual([name, true]);
  });
});
