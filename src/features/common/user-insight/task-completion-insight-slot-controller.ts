/*
 * Takes one insight question from claim to answer, optional follow-up, acknowledgement and
 * disappearance. The coordinator does the claiming and submitting, while the controller holds the
 * state that the slot component draws. The response id returned by one submission is handed to the
 * next, which ties the answer, reasons, note and help request together. After an await, methods
 * check that the controller is still alive before they write state.
 */
import { type PageNavigator, VocSubmitRoute, type VocSubmitSourceContext } from '@/app/navigation';
import { Notifier } from '@/core/foundation/state';
import type {
  RecordCreationResult,
  TaskCompletionRecordType,
} from '../task-completion/record-creation-result';
import type { InsightOpportunity, InsightOpportunityOption } from './insight-opportunity';
import type { UserInsightCoordinator } from './user-insight-coordinator';

/**
 * The Record type demands an entry for each record type, so adding a type without a scene fails to
 * compile.
 */
export const INSIGHT_SCENES: Readonly<Record<TaskCompletionRecordType, string>> = {
  turtle: 'TURTLE_CREATED',
  growth: 'GROWTH_RECORD_CREATED',
  health: 'HEALTH_RECORD_CREATED',
  mating: 'MATING_RECORD_CREATED',
  clutch: 'CLUTCH_RECORD_CREATED',
};

export interface ReasonDefinition {
  readonly code: string;
  readonly label: string;
}

/**
 * Each inner array is drawn as one row and keyed by its first code, so a row must not be empty.
 * Selections are held by code, so codes must be unique across both rows.
 */
export const INSIGHT_REASON_ROWS: readonly (readonly ReasonDefinition[])[] = [
  [
    { code: 'TOO_MANY_STEPS', label: '步骤太多' },
    { code: 'UNCLEAR_HOW_TO_FILL', label: '不知道怎么填' },
    { code: 'OPTION_HARD_TO_FIND', label: '选项不好找' },
  ],
  [
    { code: 'MEDIA_OR_MATERIAL_BURDEN', label: '照片资料麻烦' },
    { code: 'SUBMIT_SLOW_OR_FAILED', label: '提交慢或失败' },
    { code: 'OTHER', label: '其他' },
  ],
];

/** The pause after the last reason tap, and how long the acknowledgement stays. */
export const REASON_DEBOUNCE_MS = 800;
export const ACKNOWLEDGEMENT_MS = 800;

export interface InsightSlotState {
  /**
   * Null both before a question is claimed and after the acknowledgement ends; in either case
   * nothing is shown.
   */
  readonly opportunity: InsightOpportunity | null;
  readonly selectedOption: InsightOpportunityOption | null;
  readonly responseId: string | null;
  /** Reason codes in the order they were selected. */
  readonly selectedReasons: readonly string[];
  /**
   * Blocks further answers and reason taps while a submission is on its way.
   */
  readonly submitting: boolean;
  /**
   * Once true it stays true for the life of the controller, so reasons can no longer change.
   */
  readonly acknowledged: boolean;
}

/**
 * Can be shared between controllers because updates build a new object and leave this one
 * untouched.
 */
const EMPTY: InsightSlotState = {
  opportunity: null,
  selectedOption: null,
  responseId: null,
  selectedReasons: [],
  submitting: false,
  acknowledged: false,
};

export interface InsightSlotCollaborators {
  readonly coordinator: UserInsightCoordinator;
  readonly navigator: Pick<PageNavigator, 'push'>;
  /** Opens the note sheet with its save action; true when the note was saved. */
  readonly openNoteSheet: (save: (text: string) => Promise<boolean>) => Promise<boolean>;
  /** Resolves after the next frame is drawn. */
  readonly afterFrame?: () => Promise<void>;
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    // Where requestAnimationFrame does not exist, a zero timeout keeps the promise from hanging.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });

/**
 * The insight question at the foot of one receipt. One controller serves one receipt: a new receipt gets
 * a new controller, and disposing abandons the owner, so every late answer is dropped.
 */
export class TaskCompletionInsightSlotController extends Notifier<InsightSlotState> {
  /**
   * Claiming, reporting the offer and abandoning must all use this same value.
   */
  readonly owner: string;
  /**
   * Limits the offer report to one per controller, even if load runs again.
   */
  #offered = false;
  /**
   * Non-null means that selected reasons are still waiting to be sent; addNote relies on this.
   */
  #debounce: ReturnType<typeof setTimeout> | null = null;
  readonly #afterFrame: () => Promise<void>;

  constructor(
    readonly result: RecordCreationResult,
    readonly route: string,
    private readonly deps: InsightSlotCollaborators,
  ) {
    super(EMPTY);
    this.owner = TaskCompletionInsightSlotController.reservationOwnerFor(result);
    this.#afterFrame = deps.afterFrame ?? nextFrame;
  }

  /**
   * Derived from the receipt id alone, so receipt r1 gives "task-completion:r1" each time.
   */
  static reservationOwnerFor(result: RecordCreationResult): string {
    return `task-completion:${result.receiptId}`;
  }

  get #mounted(): boolean {
    return !this.disposed;
  }

  /**
   * Merges into the state as it is now, so fields changed during an await are not overwritten by
   * an older copy.
   */
  #update(patch: Partial<InsightSlotState>): void {
    this.setState({ ...this.state, ...patch });
  }

  async load(): Promise<void> {
    const opportunity = await this.deps.coordinator.claimNext({
      interactionId: this.result.interactionId,
      owner: this.owner,
      route: this.route,
      scene: INSIGHT_SCENES[this.result.recordType],
    });
    if (!this.#mounted || !opportunity) return;
    this.#update({ opportunity });
    // The offer is reported only after a frame has passed, so a question whose slot is gone by
    // then is not counted as offered.
    await this.#afterFrame();
    if (!this.#mounted || this.#offered || this.state.opportunity !== opportunity) return;
    // Set before the await, so a second load cannot get past the check while the report is
    // running.
    this.#offered = true;
    await this.deps.coordinator.markOffered(opportunity, this.owner, this.route);
  }

  async selectAnswer(label: string): Promise<void> {
    const { opportunity, submitting } = this.state;
    if (!opportunity || submitting) return;
    // The prompt reports labels, so the label is mapped back to its option; an unknown label is
    // ignored.
    const option = opportunity.question?.options.find((candidate) => candidate.label === label);
    if (!option) return;
    // Choice and busy flag change together, so the tapped button looks chosen at once while
    // further taps are held back.
    this.#update({ selectedOption: option, submitting: true });
    const responseId = await this.deps.coordinator.submitResponse(
      opportunity,
      option,
      this.state.responseId,
      this.route,
    );
    if (!this.#mounted) return;
    this.#update({ responseId });
    // A negative answer keeps the question open for reasons, and the controls stay blocked until
    // the opening is reported. Any other answer goes straight to the acknowledgement.
    if (option.isNegative) {
      await this.deps.coordinator.markOpened(opportunity, this.route);
      if (this.#mounted) this.#update({ submitting: false });
    } else {
      this.#update({ submitting: false });
      await this.#acknowledge();
    }
  }

  toggleReason(code: string): void {
    if (this.state.submitting || this.state.acknowledged) return;
    const reasons = this.state.selectedReasons;
    // Tapping A then B gives [A, B]; tapping A again leaves [B].
    const next = reasons.includes(code) ? reasons.filter((c) => c !== code) : [...reasons, code];
    this.#update({ selectedReasons: next });
    // Each tap restarts the wait, so taps at 0 and 500 ms lead to one submission at 1300 ms. With
    // no reason left selected, no timer is started.
    this.#cancelDebounce();
    if (next.length > 0) {
      this.#debounce = setTimeout(() => {
        // Cleared before sending, so addNote does not take a timer that has fired for one still
        // pending.
        this.#debounce = null;
        void this.#submitReasons(true);
      }, REASON_DEBOUNCE_MS);
    }
  }

  /**
   * The timer passes true to finish with the acknowledgement. addNote passes false, because
   * acknowledging would remove the question just before the note sheet opens.
   */
  async #submitReasons(acknowledge: boolean): Promise<void> {
    const { opportunity, selectedOption, selectedReasons } = this.state;
    if (!opportunity || !selectedOption || selectedReasons.length === 0) return;
    this.#update({ submitting: true });
    const responseId = await this.deps.coordinator.submitResponse(
      opportunity,
      selectedOption,
      this.state.responseId,
      this.route,
      { reasonCodes: selectedReasons },
    );
    if (!this.#mounted) return;
    this.#update({ responseId, submitting: false });
    if (acknowledge) await this.#acknowledge();
  }

  /** "补充一句": pending reasons go first, then the note sheet opens. */
  async addNote(): Promise<void> {
    const { opportunity, selectedOption, responseId } = this.state;
    if (!opportunity || !selectedOption || !responseId) return;
    // Must be read before the cancel, which resets the handle to null.
    const pending = this.#debounce !== null;
    this.#cancelDebounce();
    if (pending) await this.#submitReasons(false);
    if (!this.#mounted) return;
    // The response id is read when the note is saved, so it includes any change made by the
    // reasons just sent.
    const saved = await this.deps.openNoteSheet((text) =>
      this.deps.coordinator.submitFeedbackText({
        text,
        opportunity,
        option: selectedOption,
        responseId: this.state.responseId,
        route: this.route,
      }),
    );
    if (saved && this.#mounted) await this.#acknowledge();
  }

  /** "需要协助": the answer goes with the help request, then the feedback form opens linked to it. */
  async askForHelp(): Promise<void> {
    const { opportunity, selectedOption } = this.state;
    if (!opportunity || !selectedOption) return;
    // The selected reasons travel with the help request below, so a separate timed submission is
    // not needed.
    this.#cancelDebounce();
    const responseId = await this.deps.coordinator.submitResponse(
      opportunity,
      selectedOption,
      this.state.responseId,
      this.route,
      { reasonCodes: this.state.selectedReasons, assistanceRequested: true },
    );
    if (!this.#mounted) return;
    this.#update({ responseId });
    // Built from the fresh response id; an opportunity without its own interaction id falls back
    // to the one of the receipt's result.
    const source: VocSubmitSourceContext = {
      responseId,
      scene: opportunity.question?.scene ?? '',
      interactionId: opportunity.interactionId ?? this.result.interactionId,
      title: this.result.title,
    };
    const submitted = await this.deps.navigator.push<boolean>(
      new VocSubmitRoute({ initialType: 'COMPLAINT', extra: source }),
    );
    // Leaving the form without submitting keeps the question open.
    if (submitted === true && this.#mounted) await this.#acknowledge();
  }

  async #acknowledge(): Promise<void> {
    if (!this.#mounted) return;
    this.#update({ acknowledged: true });
    await new Promise((resolve) => setTimeout(resolve, ACKNOWLEDGEMENT_MS));
    // Removing the opportunity is what makes the slot disappear.
    if (this.#mounted) this.#update({ opportunity: null });
  }

  #cancelDebounce(): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
  }

  /**
   * The timer goes first so that no reasons are sent after disposal, then the claim held under
   * this owner is given up.
   */
  protected override onDispose(): void {
    this.#cancelDebounce();
    this.deps.coordinator.abandon(this.owner);
  }
}
