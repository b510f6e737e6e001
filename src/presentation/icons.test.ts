import antDesign from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fontisto from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Fontisto.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import {
  AntDesign,
  Feather,
  FontAwesome,
  Fontisto,
  Ionicons,
  MaterialCommunityIcons,
} from './icons';

type Set = { getRawGlyphMap: () => unknown };

// each of the app's sets against the package's full map of the same font
test.each([
  ['AntDesign', AntDesign, antDesign],
  ['Feather', Feather, feather],
  ['FontAwesome', FontAwesome, fontAwesome],
  ['Fontisto', Fontisto, fontisto],
  ['Ionicons', Ionicons, ionicons],
  ['MaterialCommunityIcons', MaterialCommunityIcons, materialCommunity],
] as [string, Set, Record<string, number>][])(
  "%s: every glyph is the font's own code point for its name",
  (_name, set, full) => {
    const map = set.getRawGlyphMap() as Record<string, number>;
    expect(Object.keys(map).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(map))
      expect([name, code]).toEqual([name, full[name]]);
  },
);
