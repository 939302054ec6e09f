/*
 * Defines the subject, tag status and lifecycle values of NFC bindings and translates them to and
 * from the server's upper-case codes. One table per type drives both directions, and the `X`
 * objects wrap the tables for callers. Reading a code is lenient and falls back to a default,
 * except through `tryFromCode`, which answers null.
 */
import { asString } from '@/core/foundation/converters/lenient-json-readers';

/** What a tag is bound to; declaration order is the wire order. */
export const NfcSubjectType = {
  turtle: 'turtle',
  container: 'container',
  incubationBox: 'incubationBox',
} as const;
export type NfcSubjectType = (typeof NfcSubjectType)[keyof typeof NfcSubjectType];

export const NfcTagStatus = { bound: 'bound', idle: 'idle', retired: 'retired' } as const;
export type NfcTagStatus = (typeof NfcTagStatus)[keyof typeof NfcTagStatus];

export const NfcBindingLifecycleState = {
  active: 'active',
  prepared: 'prepared',
  writtenPendingConfirm: 'writtenPendingConfirm',
  revoked: 'revoked',
  expired: 'expired',
  unknown: 'unknown',
} as const;
export type NfcBindingLifecycleState =
  (typeof NfcBindingLifecycleState)[keyof typeof NfcBindingLifecycleState];

/**
 * `Record` demands an entry for each value, so a subject type added without a code does not
 * compile.
 */
const SUBJECT_CODES: Record<NfcSubjectType, string> = {
  turtle: 'TURTLE',
  container: 'CONTAINER',
  incubationBox: 'INCUBATION_BOX',
};
const TAG_STATUS_CODES: Record<NfcTagStatus, string> = { bound: 'BOUND', idle: 'IDLE', retired: 'RETIRED' };
const STATE_CODES: Record<NfcBindingLifecycleState, string> = {
  active: 'ACTIVE',
  prepared: 'PREPARED',
  writtenPendingConfirm: 'WRITTEN_PENDING_CONFIRM',
  revoked: 'REVOKED',
  expired: 'EXPIRED',
  unknown: 'UNKNOWN',
};

/**
 * Finds the value whose code matches, ignoring case: "container" is raised to "CONTAINER" and
 * gives `container`. An empty or unlisted code gives `fallback`.
 */
function fromCodeTable<T extends string>(table: Record<T, string>, code: unknown, fallback: T): T {
  const text = asString(code)?.toUpperCase();
  if (!text) return fallback;
  // A literal "UNKNOWN" is not matched as a code and ends at the fallback.
  const found = (Object.keys(table) as T[]).find((value) => table[value] === text && value !== 'unknown');
  return found ?? fallback;
}

export const NfcSubjectTypeX = {
  fromCode: (code: unknown): NfcSubjectType => fromCodeTable(SUBJECT_CODES, code, NfcSubjectType.turtle),
  code: (value: NfcSubjectType): string => SUBJECT_CODES[value],
  /** A known code only: an absent or unknown code is no type (the fallback is for display alone). */
  tryFromCode(code: unknown): NfcSubjectType | null {
    const text = asString(code)?.toUpperCase();
    const found = (Object.keys(SUBJECT_CODES) as NfcSubjectType[]).find((v) => SUBJECT_CODES[v] === text);
    return found ?? null;
  },
};

export const NfcTagStatusX = {
  // An absent or unlisted status reads as `bound`, so that result alone does not prove the server
  // said so.
  fromCode: (code: unknown): NfcTagStatus => fromCodeTable(TAG_STATUS_CODES, code, NfcTagStatus.bound),
  code: (value: NfcTagStatus): string => TAG_STATUS_CODES[value],
};

export const NfcBindingLifecycleStateX = {
  fromCode: (code: unknown): NfcBindingLifecycleState =>
    fromCodeTable(STATE_CODES, code, NfcBindingLifecycleState.unknown),
  /** "UNKNOWN" for `unknown`, as failure data carries it. */
  code: (value: NfcBindingLifecycleState): string => STATE_CODES[value],
};
