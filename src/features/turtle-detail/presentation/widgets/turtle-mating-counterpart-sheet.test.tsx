/*
 * Opens the counterpart sheet through its public show call against the mock server and follows it
 * from loading to its result. The harness store is shared by the Provider and the mock server's
 * data, and OverlayHost has to be mounted before show is called so that the sheet has somewhere to
 * appear.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { MOCK_ALBUM_IDS } from '@mock-api/features/turtle-detail-album-seed';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import type { TurtleMatingCounterpartItem } from '@/features/turtle/archive';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import { TurtleMatingCounterpartSheet } from './turtle-mating-counterpart-sheet';

/**
 * Level 0 turns off user-event's check of the pointer-events style, so a click is sent whatever
 * that style says.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const FEMALE = MOCK_ALBUM_IDS.female;
/** A seeded hatchling: no matings. */
const YOUNG = 1007;

describe('the counterpart sheet', () => {
  const mock = useMockServer();
  // Overlays are closed through a global object, so a sheet left open by one test must be closed
  // before the next.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  async function open(turtleId: number, kind: 'female' | 'male' | 'unknown') {
    const { store } = await createTurtleHarness(mock.store);
    render(
      <Provider store={store}>
        <OverlayHost />
      </Provider>,
    );
    // The promise settles long after open has returned, so the choice is written into an object
    // the test keeps hold of.
    const picked: { value?: TurtleMatingCounterpartItem } = {};
    act(() => {
      void TurtleMatingCounterpartSheet.show(kind, turtleId).then((value) => {
        picked.value = value;
      });
    });
    return picked;
  }

  it('retries a failed first load, then closes with the animal tapped', async () => {
    // The failure is set before opening, because the sheet loads as soon as it is drawn; the retry
    // then succeeds.
    mockControl(mock.store).fail(`GET /api/app/v1/turtle/${FEMALE}/mating-counterparts/page`);
    const picked = await open(FEMALE, 'female');
    await screen.findByText('关联乌龟加载失败');
    expect(screen.getByText('关联公龟')).toBeTruthy();
    await user.click(screen.getByText('重新加载'));
    await screen.findByText('共 12 只公龟');
    const sire = MOCK_ALBUM_IDS.sires[3];
    await user.click(screen.getByTestId(`counterpart-item-${sire}`));
    await waitFor(() => expect(picked.value?.counterpartId).toBe(sire));
  });

  // An empty list is a finished answer, so no reload button may appear.
  it('says there is nothing yet for an animal never mated', async () => {
    await open(YOUNG, 'unknown');
    await screen.findByText('还没有交配记录');
    expect(screen.getByText('关联乌龟')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});
