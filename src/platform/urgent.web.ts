import { flushSync } from 'react-dom';

/**
 * Applies a state update that the reader is waiting for and draws it at once. A transition that
 * is still drawing the rest of a screen (the home's strips) would otherwise hold it back until
 * that drawing is done, which on a slow phone took seconds.
 */
export function urgent(update: () => void): void {
  flushSync(update);
}
