/*
 * Covers the egg detail page from two sides. The first group renders it over a repository stub
 * whose `detail` result the test controls, to hold it in loading or drive it into failure. The
 * second group renders nothing: it loads a view from the mock server and calls `EggDetailActions`
 * directly, with a spy in place of the abnormal-case flows, to see what the entry sheet is
 * offered.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { useMockServer } from '@mock-api/node';
import { render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext } from '@/app/navigation';
import { Failure, UnknownFailure } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { fakeNavigator } from '@/features/auth/presentation/testing/fake-navigator';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
// Loaded up front: the page asks for it on first use, which could land after a test's environment is gone.
import '../../egg-abnormal/application/egg-abnormal-flows-impl';
import { type EggAbnormalFlows, eggAbnormalFlowsProvider } from '../../shared/application/egg-abnormal-flows';
import { eggRepositoryProvider } from '../../shared/data/reproduction-repositories';
import { eggRecordDetail } from '../application/egg-record-detail-provider';
import EggRecordDetailPage, { EggDetailActions } from './egg-record-detail-page';

describe('EggRecordDetailPage', () => {
  // The stub has only `detail`, hence the cast; a test that reaches another repository method
  // through it would fail. The store is new per call, so no loaded egg carries over.
  const renderWith = (detail: () => Promise<unknown>) => {
    const store = createAppStore([overrideWithValue(eggRepositoryProvider, { detail } as never)]);
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <EggRecordDetailPage eggId={5701} clutchId={720} />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
  };

  it('holds a placeholder of each of its cards while the egg loads', () => {
    // A promise that never settles keeps the page in its loading state for the whole test.
    renderWith(() => new Promise(() => {}));
    const skeleton = screen.getByTestId('egg-record-detail-skeleton');
    for (const part of ['info', 'parents', 'incubation', 'record', 'timeline'])
      expect(within(skeleton).getByTestId(`egg-record-detail-skeleton-${part}`)).toBeTruthy();
  });

  it('says the egg failed to load and what to do, not what the server said', async () => {
    // The failure is returned as a value, not thrown, which is how the repository reports a
    // refused read here.
    renderWith(async () => new Failure(new UnknownFailure({ message: '蛋记录暂时读不到' })));
    const block = await screen.findByTestId('egg_detail_error');
    expect(block).toHaveTextContent('蛋详情加载失败');
    expect(block).toHaveTextContent('稍后重试，或返回窝次详情重新进入。');
    expect(block).not.toHaveTextContent('蛋记录暂时读不到');
    expect(within(block).getByRole('button', { name: '重试' })).toBeTruthy();
  });
});

describe('recording an abnormality from the egg page', () => {
  const mock = useMockServer();

  it.each([
    [true, true],
    [false, false],
  ])('offers to confirm the loss at once only when the server allows it (%s)', async (allowed, offered) => {
    const reproduction = mockReproductionState(mock.store, TEST_API_BASE_URL);
    // Spreading the current capability changes this one flag and leaves the others, including
    // whatever lets a new record start, as the mock set them.
    reproduction.abnormalCapability = { ...reproduction.abnormalCapability, canContinueExisting: allowed };
    // Answering false means nothing was recorded, so `recordAbnormal` skips its refresh.
    const showEntry = vi.fn(async () => false);
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(eggAbnormalFlowsProvider, { showEntry } as unknown as EggAbnormalFlows),
    ]);
    const view = await eggRecordDetail(store, { clutchId: 720, eggId: 5701 });
    // Only `isMounted` is needed of the page on this path. It must be true, or the action stops
    // after its first wait and the entry is never shown.
    await new EggDetailActions(store, { isMounted: () => true }, async () => {}).recordAbnormal(view);
    expect(showEntry).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so a second argument would fail the test, while other
    // fields of the first are ignored.
    expect(showEntry.mock.calls[0]).toEqual([expect.objectContaining({ allowConfirmLoss: offered })]);
  });
});
