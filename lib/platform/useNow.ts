import { useEffect, useState } from 'react';

import { sourceNow } from '../query/clock';

export const NOW_TICK_MS = 30_000;

/**
 * The current time by the data source's clock (the shop's server, where there is one), refreshed
 * every 30 s while the caller is shown: deadlines move in steps.
 */
export function useNow(): number {
  const [now, setNow] = useState(sourceNow);
  useEffect(() => {
    const timer = setInterval(() => setNow(sourceNow()), NOW_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
