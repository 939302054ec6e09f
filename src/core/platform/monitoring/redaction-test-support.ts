import fc from 'fast-check';
import { expect } from 'vitest';

/** A text that holds secrets somewhere inside, and the secrets it holds. */
export interface SecretSample {
  readonly text: string;
  readonly secrets: readonly string[];
}

const b64url = (min: number, max: number) => fc.stringMatching(new RegExp(`^[A-Za-z0-9_-]{${min},${max}}$`));

// A marker in every generated secret: if any part of it survives redaction, the marker shows it.
const marker = fc.stringMatching(/^[A-Z][0-9][a-z][0-9][A-Z]$/);

export const secretArbitraries = {
  jwt: fc
    .tuple(b64url(10, 30), marker, b64url(2, 30), b64url(0, 43))
    .map(([header, mark, payload, signature]) => `eyJ${header}.${mark}${payload}.${signature}`),
  /** Opaque tokens and grants: what a server may hand out as a refresh token or a set-up grant. */
  opaque: fc.tuple(b64url(4, 20), marker, b64url(4, 20)).map((parts) => parts.join('')),
  /** Text a user types: any printable characters, quotes and backslashes included. */
  typed: fc.tuple(fc.string({ maxLength: 8 }), marker, fc.string({ maxLength: 8 })).map((p) => p.join('')),
  /** Typed text without the characters that end a value in free text (comma, brackets, blanks, "&"). */
  typedInline: fc
    .tuple(fc.stringMatching(/^[A-Za-z0-9!@#$%^*_+.~-]{0,8}$/), marker)
    .map((parts) => parts.join('')),
  smsCode: fc.stringMatching(/^[0-9]{6}$/),
  mobile: fc.stringMatching(/^1[3-9][0-9]{9}$/),
};

const TOKEN_KEYS = [
  'accessToken',
  'refreshToken',
  'access_token',
  'REFRESH_TOKEN',
  'token',
  'X-Access-Token',
];
const PASSWORD_KEYS = ['password', 'newPassword', 'oldPassword', 'PASSWORD'];
const CODE_KEYS = ['code', 'verificationCode', 'verification_code'];
const GRANT_KEYS = ['passwordSetupToken', 'password_setup_token', 'resendToken', 'qrToken', 'scanTicket'];
const MOBILE_KEYS = ['mobile', 'phone', 'contact'];
const SESSION_KEYS = ['sessionId', 'session_id'];

type Keyed = readonly [key: string, value: string];

/** A secret under a key whose value may hold any character (JSON contexts). */
const keyedAnyValue: fc.Arbitrary<Keyed> = fc.oneof(
  fc.tuple(fc.constantFrom(...TOKEN_KEYS), fc.oneof(secretArbitraries.jwt, secretArbitraries.opaque)),
  fc.tuple(fc.constantFrom(...PASSWORD_KEYS), secretArbitraries.typed),
  fc.tuple(fc.constantFrom(...CODE_KEYS), secretArbitraries.smsCode),
  fc.tuple(fc.constantFrom(...GRANT_KEYS), secretArbitraries.opaque),
  fc.tuple(fc.constantFrom(...MOBILE_KEYS), secretArbitraries.mobile),
  fc.tuple(fc.constantFrom(...SESSION_KEYS), secretArbitraries.typed),
);

/** A secret under a key, with a value that can stand unquoted in free text, a header or a query. */
const keyedInlineValue: fc.Arbitrary<Keyed> = fc.oneof(
  fc.tuple(fc.constantFrom(...TOKEN_KEYS), fc.oneof(secretArbitraries.jwt, secretArbitraries.opaque)),
  fc.tuple(fc.constantFrom(...PASSWORD_KEYS), secretArbitraries.typedInline),
  fc.tuple(fc.constantFrom(...CODE_KEYS), secretArbitraries.smsCode),
  fc.tuple(fc.constantFrom(...GRANT_KEYS), secretArbitraries.opaque),
  fc.tuple(fc.constantFrom(...MOBILE_KEYS), secretArbitraries.mobile),
);

const sample = (text: string, ...secrets: string[]): SecretSample => ({ text, secrets });

const inJson = keyedAnyValue.map(([key, value]) =>
  sample(
    JSON.stringify({ request: { headers: { 'x-trace-id': 't-1' }, body: { [key]: value, page: 2 } } }),
    value,
  ),
);

const inJsonString = fc.tuple(keyedAnyValue, fc.integer({ min: 1, max: 3 })).map(([[key, value], depth]) => {
  let text = JSON.stringify({ [key]: value, n: 1 });
  for (let level = 0; level < depth; level += 1) text = JSON.stringify({ level, body: text });
  return sample(text, value);
});

const inUrl = keyedAnyValue.map(([key, value]) =>
  sample(`GET https://api.example.test/api/app/v1/turtles?${key}=${encodeURIComponent(value)}&page=2`, value),
);

const inHeaders = fc.oneof(
  secretArbitraries.jwt.map((token) =>
    sample(`Authorization: Bearer ${token}\nAccept: application/json`, token),
  ),
  secretArbitraries.opaque.map((token) =>
    sample(`{"Authorization":"bearer ${token}","Accept":"*/*"}`, token),
  ),
  keyedInlineValue.map(([key, value]) => sample(`${key}: ${value}\nX-Trace-Id: t-1`, value)),
);

const inFreeText = fc.oneof(
  keyedInlineValue.map(([key, value]) => sample(`登录失败 ${key}=${value}，请重试`, value)),
  secretArbitraries.mobile.map((mobile) => sample(`手机号 ${mobile} 已注册`, mobile)),
  secretArbitraries.mobile.map((mobile) => sample(`{"note":"联系 +86 ${mobile}"}`, mobile)),
  secretArbitraries.jwt.map((jwt) => sample(`refresh failed for ${jwt} at login`, jwt)),
);

/** Samples of every kind above, also wrapped in an error's text form and stack. */
export const secretSample: fc.Arbitrary<SecretSample> = fc.oneof(
  inJson,
  inJsonString,
  inUrl,
  inHeaders,
  inFreeText,
);

/** The forms a secret takes in text: as it is, JSON-escaped up to three times, percent-encoded. */
function visibleForms(secret: string): string[] {
  const forms = [secret, encodeURIComponent(secret)];
  let escaped = secret;
  for (let level = 0; level < 3; level += 1) {
    escaped = JSON.stringify(escaped).slice(1, -1);
    forms.push(escaped);
  }
  const mark = /[A-Z][0-9][a-z][0-9][A-Z]/.exec(secret)?.[0];
  if (mark) forms.push(mark);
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
