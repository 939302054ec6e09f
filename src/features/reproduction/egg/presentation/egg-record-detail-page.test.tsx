import { render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/app/navigation';
import { Failure, UnknownFailure } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { fakeNavigator } from '@/features/auth/presentation/testing/fake-navigator';
import { eggRepositoryProvider } from '../../shared/data/reproduction-repositories';
import EggRecordDetailPage from './egg-record-detail-page';

describe('EggRecordDetailPage', () => {
  it('says the egg failed to load, with the reason the server gave', async () => {
    const store = createAppStore([
      overrideWithValue(eggRepositoryProvider, {
        detail: async () => new Failure(new UnknownFailure({ message: '蛋记录暂时读不到' })),
      } as never),
    ]);
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider value={fakeNavigator()}>
          <EggRecordDetailPage eggId={5701} clutchId={720} />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    const block = await screen.findByTestId('egg_detail_error');
    expect(block).toHaveTextContent('蛋详情加载失败');
    expect(block).toHaveTextContent('蛋记录暂时读不到');
  });
});
