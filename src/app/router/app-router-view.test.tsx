/*
 * Guards against a start-up resolver leaking its back-button listener when React discards a first
 * render. The view starts that resolver while rendering, before any effect could clean it up, so a
 * later mount has to pick up the same one. A sibling suspends to force the discarded render, and a
 * fake back button holds the registered listeners so they can be counted after the mount and after
 * the unmount.
 */
import { createMemoryHistory } from '@tanstack/react-router';
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { Suspense } from 'react';
import { expect, it } from 'vitest';
import { createAppStore, overrideWithValue } from '../../core/foundation/state';
import { AppRouterView } from './app-router-view';
import { appExitProvider, type BackButtonSource, backButtonSourceProvider } from './platform-back-button';
import { routerHistoryProvider } from './router-history';
import {
  FakeBootstrapSource,
  FakeCounterSource,
  FakeSessionSource,
  routerAuthFailureSignalProvider,
  routerBootstrapSourceProvider,
  routerCredentialsRefreshedSignalProvider,
  routerSessionSourceProvider,
  signedOutSession,
} from './router-sources';

class SuspendOnce {
  #done = false;
  /**
   * Must stay above the gate: the promise executor runs at once during field setup and overwrites
   * this placeholder with the real resolve.
   */
  #release = () => {};
  readonly #gate = new Promise<void>((resolve) => {
    this.#release = resolve;
  }).then(() => {
    // Set inside the chained promise that the sibling throws, so the flag is already true when
    // React retries.
    this.#done = true;
  });

  readonly Sibling = () => {
    if (!this.#done) throw this.#gate;
    return null;
  };

  release(): Promise<void> {
    this.#release();
    return this.#gate;
  }
}

// This file leaves the router's code unloaded, so the start-up pages are resolved by the view's first render.

it('a first mount thrown away and rendered again leaves one back-button listener', async () => {
  // Holds callbacks by identity, so a second resolver's own callback would raise the size to 2.
  const listeners = new Set<() => void>();
  const backButton: BackButtonSource = {
    addListener(onBack) {
      listeners.add(onBack);
      return () => listeners.delete(onBack);
    },
  };
  const store = createAppStore([
    overrideWithValue(routerSessionSourceProvider, new FakeSessionSource(signedOutSession)),
    overrideWithValue(routerBootstrapSourceProvider, new FakeBootstrapSource()),
    overrideWithValue(routerAuthFailureSignalProvider, new FakeCounterSource()),
    overrideWithValue(routerCredentialsRefreshedSignalProvider, new FakeCounterSource()),
    overrideWithValue(routerHistoryProvider, () => createMemoryHistory({ initialEntries: ['/'] })),
    overrideWithValue(backButtonSourceProvider, backButton),
    overrideWithValue(appExitProvider, () => {}),
  ]);
  // A sibling that suspends once: React renders the view, drops that render, and mounts it afresh later.
  const gate = new SuspendOnce();
  const view = render(
    <Provider store={store}>
      <Suspense fallback={null}>
        <gate.Sibling />
        <AppRouterView />
      </Suspense>
    </Provider>,
  );
  // Waits inside act so that the retried render and its effects finish before the count.
  await act(() => gate.release());
  expect(listeners.size).toBe(1);
  view.unmount();
  // Unmounting runs the view's effect cleanup, which stops the resolver; a listener left here
  // would outlive the view.
  expect(listeners.size).toBe(0);
});
