import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

/** The screen inside react-native-paper's provider: its theme follows the system's light or dark mode. */
export function inPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PaperScreen(props: P) {
    return (
      <PaperProvider>
        <Screen {...props} />
      </PaperProvider>
    );
  }
  PaperScreen.displayName = `Paper(${Screen.displayName ?? Screen.name})`;
  return PaperScreen;
}
