import { describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { createAppStore } from '@/core/foundation/state';
import { EGG_ABNORMAL_UNAVAILABLE, eggAbnormalFlowsProvider } from './egg-abnormal-flows';

describe('the stand-in abnormal-egg flows', () => {
  it('say they are unavailable and change nothing', async () => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const flows = createAppStore().get(eggAbnormalFlowsProvider);
    const page = { isMounted: () => true };
    const answers = await Promise.all([
      flows.startRecord({
        page,
        eggs: [{ eggId: 1, eggCode: '01', eggVersion: 1 }],
        refresh: async () => {},
      }),
      flows.showRecordActions({ page }),
      flows.warmUpConfig(),
    ]);
    expect(answers).toEqual([false, undefined, undefined]);
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      EGG_ABNORMAL_UNAVAILABLE,
      EGG_ABNORMAL_UNAVAILABLE,
    ]);
    warn.mockRestore();
  });
});
