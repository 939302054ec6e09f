/*
 * Puts two captcha calls of the auth API behind `Result` promises, so callers branch on success or
 * failure. The picture call passes straight through, while the text-click call first obtains an
 * install id and then sends it with the mobile and the type's code. Nothing is kept between calls.
 */
import { type Result, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { type AuthApi, authApiProvider } from '../data/auth-api';
import type { CaptchaResponse } from '../data/models/captcha-response';
import { type InstallIdSource, sessionInstallIdProvider } from '../data/session-install-id';
import { TextClickCaptchaChallenge } from './text-click-captcha';
import { VerificationCodeType } from './verification-code-type';

/** The picture captcha and the text-click challenge; always from the network, never an exception. */
export class CaptchaRepository {
  constructor(
    private readonly api: AuthApi,
    private readonly installIds: InstallIdSource,
  ) {}

  generateCaptcha(): Promise<Result<CaptchaResponse>> {
    return toResult(this.api.generateCaptcha());
  }

  createTextClickChallenge(
    mobile: string,
    type: VerificationCodeType,
  ): Promise<Result<TextClickCaptchaChallenge>> {
    // The inner async function puts the install id lookup inside the promise given to `toResult`,
    // so a failing lookup takes the same path as a failing request.
    return toResult(
      (async () => {
        const installId = await this.installIds.getOrCreate();
        return this.api.createTextClickChallenge(
          installId,
          { mobile, type: VerificationCodeType.code(type) },
          (data) => TextClickCaptchaChallenge.fromJson(data),
        );
      })(),
    );
  }
}

export const captchaRepositoryProvider = provider(
  (get) => new CaptchaRepository(get(authApiProvider), get(sessionInstallIdProvider)),
  'captchaRepositoryProvider',
);
