import { tryParseInt } from '@/core/foundation/converters';
import { type Result, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import type { SignInCallOptions } from '../domain/auth-repository';
import { type AuthApi, authApiProvider } from './auth-api';
import type { JsonObject } from './models/json-fields';
import type { SmsVerificationCodeResponse } from './models/sms-verification-code-response';
import type { SmsVerificationResult } from './models/sms-verification-result';
import { type InstallIdSource, sessionInstallIdProvider } from './session-install-id';

/** A text-click proof, sent as its JSON object under "clickProof". */
export interface ClickProofJson {
  toJson(): JsonObject;
}

export interface SendSmsRequest {
  mobile: string;
  /** A `VerificationCodeType` code: "SMS_AUTH" or "SMS_RESET_PASSWORD". */
  type: string;
  captchaAnswer?: string | null;
  /** The image captcha's id as the server sent it. */
  captchaId?: unknown;
  clickProof?: ClickProofJson | null;
  clientRequestId?: string | null;
  resendToken?: string | null;
}

const INTEGER_NUMERAL = /^[+-]?\d+$/;

/** A captcha id held as an integer numeral travels as a JSON integer; any other text as text. */
export function captchaIdForWire(id: unknown): unknown {
  if (typeof id !== 'string' || !INTEGER_NUMERAL.test(id)) return id ?? null;
  return tryParseInt(id) ?? id;
}

/** Sends SMS codes with exactly one proof, and checks received codes. */
export class SmsRepository {
  readonly #api: AuthApi;
  readonly #installIds: InstallIdSource;

  constructor(api: AuthApi, installIds: InstallIdSource) {
    this.#api = api;
    this.#installIds = installIds;
  }

  /** Proof preference: a resend token, else the image captcha, else the text-click proof. */
  sendSms(
    request: SendSmsRequest,
    options: SignInCallOptions = {},
  ): Promise<Result<SmsVerificationCodeResponse>> {
    return toResult(
      (async () => {
        const body: JsonObject = { mobile: request.mobile, type: request.type };
        const resendToken = request.resendToken?.trim() ?? '';
        let installId: string | null = null;
        if (resendToken !== '') {
          body.resendToken = resendToken;
        } else if (!request.clickProof) {
          body.id = captchaIdForWire(request.captchaId);
          body.answer = request.captchaAnswer ?? null;
        } else {
          body.clickProof = request.clickProof.toJson();
          installId = await this.#installIds.getOrCreate();
        }
        return this.#api.sendSms(installId, request.clientRequestId ?? null, body, options);
      })(),
    );
  }

  verifySms(code: string, mobile: string): Promise<Result<SmsVerificationResult>> {
    return toResult(this.#api.verifySms({ mobile, code }));
  }
}

export const smsRepositoryProvider = provider(
  (get) => new SmsRepository(get(authApiProvider), get(sessionInstallIdProvider)),
  'smsRepositoryProvider',
);
