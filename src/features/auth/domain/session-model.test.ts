import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { AuthFailure, ServerFailure } from '@/core/foundation/result';
import { expectNoSecret, secretArbitraries } from '@/core/platform/monitoring/redaction-test-support';
import { AgreementConsent } from '../data/models/agreement-consent';
import { AuthContext } from '../data/models/auth-context';
import { AuthResponse } from '../data/models/auth-response';
import { AuthToken } from '../data/models/auth-token';
import { BreederActivationRequest } from '../data/models/breeder-activation-request';
import { PasswordInitializeRequest } from '../data/models/password-initialize-request';
import { PasswordInitializeResponse } from '../data/models/password-initialize-response';
import { ResetPasswordRequest } from '../data/models/reset-password-request';
import { SmsVerificationCodeResponse } from '../data/models/sms-verification-code-response';
import { SmsVerificationResult } from '../data/models/sms-verification-result';
import { UnifiedSmsAuthRequest } from '../data/models/unified-sms-auth-request';
import { UnifiedSmsAuthResponse } from '../data/models/unified-sms-auth-response';
import { WorkspaceAuthSessionResponse } from '../data/models/workspace-auth-session-response';
import { workspaceKindLabel } from './app-workspace';
import { AuthEntity } from './auth-entity';
import { AuthAuthenticated, AuthState } from './auth-state';
import { LoginCredentials } from './login-credentials';
import { PasswordPolicy } from './password-policy';
import { WorkspaceSelectionChallenge } from './workspace-selection-challenge';
import { isWorkspaceSelectionChallenge } from './workspace-selection-challenge-guard';

const ACCESS = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.sig-access';
const REFRESH = 'refresh-secret-123';
const GRANT = 'setup-grant-secret';

const entity = (patch: Partial<ConstructorParameters<typeof AuthEntity>[0]> = {}) =>
  new AuthEntity({
    accessToken: ACCESS,
    refreshToken: REFRESH,
    userId: 7,
    tenantId: 9,
    mobile: '13800138000',
    roles: ['OWNER', 'KEEPER'],
    passwordSetupToken: GRANT,
    ...patch,
  });

describe('AuthContext', () => {
  it.each([
    ['the text 42', '42', 42],
    ['the number 42', 42, 42],
    ['null', null, 0],
    ['an empty text', '', 0],
  ])('reads a userId given as %s, absence as 0', (_label, raw, expected) => {
    expect(AuthContext.fromJson({ userId: raw, mobile: '1' }).userId).toBe(expected);
  });

  it.each([
    ['42.9', 42.9],
    ['-3', -3],
    ['a non-numeric text', 'abc'],
    ['a flag', true],
    ['2^53', 2 ** 53],
    ['1e308', 1e308],
  ])('fails the read of a user or tenant id given as %s', (_label, raw) => {
    expect(() => AuthContext.fromJson({ userId: raw, mobile: '1' })).toThrow(FormatError);
    expect(() => AuthContext.fromJson({ userId: 1, tenantId: raw, mobile: '1' })).toThrow(FormatError);
  });

  it('fills the defaults of absent keys', () => {
    const context = AuthContext.fromJson({ mobile: '13800138000' });
    expect(context).toMatchObject({
      tenantId: 0,
      roles: [],
      permissions: null,
      passwordConfigured: true,
      valid: true,
      isTenantAdmin: false,
    });
  });

  it.each([
    ['without mobile', { userId: 1 }],
    ['with a role that is not text', { mobile: '1', roles: ['A', 2] }],
    ['with a permission that is not text', { mobile: '1', permissions: [null] }],
  ])('fails to read %s', (_label, json) => {
    expect(() => AuthContext.fromJson(json)).toThrow(FormatError);
  });

  it('writes all seventeen keys back, absent values as null', () => {
    const json = AuthContext.fromJson({ mobile: '1', userId: 5 }).toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).toMatchObject({ userId: 5, email: null, permissions: null, passwordConfigured: true });
  });
});

describe('AuthToken', () => {
  it.each([
    [{}, 'Bearer', null],
    [{ tokenType: 'MAC', expiresIn: '3600' }, 'MAC', 3600],
    [{ expiresIn: 'soon' }, 'Bearer', null],
  ])('reads %j', (extra, tokenType, expiresIn) => {
    const token = AuthToken.fromJson({ accessToken: 'a', refreshToken: 'r', ...extra });
    expect(token.tokenType).toBe(tokenType);
    expect(token.expiresIn).toBe(expiresIn);
  });

  it('keeps its tokens on the wire form and redacts them everywhere else', () => {
    const token = AuthToken.fromJson({ accessToken: ACCESS, refreshToken: REFRESH });
    expect(token.toJson()).toMatchObject({ accessToken: ACCESS, refreshToken: REFRESH });
    for (const text of [String(token), JSON.stringify(token)]) {
      expect(text).not.toContain(ACCESS);
      expect(text).not.toContain(REFRESH);
      expect(text).toContain('<redacted>');
    }
  });
});

describe('AuthEntity and AuthState', () => {
  const denied = new ServerFailure({ message: '暂时无法注销', statusCode: 503 });

  it('compares lists in order', () => {
    expect(entity().equals(entity())).toBe(true);
    expect(entity().equals(entity({ roles: ['KEEPER', 'OWNER'] }))).toBe(false);
    expect(entity().hashCode()).toBe(entity().hashCode());
  });

  it('keeps omitted fields in a copy and clears optional ones given as null', () => {
    const copy = entity({ username: '小陈', permissions: ['a'] }).copyWith({ username: null, tenantId: 3 });
    expect(copy.username).toBeNull();
    expect(copy.permissions).toEqual(['a']);
    expect(copy.tenantId).toBe(3);
    expect(copy.accessToken).toBe(ACCESS);
  });

  it('knows a pending password set-up only without a password and with a grant', () => {
    expect(entity({ passwordConfigured: false }).isPasswordSetupPending).toBe(true);
    expect(entity({ passwordConfigured: true }).isPasswordSetupPending).toBe(false);
    expect(entity({ passwordConfigured: false, passwordSetupToken: null }).isPasswordSetupPending).toBe(
      false,
    );
  });

  it.each([
    [AuthState.initial(), 'AuthState.initial()'],
    [AuthState.loading(), 'AuthState.loading()'],
    [AuthState.unauthenticated(), 'AuthState.unauthenticated()'],
  ])('prints %s', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('never prints or serialises a token, the set-up grant or the whole mobile number', () => {
    const state = AuthState.authenticated(entity());
    const texts = [String(entity()), JSON.stringify(entity()), String(state), JSON.stringify(state)];
    for (const text of texts) {
      expect(text).not.toContain(ACCESS);
      expect(text).not.toContain(REFRESH);
      expect(text).not.toContain(GRANT);
      expect(text).not.toContain('13800138000');
      expect(text).toContain('138****8000');
    }
    expect(String(state)).toMatch(
      /^AuthState\.authenticated\(authEntity: AuthEntity\(accessToken: <redacted>/,
    );
  });

  it('treats only the authenticated variant as signed in, and payload-less variants as equal', () => {
    const failure = new AuthFailure({ message: '用户未登录', type: 'unauthorized' });
    const states = [
      AuthState.initial(),
      AuthState.loading(),
      AuthState.unauthenticated(),
      AuthState.error(failure),
      AuthState.authenticated(entity()),
    ];
    expect(states.map((s) => s.isAuthenticated)).toEqual([false, false, false, false, true]);
    expect(AuthState.loading().equals(AuthState.loading())).toBe(true);
    expect(AuthState.error(failure).equals(AuthState.error(failure))).toBe(true);
    expect(String(AuthState.error(failure))).toBe(`AuthState.error(failure: ${failure})`);
  });

  // A failure never signs out a session whose tokens still stand: the next start would sign it back in.
  it.each([
    ['a signed-in session', AuthState.authenticated(entity()), true],
    [
      'a session that already holds a failure',
      AuthState.failed(AuthState.authenticated(entity()), denied),
      true,
    ],
    ['a sign-in under way', AuthState.loading(), false],
    ['no session', AuthState.unauthenticated(), false],
    ['an earlier failure', AuthState.error(denied), false],
    ['the start', AuthState.initial(), false],
  ])('a failure over %s: signed in %s, and holds the failure', (_, current, signedIn) => {
    const next = AuthState.failed(current, denied);
    expect(next.isAuthenticated).toBe(signedIn);
    expect((next as { failure?: unknown }).failure).toBe(denied);
    if (signedIn) expect(next).toEqual(new AuthAuthenticated(entity(), denied));
  });
});

describe('SMS answers', () => {
  it('redact the resend token and the verification token outside their own JSON', () => {
    const sent = SmsVerificationCodeResponse.fromJson({
      id: 'x1',
      mobile: '13800138000',
      type: 'SMS_AUTH',
      expireMinutes: '5',
      resendToken: 'resend-secret',
      resendAfterSeconds: 60,
    });
    expect(sent.expireMinutes).toBe(5);
    expect(sent.toJson().resendToken).toBe('resend-secret');
    expect(String(sent)).toBe(
      'SmsVerificationCodeResponse(id: x1, mobile: 138****8000, type: SMS_AUTH, expireMinutes: 5, resendToken: <redacted>, resendAfterSeconds: 60)',
    );
    expect(JSON.stringify(sent)).not.toContain('resend-secret');

    const verified = SmsVerificationResult.fromJson({ token: 'verify-secret' });
    expect(verified.valid).toBe(true);
    expect(String(verified) + JSON.stringify(verified)).not.toContain('verify-secret');
  });

  it('reads the SMS sign-in answer with its defaults and a truncated grant lifetime', () => {
    const session = { authToken: { accessToken: 'a', refreshToken: 'r' }, authContext: { mobile: '1' } };
    expect(UnifiedSmsAuthResponse.fromJson(session).newAccount).toBe(false);
    const fresh = UnifiedSmsAuthResponse.fromJson({ ...session, passwordSetupExpiresInSeconds: 599.9 });
    expect(fresh.passwordSetupExpiresInSeconds).toBe(599);
    expect(PasswordInitializeResponse.fromJson({}).passwordConfigured).toBe(false);
  });

  it('leaves the breeder activation key out unless one is confirmed', () => {
    const without = new UnifiedSmsAuthRequest('1', '123456', AgreementConsent.app).toJson();
    expect(Object.keys(without)).toEqual(['mobile', 'verificationCode', 'agreementConsent']);
    expect(without.agreementConsent).toEqual({
      accepted: true,
      userAgreementVersion: 'app-user-agreement-v1',
      privacyPolicyVersion: 'app-privacy-policy-v1',
      userAgreementSource: 'LOCAL_BUNDLED',
      privacyPolicySource: 'LOCAL_BUNDLED',
    });
    const confirmed = new UnifiedSmsAuthRequest(
      '1',
      '1',
      AgreementConsent.app,
      BreederActivationRequest.confirmed(),
    );
    expect(confirmed.toJson().breederActivation).toEqual({
      confirmed: true,
      noticeVersion: 'breeder-activation-v1',
    });
    expect(() => new BreederActivationRequest('  ')).toThrow('养殖户升级说明版本不能为空');
  });
});

describe('WorkspaceSelectionChallenge', () => {
  const context = { clientInstanceId: 'install-1', authTransactionNonce: 'nonce-1' };
  const workspace = (patch: Record<string, unknown> = {}) => ({
    workspaceId: 30001,
    membershipId: 'm-1',
    displayName: '青溪龟类养殖场',
    kind: 'BREEDING_ORG',
    roles: ['KEEPER'],
    ...patch,
  });
  const data = (patch: Record<string, unknown> = {}) => ({
    workspaceSelectionToken: 'wsel-secret',
    expiresInSeconds: 300,
    workspaces: [workspace(), 'not an object', workspace({ membershipId: '' })],
    ...patch,
  });

  it('keeps only object entries with both ids, in server order, with the request context', () => {
    const challenge = WorkspaceSelectionChallenge.fromFailureData(data(), context);
    expect(challenge.workspaces.map((w) => [w.workspaceId, w.membershipId])).toEqual([['30001', 'm-1']]);
    expect(challenge).toMatchObject(context);
    expect(String(challenge) + JSON.stringify(challenge)).not.toContain('wsel-secret');
    // Told apart from its raw JSON without the class, as the sign-in screen asks before it has loaded.
    expect([isWorkspaceSelectionChallenge(challenge), isWorkspaceSelectionChallenge(data())]).toEqual([
      true,
      false,
    ]);
  });

  it.each([
    ['data that is not an object', 'oops', '工作区选择响应格式错误'],
    ['workspaces that are not a list', data({ workspaces: {} }), '工作区候选列表格式错误'],
    ['an expiry that is not a number', data({ expiresInSeconds: '300' }), '工作区选择响应格式错误'],
    ['an expiry of 0', data({ expiresInSeconds: 0 }), '工作区选择响应缺少必要字段'],
    ['no token', data({ workspaceSelectionToken: undefined }), '工作区选择响应缺少必要字段'],
    [
      'workspaces without membership ids',
      data({ workspaces: [workspace({ membershipId: null })] }),
      '工作区选择响应缺少必要字段',
    ],
  ])('refuses %s', (_label, raw, message) => {
    expect(() => WorkspaceSelectionChallenge.fromFailureData(raw, context)).toThrow(new FormatError(message));
  });

  it.each([
    ['PERSONAL_ARCHIVE', '个人档案'],
    ['BREEDING_ORG', '养殖组织'],
    ['PLATFORM', '平台'],
    ['SOMETHING_ELSE', '工作区'],
    ['', '工作区'],
  ])('labels the kind %s as %s', (kind, label) => {
    expect(workspaceKindLabel(kind)).toBe(label);
  });
});

describe('PasswordPolicy', () => {
  it.each([
    [null, '请输入密码'],
    ['        ', '请输入密码'],
    ['short1', '密码需为8-64位'],
    ['a'.repeat(65), '密码需为8-64位'],
    ['abcd\tefgh', '密码不能包含换行等控制字符'],
    ['Password1', '这个密码太常见，请换一个更难猜的密码'],
    ['12345678', '这个密码太常见，请换一个更难猜的密码'],
    [' password1', null],
    ['Turtle-2026', null],
  ])('answers %j with %j', (password, message) => {
    expect(PasswordPolicy.validate(password)).toBe(message);
  });

  it('uses the page’s own empty message', () => {
    expect(PasswordPolicy.validate('', '请输入新密码')).toBe('请输入新密码');
  });
});

describe('text and JSON forms of the session records', () => {
  const secrets = fc.record({
    access: fc.oneof(secretArbitraries.jwt, secretArbitraries.opaque),
    refresh: secretArbitraries.opaque,
    grant: secretArbitraries.opaque,
    password: secretArbitraries.typed,
    code: secretArbitraries.smsCode,
    mobile: secretArbitraries.mobile,
    sessionId: secretArbitraries.typed,
  });

  it('never show a token, password, code, grant, session id or the whole mobile number', () => {
    fc.assert(
      fc.property(secrets, (s) => {
        const token = new AuthToken({ accessToken: s.access, refreshToken: s.refresh });
        const context = new AuthContext({ userId: 7, tenantId: 9, mobile: s.mobile, sessionId: s.sessionId });
        const entity = new AuthEntity({
          accessToken: s.access,
          refreshToken: s.refresh,
          userId: 7,
          tenantId: 9,
          mobile: s.mobile,
          passwordSetupToken: s.grant,
        });
        const records: unknown[] = [
          entity,
          AuthState.authenticated(entity),
          token,
          context,
          new AuthResponse(token, context),
          new WorkspaceAuthSessionResponse(token, context),
          new UnifiedSmsAuthResponse(token, context, true, s.grant, 600),
          LoginCredentials.password(s.mobile, s.password),
          new UnifiedSmsAuthRequest(s.mobile, s.code, AgreementConsent.app),
          new ResetPasswordRequest(s.mobile, s.code, s.password),
          new PasswordInitializeRequest(s.grant, s.password),
          new SmsVerificationCodeResponse({ mobile: s.mobile, type: 'SMS_AUTH', resendToken: s.grant }),
          new SmsVerificationResult(s.grant),
        ];
        const shown = records.flatMap((record) => [String(record), JSON.stringify(record)]).join('\n');
        expectNoSecret(shown, Object.values(s));
        expect(shown).toContain(`${s.mobile.slice(0, 3)}****${s.mobile.slice(7)}`);
      }),
      { numRuns: 200 },
    );
  });

  it('keep every value in the wire form the server receives', () => {
    expect(new ResetPasswordRequest('13800138000', '123456', 'Turtle-2026').toJson()).toEqual({
      mobile: '13800138000',
      verificationCode: '123456',
      newPassword: 'Turtle-2026',
    });
    expect(new PasswordInitializeRequest('grant-1', 'Turtle-2026').toJson()).toEqual({
      passwordSetupToken: 'grant-1',
      newPassword: 'Turtle-2026',
    });
    expect(new UnifiedSmsAuthRequest('13800138000', '123456', AgreementConsent.app).toJson()).toMatchObject({
      mobile: '13800138000',
      verificationCode: '123456',
    });
  });
});
