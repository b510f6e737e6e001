import type { ReactNode } from 'react';
// index.ts imports this module first, so the gesture handler is set up before any screen renders
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The app's root view: on Android, the drawer's gestures need the gesture handler's root. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
