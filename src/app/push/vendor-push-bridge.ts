/*
 * Turns the untyped replies of the push plugins into typed models, so callers do not handle raw
 * maps. Each method awaits its plugin call and hands the reply to a reader in push-models, while
 * events does the same for each raw event before passing it on. The plugins are constructor
 * parameters, so others can replace the registered ones.
 */
import { provider } from '@/core/foundation/state';
import {
  NativePushModels,
  type NativePushRegistrationAttempt,
  type NativePushRegistrationEvent,
  type NativePushRegistrationSnapshot,
  type PushNotificationPermissionStatus,
  readPermissionStatus,
  replyMap,
} from './push-models';
import {
  PUSH_REGISTRATION_EVENT,
  PushRegistrationEvents,
  type PushRegistrationEventsPlugin,
  PushRegistrationMethods,
  type PushRegistrationMethodsPlugin,
} from './push-registration-plugin';

export interface PushEventSubscription {
  cancel(): void;
}

/** The native push bridge: its methods (channel errors reach the caller) and its event stream. */
export class VendorPushBridge {
  constructor(
    private readonly methods: PushRegistrationMethodsPlugin = PushRegistrationMethods,
    private readonly eventsChannel: PushRegistrationEventsPlugin = PushRegistrationEvents,
  ) {}

  async getNotificationPermissionStatus(): Promise<PushNotificationPermissionStatus> {
    return readPermissionStatus(
      replyMap(await this.methods.getNotificationPermissionStatus()).permissionStatus,
    );
  }

  async registerCurrentDevice(): Promise<NativePushRegistrationAttempt> {
    return NativePushModels.attemptFrom(await this.methods.registerCurrentDevice());
  }

  async getRegistrationSnapshot(): Promise<NativePushRegistrationSnapshot> {
    return NativePushModels.snapshotFrom(await this.methods.getRegistrationSnapshot());
  }

  async unregisterCurrentDevice(): Promise<void> {
    await this.methods.unregisterCurrentDevice();
  }

  /** A new listener over the event channel; a malformed event goes to `onError` and later events still come. */
  events(
    onEvent: (event: NativePushRegistrationEvent) => void,
    onError: (error: unknown) => void,
  ): PushEventSubscription {
    // Needed because addListener is asynchronous: cancel may run before a handle exists to remove.
    let cancelled = false;
    let remove: (() => Promise<void>) | undefined;
    this.eventsChannel
      .addListener(PUSH_REGISTRATION_EVENT, (raw) => {
        if (cancelled) return;
        let event: NativePushRegistrationEvent;
        try {
          event = NativePushModels.eventFrom(raw);
        } catch (error) {
          onError(error);
          return;
        }
        // Outside the try, so an exception thrown by onEvent is not reported to onError as a
        // malformed event.
        onEvent(event);
      })
      .then((handle) => {
        remove = () => handle.remove();
        // Cancelled while the listener was being added: cancel found no remove to call, so it is
        // removed here.
        if (cancelled) void remove();
      })
      .catch((error: unknown) => {
        // After cancel, a failure to add the listener is no longer reported.
        if (!cancelled) onError(error);
      });
    return {
      cancel: () => {
        cancelled = true;
        void remove?.();
      },
    };
  }
}

export const vendorPushBridgeProvider = provider(() => new VendorPushBridge(), 'vendorPushBridgeProvider');
