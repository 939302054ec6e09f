// What a refresh ends in, apart from the coordinator so that the refresh call and snapshots need not import it.

export type AuthRefreshStatus =
  | 'success'
  | 'staleRequestRecovered'
  | 'missingCredentials'
  | 'obsoleteSession'
  | 'rejected'
  | 'transientFailure';

export interface AuthRefreshResult {
  readonly status: AuthRefreshStatus;
  /** The new token for `success`, the stored one for `staleRequestRecovered`. */
  readonly accessToken?: string;
  readonly sessionGeneration: number;
}
