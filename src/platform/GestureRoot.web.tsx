import type { ReactNode } from 'react';
import { View } from 'react-native';

/** In a browser nothing uses the gesture handler (the drawer opens without it), so it stays out of the bundle. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
