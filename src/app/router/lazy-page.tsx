import { Capacitor } from '@capacitor/core';
import { useStore } from 'jotai';
import { type ComponentType, createElement, lazy, useEffect, useRef, useState } from 'react';
import { failedModuleUrl, PrimaryButton } from 'turtle-design-system';
import { loadedNetworkMonitor } from '@/core/platform/network/loaded-network-monitor';
import { TopBar } from '@/core/widgets/top-bar/top-bar';
import styles from './app-page-host.module.css';
import { codeServer, codeServerCheck } from './code-server-check';

/** Fetches the connectivity monitor's code, which start-up leaves out; it registers its provider. */
function loadMonitor(): Promise<unknown> {
  // Asked offline, the browser would keep the failure for good; the "online" event covers that case.
  if (loadedNetworkMonitor.provider || !canFetchCode()) return Promise.resolve();
  return import('@/core/platform/network/network-monitor').catch(() => {});
}

/** A page's code could not be fetched (offline, say); the page host offers to load it again. */
export class PageChunkLoadError extends Error {
  constructor(
    readonly pageName: string,
    override readonly cause: unknown,
  ) {
    super(`The code of ${pageName} did not load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageChunkLoadError';
  }
}

/** A page constructor whose code loads on first use; `preload` fetches it ahead of time. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * The browser's returns of the network, counted from start-up, and the count when code last failed to load:
 * a return between a failure and its retry block's first effect is heard by nobody, so the block, once it
 * listens, retries at once when the network came back since.
 */
let connectionReturns = 0;
let returnsAtLastFailure = 0;
if (typeof window !== 'undefined')
  window.addEventListener('online', () => {
    connectionReturns += 1;
  });

/** Notes that code failed to load; its retry block follows the network from this moment. */
export function noteCodeLoadFailed(): void {
  returnsAtLastFailure = connectionReturns;
}

/** Bumped by each "重试": a page whose load failed before it loads afresh on its next render. */
let retryGeneration = 0;

export function retryFailedPageLoads(): void {
  retryGeneration += 1;
}

/**
 * Whether code may be fetched now. A browser keeps a module whose fetch failed as failed for the document's
 * life (Chromium does), so an offline browser is not asked for one at all: the load fails at once and the
 * retry after the network returns really fetches it. The device's own builds carry their code locally.
 */
export function canFetchCode(): boolean {
  return Capacitor.isNativePlatform() || typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The one check of the app's server that every retry block waits on (read when asked, so tests may swap it). */
const serverCheck = codeServerCheck({
  answers: (signal) => codeServer.answers(signal),
  canAsk: canFetchCode,
});

/** Swapped in tests, which cannot reload their document. */
export const documentReload = { reload: () => window.location.reload() };

function reloadDocument(): void {
  documentReload.reload();
}

/** What a load made while the browser is offline fails with, before it asks for anything. */
export class OfflineCodeLoadError extends Error {
  constructor() {
    super('The browser is offline: the code was not requested');
    this.name = 'OfflineCodeLoadError';
  }
}

/**
 * A page loaded on first use, named like the page it loads. Once its code is there (loaded before, or
 * preloaded), a new page renders it at once instead of suspending, which would hold it back for React's
 * suspense reveal. A failed load stays failed (React renders the error again rather than fetching in a loop)
 * until the retry block's "重试" (or the network's return); then it fetches again, where a plain `React.lazy`
 * would keep the failure for good. An offline browser is not asked for the code (`canFetchCode`).
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let failedAt: number | null = null;
  let failedUrl: string | null = null;
  const fetchPage = () =>
    (canFetchCode() ? load() : Promise.reject(new OfflineCodeLoadError())).then((component) => {
      loaded = component;
      return component;
    });
  const create = (): ComponentType<P> =>
    lazy(() =>
      fetchPage().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          const url = failedModuleUrl(error);
          // The same file failed again online: the browser keeps that failure for the document's life, so
          // only a fresh document fetches it (the location brings the page back).
          if (url !== null && url === failedUrl && canFetchCode()) reloadDocument();
          failedUrl = url;
          failedAt = retryGeneration;
          noteCodeLoadFailed();
          // Ready by the time the retry block mounts, so it follows the monitor from its first frame.
          void loadMonitor();
          throw new PageChunkLoadError(name, error);
        },
      ),
    );
  let current = create();
  // biome-ignore lint/correctness/noComponentHookFactories: each page constructor is made once, at module level
  const Page = (props: P) => {
    if (failedAt !== null && failedAt < retryGeneration) {
      failedAt = null;
      current = create();
    }
    // Chosen once per mounted page, so the page is never swapped for another component while shown.
    const [component] = useState(() => loaded ?? current);
    return createElement(component, props);
  };
  Page.displayName = name;
  Page.preload = () => fetchPage().catch(() => undefined);
  return Page;
}

/**
 * Calls `retry` each time the connection comes back and the app's server answers: a page that failed offline
 * loads by itself once the network returns. The app's connectivity monitor says so on the device; the browser's
 * "online" event too, which needs no code of its own to arrive (the monitor's web plugin may not have loaded
 * before the network went).
 */
function useRetryWhenConnected(retry: () => void): void {
  const store = useStore();
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    let unsubscribe: (() => void) | null = null;
    let ended = false;
    // The load waits until the server answers (the app's one check, asked again less often while it does
    // not); going offline again ends the asking, and each return of the network asks afresh. A return is
    // taken once it is answered, so a block mounted again before that (strict mode does) still retries.
    const answered = () => {
      returnsAtLastFailure = connectionReturns;
      latest.current();
    };
    let stopWaiting: (() => void) | null = null;
    const retryNow = () => {
      stopWaiting = serverCheck.waitForAnswer(answered);
    };
    window.addEventListener('online', retryNow);
    if (connectionReturns !== returnsAtLastFailure) retryNow();
    // After the monitor's first reading, which is no return of the network.
    const follow = async () => {
      const provider = loadedNetworkMonitor.provider;
      if (!provider) return;
      const monitor = store.get(provider);
      await monitor.initialize().catch(() => {});
      if (ended || unsubscribe) return;
      unsubscribe = monitor.subscribe((status) => {
        if (status.isConnected) retryNow();
      });
    };
    void loadMonitor().then(follow);
    return () => {
      ended = true;
      window.removeEventListener('online', retryNow);
      unsubscribe?.();
      stopWaiting?.();
    };
  }, [store]);
}

export interface PageLoadRetryBlockProps {
  onRetry: () => void;
  /** The app's top bar above the block, so its back leads away from the failed page. */
  withTopBar?: boolean;
  /** Default: the app's back (the navigator pops the page). */
  onBack?: () => void;
}

/**
 * What a page whose code did not load shows instead: a way to try again, taken by itself when the network
 * returns, and (with the top bar) a way back.
 */
export function PageLoadRetryBlock({ onRetry, withTopBar = false, onBack }: PageLoadRetryBlockProps) {
  useRetryWhenConnected(onRetry);
  const block = (
    <div className={styles.retry} data-testid="page_load_retry" role="alert">
      <p className={styles.retryText}>页面加载失败，请检查网络后重试</p>
      <PrimaryButton label="重试" expand={false} onPressed={onRetry} testId="page_load_retry_button" />
    </div>
  );
  if (!withTopBar) return block;
  return (
    <div className={styles.failedPage} data-testid="page_load_failed_page">
      <TopBar title="" showSeparator={false} onBack={onBack} />
      {block}
    </div>
  );
}
