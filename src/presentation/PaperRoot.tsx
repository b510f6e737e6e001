import { useEffect, useState, type ComponentType } from 'react';
import { AccessibilityInfo } from 'react-native';
import { MD3LightTheme, PaperProvider, ThemeProvider } from 'react-native-paper';

// The app's palette is light only; paper's dark theme would draw pale labels on its white screens.
const still = { ...MD3LightTheme, animation: { ...MD3LightTheme.animation, scale: 0 } };

/** Paper's provider stops following reduce motion once it is given a theme, so this follows it. */
function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => live && setReduce(on),
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduce;
}

/** The screen inside react-native-paper's provider, with the light theme. */
export function inPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PaperScreen(props: P) {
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
