/*
 * Follows one consent question through the host, from first draw to answer. The page is there at
 * once, the dialog appears when its dynamic import settles, and the accept button resolves the
 * promise that the captured presenter returned.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider as StoreProvider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { StartupBootstrapHost } from './startup-bootstrap-host';
import { type StartupGate, startupGateProvider } from './startup-gate';

/** A gate that asks for consent and hands the host's presenter back to the test. */
function askingGate() {
  const attached: { show?: () => Promise<boolean> } = {};
  // The cast hides that this object is partial: it has just the members the host reads, so one
  // more read there needs one more here.
  const gate = {
    asksConsentFirst: true,
    mounted: false,
    bootstrapStarted: false,
    attachHost: (presenter: { show: () => Promise<boolean> }) => {
      attached.show = presenter.show;
      return () => {};
    },
  } as unknown as StartupGate;
  return { gate, attached };
}

describe('StartupBootstrapHost', () => {
  it('draws the page at once, the consent dialog above it once its code is there, and answers the gate', async () => {
    const { gate, attached } = askingGate();
    const store = createAppStore([overrideWithValue(startupGateProvider, gate)]);
    render(
      <StoreProvider store={store}>
        <StartupBootstrapHost>
          <p>page</p>
        </StartupBootstrapHost>
      </StoreProvider>,
    );
    expect(screen.getByText('page')).toBeInTheDocument();
    await act(async () => {
      await vi.dynamicImportSettled();
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The first `show` returns the promise created with the host's initial request, so the dialog
    // already on screen answers it.
    const answer = attached.show?.();
    act(() => screen.getByRole('button', { name: '同意并继续' }).click());
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
