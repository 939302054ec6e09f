import type { ClientAppInfo } from '@/core/platform/app-version/client-app-info';
import { AsyncQueueLock } from './async-queue-lock';
import {
  type AnalyticsIdPrefix,
  type EventProperties,
  newAnalyticsId,
  ProductAnalyticsEvent,
  type ProductAnalyticsEventOptions,
  type ProductEventBatchReportResult,
  randomUuid,
  type UuidGenerator,
} from './product-analytics-event';
import type { ProductAnalyticsQueueStore } from './product-analytics-queue-store';
import type { ProductAnalyticsRepository } from './product-analytics-repository';

/** At most this many events go up in one request. */
export const PRODUCT_ANALYTICS_BATCH_SIZE = 50;

export interface InstallIdSource {
  getOrCreate(): Promise<string>;
}

export interface ProductAnalyticsServiceDeps {
  repository: ProductAnalyticsRepository;
  queueStore: ProductAnalyticsQueueStore;
  installIdStore: InstallIdSource;
  appInfo: () => ClientAppInfo;
  uuid?: UuidGenerator;
  now?: () => Date;
  /** Warning-level log line. */
  warn: (message: string) => void;
  /**
   * The feedback ids of unanswered insight texts, by content: the session's own, so a retry sends one id
   * and the next account never sends under the one before's. Absent: one map for the service.
   */
  insightFeedbackIds?: () => Map<string, string>;
}

/** What a caller may give when an event is built; anything else comes from the service. */
export interface BuildEventOptions extends ProductAnalyticsEventOptions {
  readonly sessionId?: string;
  readonly occurredAt?: Date;
  readonly properties?: EventProperties;
}

/** The fields `track` fills; the prompt-delivery fields and the duration stay absent on tracked events. */
export interface TrackOptions {
  readonly route?: string;
  readonly entrySource?: string;
  readonly fromAction?: string;
  readonly actionId?: number;
  readonly actionType?: string;
  readonly promptId?: string;
  readonly promptVersion?: string;
  readonly promptType?: string;
  readonly deliveryId?: string;
  readonly responseId?: string;
  readonly analyticsExcluded?: boolean;
  readonly feedbackScene?: string;
  readonly errorCode?: string;
  readonly errorStage?: string;
  readonly properties?: EventProperties;
}

/**
 * Builds, queues and uploads product analytics events and keeps the foreground session. Every queue
 * read-modify-write runs under one FIFO lock, so an append racing with the removal of a sent batch loses
 * neither change. Nothing here reaches the user: failures are logged and events stay queued.
 */
export class ProductAnalyticsCore {
  protected readonly deps: ProductAnalyticsServiceDeps;
  readonly #lock = new AsyncQueueLock();
  readonly #uuid: UuidGenerator;
  readonly #now: () => Date;
  #flushing = false;
  #running: Promise<void> = Promise.resolve();

  #sessionId: string | undefined;
  #sessionStart: Date | undefined;
  #screenCount = 0;
  #lastRoute: string | undefined;

  constructor(deps: ProductAnalyticsServiceDeps) {
    this.deps = deps;
    this.#uuid = deps.uuid ?? randomUuid;
    this.#now = deps.now ?? (() => new Date());
  }

  get currentSessionId(): string | undefined {
    return this.#sessionId;
  }

  get screenCount(): number {
    return this.#screenCount;
  }

  get lastRoute(): string | undefined {
    return this.#lastRoute;
  }

  get isForegroundSessionRunning(): boolean {
    return this.#sessionStart !== undefined;
  }

  protected newId(prefix: AnalyticsIdPrefix): string {
    return newAnalyticsId(prefix, this.#uuid);
  }

  protected now(): Date {
    return this.#now();
  }

  async buildEvent(eventName: string, options: BuildEventOptions = {}): Promise<ProductAnalyticsEvent> {
    const info = this.deps.appInfo();
    const sessionId = options.sessionId ?? this.#sessionId ?? this.newId('ses_');
    this.#sessionId ??= sessionId;
    const route = options.route?.trim();
    if (route && route !== this.#lastRoute) {
      this.#lastRoute = route;
      this.#screenCount += 1;
    }
    const eventId = this.newId('evt_');
    const occurredAt = options.occurredAt ?? this.now();
    const anonymousId = await this.deps.installIdStore.getOrCreate();
    const { sessionId: _s, occurredAt: _o, properties, ...fields } = options;
    return new ProductAnalyticsEvent({
      ...fields,
      eventId,
      eventName,
      source: 'APP',
      occurredAt,
      anonymousId,
      sessionId,
      platform: info.platform,
      appVersion: info.version,
      appBuild: info.build,
      channel: info.channel,
      properties: properties ?? {},
    });
  }

  /** Queues the event and starts an upload without waiting for it; completes once the event is queued. */
  async track(eventName: string, options: TrackOptions = {}): Promise<void> {
    const event = await this.buildEvent(eventName, {
      route: options.route,
      entrySource: options.entrySource,
      fromAction: options.fromAction,
      actionId: options.actionId,
      actionType: options.actionType,
      promptId: options.promptId,
      promptVersion: options.promptVersion,
      promptType: options.promptType,
      deliveryId: options.deliveryId,
      responseId: options.responseId,
      analyticsExcluded: options.analyticsExcluded,
      feedbackScene: options.feedbackScene,
      errorCode: options.errorCode,
      errorStage: options.errorStage,
      properties: options.properties,
    });
    await this.#lock.run(() => this.deps.queueStore.append(event));
    this.flush().catch((error: unknown) =>
      this.deps.warn(`product analytics flush failed. ${String(error)}`),
    );
  }

  /** Settles when the upload running now (if any) has ended. */
  whenIdle(): Promise<void> {
    return this.#running;
  }

  /** Sends one event at once; a failed send queues it (no upload is started). */
  async reportImmediately(event: ProductAnalyticsEvent): Promise<void> {
    const result = await this.deps.repository.reportEvents([event]);
    if (result.isSuccess) {
      this.#logRejected('immediate', result.data);
      return;
    }
    this.deps.warn(`product analytics report failed, queued. ${result.failure.toString()}`);
    await this.#lock.run(() => this.deps.queueStore.append(event));
  }

  /** Uploads the queue oldest first, in batches, until it is empty or a batch fails. One upload at a time. */
  flush(): Promise<void> {
    if (this.#flushing) return Promise.resolve();
    this.#flushing = true;
    const run = this.#flushLoop();
    this.#running = run.catch(() => undefined);
    return run;
  }

  async #flushLoop(): Promise<void> {
    try {
      for (;;) {
        const batch = await this.#lock.run(async () =>
          (await this.deps.queueStore.readAll()).slice(0, PRODUCT_ANALYTICS_BATCH_SIZE),
        );
        if (batch.length === 0) return;
        const result = await this.deps.repository.reportEvents(batch);
        if (result.isFailure) {
          this.deps.warn(`product analytics flush failed. ${result.failure.toString()}`);
          return;
        }
        this.#logRejected('flush', result.data);
        // Duplicated and rejected events leave the queue as well: sending them again changes nothing.
        const sent = new Set(batch.map((event) => event.eventId));
        await this.#lock.run(async () => {
          const all = await this.deps.queueStore.readAll();
          await this.deps.queueStore.writeAll(all.filter((event) => !sent.has(event.eventId)));
        });
      }
    } finally {
      this.#flushing = false;
    }
  }

  async startForegroundSession(launchSource: string): Promise<void> {
    if (this.#sessionStart !== undefined) return;
    this.#sessionId = this.newId('ses_');
    this.#sessionStart = this.now();
    this.#screenCount = 0;
    await this.track('app_opened', { properties: { launch_source: launchSource } });
  }

  async endForegroundSession(endReason: string): Promise<void> {
    const start = this.#sessionStart;
    const sessionId = this.#sessionId;
    if (start === undefined || sessionId === undefined) return;
    const now = this.now();
    const durationMs = Math.max(0, Math.floor(now.getTime() - start.getTime()));
    const lastRoute = this.#lastRoute;
    const properties: Record<string, unknown> = { end_reason: endReason, screen_count: this.#screenCount };
    if (lastRoute !== undefined) properties.last_route = lastRoute;
    properties.duration_capped = false;
    const event = await this.buildEvent('app_session_ended', {
      route: lastRoute,
      occurredAt: now,
      sessionId,
      durationMs,
      properties,
    });
    this.discardForegroundSession();
    await this.reportImmediately(event);
  }

  discardForegroundSession(): void {
    this.#sessionStart = undefined;
    this.#sessionId = undefined;
    this.#lastRoute = undefined;
    this.#screenCount = 0;
  }

  /** Drops every queued event (the preference is removed). */
  async discardQueuedEvents(): Promise<void> {
    await this.#lock.run(() => this.deps.queueStore.writeAll([]));
  }

  #logRejected(source: string, result: ProductEventBatchReportResult): void {
    if (result.rejected <= 0) return;
    this.deps.warn(
      `product analytics ${source} accepted with rejected events. accepted=${result.accepted}, duplicated=${result.duplicated}, rejected=${result.rejected}`,
    );
  }
}
