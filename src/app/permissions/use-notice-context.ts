import { useEffect, useRef } from 'react';
import type { NoticeContext } from './media-permission-usage-notice-coordinator';

/** The calling component's `NoticeContext`: mounted from its first effect until it unmounts. */
export function useNoticeContext(): NoticeContext {
  const mounted = useRef(false);
  const context = useRef<NoticeContext>({ isMounted: () => mounted.current });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context.current;
}
