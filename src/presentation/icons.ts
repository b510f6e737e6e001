import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/**
 * The icon sets the app draws from, each with only the glyphs it shows (iconGlyphs.json, the same
 * code points as in @expo/vector-icons). A set of that package brings its whole glyph map into the
 * bundle (Material Community's alone is about 200 kB) and its whole font into the app (2.3 MB for
 * these six); the fonts here are cut down to the same glyphs by scripts/make-icon-fonts.mjs. A name
 * missing from a set is a type error in the app's code.
 *
 * react-native-paper's own icons come from the Material Community set (see metro.config.js), so its
 * list holds, beside the latest-issues cards' three, the names paper's components ask for: the
 * password field's eye and eye-off, the Android check box's checkbox-blank-outline,
 * checkbox-marked and minus-box, the snackbar's close, and the calendar's chevron-left,
 * chevron-right, menu-down and menu-up (react-native-paper-dates).
 */

export const AntDesign = createIconSet(
  glyphs.AntDesign,
  'zv-antdesign',
  require('./fonts/AntDesign.ttf'),
);
export const Feather = createIconSet(glyphs.Feather, 'zv-feather', require('./fonts/Feather.ttf'));
export const FontAwesome = createIconSet(
  glyphs.FontAwesome,
  'zv-fontawesome',
  require('./fonts/FontAwesome.ttf'),
);
export const Fontisto = createIconSet(
  glyphs.Fontisto,
  'zv-fontisto',
  require('./fonts/Fontisto.ttf'),
);
export const Ionicons = createIconSet(
  glyphs.Ionicons,
  'zv-ionicons',
  require('./fonts/Ionicons.ttf'),
);
export const MaterialCommunityIcons = createIconSet(
  glyphs.MaterialCommunityIcons,
  'zv-material-community',
  require('./fonts/MaterialCommunityIcons.ttf'),
);

// An icon stands beside its text or inside a control that has its own name: screen readers skip
// its glyph, which would be read as an unknown character. A caller can still say otherwise.
const decorative = { 'aria-hidden': true } as const;

// the fonts are a few kB each: asked for at start, so the first icons are drawn at once, without
// a blank first drawing
for (const set of [AntDesign, Feather, FontAwesome, Fontisto, Ionicons, MaterialCommunityIcons]) {
  set.defaultProps = { ...set.defaultProps, ...decorative };
  set.loadFont().catch(() => undefined);
}
