/*
 * Drives the QR sign-in controller against a mock server, with the toasts swapped for a recorder.
 * A case can therefore compare three records of one action: the controller's state, the requests
 * the server logged and the notices shown. `setup` builds a new harness, signs in with mock tokens
 * and subscribes to the provider, and the controller exists only while that subscription does.
 * Decision cases put a preview in place first, by a scan or by `attachPreview`, because the
 * controller takes the ticket from there. Cases that need an odd reply put their own handler ahead
 * of the mock server's.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { mockAuthState } from '@mock-api/features/auth';
import { issueMockTokens } from '@mock-api/features/auth-refresh';
import { scopeOfRequest } from '@mock-api/handlers';
import { ledgerKey, noteCaller } from '@mock-api/idempotency';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppServicesHarness } from '@/app/testing/app-services-harness';
import { overrideWithValue } from '@/core/foundation/state';
import { CredentialKeys } from '@/core/platform/auth/credential-store';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import { MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';
import { isDeciding, isScanning, merchantQrLoginControllerProvider } from './merchant-qr-login-controller';
import { merchantQrNoticesProvider, RecordingMerchantQrNotices } from './merchant-qr-notices';

/**
 * The parser takes the `token` value out of this link, so the server should receive just
 * `console-token-1`.
 */
const CODE = 'brindomel://merchant-qr-login?token=console-token-1';
const SCAN = '/api/app/v1/auth/qr-login/scan';

describe('MerchantQrLoginController', () => {
  const mock = useMockServer();
  afterEach(() => vi.useRealTimers());

  // The order matters: the recorder is passed in when the harness is built, and the access token
  // is stored before the controller can send a request.
  async function setup() {
    const notices = new RecordingMerchantQrNotices();
    const harness = await createAppServicesHarness({
      overrides: [overrideWithValue(merchantQrNoticesProvider, notices)],
    });
    const tokens = issueMockTokens(mock.store, '10001');
    await harness.credentials.write(CredentialKeys.accessToken, tokens.accessToken);
    // The controller lives while a page listens; the test listens the same way.
    const unmount = harness.store.sub(merchantQrLoginControllerProvider, () => {});
    const controller = harness.store.get(merchantQrLoginControllerProvider);
    // Reads the server's log anew on each call, so a test calls it again after a later step to see
    // the newer requests.
    const requests = (suffix: string) =>
      mockAuthState(mock.store).requests.filter((r) => r.path.endsWith(suffix));
    // `unmount` is handed out so that a test can drop the only listener and watch the controller
    // go.
    return { ...harness, notices, controller, requests, unmount };
  }

  it('scans a console code into a preview, with hashes only in the write headers', async () => {
    const { controller, requests } = await setup();
    const preview = await controller.scanRawPayload(CODE);
    expect(preview).toMatchObject({ userCode: 'K7Q2', ipRegion: '浙江 杭州', loginTarget: 'MERCHANT_WEB' });
    // The returned preview, `state.preview` and the value in `scanStatus` must agree, since pages
    // may read any of them.
    expect(controller.state).toMatchObject({ preview, scanStatus: { kind: 'data', value: preview } });
    const [scan] = requests('/qr-login/scan');
    expect(scan.body).toEqual({ qrToken: 'console-token-1' });
    expect(scan.headers['x-mutation-intent']).toBe('auth.merchant_qr_login.scan');
    // Hashing happens twice: first the token, then the object that holds the token's hash, which
    // is the payload the controller gives to the guarded mutation.
    expect(scan.headers['x-request-payload-hash']).toBe(
      mutationPayloadHash({ qrTokenHash: mutationPayloadHash({ qrToken: 'console-token-1' }) }),
    );
    expect(JSON.stringify(scan.headers)).not.toContain('console-token-1');
  });

  it('keeps a refused code inline, without a request or a toast', async () => {
    const { controller, requests, notices } = await setup();
    // The parser finds no token here, so the scan ends before a mutation starts. That is why the
    // log stays empty and the reason appears only in the state.
    expect(await controller.scanRawPayload('https://example.com/')).toBeUndefined();
    expect(controller.state.inlineMessage).toBe('不是商家登录二维码');
    expect(controller.state.scanStatus).toMatchObject({
      kind: 'error',
      failure: { message: '不是商家登录二维码' },
    });
    expect(requests('/qr-login/scan')).toEqual([]);
    expect(notices.shown).toEqual([]);
  });

  // Each row spoils one field of an otherwise valid reply. JSON drops a key whose value is
  // undefined but keeps a null, so a missing field and a null field are two different cases.
  it.each([
    ['without ipRegion', { ipRegion: undefined }],
    ['with an expiry that is not ISO-8601', { expiresAt: 'next tuesday' }],
    ['with a null field', { browser: null }],
  ])('ends a scan reply %s as a failure with a toast and no preview', async (_, change) => {
    mock.server.use(
      http.post(apiPath(SCAN), () =>
        ok({
          scanTicket: 's',
          userCode: 'K7Q2',
          merchantClientName: 'c',
          tenantName: 't',
          loginTarget: 'MERCHANT_WEB',
          browser: 'Chrome',
          ipRegion: '杭州',
          expiresAt: '2030-01-01T00:00:00Z',
          ...change,
        }),
      ),
    );
    const { controller, notices } = await setup();
    expect(await controller.scanRawPayload(CODE)).toBeUndefined();
    expect(controller.state.preview).toBeUndefined();
    expect(controller.state.scanStatus.kind).toBe('error');
    // The toast and the inline message carry the same text because both come from the failure's
    // `userMessage`.
    expect(notices.shown).toEqual([{ kind: 'failure', message: '数据格式错误' }]);
    expect(controller.state.inlineMessage).toBe('数据格式错误');
  });

  it('ignores a second scan while one runs', async () => {
    const { controller, requests } = await setup();
    // Not awaited on purpose: the status must already be loading when the call hands back its
    // promise, because that status is what turns the second scan away.
    const first = controller.scanRawPayload(CODE);
    expect(isScanning(controller.state)).toBe(true);
    expect(await controller.scanRawPayload(CODE)).toBeUndefined();
    await first;
    expect(requests('/qr-login/scan')).toHaveLength(1);
  });

  it('confirms once for two quick taps and says so', async () => {
    const { controller, notices, requests } = await setup();
    await controller.scanRawPayload(CODE);
    const ticket = controller.state.preview?.scanTicket;
    // Both calls pass the preview and expiry checks. The guarded mutation gives the second one no
    // result, which `confirm` turns into false, so a single request and a single toast remain.
    const both = Promise.all([controller.confirm(), controller.confirm()]);
    expect(isDeciding(controller.state)).toBe(true);
    expect(await both).toEqual([true, false]);
    const confirms = requests('/qr-login/confirm');
    expect(confirms.map((r) => r.body)).toEqual([{ scanTicket: ticket, userCodeConfirmed: true }]);
    // The ticket enters the hashed payload as a hash, while `userCodeConfirmed` goes in as it is.
    expect(confirms[0].headers['x-request-payload-hash']).toBe(
      mutationPayloadHash({
        scanTicketHash: mutationPayloadHash({ scanTicket: ticket }),
        userCodeConfirmed: true,
      }),
    );
    expect(notices.shown).toEqual([{ kind: 'success', message: '已确认养殖工作台登录' }]);
    expect(controller.state.decisionStatus.kind).toBe('data');
  });

  it('refuses to confirm without a preview or after expiry, but still denies an expired one', async () => {
    const { controller, notices, requests } = await setup();
    // With nothing scanned, each of the two decisions leaves its own warning, hence the repeated
    // message in the list below.
    expect(await controller.confirm()).toBe(false);
    expect(await controller.deny()).toBe(false);
    // One millisecond in the past is enough to count as expired.
    const expired = new MerchantQrLoginPreview(
      's-1',
      'K7Q2',
      'c',
      't',
      'MERCHANT_WEB',
      'b',
      'r',
      new Date(Date.now() - 1),
    );
    // Puts the expired preview into the state without a request, which a scan could not do.
    controller.attachPreview(expired);
    expect(await controller.confirm()).toBe(false);
    expect(notices.shown.map((n) => n.message)).toEqual([
      '请先扫描养殖工作台登录二维码',
      '请先扫描养殖工作台登录二维码',
      '二维码已过期，请回到养殖工作台刷新',
    ]);
    expect(requests('/qr-login/confirm')).toEqual([]);

    // A denial does reach the server, so this half takes its ticket from a scan instead of making
    // one up.
    await controller.scanRawPayload(CODE);
    const scanned = controller.state.preview as MerchantQrLoginPreview;
    // Without this reset, `attachPreview` would see the same ticket, ignore the expired copy and
    // leave the valid preview in place.
    controller.reset();
    controller.attachPreview(
      new MerchantQrLoginPreview(
        scanned.scanTicket,
        'K7Q2',
        'c',
        't',
        'MERCHANT_WEB',
        'b',
        'r',
        new Date(Date.now() - 1),
      ),
    );
    expect(await controller.deny()).toBe(true);
    expect(notices.shown.at(-1)).toEqual({ kind: 'success', message: '已拒绝本次登录' });
  });

  it('retries a confirmation whose answer was lost with the same client request id', async () => {
    const { controller, notices, requests } = await setup();
    await controller.scanRawPayload(CODE);
    const ticket = controller.state.preview?.scanTicket as string;
    // The first confirmation reaches the server, which carries it out; its answer never arrives.
    mock.server.use(
      http.post(
        apiPath('/api/app/v1/auth/qr-login/confirm'),
        async ({ request }) => {
          // The decision is stored as done before the reply breaks off, so the retry meets a
          // ticket that is already confirmed.
          const state = mockAuthState(mock.store);
          state.qrTickets.set(ticket, { status: 'CONFIRMED' });
          // Remembered for its caller, as the server remembers it.
          await noteCaller(request, scopeOfRequest(mock.store, request));
          const key = ledgerKey(request, request.headers.get('x-client-request-id') ?? '') ?? '';
          // The answer is filed under a key made with the client request id, so the retry has to
          // send that same id to be matched with it.
          state.qrDecisions.set(key, { status: 'CONFIRMED' });
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    // The network error counts as a failed decision, but the controller keeps the request id for
    // the next try.
    expect(await controller.confirm()).toBe(false);
    expect(controller.state.decisionStatus.kind).toBe('error');

    expect(await controller.confirm()).toBe(true);
    expect(notices.shown.at(-1)).toEqual({ kind: 'success', message: '已确认养殖工作台登录' });
    // The handler above stands in for the logging one, so the first confirmation in the log is the
    // retry.
    const [retry] = requests('/qr-login/confirm');
    expect(retry.headers['x-client-request-id']).toBeTruthy();

    // A new code is a new decision with its own id.
    await controller.scanRawPayload(CODE);
    expect(await controller.confirm()).toBe(true);
    // Three confirmations were made, but the log holds two: the retry and the decision on the
    // newly scanned code.
    const ids = requests('/qr-login/confirm').map((r) => r.headers['x-client-request-id']);
    expect(ids).toHaveLength(2);
    expect(ids[1]).not.toBe(ids[0]);
  });

  it('keeps the preview after a failed decision, and fails a reply without a status', async () => {
    const { controller, notices } = await setup();
    await controller.scanRawPayload(CODE);
    const preview = controller.state.preview;
    // The reply arrives as a success but names its field `result` instead of `status`, so it must
    // fail when it is read.
    mock.server.use(
      http.post(apiPath('/api/app/v1/auth/qr-login/confirm'), () => ok({ result: 'CONFIRMED' })),
    );
    expect(await controller.confirm()).toBe(false);
    // The very same preview object stays, which lets the user decide again without another scan.
    expect(controller.state.preview).toBe(preview);
    expect(controller.state.decisionStatus.kind).toBe('error');
    expect(notices.shown.at(-1)?.kind).toBe('failure');
  });

  it('attaches a handed-over preview only when it is another sign-in', async () => {
    const { controller } = await setup();
    const a = new MerchantQrLoginPreview(
      'a',
      'K7Q2',
      'c',
      't',
      'MERCHANT_WEB',
      'b',
      'r',
      new Date(Date.now() + 60_000),
    );
    controller.attachPreview(a);
    const state = controller.state;
    // Same ticket `a` but another user code and expiry: only the ticket tells sign-ins apart, so
    // nothing of this preview is taken over.
    controller.attachPreview(new MerchantQrLoginPreview('a', 'OTHER', 'c', 't', 'x', 'b', 'r', new Date()));
    // Comparing identity proves that no patch was made at all, as a patch would build a new state
    // object.
    expect(controller.state).toBe(state);
    expect(controller.state.preview?.userCode).toBe('K7Q2');
  });

  it('is disposed when no page listens any more', async () => {
    const { store, controller, unmount } = await setup();
    await controller.scanRawPayload(CODE);
    // Removes the last listener, on which the provider disposes of its controller.
    unmount();
    expect(controller.disposed).toBe(true);
    // Asking the store again builds a new controller with the initial state, so a preview does not
    // outlive the pages that showed it.
    const fresh = store.get(merchantQrLoginControllerProvider);
    expect(fresh).not.toBe(controller);
    expect(fresh.state.preview).toBeUndefined();
  });
});
