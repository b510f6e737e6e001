import type { ComponentType } from 'react';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';

import { useReduceMotion } from './useReduceMotion';

// The app's palette is light only; paper's dark theme would draw pale labels on its white screens.
const still = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/** The screen inside react-native-paper's provider, with the light theme. */
export function inPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PaperScreen(props: P) {
    // paper's provider stops following reduced motion once it is given a theme
    const reduce = useReduceMotion();
    return (
      <PaperProvider theme={MD3LightTheme}>
        <ThemeProvider theme={reduce ? still : MD3LightTheme}>
          <Screen {...props} />
        </ThemeProvider>
      </PaperProvider>
    );
  }
  PaperScreen.displayName = `Paper(${Screen.displayName ?? Screen.name})`;
  return PaperScreen;
}
