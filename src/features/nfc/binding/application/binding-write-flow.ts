/*
 * Takes one binding attempt from readiness check to activated binding, with a platform adapter
 * driving the tag session through callbacks. A read is judged first and leads to going on,
 * stopping or asking the user; the prepare step then fetches the draft that the adapter writes.
 * The callbacks share one state object per run, so what a read learns feeds the later prepare and
 * confirm steps. Confirmation may happen inside the adapter's session or afterwards in run, and a
 * stage marker keeps a successful mark-written from being sent twice. A stored cancellation or
 * failure outranks the adapter's own result.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { NfcEnvironmentContract } from '@/core/foundation/config/nfc-environment-contract';
import {
  type AppFailure,
  BusinessFailure,
  ErrorDisplayType,
  type Result,
  UnknownFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { ensureNfcReadyForAction } from '../../application/nfc-capability';
import {
  type NfcDeepLinkSuppressionController,
  nfcDeepLinkSuppressionProvider,
} from '../../application/nfc-deep-link-suppression-controller';
import { type NfcUnifiedReadResult, UnifiedSessionDecision } from '../../application/nfc-scan-service';
import type { NfcPrepareWriteResult } from '../../data/nfc-binding-records';
import { type INfcBindingRepository, nfcBindingRepositoryProvider } from '../../data/nfc-binding-repository';
import { NfcBindingLifecycleState } from '../../domain/nfc-binding-types';
import { type NfcResolvedExperience, NfcResolveInput } from '../../domain/nfc-resolved-experience';
import {
  BindingConfirmError,
  type BindingFlowIntent,
  BindingFlowOutcome,
  BindingFlowState,
  NfcConflictDecision,
  NfcReadingTagScene,
  type PlatformReadPreview,
  platformWriteIntentFor,
} from './binding-flow-types';
import {
  type PlatformWriteAdapter,
  platformWriteAdapterProvider,
  type WriteShellHost,
} from './platform-write-adapter';

const TAG = '[BindingWriteFlow]';
/**
 * Codes that make a mark-written failure final. The local reattach check fails with
 * NFC_TAG_MISMATCH as well, so presenting the wrong tag there is not offered as retryable.
 */
const MARK_WRITTEN_ABORT_CODES: readonly string[] = [
  'NFC_TAG_MISMATCH',
  'NFC_BINDING_EXPIRED',
  'NFC_BINDING_REVOKED',
];

/** Lower-case hex SHA-256 of the ref's UTF-8 bytes, untrimmed; nothing for no ref. */
export function refHashOf(ref: string | null | undefined): string | null {
  // An empty string counts as no ref too, so it gives null rather than the hash of zero bytes.
  if (!ref) return null;
  return bytesToHex(sha256(utf8ToBytes(ref)));
}

/**
 * Confirm-activation refusals no retry can turn: besides those, the draft or its subject is gone, the server
 * holds the draft invalid, or the chip is another subject's.
 */
const CONFIRM_ABORT_CODES: readonly string[] = [
  ...MARK_WRITTEN_ABORT_CODES,
  'NFC_BINDING_NOT_FOUND',
  'NFC_SUBJECT_NOT_FOUND',
  'NFC_BINDING_INVALID',
  'NFC_TAG_BOUND',
];

export function shouldAbortForMarkWrittenFailure(failure: AppFailure): boolean {
  // Failures of other classes, an UnknownFailure for instance, never match and so stay open to a
  // retry.
  return failure instanceof BusinessFailure && MARK_WRITTEN_ABORT_CODES.includes(failure.code);
}

/** The server refused the activation for good: the run ends with its words, nothing is left pending. */
export function shouldAbortForConfirmFailure(failure: AppFailure): boolean {
  // Wider than the mark-written test: NFC_TAG_BOUND ends a confirmation but would leave a failed
  // mark-written retryable.
  return failure instanceof BusinessFailure && CONFIRM_ABORT_CODES.includes(failure.code);
}

/** Thrown into the NFC session when prepare-write did not give a usable draft. */
export class PrepareWriteFailureMarker extends Error {
  /**
   * Carries the original failure as a field, so a catcher can get at it without parsing the
   * message.
   */
  constructor(readonly failure: AppFailure) {
    super(`PrepareWriteFailure(${failure.message})`);
    this.name = 'PrepareWriteFailureMarker';
  }
}

/**
 * A draft found on the tag whose activation is still open. While it is set, no new draft is
 * prepared, mark-written is skipped, and confirmation uses these values instead of the adapter's
 * result.
 */
interface ResumePendingActivation {
  readonly physicalTagUid: string;
  readonly ref: string;
  readonly draftBindingId: string;
  readonly bindingCode: string;
}

/** One run's record, shared by every callback and every NFC session of the run. */
class SessionState {
  /**
   * Binding the new draft takes over from: the same subject's current one, or one the user agreed
   * to replace.
   */
  replaceBindingCode: string | null = null;
  refHash: string | null = null;
  expectedTagCode: string | null = null;
  /**
   * Tag the user agreed to overwrite. It stays set after the reattach because #markWrittenOnce
   * compares it again.
   */
  reattachTagUid: string | null = null;
  lastReadTagUid: string | null = null;
  resume: ResumePendingActivation | null = null;
  /**
   * True from the replace decision until that tag is read again. It survives startSession, so the
   * reattach may come in a later session.
   */
  awaitingReattach = false;
  cancelled = false;
  abortFailure: AppFailure | null = null;
  /** How far the confirmation got: nothing, mark-written done, or activation confirmed. */
  confirmStage: 'none' | 'marked' | 'confirmed' = 'none';
  /**
   * Tells run that an activation request already went out from the dialog, so run does not send
   * another by itself.
   */
  confirmAttempted = false;
  /** The draft written by the last successful session. */
  written: NfcPrepareWriteResult | null = null;

  /** A new session forgets what failed before but keeps the replace decision. */
  startSession(): void {
    // run looks at these two before the adapter's result, so a leftover from an earlier session
    // would turn a later success into a cancellation or failure.
    this.cancelled = false;
    this.abortFailure = null;
    // The next read finds this afresh; a stale draft would make the prepare step return null for a
    // different tag.
    this.resume = null;
    this.written = null;
  }
}

/**
 * Verdict on a read without any user prompt, so #handleRead and #previewRead can each turn it into
 * their own kind of answer.
 */
type ReadAnalysis =
  | { readonly kind: 'proceed' }
  | { readonly kind: 'abort'; readonly failure: AppFailure }
  | { readonly kind: 'conflict'; readonly experience: NfcResolvedExperience | null };

export interface BindingWriteFlowDeps {
  readonly repository: INfcBindingRepository;
  readonly suppression: NfcDeepLinkSuppressionController;
  readonly adapter: PlatformWriteAdapter;
  /** NFC usable for an action, checked afresh. */
  readonly ensureReady: () => Promise<Result<void>>;
  /**
   * Epoch milliseconds, compared with the draft's expiry; Date.now when left out.
   */
  readonly now?: () => number;
}

export type AskConfirmRetry = () => Promise<boolean>;
/** Asks before a tag is overwritten: its binding to another subject, or null for content that is not ours. */
export type AskConflict = (experience: NfcResolvedExperience | null) => Promise<NfcConflictDecision>;

const tagMismatch = (uid: string) =>
  new BusinessFailure({
    message: `请贴近上一次的标签 #${uid}`,
    code: 'NFC_TAG_MISMATCH',
    displayType: ErrorDisplayType.toast,
  });

/**
 * Binds one subject and template to a tag in one NFC session: read, ask the server, ask the user on a conflict,
 * prepare, write, then mark written and confirm.
 */
export class BindingWriteFlow {
  readonly #now: () => number;

  constructor(private readonly deps: BindingWriteFlowDeps) {
    this.#now = deps.now ?? Date.now;
  }

  /**
   * After the adapter returns, the checks run in a fixed order: cancelled, stored failure, adapter
   * failure, already confirmed, already attempted. What passes them all is marked and confirmed
   * here.
   */
  async run(
    intent: BindingFlowIntent,
    writeShellHost: WriteShellHost | null,
    askConfirmRetry: AskConfirmRetry,
    askConflict: AskConflict,
    onState: (state: BindingFlowState) => void,
  ): Promise<BindingFlowOutcome> {
    AppLogger.d(`${TAG} 开始: ${intent}`);
    onState(BindingFlowState.capabilityChecking);
    const ready = await this.deps.ensureReady();
    if (ready.isFailure) {
      onState(BindingFlowState.failure);
      return BindingFlowOutcome.failure(ready.failure);
    }
    const s = new SessionState();
    onState(BindingFlowState.readingTag(NfcReadingTagScene.initial));
    const result = await this.deps.adapter.runUnifiedWrite(
      writeShellHost,
      platformWriteIntentFor(intent.mode),
      {
        onSessionStart: () => s.startSession(),
        prepareWrite: () => this.#prepareStep(intent, s, onState),
        // The question goes through the adapter's hold, so #handleRead can ask without knowing how
        // the session treats the wait.
        onRead: (read, hold) => this.#handleRead(intent, s, read, (e) => hold(() => askConflict(e)), onState),
        onPreviewRead: (read) => this.#previewRead(intent, s, read, onState),
        // With a resumed draft there is no prepared write URL to take a ref from, so the ref that
        // was read is suppressed.
        onReadOnlyComplete: async () => {
          if (s.resume) this.deps.suppression.suppressForRef(s.resume.ref);
        },
        onWritten: async (prepared) => {
          // Kept because the confirm callback receives a UID but no draft.
          s.written = prepared;
          this.#suppressBindingRef(prepared);
        },
        confirm: (uid) => this.#confirmOnce(s, uid, onState),
        declined: () => s.cancelled,
      },
    );

    const fail = (failure: AppFailure) => {
      onState(BindingFlowState.failure);
      return BindingFlowOutcome.failure(failure);
    };
    // Checked first because declining also aborts the session, and the user's own no must not be
    // reported as an error.
    if (s.cancelled) {
      onState(BindingFlowState.cancelled);
      return BindingFlowOutcome.cancelled;
    }
    if (s.abortFailure) return fail(s.abortFailure);

    let uid: string;
    let bindingCode: string;
    // Without a resume, the adapter must deliver both UID and draft. With one, they come from the
    // read and a failed adapter result is not consulted.
    if (!s.resume) {
      if (result.isFailure) return fail(result.failure);
      const prepared = result.data.prepared;
      if (!prepared) return fail(new UnknownFailure({ message: 'NFC 写卡结果无效' }));
      uid = result.data.physicalTagUid;
      bindingCode = prepared.bindingCode;
    } else {
      uid = s.resume.physicalTagUid;
      bindingCode = s.resume.bindingCode;
    }
    if (s.confirmStage === 'confirmed') {
      onState(BindingFlowState.success);
      return BindingFlowOutcome.success(uid, bindingCode);
    }
    // The dialog already tried and the user chose to stop there: a later tap on the tag completes it.
    if (s.confirmAttempted) return BindingFlowOutcome.pendingConfirmation(uid, bindingCode);

    // Reached when the session sent no activation request, so both server steps are done here.
    const marked = await this.#markWrittenOnce(s, uid, result.isSuccess ? result.data.prepared : null);
    if (marked) return fail(marked);
    if (!s.resume) onState(BindingFlowState.confirming);
    const draftId = s.resume
      ? s.resume.draftBindingId
      : ((result.isSuccess ? result.data.prepared?.draftBindingId : '') ?? '');
    // Ends on success, a final refusal or the user declining. For example, a connection failure
    // asks the user; if the retry then meets NFC_TAG_BOUND, the run fails without asking again.
    for (;;) {
      const confirmed = await this.deps.repository.confirmWrite(draftId, uid);
      if (confirmed.isSuccess) {
        onState(BindingFlowState.success);
        return BindingFlowOutcome.success(uid, bindingCode);
      }
      if (shouldAbortForConfirmFailure(confirmed.failure)) return fail(confirmed.failure);
      if (!(await askConfirmRetry())) return BindingFlowOutcome.pendingConfirmation(uid, bindingCode);
    }
  }

  /** The reattach check and mark-written, once per run; returns the failure that ends the run. */
  async #markWrittenOnce(
    s: SessionState,
    uid: string,
    prepared: NfcPrepareWriteResult | null,
  ): Promise<AppFailure | null> {
    // A retry after a failed activation stops here, so mark-written is not sent again.
    if (s.confirmStage !== 'none') return null;
    const checkedUid = s.resume ? s.resume.physicalTagUid : uid;
    // If the user agreed to overwrite tag A but the write reports tag B, the run stops before the
    // server is told of a write.
    if (s.reattachTagUid && s.reattachTagUid !== checkedUid) return tagMismatch(s.reattachTagUid);
    if (!s.resume) {
      if (!prepared) return new UnknownFailure({ message: 'NFC 写卡结果无效' });
      // Done ahead of the server call, so the link is suppressed even if mark-written fails.
      this.#suppressBindingRef(prepared);
      const marked = await this.deps.repository.markWritten({
        draftBindingId: prepared.draftBindingId,
        tagCode: prepared.tagCode,
      });
      // The server did not take the write: confirming it now would activate a binding it never recorded.
      if (marked.isFailure) return marked.failure;
    } else {
      this.deps.suppression.suppressForRef(s.resume.ref);
    }
    // Advances after success alone, so a failed mark-written is sent again on the next confirm
    // call.
    s.confirmStage = 'marked';
    return null;
  }

  /** The write dialog's confirmation: mark-written once, then one confirm-activation per call. */
  async #confirmOnce(
    s: SessionState,
    uid: string,
    onState: (state: BindingFlowState) => void,
  ): Promise<void> {
    if (s.confirmStage === 'confirmed') return;
    // Without this, a retry that succeeds would still leave run reporting the earlier failure.
    s.abortFailure = null;
    const failed = await this.#markWrittenOnce(s, uid, s.written);
    if (failed) {
      // Kept for the run's outcome unless a retry in the dialog gets through.
      s.abortFailure = failed;
      // The second argument is true when another try may help: false for NFC_BINDING_EXPIRED, true
      // for an UnknownFailure.
      throw new BindingConfirmError(failed, !shouldAbortForMarkWrittenFailure(failed));
    }
    if (!s.resume) onState(BindingFlowState.confirming);
    // Set before the request, so an attempt that fails without a final refusal makes run report a
    // pending confirmation.
    s.confirmAttempted = true;
    const draftId = s.resume ? s.resume.draftBindingId : (s.written?.draftBindingId ?? '');
    const confirmUid = s.resume ? s.resume.physicalTagUid : uid;
    const confirmed = await this.deps.repository.confirmWrite(draftId, confirmUid);
    if (confirmed.isFailure) {
      const forGood = shouldAbortForConfirmFailure(confirmed.failure);
      // Ends the run with the refusal rather than a confirmation promised for a later tap.
      if (forGood) s.abortFailure = confirmed.failure;
      throw new BindingConfirmError(confirmed.failure, !forGood);
    }
    s.confirmStage = 'confirmed';
  }

  async #handleRead(
    intent: BindingFlowIntent,
    s: SessionState,
    read: NfcUnifiedReadResult,
    askConflict: AskConflict,
    onState: (state: BindingFlowState) => void,
  ): Promise<UnifiedSessionDecision> {
    s.lastReadTagUid = read.physicalTagUid;
    if (s.awaitingReattach) {
      // Consent covers one physical tag. Another tag leaves the flag set and keeps waiting,
      // without a new question.
      if (s.reattachTagUid && read.physicalTagUid !== s.reattachTagUid) {
        onState(BindingFlowState.readingTag(NfcReadingTagScene.replacementWrongTag, s.reattachTagUid));
        return UnifiedSessionDecision.waitForReattach;
      }
      s.awaitingReattach = false;
      // The reattach skips #analyzeRead, so the hash is refreshed here; the codes from the replace
      // decision stay as they were.
      s.refHash = refHashOf(read.ref);
      return UnifiedSessionDecision.proceed;
    }
    const analysis = await this.#analyzeRead(intent, s, read, onState);
    if (analysis.kind === 'proceed') return UnifiedSessionDecision.proceed;
    if (analysis.kind === 'abort') {
      s.abortFailure = analysis.failure;
      return UnifiedSessionDecision.abort;
    }
    onState(BindingFlowState.awaitingUserConfirm);
    const decision = await askConflict(analysis.experience);
    if (decision === NfcConflictDecision.replace) {
      // For content with no binding both codes become null, and the prepare request falls back to
      // the intent's expected tag code.
      s.replaceBindingCode = analysis.experience?.binding?.bindingCode ?? null;
      s.expectedTagCode = analysis.experience?.binding?.tagCode ?? null;
      s.reattachTagUid = read.physicalTagUid;
      s.awaitingReattach = true;
      onState(BindingFlowState.readingTag(NfcReadingTagScene.replacementReattach, read.physicalTagUid));
      return UnifiedSessionDecision.waitForReattach;
    }
    // Any answer other than replace counts as declining.
    s.cancelled = true;
    return UnifiedSessionDecision.abort;
  }

  /**
   * Asks nothing and stores no abort failure, but the shared analysis still records the hash, UID,
   * codes and any resumable draft in the state.
   */
  async #previewRead(
    intent: BindingFlowIntent,
    s: SessionState,
    read: NfcUnifiedReadResult,
    onState: (state: BindingFlowState) => void,
  ): Promise<PlatformReadPreview> {
    // The agreed tag is still awaited, and matching it is #handleRead's work.
    if (s.awaitingReattach) return { kind: 'needsExternalPrompt' };
    const analysis = await this.#analyzeRead(intent, s, read, onState);
    if (analysis.kind === 'proceed') return { kind: 'proceed' };
    if (analysis.kind === 'conflict') return { kind: 'needsExternalPrompt' };
    return { kind: 'abort', failure: analysis.failure };
  }

  async #analyzeRead(
    intent: BindingFlowIntent,
    s: SessionState,
    read: NfcUnifiedReadResult,
    onState: (state: BindingFlowState) => void,
  ): Promise<ReadAnalysis> {
    s.refHash = refHashOf(read.ref);
    s.lastReadTagUid = read.physicalTagUid;
    // Refused before the server is contacted, and the user is not offered a replacement.
    if (read.origin === 'foreign') {
      return {
        kind: 'abort',
        failure: new ValidationFailure({ message: '该 NFC 标签属于其他环境，不能在当前环境覆盖写入' }),
      };
    }
    // A tag without ref or foreign content is written without asking; foreign content needs
    // consent although there is no binding to show.
    if (!read.ref) return read.foreignContent ? { kind: 'conflict', experience: null } : { kind: 'proceed' };
    onState(BindingFlowState.resolvingRef);
    const resolved = await this.deps.repository.resolve(new NfcResolveInput(read.ref));
    if (resolved.isFailure) {
      const failure = resolved.failure;
      if (failure instanceof BusinessFailure && failure.code === 'NFC_BINDING_NOT_FOUND') {
        // The server not knowing a ref normally frees the tag, but a legacy ref may belong to
        // another environment, so it is not overwritten.
        if (read.origin === 'legacy') {
          return {
            kind: 'abort',
            failure: new ValidationFailure({
              message: '该 NFC 标签属于生产或其他环境，不能作为 stable 标签覆盖写入',
            }),
          };
        }
        return { kind: 'proceed' };
      }
      // With any other failure, such as a lost connection, it is unknown whose tag this is, so
      // overwriting is ruled out.
      return { kind: 'abort', failure };
    }
    const experience = resolved.data;
    const binding = experience.binding;
    // An ended binding blocks nobody: the tag may be taken over without a question, even if it
    // belonged to another subject.
    if (
      !binding ||
      experience.state === NfcBindingLifecycleState.expired ||
      experience.state === NfcBindingLifecycleState.revoked
    ) {
      return { kind: 'proceed' };
    }
    const subject = experience.subject;
    // Type and id must both match; the same id under another type is a conflict.
    if (subject.knownSubjectType === intent.subjectType && subject.subjectId === intent.subjectId) {
      // A draft id of nothing but spaces counts as missing, and the tag is then rewritten instead
      // of resumed.
      const draftId = experience.recovery?.draftBindingId?.trim() ?? '';
      if (experience.canResumePending && draftId) {
        s.resume = {
          physicalTagUid: read.physicalTagUid,
          ref: read.ref,
          draftBindingId: draftId,
          bindingCode: binding.bindingCode,
        };
        return { kind: 'proceed' };
      }
      // The subject's own tag is rewritten without asking, with the old binding named so the
      // server can replace it.
      s.replaceBindingCode = binding.bindingCode;
      s.expectedTagCode = binding.tagCode;
      return { kind: 'proceed' };
    }
    return { kind: 'conflict', experience };
  }

  async #prepareStep(
    intent: BindingFlowIntent,
    s: SessionState,
    onState: (state: BindingFlowState) => void,
  ): Promise<NfcPrepareWriteResult | null> {
    // The tag already carries the draft, so no new one is requested.
    if (s.resume) return null;
    onState(BindingFlowState.preparing);
    const prepared = await this.deps.repository.prepareWrite({
      subjectType: intent.subjectType,
      subjectId: intent.subjectId,
      templateCode: intent.templateCode,
      replaceBindingCode: s.replaceBindingCode,
      refHash: s.refHash,
      expectedTagCode: s.expectedTagCode ?? intent.expectedTagCode,
      physicalTagUid: s.lastReadTagUid,
    });
    if (prepared.isFailure) {
      // Stored as well as thrown, so run reports this failure whatever the adapter makes of the
      // exception.
      s.abortFailure = prepared.failure;
      throw new PrepareWriteFailureMarker(prepared.failure);
    }
    const draft = prepared.data;
    const expiresAt = draft.expiresAt;
    // Expiry is inclusive: with now at 1000, a draft expiring at 1000 is rejected and one at 1001
    // passes. A draft without an expiry is judged by isValid alone.
    if (!draft.isValid || (expiresAt && expiresAt.getTime() <= this.#now())) {
      throw new PrepareWriteFailureMarker(new UnknownFailure({ message: 'NFC 写卡参数无效' }));
    }
    onState(BindingFlowState.writing);
    return draft;
  }

  /** The link just written must not open as a deep link when the system dispatches it. */
  #suppressBindingRef(prepared: NfcPrepareWriteResult): void {
    const match = NfcEnvironmentContract.production.classifyLink(prepared.writeUrl);
    // A URL the contract does not recognise yields no reference, and nothing is suppressed.
    if (match) this.deps.suppression.suppressForRef(match.reference);
  }
}

export function createBindingWriteFlow(store: AppStore): BindingWriteFlow {
  return new BindingWriteFlow({
    repository: store.get(nfcBindingRepositoryProvider),
    suppression: store.get(nfcDeepLinkSuppressionProvider),
    adapter: store.get(platformWriteAdapterProvider),
    // Passed as a function so that readiness is checked at every run, not once when the flow is
    // created.
    ensureReady: () => ensureNfcReadyForAction(store, true),
  });
}

export const bindingWriteFlowProvider = provider(
  (get) => createBindingWriteFlow(readStore(get)),
  'bindingWriteFlowProvider',
);
