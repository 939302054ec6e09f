/*
 * Checks how the animal and container selection services turn a scanned tag into a chosen object
 * or a refusal. The scans run through a fake NFC platform, while the binding, animal and container
 * repositories are stubs whose calls can be counted. Each test sets the server's answer with
 * setup, presents NDEF records through the turtle or container helper and compares the message or
 * data that comes back. Time is faked, so the session limit passes without real waiting.
 */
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
import { LEGACY_ONLY_IDS } from './nfc-scan-service';
import {
  nfcContainerSelectionServiceProvider,
  nfcTurtleSelectionServiceProvider,
} from './nfc-selection-services';
import { NfcTurtleReferenceParser as P, TNF_MEDIA } from './nfc-turtle-reference-parser';

/**
 * Builds a record in the older JSON format, which names its content in fields instead of carrying
 * a link record.
 */
const jsonRecord = (value: unknown): NdefRecordData => ({
  tnf: TNF_MEDIA,
  type: new TextEncoder().encode('application/json'),
  id: new Uint8Array(),
  payload: new TextEncoder().encode(JSON.stringify(value)),
});
/**
 * The default host is the legacy one; most tests pass the edge host instead, and the last argument
 * of the path, AB12, is the ref the server is asked for.
 */
const tagLink = (host = 'brindomel.com') => [P.buildQuickOpenUriRecord(`https://${host}/nfc/tag/AB12`)];

/**
 * A Failure is returned by the resolve stub as it is; other answers are parsed as the server's
 * JSON. Parsing happens only when resolve is called, so tests that expect no request can pass an
 * empty object.
 */
function setup(answer: unknown | Failure<never>) {
  const resolve = vi.fn(async () =>
    answer instanceof Failure ? answer : new Success(NfcResolvedExperience.fromJson(answer)),
  );
  // Every id exists and is male, with a code made from the id: 15 gives T-15. A refusal can
  // therefore only come from the tag, the server's answer or the expected sex.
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
  // Only the methods these scans use are stubbed, hence the casts.
  const t = createNfcTestStore([
    overrideWithValue(nfcEnvironmentContractProvider, NfcEnvironmentContract.test),
    overrideWithValue(nfcBindingRepositoryProvider, { resolve } as never),
    overrideWithValue(turtleRepositoryProvider, { getTurtleById } as never),
    overrideWithValue(breedingSpaceRepositoryProvider, { getContainerDetail } as never),
  ]);
  // The run is started but not awaited, because it cannot finish before a tag is presented.
  // Advancing by 0 ms lets the pending promises run until the session listens; a tag presented
  // earlier would find no handler. The second advance lets the handler finish.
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
  return { ...t, resolve, getTurtleById, getContainerDetail, turtle, container };
}

// Must be in place before a scan starts, since the session limit takes its timer and its clock at
// that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('scan-to-select', () => {
  it.each([
    ['ACTIVE', null],
    ['PREPARED', '标签正在准备绑定，请继续完成激活'],
    ['WRITTEN_PENDING_CONFIRM', '标签写入已完成，正在等待完成绑定'],
    ['SOMETHING_NEW', '标签无效或无权限访问'],
    ['REVOKED', '该标签当前未绑定可用对象'],
    ['EXPIRED', '本次绑定已过期，请重新开始绑定'],
  ])('takes the animal of a tag whose binding is %s only when it is active', async (state, refused) => {
    // The subject is the same valid animal in each row, so only the state decides. A state the app
    // does not know is refused with the general message.
    const s = setup({ state, subject: { subjectType: 'TURTLE', subjectId: 31 } });
    const result = await s.turtle(tagLink('edge.brindomel.com'));
    // A missing failure becomes null, so the ACTIVE row, with null as its expected message, stands
    // for success.
    expect(result.failureOrNull?.message ?? null).toBe(refused);
    // A refused tag must not even load the animal: 0 calls when a message is expected, 1
    // otherwise.
    expect(s.getTurtleById).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('never takes an untyped subject for an animal or a container', async () => {
    // The id is valid but its type is missing, so it could mean either kind; both pickers have to
    // refuse it with their own message.
    const s = setup({ state: 'ACTIVE', subject: { subjectId: 31 } });
    expect((await s.turtle(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签未写入乌龟信息',
    );
    expect((await s.container(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签不是容器标签',
    );
  });

  it('resolves an older JSON tag through the server by the tag link it carries, its own ids aside', async () => {
    // The server and the tag disagree on purpose: the server says container 5, the tag's own
    // fields say animal 9. The container picker gets 5 and the animal picker refuses, which shows
    // that the server's answer decides.
    const s = setup({ state: 'ACTIVE', subject: { subjectType: 'CONTAINER', subjectId: 5 } });
    const legacy = [
      jsonRecord({
        quickOpenUri: 'https://edge.brindomel.com/nfc/tag/OLD1',
        subjectType: 'TURTLE',
        subjectId: 9,
      }),
    ];
    expect((await s.container(legacy)).dataOrNull).toMatchObject({ id: 5, name: 'C5' });
    expect((await s.turtle(legacy)).failureOrNull?.message).toBe('当前 NFC 标签未写入乌龟信息');
    // Both scans ask for the ref in the stored link. The double cast is needed because the stub
    // declares no parameters, so its calls are typed as empty.
    expect(s.resolve.mock.calls.map((call) => ((call as unknown[])[0] as { ref: string }).ref)).toEqual([
      'OLD1',
      'OLD1',
    ]);
    // Proves that the 9 written on the tag is not loaded, not even when the server's subject is of
    // the wrong kind.
    expect(s.getTurtleById).not.toHaveBeenCalled();
  });

  it.each([
    ['an animal', { turtleId: 15 }],
    ['a container', { subjectType: 'CONTAINER', subjectId: 5 }],
    ['an animal id of 0', { turtleId: 0 }],
    ['a route', { routePath: '/turtle/12' }],
  ])('refuses an older JSON tag naming only %s, loading nothing', async (_label, content) => {
    // None of these records carries a tag link, so there is nothing to ask the server about. The
    // zero counts below cover both scans and all three repositories.
    const s = setup({});
    expect((await s.turtle([jsonRecord(content)])).failureOrNull?.message).toBe(LEGACY_ONLY_IDS);
    expect((await s.container([jsonRecord(content)])).failureOrNull?.message).toBe(LEGACY_ONLY_IDS);
    expect([s.resolve, s.getTurtleById, s.getContainerDetail].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  it('refuses a server subject of 0', async () => {
    // The type is right and only the id is 0, so the refusal rests on the id; the messages are the
    // same as for a subject without a type.
    const s = setup({ state: 'ACTIVE', subject: { subjectType: 'CONTAINER', subjectId: 0 } });
    expect((await s.container(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签不是容器标签',
    );
    expect((await s.turtle(tagLink('edge.brindomel.com'))).failureOrNull?.message).toBe(
      '当前 NFC 标签未写入乌龟信息',
    );
  });

  it('checks the sex the picker expects', async () => {
    const s = setup({ state: 'ACTIVE', subject: { subjectType: 'TURTLE', subjectId: 15 } });
    // The stub's animal is MALE, so asking for "f" refuses and names the code T-15, while "male"
    // in lower case succeeds. Short and lower-case forms are both understood.
    const result = await s.turtle(tagLink('edge.brindomel.com'), 'f');
    expect(result.failureOrNull?.message).toBe('扫描到的不是母龟，当前识别为T-15');
    expect((await s.turtle(tagLink('edge.brindomel.com'), 'male')).isSuccess).toBe(true);
  });

  it('names a legacy-host tag the server does not know', async () => {
    // The refusal about another environment needs both parts used here: the not-found code from
    // the server and a link on the legacy host.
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
    // The session has to be running before it is cancelled, as cancelling does nothing without an
    // active one.
    await vi.advanceTimersByTimeAsync(0);
    await service.cancelScan();
    // Cancelling stops the reader but leaves the run waiting, and it is the session limit that
    // ends it. No fake time has passed since the start, so exactly 30000 ms reach it.
    await vi.advanceTimersByTimeAsync(30_000);
    const result = await pending;
    // A success holding null means that nothing was chosen, so the picker has no error to show.
    expect([result.isSuccess, result.dataOrNull]).toEqual([true, null]);
  });
});
