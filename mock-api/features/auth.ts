/*
 * Answers the app's account endpoints from state held in the store: sign-in, workspaces,
 * passwords, verification, sign-out and QR decisions. Tokens are issued, switched and ended by
 * `./auth-refresh`, while accounts and short-lived grants live in this state. Each handler records
 * its request before checking it, so refused requests are recorded too. A sign-in gives a session
 * at once or, for an account with several workspaces, a selection token that the workspace
 * endpoint turns into one. Sending an SMS code needs a solved captcha, a click proof or the resend
 * token of the previous send.
 */
import { http } from 'msw';
import { bearerToken } from '../bearer';
import { apiPath, fail, ok } from '../envelope';
import { idempotencyLedger, ledgerKey, replayFirstAnswer, succeeded } from '../idempotency';
import type { MockStore } from '../store';
import {
  endAccountSessions,
  endMockSession,
  issuedAccessAccount,
  issueMockTokens,
  type MockAuthSessions,
  mockAuthSessions,
  REGISTERED_WORKSPACE_OFFSET,
  switchMockSession,
  takeMockUserId,
} from './auth-refresh';
import { CAPTCHA_FONT_FAMILY, captchaFontStyle } from './captcha-font';

/** The demo accounts (the README lists them). */
export const MOCK_PASSWORD_ACCOUNT = { mobile: '13800138000', password: 'Turtle-2026' } as const;
/**
 * Has two workspaces in the seed, so signing in to it answers with a workspace choice instead of a
 * session.
 */
export const MOCK_MULTI_WORKSPACE_ACCOUNT = { mobile: '13900139000', password: 'Turtle-2026' } as const;
/** Any valid mobile signs in by SMS with this code; an unknown one is registered. */
export const MOCK_SMS_CODE = '123456';
/** The answer of the image captcha the mock server draws. */
export const MOCK_IMAGE_CAPTCHA_ANSWER = '2026';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800138000 passes and 12800138000 does not,
 * nor does a number with spaces or a country prefix.
 */
const MOBILE = /^1[3-9]\d{9}$/;

/**
 * Choosing a workspace takes `workspaceId` and `membershipId` together, and both must match the
 * same entry.
 */
export interface MockWorkspace {
  /**
   * Has to be decimal digits, because the auth context turns it into the numeric `tenantId`.
   */
  workspaceId: string;
  membershipId: string;
  displayName: string;
  kind: string;
  roles: string[];
}

/**
 * Handlers change these objects in place, so a new password or current workspace is seen by the
 * next request. An account needs at least one workspace.
 */
export interface MockAccount {
  userId: number;
  mobile: string;
  /**
   * Null means no password was set: password sign-in is refused, and each SMS sign-in hands out a
   * set-up grant.
   */
  password: string | null;
  username: string;
  email: string | null;
  isTenantAdmin: boolean;
  workspaces: MockWorkspace[];
  /**
   * The workspace that sessions and the auth context are built for. It moves with each selection
   * or switch, while the default moves only when the request sets `setAsDefault` to true.
   */
  currentWorkspaceId: string;
  defaultWorkspaceId: string;
}

/**
 * What a sign-in leaves behind while the user chooses a workspace. The choice must come back with
 * the same install id and nonce.
 */
interface PendingChallenge {
  userId: number;
  clientInstanceId: string;
  /**
   * Password sign-in stores its transaction nonce here, SMS sign-in its client request id. The
   * selection request has to repeat whichever it was.
   */
  authTransactionNonce: string;
  /**
   * Milliseconds since the epoch, compared with `Date.now()`.
   */
  expiresAt: number;
}

/**
 * The points are on the 0…1000 scale, not in pixels, and their order is the order in which the
 * clicks must come.
 */
interface TextClickChallenge {
  mobile: string;
  points: { x: number; y: number }[];
}

/**
 * A refusal is told from a success by its `code` key, so a success must not carry one.
 */
type QrDecisionAnswer = { status: string } | { code: string; message: string };

export interface MockAuthState {
  /**
   * Account deletion puts a new array here, so read it from the state each time instead of holding
   * on to the list.
   */
  accounts: MockAccount[];
  /** The sign-ins the server issued (the refresh endpoint's too): only their live access tokens are answered. */
  readonly sessions: MockAuthSessions;
  /** Workspace selection token → the sign-in it finishes. */
  challenges: Map<string, PendingChallenge>;
  /** Password set-up grant → user id. */
  setupGrants: Map<string, number>;
  /** Idempotency key of a switch → its answer, so a repeated switch gets the same session. */
  switches: Map<string, unknown>;
  /** Mobile → resend token of its last code. */
  resendTokens: Map<string, string>;
  /**
   * Captcha id → its answer. The submitted answer is upper-cased before comparing, so answers with
   * letters must be stored in upper case.
   */
  captchas: Map<string, string>;
  /**
   * Challenge id → its number and points. An entry goes at the first proof that brings the right
   * number and a list of points, whether the points are right or not.
   */
  textClickChallenges: Map<string, TextClickChallenge>;
  /**
   * Scan ticket → its status, which goes from SCANNED to CONFIRMED or DENIED and does not change
   * again.
   */
  qrTickets: Map<string, { status: string }>;
  /** A QR decision's caller and client request id (`ledgerKey`) → its first answer, replayed for a repeat. */
  qrDecisions: Map<string, QrDecisionAnswer>;
  /** Requests as they arrived, for tests: method, path, headers, body. */
  requests: { method: string; path: string; headers: Record<string, string>; body: unknown }[];
}

/**
 * A function, because handlers alter accounts in place: a shared constant would carry one store's
 * passwords and workspaces into the next. The first account has one workspace and signs straight
 * in; the second has two and is asked to choose.
 */
const seedAccounts = (): MockAccount[] => [
  {
    userId: 10001,
    mobile: MOCK_PASSWORD_ACCOUNT.mobile,
    password: MOCK_PASSWORD_ACCOUNT.password,
    username: '龟友小陈',
    email: 'chen@example.com',
    isTenantAdmin: true,
    workspaces: [
      {
        workspaceId: '20001',
        membershipId: 'm-10001-20001',
        displayName: '小陈的个人档案',
        kind: 'PERSONAL_ARCHIVE',
        roles: ['OWNER'],
      },
    ],
    currentWorkspaceId: '20001',
    defaultWorkspaceId: '20001',
  },
  {
    userId: 10002,
    mobile: MOCK_MULTI_WORKSPACE_ACCOUNT.mobile,
    password: MOCK_MULTI_WORKSPACE_ACCOUNT.password,
    username: '龟场老李',
    email: null,
    isTenantAdmin: false,
    workspaces: [
      {
        workspaceId: '20002',
        membershipId: 'm-10002-20002',
        displayName: '老李的个人档案',
        kind: 'PERSONAL_ARCHIVE',
        roles: ['OWNER'],
      },
      {
        workspaceId: '30001',
        membershipId: 'm-10002-30001',
        displayName: '青溪龟类养殖场',
        kind: 'BREEDING_ORG',
        roles: ['MANAGER', 'KEEPER'],
      },
    ],
    currentWorkspaceId: '20002',
    defaultWorkspaceId: '20002',
  },
];

/**
 * Accounts, grants and challenges share one slice of the store. The sessions come from
 * `./auth-refresh`, so tokens issued by a refresh are recognised by the handlers here as well.
 */
export function mockAuthState(store: MockStore): MockAuthState {
  return store.slice('auth.accounts', () => ({
    accounts: seedAccounts(),
    sessions: mockAuthSessions(store),
    challenges: new Map(),
    setupGrants: new Map(),
    switches: new Map(),
    resendTokens: new Map(),
    captchas: new Map(),
    textClickChallenges: new Map(),
    qrTickets: new Map(),
    qrDecisions: new Map(),
    requests: [],
  }));
}

/**
 * Falls back to the first workspace when the current id matches none. With no workspace at all the
 * result is undefined and `authContextOf` would throw.
 */
function currentWorkspace(account: MockAccount): MockWorkspace {
  return (
    account.workspaces.find((w) => w.workspaceId === account.currentWorkspaceId) ?? account.workspaces[0]
  );
}

/**
 * Computed anew for each answer, so a switch shows at once. With 10002 in workspace 30001 it gives
 * `tenantId` 30001, the roles MANAGER and KEEPER and the category BREEDING_ORG. `authenticatedAt`
 * is the time of this answer, not of the sign-in.
 */
function authContextOf(account: MockAccount) {
  const workspace = currentWorkspace(account);
  return {
    userId: account.userId,
    tenantId: Number(workspace.workspaceId),
    username: account.username,
    mobile: account.mobile,
    email: account.email,
    roles: workspace.roles,
    isTenantAdmin: account.isTenantAdmin,
    authenticatedAt: new Date().toISOString(),
    authenticatedIp: '127.0.0.1',
    deviceInfo: null,
    sessionId: null,
    valid: true,
    permissions: ['turtle:read', 'turtle:write'],
    validHours: 2,
    rolesDescription: null,
    tenantCategory: workspace.kind,
    passwordConfigured: account.password !== null,
  };
}

/** A sign-in's new session, or, for a switch, the bearer's session going on with a new pair. */
function sessionOf(store: MockStore, account: MockAccount, switchedFrom?: string) {
  // A switch goes by the old bearer alone and is not given the account, so callers must pass the
  // account that bearer belongs to.
  const tokens =
    switchedFrom === undefined
      ? issueMockTokens(store, String(account.userId))
      : switchMockSession(store, switchedFrom);
  // The 7200 seconds told here equal the context's `validHours` of 2; change them together. The
  // context reads the current workspace, so callers set that before calling.
  return {
    authToken: {
      accessToken: tokens.accessToken,
      refreshToken: tokens.refreshToken,
      expiresIn: 7200,
      tokenType: 'Bearer',
      userId: account.userId,
    },
    authContext: authContextOf(account),
  };
}

/**
 * Issues no session, only a token that remembers who signed in and from where. The answer is a
 * refusal code sent with HTTP 200, since its data carries the choices. The 300,000 ms kept and the
 * 300 seconds told are the same five minutes. No workspace counts as current, because none has
 * been entered by this sign-in.
 */
function workspaceChallenge(state: MockAuthState, account: MockAccount, installId: string, nonce: string) {
  const token = `wsel-${crypto.randomUUID()}`;
  state.challenges.set(token, {
    userId: account.userId,
    clientInstanceId: installId,
    authTransactionNonce: nonce,
    expiresAt: Date.now() + 300_000,
  });
  return fail('U1118', '该账号可进入多个工作区，请选择本次要进入的工作区', 200, {
    data: {
      workspaceSelectionToken: token,
      expiresInSeconds: 300,
      workspaces: account.workspaces.map((w) => ({
        workspaceId: w.workspaceId,
        membershipId: w.membershipId,
        displayName: w.displayName,
        kind: w.kind,
        current: false,
        defaultForApp: w.workspaceId === account.defaultWorkspaceId,
        roles: w.roles,
      })),
    },
  });
}

/**
 * The account of the request's bearer token, or null unless the server issued that very token and its session
 * is live and unexpired: a token made up by the caller, or one changed in a single character, names no one.
 */
export function bearerAccount(state: MockAuthState, request: Request): MockAccount | null {
  // Two lookups: token to user id, then id to account. The second can miss even for a live
  // session, for instance one kept over a reload whose account was registered on the earlier
  // server. Session ids are strings, so the account's number is converted.
  const userId = issuedAccessAccount(state.sessions, bearerToken(request));
  return userId === null ? null : (state.accounts.find((a) => String(a.userId) === userId) ?? null);
}

/**
 * Builds a new response for each call, because the body of a response can be read only once.
 */
export const unauthorized = () => fail('A0401', '登录已过期，请重新登录', 401);

/**
 * Malformed JSON, null, arrays and plain values all become an empty object, so handlers meet
 * missing fields and refuse in their usual way instead of throwing. It consumes the request's
 * body, which cannot be read a second time afterwards.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Keeps the path without origin or query. Header names come out in lower case, whatever the sender
 * wrote.
 */
function record(state: MockAuthState, request: Request, body: unknown): void {
  state.requests.push({
    method: request.method,
    path: new URL(request.url).pathname,
    headers: Object.fromEntries(request.headers.entries()),
    body,
  });
}

/**
 * Does not look for an existing account with this number; the caller must have done so.
 */
function registerAccount(store: MockStore, state: MockAuthState, mobile: string): MockAccount {
  // The id comes from the shared counter, not from the list of accounts, so the id of a deleted
  // account is not handed out again.
  const userId = takeMockUserId(store);
  // A registered account's only workspace takes its id from the user id plus a fixed offset, so
  // different users get different workspaces.
  const workspaceId = String(userId + REGISTERED_WORKSPACE_OFFSET);
  const account: MockAccount = {
    userId,
    mobile,
    password: null,
    username: `用户${mobile.slice(-4)}`,
    email: null,
    isTenantAdmin: true,
    workspaces: [
      {
        workspaceId,
        membershipId: `m-${userId}-${workspaceId}`,
        displayName: '我的个人档案',
        kind: 'PERSONAL_ARCHIVE',
        roles: ['OWNER'],
      },
    ],
    currentWorkspaceId: workspaceId,
    defaultWorkspaceId: workspaceId,
  };
  state.accounts.push(account);
  return account;
}

/**
 * `btoa` throws on characters above U+00FF, so the text is first turned into UTF-8 bytes and each
 * byte into one character. For example 瀚 becomes the bytes E7 80 9A and then "54Ca".
 */
function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Returns bare base64 without a data URL prefix. The text goes into the markup as it is, so it
 * must not contain characters that SVG treats as markup.
 */
function captchaSvg(text: string): string {
  return utf8Base64(
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#f4f1ea"/><text x="60" y="28" font-size="24" text-anchor="middle" font-family="monospace" fill="#3b5d3a">${text}</text></svg>`,
  );
}

// All three lie in one slice of the shipped Noto Sans SC, which the picture embeds (captcha-font.ts).
const CLICK_CHARACTERS = ['瀚', '琢', '璨'];
/** Where the three characters are drawn, on the 0…1000 scale of the challenge. */
const CLICK_POINTS = [
  { x: 200, y: 500 },
  { x: 500, y: 300 },
  { x: 800, y: 650 },
];
/**
 * Allowed distance on each axis separately, limits included: the point (200, 500) accepts x from
 * 120 to 280 and y from 420 to 580. The points lie 300 apart in x, so their accepted ranges do not
 * overlap and clicks in the wrong order fail.
 */
const CLICK_TOLERANCE = 80;

/**
 * Scales the points to the 320 by 180 picture: (200, 500) lands at x 64 and y 90. The extra 10
 * makes y 100, because SVG text is placed by its baseline and would otherwise sit above its point.
 */
function textClickSvg(): string {
  const glyphs = CLICK_POINTS.map(
    (p, i) =>
      `<text x="${(p.x * 320) / 1000}" y="${(p.y * 180) / 1000 + 10}" font-size="28" text-anchor="middle" font-family="${CAPTCHA_FONT_FAMILY}" fill="#3b5d3a">${CLICK_CHARACTERS[i]}</text>`,
  ).join('');
  // Width and height must stay equal to the `imageWidth` and `imageHeight` the challenge answer
  // gives. The font style travels inside the picture because an SVG shown as an image cannot fetch
  // outside files.
  return utf8Base64(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180">${captchaFontStyle()}<rect width="320" height="180" fill="#eef3e8"/>${glyphs}</svg>`,
  );
}

/**
 * Checks a submitted click proof, and uses its challenge up once the number matches and a list of
 * points is there.
 */
function clickProofPasses(state: MockAuthState, proof: unknown, mobile: string): boolean {
  if (!proof || typeof proof !== 'object') return false;
  const { challengeId, points } = proof as { challengeId?: unknown; points?: unknown };
  const challenge = typeof challengeId === 'string' ? state.textClickChallenges.get(challengeId) : undefined;
  // An unknown challenge, another number or a missing list of points is refused here, before
  // anything is deleted, so the challenge stays usable.
  if (!challenge || challenge.mobile !== mobile || !Array.isArray(points)) return false;
  // Deleted before the points are compared, so a challenge allows one attempt: after a wrong one a
  // new challenge is needed.
  state.textClickChallenges.delete(challengeId as string);
  // The length is compared first because `every` looks only at the points it is given: an empty
  // list would pass.
  return (
    points.length === challenge.points.length &&
    points.every((point, i) => {
      // A null entry is read as an empty object, so it fails the number checks below instead of
      // throwing.
      const { x, y } = (point ?? {}) as { x?: unknown; y?: unknown };
      const expected = challenge.points[i];
      return (
        typeof x === 'number' &&
        typeof y === 'number' &&
        Math.abs(x - expected.x) <= CLICK_TOLERANCE &&
        Math.abs(y - expected.y) <= CLICK_TOLERANCE
      );
    })
  );
}

/** Sign-in, SMS codes, captchas, passwords, workspaces, the current user, sign-out, account deletion, merchant QR. */
export function authHandlers(store: MockStore) {
  // Asked for at each request, so building the handlers does not itself create the state.
  const state = () => mockAuthState(store);

  /** The SMS sign-in itself: a session, a workspace choice, or a refusal. */
  const smsSignIn = (
    s: MockAuthState,
    body: Record<string, unknown>,
    installId: string,
    requestId: string,
  ) => {
    // Only a literal true counts as consent, and it is checked before the number and the code.
    const consent = body.agreementConsent as { accepted?: unknown } | undefined;
    if (consent?.accepted !== true) return fail('U1020', '请先同意用户协议和隐私政策');
    const mobile = typeof body.mobile === 'string' ? body.mobile : '';
    if (!MOBILE.test(mobile)) return fail('V001', '请输入有效的手机号');
    // Checked before the account is looked up or created, so a wrong code cannot register a
    // number.
    if (body.verificationCode !== MOCK_SMS_CODE) return fail('V010', '验证码错误或已过期');
    let account = s.accounts.find((a) => a.mobile === mobile);
    // The request id takes the nonce's place here, so the selection that follows must send it as
    // `authTransactionNonce`.
    if (account && account.workspaces.length > 1) return workspaceChallenge(s, account, installId, requestId);
    // Has to be read before the next line, after which there is an account in either case.
    const newAccount = !account;
    account ??= registerAccount(store, s, mobile);
    const answer: Record<string, unknown> = { ...sessionOf(store, account), newAccount };
    // Applies to a returning account without a password too, not just to a new one. The grant is
    // tied to the user id and is accepted only with that account's bearer.
    if (account.password === null) {
      const grant = `setup-${crypto.randomUUID()}`;
      s.setupGrants.set(grant, account.userId);
      answer.passwordSetupToken = grant;
      answer.passwordSetupExpiresInSeconds = 600;
    }
    return ok(answer);
  };

  return [
    http.post(apiPath('/api/app/v1/auth/login'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      const installId = request.headers.get('x-app-install-id') ?? '';
      const nonce = request.headers.get('x-auth-transaction-nonce') ?? '';
      // Both are needed because a workspace choice is bound to them; they are asked for even when
      // the account has a single workspace.
      if (!installId || !nonce) return fail('A0400', '缺少安装标识或登录事务号', 400);
      const account = s.accounts.find((a) => a.mobile === body.mobile);
      // An unknown number, an account without a password and a wrong password get the same answer.
      // The null test matters: a body with a null password would otherwise equal the stored null
      // and sign in.
      if (!account || account.password === null || account.password !== body.password) {
        return fail('U0001', '手机号或密码错误');
      }
      if (account.workspaces.length > 1) return workspaceChallenge(s, account, installId, nonce);
      return ok(sessionOf(store, account));
    }),

    http.post(apiPath('/api/app/v1/auth/sms-login'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      // The request id does two jobs: it marks repeats of one attempt, and it binds a workspace
      // choice. Only successes are kept for replay, so an attempt refused for a wrong code can be
      // sent again under the same id.
      const requestId = request.headers.get('x-client-request-id') ?? '';
      const installId = request.headers.get('x-app-install-id') ?? '';
      if (!requestId || !installId) return fail('A0400', '缺少请求标识', 400);
      // A sign-in whose answer was lost is answered again as it was (the same session, "newAccount" as first).
      return replayFirstAnswer(
        idempotencyLedger(store),
        request,
        () => smsSignIn(s, body, installId, requestId),
        {
          keep: succeeded,
        },
      );
    }),

    http.post(apiPath('/api/app/v1/auth/workspace/select'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      const token = typeof body.workspaceSelectionToken === 'string' ? body.workspaceSelectionToken : '';
      const pending = s.challenges.get(token);
      const expired = () => fail('U1121', '工作区选择信息已失效，请重新登录');
      // An unknown token, a late one and one from another install or transaction all get the same
      // answer, telling the app to sign in again.
      if (!pending || pending.expiresAt < Date.now()) return expired();
      if (
        pending.clientInstanceId !== body.clientInstanceId ||
        pending.authTransactionNonce !== body.authTransactionNonce
      ) {
        return expired();
      }
      // Looked up again by id, since the account may have been deleted after the challenge was
      // issued.
      const account = s.accounts.find((a) => a.userId === pending.userId);
      const workspace = account?.workspaces.find(
        (w) => w.workspaceId === body.workspaceId && w.membershipId === body.membershipId,
      );
      if (!account || !workspace) return fail('U1122', '所选工作区不可用');
      // Spent only now that the choice is valid, so picking an unavailable workspace leaves the
      // token good for another try.
      s.challenges.delete(token);
      // Must come before `sessionOf`, whose context is built from the current workspace.
      account.currentWorkspaceId = workspace.workspaceId;
      if (body.setAsDefault === true) account.defaultWorkspaceId = workspace.workspaceId;
      return ok(sessionOf(store, account));
    }),

    http.get(apiPath('/api/app/v1/account/workspaces'), ({ request }) => {
      const s = state();
      record(s, request, null);
      const account = bearerAccount(s, request);
      if (!account) return unauthorized();
      // `current` and `defaultForApp` come from separate ids, so after a switch without
      // `setAsDefault` they can mark different workspaces.
      return ok(
        account.workspaces.map((w) => ({
          workspaceId: w.workspaceId,
          membershipId: w.membershipId,
          displayName: w.displayName,
          kind: w.kind,
          current: w.workspaceId === account.currentWorkspaceId,
          defaultForApp: w.workspaceId === account.defaultWorkspaceId,
          roles: w.roles,
        })),
      );
    }),

    http.post(apiPath('/api/app/v1/account/workspaces/switch'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      const account = bearerAccount(s, request);
      if (!account) return unauthorized();
      const key = request.headers.get('idempotency-key') ?? '';
      if (!key) return fail('A0400', '缺少幂等键', 400);
      // Looked up before the workspace is read, so a repeat gets its first answer without
      // switching again, whatever its body says. The account id is part of the key, so two
      // accounts may use the same idempotency key.
      const replay = s.switches.get(`${account.userId}:${key}`);
      if (replay) return ok(replay);
      const workspace = account.workspaces.find(
        (w) => w.workspaceId === body.workspaceId && w.membershipId === body.membershipId,
      );
      // A refusal is not stored, so the same key can be used again with a valid workspace.
      if (!workspace) return fail('U1122', '所选工作区不可用');
      account.currentWorkspaceId = workspace.workspaceId;
      if (body.setAsDefault === true) account.defaultWorkspaceId = workspace.workspaceId;
      // Passing the bearer makes this the same session going on with new tokens; without it, a
      // second session would start beside the old one.
      const answer = sessionOf(store, account, bearerToken(request));
      s.switches.set(`${account.userId}:${key}`, answer);
      return ok(answer);
    }),

    http.post(apiPath('/api/app/v1/auth/password/initialize'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      const account = bearerAccount(s, request);
      if (!account) return unauthorized();
      const grant = typeof body.passwordSetupToken === 'string' ? body.passwordSetupToken : '';
      // An unknown grant gives undefined, which equals no user id, so it is refused just like a
      // grant of another account.
      if (s.setupGrants.get(grant) !== account.userId) return fail('U1038', '设密授权已失效，请重新验证');
      if (typeof body.newPassword !== 'string' || body.newPassword.length < 8) {
        return fail('U1039', '密码需为8-64位');
      }
      // Removed after the password has passed its check, so a password that is too short does not
      // cost the user the grant.
      s.setupGrants.delete(grant);
      account.password = body.newPassword;
      return ok({ passwordConfigured: true });
    }),

    http.post(apiPath('/api/app/v1/auth/password/reset'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      const account = s.accounts.find((a) => a.mobile === body.mobile);
      // The code is checked before the missing account is reported, so only a caller with the
      // right code learns whether a number is registered.
      if (body.verificationCode !== MOCK_SMS_CODE) return fail('V010', '验证码错误或已过期');
      if (!account) return fail('U0002', '该手机号尚未注册');
      if (typeof body.newPassword !== 'string' || body.newPassword.length < 8) {
        return fail('U1039', '密码需为8-64位');
      }
      account.password = body.newPassword;
      return ok(null);
    }),

    http.get(apiPath('/api/app/v1/auth/me'), ({ request }) => {
      const s = state();
      record(s, request, null);
      const account = bearerAccount(s, request);
      return account ? ok(authContextOf(account)) : unauthorized();
    }),

    http.post(apiPath('/api/app/v1/auth/logout'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      // Only the caller's own session ends, whole: its bearer's, never one named in the body alone.
      const token = bearerToken(request);
      if (token) endMockSession(store, token);
      // Answers success whether or not a session ended, so an app whose token has already expired
      // can still sign out.
      return ok(null);
    }),

    http.delete(apiPath('/api/app/v1/user/account'), ({ request }) => {
      const s = state();
      record(s, request, null);
      const account = bearerAccount(s, request);
      if (!account) return unauthorized();
      // Compares the object itself, the one `bearerAccount` took from this list, and puts a new
      // array in the state.
      s.accounts = s.accounts.filter((a) => a !== account);
      // Removing the account alone would leave its sessions kept. This ends all of them, those of
      // other devices and their refresh tokens included.
      endAccountSessions(store, String(account.userId));
      return ok(null);
    }),

    http.get(apiPath('/api/app/v1/auth/verification/image-captcha'), ({ request }) => {
      const s = state();
      record(s, request, null);
      // With no captcha pending the id is 1024, with one pending 1025. It is a string as the map's
      // key but a number in the answer, and the send endpoint converts it back.
      const id = String(1000 + s.captchas.size + 24);
      s.captchas.set(id, MOCK_IMAGE_CAPTCHA_ANSWER);
      return ok({ id: Number(id), imageBase64: captchaSvg(MOCK_IMAGE_CAPTCHA_ANSWER) });
    }),

    http.post(apiPath('/api/app/v1/auth/verification/text-click-challenges'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      if (!request.headers.get('x-app-install-id')) return fail('A0400', '缺少安装标识', 400);
      const mobile = typeof body.mobile === 'string' ? body.mobile : '';
      if (!MOBILE.test(mobile)) return fail('V001', '请输入有效的手机号');
      const challengeId = `tc-${crypto.randomUUID()}`;
      // Each challenge has the same three points, but it is bound to the number it was asked for
      // and fails for any other.
      s.textClickChallenges.set(challengeId, { mobile, points: CLICK_POINTS });
      return ok({
        challengeId,
        imageBase64: textClickSvg(),
        imageMimeType: 'image/svg+xml',
        imageWidth: 320,
        imageHeight: 180,
        promptCharacters: CLICK_CHARACTERS,
        requiredClickCount: CLICK_POINTS.length,
        coordinateScale: 1000,
        expiresInSeconds: 120,
        policyVersion: 'text-click-v1',
      });
    }),

    http.post(apiPath('/api/app/v1/auth/verification/sms/send'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      const mobile = typeof body.mobile === 'string' ? body.mobile : '';
      if (!MOBILE.test(mobile)) return fail('V001', '请输入有效的手机号');
      if (body.type !== 'SMS_AUTH' && body.type !== 'SMS_RESET_PASSWORD')
        return fail('V002', '验证码类型错误');
      // One proof is taken, in this order: resend token, click proof, image captcha. A wrong
      // resend token is refused at once, even if the body also holds a valid captcha.
      if (typeof body.resendToken === 'string') {
        if (s.resendTokens.get(mobile) !== body.resendToken) return fail('V030', '请重新完成安全验证');
      } else if (body.clickProof !== undefined) {
        if (!request.headers.get('x-app-install-id')) return fail('A0400', '缺少安装标识', 400);
        if (!clickProofPasses(s, body.clickProof, mobile)) return fail('V020', '未通过安全验证');
      } else {
        const expected = s.captchas.get(String(body.id));
        // A wrong answer leaves the captcha in place for another try, unlike a click challenge; a
        // right one uses it up below.
        if (!expected || String(body.answer ?? '').toUpperCase() !== expected) {
          return fail('V011', '图形验证码错误');
        }
        s.captchas.delete(String(body.id));
      }
      // Replaced at each send, so a resend must bring the token from the latest answer for that
      // number; older ones are refused.
      const resendToken = `resend-${crypto.randomUUID()}`;
      s.resendTokens.set(mobile, resendToken);
      // The count includes this request, which was recorded above, so the ids start at sms-1.
      return ok({
        id: `sms-${s.requests.length}`,
        mobile,
        type: body.type,
        expireMinutes: 5,
        resendToken,
        resendAfterSeconds: 60,
      });
    }),

    http.post(apiPath('/api/app/v1/auth/verification/sms/verify'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      // A wrong code or number is not an error here: the answer is still a success, with `valid`
      // false and a null token.
      const valid =
        body.code === MOCK_SMS_CODE && typeof body.mobile === 'string' && MOBILE.test(body.mobile);
      return ok({ token: valid ? `verified-${crypto.randomUUID()}` : null, valid });
    }),

    http.post(apiPath('/api/app/v1/auth/qr-login/scan'), async ({ request }) => {
      const s = state();
      const body = await jsonBody(request);
      record(s, request, body);
      const account = bearerAccount(s, request);
      if (!account) return unauthorized();
      // Any text that is not blank is taken as a scanned code; what it says is not looked at.
      if (typeof body.qrToken !== 'string' || body.qrToken.trim() === '') {
        return fail('Q001', '二维码已失效，请刷新后重试');
      }
      const scanTicket = `scan-${crypto.randomUUID()}`;
      // SCANNED is the one status from which a ticket can be confirmed or denied.
      s.qrTickets.set(scanTicket, { status: 'SCANNED' });
      return ok({
        scanTicket,
        userCode: 'K7Q2',
        merchantClientName: 'Brindomel 商家后台',
        tenantName: currentWorkspace(account).displayName,
        loginTarget: 'MERCHANT_WEB',
        browser: 'Chrome 126',
        ipRegion: '浙江 杭州',
        expiresAt: new Date(Date.now() + 120_000).toISOString(),
      });
    }),

    ...(['confirm', 'deny'] as const).map((decision) =>
      http.post(apiPath(`/api/app/v1/auth/qr-login/${decision}`), async ({ request }) => {
        const s = state();
        const body = await jsonBody(request);
        record(s, request, body);
        if (!bearerAccount(s, request)) return unauthorized();
        const requestId = request.headers.get('x-client-request-id');
        // Without a request id nothing is stored or replayed. A repeated confirm then finds the
        // ticket already decided and gets the refusal Q002.
        const key = requestId ? ledgerKey(request, requestId) : null;
        const first = key ? s.qrDecisions.get(key) : undefined;
        // Replayed before the ticket is looked at, because after the first decision the ticket
        // would refuse its own repeat.
        if (first) return 'code' in first ? fail(first.code, first.message) : ok(first);
        const ticket = typeof body.scanTicket === 'string' ? s.qrTickets.get(body.scanTicket) : undefined;
        // Starts as the refusal, which stands for a missing, unknown or already decided ticket.
        let answer: QrDecisionAnswer = { code: 'Q002', message: '登录请求已失效' };
        if (ticket?.status === 'SCANNED') {
          // Changes the ticket object inside the map, so a later confirm or deny under another
          // request id finds it decided.
          ticket.status = decision === 'confirm' ? 'CONFIRMED' : 'DENIED';
          answer = { status: ticket.status };
        }
        // Refusals are kept as well, unlike in SMS sign-in: repeating a refused decision under the
        // same request id gets the same refusal.
        if (key) s.qrDecisions.set(key, answer);
        return 'code' in answer ? fail(answer.code, answer.message) : ok(answer);
      }),
    ),
  ];
}
