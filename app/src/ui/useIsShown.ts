import { useCallback, useEffect, useRef } from 'react';

/**
 * A stable `isShown()` that is true while the calling component is mounted, so false once its route
 * was popped or replaced. Call it after every await and drop the late result when it says false.
 */
export function useIsShown(): () => boolean {
  // True from the first render on, so an effect declared before this hook sees it too.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
