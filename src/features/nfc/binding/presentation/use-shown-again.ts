import { useEffect, useRef } from 'react';
import { useRoutePage } from '@/app/navigation';

/**
 * Runs `onShown` each time the page is the top of the stack again, after a page above it closed: what it
 * shows may have changed there (a tag bound, a subject deleted) without a write this page follows.
 */
export function useShownAgain(onShown: () => void): void {
  const { isTop } = useRoutePage();
  const latest = useRef(onShown);
  latest.current = onShown;
  const wasTop = useRef(isTop);
  useEffect(() => {
    if (isTop && !wasTop.current) latest.current();
    wasTop.current = isTop;
  }, [isTop]);
}
