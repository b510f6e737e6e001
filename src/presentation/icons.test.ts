import * as icons from './icons';

const GLYPHS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
// the packages' full maps, to check every code point the app's sets copied
const full: Record<keyof typeof icons, Record<string, number>> = {
  AntDesign: require(`${GLYPHS}/AntDesign.json`),
  Feather: require(`${GLYPHS}/Feather.json`),
  FontAwesome: require(`${GLYPHS}/FontAwesome.json`),
  Fontisto: require(`${GLYPHS}/Fontisto.json`),
  Ionicons: require(`${GLYPHS}/Ionicons.json`),
  MaterialCommunityIcons: require(`${GLYPHS}/MaterialCommunityIcons.json`),
};

test.each(Object.keys(full) as (keyof typeof icons)[])(
  '%s: every glyph is the font\'s own code point for that name',
  (set) => {
    const map = icons[set].getRawGlyphMap() as Record<string, number>;
    expect(Object.keys(map).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(map)) expect([name, code]).toEqual([name, full[set][name]]);
  },
);
