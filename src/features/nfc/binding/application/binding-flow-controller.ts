/*
 * Connects a page to the binding write flow. The page registers its write shell and dialogs first,
 * then start hands the flow the intent along with callbacks for questions and progress. Progress
 * is published as this notifier's state, which also serves as the guard against a second run, and
 * the outcome goes back to the caller of start.
 */
import { UnknownFailure } from '@/core/foundation/result';
import { Notifier } from '@/core/foundation/state/notifier';
import { notifierProvider } from '@/core/foundation/state/notifier-provider';
import type { NfcResolvedExperience } from '../../domain/nfc-resolved-experience';
import {
  type BindingFlowIntent,
  BindingFlowOutcome,
  BindingFlowState,
  NfcConflictDecision,
} from './binding-flow-types';
import { type BindingWriteFlow, bindingWriteFlowProvider } from './binding-write-flow';
import type { WriteShellHost } from './platform-write-adapter';

export type ConflictPrompt = (experience: NfcResolvedExperience | null) => Promise<NfcConflictDecision>;
export type ConfirmRetryPrompt = () => Promise<boolean>;

/** Runs one binding flow at a time, publishes its state and answers its questions through the page's dialogs. */
export class BindingFlowController extends Notifier<BindingFlowState> {
  #writeShellHost: WriteShellHost | null = null;
  #conflictPrompt: ConflictPrompt | null = null;
  #confirmRetryPrompt: ConfirmRetryPrompt | null = null;

  constructor(private readonly flow: BindingWriteFlow) {
    super(BindingFlowState.idle);
  }

  /**
   * Replaces all three at once, and nulls detach the page. Prompts are looked up when a question
   * comes, so a change during a run takes effect, whereas the write shell is read once at the
   * start.
   */
  registerFlowUi(
    writeShellHost: WriteShellHost | null,
    conflictPrompt: ConflictPrompt | null,
    confirmRetryPrompt: ConfirmRetryPrompt | null,
  ): void {
    this.#writeShellHost = writeShellHost;
    this.#conflictPrompt = conflictPrompt;
    this.#confirmRetryPrompt = confirmRetryPrompt;
  }

  async start(intent: BindingFlowIntent): Promise<BindingFlowOutcome> {
    // Any state but idle blocks a new run, final ones such as success included. The refused call
    // leaves the running flow and its state untouched.
    if (this.state.kind !== 'idle') {
      return BindingFlowOutcome.failure(
        new UnknownFailure({ message: 'NFC 绑定流程已在进行中，请稍后再试' }),
      );
    }
    // setState is dropped after dispose, so a disposed controller lets the run finish unseen.
    const outcome = await this.flow.run(
      intent,
      this.#writeShellHost,
      () => this.#askConfirmRetry(),
      (experience) => this.#askConflict(experience),
      (state) => this.setState(state),
    );
    // Going back to idle lets the next start through. The final state is therefore short-lived,
    // and callers should rely on the returned outcome.
    this.setState(BindingFlowState.idle);
    return outcome;
  }

  #askConflict(experience: NfcResolvedExperience | null): Promise<NfcConflictDecision> {
    // With no dialog to ask, the answer is cancel, so no binding is replaced without the user's
    // word.
    return this.#conflictPrompt
      ? this.#conflictPrompt(experience)
      : Promise.resolve(NfcConflictDecision.cancel);
  }

  #askConfirmRetry(): Promise<boolean> {
    // With no dialog the answer is no, which keeps the flow from waiting for a reply that nobody
    // can give.
    return this.#confirmRetryPrompt ? this.#confirmRetryPrompt() : Promise.resolve(false);
  }
}

export const bindingFlowControllerProvider = notifierProvider(
  (store) => new BindingFlowController(store.get(bindingWriteFlowProvider)),
  { autoDispose: true },
);
