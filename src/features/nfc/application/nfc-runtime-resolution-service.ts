/*
 * Decides what a tag's ref leads to, using at most two resolves with one confirmation between
 * them. An active answer passes only if it has an action to dispatch; one that can be resumed is
 * confirmed and resolved again. Other states become business failures with a code per lifecycle
 * state. The outcomes handled here come back as Result values, and nothing is kept between calls.
 */
import {
  type AppFailure,
  BusinessFailure,
  Failure,
  type Result,
  Success,
  UnknownFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { type INfcBindingRepository, nfcBindingRepositoryProvider } from '../data/nfc-binding-repository';
import { type NfcBindingLifecycleState, NfcBindingLifecycleStateX } from '../domain/nfc-binding-types';
import { type NfcResolvedExperience, NfcResolveInput } from '../domain/nfc-resolved-experience';

/**
 * The Record type demands an entry for each state. resolveActiveByRef handles active before it
 * reaches this table, so that entry is not used on its path.
 */
const LIFECYCLE_CODES: Record<NfcBindingLifecycleState, string> = {
  prepared: 'NFC_BINDING_PENDING_CONFIRM',
  writtenPendingConfirm: 'NFC_BINDING_PENDING_CONFIRM',
  revoked: 'NFC_BINDING_REVOKED',
  expired: 'NFC_BINDING_EXPIRED',
  active: 'NFC_BINDING_INVALID',
  unknown: 'NFC_BINDING_INVALID',
};

export const NFC_PENDING_CONFIRM_MESSAGE =
  '标签已经写入，但云端激活暂未完成。请保持网络通畅，稍后再次将这张 NFC 标签贴近手机背面，系统会继续完成激活。';

const missingAction = () => new UnknownFailure({ message: 'NFC 解析结果缺少可执行动作' });

export function toLifecycleFailure(experience: NfcResolvedExperience): BusinessFailure {
  return new BusinessFailure({
    message: experience.displayMessage,
    code: LIFECYCLE_CODES[experience.state],
    displayType: 'toast',
    data: { state: NfcBindingLifecycleStateX.code(experience.state) },
  });
}

/**
 * The text is fixed whatever the cause. The draft id and the cause's code travel in data, and
 * causeCode is set only for a BusinessFailure, so a network failure leaves it out.
 */
function pendingConfirmationFailure(experience: NfcResolvedExperience, cause?: AppFailure): BusinessFailure {
  const data: Record<string, unknown> = { state: NfcBindingLifecycleStateX.code(experience.state) };
  if (experience.recovery?.hasDraftBindingId) data.draftBindingId = experience.recovery.draftBindingId;
  if (cause instanceof BusinessFailure) data.causeCode = cause.code;
  return new BusinessFailure({
    message: NFC_PENDING_CONFIRM_MESSAGE,
    code: 'NFC_BINDING_PENDING_CONFIRM',
    displayType: 'toast',
    data,
  });
}

/** Turns the server's answer for a tag into an active experience with an action, finishing a pending activation. */
export class NfcRuntimeResolutionService {
  constructor(private readonly repository: INfcBindingRepository) {}

  async resolveActiveByRef(rawRef: string): Promise<Result<NfcResolvedExperience>> {
    const ref = rawRef.trim();
    // A blank ref is refused here, before any request.
    if (!ref) return new Failure(new ValidationFailure({ message: 'NFC 引用不能为空' }));
    const first = await this.repository.resolve(NfcResolveInput.forRef(ref));
    // Handed on unwrapped, so the caller can still recognise a NetworkFailure and its type.
    if (first.isFailure) return first;
    const experience = first.data;
    if (experience.state === 'active') {
      return experience.hasDispatchableAction ? first : new Failure(missingAction());
    }
    if (!experience.canResumePending) return new Failure(toLifecycleFailure(experience));

    const draft = experience.recovery?.draftBindingId?.trim() ?? '';
    const confirmed = await this.repository.confirmWrite(draft, null);
    // Wrapped, unlike a failed resolve: even a network time-out reaches the caller as the
    // pending-confirmation message.
    if (confirmed.isFailure) return new Failure(pendingConfirmationFailure(experience, confirmed.failure));
    // The confirmation is only checked for failure; the new state comes from asking again with the
    // same ref. For example, prepared, then a confirmation, then active gives a Success with the
    // second answer.
    const second = await this.repository.resolve(NfcResolveInput.forRef(ref));
    if (second.isFailure) return second;
    const again = second.data;
    if (again.state === 'active')
      return again.hasDispatchableAction ? new Success(again) : new Failure(missingAction());
    // There is no loop: a tag still pending after one confirmation ends as a failure, and the next
    // call starts afresh.
    if (again.canResumePending) return new Failure(pendingConfirmationFailure(again));
    return new Failure(toLifecycleFailure(again));
  }
}

export const nfcRuntimeResolutionServiceProvider = provider(
  (get) => new NfcRuntimeResolutionService(get(nfcBindingRepositoryProvider)),
  'nfcRuntimeResolutionServiceProvider',
);
