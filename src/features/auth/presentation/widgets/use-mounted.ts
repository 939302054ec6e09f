import { useEffect, useRef } from 'react';

/** A ref that tells, after an await, whether the page is still shown. */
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
