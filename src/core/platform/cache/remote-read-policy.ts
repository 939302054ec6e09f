/** What staleness a read's data tolerates. */
export const RemoteReadClass = {
  /** Data shown on a page. */
  display: 'display',
  /** Choices offered in a picker or selector. */
  candidate: 'candidate',
  /** Data that must come from the server (version check, code availability). */
  sensitiveNoStale: 'sensitiveNoStale',
} as const;
export type RemoteReadClass = (typeof RemoteReadClass)[keyof typeof RemoteReadClass];

export const REMOTE_READ_CLASSES: readonly RemoteReadClass[] = Object.values(RemoteReadClass);

/** How a read may use cached data. Repositories carry it out; the HTTP chain only checks and reports it. */
export const RemoteReadPolicy = {
  bootstrapCacheThenNetwork: 'bootstrapCacheThenNetwork',
  networkOnly: 'networkOnly',
  networkThenStale: 'networkThenStale',
  candidateNetworkFirst: 'candidateNetworkFirst',
} as const;
export type RemoteReadPolicy = (typeof RemoteReadPolicy)[keyof typeof RemoteReadPolicy];

export const REMOTE_READ_POLICIES: readonly RemoteReadPolicy[] = Object.values(RemoteReadPolicy);

/** Whether a policy may be used for a class; cache-first policies need a page that shows data age. */
export function isRemoteReadPolicyValid(
  readClass: RemoteReadClass,
  policy: RemoteReadPolicy,
  freshnessAware: boolean,
): boolean {
  const servesCachedData =
    policy === RemoteReadPolicy.bootstrapCacheThenNetwork || policy === RemoteReadPolicy.networkThenStale;
  if (servesCachedData && !freshnessAware) return false;
  switch (readClass) {
    case RemoteReadClass.sensitiveNoStale:
      return policy === RemoteReadPolicy.networkOnly;
    case RemoteReadClass.candidate:
      return policy === RemoteReadPolicy.candidateNetworkFirst;
    case RemoteReadClass.display:
      return policy !== RemoteReadPolicy.candidateNetworkFirst;
  }
}

export function fallbackRemoteReadPolicy(readClass: RemoteReadClass): RemoteReadPolicy {
  return readClass === RemoteReadClass.candidate
    ? RemoteReadPolicy.candidateNetworkFirst
    : RemoteReadPolicy.networkOnly;
}
