import type { ComponentType } from 'react';
// paper's DefaultTheme is its MD3 light theme; unlike MD3LightTheme it has its own module, so the
// import does not bring the whole library
import { DefaultTheme as light, PaperProvider, ThemeProvider } from 'react-native-paper';

import { useReduceMotion } from './useReduceMotion';

// The app's palette is light only; paper's dark theme would draw pale labels on its white screens.
const still = { ...light, animation: { ...light.animation, scale: 0 } };

/** The screen inside react-native-paper's provider, with the light theme. */
export function inPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PaperScreen(props: P) {
    // paper's provider stops following reduced motion once it is given a theme
    const reduce = useReduceMotion();
    return (
      <PaperProvider theme={light}>
        <ThemeProvider theme={reduce ? still : light}>
          <Screen {...props} />
        </ThemeProvider>
      </PaperProvider>
    );
  }
  PaperScreen.displayName = `Paper(${Screen.displayName ?? Screen.name})`;
  return PaperScreen;
}
