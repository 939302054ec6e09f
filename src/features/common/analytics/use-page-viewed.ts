import { useStore } from 'jotai';
import { useEffect } from 'react';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import type { AppStore } from '@/core/foundation/state';

/** Reports the page as viewed once it has painted; again when its route or entry changes, never after it closed. */
export function usePageViewed(
  pageType: string,
  route: string,
  entry: { readonly entrySource?: string | null; readonly fromAction?: string | null } = {},
): void {
  const store = useStore() as AppStore;
  const entrySource = entry.entrySource ?? undefined;
  const fromAction = entry.fromAction ?? undefined;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void store
        .get(productAnalyticsServiceProvider)
        .trackPageViewed(pageType, route, { entrySource, fromAction });
    });
    return () => cancelAnimationFrame(frame);
  }, [store, pageType, route, entrySource, fromAction]);
}
