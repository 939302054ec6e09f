import { useEffect, useRef } from 'react';

/** The page that asks for feedback, as far as feedback needs it: whether it is still on screen. */
export interface PageContext {
  readonly isMounted: () => boolean;
}

/** The calling component's `PageContext`: mounted from its first effect until it unmounts. */
export function usePageContext(): PageContext {
  const mounted = useRef(false);
  const context = useRef<PageContext>({ isMounted: () => mounted.current });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context.current;
}
