import { resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SECRET_FIELD_NAMES, withSecretFieldsRedacted } from '../../foundation/converters/redacted';
import { textForm } from '../../foundation/converters/text-form';
import { unanchoredLeadingRuns } from '../../foundation/testing/regex-start';
import { sourceTexts } from '../../foundation/testing/source-files';
import {
  MonitoringSensitiveTextRedactor,
  redactionPatterns,
  sanitizedErrorText,
} from './monitoring-sensitive-text-redactor';
import {
  drawnUnits,
  expectNoSecret,
  leastMillis,
  multipartForm,
  propertyRuns,
  propertyTimeout,
  repeatedTo,
  secretSample,
  steepestUnits,
} from './redaction-test-support';

const { sanitize } = MonitoringSensitiveTextRedactor;

/** A table row's check: the secret is gone from the sanitised line, the part named stays. */
function expectHiddenKeeping(_form: string, text: string, secret: string, kept: string) {
  const sanitized = sanitize(text);
  expect(sanitized).not.toContain(secret);
  expect(sanitized).toContain(kept);
}

const JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiIxMjM0NTY3ODkwIiwibmFtZSI6IkpvaG4ifQ.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';
const token43 = `${'A'.repeat(40)}b_-`;
const token42 = 'A'.repeat(42);

describe('MonitoringSensitiveTextRedactor.sanitize', () => {
  it.each([
    ['', ''],
    ['plain text', 'plain text'],
    // A header's value runs to its line's end; a token in a sentence keeps the sentence.
    [`Authorization: Bearer ${JWT} sent`, 'Authorization: Bearer <redacted>'],
    [`sent Bearer ${JWT} to login`, 'sent Bearer <redacted> to login'],
    ['bearer abc.def', 'Bearer <redacted>'],
    ['{"password": "hunter2", "ok":1}', '{"password": "<redacted>", "ok":1}'],
    ['GET /x?phone=123&x=1', 'GET /x?phone=<redacted>&x=1'],
    // encodeURIComponent leaves brackets as they are; an encoded "&" is part of a value.
    ['GET /x?password=%26)A0a0A&page=2', 'GET /x?password=<redacted>&page=2'],
    ['GET /x?next=%2Fy%3Ftoken%3Dabc%26page%3D2', 'GET /x?next=%2Fy%3Ftoken%3D<redacted>%26page%3D2'],
    [`https://h.test/t/ati_${token43}/accept`, 'https://h.test/t/<redacted>/accept'],
    [`https://h.test/t/ati_${token42}/accept`, `https://h.test/t/ati_${token42}/accept`],
    ['{accessToken: abc, userId: 42}', '{accessToken: <redacted>, userId: <redacted>}'],
    ['deviceToken=xyz', 'deviceToken=<redacted>'],
  ])('%j → %j', (input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it.each([
    ['snake_case JSON member', `{"refresh_token":"r-secret","a":1}`, `{"refresh_token":"<redacted>","a":1}`],
    [
      'snake_case query pair',
      'user_id=77&tenant_id=9&page=2',
      'user_id=<redacted>&tenant_id=<redacted>&page=2',
    ],
    ['quoted key, number', '{"userId": 12345, "n": 3}', '{"userId": "<redacted>", "n": 3}'],
    ['quoted key, boolean', '{"mobile":true}', '{"mobile":"<redacted>"}'],
    ['escaped quotes in value', String.raw`{"password":"a\"b\"c","x":1}`, '{"password":"<redacted>","x":1}'],
    ['bare JWT', `failed for ${JWT} at login`, 'failed for <redacted> at login'],
  ])('also redacts a %s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  // A record's secret fields and the log lines follow one list: a name added there is hidden in both, in
  // every spelling, as a plural, and with a value that is an object or a list.
  it.each(SECRET_FIELD_NAMES)('hides every form a %s takes in a line', (field) => {
    const value = 'scan-7f3a.Q9';
    const record = withSecretFieldsRedacted({ [field]: value }, 'Sample');
    const kebab = field.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    const lines = [
      JSON.stringify({ [field]: value, page: 2 }),
      `Sample(${field}: ${value}, page: 2)`,
      `POST /api/app/v1/x?${field}=${value}&page=2`,
      `${field}="${value}"`,
      `failed: ${String(record)} ${JSON.stringify(record)}`,
      JSON.stringify({ [`${field}s`]: [value, 'x'], page: 2 }),
      JSON.stringify({ [kebab]: value, page: 2 }),
      `${kebab}: ${value}`,
      `GET /x?${kebab}=${value}`,
      JSON.stringify({ [field]: { value }, page: 2 }),
      JSON.stringify({ [field]: { value: { raw: [value] } }, page: 2 }),
      JSON.stringify({ body: JSON.stringify({ [field]: { value }, page: 2 }) }),
      `Sample(${field}s: [${value}, x], page: 2)`,
    ];
    for (const line of lines) expect(sanitize(line), line).not.toContain(value);
  });

  // A field a record hides by hand is a secret the log lines must hide too ({"downloadCode":"8841"} once
  // passed through): its name goes on the one list, or the redactor has a rule of its own for it.
  it('hides in a line every field that some record prints redacted', () => {
    const printed = new Set<string>();
    for (const { text } of sourceTexts(resolve(__dirname, '../../..'))) {
      for (const [, key] of text.matchAll(/\b(\w+): (?:\$\{)?(?:textForm\()?redactSecret\(/g))
        printed.add(key);
      // A record's own set of secret names ("const SECRET_FIELDS = new Set([...])").
      for (const [, names] of text.matchAll(/const SECRET_\w*[^=]*= new Set\(\[([^\]]*)\]/g)) {
        for (const [, key] of names.matchAll(/'(\w+)'/g)) printed.add(key);
      }
    }
    expect(printed).toContain('passwordSetupToken');
    expect(printed).toContain('downloadCode');
    for (const key of printed)
      expect(sanitize(JSON.stringify({ [key]: '8841', page: 2 })), key).not.toContain('8841');
  });

  it('leaves words that only look like a JWT', () => {
    expect(sanitize('monkeyJumpedOverTheFence.again.later')).toBe('monkeyJumpedOverTheFence.again.later');
  });
});

describe('a signed object-storage address in a line', () => {
  // Each parameter that signs the address or names its credential, with a value marked "Q7z".
  const SIGNING = [
    ['OSSAccessKeyId', 'STS.NTQ7zx8'],
    ['Signature', 'k3YQ7zq%2Bz9w%3D'],
    ['x-oss-signature', 'a1b2Q7z3d4e5'],
    ['x-oss-credential', 'LTAI5tQ7z%2F20260101%2Fcn-hangzhou%2Foss%2Faliyun_v4_request'],
    ['X-Amz-Signature', 'f00dQ7zfeed42'],
    ['X-Amz-Credential', 'AKIAQ7zEXAMPLE/20260101/us-east-1/s3/aws4_request'],
    ['X-Amz-Security-Token', 'IQoJbQ7z3JpZ2lu'],
    ['security-token', 'CAIS8gQ7z1q6Ft'],
    ['x-oss-security-token', 'CAISQ7zabc'],
    ['AWSAccessKeyId', 'AKIAQ7zXYZ'],
    ['x-goog-credential', 'svcQ7z%40p.iam'],
    ['x-goog-signature', '9a8bQ7z7c'],
    ['sig', 'sv2Q7zQw%3D'],
    // Temporary credentials as the storage vendors' SDKs name them, and a signed address's key id.
    ['SecretAccessKey', 'wJalrQ7zXUtnFEMI'],
    ['AccessKeySecret', 'yB3kQ7zPq9'],
    ['AccessKeyId', 'STS.NUQ7zgYh'],
    ['SessionToken', 'FwoGZQ7zXIvYXdz'],
    ['SecurityToken', 'CAIS9Q7zq6Ft'],
    ['GoogleAccessId', 'svcQ7z@p.iam'],
    ['q-signature', 'c1d2Q7z3e4'],
    ['x-cos-security-token', 'cosQ7zTok'],
    ['x-obs-security-token', 'obsQ7zTok'],
  ] as const;
  const HOST = 'https://b.oss-cn-hangzhou.aliyuncs.com/u/a.jpg';
  const addresses = (name: string, value: string) => [
    `${HOST}?${name}=${value}&Expires=1767225600`,
    `${HOST}?Expires=1767225600&${name}=${value}`,
  ];
  const plain = [HOST, 'Expires=1767225600'];
  const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
  // How a line writes the address, and what of it stays readable.
  const forms: [string, (url: string) => string, string[]][] = [
    ['the parameters of a fragment', (url) => url.replace('?', '#'), plain],
    ['matrix parameters', (url) => url.replace(/[?&]/g, ';'), [HOST]],
    ['HTML', (url) => `<a href="${url.replaceAll('&', '&amp;')}">`, plain],
    ['JSON that escapes "&"', (url) => JSON.stringify({ url }).replaceAll('&', '\\u0026'), plain],
    [
      'an address inside an address inside another',
      (url) =>
        `open https://app.test/view?next=${encodeURIComponent(`https://app.test/go?to=${encodeURIComponent(url)}`)}&from=share`,
      [twice(HOST), twice('Expires=1767225600'), '&from=share'],
    ],
    ['a message', (url) => `upload failed url=${url} status=403`, plain],
    ['an error text', (url) => sanitizedErrorText(new Error(`PUT ${url} answered 403`)), plain],
    ['JSON', (url) => JSON.stringify({ url, status: 403 }), plain],
    [
      'a JSON string inside JSON',
      (url) => JSON.stringify({ body: JSON.stringify({ url, status: 403 }) }),
      plain,
    ],
    [
      'the query of another address',
      (url) => `open https://app.test/view?next=${encodeURIComponent(url)}&from=share`,
      [encodeURIComponent(HOST), 'Expires%3D1767225600', '&from=share'],
    ],
  ];

  it.each(
    SIGNING.flatMap(([name, value]) =>
      [name, name.toLowerCase(), name.toUpperCase()].flatMap((spelling) =>
        forms.map(([form, write, kept]) => [spelling, form, value, write, kept] as const),
      ),
    ),
  )('hides %s in %s, and keeps where it leads', (name, _form, value, write, kept) => {
    for (const url of addresses(name, value)) {
      const sanitized = MonitoringSensitiveTextRedactor.sanitize(write(url));
      expect(sanitized).not.toContain('Q7z');
      for (const part of kept) expect(sanitized).toContain(part);
    }
  });

  it.each(
    SIGNING.flatMap(([name, value]) =>
      (
        [
          [`PUT /u/a.jpg HTTP/1.1\n${name}: ${value}\nHost: b.test`, 'Host: b.test'],
          [`PUT /u/a.jpg HTTP/1.1\r\n  ${name.toLowerCase()}:${value}\r\nHost: b.test`, 'Host: b.test'],
          [JSON.stringify({ request: `PUT /u/a.jpg\n${name}: ${value}\nHost: b.test` }), 'PUT /u/a.jpg'],
          [JSON.stringify({ [name]: value, Expiration: '2026-01-01T00:00:00Z' }), 'Expiration'],
          [`${name}=${value} expires=1767225600`, 'expires=1767225600'],
          [
            `${name.replace(/(?<=[a-z])[A-Z]/g, (c) => `_${c}`).toLowerCase()} = ${value}\nregion = cn`,
            'region = cn',
          ],
        ] as const
      ).map(([line, kept]) => [name, line, kept] as const),
    ),
  )('hides %s as a header line, a member and a key=value: %j', (_name, line, kept) => {
    const sanitized = sanitize(line);
    expect(sanitized).not.toContain('Q7z');
    expect(sanitized).toContain(kept);
  });

  it('keeps the JSON around an address whole', () => {
    const text = JSON.stringify({ url: `${HOST}?OSSAccessKeyId=STS.a&Signature=s%3D`, status: 403 });
    expect(JSON.parse(sanitize(text))).toEqual({
      url: `${HOST}?OSSAccessKeyId=<redacted>&Signature=<redacted>`,
      status: 403,
    });
  });

  it.each([
    ['the algorithm', `${HOST}?X-Amz-Algorithm=AWS4-HMAC-SHA256`],
    ['the signature version', `${HOST}?x-oss-signature-version=OSS4-HMAC-SHA256`],
    ['the signed headers', `${HOST}?X-Amz-SignedHeaders=host`],
    ['the same words in the app’s own lines', 'missing refresh credential: rest-401:/api/x'],
  ])('leaves %s', (_name, text) => {
    expect(sanitize(text)).toBe(text);
  });
});

describe('MonitoringSensitiveTextRedactor.sanitize, beyond the flat forms', () => {
  it.each([
    [
      'JSON inside a JSON string',
      JSON.stringify({ body: JSON.stringify({ password: 'hunter2', page: 1 }) }),
      '{"body":"{"password":"<redacted>","page":1}"}',
    ],
    ['a bare mainland mobile number', '手机号 13812345678 已注册', '手机号 138****5678 已注册'],
    ['a mobile number after +86', 'call +86 13812345678', 'call 138****5678'],
    [
      'the SMS code of a body',
      '{"mobile":"x","code":"123456"}',
      '{"mobile":"<redacted>","code":"<redacted>"}',
    ],
    ['the SMS code in a query', 'verify?code=123456&x=1', 'verify?code=<redacted>&x=1'],
    [
      'a quoted session id in a text form',
      'AuthContext(sessionId: "s 1, 2", valid: true)',
      'AuthContext(sessionId: <redacted>, valid: true)',
    ],
  ])('redacts %s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it.each([
    ['a value in single quotes, past its blank', "password='S3cret A7'", 'password=<redacted>'],
    [
      "a text form's member in single quotes",
      "{ password: 'abc def', page: 2 }",
      '{ password: <redacted>, page: 2 }',
    ],
    ['a value in backticks', 'token: `abc def`, ok', 'token: <redacted>, ok'],
    ['YAML in single quotes', "password: 'x y'\nregion: cn", 'password: <redacted>\nregion: cn'],
    [
      "a map's text form of a header",
      '{Authorization=Basic dXNlcjpwYXNz, Accept=*/*}',
      '{Authorization=Basic <redacted>, Accept=*/*}',
    ],
    [
      "a hash's text form",
      '{"password" => "S3cretA1", "page" => 2}',
      '{"password" => "<redacted>", "page" => 2}',
    ],
    ['a hash of symbols', '{:password => "S3cret A1", :page => 2}', '{:password => <redacted>, :page => 2}'],
    // A value holds blanks, quotes and separators: the form that opened it closes it, and what follows stays.
    [
      "a header's member in single quotes",
      "{ authorization: 'Basic dXNlcjpwYXNz' }",
      '{ authorization: "<redacted>" }',
    ],
    [
      "a header in a list's text form",
      '[Authorization=Basic dXNlcjpwYXNz] sent',
      '[Authorization=Basic <redacted>] sent',
    ],
    [
      'a header in a hash of symbols',
      '{:authorization => "Basic dXNlcjpwYXNz", :page => 2}',
      '{:authorization => "<redacted>", :page => 2}',
    ],
    [
      'a cookie after "=>"',
      'cookie => SESSION=Q7za1; theme=dark',
      'cookie => SESSION=<redacted>; theme=<redacted>',
    ],
    [
      'a cookie in a map of headers',
      '{Cookie=SESSION=Q7za1, Accept=*/*, X-Trace=keepme}',
      '{Cookie=SESSION=<redacted>, Accept=*/*, X-Trace=keepme}',
    ],
    // A lone word is the credential itself, and a cookie with no name its value.
    ['a lone word as an authorization', '{authorization=hunterpass}', '{authorization=<redacted>}'],
    [
      'a lone word in an authorization header line',
      'GET / HTTP/1.1\r\nAuthorization: hunterpass\r\nHost: a.test',
      'GET / HTTP/1.1\r\nAuthorization: <redacted>\r\nHost: a.test',
    ],
    [
      'a cookie of no name in a map of headers',
      '{Cookie=abc123secret, Accept=*/*}',
      '{Cookie=<redacted>, Accept=*/*}',
    ],
    // The blank after the colon stays; the value starts past it.
    ['a signing member with a blank inside', '{secret: s3 cr3t, page: 2}', '{secret: <redacted>, page: 2}'],
    ['a signature in a record', '(signature: abc, x: 1)', '(signature: <redacted>, x: 1)'],
    [
      "a record's text form, a blank in the value",
      'LoginRequest(mobile=13812345678, password=S3cret A7) failed',
      'LoginRequest(mobile=<redacted>, password=<redacted>) failed',
    ],
    [
      'a header line, a blank in the value',
      'GET / HTTP/1.1\r\nX-Access-Token: abc def\r\nHost: a.test',
      'GET / HTTP/1.1\r\nX-Access-Token: <redacted>\r\nHost: a.test',
    ],
    [
      'a header line in a string of JSON',
      '{"headers":"authorization: Basic abc def","page":2}',
      '{"headers":"authorization: Basic <redacted>","page":2}',
    ],
    [
      'a YAML block',
      'config:\n  password: |\n    S3cret A7\n    more\n  region: cn',
      'config:\n  password: <redacted>\n    <redacted>\n    <redacted>\n  region: cn',
    ],
    [
      'a YAML list',
      'tokens:\n  - abc123secret\n  - def456\nregion: cn',
      'tokens:\n  - <redacted>\n  - <redacted>\nregion: cn',
    ],
    [
      'a YAML list as indented as its key',
      'tokens:\n- abc123secret\nregion: cn',
      'tokens:\n- <redacted>\nregion: cn',
    ],
    [
      'an element',
      '<password>S3cret A7</password><page>2</page>',
      '<password><redacted></password><page>2</page>',
    ],
    [
      'a member after brackets of its own',
      'Sample(note: see (below), password=a b) ok',
      'Sample(note: see (below), password=<redacted>) ok',
    ],
  ])('redacts %s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it("hides each cookie of a map's text form of the headers", () => {
    const sanitized = sanitize('{Cookie=SESSION=Q7za1; theme=Q7zb2}');
    expect(sanitized).not.toContain('Q7z');
    expect(sanitized).toBe('{Cookie=SESSION=<redacted>; theme=<redacted>}');
  });

  it.each([
    ['a business code', '{"code":"A0401","message":"登录已过期"}'],
    ['a numeric status code', 'code=200 status=500'],
    ['an error code ending in "code"', 'errorCode=123456'],
    ['a 13-digit timestamp', 'timestamp=1712345678901'],
    ['escaped JSON with nothing to redact', JSON.stringify({ body: JSON.stringify({ page: 1 }) })],
    ['prose in brackets', 'request failed (token expired)'],
    ['an element of no secret', '<a href="/x">token</a> <tokenList/> ok'],
  ])('keeps %s', (_name, input) => {
    expect(sanitize(input)).toBe(input);
  });

  it('never lets a secret through, wherever it sits in the text', { timeout: propertyTimeout(500) }, () => {
    fc.assert(
      fc.property(secretSample, ({ text, secrets, kept = [] }) => {
        const error = new Error(`request failed: ${text}`);
        for (const sanitized of [sanitize(text), sanitizedErrorText(error)]) {
          expectNoSecret(sanitized, secrets);
          for (const part of kept) expect(sanitized, sanitized).toContain(part);
        }
      }),
      { numRuns: propertyRuns(500) },
    );
  });
});

describe('a secret wherever its line starts, and what follows it', () => {
  it.each([
    // A header's name after a tag, a tool's marker or flag, a quote, an error's words or a sentence.
    ['[http] Authorization: Basic dXNlcjpwYXNz', '[http] Authorization: Basic <redacted>'],
    ['> Authorization: Basic dXNlcjpwYXNz', '> Authorization: Basic <redacted>'],
    ['request headers Authorization: Basic dXNlcjpwYXNz', 'request headers Authorization: Basic <redacted>'],
    ['[http] Cookie: SESSION=abc123secret', '[http] Cookie: SESSION=<redacted>'],
    ['< Set-Cookie: SESSION=abc123secret; Path=/', '< Set-Cookie: SESSION=<redacted>; Path=/'],
    [
      "curl -H 'Authorization: Basic dXNlcjpwYXNz' https://a.test",
      "curl -H 'Authorization: Basic <redacted>' https://a.test",
    ],
    ['Error: upload failed x-oss-signature: abcdef123', 'Error: upload failed x-oss-signature: <redacted>'],
    ['x Authorization=Basic dXNl cjpw y', 'x Authorization=Basic <redacted>'],
    ['Error: upload failed: password: S3cret A7', 'Error: upload failed: password: <redacted>'],
    // Pairs in lists, as a headers object's or a form's entries print.
    ["[ [ 'authorization', 'Basic dXNlcjpwYXNz' ] ]", "[ [ 'authorization', '<redacted>' ] ]"],
    ['[["password","S3cretA7"],["page","2"]]', '[["password","<redacted>"],["page","2"]]'],
    // The first line as any other.
    ['password: S3cret A7', 'password: <redacted>'],
    ['Authorization: hunterpass', 'Authorization: <redacted>'],
    // What follows a hidden value stays.
    ['password="abc";next=1', 'password=<redacted>;next=1'],
    ['{"note":"token=[x","page":2} tail', '{"note":"token=<redacted>","page":2} tail'],
    ['<auth token="abc123secret">body text</auth> after', '<auth token=<redacted>>body text</auth> after'],
    ['password:abc,page:2', 'password:<redacted>,page:2'],
    ['tenantId=12,userId=34', 'tenantId=<redacted>,userId=<redacted>'],
    ['x,password:abc,page:2', 'x,password:<redacted>,page:2'],
    ['GET /x?a=1&tenantId=12,userId=34', 'GET /x?a=1&tenantId=<redacted>,userId=<redacted>'],
  ])('%j → %j', (input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it('hides a header in the message of an error and keeps its stack', () => {
    const error = new Error('upload failed Authorization: Basic dXNlcjpwYXNz');
    const sanitized = sanitizedErrorText(error);
    expect(sanitized).toMatch(/^Error: upload failed Authorization: Basic <redacted>\n\s+at /);
  });
});

describe('a credential as tools, addresses and other services spell it', () => {
  it.each([
    // A header a tool's flag carries: after "=" and in single quotes, glued to the flag, unquoted.
    [
      "curl --header='Authorization: Basic dXNlcjpwYXNz' https://a.test/x",
      "curl --header='Authorization: Basic <redacted>' https://a.test/x",
    ],
    [
      'wget --header=Authorization:Bearer-Q7zSecret https://a.test/x',
      'wget --header=Authorization:<redacted> https://a.test/x',
    ],
    [
      'curl -HAuthorization:Bearer-Q7zSecret https://a.test/x',
      'curl -HAuthorization:<redacted> https://a.test/x',
    ],
    [
      'curl -H Authorization:Bearer-Q7zSecret https://a.test/x',
      'curl -H Authorization:<redacted> https://a.test/x',
    ],
    // A tool's user and password: the user stays.
    ['curl -u admin:Q7zSecret https://a.test/x', 'curl -u admin:<redacted> https://a.test/x'],
    ['curl -uadmin:Q7zSecret https://a.test/x', 'curl -uadmin:<redacted> https://a.test/x'],
    ['curl --user=admin:Q7zSecret https://a.test/x', 'curl --user=admin:<redacted> https://a.test/x'],
    ["curl --user 'admin:Q7z Secret' https://a.test/x", "curl --user 'admin:<redacted>' https://a.test/x"],
    // An address's user and password: the user and the host stay, also for a user named like a key.
    [
      'GET https://admin:Q7zSecret@api.example.test/v1/x failed',
      'GET https://admin:<redacted>@api.example.test/v1/x failed',
    ],
    [
      'git clone https://x-access-token:Q7zSecret@git.example.test/r.git done',
      'git clone https://x-access-token:<redacted>@git.example.test/r.git done',
    ],
    ['fetch ftp://u:Q7z@Secret@files.test/a', 'fetch ftp://u:<redacted>@files.test/a'],
    // Names other services give a secret.
    ['GET /x?api_key=Q7zSecret&page=2', 'GET /x?api_key=<redacted>&page=2'],
    ['{"apiKey":"Q7zSecret","page":2}', '{"apiKey":"<redacted>","page":2}'],
    ['x-api-key: Q7zSecret', 'x-api-key: <redacted>'],
    ['login passwd=Q7zSecret failed', 'login passwd=<redacted> failed'],
    ['{"pwd":"Q7zSecret","page":2}', '{"pwd":"<redacted>","page":2}'],
    ['DB_PWD: Q7zSecret', 'DB_PWD: <redacted>'],
    // The property test's counterexamples: "=" and a value opening with ">" read as a hash's "=>", then a
    // quote or bracket that never closes; a closing bracket of another kind than the one around the value.
    ["x,accessToken=>'A0a0AA0a0A,page:2", 'x,accessToken=><redacted>,page:2'],
    ['x,accessToken=>"A0a0AA0a0A,page:2', 'x,accessToken=><redacted>,page:2'],
    ['x,accessToken=>`A0a0AA0a0A,page:2', 'x,accessToken=><redacted>,page:2'],
    ['x,accessToken=>{A0a0AA0a0A,page:2', 'x,accessToken=><redacted>,page:2'],
    ['x,accessToken=>[A0a0AA0a0A,page:2', 'x,accessToken=><redacted>,page:2'],
    ['{accessToken:A0a0A)\\nA0a0A}', '{accessToken:<redacted>}'],
    ['{accessToken:+]\\rA0a0AA0a0A}', '{accessToken:<redacted>}'],
    // An escaped line break after the bracket that closes the value ends it only inside a string.
    ['Sample(accessToken:.)\\rA0a0AA0a0A, page: 2)', 'Sample(accessToken:<redacted>, page: 2)'],
    // A tool's auth flag, and what other services call a key.
    ['http -a admin:Q7zSecret https://a.test/x', 'http -a admin:<redacted> https://a.test/x'],
    ['http --auth=admin:Q7zSecret https://a.test/x', 'http --auth=admin:<redacted> https://a.test/x'],
    ['http --auth admin:Q7zSecret https://a.test/x', 'http --auth admin:<redacted> https://a.test/x'],
    ['s3 upload access_key=Q7zSecret done', 's3 upload access_key=<redacted> done'],
    ['private_key: Q7zSecret', 'private_key: <redacted>'],
    ['{"privateKey":"Q7zSecret","page":2}', '{"privateKey":"<redacted>","page":2}'],
    // A query value ends at the address's fragment; "//" in words is no address.
    ['GET /x?token=Q7zSecret#top', 'GET /x?token=<redacted>#top'],
    ['GET /x?a=1&access_key=Q7zSecret#top done', 'GET /x?a=1&access_key=<redacted>#top done'],
    ['换水//注意:别用自来水@温室A', '换水//注意:别用自来水@温室A'],
    ['note a//b:c@d', 'note a//b:c@d'],
  ])('%j → %j', (input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });
});

describe('the work a line costs', () => {
  // Twenty times the line costs about twenty times the time where the work follows its length, four hundred
  // where it follows the length's square: the bound leaves room for a loaded machine.
  const BOUND = 80;
  const growth = (unit: string) => {
    const short = repeatedTo(unit, 10_000);
    const long = repeatedTo(unit, 200_000);
    const shortMillis = leastMillis(() => sanitize(short), 5);
    let longMillis = Number.POSITIVE_INFINITY;
    // Another long run only where those before were slowed past the bound: on a machine with every core busy
    // a run of a tenth of a second is often cut by others.
    for (let run = 0; run < 5 && longMillis / shortMillis >= BOUND; run += 1)
      longMillis = Math.min(
        longMillis,
        leastMillis(() => sanitize(long), 2),
      );
    return longMillis / shortMillis;
  };

  it.each([
    ['members glued to a header flag', '-Htoken:a,:'],
    ['members of a glued header with two values', '-HX-Token:a,b:'],
    ['a user flag after a backtick that reaches no colon', '`-ua'],
  ])('keeps in step with a line of %s', { timeout: 120_000 }, (_name, unit) => {
    expect(growth(unit)).toBeLessThan(BOUND);
  });

  it('keeps in step with lines of short units drawn at random', { timeout: 300_000 }, () => {
    for (const unit of steepestUnits(drawnUnits(2_000, 20270101), sanitize, 8))
      expect(growth(unit), JSON.stringify(unit)).toBeLessThan(BOUND);
  });

  it('opens no pattern with a run that would be read again from each of its characters', () => {
    for (const pattern of redactionPatterns())
      expect(unanchoredLeadingRuns(pattern), pattern.source).toEqual([]);
  });

  it.each([
    [/[a-z]*token=/, ['[a-z]*']],
    [/(?:"[a-z]*token"|[a-z]*token)=/, ['[a-z]*']],
    [/(?:\+?86)?\d+x/, ['\\d+']],
    [/\s*(?:a|b)/, ['\\s*']],
    [/(?<![a-z])[a-z]*token=/, []],
    [/"[a-z]*token"/, []],
    [/\bBearer\s+\w+/, []],
    [/^[a-z]*:/m, []],
    [/(?<!\d)(?:\+?86)?\d{3}/, []],
  ])('finds where %s may start a run', (pattern, runs) => {
    expect(unanchoredLeadingRuns(pattern)).toEqual(runs);
  });

  // A value that opens and never closes is read once: it runs to the text's end, rather than failing there
  // and being read again from the next start inside it.
  it.each([
    [
      'a body cut short',
      '{"mobile":"x","password":"hunter2 and the rest',
      '{"mobile":"<redacted>","password":"<redacted>"',
    ],
    ['a text form cut short', 'Sample(sessionId: "s 1, 2', 'Sample(sessionId: <redacted>'],
    ['starts inside an open value', `{"token":"${'\\"token\\":\\"'.repeat(3)}`, '{"token":"<redacted>"'],
  ])('takes to its end a quoted value that %s', (_name, text, expected) => {
    expect(sanitize(text)).toBe(expected);
  });
});

describe('a signing member in every form the app writes', () => {
  const multipart = (name: string, value: string) =>
    multipartForm([`Content-Disposition: form-data; name="${name}"`], value);
  const member = { accessToken: 'at-Q7z', page: 2 };
  // Each with a secret marked "Q7z", and what of it stays readable.
  it.each<[string, string, string]>([
    ['a text form', textForm({ signature: 'k3YQ7z', page: 2 }), 'page: 2'],
    ['a header name in a text form', textForm({ 'x-oss-signature': 'a1Q7z', page: 2 }), 'page: 2'],
    ['a key secret in a text form', textForm({ accessKeySecret: 'yB3Q7z', page: 2 }), 'page: 2'],
    ['a secret key in a text form', textForm({ SecretAccessKey: 'wJaQ7z' }), 'SecretAccessKey'],
    ['a credential in a text form', textForm({ credential: 'LTAI/Q7z/oss', page: 2 }), 'page: 2'],
    ['a record’s text form', 'Sample(signature: k3YQ7z, page: 2)', 'page: 2'],
    [
      'headers in a text form',
      textForm({ headers: { 'x-oss-signature': 'a1Q7z', 'content-type': 'image/jpeg' } }),
      'content-type: image/jpeg',
    ],
    ['a header in mid-line', 'request headers: x-oss-signature: a1Q7z', 'request headers:'],
    ['single-quoted keys', "{ 'x-oss-signature': 'a1Q7z', 'page': 2 }", "'page': 2"],
    ['a single-quoted token', "{ 'accessToken': 'at-Q7z' }", "'accessToken'"],
    ['a multipart form', multipart('x-oss-signature', 'a1Q7z'), 'turtle/a.jpg'],
    ['a multipart security token', multipart('x-oss-security-token', 'CAISQ7z'), 'turtle/a.jpg'],
    [
      'a multipart form in JSON',
      JSON.stringify({ body: multipart('x-oss-signature', 'a1Q7z') }),
      'turtle/a.jpg',
    ],
    [
      'URL-encoded JSON',
      `open app://x?state=${encodeURIComponent(JSON.stringify(member))}&from=share`,
      '%22page%22%3A2',
    ],
    [
      'JSON with "&quot;"',
      `<i data-x="${JSON.stringify(member).replaceAll('"', '&quot;')}">`,
      '&quot;page&quot;:2',
    ],
    ['JSON with "\\u0022"', JSON.stringify(member).replaceAll('"', '\\u0022'), '\\u0022page\\u0022:2'],
    [
      'a bce authorization parameter',
      'https://b.bj.bcebos.com/a.jpg?authorization=bce-auth-v1%2FAKQ7z%2F2026-01-01T00%3A00%3A00Z%2F1800%2Fhost%2Fe4d&x=1',
      '&x=1',
    ],
    [
      'a bce authorization as written',
      'GET /a.jpg?authorization=bce-auth-v1/AKQ7z/1800/host/e4d',
      'GET /a.jpg',
    ],
  ])('hides it in %s', (_form, text, kept) => {
    const sanitized = sanitize(text);
    expect(sanitized).not.toContain('Q7z');
    expect(sanitized).toContain(kept);
  });

  it.each([
    ['the app’s own words', 'missing refresh credential: rest-401:/api/x'],
    ['a message about a signature', textForm({ message: 'invalid signature', code: 403 })],
    ['the signature version', textForm({ 'x-oss-signature-version': 'OSS4-HMAC-SHA256' })],
    ['a free-text mention', 'error: signature mismatch, credential expired'],
    ['a multipart field of no secret', multipart('key', 'turtle/b.jpg')],
    ['single-quoted keys of no secret', "{ 'page': 2, 'name': 'a' }"],
    ['URL-encoded JSON of no secret', encodeURIComponent(JSON.stringify({ page: 2 }))],
    ['an authorization header', 'Authorization: Bearer <redacted>'],
  ])('leaves %s', (_name, text) => {
    expect(sanitize(text)).toBe(text);
  });
});

describe('the sign-in calls in a line', () => {
  // Each with its secret, and what of the line stays readable.
  it.each<[string, string, string, string]>([
    ['an SMS sign-in body', '{"mobile":"x","smsCode":"482913","type":1}', '482913', '"type":1'],
    ['an SMS code in a text form', 'SmsSignIn(smsCode: 482913, type: 1)', '482913', 'type: 1'],
    [
      "a captcha's proof as a string of JSON",
      JSON.stringify({ captchaVerifyParam: JSON.stringify({ sceneId: 's1', data: 'pr-Q7z' }), page: 2 }),
      'Q7z',
      '"page":2',
    ],
    [
      "a captcha's proof as an object",
      '{"captchaVerifyParam":{"data":"pr-Q7z"},"page":2}',
      'Q7z',
      '"page":2',
    ],
    ['a sign-in ticket in a body', '{"ticket":"tk-Q7z","page":2}', 'Q7z', '"page":2'],
    ['a sign-in ticket in a query', 'GET /auth/qr?ticket=tk-Q7z&page=2', 'Q7z', '&page=2'],
    [
      'a raw authorization header',
      'POST /auth HTTP/1.1\r\nauthorization: at-Q7z\r\nHost: a.test',
      'Q7z',
      'Host: a.test',
    ],
    [
      'an authorization header folded onto the next line',
      'POST /auth HTTP/1.1\r\nAuthorization:\r\n  at-Q7z\r\nHost: a.test',
      'Q7z',
      'Host: a.test',
    ],
    [
      'a scheme folded away from its credential',
      'POST /auth HTTP/1.1\r\nAuthorization: Basic\r\n dXNlcjQ7z\r\nHost: a.test',
      'Q7z',
      'Authorization: Basic',
    ],
    [
      'a header in a text form',
      textForm({ headers: { authorization: 'at-Q7z', accept: 'json' } }),
      'Q7z',
      'accept: json',
    ],
    [
      'a bearer token in a fragment',
      'open https://app.test/cb#Bearer%20at-Q7z',
      'Q7z',
      'https://app.test/cb#Bearer%20',
    ],
    ['a bearer token in a parameter', 'GET /ws?auth=Bearer%20at-Q7z%2Bx&from=1', 'Q7z', '&from=1'],
    [
      'JSON with "&#34;"',
      `<i data-x="${JSON.stringify({ accessToken: 'at-Q7z', page: 2 }).replaceAll('"', '&#34;')}">`,
      'Q7z',
      '&#34;page&#34;:2',
    ],
    [
      'a member name spelled with escapes',
      String.raw`{"\u0061ccessToken":"at-Q7z","page":2}`,
      'Q7z',
      '"page":2',
    ],
    [
      'an escaped member name in a string of JSON',
      JSON.stringify({ body: String.raw`{"\u0073msCode":"482913"}` }),
      '482913',
      'body',
    ],
  ])('hides it in %s', expectHiddenKeeping);

  it.each([
    ['a bearer token hidden already', 'Authorization: Bearer <redacted>\r\nHost: a.test'],
    ['an error about authorization', 'Authorization failed: 401'],
    ['escapes of no name', String.raw`{"text":"\u4f60\u597d","page":2}`],
    ['a name with escapes and nothing to hide', String.raw`{"p\u0061ge":2}`],
  ])('leaves %s', (_name, text) => {
    expect(sanitize(text)).toBe(text);
  });
});

describe('a secret in the forms a line may still take', () => {
  const multipartField = (disposition: string, value: string) =>
    ['--b7', `Content-Disposition: form-data; ${disposition}`, '', value, '--b7--'].join('\r\n');
  // Each with its secret marked "Q7z", and what of the line stays readable.
  it.each<[string, string, string]>([
    ['an authorization member of another scheme', '{"Authorization":"Basic dXQ7zQ=","page":2}', '"page":2'],
    ['a single-quoted authorization member', "{'authorization': 'at-Q7z', 'page': 2}", "'page': 2"],
    ['an authorization member spelled with escapes', String.raw`{"\u0061uthorization":"at-Q7z"}`, '{'],
    ['a header right after a string’s quote', '{"headers":"authorization: Q7z","page":2}', '"page":2'],
    ['names quoted as "&#x22;"', '&#x22;accessToken&#x22;:&#x22;at-Q7z&#x22;,&#x22;page&#x22;:2', 'page'],
    ['names quoted as "&#034;"', '&#034;accessToken&#034;:&#034;at-Q7z&#034;,&#034;page&#034;:2', 'page'],
    ['a name spelled with "\\x" escapes', String.raw`{"\x61ccessToken":"at-Q7z","page":2}`, '"page":2'],
    ['a name with a percent-encoded letter', 'POST /auth?sms%43ode=48Q7z3&page=2', '&page=2'],
    ['a multipart part with an unquoted name', multipartField('name=smsCode', '48Q7z3'), '--b7--'],
    ['a bearer token whose blank is a "+"', 'GET /ws?auth=Bearer+at-Q7z&from=1', '&from=1'],
    ['a dotted member name', '{"auth.accessToken":"at-Q7z","page":2}', '"page":2'],
    [
      'a cookie header',
      'GET / HTTP/1.1\r\nCookie: SESSION=s-Q7z; theme=dQ7z\r\nHost: a.test',
      'Host: a.test',
    ],
  ])('hides it in %s', (_form, text, kept) => {
    const sanitized = sanitize(text);
    expect(sanitized).not.toContain('Q7z');
    expect(sanitized).toContain(kept);
  });

  it.each([
    ['a ticket in prose', 'The ticket: see below'],
    ['a count of tickets', 'tickets: 3 remaining'],
    ['an authorization that is required', 'authorization: required'],
    ['an error about an expired authorization', 'Error: authorization: expired'],
    ['a bearer in prose', 'bearer of bad news'],
    ['a list of names', 'scopes ["token", "profile"]'],
    ['a signing word in a sentence', '[AuthRefreshCoordinator] missing refresh credential: rest-401'],
  ])('leaves %s', (_name, text) => {
    expect(sanitize(text)).toBe(text);
  });

  // On a log's first line as on any other: what follows the key to the line's end is its value.
  it.each([
    ['password: letmein for admin', 'password: <redacted>'],
    ['token: abcdef expired now', 'token: <redacted>'],
  ])('takes the words after a password or a token for the secret: %j', (text, expected) => {
    expect(sanitize(text)).toBe(expected);
  });

  it.each([
    [
      'a text form',
      'AuthEntity(accessToken=at-Q7z, userId=42)',
      'AuthEntity(accessToken=<redacted>, userId=<redacted>)',
    ],
    [
      'a cookie and its attributes',
      'Set-Cookie: sessionId=s-Q7z; Path=/; HttpOnly',
      'Set-Cookie: sessionId=<redacted>; Path=/; HttpOnly',
    ],
    ['a session cookie', 'Cookie: SESSION=s-Q7z; theme=dark', 'Cookie: SESSION=<redacted>; theme=<redacted>'],
  ])('keeps the delimiters around a value hidden in %s', (_name, text, expected) => {
    expect(sanitize(text)).toBe(expected);
  });
});

describe('a secret in the spellings a line may take', () => {
  const multipart = (...head: string[]) => multipartForm(head, 'pw-Q7z');
  let nested = JSON.stringify({ password: 'pw-Q7z', page: 2 });
  const levels: string[] = [];
  for (let level = 1; level <= 6; level += 1) {
    nested = JSON.stringify({ level, body: nested });
    levels.push(nested);
  }
  // Each with its secret and what of the line stays readable; the property test's counterexamples among them.
  it.each<[string, string, string, string]>([
    [
      'a query value that opens with brackets',
      'GET https://api.example.test/api/app/v1/turtles?password=))A0a0A&page=2',
      'A0a0A',
      '&page=2',
    ],
    ['a parameter that opens with brackets', 'login password=))x7Pq failed', 'x7Pq', 'failed'],
    ['a key’s value that opens with a bracket', 'password: )Hunter22', 'Hunter22', 'password: '],
    ['a token that opens with a bracket', 'accessToken: )eyJhbGciOi', 'eyJhbGciOi', 'accessToken: '],
    ['a value that opens with square brackets', 'password: ]]Secret9\nnext', 'Secret9', 'next'],
    ['a value with brackets inside', 'password: a]]b)Q7z, next: 1', 'Q7z', 'next: 1'],
    ['quotes written "&#39;"', '{&#39;password&#39;: &#39;pw-Q7z&#39;, &#39;page&#39;: 2}', 'Q7z', 'page'],
    ['quotes written "&apos;"', '{&apos;password&apos;: &apos;pw-Q7z&apos;}', 'Q7z', '&apos;password'],
    ['quotes written "&#x27;"', '{&#x27;password&#x27;: &#x27;pw-Q7z&#x27;}', 'Q7z', '&#x27;password'],
    [
      'a quote escaped in a value of encoded JSON',
      `x?state=${encodeURIComponent(JSON.stringify({ password: 'a"b-Q7z', page: 2 }))}`,
      'Q7z',
      '%22page%22%3A2',
    ],
    [
      'a multipart part with a file name',
      multipart('Content-Disposition: form-data; name="password"; filename="a.txt"'),
      'Q7z',
      'turtle/a.jpg',
    ],
    [
      'a multipart part with a content type',
      multipart('Content-Disposition: form-data; name="password"', 'Content-Type: text/plain'),
      'Q7z',
      'turtle/a.jpg',
    ],
    [
      'a multipart part named in single quotes',
      multipart("Content-Disposition: form-data; name='password'"),
      'Q7z',
      'turtle/a.jpg',
    ],
    ['a cookie inside JSON', '{"headers":{"Cookie":"SESSION=s-Q7z"},"page":2}', 'Q7z', '"page":2'],
    ['a mobile number in groups', '手机号 138 0013 8000 已注册', '0013', '已注册'],
    ['a mobile number with dashes', '手机号 138-0013-8000 已注册', '0013', '已注册'],
    ['a mobile number after +86 in groups', 'call +86 138 0013 8000 now', '0013', 'now'],
    ['a mobile number in groups under its key', 'mobile: 138 0013 8000', '0013', 'mobile: '],
    ['a full-width colon', 'password：pw-Q7z 请重试', 'Q7z', '请重试'],
    ['a full-width colon before a quoted value', 'sessionId："s 1 Q7z"', 'Q7z', 'sessionId：'],
    ['JSON nested four levels deep', levels[3] as string, 'Q7z', 'page'],
    ['JSON nested five levels deep', levels[4] as string, 'Q7z', 'level'],
    ['JSON nested six levels deep', levels[5] as string, 'Q7z', 'level'],
    [
      'a Digest authorization',
      'GET / HTTP/1.1\r\nAuthorization: Digest username="u", realm="r", nonce="n", uri="/", response="9fQ7z"\r\nHost: a.test',
      'Q7z',
      'Host: a.test',
    ],
    ['a name percent-encoded twice', 'POST /auth?sms%2543ode=48Q7z3&page=2', 'Q7z', '&page=2'],
    [
      'a credential after a scheme word',
      'authorization: token abcdefghijk',
      'abcdefghijk',
      'authorization: token',
    ],
    ['a contact before words', 'contact: zhangsan said hi', 'zhangsan', 'contact: '],
    ['a lineage before words', 'lineage: albino het pied', 'albino', 'lineage: '],
    ['a name that ends in ticket before words', 'userTicket: see below', 'see', 'userTicket: '],
    [
      'JSON inside a string of JSON with "&#x22;"',
      JSON.stringify({ level: 0, body: JSON.stringify({ accessToken: 'at-Q7z', page: 2 }) }).replaceAll(
        '"',
        '&#x22;',
      ),
      'Q7z',
      'level',
    ],
    [
      'an address with an escaped name inside another',
      `open app://x?next=${encodeURIComponent('GET /t#u\\u006eionId=)gQ7z&page=2')}&from=share`,
      'Q7z',
      '&from=share',
    ],
    [
      'JSON inside a string of JSON, percent-encoded',
      encodeURIComponent(JSON.stringify({ level: 0, body: JSON.stringify({ accessToken: 'at-Q7z' }) })),
      'Q7z',
      'level',
    ],
    [
      'JSON with blanks, percent-encoded twice',
      encodeURIComponent(encodeURIComponent(JSON.stringify({ accessToken: 'at-Q7z', page: 2 }, null, 1))),
      'Q7z',
      'page',
    ],
    [
      'JSON whose name is percent-encoded and whose value holds a quote',
      String.raw`{"%61%63%63%65%73%73%54%6F%6B%65%6E":"a\"Q7z","page":2}`,
      'Q7z',
      'page',
    ],
    [
      'JSON four levels deep with an escaped name',
      (() => {
        let text = String.raw`{"\x61ccessToken":"at-Q7z","page":2}`;
        for (let level = 0; level < 4; level += 1) text = JSON.stringify({ level, body: text });
        return text;
      })(),
      'Q7z',
      'level',
    ],
    [
      'a name escaped and percent-encoded twice',
      encodeURIComponent(encodeURIComponent(String.raw`{"w\x6frkspace_s\x65lection_t\x6fken":"at-Q7z"}`)),
      'Q7z',
      '%257B',
    ],
    [
      'JSON in single quotes five levels deep, a double quote in its value',
      (() => {
        let text = "{'accessToken': 'a\"Q7z', 'page': 2}";
        for (let level = 0; level < 5; level += 1)
          text = `{'level': ${level}, 'body': '${text.replace(/[\\']/g, (c) => `\\${c}`)}'}`;
        return text;
      })(),
      'Q7z',
      'level',
    ],
    [
      'JSON with "\\u0022" nested five levels deep',
      (() => {
        let text = JSON.stringify({ accessToken: 'at-Q7z', page: 2 });
        for (let level = 0; level < 5; level += 1) text = JSON.stringify({ level, body: text });
        return text.replaceAll('"', '\\u0022');
      })(),
      'Q7z',
      'level',
    ],
    [
      'a Digest authorization inside a string of JSON',
      JSON.stringify({ headers: 'Authorization:Digest username="u", response="9fQ7z", qop=auth', page: 2 }),
      'Q7z',
      'Authorization:Digest',
    ],
    [
      'a multipart part of a dotted name',
      multipart('Content-Disposition: form-data; name="auth.qrToken"'),
      'Q7z',
      'turtle/a.jpg',
    ],
    [
      'a multipart value holding a backslash',
      multipart('Content-Disposition: form-data; name="accessToken"').replace('pw-Q7z', 'pw\\N-Q7z'),
      'Q7z',
      'turtle/a.jpg',
    ],
    [
      'a value of a control character, a comma and a backslash',
      '登录失败 accessToken:\u0000,\\Q7z，请重试',
      'Q7z',
      '登录失败',
    ],
  ])('hides it in %s', expectHiddenKeeping);

  it.each([
    ['a ticket in prose, capitalised', 'Ticket: see below'],
    ['a count of tickets in capitals', 'TICKETS: 3 remaining'],
    ['an error code', 'error code: 5001'],
    ['an error code in brackets', 'request failed (code=4012)'],
  ])('leaves %s', (_name, text) => {
    expect(sanitize(text)).toBe(text);
  });
});
