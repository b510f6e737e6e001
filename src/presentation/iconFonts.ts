import { loadFonts } from '@/platform/fonts';

/** The icon sets' fonts by family name, cut down to the glyphs the app shows (see icons.ts). */
export const iconFonts = {
  'zv-antdesign': require('./fonts/AntDesign.ttf'),
  'zv-feather': require('./fonts/Feather.ttf'),
  'zv-fontawesome': require('./fonts/FontAwesome.ttf'),
  'zv-fontisto': require('./fonts/Fontisto.ttf'),
  'zv-ionicons': require('./fonts/Ionicons.ttf'),
  'zv-material-community': require('./fonts/MaterialCommunityIcons.ttf'),
} as const;

/**
 * Starts loading the icon fonts. In a browser each font added to the page makes it work out the
 * styles of everything shown again, so this is done at start, while hardly anything is shown yet;
 * the icon sets then find their fonts there.
 */
export function loadIconFonts(): void {
  loadFonts(iconFonts);
}
