/*
 * Turns page refreshes into metrics with one shared set of attributes. A `RefreshTelemetryContext`
 * describes the read; `RefreshObservability` adds what is specific to the event and hands name and
 * attributes to the injected recorder. Nothing here performs or decides a read: policy and force
 * flag are only reported. Unclassified reads bypass the context, as they come with just a method
 * and a target.
 */
import { provider } from '@/core/foundation/state';
import { errorTypeName } from './error-type-name';
import {
  type MetricAttributes,
  metricEventRecorderProvider,
  type RecordMetricEvent,
} from './metric-event-recorder';
import { type RefreshIntent, RefreshIntentSemantics } from './refresh-intent';
import { RemoteReadExtras } from './remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from './remote-read-policy';

export interface RefreshTelemetryContextInit {
  surface: string;
  refreshIntent?: RefreshIntent;
  policy?: RemoteReadPolicy;
  readClass: RemoteReadClass;
  forceNetwork: boolean;
  lastSuccessfulFetchAt?: Date;
  requestTarget?: string;
}

/** ISO-8601 in local time with offset, so the reported time matches what the user saw. */
function localIsoString(date: Date): string {
  // Drops sign and fraction, so -3.5 hours becomes '03'; the sign is written separately.
  const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');
  // `getTimezoneOffset` gives UTC minus local time in minutes, so it is negated: two hours ahead
  // of UTC is -120 there and 120 here.
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  // For an offset of -210 the sign is '-', -210 / 60 = -3.5 gives '03' and -210 % 60 = -30 gives
  // '30', so the text ends in '-03:30'. Months count from 0, hence the added 1.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/** The shared attribute vocabulary of every refresh metric. */
export class RefreshTelemetryContext {
  readonly surface: string;
  readonly refreshIntent?: RefreshIntent;
  readonly policy?: RemoteReadPolicy;
  readonly readClass: RemoteReadClass;
  readonly forceNetwork: boolean;
  readonly lastSuccessfulFetchAt?: Date;
  readonly requestTarget?: string;

  constructor(init: RefreshTelemetryContextInit) {
    this.surface = init.surface;
    this.refreshIntent = init.refreshIntent;
    this.policy = init.policy;
    this.readClass = init.readClass;
    this.forceNetwork = init.forceNetwork;
    this.lastSuccessfulFetchAt = init.lastSuccessfulFetchAt;
    this.requestTarget = init.requestTarget;
  }

  /** The context of a page refresh: a display read under the intent's default policy. */
  static forIntent(
    surface: string,
    intent?: RefreshIntent,
    lastSuccessfulFetchAt?: Date,
  ): RefreshTelemetryContext {
    // A missing intent is treated as a startup load only to work out policy and flag; the context
    // keeps it undefined, so the metric claims no intent.
    const readIntent = intent ?? 'startupLoad';
    const policy = RefreshIntentSemantics.defaultPolicy(readIntent);
    // These request options are built only to ask `shouldForceNetwork`, so the reported flag comes
    // from the same helper as the options and is not set by hand.
    const extras = RemoteReadExtras.forIntent(readIntent, RemoteReadClass.display, { policy });
    return new RefreshTelemetryContext({
      surface,
      refreshIntent: intent,
      policy: RemoteReadPolicy.networkOnly,
      readClass: RemoteReadClass.display,
      forceNetwork: RemoteReadExtras.shouldForceNetwork(extras),
      lastSuccessfulFetchAt,
    });
  }

  /**
   * Optional fields are left out when undefined, so a metric never has a key without a value. The
   * order of the assignments is the order of the keys.
   */
  toAttributes(extra: MetricAttributes = {}): MetricAttributes {
    const attributes: MetricAttributes = { surface: this.surface };
    if (this.refreshIntent !== undefined) {
      attributes.refresh_intent = this.refreshIntent;
      attributes.user_initiated = RefreshIntentSemantics.isUserInitiated(this.refreshIntent);
    }
    if (this.policy !== undefined) attributes.remote_read_policy = this.policy;
    attributes.remote_read_class = this.readClass;
    attributes.force_network = this.forceNetwork;
    if (this.requestTarget !== undefined) attributes.request_target = this.requestTarget;
    if (this.lastSuccessfulFetchAt !== undefined) {
      attributes.last_successful_fetch_at = localIsoString(this.lastSuccessfulFetchAt);
    }
    // `extra` is merged last, so it wins over a key of the same name. The target is the object
    // created above; the caller's map is not changed.
    return Object.assign(attributes, extra);
  }
}

/** Outcome texts of a page refresh. */
export type RefreshOutcome = 'success' | 'stale_fallback' | 'error_no_data';

/** Records how pages refresh: network attempts, unclassified reads, outcomes and stale banners. */
export class RefreshObservability {
  constructor(private readonly recordMetricEvent: RecordMetricEvent) {}

  recordOutcome(
    context: RefreshTelemetryContext,
    outcome: string,
    staleFallback: boolean,
    error?: unknown,
  ): void {
    // A stale fallback is flagged by the caller and not derived from `outcome`, so the two
    // arguments must agree.
    const extra: MetricAttributes = { outcome, actual_network_attempt: true, stale_fallback: staleFallback };
    // Only `undefined` means no error; a thrown `null` is still reported, as 'Null'.
    if (error !== undefined) extra.error_type = errorTypeName(error);
    this.recordMetricEvent('refresh.outcome', undefined, context.toAttributes(extra));
  }

  recordNetworkAttempt(context: RefreshTelemetryContext): void {
    this.recordMetricEvent(
      'refresh.network_attempt',
      undefined,
      context.toAttributes({ actual_network_attempt: true }),
    );
  }

  recordStaleBannerShown(context: RefreshTelemetryContext): void {
    this.recordMetricEvent(
      'refresh.stale_banner_shown',
      undefined,
      context.toAttributes({ stale_banner_shown: true }),
    );
  }

  /**
   * The fallback policy and class are fixed values, the same for every method and target.
   * `requestTarget` is recorded as given, so callers pass a route pattern such as '/turtles/:id'
   * to keep single ids out of the metric.
   */
  recordUnclassifiedRead(method: string, requestTarget: string): void {
    this.recordMetricEvent('remote_read.unclassified', undefined, {
      method: method.toUpperCase(),
      request_target: requestTarget,
      fallback_policy: RemoteReadPolicy.networkOnly,
      fallback_class: RemoteReadClass.sensitiveNoStale,
    });
  }
}

/**
 * The recorder comes from its own provider, so overriding that one in a store redirects these
 * metrics as well.
 */
export const refreshObservabilityProvider = provider(
  (get) => new RefreshObservability(get(metricEventRecorderProvider)),
  'refreshObservabilityProvider',
);
