/*
 * Turns whatever an NFC session throws into an NfcScanException, with a kind for the code and a
 * text for the user. mapNfcScanException first reduces the error to one string, then walks
 * KEYWORDS from the top and takes the first group with a hit. Without a hit the kind is unknown,
 * and the error's own text is shown only if isFriendlyNfcMessage accepts it. Nothing here keeps
 * state.
 */
import { textForm } from '@/core/foundation/converters/text-form';

export const NfcScanFailureKind = {
  userCanceled: 'userCanceled',
  timeout: 'timeout',
  tagDisconnected: 'tagDisconnected',
  nfcDisabled: 'nfcDisabled',
  systemBusy: 'systemBusy',
  readOnly: 'readOnly',
  unsupportedTag: 'unsupportedTag',
  capacityTooSmall: 'capacityTooSmall',
  verificationFailed: 'verificationFailed',
  platformUnsupported: 'platformUnsupported',
  invalidBinding: 'invalidBinding',
  unknown: 'unknown',
} as const;
/**
 * The type shares its name with the object above and is the union of its values, so
 * NfcScanFailureKind.timeout and the literal 'timeout' are interchangeable.
 */
export type NfcScanFailureKind = (typeof NfcScanFailureKind)[keyof typeof NfcScanFailureKind];

/** Every NFC failure that leaves the scan service: a kind and the Chinese text shown to the user. */
export class NfcScanException extends Error {
  constructor(
    readonly kind: NfcScanFailureKind,
    message: string,
    override readonly cause?: unknown,
    readonly stackTrace?: string | null,
  ) {
    super(message);
    this.name = 'NfcScanException';
  }

  /** Printed as the code base's generic exception, so the failure texts reach the message to show. */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/**
 * There is no text for invalidBinding, so whoever throws that kind brings its own; failed is the
 * fallback for unknown.
 */
export const NfcScanMessages = {
  userCanceled: '用户已取消 NFC 扫描',
  timeout: '未识别到 NFC 标签，请确认标签贴近手机背面后重试',
  systemBusy: 'NFC 当前正忙，请稍后重试',
  nfcDisabled: '系统 NFC 已关闭，请开启后重试',
  platformUnsupported: '当前 iOS 签名不支持 NFC（个人开发团队限制）',
  tagDisconnected: 'NFC 标签连接已断开，请将标签稳定贴近手机背面后重试',
  readOnly: '当前 NFC 标签为只读，无法写入绑定信息',
  capacityTooSmall: '当前 NFC 标签容量不足，请更换容量更大的标签',
  verificationFailed: 'NFC 写入校验失败，请重新扫描写入',
  unsupportedTag: '当前 NFC 标签不支持写入绑定信息，请更换可写标签',
  failed: 'NFC 扫描失败，请重试',
} as const;

/**
 * The order matters: "timeout while tag was lost" fits two groups and becomes timeout because that
 * group comes first. Words must be in lower case, Latin letters inside Chinese phrases included,
 * because they are compared with lower-cased text. Spellings without blanks catch code names such
 * as TagUpdateFailure.
 */
const KEYWORDS: readonly (readonly [NfcScanFailureKind, readonly string[], string])[] = [
  [
    'userCanceled',
    ['user canceled', 'user cancelled', 'usercanceled', '用户已取消'],
    NfcScanMessages.userCanceled,
  ],
  ['timeout', ['timeout', 'timed out', 'sessiontimeout', '扫描超时'], NfcScanMessages.timeout],
  ['systemBusy', ['system is busy', 'systemisbusy', 'system busy', '当前正忙'], NfcScanMessages.systemBusy],
  [
    'nfcDisabled',
    ['radio disabled', 'radiodisabled', 'nfc disabled', 'adapter off', '系统 nfc 已关闭'],
    NfcScanMessages.nfcDisabled,
  ],
  [
    'platformUnsupported',
    ['entitlement', 'security violation', 'securityviolation', 'nfc tag reading', 'nfc readersession'],
    NfcScanMessages.platformUnsupported,
  ],
  [
    'tagDisconnected',
    [
      'out of date',
      'tag is not connected',
      'tag was lost',
      'tag lost',
      'connection lost',
      'tagconnectionlost',
      'tagnotconnected',
      'retry exceeded',
      'transceive failed',
      '连接已断开',
      '状态已过期',
    ],
    NfcScanMessages.tagDisconnected,
  ],
  ['readOnly', ['read only', 'readonly', 'not writable', 'notwritable', '只读'], NfcScanMessages.readOnly],
  [
    'capacityTooSmall',
    ['too small', 'sizetoosmall', 'packet too long', '容量不足'],
    NfcScanMessages.capacityTooSmall,
  ],
  [
    'verificationFailed',
    ['verify', 'verification', 'update failure', 'tagupdatefailure', '写入校验失败'],
    NfcScanMessages.verificationFailed,
  ],
  [
    'unsupportedTag',
    [
      'tag is not ndef',
      'not ndef',
      'not supported',
      'notsupported',
      'does not support',
      '不支持写入',
      '不是 ndef',
    ],
    NfcScanMessages.unsupportedTag,
  ],
];

/** The platform channel's exception type (Capacitor's), and the names of the layers below the app. */
const CHANNEL_EXCEPTION = 'CapacitorException';
/**
 * One of these words is enough to hide a text from the user, even if the rest is Chinese. They are
 * compared with lower-cased text, so they must be in lower case as well.
 */
const UNFRIENDLY = [
  CHANNEL_EXCEPTION.toLowerCase(),
  'core nfc',
  'corenfc',
  'reader session',
  'readersession',
  'transceive',
  'capacitor',
  'react',
  'tag is ',
];
/**
 * One character in this range is enough; the text need not be wholly Chinese.
 */
const CJK = /[\u4e00-\u9fa5]/;

/**
 * Either sign is enough, the class name or a code property, but the value must be an Error: a
 * plain object with a code goes through textForm instead.
 */
function isChannelError(error: unknown): error is { code?: unknown; message?: unknown; data?: unknown } {
  return error instanceof Error && (error.constructor.name === CHANNEL_EXCEPTION || 'code' in error);
}

/**
 * Compares without regard to case but cuts from the original text, so the rest keeps its case.
 */
function stripPrefix(text: string, prefix: string): string {
  return text.toLowerCase().startsWith(prefix.toLowerCase()) ? text.slice(prefix.length).trim() : text;
}

/** The text of an error as the keyword table reads it. */
export function normalizeNfcErrorMessage(error: unknown): string {
  if (isChannelError(error)) {
    // Empty parts are dropped so that they leave no stray blanks, while a code of 0 stays. Code
    // "IO" with message "Tag was lost" gives "IO Tag was lost", so a keyword may match in any of
    // the three parts.
    const parts = [error.code, error.message, error.data]
      .filter((part) => part !== undefined && part !== null && part !== '')
      .map((part) => (typeof part === 'string' ? part : textForm(part)));
    return parts.join(' ').trim();
  }
  let text = (error instanceof Error ? error.message : textForm(error)).trim();
  // Each prefix is tried once, in this order: "Exception: Bad state: x" becomes "x", but "Bad
  // state: Exception: x" keeps "Exception: x".
  for (const prefix of ['Exception: ', 'Bad state: ', `${CHANNEL_EXCEPTION}: `])
    text = stripPrefix(text, prefix);
  return text;
}

export function isFriendlyNfcMessage(text: string): boolean {
  const lower = text.trim().toLowerCase();
  // "null" is what an absent value looks like once turned into text.
  if (!lower || lower === 'null') return false;
  return !UNFRIENDLY.some((word) => lower.includes(word)) && CJK.test(text);
}

/** Turns any error that leaves a session into one of the twelve kinds with its fixed text. */
export function mapNfcScanException(error: unknown, stackTrace?: string | null): NfcScanException {
  // Returned as the same object, so mapping twice is harmless and a kind without keywords
  // survives.
  if (error instanceof NfcScanException) return error;
  const text = normalizeNfcErrorMessage(error);
  const lower = text.toLowerCase();
  // The caller's trace wins, then the error's own; a thrown value that is not an Error gets null.
  const stack = stackTrace ?? (error instanceof Error ? (error.stack ?? null) : null);
  for (const [kind, words, message] of KEYWORDS) {
    // "Tag is out of date" is lower-cased, passes the groups above and hits "out of date", so it
    // becomes tagDisconnected with that group's fixed text.
    if (words.some((word) => lower.includes(word))) return new NfcScanException(kind, message, error, stack);
  }
  return new NfcScanException(
    NfcScanFailureKind.unknown,
    isFriendlyNfcMessage(text) ? text.trim() : NfcScanMessages.failed,
    error,
    stack,
  );
}
