/*
 * Turns a refresh intent, a read class and a page's options into the flat extras a request
 * carries, and reads such extras back defensively. On the way in, the policy is resolved first and
 * the force flag is derived from it and the intent, so the two cannot contradict each other. On
 * the way out, values are treated as unknown: flags count only when strictly true, and names only
 * when they match a known value exactly. It holds no state.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { REFRESH_INTENTS, type RefreshIntent, RefreshIntentSemantics } from './refresh-intent';
import {
  fallbackRemoteReadPolicy,
  isRemoteReadPolicyValid,
  REMOTE_READ_CLASSES,
  REMOTE_READ_POLICIES,
  RemoteReadClass,
  RemoteReadPolicy,
} from './remote-read-policy';

export interface RemoteReadOptions {
  /** The page shows how old its data is; only then may cached data be served. */
  freshnessAware?: boolean;
  /**
   * A request, not a guarantee: a policy that does not suit the read class is replaced by that
   * class's fallback.
   */
  policy?: RemoteReadPolicy;
  /** Names the page or component, for refresh telemetry. */
  surface?: string;
}

// Enumeration values are their own names, so one exact text match accepts both forms.
function byName<T extends string>(values: readonly T[], value: unknown): T | undefined {
  if (typeof value !== 'string') return undefined;
  return values.find((candidate) => candidate === value);
}

/**
 * Picks the requested policy, else a default, then validates whichever was chosen. The fallback
 * needs no second check, because each class's fallback is valid for it with or without the
 * freshness flag.
 */
function resolvePolicy(
  freshnessAware: boolean,
  intent: RefreshIntent,
  readClass: RemoteReadClass,
  requested: RemoteReadPolicy | undefined,
): RemoteReadPolicy {
  // The intent influences the default only for display reads; the other classes go straight to
  // their fallback.
  const policy =
    requested ??
    (readClass === RemoteReadClass.display
      ? RefreshIntentSemantics.defaultPolicy(intent)
      : fallbackRemoteReadPolicy(readClass));
  // For example, a display read requesting `bootstrapCacheThenNetwork` without the freshness flag
  // is invalid and becomes `networkOnly`.
  return isRemoteReadPolicyValid(readClass, policy, freshnessAware)
    ? policy
    : fallbackRemoteReadPolicy(readClass);
}

/** Builds and reads the declaration every read carries in its request extras. */
export const RemoteReadExtras = {
  operationKey: 'remoteReadOperation',
  forceNetworkKey: 'forceNetwork',
  refreshIntentKey: 'refreshIntent',
  policyKey: 'remoteReadPolicy',
  readClassKey: 'remoteReadClass',
  freshnessAwareKey: 'freshnessAware',
  surfaceKey: 'refreshSurface',

  forIntent(
    intent: RefreshIntent,
    readClass: RemoteReadClass,
    options: RemoteReadOptions = {},
  ): RequestExtras {
    const freshnessAware = options.freshnessAware ?? false;
    const policy = resolvePolicy(freshnessAware, intent, readClass, options.policy);
    // Only an intent that does not require a network attempt, combined with
    // `bootstrapCacheThenNetwork`, leaves this false.
    const forceNetwork =
      RefreshIntentSemantics.requiresNetworkAttempt(intent) ||
      policy !== RemoteReadPolicy.bootstrapCacheThenNetwork;
    const extras: RequestExtras = {
      remoteReadOperation: true,
      forceNetwork,
      refreshIntent: intent,
      remoteReadPolicy: policy,
      remoteReadClass: readClass,
    };
    // Written only when true, so an absent key and a false option read the same through
    // `isFreshnessAware`.
    if (freshnessAware) extras.freshnessAware = true;
    // An empty name is still written here, but `surfaceOf` reads it back as undefined.
    if (options.surface !== undefined) extras.refreshSurface = options.surface;
    return extras;
  },

  /** Merged into a read whose declaration is missing or invalid: the strictest reading. */
  failClosedUnclassified(): RequestExtras {
    return {
      remoteReadOperation: true,
      forceNetwork: true,
      remoteReadPolicy: RemoteReadPolicy.networkOnly,
      remoteReadClass: RemoteReadClass.sensitiveNoStale,
    };
  },

  marksRemoteRead(extras: RequestExtras | undefined): boolean {
    // Strict comparison: a truthy value such as `'true'` does not mark a read.
    return extras?.remoteReadOperation === true;
  },

  readClassOf(extras: RequestExtras | undefined): RemoteReadClass | undefined {
    return byName(REMOTE_READ_CLASSES, extras?.remoteReadClass);
  },

  policyOf(extras: RequestExtras | undefined): RemoteReadPolicy | undefined {
    return byName(REMOTE_READ_POLICIES, extras?.remoteReadPolicy);
  },

  intentOf(extras: RequestExtras | undefined): RefreshIntent | undefined {
    return byName(REFRESH_INTENTS, extras?.refreshIntent);
  },

  surfaceOf(extras: RequestExtras | undefined): string | undefined {
    const surface = extras?.refreshSurface;
    return typeof surface === 'string' && surface.length > 0 ? surface : undefined;
  },

  isFreshnessAware(extras: RequestExtras | undefined): boolean {
    return extras?.freshnessAware === true;
  },

  // Also works for extras written by hand without the flag. A missing or unrecognised policy gives
  // false, so such a declaration forces nothing by itself.
  shouldForceNetwork(extras: RequestExtras | undefined): boolean {
    if (extras?.forceNetwork === true) return true;
    const policy = RemoteReadExtras.policyOf(extras);
    return policy !== undefined && policy !== RemoteReadPolicy.bootstrapCacheThenNetwork;
  },

  /** Whether a policy may serve a class (exposed for the read-contract step). */
  isPolicyValid: isRemoteReadPolicyValid,
} as const;
