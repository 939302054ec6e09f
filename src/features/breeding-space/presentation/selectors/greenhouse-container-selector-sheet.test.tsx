/*
 * Drives the greenhouse and container sheet through its NFC button and checks when a scan result
 * closes it, plus the rule that picks the active greenhouse. The sheet is rendered over a harness
 * store and a mock server, while the scanner is replaced by functions that let a test settle each
 * scan by hand. A scan test therefore opens the sheet, taps the button, resolves the waiting
 * answer inside act and then reads what the sheet's promise gave.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { type Result, Success } from '@/core/foundation/result';
import type { SelectorContainerOption } from '../../application/selector-option-providers';
import { createBreedingSpaceHarness } from '../../testing/breeding-space-harness';
import { containerNfcScannerProvider } from './container-nfc-scan';
import {
  type GreenhouseContainerSelectorRequest,
  GreenhouseContainerSelectorSheet,
  resolveActiveGreenhouseId,
  SOURCE_CONTAINER_REFUSAL,
} from './greenhouse-container-selector-sheet';

/**
 * 0 turns off user-event's check of the pointer-events style before each click.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The default lies in greenhouse 2 while the sheet opens on greenhouse 1, so an accepted scan
 * crosses greenhouses unless a test overrides the fields.
 */
const scanned = (fields: Partial<SelectorContainerOption>): SelectorContainerOption => ({
  id: 21,
  greenhouseId: 2,
  greenhouseName: '室外池',
  name: '外池 P1',
  subtitle: 'C-P01 · 在养 4 只',
  enabled: true,
  turtleCount: 4,
  typeCode: 'POND',
  typeLabel: '池子',
  isFallback: false,
  ...fields,
});

describe('the greenhouse and container sheet', () => {
  // Each test reads over the real HTTP client and mock server: a loaded machine needs more than the default.
  const mock = useMockServer();

  // Open sheets live in the imported overlays object, outside the rendered tree's own state, so
  // they are closed explicitly after each test.
  afterEach(() => {
    act(() => overlays.closeAll());
    vi.restoreAllMocks();
  });

  /** Opens the sheet over a scanner whose answers the test hands out one by one. */
  async function openWithScanner(request: Partial<GreenhouseContainerSelectorRequest> = {}) {
    const harness = await createBreedingSpaceHarness(mock.store);
    const answers: ((result: Result<SelectorContainerOption | null>) => void)[] = [];
    // The sheet reads the scanner from this same store, so replacing the methods on the object
    // before rendering is enough to reach it.
    const scanner = harness.store.get(containerNfcScannerProvider);
    scanner.refreshCapability = async () => true;
    scanner.scanAndResolveContainer = () => new Promise((resolve) => answers.push(resolve));
    scanner.cancelScan = vi.fn(async () => {});
    render(
      <Provider store={harness.store}>
        <OverlayHost />
      </Provider>,
    );
    // 'open' marks a promise that has not resolved, which undefined could not do, since that is
    // also the value of closing without a choice.
    let closedWith: SelectorContainerOption | undefined | 'open' = 'open';
    act(() => {
      void GreenhouseContainerSelectorSheet.show({ title: '选择位置', greenhouseId: 1, ...request }).then(
        (value) => {
          closedWith = value;
        },
      );
    });
    const nfc = await screen.findByTestId('greenhouse_container_selector_nfc_button');
    // The button is drawn before the lists arrive but takes no tap until both are loaded, so a
    // click before this point would start no scan.
    await waitFor(() => expect(nfc).not.toHaveAttribute('aria-disabled'));
    return { nfc, answers, scanner, closed: () => closedWith };
  }

  it('ignores the late answer of a scan cancelled by a second tap', async () => {
    const { nfc, answers, scanner, closed } = await openWithScanner();
    await user.click(nfc);
    await screen.findByText('扫描中');
    await user.click(nfc);
    expect(scanner.cancelScan).toHaveBeenCalledTimes(1);
    // The first scan's promise is still pending after the second tap; resolving it now plays the
    // late answer.
    await act(async () => answers[0](new Success(scanned({}))));
    expect(closed()).toBe('open');
    expect(screen.getByTestId('greenhouse_container_selector_sheet')).toBeInTheDocument();
  });

  it.each([
    ['closes with a container of another greenhouse', scanned({}), scanned({})],
    ['stays open when the scan was cancelled', null, 'open'],
  ] as const)('%s', async (_case, answer, expected) => {
    const { nfc, answers, closed } = await openWithScanner();
    await user.click(nfc);
    await act(async () => answers[0](new Success(answer)));
    await waitFor(() => expect(closed()).toEqual(expected));
  });

  it('keeps the sheet open and says why on a container the caller refuses, as a transfer its source', async () => {
    const warn = vi.spyOn(FailureHandler, 'showWarning');
    const { nfc, answers, closed } = await openWithScanner({
      containerRefusal: (option) => (option.id === 21 ? SOURCE_CONTAINER_REFUSAL : null),
    });
    await user.click(nfc);
    await act(async () => answers[0](new Success(scanned({ id: 21 }))));
    expect(warn).toHaveBeenCalledWith('这是当前所在的容器，请选择其他容器', expect.anything());
    expect(closed()).toBe('open');
  });

  it('keeps the sheet open on the greenhouse of a disabled container and warns', async () => {
    const warn = vi.spyOn(FailureHandler, 'showWarning');
    const { nfc, answers, closed } = await openWithScanner();
    await user.click(nfc);
    await act(async () => answers[0](new Success(scanned({ enabled: false }))));
    expect(warn).toHaveBeenCalledWith('该容器已停用，请选择其他容器', expect.anything());
    expect(closed()).toBe('open');
    // The active bar on greenhouse 2 shows that the sheet moved there from greenhouse 1, although
    // nothing was chosen.
    await screen.findByTestId('greenhouse_container_sheet_pane_active_bar_2');
  });
});

describe('the active greenhouse', () => {
  // The cast is enough because resolveActiveGreenhouseId reads only id and enabled.
  const g = (id: number, enabled = true) =>
    ({ id, enabled }) as Parameters<typeof resolveActiveGreenhouseId>[1][0];
  it.each([
    ['a listed greenhouse stays', 2, [g(1), g(2)], 2],
    ['an unlisted one gives the first enabled', 9, [g(1, false), g(2)], 2],
    ['all disabled gives the first', null, [g(1, false), g(3, false)], 1],
    ['no greenhouse gives none', 4, [], null],
  ])('%s', (_case, active, list, expected) => {
    expect(resolveActiveGreenhouseId(active, list)).toBe(expected);
  });
});
