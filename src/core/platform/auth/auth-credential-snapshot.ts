import type { AuthRefreshResult } from './auth-refresh-result';

/** The stored credential as one refresh reads it. */
export interface CredentialSnapshot {
  readonly sessionGeneration: number;
  readonly refreshToken?: string;
  readonly userId?: string;
  /** Read with the snapshot; not part of the credential's identity. */
  readonly accessToken?: string;
}

export function sameCredential(a: CredentialSnapshot, b: CredentialSnapshot): boolean {
  return (
    a.sessionGeneration === b.sessionGeneration && a.refreshToken === b.refreshToken && a.userId === b.userId
  );
}

/** One refresh call in flight, which callers of the same credential join. */
export interface RefreshFlight {
  readonly snapshot: CredentialSnapshot;
  readonly controller: AbortController;
  result: Promise<AuthRefreshResult>;
  /** The refresh token this flight is writing: a caller that already reads it joins the flight. */
  committingRefreshToken?: string;
}

export function trimmedOrUndefined(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
