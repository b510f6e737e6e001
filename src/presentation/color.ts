/**
 * Gives the app's colours by name as literal strings; color.test.ts lists the same names and
 * values, so a change here needs one there.
 */
export const color = {
  primary: '#14469F',
  blue: '#14469F',
  white: '#FFFFFF',
  black: '#000000',
  SpaceGray: '#616E7C',
  warn: '#FFF4E4',
  succes: '#13CE66',
  green: '#13CE66',
  budegGray: '#F5F5F5',
  bgGray: '#F5F5F5',
  gray: '#E5E4E4',
  cbcolor: '#CBD2D9',
  yellow: '#FBB509',
  loginColor: 'rgba(255, 255, 255, 0.4)',
  dateColor: 'rgba(0, 0, 0, 0.56)',
  orange: '#FBB509',
  error: '#FF4949',
  red: '#DF3636',
  pLught: 'DCEFD0',
} as const;

export type ColorName = keyof typeof color;
