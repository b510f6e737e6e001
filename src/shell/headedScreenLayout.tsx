import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { SafeAreaView } from '@/platform/safeArea';
import { color } from '@/presentation/color';

/**
 * Android draws the app under its navigation bar. A screen without a header keeps to the safe
 * area itself; one under a header gets the bottom margin here, so that its last row or its button
 * at the bottom stays above the bar.
 */
export function headedScreenLayout({
  options,
  children,
}: {
  options: { headerShown?: boolean };
  children: ReactElement;
}): ReactElement {
  if (options.headerShown === false) return children;
  return (
    <SafeAreaView edges={['bottom']} style={styles.page}>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: color.white } });
