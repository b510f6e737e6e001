import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFonts, loadIconFonts } from './iconFonts';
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

const iconSet = <G extends string>(map: Record<G, number>, family: keyof typeof iconFonts) =>
  createIconSet(map, family, iconFonts[family]);

export const AntDesign = iconSet(glyphs.AntDesign, 'zv-antdesign');
export const Feather = iconSet(glyphs.Feather, 'zv-feather');
export const FontAwesome = iconSet(glyphs.FontAwesome, 'zv-fontawesome');
export const Fontisto = iconSet(glyphs.Fontisto, 'zv-fontisto');
export const Ionicons = iconSet(glyphs.Ionicons, 'zv-ionicons');
export const MaterialCommunityIcons = iconSet(
  glyphs.MaterialCommunityIcons,
  'zv-material-community',
);

// An icon stands beside its text or inside a control that has its own name: screen readers skip
// its glyph, which would be read as an unknown character. A caller can still say otherwise.
const decorative = { 'aria-hidden': true } as const;

for (const set of [AntDesign, Feather, FontAwesome, Fontisto, Ionicons, MaterialCommunityIcons])
  set.defaultProps = { ...set.defaultProps, ...decorative };

// The fonts are a few kB each and asked for before any icon is drawn, so the first icons are
// drawn at once, without a blank first drawing. The app asks already at start; then this finds
// them loading.
loadIconFonts();
