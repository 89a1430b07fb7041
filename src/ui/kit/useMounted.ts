import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the component is drawn: an answer that comes back after the screen was left changes
 * nothing on it.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
