import { useEffect, useRef, type MutableRefObject } from 'react';

/**
 * True while the component is mounted: an answer that arrives after the member has left is not
 * shown on a screen that is gone.
 */
export function useLive(): MutableRefObject<boolean> {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}
