import { REDACTED, SECRET_FIELD_NAMES } from '../../foundation/converters/secret-field-names';

const SENSITIVE_KEYS = [
  ...SECRET_FIELD_NAMES,
  'publicTransferId',
  'animalId',
  'globalPetCode',
  'tenantId',
  'accountId',
  'userId',
  'openId',
  'unionId',
  'anonymousOpenId',
  'mobile',
  'phone',
  'contact',
  'contactInfo',
  'displayName',
  'lineage',
  'lineageAvailability',
] as const;

const toSnakeCase = (key: string) => key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The same keys as server payloads and OAuth-style bodies spell them ("access_token", "user_id"). */
const SNAKE_CASE_KEYS = SENSITIVE_KEYS.map(toSnakeCase).filter((key) => key.includes('_'));

const ALL_KEYS = [...SENSITIVE_KEYS, ...SNAKE_CASE_KEYS];

interface Replacement {
  readonly pattern: RegExp;
  readonly replacement: string | ((match: string, ...groups: string[]) => string);
}

const BEARER: Replacement = {
  pattern: /\bBearer\s+[-A-Za-z0-9._~+/=]+/gi,
  replacement: `Bearer ${REDACTED}`,
};

// Animal-transfer capability tokens.
const TRANSFER_TOKEN: Replacement = { pattern: /ati_[A-Za-z0-9_-]{43}/g, replacement: REDACTED };

// One alternation of every key: the same matches as one pattern per key, in one pass over the text.
const ANY_KEY = `(?:${ALL_KEYS.join('|')})`;

/**
 * A JSON member whose name is (or ends in) a sensitive key, with any scalar value: a string (escaped
 * quotes included), a number or a boolean. Runs before the plain key rules so that no tail of a string
 * with escaped quotes survives them.
 */
const QUOTED_MEMBER: Replacement = {
  pattern: new RegExp(
    `("[A-Za-z0-9_-]*${ANY_KEY}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false)`,
    'gi',
  ),
  replacement: `$1"${REDACTED}"`,
};

const JSON_TEXT_MEMBER: Replacement = {
  pattern: new RegExp(`("${ANY_KEY}"\\s*:\\s*)"[^"]*"`, 'gi'),
  replacement: `$1"${REDACTED}"`,
};

/** A key written without quotes before a quoted value, as text forms print them ("sessionId: \"a b\""). */
const QUOTED_VALUE: Replacement = {
  pattern: new RegExp(`(${ANY_KEY}\\s*[:=]\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'),
  replacement: `$1"${REDACTED}"`,
};

/** A query parameter runs to the next "&", "#" or blank, brackets included (URLs leave them unencoded). */
const QUERY_VALUE: Replacement = {
  pattern: new RegExp(`([?&][A-Za-z0-9_.-]*${ANY_KEY}=)[^&#\\s]+`, 'gi'),
  replacement: `$1${REDACTED}`,
};

const KEY_VALUE: Replacement = {
  pattern: new RegExp(`(${ANY_KEY}\\s*[:=]\\s*)([^,)}\\]\\s&]+)`, 'gi'),
  replacement: `$1${REDACTED}`,
};

/**
 * "code" is also the envelope's business code, so only a value of 4 to 8 digits (an SMS or picture code)
 * is taken for a secret, and only under the key itself, not under names ending in it.
 */
const CODE_MEMBER: Replacement = {
  pattern: /("code"\s*:\s*)(?:"\d{4,8}"|\d{4,8}(?![\d.]))/gi,
  replacement: `$1"${REDACTED}"`,
};

const CODE_VALUE: Replacement = {
  pattern: /(?<![A-Za-z0-9_"-])(code\s*[:=]\s*)("?)\d{4,8}\2(?!\d)/gi,
  replacement: `$1$2${REDACTED}$2`,
};

// A bare JWT (header, payload, optional signature) anywhere else in the text.
const BARE_JWT: Replacement = {
  pattern: /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g,
  replacement: REDACTED,
};

/** A mainland mobile number in free text (with or without +86), shown with the display mask. */
const BARE_MOBILE: Replacement = {
  pattern: /(?<!\d)(?:\+?86[-\s]?)?(1[3-9]\d)\d{4}(\d{4})(?!\d)/g,
  replacement: '$1****$2',
};

const REPLACEMENTS: readonly Replacement[] = [
  BEARER,
  TRANSFER_TOKEN,
  QUOTED_MEMBER,
  CODE_MEMBER,
  JSON_TEXT_MEMBER,
  QUOTED_VALUE,
  QUERY_VALUE,
  KEY_VALUE,
  CODE_VALUE,
  BARE_JWT,
  BARE_MOBILE,
];

/** How many levels of JSON written inside JSON strings are looked into. */
const MAX_NESTING = 4;

function applyAll(text: string): string {
  let result = text;
  for (const { pattern, replacement } of REPLACEMENTS) {
    result = result.replace(pattern, replacement as string);
  }
  return result;
}

/** One level of JSON string escaping undone: `\"` becomes `"` and `\\` becomes `\`. */
function unescapeOnce(text: string): string {
  return text.replace(/\\(["\\/])/g, '$1');
}

/** Strips tokens, passwords, personal data and identifiers from a text before it leaves the device. */
export const MonitoringSensitiveTextRedactor = {
  sanitize(text: string): string {
    if (!text) return text;
    const result = applyAll(text);
    // JSON inside a JSON string hides its members behind escaped quotes: look deeper level by level, and
    // keep the unescaped text only when some level held something to redact.
    let deepest = result;
    let redacted: string | undefined;
    for (let level = 0; level < MAX_NESTING && deepest.includes('\\"'); level += 1) {
      const unescaped = unescapeOnce(deepest);
      deepest = applyAll(unescaped);
      if (deepest !== unescaped) redacted = deepest;
    }
    return redacted ?? result;
  },
};

/** An error as one sanitised text: its stack when it has one (which begins with its message), else its text. */
export function sanitizedErrorText(error: unknown): string {
  let text: string;
  try {
    text = error instanceof Error ? (error.stack ?? String(error)) : String(error);
  } catch {
    text = '';
  }
  return MonitoringSensitiveTextRedactor.sanitize(text);
}
