/*
 * Listens to the session, the app lifecycle and the native push events, and turns them into calls
 * on the registration coordinator and the click coordinator. bind starts the listening and dispose
 * ends it. Syncs run only while signed in. A click is handled in either state, but while signed
 * out its acknowledgement waits for the next sign-in. Both coordinators are taken from the store
 * on first use and then kept.
 */
import type { AppStore } from '@/core/foundation/state';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  appLifecycleProvider,
} from '../lifecycle/app-lifecycle';
import type { ServiceTrace } from '../observability/service-trace';
import { serviceTraceProvider, stackOf } from '../observability/service-trace';
import { isSignedIn, sessionStateSource } from '../observability/session-state-source';
import type { LaunchIntentStore } from '../startup/launch-intent-store';
import { launchIntentStoreProvider } from '../startup/launch-intent-store';
import type { PushLaunchIntentAdapter } from './push-launch-intent-adapter';
import type { NativePushRegistrationEvent } from './push-models';
import {
  pushLaunchIntentAdapterProvider,
  pushRegistrationCoordinatorProvider,
  vendorPushBridgeProvider,
} from './push-providers';
import type { PushRegistrationCoordinator } from './push-registration-coordinator';
import type { PushEventSubscription } from './vendor-push-bridge';

const BINDER_TAG = 'PushLifecycleBinder';
const CLICK_TAG = 'PushClick';

/**
 * A tapped notification: acknowledged, then captured as the pending launch intent. A tap that arrives before
 * the session is known (a cold start) is captured at once and acknowledged once the user is signed in, so it
 * is never lost.
 */
export class PushNotificationClickCoordinator {
  constructor(
    private readonly registration: PushRegistrationCoordinator,
    private readonly intents: LaunchIntentStore,
    private readonly progress: (reason: string) => void,
    private readonly adapter: PushLaunchIntentAdapter,
    private readonly trace: () => ServiceTrace,
    private readonly whenSignedIn: () => Promise<void> = () => Promise.resolve(),
  ) {}

  /**
   * Waiting for the acknowledgement is right only when signed in. While signed out it depends on a
   * later sign-in, and awaiting it would hold back the intent that must be stored now. The
   * acknowledgement starts even for a click that yields no intent.
   */
  async handle(event: NativePushRegistrationEvent, signedIn = true): Promise<void> {
    const opened = this.registration.handleNotificationOpened(
      event,
      signedIn ? Promise.resolve() : this.whenSignedIn(),
    );
    if (signedIn) await opened;
    const intent = this.adapter.fromNotificationClick(event);
    if (!intent) {
      this.trace().info(
        CLICK_TAG,
        `ignore click without routable payload messageId=${event.messageId ?? '-'}`,
      );
      return;
    }
    // The intent is stored before progress is reported, so whoever reacts to 'push-click' finds it
    // in the store.
    await this.intents.capture(intent);
    this.progress('push-click');
    this.trace().info(CLICK_TAG, `captured notification click route=${intent.normalizedPath ?? '-'}`);
  }
}

/**
 * Where push meets the rest of the app: session changes, returns to the foreground and native push events
 * become registration syncs, acknowledgements and launch intents.
 */
export class PushLifecycleBinder implements AppLifecycleObserver {
  #closeSession: (() => void) | undefined;
  #events: PushEventSubscription | undefined;
  #registration: PushRegistrationCoordinator | undefined;
  #clicks: PushNotificationClickCoordinator | undefined;
  /**
   * Close functions of the session subscriptions opened by clicks that still wait for a sign-in,
   * kept so that dispose can end them.
   */
  readonly #waiting = new Set<() => void>();

  constructor(
    private readonly store: AppStore,
    private readonly progress: (reason: string) => void = () => {},
  ) {}

  start(): void {
    this.bind();
  }

  bind(): void {
    // The session handle doubles as the bound marker. A second bind does nothing, which prevents
    // double observers and double syncs; dispose clears the handle, so binding again is possible.
    if (this.#closeSession) return;
    this.store.get(appLifecycleProvider).addObserver(this);
    const session = sessionStateSource(this.store);
    // Runs for every authenticated state the session reports, not only for the change from signed
    // out to signed in.
    const onState = (state: { isAuthenticated: boolean }) => {
      if (state.isAuthenticated) void this.#coordinator().syncCurrentDevice('auth-authenticated', 'login');
    };
    this.#closeSession = session.subscribe((next) => onState(next));
    // Handles the state that already holds at binding, so a user who signed in earlier is synced
    // too.
    onState(session.state);
    this.#events = this.store.get(vendorPushBridgeProvider).events(
      (event) => void this.#onEvent(event),
      (error) =>
        this.#trace().error(BINDER_TAG, `native push event stream failed: ${String(error)}`, stackOf(error)),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && isSignedIn(this.store)) {
      void this.#coordinator().syncCurrentDevice('app-resumed', 'app_resume');
    }
  }

  /** Settles when the session is next signed in; never while the binder is disposed first. */
  #nextSignIn(): Promise<void> {
    return new Promise<void>((resolve) => {
      const session = sessionStateSource(this.store);
      // The user may have signed in between the check in the event handler and this call;
      // subscribing alone would then wait for a further session change.
      if (session.state.isAuthenticated) return resolve();
      const close = session.subscribe((next) => {
        if (!next.isAuthenticated) return;
        // One sign-in is enough: the subscription closes itself and leaves the set before the
        // promise settles.
        close();
        this.#waiting.delete(close);
        resolve();
      });
      this.#waiting.add(close);
    });
  }

  dispose(): void {
    // Closing does not settle the promises, so an acknowledgement still waiting for sign-in is not
    // sent after disposal.
    for (const close of this.#waiting) close();
    this.#waiting.clear();
    this.store.get(appLifecycleProvider).removeObserver(this);
    this.#closeSession?.();
    this.#closeSession = undefined;
    this.#events?.cancel();
    this.#events = undefined;
  }

  async #onEvent(event: NativePushRegistrationEvent): Promise<void> {
    if (!isSignedIn(this.store)) {
      // A tap is kept: its intent waits for sign-in, as every launch intent that needs a user does.
      if (event.type === 'notification_clicked') {
        this.#trace().info(BINDER_TAG, 'keep notification click until signed in');
        await this.#clickCoordinator().handle(event, false);
        return;
      }
      // A refreshed token can be skipped here, because the next sign-in starts a sync of its own.
      this.#trace().info(BINDER_TAG, `skip native push event while unauthenticated type=${event.type}`);
      return;
    }
    switch (event.type) {
      case 'token_refreshed':
        await this.#coordinator().syncCurrentDevice('token-refreshed', 'token_refresh');
        return;
      case 'registration_failed':
        this.#trace().warn(
          BINDER_TAG,
          `native registration failed vendor=${event.vendorChannel ?? '-'} error=${event.errorCode ?? '-'}`,
        );
        return;
      case 'notification_clicked':
        await this.#clickCoordinator().handle(event);
        return;
      default:
        this.#trace().info(BINDER_TAG, 'ignore unknown push event');
    }
  }

  #trace(): ServiceTrace {
    return this.store.get(serviceTraceProvider);
  }

  #coordinator(): PushRegistrationCoordinator {
    this.#registration ??= this.store.get(pushRegistrationCoordinatorProvider);
    return this.#registration;
  }

  #clickCoordinator(): PushNotificationClickCoordinator {
    // Shares the registration coordinator used for syncs. The trace and the sign-in wait are
    // passed as functions, so they are evaluated when a click needs them.
    this.#clicks ??= new PushNotificationClickCoordinator(
      this.#coordinator(),
      this.store.get(launchIntentStoreProvider),
      this.progress,
      this.store.get(pushLaunchIntentAdapterProvider),
      () => this.#trace(),
      () => this.#nextSignIn(),
    );
    return this.#clicks;
  }
}
