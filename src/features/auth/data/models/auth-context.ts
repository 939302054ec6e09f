import { optionalSafeId, SafeNullableIntConverter } from '@/core/foundation/converters';
import { deepEqual, hashAll } from '@/core/foundation/equality/deep-equal';
import { maskMobile, redactSecret } from '../../domain/redacted';
import { flag, type JsonObject, optionalText, optionalTextList, requireText } from './json-fields';

export interface AuthContextFields {
  readonly userId: number;
  readonly tenantId: number;
  readonly username: string | null;
  readonly mobile: string;
  readonly email: string | null;
  readonly roles: readonly string[];
  readonly isTenantAdmin: boolean;
  readonly authenticatedAt: string | null;
  readonly authenticatedIp: string | null;
  readonly deviceInfo: string | null;
  readonly sessionId: string | null;
  readonly valid: boolean;
  readonly permissions: readonly string[] | null;
  readonly validHours: number | null;
  readonly rolesDescription: readonly string[] | null;
  readonly tenantCategory: string | null;
  readonly passwordConfigured: boolean;
}

const KEYS: readonly (keyof AuthContextFields)[] = [
  'userId',
  'tenantId',
  'username',
  'mobile',
  'email',
  'roles',
  'isTenantAdmin',
  'authenticatedAt',
  'authenticatedIp',
  'deviceInfo',
  'sessionId',
  'valid',
  'permissions',
  'validHours',
  'rolesDescription',
  'tenantCategory',
  'passwordConfigured',
];

/**
 * 0 when absent or sent as 0 (the session rules read 0 as none, keeping the id they know); any other id
 * that is no positive safe integer fails the read.
 */
const accountId = (json: JsonObject, key: string): number =>
  json[key] === 0 ? 0 : (optionalSafeId(json[key], key) ?? 0);

const frozen = (list: readonly string[] | null) => (list ? Object.freeze([...list]) : null);

/** The identity part of every authenticated answer. */
export class AuthContext implements AuthContextFields {
  readonly userId: number;
  readonly tenantId: number;
  readonly username: string | null;
  readonly mobile: string;
  readonly email: string | null;
  readonly roles: readonly string[];
  readonly isTenantAdmin: boolean;
  readonly authenticatedAt: string | null;
  readonly authenticatedIp: string | null;
  readonly deviceInfo: string | null;
  readonly sessionId: string | null;
  readonly valid: boolean;
  readonly permissions: readonly string[] | null;
  readonly validHours: number | null;
  readonly rolesDescription: readonly string[] | null;
  readonly tenantCategory: string | null;
  readonly passwordConfigured: boolean;

  constructor(fields: Pick<AuthContextFields, 'mobile'> & Partial<AuthContextFields>) {
    this.userId = fields.userId ?? 0;
    this.tenantId = fields.tenantId ?? 0;
    this.username = fields.username ?? null;
    this.mobile = fields.mobile;
    this.email = fields.email ?? null;
    this.roles = Object.freeze([...(fields.roles ?? [])]);
    this.isTenantAdmin = fields.isTenantAdmin ?? false;
    this.authenticatedAt = fields.authenticatedAt ?? null;
    this.authenticatedIp = fields.authenticatedIp ?? null;
    this.deviceInfo = fields.deviceInfo ?? null;
    this.sessionId = fields.sessionId ?? null;
    this.valid = fields.valid ?? true;
    this.permissions = frozen(fields.permissions ?? null);
    this.validHours = fields.validHours ?? null;
    this.rolesDescription = frozen(fields.rolesDescription ?? null);
    this.tenantCategory = fields.tenantCategory ?? null;
    this.passwordConfigured = fields.passwordConfigured ?? true;
  }

  /**
   * Throws `FormatError` without "mobile", with a list element that is not text, or with a user or tenant id
   * that is no positive safe integer.
   */
  static fromJson(json: JsonObject): AuthContext {
    return new AuthContext({
      userId: accountId(json, 'userId'),
      tenantId: accountId(json, 'tenantId'),
      username: optionalText(json, 'username'),
      mobile: requireText(json, 'mobile'),
      email: optionalText(json, 'email'),
      roles: optionalTextList(json, 'roles') ?? [],
      isTenantAdmin: flag(json, 'isTenantAdmin', false),
      authenticatedAt: optionalText(json, 'authenticatedAt'),
      authenticatedIp: optionalText(json, 'authenticatedIp'),
      deviceInfo: optionalText(json, 'deviceInfo'),
      sessionId: optionalText(json, 'sessionId'),
      valid: flag(json, 'valid', true),
      permissions: optionalTextList(json, 'permissions'),
      validHours: SafeNullableIntConverter.fromJson(json.validHours),
      rolesDescription: optionalTextList(json, 'rolesDescription'),
      tenantCategory: optionalText(json, 'tenantCategory'),
      passwordConfigured: flag(json, 'passwordConfigured', true),
    });
  }

  /** All seventeen keys, absent values as null. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of KEYS) {
      const value = this[key];
      json[key] = Array.isArray(value) ? [...value] : value;
    }
    return json;
  }

  /** The wire form with the session id redacted and the mobile number masked: what loggers see. */
  toJSON(): JsonObject {
    return { ...this.toJson(), mobile: maskMobile(this.mobile), sessionId: redactSecret(this.sessionId) };
  }

  equals(other: unknown): boolean {
    return other instanceof AuthContext && KEYS.every((key) => deepEqual(this[key], other[key]));
  }

  hashCode(): number {
    return hashAll('AuthContext', ...KEYS.map((key) => this[key]));
  }

  toString(): string {
    const printable = this.toJSON();
    return `AuthContext(${KEYS.map((key) => `${key}: ${JSON.stringify(printable[key])}`).join(', ')})`;
  }
}
