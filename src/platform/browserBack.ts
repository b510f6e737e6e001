import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export type BackNavigation = Pick<
  NavigationContainerRef<ParamListBase>,
  'isReady' | 'canGoBack' | 'goBack' | 'getRootState' | 'addListener'
>;

/**
 * Lets the browser's back button step back through the app's screens. On a phone the navigator
 * already follows the system's back key, so there is nothing to do. Returns the undo.
 */
export function followBrowserBack(_navigation: BackNavigation): () => void {
  return () => undefined;
}
