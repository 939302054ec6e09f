import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { startEggAbnormalRecordFlow } from './egg-abnormal-flows-impl';

describe('startEggAbnormalRecordFlow', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, '请先选择要记录异常的蛋', null],
    [51, '一次最多记录 50 枚蛋，请减少选择后再继续', null],
    [50, null, 'batch'],
    [1, null, 'single'],
  ] as const)('%i eggs', async (count, warning, opened) => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const eggs = Array.from({ length: count }, (_, i) => i + 1);
    const openSingle = vi.fn(async () => true);
    const openBatch = vi.fn(async () => true);
    const done = await startEggAbnormalRecordFlow({
      page: { isMounted: () => true },
      eggs,
      openSingle,
      openBatch,
    });
    expect(done).toBe(opened !== null);
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warning ? [warning] : []);
    if (opened === 'single') expect(openSingle).toHaveBeenCalledWith(1);
    expect(openBatch).toHaveBeenCalledTimes(opened === 'batch' ? 1 : 0);
  });
});
