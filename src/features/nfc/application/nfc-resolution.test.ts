/*
 * Covers three parts of tag handling: resolving a ref into an active experience, reading the
 * server's JSON leniently, and muting tag links for a while. Resolution runs against a stubbed
 * repository whose answers are queued in advance, so the number of resolve and confirm calls can
 * be asserted. Suppression runs on a hand-moved clock, which lets the tests hit the exact edges of
 * each time window.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessFailure, Failure, type Result, Success } from '@/core/foundation/result';
import type { INfcBindingRepository } from '../data/nfc-binding-repository';
import { NfcSubjectTypeX } from '../domain/nfc-binding-types';
import { NfcResolvedExperience } from '../domain/nfc-resolved-experience';
import { NfcDeepLinkSuppressionController } from './nfc-deep-link-suppression-controller';
import { NFC_PENDING_CONFIRM_MESSAGE, NfcRuntimeResolutionService } from './nfc-runtime-resolution-service';

const active = { state: 'ACTIVE', primaryAction: { actionCode: 'OPEN_TURTLE_DETAIL' } };
/**
 * The lower-case state and padded draft id are deliberate input: the tests expect
 * `WRITTEN_PENDING_CONFIRM` and `d1` back, so both must be normalised on the way.
 */
const pending = (canResume: unknown) => ({
  state: 'written_pending_confirm',
  recovery: { canResume, draftBindingId: ' d1 ' },
});

/**
 * Each resolve call takes the next answer from the list, so a test must supply one answer for
 * every call it expects. `confirm` is the result of every confirmation and succeeds by default.
 */
function service(answers: unknown[], confirm: Result<void> = new Success(undefined)) {
  const resolve = vi.fn(async () => new Success(NfcResolvedExperience.fromJson(answers.shift())));
  const confirmWrite = vi.fn(async () => confirm);
  const repo = { resolve, confirmWrite } as unknown as INfcBindingRepository;
  return { service: new NfcRuntimeResolutionService(repo), resolve, confirmWrite };
}

describe('runtime resolution', () => {
  it('passes an active answer with an action, and refuses one without', async () => {
    expect((await service([active]).service.resolveActiveByRef(' AB12 ')).isSuccess).toBe(true);
    // An active state is not enough; without an action there is nothing to dispatch, so the result
    // is a failure.
    const none = await service([{ state: 'ACTIVE' }]).service.resolveActiveByRef('AB12');
    expect(none.failureOrNull?.message).toBe('NFC 解析结果缺少可执行动作');
  });

  it('confirms a resumable draft once and resolves again', async () => {
    // The first answer triggers the confirmation and the second is what the repeated resolve sees.
    const s = service([pending(true), active]);
    expect((await s.service.resolveActiveByRef('AB12')).isSuccess).toBe(true);
    expect(s.confirmWrite).toHaveBeenCalledWith('d1', null);
    expect(s.resolve).toHaveBeenCalledTimes(2);
  });

  // Confirming changes the binding, so only a real boolean true allows it. The text yields the
  // pending failure and no confirm call.
  it('does not resume when "canResume" is only the text true', async () => {
    const s = service([pending('true')]);
    const failure = (await s.service.resolveActiveByRef('AB12')).failureOrNull as BusinessFailure;
    expect([failure.code, failure.message]).toEqual([
      'NFC_BINDING_PENDING_CONFIRM',
      '标签写入已完成，正在等待完成绑定',
    ]);
    expect(s.confirmWrite).not.toHaveBeenCalled();
  });

  it('reports a failed confirmation with its cause code', async () => {
    const cause = new BusinessFailure({ message: 'x', code: 'NFC_TAG_MISMATCH', displayType: 'toast' });
    const s = service([pending(true)], new Failure(cause));
    const failure = (await s.service.resolveActiveByRef('AB12')).failureOrNull as BusinessFailure;
    expect(failure.message).toBe(NFC_PENDING_CONFIRM_MESSAGE);
    // The failure keeps the pending state and draft id, and carries the code of the failed
    // confirmation as `causeCode`, while the user sees the general pending message.
    expect(failure.data).toEqual({
      state: 'WRITTEN_PENDING_CONFIRM',
      draftBindingId: 'd1',
      causeCode: 'NFC_TAG_MISMATCH',
    });
  });

  // `PENDING` has no message of its own here and ends in the general invalid-tag failure.
  it.each([
    ['REVOKED', 'NFC_BINDING_REVOKED', '该标签当前未绑定可用对象'],
    ['EXPIRED', 'NFC_BINDING_EXPIRED', '本次绑定已过期，请重新开始绑定'],
    ['PENDING', 'NFC_BINDING_INVALID', '标签无效或无权限访问'],
  ])('turns state %s into %s', async (state, code, message) => {
    const failure = (await service([{ state }]).service.resolveActiveByRef('AB12'))
      .failureOrNull as BusinessFailure;
    expect([failure.code, failure.message, failure.displayType]).toEqual([code, message, 'toast']);
  });

  // The ref is blank rather than empty, so it has to be trimmed before the check.
  it('refuses an empty ref without a request', async () => {
    const s = service([]);
    expect((await s.service.resolveActiveByRef('  ')).failureOrNull?.message).toBe('NFC 引用不能为空');
    expect(s.resolve).not.toHaveBeenCalled();
  });
});

describe('the resolved experience', () => {
  // A reason of spaces counts as no reason and leaves the action enabled, while a real one
  // disables it. The text `false` does not disable, only the boolean would.
  it('reads leniently: defaults, enabled unless false or given a reason, display fallbacks', () => {
    const e = NfcResolvedExperience.fromJson({
      subject: { subjectId: 42 },
      secondaryActions: { not: 'a list' },
      primaryAction: { actionCode: 'X', disabledReason: '   ' },
    });
    expect([e.subject.displayTitle, e.subject.displaySubtitle]).toEqual(['对象 #42', 'NFC 动作入口']);
    expect(e.secondaryActions).toEqual([]);
    expect(e.primaryAction.isEnabled).toBe(true);
    expect(
      NfcResolvedExperience.fromJson({ primaryAction: { disabledReason: '未满' } }).primaryAction.isEnabled,
    ).toBe(false);
    expect(
      NfcResolvedExperience.fromJson({ primaryAction: { enabled: 'false' } }).primaryAction.isEnabled,
    ).toBe(true);
  });

  it('keeps an absent or unknown subject type out of the subject id', () => {
    expect(NfcResolvedExperience.fromJson({ subject: { subjectId: 9 } }).subject.idAs('turtle')).toBeNull();
    // An unknown type code still reads as `turtle`, so `subjectType` alone does not prove what the
    // server sent. `idAs` is the stricter way to get an id.
    expect(
      NfcResolvedExperience.fromJson({ subject: { subjectType: 'BOX', subjectId: 9 } }).subject.subjectType,
    ).toBe('turtle');
    expect(
      NfcResolvedExperience.fromJson({ subject: { subjectType: 'turtle', subjectId: 9 } }).subject.idAs(
        'turtle',
      ),
    ).toBe(9);
    expect(NfcSubjectTypeX.fromCode(' container ')).toBe('container');
  });
});

describe('deep-link suppression', () => {
  it('mutes one ref for 6 s and every ref for 35 s, and clears itself when expired', () => {
    // The controller reads this variable through its clock function, so assigning it moves time.
    let now = 0;
    const c = new NfcDeepLinkSuppressionController(() => now);
    c.suppressForRef('AB12');
    now = 5_999;
    expect([c.shouldSuppress(' AB12 '), c.shouldSuppress('CD34')]).toEqual([true, false]);
    // The window excludes its end: set at 0, it lasts while the time is below 6,000, so 5,999 is
    // muted and 6,000 is not.
    now = 6_000;
    expect(c.shouldSuppress('AB12')).toBe(false);
    c.suppressAny();
    // Suppression began at 6,000 and ends at 41,000. This moves the clock to 40,999, the last
    // muted millisecond, and the next step to 42,000.
    now += 34_999;
    expect(c.shouldSuppress('CD34')).toBe(true);
    now += 1_001;
    expect(c.shouldSuppress('CD34')).toBe(false);
    // Asking after expiry resets the state as a side effect, which is why the end time is gone
    // without a call to `clear`.
    expect(c.state.until).toBeNull();
  });
});
