import { type Result, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import type { SignInCallOptions } from '../domain/auth-repository';
import { type AuthApi, authApiProvider } from './auth-api';
import type { ResetPasswordRequest } from './models/reset-password-request';

/** The password operations repository: the reset of a forgotten or changed password. */
export class AuthOpsRepository {
  readonly #api: AuthApi;

  constructor(api: AuthApi) {
    this.#api = api;
  }

  resetPassword(request: ResetPasswordRequest, options: SignInCallOptions = {}): Promise<Result<void>> {
    return toResult(this.#api.resetPassword(request, options));
  }
}

export const authOpsRepositoryProvider = provider(
  (get) => new AuthOpsRepository(get(authApiProvider)),
  'authOpsRepositoryProvider',
);
