import type { HttpResponse, RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { provider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { anonymousCalls } from '@/core/platform/network/anonymous-request';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpCallOptions, HttpClient } from '@/core/platform/network/http-client';
import { AppWorkspace } from '../domain/app-workspace';
import { AuthContext } from './models/auth-context';
import { AuthResponse } from './models/auth-response';
import { CaptchaResponse } from './models/captcha-response';
import { asJsonObject, isJsonObject, type JsonObject } from './models/json-fields';
import type { PasswordInitializeRequest } from './models/password-initialize-request';
import { PasswordInitializeResponse } from './models/password-initialize-response';
import type { ResetPasswordRequest } from './models/reset-password-request';
import { SmsVerificationCodeResponse } from './models/sms-verification-code-response';
import { SmsVerificationResult } from './models/sms-verification-result';
import type { UnifiedSmsAuthRequest } from './models/unified-sms-auth-request';
import { UnifiedSmsAuthResponse } from './models/unified-sms-auth-response';
import { WorkspaceAuthSessionResponse } from './models/workspace-auth-session-response';

/**
 * What the sign-in, registration, recovery and workspace-choice pages call: made as no one, so they go out
 * between sessions and never carry a session's token. `AuthApi` sends these only through its anonymous calls.
 */
export const SignInApiPaths = {
  login: '/api/app/v1/auth/login',
  smsLogin: '/api/app/v1/auth/sms-login',
  selectWorkspace: '/api/app/v1/auth/workspace/select',
  resetPassword: '/api/app/v1/auth/password/reset',
  imageCaptcha: '/api/app/v1/auth/verification/image-captcha',
  textClickChallenges: '/api/app/v1/auth/verification/text-click-challenges',
  sendSms: '/api/app/v1/auth/verification/sms/send',
  verifySms: '/api/app/v1/auth/verification/sms/verify',
} as const;

/** What a session calls: with its token, or, for the current user and the sign-out, with the one given. */
export const SessionApiPaths = {
  workspaces: '/api/app/v1/account/workspaces',
  switchWorkspace: '/api/app/v1/account/workspaces/switch',
  initializePassword: '/api/app/v1/auth/password/initialize',
  me: '/api/app/v1/auth/me',
  logout: '/api/app/v1/auth/logout',
  account: '/api/app/v1/user/account',
  qrLoginScan: '/api/app/v1/auth/qr-login/scan',
  qrLoginConfirm: '/api/app/v1/auth/qr-login/confirm',
  qrLoginDeny: '/api/app/v1/auth/qr-login/deny',
} as const;

export const AuthApiPaths = { ...SignInApiPaths, ...SessionApiPaths } as const;

type SignInPath = (typeof SignInApiPaths)[keyof typeof SignInApiPaths];
type SessionPath = (typeof SessionApiPaths)[keyof typeof SessionApiPaths];

/** Each table's paths go out only through their own calls. */
interface SignInCalls {
  get<T = unknown>(path: SignInPath, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(path: SignInPath, options?: HttpCallOptions): Promise<HttpResponse<T>>;
}

interface SessionCalls {
  get<T = unknown>(path: SessionPath, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  post<T = unknown>(path: SessionPath, options?: HttpCallOptions): Promise<HttpResponse<T>>;
  request<T = unknown>(
    method: string,
    path: SessionPath,
    options?: HttpCallOptions,
  ): Promise<HttpResponse<T>>;
}

/** Always "breeder-activation-v1": the client understands the breeder activation step. */
export const CLIENT_CAPABILITIES = 'breeder-activation-v1';

/** Reads of the session are sensitive: never from a cache, always from the network. */
const SENSITIVE_READ: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.sensitiveNoStale,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
};

/** A request record, or a plain JSON object, sent as its JSON object. */
export type JsonBody = JsonObject | { toJson(): JsonObject };

/** Per-call options of a write: the extras of the guarded mutation it runs in, when it runs in one. */
export interface AuthApiCallOptions {
  extras?: RequestExtras;
}

function bodyOf(body: JsonBody): JsonObject {
  const json =
    typeof (body as { toJson?: unknown }).toJson === 'function'
      ? (body as { toJson(): JsonObject }).toJson()
      : body;
  // A fresh object: the caller's map is never shared with the chain.
  return { ...(json as JsonObject) };
}

function headersOf(entries: Record<string, string | null | undefined>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(entries)) {
    if (value !== null && value !== undefined) headers[name] = value;
  }
  return headers;
}

function requireData(data: unknown, path: string): JsonObject {
  if (data === null || data === undefined) throw new FormatError(`${path}: the answer has no data`);
  return asJsonObject(data, path);
}

const identity = (json: JsonObject): JsonObject => json;

/**
 * The typed client of the sign-in, SMS, captcha, password, workspace, account and merchant QR endpoints.
 * Catches nothing: HTTP and reading errors leave as they are, and the repositories turn them into results.
 */
export class AuthApi {
  readonly #signIn: SignInCalls;
  readonly #session: SessionCalls;

  constructor(readonly client: HttpClient) {
    this.#signIn = anonymousCalls(client);
    this.#session = client;
  }

  get baseUrl(): string {
    return this.client.config.baseUrl;
  }

  async login(
    installId: string,
    nonce: string,
    body: JsonBody,
    options: AuthApiCallOptions = {},
  ): Promise<AuthResponse> {
    const path = SignInApiPaths.login;
    const response = await this.#signIn.post(path, {
      data: bodyOf(body),
      headers: headersOf({ 'X-App-Install-Id': installId, 'X-Auth-Transaction-Nonce': nonce }),
      extras: options.extras,
    });
    return AuthResponse.fromJson(requireData(response.data, path));
  }

  async unifiedSmsAuth(
    clientRequestId: string,
    installId: string,
    capabilities: string,
    body: UnifiedSmsAuthRequest,
    options: AuthApiCallOptions = {},
  ): Promise<UnifiedSmsAuthResponse> {
    const path = SignInApiPaths.smsLogin;
    const response = await this.#signIn.post(path, {
      data: bodyOf(body),
      headers: headersOf({
        'X-Client-Request-Id': clientRequestId,
        'X-App-Install-Id': installId,
        'X-Client-Capabilities': capabilities,
      }),
      extras: options.extras,
    });
    return UnifiedSmsAuthResponse.fromJson(requireData(response.data, path));
  }

  async selectWorkspace(body: JsonBody): Promise<WorkspaceAuthSessionResponse> {
    const path = SignInApiPaths.selectWorkspace;
    const response = await this.#signIn.post(path, { data: bodyOf(body) });
    return WorkspaceAuthSessionResponse.fromJson(requireData(response.data, path));
  }

  async listWorkspaces(): Promise<AppWorkspace[]> {
    const path = SessionApiPaths.workspaces;
    const response = await this.#session.get(path, { extras: { ...SENSITIVE_READ } });
    const data = response.data;
    if (data === null || data === undefined) throw new FormatError(`${path}: the answer has no data`);
    if (!Array.isArray(data)) throw new FormatError(`${path}: expected a list of workspaces`);
    return data.map((element, i) => {
      if (!isJsonObject(element)) throw new FormatError(`${path}: workspace ${i} is not an object`);
      return AppWorkspace.fromJson(element);
    });
  }

  async switchWorkspace(idempotencyKey: string, body: JsonBody): Promise<WorkspaceAuthSessionResponse> {
    const path = SessionApiPaths.switchWorkspace;
    const response = await this.#session.post(path, {
      data: bodyOf(body),
      headers: headersOf({ 'Idempotency-Key': idempotencyKey }),
    });
    return WorkspaceAuthSessionResponse.fromJson(requireData(response.data, path));
  }

  async initializePassword(
    clientRequestId: string,
    installId: string,
    body: PasswordInitializeRequest,
  ): Promise<PasswordInitializeResponse> {
    const path = SessionApiPaths.initializePassword;
    const response = await this.#session.post(path, {
      data: bodyOf(body),
      headers: headersOf({ 'X-Client-Request-Id': clientRequestId, 'X-App-Install-Id': installId }),
    });
    return PasswordInitializeResponse.fromJson(requireData(response.data, path));
  }

  async resetPassword(request: ResetPasswordRequest, options: AuthApiCallOptions = {}): Promise<void> {
    await this.#signIn.post(SignInApiPaths.resetPassword, { data: bodyOf(request), extras: options.extras });
  }

  /** Sends its own "Authorization" header: the session is checked with exactly the token given. */
  async getCurrentUser(authorization: string): Promise<AuthContext> {
    const path = SessionApiPaths.me;
    const response = await this.#session.get(path, {
      headers: headersOf({ Authorization: authorization }),
      extras: { ...SENSITIVE_READ },
    });
    return AuthContext.fromJson(requireData(response.data, path));
  }

  /**
   * Sends its own "Authorization" header with the token it ends: the session is already over for every
   * other request by the time this one leaves.
   */
  async logout(body: { readonly accessToken: string }): Promise<void> {
    await this.#session.post(SessionApiPaths.logout, {
      data: bodyOf(body),
      headers: headersOf({ Authorization: `Bearer ${body.accessToken}` }),
    });
  }

  async deleteAccount(): Promise<void> {
    await this.#session.request('DELETE', SessionApiPaths.account);
  }

  async generateCaptcha(): Promise<CaptchaResponse> {
    const path = SignInApiPaths.imageCaptcha;
    const response = await this.#signIn.get(path, { extras: { ...SENSITIVE_READ } });
    return CaptchaResponse.fromJson(requireData(response.data, path));
  }

  /** The challenge record belongs to the text-click captcha; it hands its reader in. */
  async createTextClickChallenge<T = JsonObject>(
    installId: string,
    body: JsonBody,
    read: (data: JsonObject) => T = identity as (data: JsonObject) => T,
  ): Promise<T> {
    const path = SignInApiPaths.textClickChallenges;
    const response = await this.#signIn.post(path, {
      data: bodyOf(body),
      headers: headersOf({ 'X-App-Install-Id': installId }),
    });
    return read(requireData(response.data, path));
  }

  /** Install id and client request id travel only when given (the text-click proof form). */
  async sendSms(
    installId: string | null,
    clientRequestId: string | null,
    body: JsonBody,
    options: AuthApiCallOptions = {},
  ): Promise<SmsVerificationCodeResponse> {
    const path = SignInApiPaths.sendSms;
    const response = await this.#signIn.post(path, {
      data: bodyOf(body),
      headers: headersOf({ 'X-App-Install-Id': installId, 'X-Client-Request-Id': clientRequestId }),
      extras: options.extras,
    });
    return SmsVerificationCodeResponse.fromJson(requireData(response.data, path));
  }

  async verifySms(body: JsonBody): Promise<SmsVerificationResult> {
    const path = SignInApiPaths.verifySms;
    const response = await this.#signIn.post(path, { data: bodyOf(body) });
    return SmsVerificationResult.fromJson(requireData(response.data, path));
  }

  /** The merchant QR records belong to that feature; it hands its reader in with its mutation extras. */
  async scanMerchantQrLogin<T = JsonObject>(
    request: JsonBody,
    extras: RequestExtras,
    read: (data: JsonObject) => T = identity as (data: JsonObject) => T,
  ): Promise<T> {
    return this.#qrLogin(SessionApiPaths.qrLoginScan, request, extras, read);
  }

  async confirmMerchantQrLogin<T = JsonObject>(
    request: JsonBody,
    extras: RequestExtras,
    read: (data: JsonObject) => T = identity as (data: JsonObject) => T,
  ): Promise<T> {
    return this.#qrLogin(SessionApiPaths.qrLoginConfirm, request, extras, read);
  }

  async denyMerchantQrLogin<T = JsonObject>(
    request: JsonBody,
    extras: RequestExtras,
    read: (data: JsonObject) => T = identity as (data: JsonObject) => T,
  ): Promise<T> {
    return this.#qrLogin(SessionApiPaths.qrLoginDeny, request, extras, read);
  }

  async #qrLogin<T>(
    path: SessionPath,
    request: JsonBody,
    extras: RequestExtras,
    read: (data: JsonObject) => T,
  ): Promise<T> {
    const response = await this.#session.post(path, { data: bodyOf(request), extras: { ...extras } });
    return read(requireData(response.data, path));
  }
}

/** The one authentication API of the run, over the app's HTTP client and its base URL. */
export const authApiProvider = provider((get) => new AuthApi(get(apiHttpClientProvider)), 'authApiProvider');
