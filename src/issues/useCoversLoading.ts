import { useCallback, useState } from 'react';

/**
 * One flag for a whole list of pictures: on until the first picture of the list has finished
 * loading or failed, then off for every card, for good.
 */
export function useCoversLoading() {
  const [loading, setLoading] = useState(true);
  const done = useCallback(() => setLoading(false), []);
  return { loading, done };
}
