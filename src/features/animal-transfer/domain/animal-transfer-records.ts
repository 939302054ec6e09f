/*
 * Turns untyped JSON about a transfer into frozen records and fails the whole answer with a
 * FormatError when a required field is missing or malformed. The three fromJson readers share the
 * same small field helpers, so ids, statuses and expiry times obey one set of rules. The
 * invitation code is kept apart: the sender view refuses an answer that has it, the created record
 * does not copy it, and the capability record redacts it in its printed forms.
 */
import { redactSecret, withRedactedForms } from '@/core/foundation/converters/redacted';
import { FormatError } from '@/core/foundation/errors/platform-errors';

type Json = Readonly<Record<string, unknown>>;

export const AnimalTransferStatus = {
  awaitingClaim: 'AWAITING_CLAIM',
  awaitingAcceptance: 'AWAITING_ACCEPTANCE',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
  declined: 'DECLINED',
  expired: 'EXPIRED',
} as const;
export type AnimalTransferStatus = (typeof AnimalTransferStatus)[keyof typeof AnimalTransferStatus];

const STATUS_CODES: ReadonlySet<string> = new Set(Object.values(AnimalTransferStatus));

/**
 * Undefined, null and blank text all become '', which leaves the callers a single empty case; a
 * number is accepted as its text, so 12 gives '12'.
 */
const textForm = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim());

/** Exact codes only (case matters); anything else fails the whole answer. */
export function readTransferStatus(value: unknown): AnimalTransferStatus {
  // Outer spaces are trimmed before the lookup: ' EXPIRED ' passes, 'expired' throws.
  const code = textForm(value);
  if (!STATUS_CODES.has(code)) throw new FormatError('Unknown animal transfer status');
  return code as AnimalTransferStatus;
}

function requiredText(json: Json, field: string): string {
  const text = textForm(json[field]);
  if (text === '') throw new FormatError(`${field} is required`);
  return text;
}

function requiredPrefixed(json: Json, field: string, prefix: string, pattern?: RegExp): string {
  const text = requiredText(json, field);
  if (!text.startsWith(prefix) || (pattern && !pattern.test(text))) {
    throw new FormatError(`${field} has invalid format`);
  }
  return text;
}

/** An ISO 8601 date and time (an offset is honoured); anything else gives none. */
export function readTransferDateTime(value: unknown): Date | null {
  const text = textForm(value);
  // A bare date is refused here, because Date would read '2026-12-30' as midnight UTC, a time
  // nobody sent.
  if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return null;
  const parsed = new Date(text.replace(' ', 'T'));
  // The pattern checks digits, not ranges: month 13 gets past it and is caught here as an invalid
  // Date.
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

function requiredExpiry(json: Json): Date {
  const expiresAt = readTransferDateTime(json.expiresAt);
  if (!expiresAt) throw new FormatError('expiresAt is invalid');
  return expiresAt;
}

const TRANSFER_ID_PREFIX = 'atr_';
/** Three lower-case letters and an underscore, then 43 URL-safe characters. */
const INVITATION_CODE = /^[a-z]{3}_[A-Za-z0-9_-]{43}$/;

const transferIdOf = (json: Json) => requiredPrefixed(json, 'publicTransferId', TRANSFER_ID_PREFIX);

/** The seller's view of a transfer; it never carries the buyer's capability. */
export interface AnimalTransferSenderView {
  readonly publicTransferId: string;
  readonly status: AnimalTransferStatus;
  readonly expiresAt: Date;
  /**
   * Null when the field is absent or unreadable; unlike expiresAt, a bad value here does not fail
   * the answer.
   */
  readonly completedAt: Date | null;
}

export const AnimalTransferSenderView = {
  fromJson(json: Json): AnimalTransferSenderView {
    // Tests for the key, not its value, so even invitationCode: null is refused, before any other
    // field is read.
    if (Object.hasOwn(json, 'invitationCode'))
      throw new FormatError('Sender view must not contain capability');
    const publicTransferId = transferIdOf(json);
    const status = readTransferStatus(json.status);
    // Called for its check alone: the answer must have the code, but the view leaves it out.
    requiredText(json, 'globalPetCode');
    return Object.freeze({
      publicTransferId,
      status,
      expiresAt: requiredExpiry(json),
      completedAt: readTransferDateTime(json.completedAt),
    });
  },
};

export interface AnimalTransferCreated {
  readonly publicTransferId: string;
  readonly status: AnimalTransferStatus;
  readonly expiresAt: Date;
  readonly globalPetCode: string;
}

export const AnimalTransferCreated = {
  fromJson(json: Json): AnimalTransferCreated {
    return Object.freeze({
      publicTransferId: transferIdOf(json),
      status: readTransferStatus(json.status),
      expiresAt: requiredExpiry(json),
      globalPetCode: requiredText(json, 'globalPetCode'),
    });
  },
  // Gives the view of a transfer that was just created without parsing a second answer; the
  // created record has no completion time, hence the null.
  toSenderView: (created: AnimalTransferCreated): AnimalTransferSenderView =>
    Object.freeze({
      publicTransferId: created.publicTransferId,
      status: created.status,
      expiresAt: created.expiresAt,
      completedAt: null,
    }),
};

/** The code with which a buyer claims the transfer: a secret, never logged or shown. */
export interface AnimalTransferInvitationCapability {
  readonly publicTransferId: string;
  readonly invitationCode: string;
}

export const AnimalTransferInvitationCapability = {
  fromJson(json: Json): AnimalTransferInvitationCapability {
    const publicTransferId = transferIdOf(json);
    const invitationCode = requiredText(json, 'invitationCode');
    if (!INVITATION_CODE.test(invitationCode)) throw new FormatError('invitationCode has invalid format');
    // The expiry must be readable for the answer to count, though the capability does not keep it.
    requiredExpiry(json);
    // A capability must never reach a log line or a monitoring report; the seller's share reads the field.
    const capability = withRedactedForms(
      { publicTransferId, invitationCode },
      'AnimalTransferInvitationCapability',
      (c) => ({ publicTransferId: c.publicTransferId, invitationCode: redactSecret(c.invitationCode) }),
    );
    return Object.freeze(capability);
  },
};

/** Statuses in which the seller may still call the transfer off. */
export const isCancellableTransfer = (view: AnimalTransferSenderView) =>
  view.status === AnimalTransferStatus.awaitingClaim ||
  view.status === AnimalTransferStatus.awaitingAcceptance;
