import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { createAppStore } from '@/core/foundation/state';
import { FeedingEventSheet } from './container-feeding-sheets';
import { StockAdjustmentSheet } from './container-stock-line-sheets';

describe('the time field of the record sheets', () => {
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it.each([
    ['a feeding', 'feeding_event.fed_at', '喂食时间', '发生时间', () => FeedingEventSheet.show()],
    ['a recount', 'stock_adjustment.occurred_at', '发生时间', '喂食时间', () => StockAdjustmentSheet.show(3)],
  ])('%s reads its own label', async (_name, key, label, other, show) => {
    render(
      <Provider store={createAppStore()}>
        <OverlayHost />
      </Provider>,
    );
    act(() => {
      void show();
    });
    await screen.findByTestId(key);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText(other)).toBeNull();
  });
});
