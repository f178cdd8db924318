import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still shown. Async work checks it after
 * every wait before it changes state, shows a message or navigates.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
