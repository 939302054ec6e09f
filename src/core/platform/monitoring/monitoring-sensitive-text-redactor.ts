const REDACTED = '<redacted>';

const SENSITIVE_KEYS = [
  'accessToken',
  'refreshToken',
  'token',
  'verificationToken',
  'password',
  'oldPassword',
  'newPassword',
  'verificationCode',
  'sessionId',
  'invitationCode',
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
  readonly replacement: string;
}

const BEARER: Replacement = {
  pattern: /\bBearer\s+[-A-Za-z0-9._~+/=]+/gi,
  replacement: `Bearer ${REDACTED}`,
};

// Animal-transfer capability tokens.
const TRANSFER_TOKEN: Replacement = { pattern: /ati_[A-Za-z0-9_-]{43}/g, replacement: REDACTED };

/**
 * A JSON member whose name is (or ends in) a sensitive key, with any scalar value: a string (escaped
 * quotes included), a number or a boolean. Runs before the plain key rules so that no tail of a string
 * with escaped quotes survives them.
 */
const quotedMember = (key: string): Replacement => ({
  pattern: new RegExp(
    `("[A-Za-z0-9_-]*${key}"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false)`,
    'gi',
  ),
  replacement: `$1"${REDACTED}"`,
});

const jsonTextMember = (key: string): Replacement => ({
  pattern: new RegExp(`("${key}"\\s*:\\s*)"[^"]*"`, 'gi'),
  replacement: `$1"${REDACTED}"`,
});

const keyValue = (key: string): Replacement => ({
  pattern: new RegExp(`(${key}\\s*[:=]\\s*)([^,)}\\]\\s&]+)`, 'gi'),
  replacement: `$1${REDACTED}`,
});

// A bare JWT (header, payload, optional signature) anywhere else in the text.
const BARE_JWT: Replacement = {
  pattern: /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g,
  replacement: REDACTED,
};

const REPLACEMENTS: readonly Replacement[] = [
  BEARER,
  TRANSFER_TOKEN,
  ...ALL_KEYS.map(quotedMember),
  ...ALL_KEYS.flatMap((key) => [jsonTextMember(key), keyValue(key)]),
  BARE_JWT,
];

/** Strips tokens, passwords, personal data and identifiers from a text before it leaves the device. */
export const MonitoringSensitiveTextRedactor = {
  sanitize(text: string): string {
    if (!text) return text;
    let result = text;
    for (const { pattern, replacement } of REPLACEMENTS) {
      result = result.replace(pattern, replacement);
    }
    return result;
  },
};
