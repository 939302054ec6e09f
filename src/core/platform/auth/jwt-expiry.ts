import { boundedMemo } from '@/core/foundation/memo/bounded-memo';

/** How close to expiry a token counts as expiring soon. */
export const JWT_EXPIRY_SKEW_MS = 120_000;

const MAX_INSTANT_MS = 8.64e15;

function decodeBase64Url(segment: string): string | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(segment) || segment.length % 4 === 1) return undefined;
  const base64 = segment
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(segment.length / 4) * 4, '=');
  try {
    const binary = atob(base64);
    const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

function readExp(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * The token's expiry ("exp", seconds since the epoch) as epoch milliseconds, or undefined when unreadable.
 * Every request asks about the same token, so each token is decoded once and its answer remembered.
 */
export function tryParseJwtExpiresAtUtc(token: string | null | undefined): number | undefined {
  return token ? expiryOf(token) : undefined;
}

// A session holds one or two tokens at a time.
const expiryOf = boundedMemo(8, (token: string): number | undefined => {
  const trimmed = token.trim();
  if (!trimmed) return undefined;
  const parts = trimmed.split('.');
  if (parts.length !== 3) return undefined;
  const json = decodeBase64Url(parts[1]);
  if (json === undefined) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const exp = readExp((payload as Record<string, unknown>).exp);
  if (exp === undefined || exp <= 0) return undefined;
  const ms = exp * 1000;
  return ms <= MAX_INSTANT_MS ? ms : undefined;
});

/** True when the expiry is not after now; false when it cannot be read. */
export function isJwtExpired(token: string | null | undefined, now: number = Date.now()): boolean {
  const expiresAt = tryParseJwtExpiresAtUtc(token);
  return expiresAt !== undefined && expiresAt <= now;
}

/** True when the expiry is within 120 s from now (or past); false when it cannot be read. */
export function isJwtExpiringSoon(token: string | null | undefined, now: number = Date.now()): boolean {
  const expiresAt = tryParseJwtExpiresAtUtc(token);
  return expiresAt !== undefined && expiresAt <= now + JWT_EXPIRY_SKEW_MS;
}
