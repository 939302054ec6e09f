/*
 * Translates the phase of a cached list into the props of the refresh shell around its children.
 * The spinner and the stale banner each depend on a different value of the same phase, so they
 * never show together, and in other phases neither shows. Pulling and retrying run the same
 * callback.
 */
import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import { CachedContentPhase, type CachedContentState } from '@/core/platform/cache/cached-content-state';
import { refreshObservabilityProvider } from '@/core/platform/cache/refresh-observability';
import { DisplayRefreshContentShell } from './history-page-shells';

/** Pull-to-refresh over a cached list: refreshing and the stale banner follow the list's phase. */
export function CachedContentRefreshShell<T>(props: {
  /**
   * Only the phase and the last fetch time are read; the children must draw the data themselves.
   */
  state: CachedContentState<T>;
  /** Pull-to-refresh and the banner's retry. */
  onRefresh: () => Promise<void>;
  telemetrySurface: string;
  testId: string;
  children: ReactNode;
}) {
  // The observability service is looked up in this store only when the banner reports that it was
  // shown.
  const store = useStore();
  return (
    <DisplayRefreshContentShell
      refreshing={props.state.phase === CachedContentPhase.refreshingWithData}
      onRefresh={props.onRefresh}
      showStaleBanner={props.state.phase === CachedContentPhase.staleWithError}
      lastSuccessfulFetchAt={props.state.lastSuccessfulFetchAt}
      onRetry={props.onRefresh}
      telemetrySurface={props.telemetrySurface}
      onStaleBannerShown={(context) =>
        store.get(refreshObservabilityProvider).recordStaleBannerShown(context)
      }
      bannerPadding="16px 16px 0"
      testId={props.testId}
    >
      {props.children}
    </DisplayRefreshContentShell>
  );
}
