/**
 * Applies a state update that the reader is waiting for. On a phone React draws it at its normal
 * priority; the browser copy draws it at once, ahead of background drawing in progress.
 */
export function urgent(update: () => void): void {
  update();
}
