/*
 * Runs the auth and SMS repositories against a mock server and checks the result of an operation,
 * the request the server recorded, and the entries left in secure storage. Each test builds a
 * device and a session harness on it, takes a repository from the harness store and registers the
 * device for disposal afterwards. Default answers come from the mock server; a test that needs
 * another answer installs a handler with `mock.server.use` before the call under test. The first
 * group covers sign-in flows and their refusals, the second malformed sessions, the third the SMS
 * endpoints.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import {
  MOCK_MULTI_WORKSPACE_ACCOUNT,
  MOCK_PASSWORD_ACCOUNT,
  MOCK_SMS_CODE,
  mockAuthState,
} from '@mock-api/features/auth';
import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppFailure, BusinessFailure, NetworkFailure } from '@/core/foundation/result';
import { InMemorySecureStorage } from '@/core/platform/secure-storage';
import { DeviceState, startSessionHarness, TEST_INSTALL_ID } from '../application/session-test-harness';
import { AppWorkspace } from '../domain/app-workspace';
import { AuthEntity } from '../domain/auth-entity';
import type { AuthRepository } from '../domain/auth-repository';
import { LoginCredentials } from '../domain/login-credentials';
import { WorkspaceSelectionChallenge } from '../domain/workspace-selection-challenge';
import { AgreementConsent } from './models/agreement-consent';
import { authRepositoryProvider } from './simple-auth-repository-impl';
import { smsRepositoryProvider } from './sms-repository';

/**
 * The 4 opening the third group is the UUID version, and 8, 9, a or b opening the fourth is the
 * variant, so a UUID of another version does not match. Hex digits must be lower case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Secure storage that also records the order of its writes, deletes and clears. */
class RecordingStorage extends InMemorySecureStorage {
  /**
   * Entries are added before the storage call runs, so the log keeps the order in which operations
   * were started.
   */
  readonly log: string[] = [];
  override async clear() {
    this.log.push('clear');
    await super.clear();
  }
  override async write(key: string, value: string) {
    this.log.push(`write ${key}`);
    await super.write(key, value);
  }
  override async delete(key: string) {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }
}

class RecordingDevice extends DeviceState {
  override readonly secureStorage = new RecordingStorage();
}

describe('SimpleAuthRepositoryImpl against the mock server', () => {
  const mock = useMockServer();
  const devices: DeviceState[] = [];
  // Reads the store at call time, so it sees the requests recorded so far; matching by path ending
  // keeps the API prefix out of the tests.
  const requests = (path: string) => mockAuthState(mock.store).requests.filter((r) => r.path.endsWith(path));

  async function start() {
    const device = new RecordingDevice();
    // Registered before the harness starts, so the device is disposed even if start-up throws.
    devices.push(device);
    const harness = await startSessionHarness(device);
    return {
      ...harness,
      storage: device.secureStorage,
      repository: harness.store.get(authRepositoryProvider),
    };
  }

  afterEach(async () => {
    // `splice(0)` empties the list as it hands out the devices, so a later test does not dispose
    // them a second time.
    for (const device of devices.splice(0)) await device.dispose();
  });

  const sms = (mobile: string, clientRequestId = 'app_sms-1') => ({
    agreementConsent: AgreementConsent.app,
    clientRequestId,
    mobile,
    verificationCode: MOCK_SMS_CODE,
  });

  it('signs in by password with exactly the body and headers of the endpoint and stores the five entries', async () => {
    const { repository, storage } = await start();
    const result = await repository.authenticate(
      LoginCredentials.password(MOCK_PASSWORD_ACCOUNT.mobile, MOCK_PASSWORD_ACCOUNT.password),
    );

    const entity = result.dataOrNull!;
    expect(entity).toMatchObject({
      userId: 10001,
      tenantId: 20001,
      mobile: '13800138000',
      tokenType: 'Bearer',
    });
    const [login] = requests('/auth/login');
    expect(login.body).toEqual({ mobile: '13800138000', password: 'Turtle-2026' });
    expect(login.headers['x-app-install-id']).toBe(TEST_INSTALL_ID);
    expect(login.headers['x-auth-transaction-nonce']).toMatch(UUID_V4);
    expect(login.headers.authorization).toBeUndefined();
    // Array equality checks order as well as content: five writes, access token first, and no
    // delete or clear in between.
    expect(storage.log).toEqual(
      ['access_token', 'refresh_token', 'user_id', 'tenant_id', 'mobile'].map((k) => `write ${k}`),
    );
    // Numeric ids are stored as text: `userId` 10001 in the entity is '10001' in storage.
    expect(Object.fromEntries(storage.values)).toEqual({
      access_token: entity.accessToken,
      refresh_token: entity.refreshToken,
      user_id: '10001',
      tenant_id: '20001',
      mobile: '13800138000',
    });
  });

  it('does not call the server while offline', async () => {
    const { repository, device } = await start();
    // Connectivity drops after the harness is up, so the refusal comes from the repository calls
    // and not from start-up.
    device.connectivity.set(['none']);
    const password = await repository.authenticate(LoginCredentials.password('13800138000', 'x'));
    const code = await repository.authenticateWithUnifiedSms(sms('13800138000'));
    for (const result of [password, code]) {
      expect(result.failureOrNull).toEqual(new NetworkFailure({ message: '无网络连接', type: 'noInternet' }));
    }
    // An equal failure could also come from a failed request; the empty request list shows that
    // the calls stopped before the network.
    expect(mockAuthState(mock.store).requests).toHaveLength(0);
  });

  it('attaches the workspace challenge to a "U1118" answer with the request’s nonce and install id', async () => {
    const { repository, storage } = await start();
    const result = await repository.authenticate(
      LoginCredentials.password(MOCK_MULTI_WORKSPACE_ACCOUNT.mobile, MOCK_MULTI_WORKSPACE_ACCOUNT.password),
    );
    const failure = result.failureOrNull as BusinessFailure;
    expect(failure).toBeInstanceOf(BusinessFailure);
    expect(failure.code).toBe('U1118');
    expect(failure.message).toBe('该账号可进入多个工作区，请选择本次要进入的工作区');
    const challenge = failure.data as WorkspaceSelectionChallenge;
    expect(challenge).toBeInstanceOf(WorkspaceSelectionChallenge);
    // The challenge must carry the nonce sent with this very sign-in, because the later workspace
    // choice sends it back to the server.
    expect(challenge.authTransactionNonce).toBe(
      requests('/auth/login')[0].headers['x-auth-transaction-nonce'],
    );
    expect(challenge.clientInstanceId).toBe(TEST_INSTALL_ID);
    expect(challenge.workspaces.map((w) => w.displayName)).toEqual(['老李的个人档案', '青溪龟类养殖场']);
    // A challenge is not yet a session, so nothing may be stored until a workspace has been
    // chosen.
    expect(storage.values.size).toBe(0);

    // The challenge finishes the sign-in in the chosen workspace.
    const chosen = await repository.selectWorkspace(challenge, challenge.workspaces[1]);
    expect(chosen.dataOrNull).toMatchObject({ userId: 10002, tenantId: 30001 });
    // The body repeats the challenge's token, install id and nonce, and names the workspace by
    // text ids, while the resulting entity has `tenantId` as the number 30001.
    expect(requests('/workspace/select')[0].body).toEqual({
      workspaceSelectionToken: challenge.workspaceSelectionToken,
      clientInstanceId: TEST_INSTALL_ID,
      authTransactionNonce: challenge.authTransactionNonce,
      workspaceId: '30001',
      membershipId: 'm-10002-30001',
      setAsDefault: true,
    });
    expect(storage.values.get('tenant_id')).toBe('30001');
  });

  it('turns an unreadable challenge into "U1121"', async () => {
    mock.server.use(
      http.post(apiPath('/api/app/v1/auth/login'), () =>
        fail('U1118', '请选择工作区', 200, {
          data: { workspaceSelectionToken: 't', expiresInSeconds: 60, workspaces: [] },
        }),
      ),
    );
    const { repository } = await start();
    const failure = (await repository.authenticate(LoginCredentials.password('13900139000', 'x')))
      .failureOrNull;
    // The caller gets U1121 and its message in place of the server's U1118 and text, so it sees a
    // failed sign-in and not a choice with nothing to choose from.
    expect(failure).toEqual(
      new BusinessFailure({
        message: '工作区选择信息已失效，请重新登录',
        code: 'U1121',
        displayType: 'toast',
      }),
    );
  });

  it('signs in by SMS: the client request id is the challenge nonce, and a new account gets its grant', async () => {
    const { repository } = await start();
    const multi = await repository.authenticateWithUnifiedSms(
      sms(MOCK_MULTI_WORKSPACE_ACCOUNT.mobile, 'app_req-42'),
    );
    // The client request id 'app_req-42' serves as the challenge's nonce here, unlike in a
    // password sign-in, whose nonce is a UUID.
    expect(
      ((multi.failureOrNull as BusinessFailure).data as WorkspaceSelectionChallenge).authTransactionNonce,
    ).toBe('app_req-42');

    const fresh = await repository.authenticateWithUnifiedSms(sms('13700137000', 'app_req-43'));
    expect(fresh.dataOrNull).toMatchObject({
      newAccount: true,
      passwordConfigured: false,
      passwordSetupExpiresInSeconds: 600,
    });
    expect(fresh.dataOrNull?.passwordSetupToken).toMatch(/^setup-/);
    // Index 1 is the second SMS sign-in; index 0 belongs to the multi-workspace attempt above.
    const call = requests('/auth/sms-login')[1];
    expect(call.headers).toMatchObject({
      'x-client-request-id': 'app_req-43',
      'x-app-install-id': TEST_INSTALL_ID,
      'x-client-capabilities': 'breeder-activation-v1',
    });
    // Comparing the key list shows that `breederActivation` is absent and not sent as null; it
    // also pins the key order.
    expect(Object.keys(call.body as object)).toEqual(['mobile', 'verificationCode', 'agreementConsent']);
  });

  it('refuses a password set-up without a grant and keeps the tokens after one', async () => {
    const { repository } = await start();
    // An empty grant counts as none: the repository answers U1038 itself, as the empty request
    // list below shows.
    const noGrant = new AuthEntity({
      accessToken: 'a',
      userId: 1,
      tenantId: 1,
      mobile: '1',
      passwordSetupToken: '',
    });
    const refused = await repository.initializePassword(noGrant, 'app_pw-1', 'Turtle-2027');
    expect((refused.failureOrNull as BusinessFailure).code).toBe('U1038');
    expect(requests('/password/initialize')).toHaveLength(0);

    const entity = (await repository.authenticateWithUnifiedSms(sms('13700137001'))).dataOrNull!;
    const done = (await repository.initializePassword(entity, 'app_pw-2', 'Turtle-2027')).dataOrNull!;
    expect(done).toMatchObject({
      passwordConfigured: true,
      passwordSetupToken: null,
      passwordSetupExpiresInSeconds: null,
    });
    // Setting the password clears the grant but starts no new session, so the access token stays
    // the same.
    expect(done.accessToken).toBe(entity.accessToken);
    expect(requests('/password/initialize')[0].headers).toMatchObject({
      'x-client-request-id': 'app_pw-2',
      'x-app-install-id': TEST_INSTALL_ID,
    });
  });

  it('reads the current user with its own bearer header and the tokens refreshed meanwhile', async () => {
    const { repository, storage } = await start();
    await repository.authenticate(LoginCredentials.password('13800138000', 'Turtle-2026'));
    const before = storage.values.get('access_token')!;
    const after = issueMockTokens(mock.store, '10001');
    mock.server.use(
      http.get(apiPath('/api/app/v1/auth/me'), async ({ request }) => {
        // The request must carry the old token, since the new one is written to storage from
        // inside this handler, after the request was sent.
        expect(request.headers.get('authorization')).toBe(`Bearer ${before}`);
        await storage.write('access_token', after.accessToken);
        return ok({ userId: 10001, tenantId: 20001, mobile: '13800138000' });
      }),
    );
    const user = (await repository.getCurrentUser()).dataOrNull!;
    // The entity takes the token that is in storage once the answer has arrived; the one read
    // before the request would bring back an outdated token.
    expect(user.accessToken).toBe(after.accessToken);
    expect(user.expiresIn).toBeNull();
  });

  it('answers "用户未登录" without a stored token', async () => {
    const { repository } = await start();
    expect((await repository.getCurrentUser()).failureOrNull?.message).toBe('用户未登录');
  });

  it('signs out successfully and clears the five entries even when the server fails', async () => {
    mock.server.use(
      http.post(apiPath('/api/app/v1/auth/logout'), () => new HttpResponse(null, { status: 503 })),
    );
    const { repository, storage } = await start();
    const entity = (await repository.authenticate(LoginCredentials.password('13800138000', 'Turtle-2026')))
      .dataOrNull!;
    // Drops the five writes of the sign-in, so the next check sees the sign-out alone.
    storage.log.length = 0;
    // The 503 must not keep the user signed in on the device, so the result is a success and
    // storage is emptied by a single clear.
    expect((await repository.logout(entity.accessToken)).isSuccess).toBe(true);
    expect(storage.log).toEqual(['clear']);
    expect(storage.values.size).toBe(0);
  });

  it('keeps the local data when the account deletion fails', async () => {
    mock.server.use(
      http.delete(apiPath('/api/app/v1/user/account'), () => fail('U0500', '暂时无法注销', 200)),
    );
    const { repository, storage } = await start();
    await repository.authenticate(LoginCredentials.password('13800138000', 'Turtle-2026'));
    const result = await repository.deleteAccount();
    expect(result.failureOrNull?.message).toBe('暂时无法注销');
    // Unlike sign-out, deletion depends on the server: after a refusal the five entries stay, so
    // the session can go on.
    expect(storage.values.size).toBe(5);
  });

  it('switches workspace with the idempotency key and lists workspaces in server order', async () => {
    const { repository, storage } = await start();
    const challenge = (
      (await repository.authenticate(LoginCredentials.password('13900139000', 'Turtle-2026')))
        .failureOrNull as BusinessFailure
    ).data as WorkspaceSelectionChallenge;
    // Choosing the first workspace makes it the current one, which the list below reports as true.
    await repository.selectWorkspace(challenge, challenge.workspaces[0]);
    const listed = (await repository.listWorkspaces()).dataOrNull!;
    expect(listed.map((w) => [w.membershipId, w.current])).toEqual([
      ['m-10002-20002', true],
      ['m-10002-30001', false],
    ]);
    const switched = await repository.switchWorkspace('key-1', listed[1]);
    expect(switched.dataOrNull?.tenantId).toBe(30001);
    expect(requests('/workspaces/switch')[0].headers['idempotency-key']).toBe('key-1');
    expect(storage.values.get('tenant_id')).toBe('30001');
  });
});

describe('SimpleAuthRepositoryImpl refuses answers that cannot be a session', () => {
  const mock = useMockServer();
  const devices: DeviceState[] = [];
  afterEach(async () => {
    for (const device of devices.splice(0)) await device.dispose();
  });

  // Shared by the cases that do not override the access token, so that the overridden field is the
  // one thing that differs from a good answer.
  const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxMDAwMSJ9.sig';
  // Overrides are spread last and so replace the defaults. An override of `userId: undefined`
  // removes the field from the answer, because JSON leaves undefined properties out.
  const session = (token: object, context: object) => ({
    authToken: { accessToken: TOKEN, refreshToken: 'r-1', ...token },
    authContext: { userId: 10001, tenantId: 20001, mobile: '13800138000', ...context },
  });
  // Label, token overrides and context overrides. The blank token ' \t ' has length 3, so a test
  // for emptiness alone would let it through.
  const answers: [string, object, object][] = [
    ['without a user id', {}, { userId: undefined }],
    ['with user id 0', {}, { userId: 0 }],
    ['with a user id that is no number', {}, { userId: 'abc' }],
    ['with a negative user id', {}, { userId: -4 }],
    ['with an empty access token', { accessToken: '' }, {}],
    ['with a blank access token', { accessToken: ' \t ' }, {}],
  ];
  type Repository = AuthRepository;
  // Name, HTTP method, path and call. Method and path place the bad answer, so they must match the
  // request that the call sends, or the default answer would be used.
  const operations: [string, string, string, (r: Repository) => Promise<{ failureOrNull: unknown }>][] = [
    [
      'password sign-in',
      'post',
      '/api/app/v1/auth/login',
      (r) => r.authenticate(LoginCredentials.password('13800138000', 'Turtle-2026')),
    ],
    [
      'SMS sign-in',
      'post',
      '/api/app/v1/auth/sms-login',
      (r) =>
        r.authenticateWithUnifiedSms({
          agreementConsent: AgreementConsent.app,
          clientRequestId: 'app_sms-9',
          mobile: '13800138000',
          verificationCode: MOCK_SMS_CODE,
        }),
    ],
    [
      'workspace choice',
      'post',
      '/api/app/v1/auth/workspace/select',
      (r) =>
        r.selectWorkspace(
          new WorkspaceSelectionChallenge({
            workspaceSelectionToken: 'wsel-1',
            workspaces: [],
            clientInstanceId: TEST_INSTALL_ID,
            authTransactionNonce: 'n-1',
          }),
          new AppWorkspace({ workspaceId: '20001', membershipId: 'm-1' }),
        ),
    ],
    [
      'workspace switch',
      'post',
      '/api/app/v1/account/workspaces/switch',
      (r) => r.switchWorkspace('key-9', new AppWorkspace({ workspaceId: '20001', membershipId: 'm-1' })),
    ],
  ];

  // Crosses 4 operations with 6 answers into 24 cases. `as const` keeps the tuple types, so the
  // test callback gets a typed parameter for each position.
  const cases = operations.flatMap(([op, method, path, call]) =>
    answers.map(([label, token, context]) => [op, label, method, path, call, token, context] as const),
  );

  it.each(cases)(
    '%s %s fails and leaves the stored session as it was',
    async (_op, _label, method, path, call, token, context) => {
      const device = new DeviceState();
      devices.push(device);
      const harness = await startSessionHarness(device);
      const repository = harness.store.get(authRepositoryProvider);
      // A good session is stored first, before the bad handler is installed; in the other order
      // this sign-in would itself fail for the cases on the login path.
      await repository.authenticate(LoginCredentials.password('13800138000', 'Turtle-2026'));
      // A copy, since `values` goes on changing with the storage and would otherwise be compared
      // with itself.
      const before = new Map(device.secureStorage.values);
      const handler = method === 'post' ? http.post : http.get;
      mock.server.use(handler(apiPath(path), () => ok(session(token, context))));
      const failure = (await call(repository)).failureOrNull as AppFailure;
      expect(failure.userMessage).toBe('数据格式错误');
      expect(device.secureStorage.values).toEqual(before);
    },
  );

  // Keeps the four cases with no token override, because this endpoint answers with the context
  // alone and has no access token to spoil.
  it.each(answers.filter(([, token]) => Object.keys(token).length === 0))(
    'fails the current-user read %s',
    async (_label, _token, context) => {
      const device = new DeviceState();
      devices.push(device);
      const harness = await startSessionHarness(device);
      const repository = harness.store.get(authRepositoryProvider);
      await repository.authenticate(LoginCredentials.password('13800138000', 'Turtle-2026'));
      mock.server.use(http.get(apiPath('/api/app/v1/auth/me'), () => ok(session({}, context).authContext)));
      expect((await repository.getCurrentUser()).failureOrNull?.userMessage).toBe('数据格式错误');
    },
  );
});

describe('SmsRepository', () => {
  const mock = useMockServer();
  const devices: DeviceState[] = [];
  const sent = () => mockAuthState(mock.store).requests.filter((r) => r.path.endsWith('/sms/send'));

  afterEach(async () => {
    for (const device of devices.splice(0)) await device.dispose();
  });

  async function repository() {
    const device = new DeviceState();
    devices.push(device);
    return (await startSessionHarness(device)).store.get(smsRepositoryProvider);
  }

  it('sends only the resend token when it has one, without the install id', async () => {
    const sms = await repository();
    mockAuthState(mock.store).resendTokens.set('13800138000', 'resend-1');
    // Three kinds of proof are given at once; the resend token wins, is trimmed from ' resend-1 '
    // to 'resend-1', and the captcha and click proof stay out of the body.
    const result = await sms.sendSms({
      mobile: '13800138000',
      type: 'SMS_AUTH',
      resendToken: ' resend-1 ',
      captchaId: '1024',
      captchaAnswer: '2026',
      clickProof: { toJson: () => ({ challengeId: 'c', points: [] }) },
    });
    expect(result.isSuccess).toBe(true);
    expect(sent()[0].body).toEqual({ mobile: '13800138000', type: 'SMS_AUTH', resendToken: 'resend-1' });
    expect(sent()[0].headers['x-app-install-id']).toBeUndefined();
  });

  // Digits-only text goes out as a number, other text and numbers unchanged. `%j` prints JSON, so
  // the titles tell "1024" from 1024.
  it.each([
    ['1024', 1024],
    ['a1b2', 'a1b2'],
    [77, 77],
  ])('sends the captcha id %j as %j', async (id, wire) => {
    const sms = await repository();
    await sms.sendSms({ mobile: '13800138000', type: 'SMS_AUTH', captchaId: id, captchaAnswer: 'x' });
    expect(sent()[0].body).toEqual({ mobile: '13800138000', type: 'SMS_AUTH', id: wire, answer: 'x' });
  });

  it('sends a click proof with the install id and the client request id', async () => {
    const sms = await repository();
    const proof = { challengeId: 'tc-1', points: [{ x: 1, y: 2 }] };
    const result = await sms.sendSms({
      mobile: '13800138000',
      type: 'SMS_AUTH',
      clickProof: { toJson: () => proof },
      clientRequestId: 'app_click-1',
    });
    // The mock server refuses this proof, yet it has recorded the request, and the request is what
    // the checks below examine.
    expect((result.failureOrNull as BusinessFailure).code).toBe('V020');
    expect(sent()[0].body).toEqual({ mobile: '13800138000', type: 'SMS_AUTH', clickProof: proof });
    expect(sent()[0].headers).toMatchObject({
      'x-app-install-id': TEST_INSTALL_ID,
      'x-client-request-id': 'app_click-1',
    });
  });

  it('verifies a code', async () => {
    const sms = await repository();
    expect((await sms.verifySms(MOCK_SMS_CODE, '13800138000')).dataOrNull?.valid).toBe(true);
    // A wrong code is a successful answer with `valid` false; a failed call would give undefined
    // here.
    expect((await sms.verifySms('000000', '13800138000')).dataOrNull?.valid).toBe(false);
  });
});
