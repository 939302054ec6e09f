/*
 * Holds the values that the binding flow, its controller and the write dialog exchange. An intent
 * goes in, states tell the dialog how far the run is, and one outcome comes out. States and
 * outcomes are unions told apart by their kind, so fields of one case can be read only after
 * checking it. The two error classes let the dialog's session report a failed confirmation or a
 * declined replacement.
 */
import type { AppFailure } from '@/core/foundation/result';
import type { NfcPrepareWriteResult } from '../../data/nfc-binding-records';
import { type NfcSubjectType, NfcSubjectTypeX } from '../../domain/nfc-binding-types';

/**
 * The constant and the type share a name, so one import serves as both. The type is derived from
 * the values, here 'bindKnownTag' | 'freshBind', and widens by itself when an entry is added.
 */
export const BindingFlowMode = { bindKnownTag: 'bindKnownTag', freshBind: 'freshBind' } as const;
export type BindingFlowMode = (typeof BindingFlowMode)[keyof typeof BindingFlowMode];

export const NfcConflictDecision = { replace: 'replace', cancel: 'cancel' } as const;
export type NfcConflictDecision = (typeof NfcConflictDecision)[keyof typeof NfcConflictDecision];

/** What to bind. */
export class BindingFlowIntent {
  /**
   * A null expectedTagCode means that the intent names no particular tag; toString prints it as
   * "-".
   */
  constructor(
    readonly mode: BindingFlowMode,
    readonly subjectType: NfcSubjectType,
    readonly subjectId: number,
    readonly templateCode: string,
    readonly expectedTagCode: string | null = null,
  ) {}

  toString(): string {
    return (
      `BindingFlowIntent(mode=${this.mode}, subjectType=${NfcSubjectTypeX.code(this.subjectType)}, ` +
      `subjectId=${this.subjectId}, templateCode=${this.templateCode}, expectedTagCode=${this.expectedTagCode ?? '-'})`
    );
  }
}

export const NfcReadingTagScene = {
  initial: 'initial',
  replacementReattach: 'replacementReattach',
  replacementWrongTag: 'replacementWrongTag',
} as const;
export type NfcReadingTagScene = (typeof NfcReadingTagScene)[keyof typeof NfcReadingTagScene];

/** What the write dialog shows. */
export type BindingFlowState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'capabilityChecking' }
  | {
      /**
       * This is the only state with data of its own. Narrow on the kind before reading scene or
       * expectedTagUid.
       */
      readonly kind: 'readingTag';
      readonly scene: NfcReadingTagScene;
      readonly expectedTagUid: string | null;
    }
  | { readonly kind: 'resolvingRef' }
  | { readonly kind: 'awaitingUserConfirm' }
  | { readonly kind: 'preparing' }
  | { readonly kind: 'writing' }
  | { readonly kind: 'confirming' }
  | { readonly kind: 'success' }
  | { readonly kind: 'failure' }
  | { readonly kind: 'cancelled' };

/**
 * Makes one frozen object per kind, shared by all users, so comparing such states by identity
 * works. The cast hides missing fields from the compiler, so build 'readingTag' with its own
 * factory and not with this helper.
 */
const plain = <K extends BindingFlowState['kind']>(kind: K) => Object.freeze({ kind }) as BindingFlowState;

export const BindingFlowState = {
  idle: plain('idle'),
  capabilityChecking: plain('capabilityChecking'),
  resolvingRef: plain('resolvingRef'),
  awaitingUserConfirm: plain('awaitingUserConfirm'),
  preparing: plain('preparing'),
  writing: plain('writing'),
  confirming: plain('confirming'),
  success: plain('success'),
  failure: plain('failure'),
  cancelled: plain('cancelled'),
  // Returns a new object on each call, so two equal reading states are not identical, unlike the
  // shared ones above.
  readingTag: (scene: NfcReadingTagScene, expectedTagUid: string | null = null): BindingFlowState => ({
    kind: 'readingTag',
    scene,
    expectedTagUid,
  }),
};

/**
 * Every handler is required and all return the same type, so a caller cannot leave a result
 * unhandled.
 */
export interface BindingFlowOutcomeHandlers<R> {
  success(physicalTagUid: string, bindingCode: string): R;
  pendingConfirmation(physicalTagUid: string, bindingCode: string): R;
  failure(failure: AppFailure): R;
  cancelled(): R;
}

/** The result of one run. */
export type BindingFlowOutcome =
  | { readonly kind: 'success'; readonly physicalTagUid: string; readonly bindingCode: string }
  | { readonly kind: 'pendingConfirmation'; readonly physicalTagUid: string; readonly bindingCode: string }
  | { readonly kind: 'failure'; readonly failure: AppFailure }
  | { readonly kind: 'cancelled' };

export const BindingFlowOutcome = {
  success: (physicalTagUid: string, bindingCode: string): BindingFlowOutcome => ({
    kind: 'success',
    physicalTagUid,
    bindingCode,
  }),
  // Carries the same two values as success, but the binding still awaits its confirmation and must
  // not be presented as finished.
  pendingConfirmation: (physicalTagUid: string, bindingCode: string): BindingFlowOutcome => ({
    kind: 'pendingConfirmation',
    physicalTagUid,
    bindingCode,
  }),
  failure: (failure: AppFailure): BindingFlowOutcome => ({ kind: 'failure', failure }),
  cancelled: { kind: 'cancelled' } as BindingFlowOutcome,
  // Calls the one handler that fits, passing just that case's fields. There is no default branch
  // on purpose to keep: under strict checking, a new kind without a case here fails to compile
  // instead of returning undefined.
  when<R>(outcome: BindingFlowOutcome, h: BindingFlowOutcomeHandlers<R>): R {
    switch (outcome.kind) {
      case 'success':
        return h.success(outcome.physicalTagUid, outcome.bindingCode);
      case 'pendingConfirmation':
        return h.pendingConfirmation(outcome.physicalTagUid, outcome.bindingCode);
      case 'failure':
        return h.failure(outcome.failure);
      case 'cancelled':
        return h.cancelled();
    }
  },
};

/** The instruction shown when the NFC session starts. */
export interface PlatformWriteIntent {
  readonly prompt: string;
}

/**
 * Only bindKnownTag asks for the original tag. Any mode added later gets the general instruction
 * until it has its own branch.
 */
export const platformWriteIntentFor = (mode: BindingFlowMode): PlatformWriteIntent => ({
  prompt: mode === BindingFlowMode.bindKnownTag ? '请贴近原 NFC 标签' : '请将 NFC 标签贴近手机背面',
});

/**
 * Only abort carries a failure; the other two kinds say how to go on and need no data.
 */
export type PlatformReadPreview =
  | { readonly kind: 'proceed' }
  | { readonly kind: 'needsExternalPrompt' }
  | { readonly kind: 'abort'; readonly failure: AppFailure };

export interface NfcUnifiedWriteOutcome {
  readonly physicalTagUid: string;
  /**
   * May be null even though the tag's uid is known, so check it before using the prepared data.
   */
  readonly prepared: NfcPrepareWriteResult | null;
}

/**
 * Thrown by the write dialog's confirmation: `retryable` when only confirm-activation failed and a retry may get
 * through (the dialog offers "重试确认"), not when the binding can no longer be confirmed or the server refused
 * it for good (the run then ends with `failure`).
 */
export class BindingConfirmError extends Error {
  constructor(
    readonly failure: AppFailure,
    readonly retryable: boolean,
  ) {
    // Passing the failure's message on lets code that knows only Error show the same text. The
    // name tells this error apart in logs.
    super(failure.message);
    this.name = 'BindingConfirmError';
  }
}

/**
 * Thrown by the write dialog's session when the user declined to replace the tag's binding: the run is over
 * with nothing to show, so the dialog closes rather than offering a new scan.
 */
export class BindingDeclinedError extends Error {
  constructor() {
    // The text is a fixed marker and not wording for the user. Recognise this case by its class.
    super('declined');
    this.name = 'BindingDeclinedError';
  }
}
