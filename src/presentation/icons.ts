import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The icon sets the app draws from, each with only the glyphs it shows. A set of @expo/vector-icons
 * brings its whole glyph map into the bundle (Material Community's alone is about 200 kB); these
 * maps hold the same code points of the same fonts, under the same family names. A name missing
 * here is a type error in the app's code; react-native-paper's own icons come from the Material
 * Community set below (see metro.config.js), so the names its components use are listed too.
 */

export const AntDesign = createIconSet(
  { 'arrow-left': 0xf116, 'arrow-right': 0xf117, right: 0xf4f6, user: 0xf287 },
  'anticon',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const Feather = createIconSet(
  {
    bell: 0xf11e,
    bookmark: 0xf124,
    'chevron-left': 0xf12f,
    download: 0xf15b,
    eye: 0xf163,
    'eye-off': 0xf164,
    info: 0xf187,
    mail: 0xf196,
    menu: 0xf19c,
    search: 0xf1d0,
    user: 0xf205,
  },
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export const FontAwesome = createIconSet(
  { 'angle-right': 0xf105, user: 0xf007 },
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export const Fontisto = createIconSet(
  { facebook: 0xe918, instagram: 0xe922, messenger: 0xead4, twitter: 0xe942 },
  'Fontisto',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Fontisto.ttf'),
);

export const Ionicons = createIconSet(
  { 'arrow-back': 0xf127, 'call-outline': 0xf1d9, 'mail-unread-outline': 0xf437 },
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  {
    // the latest-issues cards
    'clock-outline': 0xf0150,
    'hand-coin-outline': 0xf1890,
    'newspaper-variant-outline': 0xf1004,
    // react-native-paper: the password field's toggle, the Android check box, the snackbar's close
    eye: 0xf0208,
    'eye-off': 0xf0209,
    'checkbox-blank-outline': 0xf0131,
    'checkbox-marked': 0xf0132,
    'minus-box': 0xf0375,
    close: 0xf0156,
    // react-native-paper-dates: the calendar's month arrows and year toggle
    'chevron-left': 0xf0141,
    'chevron-right': 0xf0142,
    'menu-down': 0xf035d,
    'menu-up': 0xf0360,
  },
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
