/*
 * Decides when a prompt is fetched, holds it as pending and reports its view, answer or dismissal.
 * Triggers lead to a delayed check, which reserves the shared surface, fetches a prompt and stores
 * it in the state; once it is presented, the surface is consumed and the view reported. `open` and
 * `dismiss` both end by clearing the pending prompt. State can change during any await or delay,
 * so the conditions are tested again afterwards.
 */
import type { ActivationPromptNext } from '@/app/analytics/activation-prompt';
import { Notifier } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';

/**
 * Reserving, consuming and abandoning must all name this same owner for the coordinator to match
 * them.
 */
export const ACTIVATION_PROMPT_OWNER = 'workbench-activation-prompt';
export const PROMPT_CHECK_DELAY_MS = 900;

export interface ActivationPromptSheetResult {
  /**
   * Null marks a dismissal: `open` branches on this field alone, not on `dismissMethod`.
   */
  readonly selectedOptionCode: string | null;
  readonly feedbackText: string | null;
  readonly dismissMethod: string | null;
}

export const ActivationPromptSheetResult = {
  selected: (text: string | null, code: string): ActivationPromptSheetResult => ({
    selectedOptionCode: code,
    feedbackText: text,
    dismissMethod: null,
  }),
  dismissed: (method: string): ActivationPromptSheetResult => ({
    selectedOptionCode: null,
    feedbackText: null,
    dismissMethod: method,
  }),
};

export interface ActivationPromptHostDeps {
  /**
   * Order of use: reserve before asking the server, consume once the card is presented, abandon
   * when no prompt comes, the check fails or the controller is disposed.
   */
  readonly coordinator: {
    tryReserveSurface(owner: string): boolean;
    consumeSurface(owner: string): boolean;
    abandon(owner: string): void;
  };
  readonly analytics: {
    trackHomeViewed(): Promise<void>;
    fetchNextActivationPrompt(): Promise<ActivationPromptNext | undefined>;
    markPromptViewed(prompt: ActivationPromptNext): Promise<void>;
    dismissPrompt(prompt: ActivationPromptNext, method: string): Promise<void>;
    submitPromptSelection(prompt: ActivationPromptNext, text: string | null, code: string): Promise<void>;
  };
  readonly showSheet: (prompt: ActivationPromptNext) => Promise<ActivationPromptSheetResult>;
  /** Runs after the next frame. */
  readonly afterFrame: (run: () => void) => void;
  readonly setTimeout?: (run: () => void, ms: number) => unknown;
  readonly clearTimeout?: (handle: unknown) => void;
}

export interface ActivationPromptHostState {
  readonly pending: ActivationPromptNext | null;
  readonly visible: boolean;
  readonly suppressed: boolean;
}

/**
 * When the workbench asks the server for a micro-survey, when its card shows and what is reported. At most one
 * prompt per analytics session: the insight surface stays used after an answer or a dismissal.
 */
export class ActivationPromptHostController extends Notifier<ActivationPromptHostState> {
  /**
   * Belongs to the pending prompt and is reset when a new one arrives, so returning to the tab
   * does not report the same view twice.
   */
  #viewReported = false;
  #checking = false;
  #sheetOpen = false;
  #timer: unknown = null;
  readonly #setTimeout: (run: () => void, ms: number) => unknown;
  readonly #clearTimeout: (handle: unknown) => void;

  constructor(
    private readonly deps: ActivationPromptHostDeps,
    initial: { visible: boolean; suppressed: boolean },
  ) {
    super({ pending: null, ...initial });
    this.#setTimeout = deps.setTimeout ?? ((run, ms) => globalThis.setTimeout(run, ms));
    this.#clearTimeout = deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as number));
  }

  get #ready(): boolean {
    return !this.disposed && !this.state.suppressed && this.state.visible && !this.#sheetOpen;
  }

  /** After the first frame, on a return to the foreground, when unsuppressed and when the tab shows. */
  scheduleCheck(): void {
    // Every call restarts the wait, so triggers at 0 ms and 500 ms produce a single check at 1400
    // ms.
    this.#cancelTimer();
    if (!this.#ready) return;
    this.#timer = this.#setTimeout(() => {
      this.#timer = null;
      this.#inBackground('check', this.#maybeShow());
    }, PROMPT_CHECK_DELAY_MS);
  }

  setSuppressed(suppressed: boolean): void {
    const was = this.state.suppressed;
    // The state is set before `scheduleCheck`, whose readiness test reads it. Only the change from
    // suppressed to unsuppressed schedules; repeating false does nothing. A pending prompt is kept
    // throughout.
    this.setState({ ...this.state, suppressed });
    if (was && !suppressed) this.scheduleCheck();
    if (suppressed) this.#cancelTimer();
  }

  setVisible(visible: boolean): void {
    if (visible === this.state.visible) return;
    this.setState({ ...this.state, visible });
    if (!visible) return;
    // A prompt may have arrived while the tab was hidden; its view is reported now instead of
    // fetching another. The callback reads the state again, since the prompt may be gone by the
    // next frame.
    if (this.state.pending) this.deps.afterFrame(() => this.#markPresented(this.state.pending));
    else this.scheduleCheck();
  }

  async #maybeShow(): Promise<void> {
    // Tested again because 900 ms have passed since scheduling, and an earlier check may still be
    // awaiting the server.
    if (!this.#ready || this.#checking || this.state.pending) return;
    const { coordinator, analytics } = this.deps;
    if (!coordinator.tryReserveSurface(ACTIVATION_PROMPT_OWNER)) return;
    this.#checking = true;
    try {
      await analytics.trackHomeViewed();
      // The home view is reported first in any case; if the tab was hidden or suppressed
      // meanwhile, no prompt is requested and the reservation is given back below.
      const prompt = this.#ready ? await analytics.fetchNextActivationPrompt() : undefined;
      // Visibility is deliberately absent from this test: a prompt that arrives after the tab was
      // hidden stays pending, and `setVisible` reports it later.
      if (!this.disposed && !this.state.suppressed && prompt) {
        this.#viewReported = false;
        this.setState({ ...this.state, pending: prompt });
        if (this.state.visible) this.deps.afterFrame(() => this.#markPresented(prompt));
        return;
      }
      coordinator.abandon(ACTIVATION_PROMPT_OWNER);
    } catch (error) {
      // Frees the surface for other owners before the error travels on to `#inBackground`, which
      // logs it.
      coordinator.abandon(ACTIVATION_PROMPT_OWNER);
      throw error;
    } finally {
      this.#checking = false;
    }
  }

  #markPresented(prompt: ActivationPromptNext | null): void {
    // This runs a frame late, so the prompt may have been closed or replaced; comparing by
    // identity with the pending one stops a report for a card that is no longer there.
    if (
      this.disposed ||
      this.state.suppressed ||
      this.#viewReported ||
      !prompt ||
      prompt !== this.state.pending
    )
      return;
    // When the surface cannot be consumed, `#viewReported` stays false, so a later return to the
    // tab can try again.
    if (!this.deps.coordinator.consumeSurface(ACTIVATION_PROMPT_OWNER)) return;
    this.#viewReported = true;
    this.#inBackground('view report', this.deps.analytics.markPromptViewed(prompt));
  }

  /** "参与": the sheet; the card goes once it was answered or dismissed. */
  async open(): Promise<void> {
    // Kept in a local because `dismiss` can clear the state while the sheet is open, and the
    // report still needs the prompt.
    const prompt = this.state.pending;
    if (!prompt || this.#sheetOpen) return;
    this.#sheetOpen = true;
    try {
      const result = await this.deps.showSheet(prompt);
      if (this.disposed) return;
      const { analytics } = this.deps;
      if (result.selectedOptionCode === null)
        await analytics.dismissPrompt(prompt, result.dismissMethod ?? 'sheet_dismissed');
      else await analytics.submitPromptSelection(prompt, result.feedbackText, result.selectedOptionCode);
    } finally {
      // Runs even when the report fails: the card goes and the rejection reaches the caller of
      // `open`.
      this.#sheetOpen = false;
      if (!this.disposed) this.setState({ ...this.state, pending: null });
    }
  }

  /** The card's close button. */
  dismiss(): void {
    const prompt = this.state.pending;
    if (!prompt) return;
    // Cleared before the report is sent, so the card closes without waiting for the network.
    this.setState({ ...this.state, pending: null });
    this.#inBackground('dismissal report', this.deps.analytics.dismissPrompt(prompt, 'close_button'));
  }

  /** Nobody waits on these: a failure (storage gone, the report refused) is a warning, never a rejection left unhandled. */
  #inBackground(what: string, run: Promise<void>): void {
    run.catch((error: unknown) => AppLogger.w(`activation prompt ${what} failed.`, error));
  }

  #cancelTimer(): void {
    if (this.#timer !== null) this.#clearTimeout(this.#timer);
    this.#timer = null;
  }

  protected override onDispose(): void {
    this.#cancelTimer();
    this.deps.coordinator.abandon(ACTIVATION_PROMPT_OWNER);
  }
}
