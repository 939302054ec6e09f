import { textForm } from '@/core/foundation/converters';
import { hashAll } from '@/core/foundation/equality/deep-equal';
import { maskMobile, redactSecret } from './redacted';

/** The fields of a session; optional ones are null when absent. */
export interface AuthEntityFields {
  readonly accessToken: string;
  /** Empty text when none is stored. */
  readonly refreshToken: string;
  readonly userId: number;
  readonly tenantId: number;
  readonly username: string | null;
  readonly mobile: string;
  readonly email: string | null;
  readonly roles: readonly string[];
  readonly isTenantAdmin: boolean;
  /** The server's time stamp of the authentication, kept as text. */
  readonly authenticatedAt: string | null;
  /** Token lifetime as the token answer gave it; not interpreted. */
  readonly expiresIn: number | null;
  readonly tokenType: string;
  /** Absent when the server sent none (not the same as an empty list). */
  readonly permissions: readonly string[] | null;
  readonly tenantCategory: string | null;
  readonly passwordConfigured: boolean;
  readonly newAccount: boolean;
  /** One-time grant for setting a first password, issued with an SMS sign-in. */
  readonly passwordSetupToken: string | null;
  readonly passwordSetupExpiresInSeconds: number | null;
}

export type AuthEntityInit = Pick<AuthEntityFields, 'accessToken' | 'userId' | 'tenantId' | 'mobile'> &
  Partial<AuthEntityFields>;

/**
 * A copy's changes: an omitted (undefined) field keeps its value; for the optional fields an explicit
 * null clears it.
 */
export type AuthEntityPatch = { readonly [K in keyof AuthEntityFields]?: AuthEntityFields[K] };

const FIELD_ORDER: readonly (keyof AuthEntityFields)[] = [
  'accessToken',
  'refreshToken',
  'userId',
  'tenantId',
  'username',
  'mobile',
  'email',
  'roles',
  'isTenantAdmin',
  'authenticatedAt',
  'expiresIn',
  'tokenType',
  'permissions',
  'tenantCategory',
  'passwordConfigured',
  'newAccount',
  'passwordSetupToken',
  'passwordSetupExpiresInSeconds',
];

const SECRET_FIELDS: ReadonlySet<keyof AuthEntityFields> = new Set([
  'accessToken',
  'refreshToken',
  'passwordSetupToken',
]);

function frozenList(list: readonly string[]): readonly string[] {
  return Object.freeze([...list]);
}

function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * The signed-in session. Immutable: `copyWith` is the only way to change one. Its text form and its
 * serialised form redact the tokens and the password set-up grant and mask the mobile number, so a session
 * never leaks into a log.
 */
export class AuthEntity implements AuthEntityFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly userId: number;
  readonly tenantId: number;
  readonly username: string | null;
  readonly mobile: string;
  readonly email: string | null;
  readonly roles: readonly string[];
  readonly isTenantAdmin: boolean;
  readonly authenticatedAt: string | null;
  readonly expiresIn: number | null;
  readonly tokenType: string;
  readonly permissions: readonly string[] | null;
  readonly tenantCategory: string | null;
  readonly passwordConfigured: boolean;
  readonly newAccount: boolean;
  readonly passwordSetupToken: string | null;
  readonly passwordSetupExpiresInSeconds: number | null;

  constructor(init: AuthEntityInit) {
    this.accessToken = init.accessToken;
    this.refreshToken = init.refreshToken ?? '';
    this.userId = init.userId;
    this.tenantId = init.tenantId;
    this.username = init.username ?? null;
    this.mobile = init.mobile;
    this.email = init.email ?? null;
    this.roles = frozenList(init.roles ?? []);
    this.isTenantAdmin = init.isTenantAdmin ?? false;
    this.authenticatedAt = init.authenticatedAt ?? null;
    this.expiresIn = init.expiresIn ?? null;
    this.tokenType = init.tokenType ?? 'Bearer';
    this.permissions = init.permissions ? frozenList(init.permissions) : null;
    this.tenantCategory = init.tenantCategory ?? null;
    this.passwordConfigured = init.passwordConfigured ?? false;
    this.newAccount = init.newAccount ?? false;
    this.passwordSetupToken = init.passwordSetupToken ?? null;
    this.passwordSetupExpiresInSeconds = init.passwordSetupExpiresInSeconds ?? null;
  }

  /** A password set-up is pending: no password yet and a grant to set one. */
  get isPasswordSetupPending(): boolean {
    return !this.passwordConfigured && this.passwordSetupToken !== null;
  }

  copyWith(patch: AuthEntityPatch): AuthEntity {
    const next: Record<string, unknown> = {};
    for (const field of FIELD_ORDER) {
      const value = patch[field];
      next[field] = value === undefined ? this[field] : value;
    }
    return new AuthEntity(next as unknown as AuthEntityInit);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AuthEntity)) return false;
    return FIELD_ORDER.every((field) => {
      const mine = this[field];
      const theirs = other[field];
      if (Array.isArray(mine) || Array.isArray(theirs)) {
        return sameList(mine as readonly string[] | null, theirs as readonly string[] | null);
      }
      return mine === theirs;
    });
  }

  hashCode(): number {
    return hashAll('AuthEntity', ...FIELD_ORDER.map((field) => this[field]));
  }

  /** The fields with every secret replaced by "<redacted>"; what `JSON.stringify` and loggers see. */
  toJSON(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const field of FIELD_ORDER) {
      const value = this[field];
      json[field] = SECRET_FIELDS.has(field)
        ? redactSecret(value as string | null)
        : field === 'mobile'
          ? maskMobile(this.mobile)
          : Array.isArray(value)
            ? [...value]
            : value;
    }
    return json;
  }

  toString(): string {
    const parts = FIELD_ORDER.map((field) => {
      const value = this[field];
      const text = SECRET_FIELDS.has(field)
        ? textForm(redactSecret(value as string | null))
        : textForm(field === 'mobile' ? maskMobile(this.mobile) : value);
      return `${field}: ${text}`;
    });
    return `AuthEntity(${parts.join(', ')})`;
  }
}
