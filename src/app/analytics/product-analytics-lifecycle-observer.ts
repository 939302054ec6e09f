/*
 * Turns app lifecycle changes and session states into calls on the analytics service. Binding
 * subscribes to the session and handles its current state at once; from then on both sources lead
 * to the same start check, which needs the foreground and a signed-in user. Leaving the foreground
 * or disposing ends the session with an event when signed in and discards it otherwise.
 */
import { AuthAuthenticated, AuthUnauthenticated } from '@/features/auth';
import { type AppLifecycleState, BoundLifecycleObserver } from '../lifecycle/app-lifecycle';
import { sessionStateSource } from '../observability/session-state-source';
import { productAnalyticsServiceProvider } from './product-analytics-providers';
import type { ProductAnalyticsService } from './product-analytics-service';

/**
 * Drives the foreground analytics session from the app lifecycle and the session state: a session starts in
 * the foreground with a signed-in user and ends when the app leaves it; a sign-out drops the queued events.
 */
export class ProductAnalyticsLifecycleObserver extends BoundLifecycleObserver {
  #inForeground = true;
  /**
   * Never reset, so one cold start is reported for the life of the observer, even across
   * sign-outs.
   */
  #sessionStartedSinceLaunch = false;
  #signedIn = false;
  #service: ProductAnalyticsService | undefined;
  #unsubscribe: (() => void) | undefined;

  protected override onBound(): void {
    this.#inForeground = true;
    const session = sessionStateSource(this.store);
    this.#unsubscribe = session.subscribe((next) => this.#onSessionState(next));
    // Covers a user who was already signed in or out before binding.
    this.#onSessionState(session.state);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        // Set before the start check, which reads it.
        this.#inForeground = true;
        this.#startIfAllowed('foreground');
        return;
      case 'paused':
      case 'detached': {
        this.#inForeground = false;
        const service = this.#service;
        if (!service) return;
        if (sessionStateSource(this.store).state.isAuthenticated) {
          this.#run(service.endForegroundSession(state));
        } else {
          service.discardForegroundSession();
        }
        return;
      }
      default:
        return;
    }
  }

  protected override onUnbound(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  override dispose(): void {
    // Stops the listening first, so that no state change can start a session after the one ended
    // below.
    super.dispose();
    const service = this.#service;
    if (!service) return;
    if (this.#signedIn) this.#run(service.endForegroundSession('dispose'));
    else service.discardForegroundSession();
  }

  #onSessionState(state: unknown): void {
    if (state instanceof AuthAuthenticated) {
      this.#signedIn = true;
      this.#startIfAllowed('cold_start');
    } else if (state instanceof AuthUnauthenticated) {
      this.#signedIn = false;
      // Resolves the service even if no session ever ran, because events from an earlier run may
      // still be queued.
      const service = this.#resolve();
      service.discardForegroundSession();
      this.#run(service.discardQueuedEvents());
    } else {
      this.#signedIn = false;
      this.#service?.discardForegroundSession();
    }
  }

  #startIfAllowed(launchSource: string): void {
    if (!this.#inForeground || !sessionStateSource(this.store).state.isAuthenticated) return;
    // A sign-in after a first resume without a user still counts as 'cold_start'; later starts
    // keep the source they were given.
    const source = this.#sessionStartedSinceLaunch ? launchSource : 'cold_start';
    this.#sessionStartedSinceLaunch = true;
    this.#run(this.#resolve().startForegroundSession(source));
  }

  #resolve(): ProductAnalyticsService {
    this.#service ??= this.store.get(productAnalyticsServiceProvider);
    return this.#service;
  }

  #run(task: Promise<void>): void {
    // Callers do not wait, so a rejection is swallowed here instead of surfacing as unhandled.
    task.catch(() => {});
  }
}
