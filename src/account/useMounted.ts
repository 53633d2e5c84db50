import { useEffect, useRef } from 'react';

/** A ref that turns false once the owner is gone, so a late answer can be dropped. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
