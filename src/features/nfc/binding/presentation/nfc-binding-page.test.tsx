/*
 * Renders the binding page under StrictMode against the mock server and checks that the animal
 * named by the route ends up in the subject entry card. The animation frame is replaced by an
 * immediate call, so the page's opening work runs inside the effect, at the moment when the form
 * controller has just been replaced. The NFC platform is a fake one and the capability report does
 * nothing, which leaves the subject load as the part under test.
 */
import { useMockServer } from '@mock-api/node';
import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceCapabilitySnapshotReportServiceProvider } from '@/app/device-capability';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation';
import { overrideWithValue } from '@/core/foundation/state';
import { createTurtleHarness, seedTurtle } from '@/features/turtle/testing/turtle-test-harness';
import { FakeNfcPlatform } from '../../platform/fake-nfc-platform';
import { nfcPlatformProvider } from '../../platform/nfc-platform-provider';
import { NfcBindingPage } from './nfc-binding-page';

const navigator: PageNavigator = {
  push: async () => null,
  pushLocation: async () => null,
  go: () => {},
  goLocation: () => true,
  pop: () => true,
  canPop: () => true,
};

describe('NfcBindingPage', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  it('pre-selects the animal it was opened for when a remount runs the first frame before the page renders again', async () => {
    // With no name, the code HY4242 is what the card is expected to show.
    seedTurtle(mock.store, 4242, { code: 'HY4242', name: null });
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(nfcPlatformProvider, new FakeNfcPlatform()),
      overrideWithValue(deviceCapabilitySnapshotReportServiceProvider, {
        reportAfterNfcResolution: async () => {},
      } as never),
    ]);
    // The frame comes at once: StrictMode's second mount then runs it before the page has re-rendered
    // with the form controller that replaced the disposed one.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      // Runs before the handle is returned, so the effect's cancelAnimationFrame comes too late to
      // stop it.
      run(0);
      return 0;
    });
    render(
      <StrictMode>
        <Provider store={store}>
          <AppNavigatorContext.Provider value={navigator}>
            <NfcBindingPage
              subjectType="TURTLE"
              subjectId={4242}
              templateCode={null}
              expectedTagCode={null}
            />
          </AppNavigatorContext.Provider>
        </Provider>
      </StrictMode>,
    );
    const entry = await screen.findByTestId('nfc_binding_subject_entry');
    // Waits for the subject request to finish and its title to be drawn.
    expect(await screen.findByText('HY4242')).toBeInTheDocument();
    expect(entry).not.toHaveTextContent('选择绑定对象');
  });
});
