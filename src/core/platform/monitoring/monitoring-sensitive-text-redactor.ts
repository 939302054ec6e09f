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

const spelledWith = (separator: string) => (key: string) =>
  key.replace(/[A-Z]/g, (c) => `${separator}${c.toLowerCase()}`);

/**
 * The same keys as server payloads, OAuth-style bodies and headers spell them ("access_token", "user_id",
 * "download-code"). A plural ("downloadCodes") is the key with an "s": every rule below allows one.
 */
const SPELLINGS = ['_', '-'].flatMap((separator) =>
  SENSITIVE_KEYS.map(spelledWith(separator)).filter((key) => key.includes(separator)),
);

const ALL_KEYS = [...SENSITIVE_KEYS, ...SPELLINGS];

/**
 * What signs an object-storage address or names its credential, as a query parameter, a header or a member's
 * name ends ("Signature", "x-oss-credential", "X-Amz-Security-Token", "OSSAccessKeyId", "GoogleAccessId",
 * "AccessKeySecret", "SecretAccessKey", "sig"), in any case and with "-", "_" or nothing between the words. Only there: in free
 * text these words are the app's own ("missing refresh credential: ...").
 */
const SIGNING_NAME =
  '(?:signature|credential|secret|access[-_]?(?:key[-_]?)?id|secret[-_]?(?:access[-_]?)?key|security[-_]?token|sig)';

/**
 * A name of the characters `chars` that ends in `ending`, taken from where the name starts, not inside a
 * longer one: so a run of those characters is tried once from its first, never again from each character
 * inside it (which costs the square of the run's length).
 */
const nameEndingIn = (chars: string, ending: string) => `(?<![${chars}])[${chars}]*${ending}`;

const PARAMETER_CHARS = 'A-Za-z0-9_.-';

interface Replacement {
  readonly pattern: RegExp;
  readonly replacement: string | ((match: string, ...groups: string[]) => string);
}

/** A bearer token, also inside an address, where its blank is percent-encoded ("#Bearer%20...", deeper "%2520"). */
const BEARER: Replacement = {
  pattern: /\bBearer(\s+|%(?:25)*20)(?:[-\w.~+/=]|%[\dA-F]{2})+/gi,
  replacement: `Bearer$1${REDACTED}`,
};

// Animal-transfer capability tokens.
const TRANSFER_TOKEN: Replacement = { pattern: /ati_[A-Za-z0-9_-]{43}/g, replacement: REDACTED };

// One alternation of every key, and its plural: the same matches as one pattern per key, in one pass.
const ANY_KEY = `(?:${ALL_KEYS.join('|')})s?`;

/** The name a JSON member or query parameter ends in when its value is hidden. */
const MEMBER_NAME = `(?:${ANY_KEY}|${SIGNING_NAME})`;

/** A parameter's name also when it is an address's whole signature (`authorization=bce-auth-v1/...`). */
const PARAMETER_NAME = `(?:${MEMBER_NAME}|authorization)`;

/**
 * A quoted value: escaped quotes are part of it. One the text cuts off before its closing quote (a line cut
 * short) runs to the text's end; so it never fails after reading to the end, to be read again from a later
 * start.
 */
const QUOTED_TEXT = '"(?:[^"\\\\]|\\\\.)*"?';

/**
 * A JSON member whose name is (or ends in) a sensitive key, with any scalar value: a string (escaped
 * quotes included), a number or a boolean. Its quotes may also be single, percent-encoded (JSON in an
 * address, "%22" and deeper "%2522"), written as HTML ("&quot;", "&#34;") or as a JSON escape ("\u0022"): such a
 * value runs to the next such quote. Runs before the plain key rules so that no tail of a string with
 * escaped quotes survives them.
 */
const QUOTED_MEMBER: Replacement = {
  pattern: new RegExp(
    `((?<q>["']|%(?:25)*22|&quot;|&#34;|\\\\u0022)[A-Za-z0-9_-]*${MEMBER_NAME}\\k<q>\\s*(?::|%(?:25)*3A)\\s*)(?:${QUOTED_TEXT}|\\k<q>(?:(?!\\k<q>)[^\\r\\n])*(?:\\k<q>)?|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false)`,
    'gi',
  ),
  replacement: `$1$<q>${REDACTED}$<q>`,
};

const JSON_TEXT_MEMBER: Replacement = {
  pattern: new RegExp(`("${ANY_KEY}"\\s*:\\s*)"[^"]*"`, 'gi'),
  replacement: `$1"${REDACTED}"`,
};

/** A key written without quotes before a quoted value, as text forms print them ("sessionId: \"a b\""). */
const QUOTED_VALUE: Replacement = {
  pattern: new RegExp(`(${ANY_KEY}\\s*[:=]\\s*)${QUOTED_TEXT}`, 'gi'),
  replacement: `$1"${REDACTED}"`,
};

/**
 * A parameter, wherever its name starts: after "?", "&" or "#" (the first one of a fragment), ";", an
 * entity ("&amp;"), a JSON escape ("\u0026") or a blank, as a credentials file writes it too
 * ("aws_secret_access_key = ..."). Its value runs to the next "&", "#" or blank,
 * brackets included (URLs leave them unencoded), or to a quote or backslash, so that the JSON around an
 * address in a body (or in a string of it) stays whole; a free-text value cut there is taken whole by the key
 * rule below. Its own value may hold an encoded "&" ("%26"): that is part of it.
 */
const QUERY_VALUE: Replacement = {
  pattern: new RegExp(
    `(${nameEndingIn(PARAMETER_CHARS, PARAMETER_NAME)}(?:[ \\t]*=[ \\t]*|\\\\u003d))[^&#\\s"\\\\]+`,
    'gi',
  ),
  replacement: `$1${REDACTED}`,
};

/**
 * An address inside another's query is percent-encoded: its "?", "&" and "=" are "%3F", "%26" and "%3D",
 * and one more level deep "%253F", "%2526" and "%253D". A value ends at the "&" of its own level: the
 * encoding of its "=" with "26" in place of "3D".
 */
const NESTED_QUERY_VALUE: Replacement = {
  pattern: new RegExp(
    `(${nameEndingIn(PARAMETER_CHARS, PARAMETER_NAME)}(?<level>%(?:25)*)3D)(?:(?!\\k<level>26)[^&#\\s"\\\\])+`,
    'gi',
  ),
  replacement: `$1${REDACTED}`,
};

/** Blanks in a header's value, which may fold the header onto the next line. */
const FOLD = '[ \\t]*(?:\\r?\\n[ \\t]+)?';

/** Where a header starts: a line's start, an escaped line break of a JSON string, another header's colon. */
const HEADER_START = '(?:^|(?<=\\\\[nr]|[{(,;:]))[ \\t]*[A-Za-z0-9_-]*';

/**
 * A header that signs a request ("x-oss-signature: ...", "Signature: ..."), at a line's start, after an
 * escaped line break of a JSON string or after another header's colon, and a member of a text form
 * ("{signature: ...}", "Sample(credential: ...)"): its value runs to the line's or the member's end.
 */
const SIGNING_HEADER: Replacement = {
  pattern: new RegExp(`(${HEADER_START}${SIGNING_NAME}[ \\t]*:[ \\t]*)[^,;)}\\]\\r\\n"\\\\]+`, 'gim'),
  replacement: `$1${REDACTED}`,
};

/**
 * A raw "authorization" header ("Proxy-Authorization" too) of any scheme, where the header rule above starts:
 * its scheme stays and its credential goes, also when the header is folded onto the next line. A bearer
 * token the first rule hid already reads the same afterwards.
 */
const AUTHORIZATION_HEADER: Replacement = {
  pattern: new RegExp(
    `(${HEADER_START}authorization[ \\t]*:${FOLD}(?:[A-Za-z][A-Za-z0-9-]*(?=\\s)${FOLD})?)[^\\s,;)}\\]"\\\\]+`,
    'gim',
  ),
  replacement: `$1${REDACTED}`,
};

/** A multipart form's field of a hidden name: its value is the line after the blank one (or their escapes). */
const FORM_FIELD: Replacement = {
  pattern: new RegExp(
    `(\\bname="[A-Za-z0-9_-]*${MEMBER_NAME}"(?:(?:\\r|\\\\r)?(?:\\n|\\\\n)){2})[^\\r\\n\\\\]+`,
    'gi',
  ),
  replacement: `$1${REDACTED}`,
};

/** A value up to the next comma, closing bracket, blank or "&", as JSON text may escape it too ("\u0026"). */
const KEY_VALUE: Replacement = {
  pattern: new RegExp(`(${ANY_KEY}\\s*[:=]\\s*)((?:[^,)}\\]\\s&\\\\]|\\\\(?!u0026))+)`, 'gi'),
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
  NESTED_QUERY_VALUE,
  SIGNING_HEADER,
  AUTHORIZATION_HEADER,
  FORM_FIELD,
  KEY_VALUE,
  CODE_VALUE,
  BARE_JWT,
  BARE_MOBILE,
];

/**
 * A member of a hidden name whose value is an object or a list (`"downloadCode":{"value":...}`, or a text
 * form's `downloadCodes: [...]`): the whole value goes, however deep.
 */
const CONTAINER_MEMBER = new RegExp(
  `(?:"[A-Za-z0-9_-]*${MEMBER_NAME}"|${nameEndingIn('A-Za-z0-9_-', ANY_KEY)})\\s*[:=]\\s*(?=[[{])`,
  'gi',
);

/** Where the object or list opening at `start` ends (past its closing bracket), or the text's end. */
function endOfContainer(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (c === '"') {
      for (i += 1; i < text.length && text[i] !== '"'; i += 1) if (text[i] === '\\') i += 1;
    } else if (c === '{' || c === '[') depth += 1;
    else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
  }
  return text.length;
}

function redactContainers(text: string): string {
  let result = '';
  let from = 0;
  CONTAINER_MEMBER.lastIndex = 0;
  for (let match = CONTAINER_MEMBER.exec(text); match; match = CONTAINER_MEMBER.exec(text)) {
    const start = match.index + match[0].length;
    const end = endOfContainer(text, start);
    result += `${text.slice(from, start)}"${REDACTED}"`;
    from = end;
    CONTAINER_MEMBER.lastIndex = end;
  }
  return result + text.slice(from);
}

/** How many levels of JSON written inside JSON strings are looked into. */
const MAX_NESTING = 4;

function applyAll(text: string): string {
  let result = redactContainers(text);
  for (const { pattern, replacement } of REPLACEMENTS) {
    result = result.replace(pattern, replacement as string);
  }
  return result;
}

/**
 * One level of JSON string escaping undone: `\"` becomes `"` and `\\` becomes `\`, and a name's letters,
 * digits, "_" and "-" written as escapes ("\u0061ccessToken") are read.
 */
function unescapeOnce(text: string): string {
  return text.replace(/\\(["\\/]|u00(?:[46][1-9a-f]|[57][\da]|3\d|5f|2d))/gi, (_escape, c: string) =>
    c.length > 1 ? String.fromCharCode(Number.parseInt(c.slice(1), 16)) : c,
  );
}

/** Strips tokens, passwords, personal data and identifiers from a text before it leaves the device. */
export const MonitoringSensitiveTextRedactor = {
  sanitize(text: string): string {
    if (!text) return text;
    const result = applyAll(text);
    // JSON inside a JSON string hides its members behind escaped quotes, a name may hide behind escapes of
    // its letters: look deeper level by level, and keep the unescaped text only when some level held
    // something to redact.
    let deepest = result;
    let redacted: string | undefined;
    for (let level = 0; level < MAX_NESTING && /\\["u]/.test(deepest); level += 1) {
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

/** Every pattern the redactor runs, for the test that reads where each one may start (none in a build). */
export function redactionPatterns(): readonly RegExp[] {
  return [...REPLACEMENTS.map(({ pattern }) => pattern), CONTAINER_MEMBER];
}
