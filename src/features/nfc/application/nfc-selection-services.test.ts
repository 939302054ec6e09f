import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NfcEnvironmentContract,
  nfcEnvironmentContractProvider,
} from '@/core/foundation/config/nfc-environment-contract';
import { BusinessFailure, Failure, Success } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import { nfcBindingRepositoryProvider } from '../data/nfc-binding-repository';
import { NfcResolvedExperience } from '../domain/nfc-resolved-experience';
import type { NdefRecordData } from '../platform/nfc-platform';
import { createNfcTestStore } from '../testing/nfc-test-store';
import {
  nfcContainerSelectionServiceProvider,
  nfcTurtleSelectionServiceProvider,
} from './nfc-selection-services';
import { NfcTurtleReferenceParser as P, TNF_MEDIA } from './nfc-turtle-reference-parser';

const jsonRecord = (value: unknown): NdefRecordData => ({
  tnf: TNF_MEDIA,
  type: new TextEncoder().encode('application/json'),
  id: new Uint8Array(),
  payload: new TextEncoder().encode(JSON.stringify(value)),
});
const tagLink = (host = 'brindomel.com') => [P.buildQuickOpenUriRecord(`https://${host}/nfc/tag/AB12`)];

function setup(answer: unknown | Failure<never>) {
  const resolve = vi.fn(async () =>
    answer instanceof Failure ? answer : new Success(NfcResolvedExperience.fromJson(answer)),
  );
  const getTurtleById = vi.fn(
    async (id: number) => new Success({ id, code: `T-${id}`, name: null, gender: 'MALE' }),
  );
  const getContainerDetail = vi.fn(
    async (id: number) =>
      new Success({
        id,
        greenhouseId: 1,
        greenhouseName: '一号温室',
        name: `C${id}`,
        enabled: id !== 6,
        selectorSubtitle: '',
        turtleCount: 0,
        type: { code: 'TANK', label: '箱' },
      }),
  );
  const t = createNfcTestStore([
    overrideWithValue(nfcEnvironmentContractProvider, NfcEnvironmentContract.test),
    overrideWithValue(nfcBindingRepositoryProvider, { resolve } as never),
    overrideWithValue(turtleRepositoryProvider, { getTurtleById } as never),
    overrideWithValue(breedingSpaceRepositoryProvider, { getContainerDetail } as never),
  ]);
  const scan = async <T>(run: () => Promise<T>, message: NdefRecordData[]) => {
    const pending = run();
    await vi.advanceTimersByTimeAsync(0);
    t.platform.present({ message });
    await vi.advanceTimersByTimeAsync(0);
    return pending;
  };
  const turtle = (message: NdefRecordData[], gender?: string) =>
    scan(
      () =>
        t.store
          .get(nfcTurtleSelectionServiceProvider)
          .scanAndResolveTurtle('请将父本标签贴近手机背面', gender),
      message,
    );
  const container = (message: NdefRecordData[]) =>
    scan(
      () =>
        t.store.get(nfcContainerSelectionServiceProvider).scanAndResolveContainer('请将容器标签贴近手机背面'),
      message,
    );
  return { ...t, resolve, getTurtleById, turtle, container };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scan-to-select', () => {
  it('takes the animal of a current tag from the server whatever the binding state, except a dead one', async () => {
    const pending = setup({ state: 'PREPARED', subject: { subjectType: 'TURTLE', subjectId: 31 } });
    expect((await pending.turtle(tagLink('edge.brindomel.com'))).dataOrNull).toMatchObject({ id: 31 });
    const revoked = setup({ state: 'REVOKED', subject: { subjectType: 'TURTLE', subjectId: 31 } });
    expect((await revoked.turtle(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '该标签当前未绑定可用对象',
    );
  });

  it('never takes an untyped subject for an animal or a container', async () => {
    const s = setup({ state: 'ACTIVE', subject: { subjectId: 31 } });
    expect((await s.turtle(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签未写入乌龟信息',
    );
    expect((await s.container(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签不是容器标签',
    );
  });

  it('reads older JSON tags without the server: a container tag is no animal, and loads in the container picker', async () => {
    const s = setup({});
    const legacy = [jsonRecord({ subjectType: 'CONTAINER', subjectId: 5 })];
    expect((await s.turtle(legacy)).failureOrNull?.message).toBe('当前 NFC 标签未写入乌龟信息');
    expect((await s.container(legacy)).dataOrNull).toMatchObject({ id: 5, name: 'C5' });
    expect(
      (await s.container([jsonRecord({ subjectType: 'CONTAINER', subjectId: 6 })])).failureOrNull?.message,
    ).toBe('扫描到的容器已停用，请选择其他容器');
    expect(s.resolve).not.toHaveBeenCalled();
  });

  it.each([
    ['an animal id of 0', { turtleId: 0 }],
    ['a subject id of 0', { subjectType: 'TURTLE', subjectId: 0 }],
    ['an animal id beyond 2^53', { turtleId: 2 ** 53 + 2 }],
  ])('refuses a JSON tag naming %s in Chinese, without loading an animal', async (_label, content) => {
    const s = setup({});
    const message = (await s.turtle([jsonRecord(content)])).failureOrNull?.message;
    expect(message).toBe('当前 NFC 标签未写入乌龟信息');
    expect(message).not.toMatch(/Error|ID: 0/);
    expect(s.getTurtleById).not.toHaveBeenCalled();
  });

  it('refuses a JSON container tag with id 0 as a tag naming nothing, and a server subject of 0', async () => {
    const s = setup({ state: 'ACTIVE', subject: { subjectType: 'CONTAINER', subjectId: 0 } });
    expect(
      (await s.container([jsonRecord({ subjectType: 'CONTAINER', subjectId: 0 })])).failureOrNull?.message,
    ).toBe('当前 NFC 标签未写入乌龟信息');
    expect((await s.container(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签不是容器标签',
    );
    expect((await s.turtle(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签未写入乌龟信息',
    );
  });

  it('checks the sex the picker expects', async () => {
    const s = setup({});
    const result = await s.turtle([jsonRecord({ turtleId: 15 })], 'f');
    expect(result.failureOrNull?.message).toBe('扫描到的不是母龟，当前识别为T-15');
    expect((await s.turtle([jsonRecord({ turtleId: 15 })], 'male')).isSuccess).toBe(true);
  });

  it('names a legacy-host tag the server does not know', async () => {
    const s = setup(
      new Failure(
        new BusinessFailure({ message: '未找到', code: 'NFC_BINDING_NOT_FOUND', displayType: 'toast' }),
      ),
    );
    const result = await s.turtle(tagLink('brindomel.com'));
    expect(result.failureOrNull?.message).toBe('该 NFC 标签属于生产或其他环境，不能在 stable 环境使用');
  });

  it('reports a cancelled container scan as nothing chosen, about 30 s later', async () => {
    const s = setup({});
    const service = s.store.get(nfcContainerSelectionServiceProvider);
    const pending = service.scanAndResolveContainer('请将容器标签贴近手机背面');
    await vi.advanceTimersByTimeAsync(0);
    await service.cancelScan();
    await vi.advanceTimersByTimeAsync(30_000);
    const result = await pending;
    expect([result.isSuccess, result.dataOrNull]).toEqual([true, null]);
  });
});
