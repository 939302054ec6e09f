/*
 * Checks the launch page against a fake bootstrap source whose phase the tests set by hand.
 * `renderGate` puts that source and a recording signals object into a new store, so each test sees
 * only its own state and signals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { FakeBootstrapSource, routerBootstrapSourceProvider } from '../../../app/router/router-sources';
import { type StartupSignals, startupSignalsProvider } from '../../../app/shell/startup-signals';
import { createAppStore, overrideWithValue } from '../../../core/foundation/state';
import { LaunchGatePage } from './launch-gate-page';

function renderGate(bootstrap: FakeBootstrapSource) {
  // Every call is kept, so a second recording by the page would show.
  const recorded: string[] = [];
  // Pushes every name without dropping repeats. The array itself is returned, so a test also sees
  // what is recorded after `renderGate` has finished.
  const signals: StartupSignals = { info: () => {}, recordOnce: (name) => recorded.push(name) };
  const store = createAppStore([
    overrideWithValue(routerBootstrapSourceProvider, bootstrap),
    overrideWithValue(startupSignalsProvider, signals),
  ]);
  render(
    <Provider store={store}>
      <LaunchGatePage />
    </Provider>,
  );
  return { recorded };
}

describe('LaunchGatePage', () => {
  it('shows the start-up surface alone while the bootstrap runs', () => {
    renderGate(new FakeBootstrapSource({ phase: 'bootstrapping', failureMessage: null }));
    expect(screen.getByTestId('startup_surface')).toBeInTheDocument();
    expect(screen.queryByText('启动失败')).toBeNull();
    expect(screen.getByAltText('Brindomel')).toHaveAttribute('width', '288');
  });

  // An empty string and null take the same path: `message?.trim()` is falsy for both, so the
  // fallback text appears. The third message is shown as it is.
  it.each([
    ['an empty message', '', '请检查网络或稍后重试'],
    ['no message', null, '请检查网络或稍后重试'],
    ['its message', '网络连接失败', '网络连接失败'],
  ])('shows the failure overlay with %s', (_, message, shown) => {
    renderGate(new FakeBootstrapSource({ phase: 'failed', failureMessage: message }));
    expect(screen.getByText('启动失败')).toBeInTheDocument();
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('retries: the overlay goes while the new run is in progress and comes back if it fails', () => {
    const bootstrap = new FakeBootstrapSource({ phase: 'failed', failureMessage: '第一次失败' });
    renderGate(bootstrap);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(bootstrap.bootstrapCalls).toBe(1);
    expect(screen.queryByText('启动失败')).toBeNull();
    // Needs `act` because the change comes from outside a React event; the overlay must be drawn
    // before the next query.
    act(() => bootstrap.set({ phase: 'failed', failureMessage: '第二次失败' }));
    expect(screen.getByText('第二次失败')).toBeInTheDocument();
  });

  it('records the surface as visible once, however often the page rebuilds', () => {
    // Fake timers go in before the render, so that a frame requested while mounting is one that
    // `advanceTimersToNextFrame` can run.
    vi.useFakeTimers();
    const bootstrap = new FakeBootstrapSource({ phase: 'bootstrapping', failureMessage: null });
    const { recorded } = renderGate(bootstrap);
    act(() => vi.advanceTimersToNextFrame());
    // The mount's own: strict mode builds it twice on purpose, and `recordOnce` keeps one.
    const mounted = [...recorded];
    // The set ignores how often the name was recorded on mounting. The later comparison uses the
    // whole array, so a single extra entry after the phase changes fails the test.
    expect(new Set(mounted)).toEqual(new Set(['startup_surface_visible']));
    act(() => bootstrap.set({ phase: 'failed', failureMessage: 'x' }));
    act(() => bootstrap.set({ phase: 'bootstrapping', failureMessage: null }));
    act(() => vi.advanceTimersToNextFrame());
    expect(recorded).toEqual(mounted);
    vi.useRealTimers();
  });
});
