import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// One subscription for the whole app. react-native-web files listeners under their text, so every
// component's state setter would look alike to it, and one removed would take another's with it.
const listeners = new Set<(reduce: boolean) => void>();
let subscription: { remove(): void } | undefined;
let known: boolean | undefined;

function publish(reduce: boolean) {
  known = reduce;
  listeners.forEach((listener) => listener(reduce));
}

function follow(listener: (reduce: boolean) => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    // the browser gives no subscription where it cannot tell
    subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', publish) ?? undefined;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (reduce) => {
        if (known === undefined && listeners.size > 0) publish(reduce);
      },
      () => {},
    );
  } else if (known !== undefined) listener(known);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    subscription?.remove();
    subscription = undefined;
    known = undefined;
  };
}

/** Whether the system asks for reduced motion, following its changes. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(() => known ?? false);
  useEffect(() => follow(setReduce), []);
  return reduce;
}
