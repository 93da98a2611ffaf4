import { useEffect, useRef } from 'react';

/**
 * Whether the caller is still on screen. A finished call changes the screen's own state only while
 * it is; what it does to the shared stores happens regardless.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
