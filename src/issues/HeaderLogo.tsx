import { Image, StyleSheet } from 'react-native';

import { images } from '@/presentation/images';

/** The newspaper's logo as a header title. */
export function HeaderLogo() {
  return (
    <Image
      source={images.headerLogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Зорвил"
    />
  );
}

/** For `navigation.setOptions({ headerTitle })`, which takes a component. */
export const headerLogoTitle = () => <HeaderLogo />;

const styles = StyleSheet.create({ logo: { width: 120, height: 30 } });
