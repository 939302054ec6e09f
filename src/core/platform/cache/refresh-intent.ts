/*
 * Names the reasons for a read and derives from them whether the user asked for it, whether the
 * network must be tried and which read policy applies. The refresh telemetry takes its
 * user-initiated flag and its policy from here.
 */
import { RemoteReadPolicy } from './remote-read-policy';

/** Why a read is made. */
export const RefreshIntent = {
  startupLoad: 'startupLoad',
  pullToRefresh: 'pullToRefresh',
  initialRetry: 'initialRetry',
  staleRetry: 'staleRetry',
  postMutationReturn: 'postMutationReturn',
  routeReturn: 'routeReturn',
} as const;
export type RefreshIntent = (typeof RefreshIntent)[keyof typeof RefreshIntent];

export const REFRESH_INTENTS: readonly RefreshIntent[] = Object.values(RefreshIntent);

/**
 * A new intent counts as not user initiated until it is added here.
 */
const userInitiated: ReadonlySet<RefreshIntent> = new Set([
  RefreshIntent.pullToRefresh,
  RefreshIntent.initialRetry,
  RefreshIntent.staleRetry,
]);

export const RefreshIntentSemantics = {
  isUserInitiated(intent: RefreshIntent): boolean {
    return userInitiated.has(intent);
  },
  /** Only the first load of a page may be answered from cache alone. */
  requiresNetworkAttempt(intent: RefreshIntent): boolean {
    return intent !== RefreshIntent.startupLoad;
  },
  // The intent makes no difference: even `startupLoad` gets `networkOnly`.
  defaultPolicy(_intent: RefreshIntent): RemoteReadPolicy {
    return RemoteReadPolicy.networkOnly;
  },
} as const;
