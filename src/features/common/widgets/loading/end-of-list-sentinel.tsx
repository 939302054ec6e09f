import { useEffect, useRef } from 'react';

/**
 * Calls `onVisible` once when the element scrolls into view (at once where the browser cannot tell). Put it
 * after a list's last row while more pages wait; key it by the pages loaded, so each page end asks once.
 */
export function EndOfListSentinel({ onVisible, testId }: { onVisible: () => void; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  latest.current = onVisible;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) {
        observer.disconnect();
        latest.current();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} data-testid={testId} style={{ height: 1, flex: 'none' }} />;
}
