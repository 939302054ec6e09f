import { AppConfig } from '../../foundation/config/app-config';
import { AppLogger } from './app-logger';
import type { MonitoringApm, MonitoringUserContext } from './monitoring-apm';
import type { MonitoringSdk, MonitoringSdkOptions } from './monitoring-sdk';
import { MonitoringSensitiveTextRedactor } from './monitoring-sensitive-text-redactor';
import { cutContext, textOf } from './monitoring-text';

const MAX_ERROR_RECORDS = 100;
const MAX_TIMING_SAMPLES = 50;
const MAX_METRIC_EVENTS = 200;
const UI_ERROR_REASON = 'uncaught UI error';
const ASYNC_ERROR_REASON = 'uncaught async error';

const TAG = '[SimpleMonitoringService]';

export interface SimpleErrorRecord {
  readonly error: unknown;
  readonly reason: string;
  readonly recordedAt: Date;
}

export interface SimpleMetricEventRecord {
  readonly name: string;
  readonly elapsedMs?: number;
  readonly attributes: Readonly<Record<string, unknown>>;
  readonly recordedAt: Date;
}

export type RecordMetricEvent = (
  name: string,
  elapsedMs?: number,
  attributes?: Readonly<Record<string, unknown>>,
) => void;

/** Where the uncaught-error listeners go; the window in a browser, none under Node. */
export type GlobalErrorTarget = Pick<Window, 'addEventListener'>;

export interface SimpleMonitoringServiceOptions {
  readonly sdk?: MonitoringSdk;
  readonly config?: AppConfig;
  readonly globalTarget?: GlobalErrorTarget | null;
  /** Milliseconds of a monotonic clock; timings measure with it. */
  readonly clock?: () => number;
}

/**
 * What monitoring keeps and sends of an error: its sanitised text form and sanitised stack, never the
 * object itself (an HTTP error carries its request, headers and body included).
 */
export class RedactedError extends Error {
  override readonly name = 'RedactedError';

  constructor(text: string, stack: string | undefined) {
    super(text);
    this.stack = stack;
  }

  override toString(): string {
    return this.message;
  }
}

function pushCapped<T>(list: T[], item: T, cap: number): void {
  list.push(item);
  if (list.length > cap) list.shift();
}

/** The error handed to the records and the SDK: sanitised text and stack only. */
function redactErrorForApm(error: unknown, stack: string | undefined): RedactedError {
  const sanitizedStack = stack ? MonitoringSensitiveTextRedactor.sanitize(stack) : undefined;
  return new RedactedError(MonitoringSensitiveTextRedactor.sanitize(textOf(error)), sanitizedStack);
}

/**
 * The app's one monitoring service. Keeps bounded histories of errors, metric events and timings, and
 * once started (only after privacy consent) forwards redacted errors to the vendor's crash analysis.
 */
export class SimpleMonitoringService {
  private static shared: SimpleMonitoringService | undefined;

  static get instance(): SimpleMonitoringService {
    SimpleMonitoringService.shared ??= new SimpleMonitoringService();
    return SimpleMonitoringService.shared;
  }

  private readonly sdk: MonitoringSdk | undefined;
  private readonly config: AppConfig;
  private readonly globalTarget: GlobalErrorTarget | null;

  private readonly errorRecords: SimpleErrorRecord[] = [];
  private readonly timings = new Map<string, number[]>();
  /** Start times of the timings under way, oldest first per name. */
  private readonly timingStarts = new Map<string, number[]>();
  private readonly clock: () => number;
  private readonly metricEvents: SimpleMetricEventRecord[] = [];

  private initialized = false;
  /** The vendor's side, loaded only for a build with its credentials. */
  private apm: MonitoringApm | undefined;
  private reportChain: Promise<void> = Promise.resolve();
  private startTask: Promise<void> | undefined;
  private handlersInstalled = false;

  constructor(options: SimpleMonitoringServiceOptions = {}) {
    this.sdk = options.sdk;
    this.config = options.config ?? AppConfig.instance;
    this.clock = options.clock ?? (() => performance.now());
    this.globalTarget =
      options.globalTarget !== undefined
        ? options.globalTarget
        : typeof window === 'undefined'
          ? null
          : window;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Whether the vendor SDK started; without credentials it never does and errors stay on the device. */
  get isApmStarted(): boolean {
    return this.apm?.started ?? false;
  }

  get recordedErrors(): readonly SimpleErrorRecord[] {
    return this.errorRecords;
  }

  get recordedMetricEvents(): readonly SimpleMetricEventRecord[] {
    return this.metricEvents;
  }

  timingSamples(name: string): readonly number[] {
    return this.timings.get(name) ?? [];
  }

  /** Settles once every report queued so far has run. */
  flushReports(): Promise<void> {
    return this.reportChain;
  }

  /** Starts the service; every later call shares the first call's task. */
  initialize(): Promise<void> {
    this.startTask ??= this.start();
    return this.startTask;
  }

  private async start(): Promise<void> {
    if (this.initialized) return;
    await this.startApmIfConfigured();
    this.setupGlobalErrorHandlers();
    this.initialized = true;
  }

  /** Records the error and queues its report; returns at once and never throws. */
  recordError(error: unknown, stack?: string | null, reason = ''): void {
    // A JS stack begins with the error's message, so it is redacted as well.
    const rawStack = stack ?? (error instanceof Error ? error.stack : undefined);
    const redactedError = redactErrorForApm(error, rawStack);
    const redactedReason = MonitoringSensitiveTextRedactor.sanitize(reason);
    pushCapped(
      this.errorRecords,
      { error: redactedError, reason: redactedReason, recordedAt: new Date() },
      MAX_ERROR_RECORDS,
    );
    this.reportChain = this.reportChain
      .then(() => this.reportErrorToApmSerial(redactedError, redactedError.stack, reason))
      .catch(() => {});
  }

  readonly recordMetricEvent: RecordMetricEvent = (name, elapsedMs, attributes = {}) => {
    pushCapped(
      this.metricEvents,
      {
        name,
        ...(elapsedMs === undefined ? {} : { elapsedMs }),
        attributes: Object.freeze({ ...attributes }),
        recordedAt: new Date(),
      },
      MAX_METRIC_EVENTS,
    );
  };

  startTiming(name: string): void {
    const starts = this.timingStarts.get(name);
    if (starts) pushCapped(starts, this.clock(), MAX_TIMING_SAMPLES);
    else this.timingStarts.set(name, [this.clock()]);
  }

  /**
   * Appends the milliseconds since the oldest open start of the name (overlapping runs of one name end in
   * the order they began); an end without a start has no duration and records nothing.
   */
  endTiming(name: string): void {
    const started = this.timingStarts.get(name)?.shift();
    if (started === undefined) return;
    if (this.timingStarts.get(name)?.length === 0) this.timingStarts.delete(name);
    let samples = this.timings.get(name);
    if (!samples) {
      samples = [];
      this.timings.set(name, samples);
    }
    pushCapped(samples, Math.max(0, this.clock() - started), MAX_TIMING_SAMPLES);
  }

  setAnonymousUser(): Promise<void> {
    return this.syncUserContextSafely({ authenticated: false, userId: 'anonymous', userName: 'anonymous' });
  }

  /**
   * Sets the signed-in user. Callers pass the user id as `userName` when the user's name is blank: the
   * mobile number is personal data and never goes to monitoring.
   */
  setAuthenticatedUser(
    isTenantAdmin: boolean,
    roleCodes: readonly string[],
    tenantId: string,
    userId: string,
    userName: string,
  ): Promise<void> {
    return this.syncUserContextSafely({
      authenticated: true,
      userId,
      userName,
      tenantId,
      roleCodes,
      isTenantAdmin,
    });
  }

  private async reportErrorToApmSerial(
    error: RedactedError,
    stack: string | undefined,
    reason: string,
  ): Promise<void> {
    await this.apm?.report(error, stack, reason);
  }

  private readCredential(platformKey: string, genericKey: string): string | undefined {
    return this.config.get(platformKey)?.trim() || this.config.get(genericKey)?.trim() || undefined;
  }

  private buildApmOptions(): MonitoringSdkOptions | undefined {
    const credentials = [
      ['EMAS_ANDROID_APP_KEY', this.readCredential('EMAS_ANDROID_APP_KEY', 'EMAS_APP_KEY')],
      ['EMAS_ANDROID_APP_SECRET', this.readCredential('EMAS_ANDROID_APP_SECRET', 'EMAS_APP_SECRET')],
      [
        'EMAS_ANDROID_APP_RSA_SECRET',
        this.readCredential('EMAS_ANDROID_APP_RSA_SECRET', 'EMAS_APP_RSA_SECRET'),
      ],
    ] as const;
    const missing = credentials.filter(([, value]) => !value).map(([key]) => key);
    if (missing.length > 0) {
      AppLogger.w(
        `${TAG} EMAS 未配置，缺少 ${missing.join(', ')}；请把环境文件作为编译期定义传入构建（或放入 .env）`,
      );
      return undefined;
    }
    const [[, appKey], [, appSecret], [, appRsaSecret]] = credentials;
    const channel = cutContext(this.config.get('EMAS_CHANNEL')) ?? cutContext(this.config.get('FLAVOR'));
    return {
      appKey: appKey!,
      appSecret: appSecret!,
      appRsaSecret: appRsaSecret!,
      ...(channel ? { channel } : {}),
      components: new Set(['crashAnalysis']),
    };
  }

  private async startApmIfConfigured(): Promise<void> {
    const options = this.buildApmOptions();
    if (!options) return;
    try {
      const { MonitoringApm } = await import('./monitoring-apm');
      const apm = new MonitoringApm(this.sdk, this.config);
      this.apm = apm;
      await apm.start(options);
    } catch (error) {
      AppLogger.w(`${TAG} EMAS 启动失败：${textOf(error)}`);
    }
  }

  private async syncUserContextSafely(context: MonitoringUserContext): Promise<void> {
    try {
      await this.apm?.syncUser(context);
    } catch (error) {
      AppLogger.w(`${TAG} user context sync failed`, error);
    }
  }

  private setupGlobalErrorHandlers(): void {
    // Listeners add to whatever the page already has, so earlier handlers keep running on their own.
    if (this.handlersInstalled || !this.globalTarget) return;
    this.handlersInstalled = true;
    this.globalTarget.addEventListener('error', (event: ErrorEvent) => {
      const error = event.error ?? event.message;
      this.recordError(error, error instanceof Error ? error.stack : undefined, UI_ERROR_REASON);
    });
    this.globalTarget.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      const error = event.reason;
      this.recordError(error, error instanceof Error ? error.stack : undefined, ASYNC_ERROR_REASON);
      AppLogger.w(`${TAG} ${ASYNC_ERROR_REASON}`, error);
      // Handled: recorded above and kept out of the console's uncaught list.
      event.preventDefault();
    });
  }
}
