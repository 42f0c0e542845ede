import { useCallback, useEffect, useRef } from 'react';

/** For checks after a wait: true from mount until unmount. The function itself never changes. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
