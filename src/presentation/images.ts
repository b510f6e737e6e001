import type { ImageSourcePropType } from 'react-native';

// Pictures that ship with the app.
export const images = {
  logo: require('../images/logo1.png'),
  logo2: require('../images/logo2.png'),
  logo3: require('../images/logo3.png'),
  bulan: require('../images/bulan.png'),
  headerLogo: require('../images/headerLogo.png'),
  read: require('../images/read.png'),
  intro1: require('../images/Zaawar.png'),
  intro2: require('../images/Zaawar2.png'),
  intro3: require('../images/Zaawar3.png'),
  intro4: require('../images/Zaawar5.png'),
  intro5: require('../images/Zaawar4.png'),
  banner1: require('../images/banner1.png'),
  vector: require('../images/Vector.png'),
} satisfies Record<string, ImageSourcePropType>;

/** Screens ask for a few names the table does not hold; those show nothing. */
export function imageNamed(name: string): ImageSourcePropType | undefined {
  return (images as Record<string, ImageSourcePropType>)[name];
}
