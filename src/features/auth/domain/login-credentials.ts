import { maskMobile, REDACTED } from './redacted';

/** Mobile and password of a password sign-in. */
export class PasswordCredentials {
  readonly kind = 'password' as const;
  constructor(
    readonly mobile: string,
    readonly password: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PasswordCredentials && other.mobile === this.mobile && other.password === this.password
    );
  }

  toString(): string {
    return `LoginCredentials.password(mobile: ${maskMobile(this.mobile)}, password: ${REDACTED})`;
  }

  toJSON(): Record<string, unknown> {
    return { mobile: maskMobile(this.mobile), password: REDACTED };
  }
}

export interface LoginCredentialsHandlers<R> {
  password: (mobile: string, password: string) => R;
}

/** The ways to sign in with credentials; one variant today. */
export type LoginCredentials = PasswordCredentials;

export const LoginCredentials = {
  password: (mobile: string, password: string): LoginCredentials => new PasswordCredentials(mobile, password),
  when<R>(credentials: LoginCredentials, handlers: LoginCredentialsHandlers<R>): R {
    return handlers.password(credentials.mobile, credentials.password);
  },
};
