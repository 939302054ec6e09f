/*
 * Renders the profile tab over a seeded mock store and checks which blocks it stacks, what its
 * rows read and which callback a tap reaches. The show helper builds the view state from BFF JSON
 * through the domain classes and returns the mock callbacks so a test can inspect them. The sire's
 * text travels from store to provider to row, so it starts as a loading label and settles later.
 */
import { useMockServer } from '@mock-api/node';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { createTurtleHarness, seedTurtle } from '@/features/turtle/testing/turtle-test-harness';
import { TurtleDetailBffView } from '../../domain/turtle-detail-bff-view';
import { TurtleDetailPageViewState } from '../../domain/turtle-detail-content-plan';
import { TurtleDetailProfileTab } from './turtle-detail-profile-tab';

const SIRE = 7401;

describe('TurtleDetailProfileTab', () => {
  const mock = useMockServer();

  async function show({ nfc = null, showNfcEntry }: { nfc?: unknown; showNfcEntry: boolean }) {
    // Seeded before the harness is made from the same store. With a code and no name, the sire's
    // row text settles on the bare code HY7401.
    seedTurtle(mock.store, SIRE, { code: 'HY7401', name: null });
    const { store } = await createTurtleHarness(mock.store);
    const view = TurtleDetailBffView.fromJson({
      turtle: { id: 42, code: null, gender: 'F', sireId: SIRE, damId: null, clutchId: 8001 },
      nfc,
    });
    const state = TurtleDetailPageViewState.fromBffState(AsyncValue.data(view), new Date(), null, undefined);
    const actions = {
      onBindNfc: vi.fn(),
      onUnbindNfc: vi.fn(),
      onOpenLineageAnimal: vi.fn(),
      onOpenSourceEgg: vi.fn(),
      onOpenSourceClutch: vi.fn(),
    };
    render(
      <Provider store={store}>
        <TurtleDetailProfileTab state={state} showNfcEntry={showNfcEntry} {...actions} />
      </Provider>,
    );
    return actions;
  }

  // querySelectorAll returns elements in document order, so comparing this list with toEqual pins
  // the stacking order as well as the set of blocks.
  const blocks = () =>
    [
      ...screen
        .getByTestId('turtle.detail.archive.card')
        .querySelectorAll('[data-testid$="_block"], [data-testid$="_section"]'),
    ].map((block) => block.getAttribute('data-testid'));

  it('stacks four blocks without NFC; the lineage rows open the sire and the clutch, an absent dam opens nothing', async () => {
    const actions = await show({ showNfcEntry: false });
    expect(blocks()).toEqual([
      'turtle_detail_profile_archive_block',
      'turtle_detail_profile_identity_section',
      'turtle_detail_profile_genetics_block',
      'turtle_detail_profile_lineage_block',
    ]);
    const sire = screen.getByTestId('archive_parameter_lineage_sire_tile');
    // Checked before the text is awaited, because the sire's summary is still being read at this
    // point and the label is replaced once it arrives.
    expect(within(sire).getByText('加载中')).toBeInTheDocument();
    await within(sire).findByText('HY7401');
    fireEvent.click(sire);
    expect(actions.onOpenLineageAnimal).toHaveBeenCalledWith(SIRE);

    const dam = screen.getByTestId('archive_parameter_lineage_dam_tile');
    expect(within(dam).getByText('--')).toBeInTheDocument();
    expect(dam).not.toHaveAttribute('role', 'button');

    // The JSON gives clutchId 8001 and no egg id, so the source row's target is the clutch and the
    // egg callback stays unused.
    fireEvent.click(screen.getByTestId('archive_parameter_source_egg_tile'));
    expect(actions.onOpenSourceClutch).toHaveBeenCalledWith(8001);
    expect(actions.onOpenSourceEgg).not.toHaveBeenCalled();
    // The identity mock offers this animal the low-frequency card capture.
    await screen.findByRole('button', { name: '二级动物标识卡，我有标识卡' });
  });

  it.each([
    [null, '未绑定', 'onBindNfc'],
    [{ bindingCode: 'B-1', tagCode: 'T-1', templateCode: 'DETAIL_ONLY' }, '已绑定', 'onUnbindNfc'],
  ] as const)('an NFC block over binding %j reads %s and its tap runs %s', async (nfc, status, action) => {
    const actions = await show({ nfc, showNfcEntry: true });
    const block = screen.getByTestId('turtle_detail_profile_nfc_block');
    expect(within(block).getByText(status)).toBeInTheDocument();
    fireEvent.click(block);
    expect(actions[action]).toHaveBeenCalledTimes(1);
    // The tapped action already accounts for one call, so a total of 1 proves the opposite action
    // did not run.
    expect(actions.onBindNfc.mock.calls.length + actions.onUnbindNfc.mock.calls.length).toBe(1);
  });
});
