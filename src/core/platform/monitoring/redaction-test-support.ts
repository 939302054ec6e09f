import fc from 'fast-check';
import { expect } from 'vitest';
import { type RedactionRule, redactionRules, SENSITIVE_KEYS } from './monitoring-sensitive-text-redactor';

/** A text that holds secrets somewhere inside, and the secrets it holds. */
export interface SecretSample {
  readonly text: string;
  readonly secrets: readonly string[];
  /** What follows the secrets' form and stays readable. */
  readonly kept?: readonly string[];
}

/** Runs of a redaction property: `REDACTION_PROPERTY_RUNS=200000` for a long search before a change lands. */
export const propertyRuns = (runs: number) => Number(process.env.REDACTION_PROPERTY_RUNS ?? runs);

/** What the unit suite gives one test (`testTimeout`): a property at the runs it is written with fits in it. */
const SUITE_TEST_TIMEOUT_MS = 15_000;

/**
 * The time of a property's test, as many times the suite's as its runs are more than written: a long search
 * ends on a counterexample or its last run, never on the clock.
 */
export const propertyTimeout = (runs: number) =>
  Math.ceil(SUITE_TEST_TIMEOUT_MS * Math.max(1, propertyRuns(runs) / runs));

const b64url = (min: number, max: number) => fc.stringMatching(new RegExp(`^[A-Za-z0-9_-]{${min},${max}}$`));

// A marker in every generated secret: if any part of it survives redaction, the marker shows it.
const marker = fc.stringMatching(/^[A-Z][0-9][a-z][0-9][A-Z]$/);
const MARKER = /[A-Z][0-9][a-z][0-9][A-Z]/g;

export const secretArbitraries = {
  jwt: fc
    .tuple(b64url(10, 30), marker, b64url(2, 30), b64url(0, 43))
    .map(([header, mark, payload, signature]) => `eyJ${header}.${mark}${payload}.${signature}`),
  /** Opaque tokens and grants: what a server may hand out as a refresh token or a set-up grant. */
  opaque: fc.tuple(b64url(4, 20), marker, b64url(4, 20)).map((parts) => parts.join('')),
  /** Text a user types: any printable characters, quotes and backslashes included. */
  typed: fc.tuple(fc.string({ maxLength: 8 }), marker, fc.string({ maxLength: 8 })).map((p) => p.join('')),
  smsCode: fc.stringMatching(/^[0-9]{6}$/),
  mobile: fc.stringMatching(/^1[3-9][0-9]{9}$/),
};

// The grammar of the spellings a secret takes in a line. Each rule below is one the redactor claims.

/** Names of an object-storage signature or credential: hidden as members, parameters and header lines. */
const SIGNING_KEYS = ['Signature', 'x-oss-credential', 'X-Amz-Security-Token', 'OSSAccessKeyId', 'sig'];

const words = (key: string) => key.split(/(?<=[a-z0-9])(?=[A-Z])|[-_]/);
/** A name as code, payloads, headers and forms write it. */
const keyForm = (key: string) =>
  fc.constantFrom(
    key,
    key.toLowerCase(),
    key.toUpperCase(),
    words(key).join('_').toLowerCase(),
    words(key).join('-').toLowerCase(),
    words(key).join('_').toUpperCase(),
    words(key)
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join('-'),
  );
/** A longer name that ends in the key, and a plural. */
const named = (form: fc.Arbitrary<string>) =>
  fc
    .tuple(fc.constantFrom('', '', 'x-', 'user', 'new_', 'auth.'), form, fc.constantFrom('', '', 's'))
    .map(([prefix, key, plural]) => `${prefix}${key}${plural}`);

const hex = (c: string) => c.charCodeAt(0).toString(16).padStart(2, '0');
/** A name with some of its letters written as escapes or percent-encoded, once or twice. */
const encodedName = (name: fc.Arbitrary<string>) =>
  fc
    .tuple(
      name,
      fc.array(
        fc.constantFrom<(c: string) => string>(
          (c) => c,
          (c) => c,
          (c) => `\\u00${hex(c)}`,
          (c) => `\\x${hex(c)}`,
          (c) => `%${hex(c).toUpperCase()}`,
          (c) => `%25${hex(c)}`,
        ),
        { minLength: 1, maxLength: 4 },
      ),
    )
    .map(([plain, encodings]) =>
      [...plain]
        .map((c, i) =>
          /[A-Za-z]/.test(c) ? (encodings[i % encodings.length] as (c: string) => string)(c) : c,
        )
        .join(''),
    );

const secretKey = fc.constantFrom(...SENSITIVE_KEYS).chain((key) => named(keyForm(key)));
const anyName = fc.oneof(secretKey, encodedName(secretKey));

/** Characters that end or open values, quotes, escapes and blanks, beside any other character. */
const anyChar = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...'"\'\\)]},;:=&#%<>{[( \t\r\n\u3000：+/.') },
  { weight: 3, arbitrary: fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
);
const anyText = (maxLength: number) => fc.string({ unit: anyChar, maxLength });
/** A value of any characters with a marker at each end of its middle, so a value cut anywhere shows one. */
const anyValue = fc.tuple(anyText(4), marker, anyText(6), marker, anyText(4)).map((parts) => parts.join(''));
/** What reads as the next member after a delimiter inside a value ("a,page:2"): the member, not the value. */
const NEXT_MEMBER_IN_VALUE = /([,;)}\]])(?=[:"']?[A-Za-z0-9_.-]+["']?\s*(?:=>|[:=：]))/g;
/**
 * What a value standing unquoted in free text may hold: no blank, no "&" that starts another parameter and no
 * next member.
 */
const inlineValue = anyValue.map((value) =>
  value.replace(/[\s&]/g, '~').replace(NEXT_MEMBER_IN_VALUE, '$1~'),
);

const sample = (text: string, ...secrets: string[]): SecretSample => ({ text, secrets });
const sampleKeeping = (text: string, secrets: readonly string[], kept: readonly string[]): SecretSample => ({
  text,
  secrets,
  kept,
});

/** A string in the quote given, as a text form writes it: its quote, backslashes and line breaks escaped. */
const quotedIn = (quote: string) => (text: string) => {
  const escapes: Record<string, string> = { '\\': '\\\\', [quote]: `\\${quote}`, '\n': '\\n', '\r': '\\r' };
  return `${quote}${text.replace(/[\\'"`\r\n]/g, (c) => escapes[c] ?? c)}${quote}`;
};

/** A text form of objects: its strings as `string` writes them, each member's name and value apart by `between`. */
const textFormOf = (string: (text: string) => string, between: string) => {
  const write = (value: unknown): string => {
    if (typeof value === 'string') return string(value);
    if (typeof value !== 'object' || value === null) return String(value);
    return `{${Object.entries(value)
      .map(([key, member]) => `${string(key)}${between}${write(member)}`)
      .join(', ')}}`;
  };
  return write;
};

/** A text form that writes its strings in single quotes. */
const singleQuoted = textFormOf(quotedIn("'"), ': ');
/** A hash's text form: `{"name" => "value"}`. */
const hashInspected = textFormOf(JSON.stringify, ' => ');

/** How a JSON text, and each one inside its strings, is written: each form's own quotes, and what it escapes. */
const QUOTE_FORMS: readonly (readonly [(value: object) => string, (text: string) => string])[] = [
  [JSON.stringify, (text) => text],
  [singleQuoted, (text) => text],
  [hashInspected, (text) => text],
  [JSON.stringify, (text) => encodeURIComponent(text)],
  [JSON.stringify, (text) => encodeURIComponent(encodeURIComponent(text))],
  ...['&quot;', '&#34;', '&#x22;', '&#39;', '&apos;', '&#x27;'].map(
    (quote) =>
      [JSON.stringify, (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', quote)] as const,
  ),
  [JSON.stringify, (text) => text.replaceAll('"', '\\u0022')],
];

/** How many levels of JSON inside JSON strings: those the redactor reads, and deeper ones it hides. */
const NESTING = 6;

const PLACEHOLDER = 'NAME_HERE';
const inJson = fc
  .tuple(anyName, anyValue, fc.constantFrom(...QUOTE_FORMS), fc.integer({ min: 0, max: NESTING }))
  .map(([name, value, [write, quote], depth]) => {
    let text = write({ request: { page: 2 }, body: { [PLACEHOLDER]: value, page: 2 } }).replace(
      PLACEHOLDER,
      name,
    );
    for (let level = 0; level < depth; level += 1) text = write({ level, body: text });
    return sample(quote(text), value);
  });

const inUrl = fc
  .tuple(fc.oneof(anyName, fc.constantFrom(...SIGNING_KEYS)), anyValue, fc.constantFrom('?', '#', '?a=1&'))
  .chain(([name, value, start]) =>
    fc
      .constantFrom(
        (url: string) => url,
        (url: string) => `open app://x?next=${encodeURIComponent(url)}&from=share`,
        (url: string) =>
          `open app://x?next=${encodeURIComponent(`https://a.test/go?to=${encodeURIComponent(url)}`)}&from=1`,
      )
      .map((write) =>
        sample(
          write(
            `GET https://api.example.test/api/app/v1/turtles${start}${name}=${encodeURIComponent(value)}&page=2`,
          ),
          value,
        ),
      ),
  );

const SEPARATORS_WRITTEN = [':', '=', '：', ': ', ' = ', '： ', ':\u3000', ' => ', '=>'];
const SEPARATORS = fc.constantFrom(...SEPARATORS_WRITTEN);
/** A key and its value in free text, a text form or a header line. */
const inFreeText = fc
  .tuple(
    anyName,
    SEPARATORS,
    inlineValue,
    fc.constantFrom<[string, string]>(
      ['登录失败 ', '，请重试'],
      ['Sample(', ', page: 2)'],
      ['{', '}'],
      ['', ''],
      ['GET / HTTP/1.1\r\n', '\r\nHost: a.test'],
      ['x, ', ' and more'],
      ['x,', ',page:2'],
    ),
  )
  .map(([name, separator, value, [before, after]]) => {
    if (!after.startsWith(',page')) return sample(`${before}${name}${separator}${value}${after}`, value);
    // The next member right after the value stays, unless a quote or bracket that opens the value never
    // closes (a line cut short, hidden to its end).
    const unquoted = value.replace(/^["'`[{]/, '~');
    return sampleKeeping(`${before}${name}${separator}${unquoted}${after}`, [unquoted], [after]);
  });

/**
 * A secret key of any rule, and how a value stands under it: a field's or a signing name's as it is, a
 * credential after an authorization header's scheme, a cookie after its name (a cookie's value holds no ";").
 * Each gives the text it writes and the secret in it.
 */
interface KeyOfSecret {
  readonly name: string;
  readonly write: (value: string) => readonly [written: string, secret: string];
}
const asItIs = (value: string) => [value, value] as const;
const anySecretKey: fc.Arbitrary<KeyOfSecret> = fc.oneof(
  { weight: 4, arbitrary: secretKey.map((name) => ({ name, write: asItIs })) },
  fc.constantFrom(...SIGNING_KEYS).map((name) => ({ name, write: asItIs })),
  fc
    .tuple(
      fc.constantFrom('Authorization', 'authorization', 'AUTHORIZATION', 'Proxy-Authorization'),
      fc.constantFrom('Basic ', 'token ', 'Bearer '),
    )
    // A credential after its scheme opens with no separator, or the scheme reads as a key ("token: [...]").
    .map(([name, scheme]) => ({
      name,
      write: (value: string) => {
        const credential = value.replace(/^[\s:=：]+/, '');
        return [`${scheme}${credential}`, credential] as const;
      },
    })),
  fc.constantFrom('Cookie', 'cookie', 'COOKIE').map((name) => ({
    name,
    write: (value: string) => {
      const cookie = value.replaceAll(';', '~');
      return [`SESSION=${cookie}`, cookie] as const;
    },
  })),
);

/** A value in quotes after an unquoted key, as text forms, hashes and YAML print one: double, single or backticks. */
const inQuotedValue = fc
  .tuple(
    anySecretKey,
    SEPARATORS,
    anyValue,
    fc.constantFrom(JSON.stringify, quotedIn("'"), quotedIn('`')),
    fc.constantFrom<[string, string]>(
      ['Sample(', ', ok: true)'],
      ['{ ', ' }'],
      ['{:', ', :page => 2}'],
      ['[', '] next'],
      ['', '\nregion: cn'],
    ),
  )
  .map(([{ name, write }, separator, value, quote, [before, after]]) => {
    const [written, secret] = write(value);
    return sampleKeeping(`${before}${name}${separator}${quote(written)}${after}`, [secret], [after]);
  });

/**
 * A value written without quotes where a form closes it, with blanks, quotes and separators inside: what
 * would read as the next member (", name=" or "&name=") or close the form early (a bracket, a line break, an
 * element's tag) it does not hold.
 */
const VALUE_CHARS = [...'abcXYZ019 "\'`=:：,;&#%/.+*-?!@~'];
const valueMiddle = fc.string({ unit: fc.constantFrom(...VALUE_CHARS), maxLength: 10 });
const formValue = fc
  .tuple(marker, valueMiddle, marker, valueMiddle, marker)
  .map((parts) => parts.join('').replace(/([,&])([\s:'"`]*)(?=[A-Za-z0-9_.-])/g, '$1$2~'));

/** A form that holds a value, and what of it after the value stays readable. */
type Form = (name: string, value: string) => readonly [text: string, kept: string];
const FORMS: readonly Form[] = [
  (name, value) => [`LoginRequest(mobile=abc, ${name}=${value}) failed: timeout`, ') failed: timeout'],
  (name, value) => [`Sample(${name}: ${value}, page: 2)`, ', page: 2)'],
  (name, value) => [`{${name}=${value}, Accept=*/*, X-Trace=keepme}`, ', Accept=*/*, X-Trace=keepme}'],
  (name, value) => [`headers [${name}=${value}] sent`, '] sent'],
  (name, value) => [`{:${name} => ${value}, :page => 2}`, ', :page => 2}'],
  (name, value) => [JSON.stringify({ headers: `${name}: ${value}`, page: 2 }), '","page":2}'],
  (name, value) => [JSON.stringify({ request: `GET /\n${name}: ${value}\nHost: a.test` }), 'Host: a.test'],
  (name, value) => [`GET / HTTP/1.1\r\n${name}: ${value}\r\nHost: a.test`, '\r\nHost: a.test'],
  (name, value) => [`config:\n  ${name}: ${value}\n  region: cn`, '\n  region: cn'],
  (name, value) => [`<${name}>${value}</${name}><page>2</page>`, `</${name}><page>2</page>`],
  (name, value) => [`<${name} type="text">${value}</${name}> sent`, `</${name}> sent`],
  // The next member right after a value, and what follows a quoted one, a list in a string or an attribute.
  (name, value) => [`[http] ${name}:${value},page:2`, ',page:2'],
  (name, value) => [`Sample(${name}=${value},page=2)`, ',page=2)'],
  (name, value) => [`${name}=${JSON.stringify(value)};next=1`, ';next=1'],
  (name, value) => [`${JSON.stringify({ note: `${name}=[${value}`, page: 2 })} tail`, '","page":2} tail'],
  (name, value) => [
    `<auth ${name}=${JSON.stringify(value)}>body text</auth> after`,
    '>body text</auth> after',
  ],
];
const inForm = fc
  .tuple(anySecretKey, formValue, fc.constantFrom(...FORMS))
  .map(([{ name, write }, value, form]) => {
    const [written, secret] = write(value);
    const [text, kept] = form(name, written);
    return sampleKeeping(text, [secret], [kept]);
  });

/**
 * What may stand before a line's first name, and what closes it after: nothing (a log's first line), a tag, a
 * tool's marker or flag, a quote, an error's words.
 */
const LINE_PREFIXES: readonly (readonly [string, string])[] = [
  ['', ''],
  ['[http] ', ''],
  ['> ', ''],
  ['< ', ''],
  ["curl -H '", "' https://a.test"],
  ['"', '" sent'],
  ["'", "' sent"],
  ['Error: upload failed: ', ''],
];
/** A sentence before a header's name. */
const SENTENCE_PREFIXES = ['Error: upload failed ', 'request headers '];

/**
 * A header line, or a name and its value at a line's start, after any of the prefixes above or a sentence.
 * A pair written with "=" ends at a blank after a sentence ("login password=... failed"): only an
 * authorization's or a cookie's holds blanks there. A bare "sig" after a sentence is a word of it, and a log
 * line may put words before any sample.
 */
const inLine = fc
  .tuple(
    anySecretKey,
    fc.constantFrom(': ', ':', '：', '=', ' = '),
    formValue,
    fc.oneof(
      fc.constantFrom(...LINE_PREFIXES),
      fc.constantFrom(...SENTENCE_PREFIXES).map((before) => [before, ''] as const),
    ),
    fc.constantFrom('', '\nHost: a.test', '\n    at upload (app.js:1:2)'),
  )
  .filter(
    ([{ name }, separator]) =>
      name !== 'sig' && (!separator.includes('=') || /authorization$|cookie$/i.test(name)),
  )
  .map(([{ name, write }, separator, value, [before, after], next]) => {
    // A quote's own kind does not stand inside it.
    const quote = /['"]$/.exec(before)?.[0];
    const [written, secret] = write(quote ? value.replaceAll(quote, '~') : value);
    return sampleKeeping(
      `${before}${name}${separator}${written}${after}${next}`,
      [secret],
      [`${after}${next}`],
    );
  });

/** Pairs in lists, as the entries of a headers object or a form print: JSON, or a text form in single quotes. */
const inListedPair = fc
  .tuple(anySecretKey, anyValue, fc.boolean())
  .map(([{ name, write }, value, inspected]) => {
    const [written, secret] = write(value);
    const entries = [
      [name, written],
      ['accept', '*/*'],
    ];
    const quoted = quotedIn("'");
    const text = inspected
      ? `[ ${entries.map((pair) => `[ ${pair.map(quoted).join(', ')} ]`).join(', ')} ]`
      : JSON.stringify(entries);
    return sampleKeeping(text, [secret], [inspected ? "'accept'" : '"accept"']);
  });

/** Values of YAML's blocks and lists: the lines under the key, more indented than it or a list's items. */
const YAML_FORMS: readonly ((name: string, lines: readonly string[]) => string)[] = [
  (name, lines) => `config:\n  ${name}: |\n${lines.map((line) => `    ${line}`).join('\n')}\n  region: cn`,
  (name, lines) => `config:\n  ${name}: >-\n${lines.map((line) => `    ${line}`).join('\n')}\n  region: cn`,
  (name, lines) => `config:\n  ${name}:\n${lines.map((line) => `    - ${line}`).join('\n')}\n  region: cn`,
  (name, lines) => `${name}:\n${lines.map((line) => `- ${line}`).join('\n')}\nregion: cn`,
];
const inYaml = fc
  .tuple(anySecretKey, fc.array(formValue, { minLength: 1, maxLength: 3 }), fc.constantFrom(...YAML_FORMS))
  .map(([{ name, write }, values, form]) => {
    const lines = values.map(write);
    return sampleKeeping(
      form(
        name,
        lines.map(([written]) => written),
      ),
      lines.map(([, secret]) => secret),
      ['region: cn'],
    );
  });

/** A multipart form whose first part, of the head given, holds `value`; a part of no secret follows it. */
export const multipartForm = (head: readonly string[], value: string) =>
  [
    '--b7',
    ...head,
    '',
    value,
    '--b7',
    'Content-Disposition: form-data; name="key"',
    '',
    'turtle/a.jpg',
    '--b7--',
  ].join('\r\n');

const LINE_BREAK = /[\r\n]/g;
const inMultipart = fc
  .tuple(
    secretKey,
    fc.constantFrom('"', "'", ''),
    fc.constantFrom('', '; filename="a.txt"'),
    fc.constantFrom([], ['Content-Type: text/plain'], ['Content-Type: text/plain', 'Content-Length: 9']),
    anyValue.map((value) => value.replace(LINE_BREAK, '~')),
    fc.boolean(),
  )
  .map(([name, quote, file, headers, value, asJson]) => {
    const form = multipartForm(
      [`Content-Disposition: form-data; name=${quote}${name}${quote}${file}`, ...headers],
      value,
    );
    return sample(asJson ? JSON.stringify({ body: form }) : form, value);
  });

const token68 = fc.tuple(b64url(0, 12), marker, b64url(0, 12), marker).map((parts) => parts.join(''));
const inAuthorization = fc
  .tuple(
    fc.constantFrom('Authorization', 'authorization', 'Proxy-Authorization'),
    fc.constantFrom(':', ': ', '：'),
    token68,
    fc.constantFrom(
      (c: string) => c,
      (c: string) => `Basic ${c}`,
      (c: string) => `token ${c}`,
      (c: string) => `Digest username="u", realm="r", nonce="n1", uri="/", response="${c}", qop=auth`,
      (c: string) => `AWS4-HMAC-SHA256 Credential=AK/2026/s3, SignedHeaders=host, Signature=${c}`,
    ),
    fc.constantFrom<(line: string) => string>(
      (line) => `GET / HTTP/1.1\r\n${line}\r\nHost: a.test`,
      (line) => JSON.stringify({ headers: line, page: 2 }),
      (line) => JSON.stringify({ request: `GET /\n${line}\nHost: a.test` }),
    ),
    fc.boolean(),
  )
  .map(([name, colon, credential, scheme, write, asMap]) =>
    sample(
      // A map's text form of the headers: `{Authorization=Basic ..., Accept=*/*}`.
      asMap ? `{${name}=${scheme(credential)}, Accept=*/*}` : write(`${name}${colon}${scheme(credential)}`),
      credential,
    ),
  );

/** A request's cookies, each of them, and a response's cookie before its attributes. */
const inCookie = fc
  .tuple(token68, token68, fc.constantFrom('Cookie', 'cookie', 'Set-Cookie'))
  .chain(([first, second, name]) => {
    const cookies =
      name === 'Set-Cookie' ? `SESSION=${first}; Path=/; HttpOnly` : `SESSION=${first}; theme=${second}`;
    const secrets = name === 'Set-Cookie' ? [first] : [first, second];
    return fc.constantFrom(
      sample(`GET / HTTP/1.1\r\n${name}: ${cookies}\r\nHost: a.test`, ...secrets),
      sample(JSON.stringify({ headers: { [name]: cookies }, page: 2 }), ...secrets),
      sample(`{${name}=${cookies}, Accept=*/*}`, ...secrets),
    );
  });

/** A mainland mobile number in free text, in one piece or in groups, with or without +86. */
const inMobile = fc
  .tuple(secretArbitraries.mobile, fc.constantFrom('', ' ', '-'), fc.constantFrom('', '+86 ', '86-', '+86'))
  .chain(([digits, separator, country]) => {
    const written = `${country}${digits.slice(0, 3)}${separator}${digits.slice(3, 7)}${separator}${digits.slice(7)}`;
    const secrets = [
      `${digits.slice(0, 3)}${separator}${digits.slice(3, 7)}`,
      `${digits.slice(3, 7)}${separator}${digits.slice(7)}`,
    ];
    return fc.constantFrom(
      sample(`手机号 ${written} 已注册`, ...secrets),
      sample(`{"note":"联系 ${written}"}`, ...secrets),
      sample(`mobile: ${written}`, ...secrets),
    );
  });

/** The SMS code: six digits under the key itself. */
const inSmsCode = secretArbitraries.smsCode.chain((code) =>
  fc.constantFrom(
    sample(`{"mobile":"x","code":"${code}"}`, code),
    sample(`verify?code=${code}&x=1`, code),
    sample(`SmsSignIn(code: ${code}, type: 1)`, code),
  ),
);

const inBearer = fc.oneof(
  secretArbitraries.jwt.map((token) =>
    sample(`Authorization: Bearer ${token}\nAccept: application/json`, token),
  ),
  secretArbitraries.opaque.map((token) =>
    sample(`{"Authorization":"bearer ${token}","Accept":"*/*"}`, token),
  ),
  secretArbitraries.jwt.map((jwt) => sample(`refresh failed for ${jwt} at login`, jwt)),
);

/**
 * Samples of every kind above, after a prefix of a line's start: one that opens a quote only before a text
 * that holds none of its kind and no escape. A value in free text may hold quotes and brackets, so what closes such a
 * prefix may go with it.
 */
export const secretSample: fc.Arbitrary<SecretSample> = fc
  .tuple(
    fc.oneof(
      inJson,
      inUrl,
      inFreeText,
      inQuotedValue,
      inForm,
      inYaml,
      inMultipart,
      inAuthorization,
      inCookie,
      inMobile,
      inSmsCode,
      inBearer,
      inLine,
      inListedPair,
    ),
    fc.constantFrom(...LINE_PREFIXES),
  )
  .map(([{ text, secrets, kept = [] }, [before, after]]) => {
    if (!/['"]$/.test(before)) return { text: `${before}${text}${after}`, secrets, kept: [...kept, after] };
    return text.includes(before.slice(-1)) || text.includes('\\')
      ? { text, secrets, kept }
      : { text: `${before}${text}${after}`, secrets, kept };
  });

/** The forms a secret takes in text: as it is, JSON-escaped up to three times, percent-encoded, its markers. */
function visibleForms(secret: string): string[] {
  const forms = [secret, encodeURIComponent(secret)];
  let escaped = secret;
  for (let level = 0; level < 3; level += 1) {
    escaped = JSON.stringify(escaped).slice(1, -1);
    forms.push(escaped);
  }
  for (const [mark] of secret.matchAll(MARKER)) forms.push(mark);
  return [...new Set(forms)];
}

/** Fails when any form of any of the secrets shows in the output. */
export function expectNoSecret(output: string, secrets: readonly string[]): void {
  for (const secret of secrets) {
    for (const form of visibleForms(secret)) {
      if (output.includes(form)) {
        expect.fail(`secret ${JSON.stringify(form)} survived in ${JSON.stringify(output)}`);
      }
    }
  }
}

/**
 * Where each rule's value starts: lines of the rule cut there, in each form it reads. A rule the redactor
 * gains has no line until one is written here, so none is left out of the bench.
 */
export const RULE_OPENINGS: Record<RedactionRule, readonly string[]> = {
  bearer: ['Authorization: Bearer '],
  userFlag: ['curl -u admin:', "curl --user 'admin:", 'http -a admin:', 'http --auth=admin:'],
  addressCredential: ['https://admin:', 'https://'],
  transferToken: ['ati_'],
  quotedMember: ['{"password":', '%22password%22%3A'],
  codeMember: ['{"code":'],
  jsonTextMember: ['{"token": '],
  quotedValue: ["Sample(password: '", 'x,accessToken=>"'],
  listedPair: ['[["password", ', "[ [ 'token', "],
  authorizationHeader: ['Authorization: ', '{Authorization='],
  queryValue: ['GET /x?password=', 'password = '],
  nestedQueryValue: ['open app://x?next=password%253D'],
  signingHeader: ['x-oss-signature: '],
  cookieHeader: ['Cookie: ', 'Cookie: a='],
  formField: ['Content-Disposition: form-data; name="password"\r\n'],
  bareMobile: ['+86 138'],
  keyValue: ['status: password: ', 'password: a', 'GET /x?token=a#'],
  codeValue: ['code='],
  bareJwt: ['eyJhbGciOiJIUzI1NiJ9.'],
  containers: ['password: {', 'password=>['],
  members: [
    'Sample(password=',
    'x password: ',
    'config:\n  tokens:\n',
    'curl -HAuthorization:',
    'curl -HX-Token:a,',
    'wget --header=Authorization:',
    "curl --header='Authorization: ",
    'Ticket: see',
  ],
  elements: ['<password>', '<a token="'],
  nameEscapes: ['\\u00', '%2525'],
  escapes: ['{"body":"\\"'],
  deeperJson: ['{"a":"{\\"b\\":\\"{\\\\\\"password\\\\\\":'],
};

const CLASS_ESCAPES: Record<string, string> = { t: '\t', n: '\n', r: '\r', s: ' \t\u3000', d: '0', w: 'a_' };
const SYNTAX = new Set('()|?*+{}^$.');

/** Every character a pattern names: its literals, what its classes hold and the characters its escapes stand for. */
function mentionedCharacters(source: string): string[] {
  const found: string[] = [];
  let inClass = false;
  for (let at = 0; at < source.length; at += 1) {
    const c = source.charAt(at);
    if (c === '\\') {
      const escaped = source.charAt(at + 1);
      at += 1;
      if (escaped === 'u' || escaped === 'x') {
        const digits = escaped === 'u' ? 4 : 2;
        const code = source.slice(at + 1, at + 1 + digits);
        if (code.length === digits && /^[\da-f]+$/i.test(code)) {
          found.push(String.fromCharCode(Number.parseInt(code, 16)));
          at += digits;
        }
      } else if (escaped === 'k') at = source.indexOf('>', at);
      else if (escaped in CLASS_ESCAPES) found.push(...(CLASS_ESCAPES[escaped] ?? ''));
      else if (!/[\dbBDSW]/.test(escaped)) found.push(escaped);
    } else if (inClass) {
      if (c === ']') inClass = false;
      else found.push(c);
    } else if (c === '[') inClass = true;
    else if (!SYNTAX.has(c)) found.push(c);
  }
  return found;
}

/** Every character any rule's pattern names, and letters of scripts no class of theirs names. */
export const RULE_CHARACTERS = [
  ...new Set([...Object.values(redactionRules()).flatMap((p) => mentionedCharacters(p.source)), 'é', '中']),
];

/** Names of every kind a rule reads: a field's, a header's, a signing name, a prose word, a form field's. */
const PIECE_NAMES = [
  ...['token', 'password', 'X-Token', 'Authorization', 'Cookie', 'Signature', 'sig', 'x-oss-credential'],
  ...['access_key', 'api_key', 'Ticket', 'code', 'mobile', 'name="password"', 'Bearer', 'ati_'],
];

const optional = (arbitrary: fc.Arbitrary<string>) =>
  fc.oneof({ weight: 1, arbitrary: fc.constant('') }, { weight: 2, arbitrary });

/**
 * A short piece of a line as the rules read one: what may stand before a name (a tool's flag, an opening, a
 * bracket, a quote, an escape, a blank or a delimiter), a name, its separator, a few characters of any rule's
 * and what may end a value. Any of them may be missing, so a piece is as often a run of brackets or quotes.
 */
const linePiece = fc
  .tuple(
    optional(
      fc.oneof(
        {
          weight: 3,
          arbitrary: fc.constantFrom(
            '-H',
            '-u',
            '-a',
            '-X',
            '-H ',
            '--header=',
            '--user=',
            '--auth=',
            '--header ',
          ),
        },
        fc.constantFrom(...Object.values(RULE_OPENINGS).flat()),
        fc.constantFrom('[', '{', '(', '<', '"', "'", '`', '%22', '&quot;', '\\"', '\\u0022', '\\\\'),
        fc.constantFrom(' ', '\t', '\n', '\r\n', '\u3000', '?', '&', '#', '//', 'https://', ',', ';', '\\n'),
      ),
    ),
    optional(fc.constantFrom(...PIECE_NAMES)),
    optional(fc.constantFrom(':', '=', '=>', '：', ': ', ' = ', ':\u3000', '%3A', '%3D', '\\u003d', '%253D')),
    fc.string({ unit: fc.constantFrom(...RULE_CHARACTERS), maxLength: 3 }),
    optional(
      fc.oneof(
        fc.constantFrom(',', ';', '&'),
        fc.constantFrom(')', ']', '}', '>', '/>', '"', "'", '`', ' ', '\t', '\n', '@', '#'),
      ),
    ),
  )
  .map((parts) => parts.join(''));

/** Short units of the rules' words and characters, drawn at random from `seed`, none empty. */
export const drawnUnits = (count: number, seed: number): string[] =>
  [
    ...new Set(
      fc.sample(
        fc.array(linePiece, { minLength: 1, maxLength: 3 }).map((pieces) => pieces.join('')),
        { numRuns: count, seed },
      ),
    ),
  ].filter(Boolean);

/** A unit written over and over to `length` characters. */
export const repeatedTo = (unit: string, length: number) =>
  unit.repeat(Math.ceil(length / unit.length)).slice(0, length);

/** The least time `run` takes in `runs` runs: the one least slowed by what else the machine does. */
export function leastMillis(run: () => void, runs: number): number {
  let least = Number.POSITIVE_INFINITY;
  for (let at = 0; at < runs; at += 1) {
    const start = performance.now();
    run();
    least = Math.min(least, performance.now() - start);
  }
  return least;
}

/**
 * The `count` units whose time grows most from a line of 2,000 characters to one four times as long, steepest
 * first: where a rule's work grows faster than the line, it shows there already, at little cost.
 */
export function steepestUnits(
  units: readonly string[],
  run: (line: string) => unknown,
  count: number,
): string[] {
  const growth = units.map((unit) => {
    const short = repeatedTo(unit, 2_000);
    const long = repeatedTo(unit, 8_000);
    const shortMillis = Math.max(
      leastMillis(() => run(short), 3),
      0.001,
    );
    return [unit, leastMillis(() => run(long), 3) / shortMillis] as const;
  });
  return growth
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([unit]) => unit);
}
