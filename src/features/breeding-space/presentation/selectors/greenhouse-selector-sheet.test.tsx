/*
 * Drives the greenhouse sheet through its create round trip: an empty list offers a create button,
 * the stubbed navigator adds a greenhouse and returns its id, and the sheet opens again with that
 * row ready to confirm. The harness and the mock server state are both built on mock.store, so the
 * stub's write to server.greenhouses becomes visible once the list is read again. The promise from
 * show settles last, after the second confirm.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigatorProvider, GreenhouseCreateRoute } from '@/app/navigation';
import { createBreedingSpaceHarness } from '../../testing/breeding-space-harness';
import { GreenhouseSelectorSheet } from './greenhouse-selector-sheet';
import { type GreenhouseSelectionResult, SelectorMode } from './selector-vocabulary';

/**
 * Level 0 turns off user-event's check of the pointer-events style, so a click is sent even where
 * CSS would block it.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('the greenhouse sheet', () => {
  // Each test reads over the real HTTP client and mock server: a loaded machine needs more than the default.
  const mock = useMockServer();

  // Closing inside act flushes the React updates, so an overlay left open by a failed test does
  // not leak into the next one.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it('steps aside for the create page and comes back with the new greenhouse selected', async () => {
    const harness = await createBreedingSpaceHarness(mock.store);
    const server = mockBreedingSpaceState(mock.store);
    // With no greenhouse to list, the footer button starts out as the create action.
    server.greenhouses = [];
    server.containers = [];
    const pushed: unknown[] = [];
    // The create page: shown while no sheet covers it; it creates the greenhouse and closes with its id.
    harness.store.get(appNavigatorProvider).push = async <T,>(route: unknown) => {
      pushed.push(route);
      expect(screen.queryByTestId('greenhouse_selector_sheet')).toBeNull();
      server.greenhouses.push({
        id: 77,
        name: '北区温室',
        type: 'INDOOR',
        location: null,
        description: null,
        enabled: true,
        defaultGreenhouse: true,
        looseTurtleCount: 0,
      });
      return 77 as T;
    };
    render(
      <Provider store={harness.store}>
        <OverlayHost />
      </Provider>,
    );
    let result: GreenhouseSelectionResult | undefined;
    // The promise stays pending across both openings, so it is not awaited here; its value is
    // captured when it settles.
    act(() => {
      void GreenhouseSelectorSheet.show({
        mode: SelectorMode.form,
        title: '选择温室',
        searchHint: '搜索温室名称',
      }).then((value) => {
        result = value;
      });
    });
    // The first read goes over the real HTTP client; a busy machine may take a while.
    await screen.findByText('还没有温室空间');
    // Looked up anew on each call, because the reopened sheet renders a different button element.
    const button = () => screen.getByTestId('greenhouse_selector_confirm_button');
    await waitFor(() => expect(button()).toHaveTextContent('去新建温室'));
    await user.click(button());
    await screen.findByText('北区温室');
    expect(pushed).toEqual([new GreenhouseCreateRoute()]);
    await waitFor(() => expect(button()).toHaveTextContent('确认选择'));
    await waitFor(() => expect(button()).toBeEnabled());
    await user.click(button());
    await waitFor(() => expect(result?.option?.id).toBe(77));
    expect(result?.type).toBe('selected');
  });
});
