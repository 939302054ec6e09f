import type { AppPreferencesStore } from '@/core/platform/preferences';
import type { ClientDeviceInfoReader } from '../device-capability/client-device-info';
import { type ServiceTrace, stackOf } from '../observability/service-trace';
import type { LaunchIntent } from '../startup/launch-intent';
import type { NativePushRegistrationEvent } from './push-models';
import { type PushClientAckApi, PushClientAckType, type PushRegistrationApi } from './push-registration-api';
import type { VendorPushBridge } from './vendor-push-bridge';

const TAG = 'PushRegistration';

/** "test", "sandbox" and "development" register in the sandbox; anything else in production. */
export function resolvePushEnvironment(source: string | undefined): 'sandbox' | 'production' {
  const value = (source ?? '').trim().toLowerCase();
  return value === 'test' || value === 'sandbox' || value === 'development' ? 'sandbox' : 'production';
}

export interface PushRegistrationCoordinatorDeps {
  bridge: VendorPushBridge;
  deviceInfo: ClientDeviceInfoReader;
  preferences: AppPreferencesStore;
  registrationApi: () => PushRegistrationApi;
  ackApi: () => PushClientAckApi;
  appEnvironment: () => string;
  /** The signed-in account and workspace, read at each sync: an upload is remembered for it alone. */
  account: () => string | null;
  trace: () => ServiceTrace;
  now?: () => Date;
}

/**
 * Decides when this installation's push token goes to the server and when the server forgets it, and sends
 * the push acknowledgements. Syncs are single-flight: a trigger while one runs is dropped. Nothing here
 * throws; failures are traced and wait for the next trigger.
 */
export class PushRegistrationCoordinator {
  #syncing = false;
  #lastSignature: string | undefined;
  /** Opened acknowledgements not yet sent, by message id. */
  readonly #opened = new Map<string, Promise<void>>();
  readonly #now: () => Date;

  constructor(private readonly deps: PushRegistrationCoordinatorDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  get lastUploadedSignature(): string | undefined {
    return this.#lastSignature;
  }

  get #trace(): ServiceTrace {
    return this.deps.trace();
  }

  async syncCurrentDevice(reason: string, registrationScene: string): Promise<void> {
    if (this.#syncing) {
      this.#trace.info(TAG, `skip sync while previous sync is running reason=${reason}`);
      return;
    }
    this.#syncing = true;
    try {
      await this.#sync(reason, registrationScene);
    } catch (error) {
      this.#trace.error(
        TAG,
        `syncCurrentDevice failed reason=${reason} error=${String(error)}`,
        stackOf(error),
      );
    } finally {
      this.#syncing = false;
    }
  }

  async #sync(reason: string, registrationScene: string): Promise<void> {
    if (!(await this.deps.preferences.hasAcceptedPrivacyConsentVersion())) {
      this.#trace.info(TAG, `skip sync before privacy consent reason=${reason}`);
      return;
    }
    const snapshot = await this.deps.bridge.getRegistrationSnapshot();
    if (!snapshot.vendorSupported) {
      this.#trace.info(TAG, `skip sync unsupported vendor=${snapshot.vendorChannel} reason=${reason}`);
      return;
    }
    if (snapshot.permissionStatus === 'not_determined' || snapshot.permissionStatus === 'unknown') {
      this.#trace.info(TAG, `skip sync unresolved permission=${snapshot.permissionStatus} reason=${reason}`);
      return;
    }
    const attempt = await this.deps.bridge.registerCurrentDevice();
    const token = attempt.token?.trim();
    if (!attempt.accepted || !token) {
      this.#trace.warn(
        TAG,
        `registerCurrentDevice rejected vendor=${attempt.vendorChannel} error=${attempt.errorCode ?? '-'} reason=${reason}`,
      );
      return;
    }
    const environment = resolvePushEnvironment(
      attempt.pushEnvironment ?? snapshot.pushEnvironment ?? this.deps.appEnvironment(),
    );
    // The account leads the signature: another account's sync uploads even when the device is unchanged.
    const signature = [
      this.deps.account() ?? '-',
      environment,
      attempt.vendorChannel,
      snapshot.permissionStatus,
      token,
    ].join('|');
    if (signature === this.#lastSignature) {
      this.#trace.info(TAG, `skip duplicate upload vendor=${attempt.vendorChannel} reason=${reason}`);
      return;
    }
    const device = await this.deps.deviceInfo.read();
    await this.deps.registrationApi().upsertCurrent({
      vendorChannel: attempt.vendorChannel,
      environment,
      pushToken: token,
      permissionStatus: snapshot.permissionStatus,
      providerEnabled: snapshot.registrarReady,
      osVersion: device.osVersion,
      deviceBrand: device.brand,
      deviceModelRaw: device.modelRaw,
      deviceModelDisplay: device.modelDisplay,
      registrationScene,
    });
    this.#lastSignature = signature;
    this.#trace.info(TAG, `upload success vendor=${attempt.vendorChannel} reason=${reason}`);
  }

  /**
   * Tells the server to stop pushing to this install; never asks the native side to unregister. The upload
   * is forgotten whether or not the server heard it: the account it was made for is leaving.
   */
  async revokeCurrentDevice(reason: string): Promise<void> {
    this.#lastSignature = undefined;
    try {
      const snapshot = await this.deps.bridge.getRegistrationSnapshot();
      if (!snapshot.vendorSupported) return;
      const environment = resolvePushEnvironment(snapshot.pushEnvironment ?? this.deps.appEnvironment());
      await this.deps.registrationApi().revokeCurrent(environment, reason, snapshot.vendorChannel);
      this.#trace.info(TAG, `revoke success vendor=${snapshot.vendorChannel} reason=${reason}`);
    } catch (error) {
      this.#trace.error(
        TAG,
        `revokeCurrentDevice failed reason=${reason} error=${String(error)}`,
        stackOf(error),
      );
    }
  }

  /**
   * Acknowledges an opened push, once `ready` has settled (a tap that arrives before sign-in is acknowledged
   * after it). The landed acknowledgement of the same message waits for this one, so they reach the server
   * in their order.
   */
  handleNotificationOpened(
    event: NativePushRegistrationEvent,
    ready: Promise<unknown> = Promise.resolve(),
  ): Promise<void> {
    const messageId = event.messageId?.trim();
    if (!messageId) return Promise.resolve();
    const sending = ready.then(
      () => this.#sendOpened(messageId, event),
      () => undefined,
    );
    this.#opened.set(messageId, sending);
    return sending.finally(() => {
      if (this.#opened.get(messageId) === sending) this.#opened.delete(messageId);
    });
  }

  async #sendOpened(messageId: string, event: NativePushRegistrationEvent): Promise<void> {
    try {
      await this.deps.ackApi().createAck({
        messageId,
        ackType: PushClientAckType.notificationOpened,
        vendorChannel: event.vendorChannel,
        route: event.route,
        businessKey: event.businessKey,
        occurredAt: this.#now(),
      });
    } catch (error) {
      this.#trace.error(
        TAG,
        `handleNotificationOpened failed messageId=${messageId} error=${String(error)}`,
        stackOf(error),
      );
    }
  }

  async handleRouteLanded(intent: LaunchIntent): Promise<void> {
    const messageId = intent.pushMessageId?.trim();
    if (!messageId) return;
    await this.#opened.get(messageId);
    try {
      await this.deps.ackApi().createAck({
        messageId,
        ackType: PushClientAckType.routeLanded,
        route: intent.normalizedPath ?? undefined,
        businessKey: intent.pushBusinessKey ?? undefined,
        occurredAt: this.#now(),
      });
    } catch (error) {
      this.#trace.error(
        TAG,
        `handleRouteLanded failed messageId=${messageId} error=${String(error)}`,
        stackOf(error),
      );
    }
  }
}
