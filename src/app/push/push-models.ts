/*
 * Defines the values exchanged with the native push side and reads them from untyped replies. Each
 * reader first reduces the reply to a plain map, then takes known codes, strict booleans and
 * trimmed text from it. Unusable values mostly fall back to 'unknown', false or undefined; an
 * event with a malformed receivedWhileActive throws instead.
 */
import { textForm } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';

/**
 * Returns the value only when it is exactly one of the listed codes. 'honor' stays 'honor', while
 * 'Honor', ' honor' and 7 give the fallback.
 */
function codeOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (values as readonly string[]).includes(value) ? (value as T) : fallback;
}

/**
 * The list is both the runtime check and the source of the type below, so a new channel is added
 * here once.
 */
export const NATIVE_PUSH_VENDOR_CHANNELS = [
  'huawei',
  'honor',
  'xiaomi',
  'oppo',
  'vivo',
  'apns',
  'unknown',
] as const;
export type NativePushVendorChannel = (typeof NATIVE_PUSH_VENDOR_CHANNELS)[number];

export const PUSH_NOTIFICATION_PERMISSION_STATUSES = [
  'authorized',
  'provisional',
  'denied',
  'not_determined',
  'unknown',
] as const;
export type PushNotificationPermissionStatus = (typeof PUSH_NOTIFICATION_PERMISSION_STATUSES)[number];

export const NATIVE_PUSH_REGISTRATION_EVENT_TYPES = [
  'token_refreshed',
  'registration_failed',
  'notification_clicked',
  'unknown',
] as const;
export type NativePushRegistrationEventType = (typeof NATIVE_PUSH_REGISTRATION_EVENT_TYPES)[number];

/** Codes compare exactly (no trimming, case-sensitive); anything else is `unknown`. */
export const readVendorChannel = (value: unknown) => codeOf(NATIVE_PUSH_VENDOR_CHANNELS, value, 'unknown');
export const readPermissionStatus = (value: unknown) =>
  codeOf(PUSH_NOTIFICATION_PERMISSION_STATUSES, value, 'unknown');
export const readEventType = (value: unknown) =>
  codeOf(NATIVE_PUSH_REGISTRATION_EVENT_TYPES, value, 'unknown');

/** Any value's text form, trimmed; none when absent or blank. */
export function trimOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  // A blank text such as '  ' becomes undefined, so callers need only one check for a missing
  // value.
  const text = textForm(value).trim();
  return text ? text : undefined;
}

/** A reply that is not a map counts as an empty map. */
export function replyMap(reply: unknown): Record<string, unknown> {
  // Map keys are turned into strings so the fields can be read by name; of two keys with the same
  // text, the later one wins.
  if (reply instanceof Map) return Object.fromEntries([...reply].map(([k, v]) => [String(k), v]));
  // Arrays are objects too and must be excluded explicitly. They give an empty map, as null and
  // plain text do.
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)
    : {};
}

export interface NativePushRegistrationSnapshot {
  readonly vendorChannel: NativePushVendorChannel;
  readonly vendorSupported: boolean;
  readonly permissionStatus: PushNotificationPermissionStatus;
  readonly registrarReady: boolean;
  readonly pushEnvironment?: string;
}

export interface NativePushRegistrationAttempt {
  readonly accepted: boolean;
  readonly vendorChannel: NativePushVendorChannel;
  readonly token?: string;
  readonly pushEnvironment?: string;
  readonly errorCode?: string;
}

export interface NativePushRegistrationEvent {
  readonly type: NativePushRegistrationEventType;
  /**
   * Absent when the event named no vendor, which differs from 'unknown', a vendor that was named
   * but not recognised.
   */
  readonly vendorChannel?: NativePushVendorChannel;
  readonly errorCode?: string;
  readonly messageId?: string;
  readonly route?: string;
  readonly businessKey?: string;
  readonly traceId?: string;
}

export const NativePushModels = {
  // Flags count only when they are exactly true, so 'true' or 1 reads as false. An empty reply
  // therefore gives an unsupported vendor, a registrar that is not ready and 'unknown' codes.
  snapshotFrom(reply: unknown): NativePushRegistrationSnapshot {
    const map = replyMap(reply);
    return {
      vendorChannel: readVendorChannel(map.vendorChannel),
      vendorSupported: map.vendorSupported === true,
      permissionStatus: readPermissionStatus(map.permissionStatus),
      registrarReady: map.registrarReady === true,
      pushEnvironment: trimOrNull(map.pushEnvironment),
    };
  },

  // accepted and token are read independently: an accepted attempt can come without a token, so
  // callers must check both.
  attemptFrom(reply: unknown): NativePushRegistrationAttempt {
    const map = replyMap(reply);
    return {
      accepted: map.accepted === true,
      vendorChannel: readVendorChannel(map.vendorChannel),
      token: trimOrNull(map.token),
      pushEnvironment: trimOrNull(map.pushEnvironment),
      errorCode: trimOrNull(map.errorCode),
    };
  },

  /** Throws `FormatError` for an event whose "receivedWhileActive" is not a boolean. */
  eventFrom(raw: unknown): NativePushRegistrationEvent {
    const map = replyMap(raw);
    const active = map.receivedWhileActive;
    // Absent and null pass, while 'yes' throws. The flag is only checked here and is not carried
    // into the event.
    if (active !== undefined && active !== null && typeof active !== 'boolean') {
      throw new FormatError('push event: receivedWhileActive is not a boolean');
    }
    // Kept apart from readVendorChannel, which would turn a missing vendor into 'unknown'.
    const vendor = map.vendorChannel;
    return {
      type: readEventType(map.type),
      vendorChannel: vendor === undefined || vendor === null ? undefined : readVendorChannel(vendor),
      errorCode: trimOrNull(map.errorCode),
      messageId: trimOrNull(map.messageId),
      route: trimOrNull(map.route),
      businessKey: trimOrNull(map.businessKey),
      traceId: trimOrNull(map.traceId),
    };
  },
};
