/*
 * Runs the version check and sends its policy one of two ways: a forced update to the gate, an
 * optional one to the prompt policy unless a market has already taken over. The dependencies are
 * functions called when needed, so creating the controller creates none of them. What the user
 * does with the prompt goes back through the same check service, and no caller waits for it.
 */
import { AppVersionAction, type AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import type { ServiceTrace } from '../observability/service-trace';
import { stackOf } from '../observability/service-trace';
import type { AppUpdateCoordinator } from './app-update-coordinator';
import { type AppVersionCheckService, AppVersionPromptEventType } from './app-version-check-service';
import { AppVersionPromptPolicyController } from './app-version-prompt-policy';

export { AppVersionPromptPolicyController };

/** The optional update prompt in force: a policy, or nothing. */
export interface AppVersionPromptDeps {
  /** Loaded with the first check: the HTTP chain under it is not part of the start. */
  checkService: () => Promise<AppVersionCheckService>;
  gateBlock: (policy: AppVersionPolicy) => void;
  coordinator: () => AppUpdateCoordinator;
  promptPolicy: () => AppVersionPromptPolicyController;
  trace: () => ServiceTrace;
}

/** Runs the version check once per process and reports what happens to an optional prompt. */
export class AppVersionPromptController {
  /**
   * Turns away a call that overlaps a running check; `#completed` turns away those that come
   * later.
   */
  #inFlight = false;
  #completed = false;

  constructor(private readonly deps: AppVersionPromptDeps) {}

  get hasCompleted(): boolean {
    return this.#completed;
  }

  async checkOnce(): Promise<void> {
    if (this.#inFlight || this.#completed) return;
    this.#inFlight = true;
    try {
      const policy = await (await this.deps.checkService()).checkCurrent();
      // Set as soon as a policy is in hand. If loading the service or the check rejects, the flag
      // stays false and a later call tries again; an error in the steps below is traced but not
      // retried.
      this.#completed = true;
      if (policy.action === AppVersionAction.forceUpdate) {
        this.deps.gateBlock(policy);
        return;
      }
      const coordinator = this.deps.coordinator();
      // Must be awaited before the next line, which reads the flag this check may set.
      await coordinator.checkAutomatic();
      if (policy.action === AppVersionAction.optionalUpdate && !coordinator.state.marketHandledThisProcess) {
        this.deps.promptPolicy().set(policy);
      } else {
        this.deps.promptPolicy().set(undefined);
      }
    } catch (error) {
      this.deps
        .trace()
        .error('AppVersionPrompt', `deferred version prompt check failed: ${String(error)}`, stackOf(error));
    } finally {
      this.#inFlight = false;
    }
  }

  /**
   * Returns at once and drops a failure, so a lost report never disturbs the user's action.
   */
  #report(policy: AppVersionPolicy, type: AppVersionPromptEventType): void {
    void this.deps
      .checkService()
      .then((service) => service.reportPromptEvent(policy, type))
      .catch(() => {});
  }

  reportShown(policy: AppVersionPolicy): void {
    this.#report(policy, AppVersionPromptEventType.shown);
  }

  reportUpdateClick(policy: AppVersionPolicy): void {
    this.#report(policy, AppVersionPromptEventType.updateClick);
  }

  /** "稍后": hides the prompt until the next start and tells the server. */
  dismissOptional(): void {
    const prompt = this.deps.promptPolicy();
    // Read before the prompt is cleared, or there would be no policy left to report.
    const policy = prompt.state;
    prompt.set(undefined);
    if (policy) this.#report(policy, AppVersionPromptEventType.dismissed);
  }

  completeOptionalUpdate(): void {
    this.deps.promptPolicy().set(undefined);
  }
}
