import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { confirmDamFromEggContextControllerProvider } from '../../application/incubation-box-controllers';
import { ConfirmDamResultSheet, ConfirmDamSheet, MarkDamUnresolvedSheet } from './dam-confirmation-sheets';
import { type EggDamResolution, resolveEggDam } from './egg-dam-resolution-flow';

vi.mock('./dam-confirmation-sheets', async (original) => ({
  ...(await original<typeof import('./dam-confirmation-sheets')>()),
  ConfirmDamSheet: { show: vi.fn() },
  MarkDamUnresolvedSheet: { show: vi.fn() },
  ConfirmDamResultSheet: { show: vi.fn() },
}));

const dams = [{ damId: 7, title: 'D7', subtitle: '' }];
const confirmDam = vi.mocked(ConfirmDamSheet.show);
const markUnresolved = vi.mocked(MarkDamUnresolvedSheet.show);
const resultSheet = vi.mocked(ConfirmDamResultSheet.show);

function flow(overrides: Partial<EggDamResolution> = {}, markDone = true) {
  const writes: string[] = [];
  const controller = (kind: string, done: boolean) => ({
    submit: vi.fn(async (request: unknown, boxId: number | null) => {
      writes.push(`${kind} ${JSON.stringify(request)} box ${boxId}`);
      return done;
    }),
  });
  const confirm = controller('confirm', true);
  const mark = controller('mark', markDone);
  const store = {
    get: (provider: unknown) => (provider === confirmDamFromEggContextControllerProvider ? confirm : mark),
  } as unknown as AppStore;
  const afterWrite = vi.fn(async () => {});
  const run = resolveEggDam({
    store,
    page: { isMounted: () => true },
    eggId: 11,
    boxId: 3,
    label: '1 号蛋',
    confirm: true,
    initial: { options: dams, sourceSummary: '容器来源' },
    loadContext: async () => null,
    unresolvedCount: (options) => options.length,
    sourceLocation: null,
    afterWrite,
    ...overrides,
  });
  return { run, writes, afterWrite };
}

describe('resolving the dam of one egg', () => {
  beforeEach(() => vi.clearAllMocks());

  it('goes to "unresolved" and back, then confirms, reloads and shows the result', async () => {
    confirmDam
      .mockResolvedValueOnce({ action: 'markUnresolved', damId: null })
      .mockResolvedValueOnce({ action: 'confirm', damId: 7 });
    markUnresolved.mockResolvedValueOnce('returnToSelection');
    const { run, writes, afterWrite } = flow();
    await run;
    expect(markUnresolved).toHaveBeenCalledWith(1, '1 号蛋', null, '容器来源');
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatch(/^confirm .* box 3$/);
    expect(afterWrite).toHaveBeenCalledOnce();
    expect(resultSheet).toHaveBeenCalledWith(7, '1 号蛋', dams);
  });

  it('reads the candidates first when it starts without any; nothing is sent when there are none', async () => {
    const loadContext = vi.fn(async () => null);
    const { run, writes } = flow({ initial: { options: [], sourceSummary: 'x' }, loadContext });
    await run;
    expect(loadContext).toHaveBeenCalledOnce();
    expect(confirmDam).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
  });

  it('does not reload after a failed "unresolved" write', async () => {
    markUnresolved.mockResolvedValueOnce('confirm');
    const { run, writes, afterWrite } = flow({ confirm: false }, false);
    await run;
    expect(writes[0]).toMatch(/^mark /);
    expect(afterWrite).not.toHaveBeenCalled();
    expect(resultSheet).not.toHaveBeenCalled();
  });
});
