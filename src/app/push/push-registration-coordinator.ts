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

/** The session a registration belongs to: its account and workspace, and the epoch it began in. */
export interface PushSession {
  readonly key: string;
  readonly epoch: number;
}

const sameSession = (a: PushSession | null, b: PushSession) =>
  a !== null && a.key === b.key && a.epoch === b.epoch;

/** A sync whose session ended while it waited: nothing after it is sent or kept. */
class SessionEnded extends Error {}

/** One session's registration: what it uploaded, whether a sync of it runs, and whether it is over. */
class RegistrationSequence {
  ended = false;
  syncing = false;
  signature: string | undefined;

  constructor(
    readonly session: PushSession,
    /** What earlier sessions and removals still had running when this one began. */
    readonly after: Promise<void>,
  ) {}
}

export interface PushRegistrationCoordinatorDeps {
  bridge: VendorPushBridge;
  deviceInfo: ClientDeviceInfoReader;
  preferences: AppPreferencesStore;
  registrationApi: () => PushRegistrationApi;
  ackApi: () => PushClientAckApi;
  appEnvironment: () => string;
  /** The session in force, or null between sessions; read at every step of a sync. */
  session: () => PushSession | null;
  trace: () => ServiceTrace;
  now?: () => Date;
}

const settled = (work: Promise<unknown> | undefined) =>
  Promise.resolve(work).then(
    () => undefined,
    () => undefined,
  );

/**
 * Decides when this installation's push token goes to the server and when the server forgets it, and sends
 * the push acknowledgements. Registration is one sequence per session: a sync belongs to the session that
 * started it, sends nothing and keeps nothing once that session has ended or its registration was removed,
 * and the next session's first sync waits for what the last one still runs. Within a session syncs are
 * single-flight: a trigger while one runs is dropped. Nothing here throws; failures are traced and wait for
 * the next trigger.
 */
export class PushRegistrationCoordinator {
  #sequence: RegistrationSequence | undefined;
  /** Every sync and removal started so far, settled: a new sequence begins after it. */
  #started: Promise<void> = Promise.resolve();
  /** The upload on its way to the server: a removal is sent after it, never before. */
  #uploading: Promise<void> | undefined;
  /** The session whose exit has begun: it syncs no more unless the exit fails and it stays. */
  #leaving: PushSession | null = null;
  /** Opened acknowledgements not yet sent, by message id. */
  readonly #opened = new Map<string, Promise<void>>();
  readonly #now: () => Date;

  constructor(private readonly deps: PushRegistrationCoordinatorDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  /** The signature the session in force last uploaded. */
  get lastUploadedSignature(): string | undefined {
    const sequence = this.#sequence;
    return sequence && this.#live(sequence) ? sequence.signature : undefined;
  }

  get #trace(): ServiceTrace {
    return this.deps.trace();
  }

  async syncCurrentDevice(reason: string, registrationScene: string): Promise<void> {
    const session = this.deps.session();
    if (!session) {
      this.#trace.info(TAG, `skip sync without session reason=${reason}`);
      return;
    }
    if (sameSession(this.#leaving, session)) {
      this.#trace.info(TAG, `skip sync while the session is leaving reason=${reason}`);
      return;
    }
    const sequence = this.#sequenceOf(session);
    if (sequence.syncing) {
      this.#trace.info(TAG, `skip sync while previous sync is running reason=${reason}`);
      return;
    }
    sequence.syncing = true;
    const sync = this.#run(sequence, reason, registrationScene);
    this.#track(sync);
    await sync;
  }

  /** The sequence of this session, begun afresh when the session changed or its registration was removed. */
  #sequenceOf(session: PushSession): RegistrationSequence {
    const current = this.#sequence;
    if (current && !current.ended && sameSession(session, current.session)) return current;
    if (current) current.ended = true;
    this.#sequence = new RegistrationSequence(session, this.#started);
    return this.#sequence;
  }

  #live(sequence: RegistrationSequence): boolean {
    return (
      !sequence.ended &&
      sameSession(this.deps.session(), sequence.session) &&
      !sameSession(this.#leaving, sequence.session)
    );
  }

  /** Awaits a step of the sync; an ended session stops it there. */
  async #step<T>(sequence: RegistrationSequence, work: Promise<T>): Promise<T> {
    const value = await work;
    if (!this.#live(sequence)) throw new SessionEnded();
    return value;
  }

  #track(work: Promise<void>): void {
    this.#started = Promise.all([this.#started, work]).then(() => undefined);
  }

  async #run(sequence: RegistrationSequence, reason: string, registrationScene: string): Promise<void> {
    try {
      await this.#step(sequence, sequence.after);
      await this.#sync(sequence, reason, registrationScene);
    } catch (error) {
      if (error instanceof SessionEnded) {
        this.#trace.info(TAG, `drop sync of an ended session reason=${reason}`);
      } else {
        this.#trace.error(
          TAG,
          `syncCurrentDevice failed reason=${reason} error=${String(error)}`,
          stackOf(error),
        );
      }
    } finally {
      sequence.syncing = false;
    }
  }

  async #sync(sequence: RegistrationSequence, reason: string, registrationScene: string): Promise<void> {
    if (!(await this.#step(sequence, this.deps.preferences.hasAcceptedPrivacyConsentVersion()))) {
      this.#trace.info(TAG, `skip sync before privacy consent reason=${reason}`);
      return;
    }
    const snapshot = await this.#step(sequence, this.deps.bridge.getRegistrationSnapshot());
    if (!snapshot.vendorSupported) {
      this.#trace.info(TAG, `skip sync unsupported vendor=${snapshot.vendorChannel} reason=${reason}`);
      return;
    }
    if (snapshot.permissionStatus === 'not_determined' || snapshot.permissionStatus === 'unknown') {
      this.#trace.info(TAG, `skip sync unresolved permission=${snapshot.permissionStatus} reason=${reason}`);
      return;
    }
    const attempt = await this.#step(sequence, this.deps.bridge.registerCurrentDevice());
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
    const signature = [environment, attempt.vendorChannel, snapshot.permissionStatus, token].join('|');
    if (signature === sequence.signature) {
      this.#trace.info(TAG, `skip duplicate upload vendor=${attempt.vendorChannel} reason=${reason}`);
      return;
    }
    const device = await this.#step(sequence, this.deps.deviceInfo.read());
    // Sent only while the session holds: the check above ran after the last wait.
    const upload = this.deps.registrationApi().upsertCurrent({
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
    this.#uploading = upload;
    try {
      await this.#step(sequence, upload);
    } finally {
      if (this.#uploading === upload) this.#uploading = undefined;
    }
    sequence.signature = signature;
    this.#trace.info(TAG, `upload success vendor=${attempt.vendorChannel} reason=${reason}`);
  }

  /**
   * Tells the server to stop pushing to this install, with the leaving session's own token (the exit may
   * already hold the session's other requests back). It ends the sequence in force, whether or not the
   * server hears it: a sync still running keeps nothing, and no sync of this session runs again unless the
   * exit fails and the session stays (the answer: call it then); the next session's first sync waits for
   * this removal. An upload
   * already sent is answered first, so the server never sees it after the removal. Where the server cannot
   * be told (no token: the server has refused it; or the removal failed), the phone stops listening itself:
   * the native registration is dropped, and the next sign-in registers afresh.
   */
  async revokeCurrentDevice(reason: string, accessToken: string | null): Promise<() => void> {
    const leaving = this.#leave();
    const upload = this.#uploading;
    const removal =
      accessToken === null
        ? settled(upload).then(() => this.#unregister(reason))
        : this.#remove(reason, upload, accessToken);
    this.#track(removal);
    await removal;
    return () => {
      if (this.#leaving !== leaving) return;
      this.#leaving = null;
      void this.syncCurrentDevice(`${reason}-failed`, 'login');
    };
  }

  #leave(): PushSession | null {
    this.#leaving = this.deps.session();
    if (this.#sequence) this.#sequence.ended = true;
    this.#sequence = undefined;
    return this.#leaving;
  }

  async #remove(reason: string, upload: Promise<void> | undefined, accessToken: string): Promise<void> {
    let vendorSupported = false;
    try {
      await settled(upload);
      const snapshot = await this.deps.bridge.getRegistrationSnapshot();
      vendorSupported = snapshot.vendorSupported;
      if (!vendorSupported) return;
      const environment = resolvePushEnvironment(snapshot.pushEnvironment ?? this.deps.appEnvironment());
      await this.deps
        .registrationApi()
        .revokeCurrent(environment, reason, snapshot.vendorChannel, accessToken);
      this.#trace.info(TAG, `revoke success vendor=${snapshot.vendorChannel} reason=${reason}`);
    } catch (error) {
      this.#trace.error(
        TAG,
        `revokeCurrentDevice failed reason=${reason} error=${String(error)}`,
        stackOf(error),
      );
      if (vendorSupported) await this.#unregister(reason);
    }
  }

  async #unregister(reason: string): Promise<void> {
    try {
      const snapshot = await this.deps.bridge.getRegistrationSnapshot();
      if (!snapshot.vendorSupported) return;
      await this.deps.bridge.unregisterCurrentDevice();
      this.#trace.info(TAG, `native registration dropped vendor=${snapshot.vendorChannel} reason=${reason}`);
    } catch (error) {
      this.#trace.error(
        TAG,
        `unregisterCurrentDevice failed reason=${reason} error=${String(error)}`,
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
