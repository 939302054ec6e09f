import { REDACTED, SECRET_FIELD_NAMES } from '../../foundation/converters/secret-field-names';

/** The keys whose values are hidden wherever a line writes them: secrets, personal data and identifiers. */
export const SENSITIVE_KEYS = [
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
  // What other services and tools call a secret ("api_key", "passwd", "pwd", "access_key", "private_key").
  'apiKey',
  'passwd',
  'pwd',
  'accessKey',
  'privateKey',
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

/** The next member of the form around a value: a name and its separator ("page:2", `"page":`, ":page =>"). */
const NEXT_NAME = `[:"']?[${PARAMETER_CHARS}]+["']?[ \\t]*(?:=>|[:=：])`;
const NOT_NEXT_NAME = `(?!${NEXT_NAME})`;

/** A quote percent-encoded (once or more) or written as HTML. */
const ENCODED_QUOTE = '%(?:25)*2[27]|&quot;|&apos;|&#0*3[49];|&#x0*2[27];';
/** A backslash, also percent-encoded: what escapes the character after it. */
const BACKSLASH = '(?:\\\\|%(?:25)*5C)';

/** Blanks, also percent-encoded (JSON in an address). */
const BLANKS = '(?:\\s|%(?:25)*20)*';

/**
 * What stands between a key and its value: a colon (also as Chinese input writes it, "："), "=" or the "=>" of
 * a hash's text form (`{:password => "..."}`).
 */
const SEPARATOR = '(?:=>|[:=：])';
const COLON = '[:：]';

interface Replacement {
  readonly pattern: RegExp;
  // biome-ignore lint/suspicious/noExplicitAny: String.replace hands a replacer its groups as untyped arguments
  readonly replacement: string | ((match: string, ...groups: any[]) => string);
}

/**
 * A bearer token, also inside an address, where its blank is percent-encoded ("#Bearer%20...", deeper "%2520")
 * or a form's "+". A word followed by more words is prose ("bearer of bad news"), not a token.
 */
const BEARER: Replacement = {
  pattern: /\bBearer(\s+|%(?:25)*20|\+)(?![a-z]+\s+[a-z])(?:[-\w.~+/=]|%[\dA-F]{2})+/gi,
  replacement: `Bearer$1${REDACTED}`,
};

/**
 * A tool's user and password (`curl -u admin:secret`, `-uadmin:secret`, `--user=admin:secret`, `http -a
 * admin:secret`, `--auth=admin:secret`, also in quotes): the user stays, the password goes. A user unquoted
 * holds nothing a flag may follow, so a flag inside one that never reaches its colon is not read again.
 */
const USER_FLAG: Replacement = {
  pattern:
    /((?<![^\s'"`])(?:-[ua]|--(?:user|auth)(?=[ \t=]))(?:[ \t]+|=)?)(?:('[^':\r\n]*:)[^'\r\n]+|("[^":\r\n]*:)[^"\r\n]+|([^\s:'"`]*:)[^\s'"]+)/g,
  replacement: (_match, flag: string, single?: string, double?: string, plain?: string) =>
    `${flag}${single ?? double ?? plain}${REDACTED}`,
};

/**
 * The password before an address's host (`https://admin:secret@host/...`): the user and the host stay. A
 * user named like a key ("x-access-token") is no key: the key rules take the hidden password as its value.
 * Only after a scheme: "//" in words is no address ("换水//注意:别用自来水@温室A").
 */
const ADDRESS_CREDENTIAL: Replacement = {
  pattern: /((?<=[A-Za-z][A-Za-z\d+.-]*:)\/\/[^\s/?#@:'"<>\\]*:)[^\s/?#'"<>\\]+(?=@)/g,
  replacement: `$1${REDACTED}`,
};

// Animal-transfer capability tokens.
const TRANSFER_TOKEN: Replacement = { pattern: /ati_[A-Za-z0-9_-]{43}/g, replacement: REDACTED };

// One alternation of every key, and its plural: the same matches as one pattern per key, in one pass.
const ANY_KEY = `(?:${ALL_KEYS.join('|')})s?`;

/** The name a JSON member or query parameter ends in when its value is hidden. */
const MEMBER_NAME = `(?:${ANY_KEY}|${SIGNING_NAME})`;

/**
 * A name also when its value is a whole credential: an address's signature (`authorization=bce-auth-v1/...`),
 * a member holding a header's value (`"Authorization":"Basic ..."`, `"Cookie":"SESSION=..."`).
 */
const PARAMETER_NAME = `(?:${MEMBER_NAME}|authorization|cookies?)`;

/**
 * What a message says of a credential in place of one ("authorization: required"): any other lone word
 * where the credential would be is the credential.
 */
const STATE_WORD = /^(?:required|expired|missing|invalid|failed|denied|none|null)$/i;
/**
 * A key that is also a word of prose ("The ticket: see below", "Tickets: 3 remaining"), in any case, when it is
 * a word of its own, not the end of a field's name, and what after it reads as a sentence: a word of lower-case
 * letters or a small count, then more words. Only this key: a word after a password, a token, a contact or a
 * lineage is taken for the value.
 */
const PROSE_KEY = /^tickets?\s*[:=：]/i;
const PROSE_SENTENCE = /^(?:[a-z]{1,12}|\d{1,3})[ \t]+[A-Za-z\u4e00-\u9fff]/;
const NAME_CHAR = /[A-Za-z0-9_-]/;

/**
 * A quoted value: escaped quotes are part of it. One the text cuts off before its closing quote (a line cut
 * short) runs to the text's end; so it never fails after reading to the end, to be read again from a later
 * start.
 */
const QUOTED_TEXT = '"(?:[^"\\\\]|\\\\.)*"?';
/** The same in the single quotes or backticks of text forms and YAML (`password='a b'`). */
const TEXT_QUOTED = `(?:${QUOTED_TEXT}|'(?:[^'\\\\]|\\\\.)*'?|\`(?:[^\`\\\\]|\\\\.)*\`?)`;

/**
 * A JSON member whose name is (or ends in) a sensitive key, with any scalar value: a string (escaped
 * quotes included), a number or a boolean. Its quotes may also be single, percent-encoded (JSON in an
 * address, "%22" and deeper "%2522"), written as HTML ("&quot;", "&#34;", "&#39;", "&apos;") or as a JSON escape
 * ("\u0022"): such a value runs to the next such quote that no backslash (or its encoding, "%5C") escapes. A
 * dotted name ("auth.accessToken") ends in its key too. Runs before the plain key rules so that no tail of a
 * string with escaped quotes survives them.
 */
const QUOTE = `["']|${ENCODED_QUOTE}|\\\\u002[27]`;

const QUOTED_MEMBER: Replacement = {
  pattern: new RegExp(
    `((?<q>${QUOTE})[A-Za-z0-9_.-]*${PARAMETER_NAME}\\k<q>${BLANKS}(?:${COLON}|%(?:25)*3A|=>)${BLANKS})(?:${QUOTED_TEXT}|\\k<q>(?:(?!\\k<q>)(?:${BACKSLASH}(?:\\k<q>|[^\\r\\n])|[^\\r\\n\\\\]))*(?:\\k<q>)?|-?\\d+(?:\\.\\d+)?(?:[eE][+-]?\\d+)?|true|false)`,
    'gi',
  ),
  replacement: `$1$<q>${REDACTED}$<q>`,
};

const JSON_TEXT_MEMBER: Replacement = {
  pattern: new RegExp(`("[A-Za-z0-9_.-]*${ANY_KEY}"\\s*:\\s*)"[^"]*"`, 'gi'),
  replacement: `$1"${REDACTED}"`,
};

/**
 * A value in quotes that close it, or whose quote never closes: a line cut short, read to its end, unless the
 * next member follows in it ("token=>'a,page:2"), where that quote was the value's own.
 */
const quotedOrOpen = (quote: string) =>
  `${quote}(?:[^${quote}\\\\]|\\\\.)*${quote}|${quote}(?:[^${quote}\\\\,]|\\\\.|,(?!${NEXT_NAME}))*`;
const QUOTED_OR_OPEN = `(?:${['"', "'", '`'].map(quotedOrOpen).join('|')})`;

/**
 * What follows a closing quote that ends a value: a blank, "&", the text's end, or a run of delimiters that
 * one of these or the next member follows (`password="abc";next=1`).
 */
const QUOTE_END = `[\\s&]|$|[,;)}\\]]+(?:[\\s&]|$|${NEXT_NAME})`;
/**
 * A key written without quotes before a quoted value, as text forms print them ("sessionId: \"a b\"",
 * "password='a b'", "token: `a b`", `{:authorization => "Basic ..."}`): a header's name as much as a field's.
 * A quote with more of the value after it ("password='a'b&page=2") does not close one: the rules after take
 * it. In a tag, its end closes one too (`<auth token="...">body`): the tag's start is looked back for only
 * where its end follows, so a quote that closes no value does not read the line back to its start.
 */
const QUOTED_VALUE: Replacement = {
  pattern: new RegExp(
    `(${PARAMETER_NAME}\\s*${SEPARATOR}\\s*)(?=(${QUOTED_OR_OPEN}))\\2(?=${QUOTE_END}|(?=/?>)(?<=<[A-Za-z](?:[^<>]|${REDACTED})*))`,
    'gi',
  ),
  replacement: `$1"${REDACTED}"`,
};

/**
 * A name and its value as a pair in a list of pairs, as a headers object's or a form's entries print
 * (`[["password","..."]]`, `[ [ 'authorization', 'Basic ...' ] ]`): the whole value goes. The bracket or comma
 * before the pair is read, not looked back to: a look back over blanks reads the whole run again from each of
 * its blanks.
 */
const LISTED_PAIR: Replacement = {
  pattern: new RegExp(
    `([[,][ \\t]*\\[[ \\t]*(?<lq>["'])[${PARAMETER_CHARS}]*${PARAMETER_NAME}\\k<lq>[ \\t]*,[ \\t]*)(?=(?<lv>${TEXT_QUOTED}|-?\\d+(?:\\.\\d+)?|true|false))\\k<lv>(?=[ \\t]*(?:\\]|$))`,
    'gi',
  ),
  replacement: `$1$<lq>${REDACTED}$<lq>`,
};

/**
 * A parameter, wherever its name starts: after "?", "&" or "#" (the first one of a fragment), ";", an
 * entity ("&amp;"), a JSON escape ("\u0026") or a blank, as a credentials file writes it too
 * ("aws_secret_access_key = ..."). Its value runs to the next "&", "#" or blank,
 * brackets included (URLs leave them unencoded), or to a quote or backslash, so that the JSON around an
 * address in a body (or in a string of it) stays whole; a free-text value cut there is taken whole by the key
 * rule below. Its own value may hold an encoded "&" ("%26"): that is part of it. A run of commas, ";" or ")"
 * that ends the value (a blank, a delimiter or the text's end after it) is the text around it
 * ("Entity(token=a, b=c)", "Set-Cookie: id=a; Path=/"); encodeURIComponent writes the first two encoded inside
 * a value, and so does one that a next parameter follows ("tenantId=12,userId=34"). A value may begin with
 * any of them ("password=))x7"): its first character is always its own.
 */
const QUERY_VALUE: Replacement = {
  pattern: new RegExp(
    `(${nameEndingIn(PARAMETER_CHARS, PARAMETER_NAME)}(?:[ \\t]*=(?!>)[ \\t]*|\\\\u003d))[^&#\\s"\\\\](?:[^&#\\s"\\\\,;)]|[,;)]+(?=[^&#\\s"\\\\,;)])${NOT_NEXT_NAME})*`,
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

/**
 * After a header's name: its colon, the "=" of a map's text form (`{Authorization=Basic ...}`) or the "=>" of
 * a hash's.
 */
const HEADER_SEPARATOR = `(?:${COLON}|=>|=(?!>))`;

/** Blanks in a header's value, which may fold the header onto the next line. */
const FOLD = '[ \\t]*(?:\\r?\\n[ \\t]+)?';

/**
 * Where a header starts: a line's start, an escaped line break of a JSON string, another header's colon, a
 * bracket, a string's opening quote (`{"headers":"authorization: ..."}`).
 */
const HEADER_START = '(?:^|(?<=\\\\[nr]|[{([,;:："]))[ \\t]*[A-Za-z0-9_-]*';

/**
 * A header that signs a request ("x-oss-signature: ...", "Signature: ..."), at a line's start, after an
 * escaped line break of a JSON string or after another header's colon, and a member of a text form
 * ("{signature: ...}", "Sample(credential: ...)"): its value runs to the line's or the member's end.
 */
const SIGNING_HEADER: Replacement = {
  pattern: new RegExp(
    `(${HEADER_START}${SIGNING_NAME}[ \\t]*${COLON}[ \\t]*)[^\\s,;)}\\]"\\\\][^,;)}\\]\\r\\n"\\\\]*`,
    'gim',
  ),
  replacement: `$1${REDACTED}`,
};

/**
 * One parameter of a scheme's credential (`response="..."` of Digest, `Signature=...` of AWS4), its quotes
 * also escaped as a string of JSON (or JSON inside one) writes them.
 */
const AUTH_PARAMETER = '[\\w-]+=(?:\\\\*"(?:[^"\\\\\\r\\n]|\\\\+[^"\\\\\\r\\n])*(?:\\\\*")?|[^\\s,;"\\\\]*)';

/**
 * A raw "authorization" header ("Proxy-Authorization" too) of any scheme, where the header rule above starts,
 * also as a map's text form writes it; before the parameter rule, which would take its scheme for its value:
 * its scheme stays and its credential goes, all its parameters when it has them (Digest), also when the
 * header is folded onto the next line. A bearer token the first rule hid already reads the same afterwards.
 * A lone word that says what became of a credential is a message about one ("authorization: required");
 * any other, or one after a scheme ("token abcdefghijk"), is the credential.
 */
const AUTHORIZATION_HEADER: Replacement = {
  pattern: new RegExp(
    `(${HEADER_START}authorization[ \\t]*${HEADER_SEPARATOR}${FOLD}(?:([A-Za-z][A-Za-z0-9-]*)(?=\\s)${FOLD})?)(${AUTH_PARAMETER}(?:[ \\t]*,[ \\t]*${AUTH_PARAMETER})*|[^\\s,;)}\\]"\\\\]+)`,
    'gim',
  ),
  replacement: (match, head: string, scheme: string | undefined, credential: string) =>
    scheme === undefined && STATE_WORD.test(credential) ? match : `${head}${REDACTED}`,
};

/** Each cookie's value of a "Cookie" header; a "Set-Cookie" header's own value, its attributes ("Path=/") kept. */
function hiddenCookies(name: string, cookies: string): string {
  // A value of no cookie name is the cookie itself.
  if (cookies.trim() && !cookies.includes('=')) return REDACTED;
  return /set-cookie/i.test(name)
    ? cookies.replace(/^([^=;]*=)[^;]*/, `$1${REDACTED}`)
    : cookies.replace(/(^|;[ \t]*)([^=;]*=)[^;]*/g, `$1$2${REDACTED}`);
}

/**
 * A "Cookie" header's values, each of them, up to the end of its line, of the string holding it, or of the
 * map's member it is (`{Cookie=SESSION=..., Accept=text/html}`).
 */
const COOKIE_HEADER: Replacement = {
  pattern: new RegExp(
    `(${HEADER_START}cookie[ \\t]*${HEADER_SEPARATOR}[ \\t]*)((?:[^\\r\\n"\\\\,)}\\]]|,(?![ \\t]*[:"']?[A-Za-z0-9_.-]+["']?[ \\t]*[:=]))*)`,
    'gim',
  ),
  replacement: (_match, head: string, cookies: string) => head + hiddenCookies(head, cookies),
};

/**
 * A multipart form's field of a hidden name, in double, single or no quotes: its value is the line after the
 * blank one, past the rest of its disposition (`; filename="a.txt"`) and the part's other headers
 * (`Content-Type: text/plain`). Its lines break as its first one does: raw, or escaped in a string of JSON.
 * A part's head is short: bounded, so a name that opens none is not read to the text's end.
 */
const FORM_FIELD: Replacement = {
  pattern: new RegExp(
    `(\\bname=(?<fq>["']?)[A-Za-z0-9_.-]*${MEMBER_NAME}\\k<fq>[^\\r\\n]{0,200}?(?<br>\\r?\\n|(?:\\\\r)?\\\\n)(?:(?:(?!\\k<br>)[^\\r\\n]){1,200}\\k<br>){0,8}\\k<br>)(?:(?!\\k<br>)[^\\r\\n])+`,
    'gi',
  ),
  replacement: `$1${REDACTED}`,
};

/**
 * A value up to the next blank, "&" (as JSON text may escape it too: "\u0026") or run of commas, ";" and
 * closing brackets that a blank, another delimiter, the next member ("password:abc,page:2") or the text's end
 * follows; its first character is its own whatever it is ("password: )Hunter22"). A quoted value a rule
 * above hid is taken as it stands, without what follows it, and so are an address's hidden password (the
 * host after it stays) and a query's hidden value (its fragment stays). Under the key that is an ordinary
 * word, a sentence stays ("The ticket: see below").
 */
const LONE_BACKSLASH = '\\\\(?!u0026)';
/** A query parameter's value the rule above hid: it ends at the address's fragment ("?token=...#top"). */
const QUERY_HIDDEN = `(?<=[?&][${PARAMETER_CHARS}]*=)${REDACTED}(?=#)`;
const VALUE_CHAR = `(?:[^,;)}\\]\\s&\\\\]|${LONE_BACKSLASH})`;
const KEY_VALUE: Replacement = {
  pattern: new RegExp(
    `(${ANY_KEY}\\s*${SEPARATOR}\\s*)("${REDACTED}"(?=${QUOTE_END}|/?>)|${REDACTED}(?=@)|${QUERY_HIDDEN}|(?:[^\\s&\\\\]|${LONE_BACKSLASH})(?:${VALUE_CHAR}|[,;)}\\]]+(?=${VALUE_CHAR})${NOT_NEXT_NAME})*)(?=([ \\t]+[A-Za-z\\u4e00-\\u9fff])?)`,
    'gi',
  ),
  replacement: (
    match,
    head: string,
    value: string,
    words: string | undefined,
    offset: number,
    text: string,
  ) =>
    PROSE_KEY.test(head) &&
    !NAME_CHAR.test(text.charAt(offset - 1)) &&
    PROSE_SENTENCE.test(value + (words ?? ''))
      ? match
      : `${head}${REDACTED}`,
};

/**
 * "code" is also the envelope's business code, so only a member value of 4 to 8 digits (an SMS or picture
 * code, a record's code) is taken for a secret, and only under the key itself, not under names ending in it.
 * In free text it is also an error's ("error code: 5001", "(code=4012)"): there only six digits, the length
 * of the app's SMS and verification codes, are.
 */
const CODE_MEMBER: Replacement = {
  pattern: /("code"\s*:\s*)(?:"\d{4,8}"|\d{4,8}(?![\d.]))/gi,
  replacement: `$1"${REDACTED}"`,
};

const CODE_VALUE: Replacement = {
  pattern: /(?<![A-Za-z0-9_"-])(code\s*[:=：]\s*)("?)\d{6}\2(?!\d)/gi,
  replacement: `$1$2${REDACTED}$2`,
};

// A bare JWT (header, payload, optional signature) anywhere else in the text.
const BARE_JWT: Replacement = {
  pattern: /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{2,}\.[A-Za-z0-9_-]*/g,
  replacement: REDACTED,
};

/**
 * A mainland mobile number in free text (with or without +86), also written in groups of 3, 4 and 4 with
 * blanks or dashes, shown with the display mask. Before the key rules, which would stop at its first blank.
 */
const BARE_MOBILE: Replacement = {
  pattern: /(?<!\d)(?:\+?86[-\s]?)?(1[3-9]\d)([- ]?)\d{4}\2(\d{4})(?!\d)/g,
  replacement: '$1****$3',
};

/** The rules over the text that no scanner has hidden, by name, in the order they run. */
const REPLACEMENTS_BY_RULE = {
  bearer: BEARER,
  userFlag: USER_FLAG,
  addressCredential: ADDRESS_CREDENTIAL,
  transferToken: TRANSFER_TOKEN,
  quotedMember: QUOTED_MEMBER,
  codeMember: CODE_MEMBER,
  jsonTextMember: JSON_TEXT_MEMBER,
  quotedValue: QUOTED_VALUE,
  listedPair: LISTED_PAIR,
  authorizationHeader: AUTHORIZATION_HEADER,
  queryValue: QUERY_VALUE,
  nestedQueryValue: NESTED_QUERY_VALUE,
  signingHeader: SIGNING_HEADER,
  cookieHeader: COOKIE_HEADER,
  formField: FORM_FIELD,
  bareMobile: BARE_MOBILE,
  keyValue: KEY_VALUE,
  codeValue: CODE_VALUE,
  bareJwt: BARE_JWT,
} as const;
const REPLACEMENTS: readonly Replacement[] = Object.values(REPLACEMENTS_BY_RULE);

/**
 * A member of a hidden name whose value is an object or a list (`"downloadCode":{"value":...}`, or a text
 * form's `downloadCodes: [...]`): the whole value goes, however deep.
 */
const CONTAINER_MEMBER = new RegExp(
  `(?:"[A-Za-z0-9_-]*${MEMBER_NAME}"|${nameEndingIn('A-Za-z0-9_-', PARAMETER_NAME)})\\s*${SEPARATOR}\\s*(?=[[{])`,
  'gi',
);

/** An object's or a list's first member or string: what a container cut short opens with. */
const FIRST_MEMBER = new RegExp(`[ \\t]*(?:["'\`]|${NEXT_NAME})`, 'y');

/**
 * Where the object or list opening at `start` ends (past its closing bracket), or the text's end. Inside a
 * string (`{"note":"token=[x","page":2}`) its quotes are escaped, and the string's closing quote ends it.
 * One that opens with a plain word ends before a member at its own level ("token=>{a,page:2", cut short or
 * not): an object opens with a member, and a list of values holds none.
 */
function endOfContainer(text: string, start: number, inString: boolean): number {
  let depth = 0;
  FIRST_MEMBER.lastIndex = start + 1;
  const opensWithWord = !FIRST_MEMBER.test(text);
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (inString && c === '\\') i += 1;
    else if (inString && c === '"') return i;
    else if (c === '"') {
      for (i += 1; i < text.length && text[i] !== '"'; i += 1) if (text[i] === '\\') i += 1;
    } else if (c === '{' || c === '[') depth += 1;
    else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    else if (c === ',' && depth === 1 && opensWithWord && nextNameAt(text, i + 1)) return i;
  }
  return text.length;
}

function redactContainers(text: string): string {
  const forms = new OpenForms(text);
  let result = '';
  let from = 0;
  CONTAINER_MEMBER.lastIndex = 0;
  for (let match = CONTAINER_MEMBER.exec(text); match; match = CONTAINER_MEMBER.exec(text)) {
    const start = match.index + match[0].length;
    forms.readTo(match.index);
    const inString = forms.inString && match[0][0] !== '"';
    let end = endOfContainer(text, start, inString);
    // A closing bracket with more of the value after it ("{a}>b") is free text, hidden up to its blank.
    if (end < text.length && !/[\s,;)}\]&"'\\]/.test(text.charAt(end)))
      while (end < text.length && !/[\s&"\\]/.test(text.charAt(end))) end += 1;
    result += text.slice(from, start) + (inString ? REDACTED : `"${REDACTED}"`);
    from = end;
    forms.skipTo(end);
    CONTAINER_MEMBER.lastIndex = end;
  }
  return result + text.slice(from);
}

/** A piece of a text, and whether it is a value hidden already, which the rules after read no further. */
type Piece = readonly [text: string, hidden: boolean];

/**
 * A secret name where a member, a header line or a YAML key starts, and what stands after it: a text
 * form's "=", ":" or "=>", a YAML block's "|" or ">" (with its indicators) or nothing before the line's end.
 */
const MEMBER_KEY = new RegExp(
  `${nameEndingIn(PARAMETER_CHARS, PARAMETER_NAME)}[ \\t]*(?:=>|[:=：])(?:[ \\t]*[|>][-+1-9]{0,2}(?=[ \\t]*(?:\\r?\\n|$)))?[ \\t\\u3000]*`,
  'gi',
);
/** The next member of the form around a value: ", name=", ",name:", ", :name =>", `, "name":`, "&name=". */
const NEXT_MEMBER = new RegExp(`(?<=,)[ \\t\\r\\n]*${NEXT_NAME}|(?<=&)[${PARAMETER_CHARS}]+=`, 'y');
/**
 * Where a value that runs to its line's end ends before it: at the next member ("password:abc,page:2") or at
 * the message it stands in ("password：pw 请重试"); else at the line's end, or a quote that may close it
 * (the match there is empty).
 */
const LINE_VALUE_END = `(?<![ \\t])[ \\t]*(?:,[ \\t]*${NEXT_NAME}|&[${PARAMETER_CHARS}]+=|(?<=[ \\t])[\\u4e00-\\u9fff])|(?=[\\r\\n'\`]|$)`;
const HEADER_VALUE_END = new RegExp(LINE_VALUE_END, 'g');
/**
 * A pair written with "=" ends before the next pair after a blank or ";" too ("Signature=abc expires=1"),
 * but for an authorization's or a cookie's, whose values hold blanks and "=".
 */
const PAIR_VALUE_END = new RegExp(
  `(?<![ \\t])(?:;[ \\t]*|[ \\t]+)[${PARAMETER_CHARS}]+=|${LINE_VALUE_END}`,
  'g',
);
const COOKIE_NAME = /cookies?$/i;
/**
 * The signing names that after a sentence are words of it ("missing refresh credential: ..."), in lower case
 * and on their own; any other name starts a header or a pair there ("upload failed x-oss-signature: ...").
 */
const PROSE_NAME = /^(?:signature|credential|secret|sig)$/;
/**
 * What may stand between a line's start and a name that starts it: a tag ("[http] "), a tool's marker or
 * flag ("> ", "< ", "-H ", "--header="), an error's words ("Error: upload failed: "), an opening quote; a quoted text
 * starts as a line does.
 */
const LINE_PREFIX =
  /(?:(?:^|[\]:：]|(?<![^\s'"`])(?:[<>]|--?[A-Za-z][\w-]*=?))[ \t]*['"`]*|(?<!\S)['"`]+)[ \t]*$/;
/**
 * A tool's flag right before a header's name, unquoted (`wget --header=Authorization:...`, `-H Authorization:...`);
 * a flag glued to the name (`curl -HAuthorization:...`) is part of the name.
 */
const FLAG_BEFORE = /(?<![^\s'"`])--?[A-Za-z][\w-]*(?:=|[ \t]+)$/;
const GLUED_FLAG = /^-[A-Za-z]/;
/**
 * What follows a run of closing brackets (and commas) that closes the form around a value: a run with more
 * of the value after it is the value's own ("password: a]]b)c").
 */
const AFTER_CLOSER = /[\s&]|\\u0026/y;
/** In a string an escaped line break follows it too; outside one, "\\n" is more of the value. */
const AFTER_CLOSER_IN_STRING = /[\s&]|\\(?:[nr]|u0026)/y;
const CLOSER_RUN = /[,;)}\]]*/y;
const OPENERS = '([{';
const CLOSERS = ')]}';
const isLineBreak = (c: string | undefined) => c === '\n' || c === '\r';

/**
 * Which forms are open at a place of the text, read once from its start: the brackets and the double-quoted
 * strings a line has opened and not closed. A line break closes them all (a string never holds a raw one).
 */
class OpenForms {
  private readonly open: string[] = [];
  private stringStart = -1;
  private at = 0;

  constructor(private readonly text: string) {}

  /** Reads on to `to`. */
  readTo(to: number): void {
    const { text, open } = this;
    for (; this.at < to; this.at += 1) {
      const c = text.charAt(this.at);
      if (isLineBreak(c)) {
        open.length = 0;
        this.stringStart = -1;
      } else if (this.stringStart >= 0 && c === '\\') this.at += 1;
      else if (c === '"') {
        if (this.stringStart < 0) {
          open.push(c);
          this.stringStart = this.at;
        } else {
          while (open.pop() !== '"');
          this.stringStart = -1;
        }
      } else if (OPENERS.includes(c)) open.push(c);
      else if (CLOSERS.includes(c) && OPENERS.includes(open.at(-1) ?? '"')) open.pop();
    }
  }

  /** Skips `to` unread: a hidden value, whose own brackets and quotes open nothing. */
  skipTo(to: number): void {
    this.at = Math.max(this.at, to);
  }

  get inString(): boolean {
    return this.stringStart >= 0;
  }

  /** Where the string around the place opened. */
  get openingQuote(): number {
    return this.stringStart;
  }

  get inBracket(): boolean {
    return OPENERS.includes(this.open.at(-1) ?? '"');
  }

  /** What closes the bracket around the place; a closing bracket of another kind is text ("{a: x)y}"). */
  get closer(): string | undefined {
    const opener = OPENERS.indexOf(this.open.at(-1) ?? '"');
    return opener < 0 ? undefined : CLOSERS[opener];
  }
}

const indentation = (text: string, start: number) => {
  let end = start;
  while (text[end] === ' ' || text[end] === '\t') end += 1;
  return end - start;
};
const lineEnd = (text: string, from: number) => {
  let end = from;
  while (end < text.length && !isLineBreak(text[end])) end += 1;
  return end;
};
const nextLine = (text: string, end: number) =>
  text[end] === '\r' && text[end + 1] === '\n' ? end + 2 : end + 1;

/**
 * The lines of a YAML block or list under a key whose line has `indent` blanks: those more indented, or as
 * indented and items of a list ("- a"). Each keeps its indentation (and its item's dash); its text goes.
 */
function hiddenBlock(text: string, from: number, indent: number, list: boolean): [string, number] {
  let hidden = '';
  let at = from;
  let end = from;
  while (isLineBreak(text[at])) {
    const start = nextLine(text, at);
    const lineIndent = indentation(text, start);
    const close = lineEnd(text, start);
    const content = start + lineIndent;
    const item = list && text.startsWith('- ', content);
    if (close === content && close < text.length) {
      hidden += text.slice(at, close);
    } else if (lineIndent > indent || (item && lineIndent === indent)) {
      const kept = item ? content + 2 : content;
      hidden += `${text.slice(at, kept)}${REDACTED}`;
      end = close;
    } else break;
    at = close;
  }
  return [hidden.slice(0, hidden.length - (at - end)), end];
}

/**
 * Where a value that opens at `from` ends inside the forms open there: at the line's end or the quote
 * `closing`; inside a string at its closing quote or an escaped line break; inside a bracket at the bracket
 * that closes it, where what follows is not more of the value; inside either at the next member. Its own
 * brackets are its own.
 */
function endOfMemberValue(
  text: string,
  from: number,
  forms: OpenForms,
  closing: string,
  limit: number,
): number {
  let depth = 0;
  let at = from;
  for (; at < limit; at += 1) {
    const c = text.charAt(at);
    if (isLineBreak(c) || c === closing) break;
    if (forms.inString && c === '\\') {
      if (text[at + 1] === 'n' || text[at + 1] === 'r') break;
      at += 1;
    } else if (forms.inString && c === '"') break;
    else if (OPENERS.includes(c)) depth += 1;
    else if (CLOSERS.includes(c)) {
      if (depth > 0) depth -= 1;
      else if (c === forms.closer) {
        CLOSER_RUN.lastIndex = at;
        CLOSER_RUN.test(text);
        const after = CLOSER_RUN.lastIndex;
        const afterCloser = forms.inString ? AFTER_CLOSER_IN_STRING : AFTER_CLOSER;
        afterCloser.lastIndex = after;
        if (after === limit || afterCloser.test(text)) break;
        at = after - 1;
      }
    } else if ((c === ',' || c === '&') && depth === 0) {
      NEXT_MEMBER.lastIndex = at + 1;
      if (NEXT_MEMBER.test(text) && NEXT_MEMBER.lastIndex <= limit) break;
    }
  }
  while (at > from && /[ \t]/.test(text.charAt(at - 1))) at -= 1;
  return at;
}

const SENTENCE_AT = new RegExp(PROSE_SENTENCE.source.slice(1), 'y');
const CJK = /[\u4e00-\u9fff]/;
const PAIR_NAME_AT = new RegExp(`[${PARAMETER_CHARS}]+=`, 'y');

/**
 * Whether the value at `from` reads as a sentence, without seeking its end: inside a form nothing in its
 * first words ends it; on a line the message it stands in ("see 请重试") and, after a pair's "=", a next pair
 * ("a b=1") do.
 */
function opensSentence(text: string, from: number, inForm: boolean, pair: boolean): boolean {
  SENTENCE_AT.lastIndex = from;
  const words = SENTENCE_AT.exec(text);
  if (!words) return false;
  if (inForm) return true;
  const next = from + words[0].length - 1;
  if (CJK.test(text.charAt(next))) return false;
  PAIR_NAME_AT.lastIndex = next;
  return !(pair && PAIR_NAME_AT.test(text));
}

/**
 * Where a value inside a blank-free word ends (`-HX-Token:a,b:...`): before the next member or pair the word
 * holds, else at the word's end. Read to the word's end at most, never past it.
 */
function endOfWordValue(text: string, from: number, wordEnd: number, pair: boolean): number {
  for (let at = from; at < wordEnd; at += 1) {
    const c = text.charAt(at);
    if (c === ',') {
      NEXT_NAME_AT.lastIndex = at + 1;
      if (NEXT_NAME_AT.test(text) && NEXT_NAME_AT.lastIndex <= wordEnd) return at;
    } else if (c === '&' || (pair && c === ';')) {
      PAIR_NAME_AT.lastIndex = at + 1;
      if (PAIR_NAME_AT.test(text)) return at;
    }
  }
  return wordEnd;
}

/** Where the word at `from` ends: at a blank, or the text's end. */
function lineWordEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && !/\s/.test(text.charAt(end))) end += 1;
  return end;
}

/**
 * The blanks that end a value. Sought from its end, not tried at each blank inside it: from each of a run of
 * blanks with more after it, the run is read again to its end.
 */
const TRAILING_BLANKS = /(?<![ \t])[ \t]+$/;

const AUTHORIZATION_NAME = /authorization$/i;
/**
 * A scheme's credential of quoted parameters, their names in lower case (`Digest username="u",
 * response="..."`), which the header rule reads parameter by parameter.
 */
const PARAMETER_LIST = /^[A-Za-z][A-Za-z0-9-]*[ \t]+[a-z][a-z0-9-]*=\\*"/;

const NEXT_NAME_AT = new RegExp(NEXT_NAME, 'y');
/** Whether the next member of a form starts at `at` ("page:2" after a comma). */
const nextNameAt = (text: string, at: number) => {
  NEXT_NAME_AT.lastIndex = at;
  return NEXT_NAME_AT.test(text);
};

/**
 * Past the quote that closes the one at `from` (escaped ones are the text's); for one that never closes, the
 * comma of the next member in it, or the text's end.
 */
function endOfQuoted(text: string, from: number, quote: string): number {
  let nextMember = -1;
  for (let at = from + 1; at < text.length; at += 1) {
    const c = text[at];
    if (c === '\\') at += 1;
    else if (c === quote) return at + 1;
    else if (c === ',' && nextMember < 0 && nextNameAt(text, at + 1)) nextMember = at;
  }
  return nextMember < 0 ? text.length : nextMember;
}

/**
 * A header's or a YAML key's value: the rest of its line, and the lines folded under it, more indented; a
 * stack's frame ("    at ...") under an error's message is none.
 */
function endOfHeaderValue(text: string, from: number, indent: number): number {
  let end = lineEnd(text, from);
  while (isLineBreak(text[end])) {
    const next = nextLine(text, end);
    const nextIndent = indentation(text, next);
    const close = lineEnd(text, next);
    if (nextIndent <= indent || close === next + nextIndent || text.startsWith('at ', next + nextIndent))
      break;
    end = close;
  }
  return end;
}

/**
 * Where a value that runs to its line's end ends: before the next member or pair, at the quote that opened
 * it (`curl -H 'Authorization: ...'`), or with the header, the lines folded under it.
 */
function endOfLineValue(text: string, from: number, indent: number, valueEnd: RegExp, quote: string): number {
  valueEnd.lastIndex = from;
  for (let match = valueEnd.exec(text); match; match = valueEnd.exec(text)) {
    const end = match.index;
    const c = text.charAt(end);
    if (c === quote) return end;
    if (c === "'" || c === '`') valueEnd.lastIndex = end + 1;
    else return end === text.length || isLineBreak(c) ? endOfHeaderValue(text, from, indent) : end;
  }
  return text.length;
}

/** A value hidden as its name asks: an authorization's scheme and a cookie's name stay; a lone word is the credential. */
function hiddenValue(name: string, value: string): string {
  if (COOKIE_NAME.test(name)) return hiddenCookies(name, value);
  if (AUTHORIZATION_NAME.test(name)) {
    const scheme = /^[A-Za-z][A-Za-z0-9-]*\s+(?=\S)/.exec(value);
    if (scheme) return `${scheme[0]}${REDACTED}`;
  }
  return REDACTED;
}

/**
 * The values of secret names as text forms, maps, hashes, header lines and YAML write them without quotes,
 * blanks inside: each is hidden up to where the form that opened it closes it, and what follows stays. A
 * member starts a bracket's form or follows its comma, starts a string or one of its escaped lines; a header
 * or a pair starts a line (the first too), follows its prefix or a blank; a YAML key's block or list may
 * follow a name anywhere.
 */
function redactMembers(text: string): Piece[] {
  const forms = new OpenForms(text);
  const pieces: Piece[] = [];
  let from = 0;
  // Where the line of a match starts, read on from the last match's.
  let lastLine = 0;
  let read = 0;
  // Where the word of the last glued header ends.
  let wordEnd = -1;
  const lineOf = (at: number) => {
    for (; read < at; read += 1) if (isLineBreak(text[read])) lastLine = read + 1;
    return lastLine;
  };
  MEMBER_KEY.lastIndex = 0;
  for (let match = MEMBER_KEY.exec(text); match; match = MEMBER_KEY.exec(text)) {
    const start = match.index + match[0].length;
    const name = match[0].replace(/[ \t]*(?:=>|[:=：]).*$/s, '');
    const line = lineOf(match.index);
    if (start === text.length || isLineBreak(text[start])) {
      if (/[:：][ \t]*(?:[|>][-+1-9]*)?[ \t]*$/.test(match[0])) {
        const [hidden, end] = hiddenBlock(text, start, indentation(text, line), !/[|>]/.test(match[0]));
        if (end > start) {
          pieces.push([text.slice(from, start), false], [hidden, true]);
          from = end;
          MEMBER_KEY.lastIndex = end;
        }
      }
      continue;
    }
    forms.readTo(match.index);
    // A quoted value has rules of its own, and is passed whole: a name inside it is its text, not a member.
    const quote = text.charAt(start);
    if (`"'\``.includes(quote)) {
      const end = endOfQuoted(text, start, quote);
      forms.skipTo(end);
      MEMBER_KEY.lastIndex = end;
      continue;
    }
    // A name right after an escaped line break of a string ("GET /\\nphone: ...") starts past its "n".
    const escapedBreak =
      forms.inString && text[match.index - 1] === '\\' && /[nr]/.test(text.charAt(match.index));
    let before = escapedBreak ? match.index + 1 : match.index;
    if (text[before - 1] === ':') before -= 1;
    while (before > line && /[ \t]/.test(text.charAt(before - 1))) before -= 1;
    const opener = text.charAt(before - 1);
    const member =
      (forms.inBracket && (OPENERS.includes(opener) || opener === ',')) ||
      (forms.inString &&
        (forms.openingQuote === before - 1 ||
          (text[before - 2] === '\\' && (opener === 'n' || opener === 'r'))));
    // A pair written with "="; an authorization's or a cookie's value holds blanks and "=" as a header's does.
    const pair =
      /^[^:：]*=/.test(match[0].slice(name.length)) &&
      !AUTHORIZATION_NAME.test(name) &&
      !COOKIE_NAME.test(name);
    // After a sentence a header's value runs on as at a line's start; a pair's ends at its blank, as the
    // rules after read it ("login password=... failed").
    const prefix = text.slice(Math.max(line, match.index - 40), match.index);
    const atLineStart =
      LINE_PREFIX.test(prefix) ||
      (/[ \t]/.test(text.charAt(match.index - 1)) && !pair && !PROSE_NAME.test(name));
    if (!member && !atLineStart) continue;
    // Objects and lists have rules of their own, and so do an authorization's parameters.
    if (
      '[{'.includes(quote) ||
      (AUTHORIZATION_NAME.test(name) && PARAMETER_LIST.test(text.slice(start, start + 80)))
    )
      continue;
    const inForm = member || forms.inString || forms.inBracket;
    // A sentence under the key that is also a word is seen from its first words: read to its end, a line of
    // such sentences would be read again from each of them.
    if (!member && PROSE_KEY.test(match[0]) && opensSentence(text, start, inForm, pair)) continue;
    // A value after a single quote or a backtick (`curl -H 'Authorization: ...'`) ends at the closing one.
    const closing = opener === "'" || opener === '`' ? opener : '';
    // A header a tool's flag carries unquoted, its value glued to its colon, is one word of the command
    // (`curl -HAuthorization:Bearer-... https://...`): its value is read within that word, and the address
    // after it is not its value.
    const word =
      !closing && (GLUED_FLAG.test(name) || FLAG_BEFORE.test(prefix)) && !/[ \t\u3000]$/.test(match[0]);
    // The words of a line are found once: a later member of the same word ends where it does.
    if (word && start > wordEnd) wordEnd = lineWordEnd(text, start);
    let end: number;
    if (inForm) end = endOfMemberValue(text, start, forms, closing, word ? wordEnd : text.length);
    else if (word) end = endOfWordValue(text, start, wordEnd, pair);
    else
      end = endOfLineValue(
        text,
        start,
        indentation(text, line),
        pair ? PAIR_VALUE_END : HEADER_VALUE_END,
        closing,
      );
    const value = text.slice(start, end).replace(TRAILING_BLANKS, '');
    if (
      !value ||
      (AUTHORIZATION_NAME.test(name) && STATE_WORD.test(value)) ||
      (!member && PROSE_KEY.test(match[0]) && PROSE_SENTENCE.test(value))
    )
      continue;
    pieces.push([text.slice(from, start), false], [hiddenValue(name, value), true]);
    from = start + value.length;
    forms.skipTo(from);
    MEMBER_KEY.lastIndex = from;
  }
  pieces.push([text.slice(from), false]);
  return pieces;
}

/** An element of a secret name (`<password>...</password>`): its text up to the next end tag goes. */
const SECRET_ELEMENT = new RegExp(`<[A-Za-z0-9_.:-]*${PARAMETER_NAME}(?:[ \\t][^<>]*)?(?<!/)>`, 'gi');

function redactElements(text: string): Piece[] {
  const pieces: Piece[] = [];
  let from = 0;
  let endTag = -1;
  SECRET_ELEMENT.lastIndex = 0;
  for (let match = SECRET_ELEMENT.exec(text); match; match = SECRET_ELEMENT.exec(text)) {
    const start = match.index + match[0].length;
    if (endTag !== -2 && endTag < start) endTag = text.indexOf('</', start);
    if (endTag === -1) endTag = -2;
    const end = endTag >= 0 ? endTag : lineEnd(text, start);
    if (end === start) continue;
    pieces.push([text.slice(from, start), false], [REDACTED, true]);
    from = end;
    SECRET_ELEMENT.lastIndex = end;
  }
  pieces.push([text.slice(from), false]);
  return pieces;
}

/**
 * How many levels of JSON written inside JSON strings are read member by member. What lies deeper is hidden
 * whole (`DEEPER`).
 */
const MAX_NESTING = 4;

function applyAll(text: string): string {
  return redactElements(redactContainers(text))
    .flatMap((piece) => (piece[1] ? [piece] : redactMembers(piece[0])))
    .map(([piece, hidden]) => {
      let result = piece;
      if (!hidden) {
        for (const { pattern, replacement } of REPLACEMENTS) {
          result = result.replace(pattern, replacement as string);
        }
      }
      return result;
    })
    .join('');
}

/** The codes of a name's letters, digits, "_" and "-", as an escape writes them in hexadecimal. */
const NAME_CHAR_CODE = '(?:[46][1-9a-f]|[57][\\da]|3\\d|5f|2d)';

/**
 * A name's letters, digits, "_" and "-" written as escapes ("\u0061ccessToken", "\x61ccessToken",
 * "%5Cu0061ccessToken") or percent-encoded ("sms%43ode"), however deep in strings of JSON or addresses
 * ("\\u0061", "sms%2543ode"): read at once, so that a name is read before the quotes around its value.
 */
const NAME_ESCAPE = new RegExp(
  `(?:(?:(?<!\\\\)\\\\+|(?<!%(?:25)*5C)(?:%(?:25)*5C)+)(?:u00|x)|%(?:25)*)(${NAME_CHAR_CODE})`,
  'gi',
);

/**
 * One level of escaping undone: `\"` becomes `"` and `\\` becomes `\`, also where the quote is written as
 * HTML or the backslash or the quote percent-encoded (`%5C%22` becomes `%22`).
 */
const ESCAPE = new RegExp(`${BACKSLASH}(["'\\\\/]|${ENCODED_QUOTE}|%(?:25)*5C)`, 'gi');
const HAS_ESCAPE = new RegExp(ESCAPE.source, 'i');

/**
 * A quote still escaped once the levels above are read is JSON nested deeper than they go: what follows
 * it up to its string's end (a quote of its kind that no backslash escapes) is hidden whole.
 */
const DEEPER = new RegExp(
  `${BACKSLASH}(?<dq>${QUOTE})(?:(?!\\k<dq>)(?:${BACKSLASH}[\\s\\S]|[^\\\\\\r\\n]))*`,
  'gi',
);

/** Strips tokens, passwords, personal data and identifiers from a text before it leaves the device. */
export const MonitoringSensitiveTextRedactor = {
  sanitize(text: string): string {
    if (!text) return text;
    const result = applyAll(text);
    // A name may hide behind escapes of its letters, JSON inside a JSON string hides its members behind
    // escaped quotes: read the names, then look deeper level by level, and keep the unescaped text only
    // when some level held something to redact.
    const named = result.replace(NAME_ESCAPE, (_escape, code: string) =>
      String.fromCharCode(Number.parseInt(code, 16)),
    );
    let deepest = named === result ? result : applyAll(named);
    let redacted = deepest === named ? undefined : deepest;
    for (let level = 0; level < MAX_NESTING && HAS_ESCAPE.test(deepest); level += 1) {
      const unescaped = deepest.replace(ESCAPE, '$1');
      deepest = applyAll(unescaped);
      if (deepest !== unescaped) redacted = deepest;
    }
    const hidden = deepest.replace(DEEPER, REDACTED);
    return hidden !== deepest ? hidden : (redacted ?? result);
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
  return [...REPLACEMENTS.map(({ pattern }) => pattern), CONTAINER_MEMBER, MEMBER_KEY, SECRET_ELEMENT];
}

/**
 * Every pattern the redactor runs, by its rule's name, those of the scanners and of the escapes read too: for
 * the bench that feeds each rule its worst line (none in a build).
 */
export function redactionRules(): Readonly<Record<RedactionRule, RegExp>> {
  const replacements = Object.fromEntries(
    Object.entries(REPLACEMENTS_BY_RULE).map(([rule, { pattern }]) => [rule, pattern]),
  ) as Record<keyof typeof REPLACEMENTS_BY_RULE, RegExp>;
  return {
    ...replacements,
    containers: CONTAINER_MEMBER,
    members: MEMBER_KEY,
    elements: SECRET_ELEMENT,
    nameEscapes: NAME_ESCAPE,
    escapes: ESCAPE,
    deeperJson: DEEPER,
  };
}

export type RedactionRule =
  | keyof typeof REPLACEMENTS_BY_RULE
  | 'containers'
  | 'members'
  | 'elements'
  | 'nameEscapes'
  | 'escapes'
  | 'deeperJson';
