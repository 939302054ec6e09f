import type { AppFailure } from '@/core/foundation/result';
import type { AuthEntity } from './auth-entity';

/** The variant names, stable in minified builds (traces and metrics print them). */
export type AuthStateVariant =
  'AuthInitial' | 'AuthLoading' | 'AuthAuthenticated' | 'AuthUnauthenticated' | 'AuthError';

export interface AuthStateHandlers<R> {
  initial: () => R;
  loading: () => R;
  authenticated: (authEntity: AuthEntity) => R;
  unauthenticated: () => R;
  error: (failure: AppFailure) => R;
}

abstract class AuthStateBase {
  abstract readonly variant: AuthStateVariant;
  abstract when<R>(handlers: AuthStateHandlers<R>): R;
  abstract equals(other: unknown): boolean;

  /** Only `AuthAuthenticated` counts as signed in, anywhere in the app. */
  get isAuthenticated(): boolean {
    return this.variant === 'AuthAuthenticated';
  }

  /** Serialised state carries no secrets (the entity redacts its own). */
  toJSON(): Record<string, unknown> {
    return { variant: this.variant };
  }
}

export class AuthInitial extends AuthStateBase {
  readonly variant = 'AuthInitial' as const;
  when<R>(h: AuthStateHandlers<R>): R {
    return h.initial();
  }
  equals(other: unknown): boolean {
    return other instanceof AuthInitial;
  }
  hashCode(): number {
    return 1;
  }
  override toString(): string {
    return 'AuthState.initial()';
  }
}

export class AuthLoading extends AuthStateBase {
  readonly variant = 'AuthLoading' as const;
  when<R>(h: AuthStateHandlers<R>): R {
    return h.loading();
  }
  equals(other: unknown): boolean {
    return other instanceof AuthLoading;
  }
  hashCode(): number {
    return 2;
  }
  override toString(): string {
    return 'AuthState.loading()';
  }
}

export class AuthAuthenticated extends AuthStateBase {
  readonly variant = 'AuthAuthenticated' as const;
  constructor(
    readonly authEntity: AuthEntity,
    /** The last action on this session that failed (a refused account deletion); the session stands. */
    readonly failure: AppFailure | null = null,
  ) {
    super();
  }
  when<R>(h: AuthStateHandlers<R>): R {
    return h.authenticated(this.authEntity);
  }
  equals(other: unknown): boolean {
    if (!(other instanceof AuthAuthenticated) || !this.authEntity.equals(other.authEntity)) return false;
    return this.failure === null ? other.failure === null : this.failure.equals(other.failure);
  }
  hashCode(): number {
    return this.authEntity.hashCode() ^ 3 ^ (this.failure?.hashCode() ?? 0);
  }
  override toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = { variant: this.variant, authEntity: this.authEntity.toJSON() };
    if (this.failure) json.failure = this.failure.toString();
    return json;
  }
  override toString(): string {
    const failure = this.failure ? `, failure: ${this.failure.toString()}` : '';
    return `AuthState.authenticated(authEntity: ${this.authEntity.toString()}${failure})`;
  }
}

export class AuthUnauthenticated extends AuthStateBase {
  readonly variant = 'AuthUnauthenticated' as const;
  when<R>(h: AuthStateHandlers<R>): R {
    return h.unauthenticated();
  }
  equals(other: unknown): boolean {
    return other instanceof AuthUnauthenticated;
  }
  hashCode(): number {
    return 4;
  }
  override toString(): string {
    return 'AuthState.unauthenticated()';
  }
}

export class AuthError extends AuthStateBase {
  readonly variant = 'AuthError' as const;
  constructor(readonly failure: AppFailure) {
    super();
  }
  when<R>(h: AuthStateHandlers<R>): R {
    return h.error(this.failure);
  }
  equals(other: unknown): boolean {
    return other instanceof AuthError && this.failure.equals(other.failure);
  }
  hashCode(): number {
    return this.failure.hashCode() ^ 5;
  }
  override toJSON(): Record<string, unknown> {
    return { variant: this.variant, failure: this.failure.toString() };
  }
  override toString(): string {
    return `AuthState.error(failure: ${this.failure.toString()})`;
  }
}

/** The session state: a closed union of five variants. */
export type AuthState = AuthInitial | AuthLoading | AuthAuthenticated | AuthUnauthenticated | AuthError;

const initial = new AuthInitial();
const loading = new AuthLoading();
const unauthenticated = new AuthUnauthenticated();

export const AuthState = {
  initial: (): AuthState => initial,
  loading: (): AuthState => loading,
  authenticated: (authEntity: AuthEntity): AuthState => new AuthAuthenticated(authEntity),
  unauthenticated: (): AuthState => unauthenticated,
  error: (failure: AppFailure): AuthState => new AuthError(failure),
  /**
   * What a failure makes of the current state. A signed-in session stays signed in and holds the failure:
   * its tokens still stand, so reading it as signed out would only send the user to the sign-in page until
   * the next start signs them straight back in. Without a session the failure is `AuthError`.
   */
  failed: (current: AuthState, failure: AppFailure): AuthState =>
    current instanceof AuthAuthenticated
      ? new AuthAuthenticated(current.authEntity, failure)
      : new AuthError(failure),
};

/** A signed-in session that should be offered a first password (the sign-in page checks it without the entity's code). */
export function needsPasswordSetup(entity: AuthEntity): boolean {
  return entity.passwordConfigured !== true && !!entity.passwordSetupToken;
}
