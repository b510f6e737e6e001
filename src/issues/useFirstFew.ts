import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a row's `total` cards to draw: the first `few`, which fill the screen, at once, and
 * the others in a transition after that, which gives way to the first covers' loading and drawing.
 */
export function useFirstFew(total: number, few: number): number {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (!all && total > few) startTransition(() => setAll(true));
  }, [all, total, few]);
  return all ? total : Math.min(total, few);
}
