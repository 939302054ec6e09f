/*
 * Carries the three server calls of a merchant console sign-in. A scan trades the QR token for a
 * preview that holds a scan ticket, and a later confirm or deny sends that ticket back. Each
 * method wraps its input in a request model, derives network extras from the mutation context and
 * passes the API a reader that turns the reply into a domain object.
 */
import { type Result, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { type AuthApi, authApiProvider } from '../../data/auth-api';
import { MerchantQrLoginDecision, type MerchantQrLoginPreview } from '../domain/merchant-qr-login-preview';
import {
  MerchantQrLoginConfirmRequest,
  MerchantQrLoginDecisionResponse,
  MerchantQrLoginDenyRequest,
  MerchantQrLoginScanRequest,
  MerchantQrLoginScanResponse,
} from './merchant-qr-login-models';

export interface MerchantQrLoginRepository {
  scan(token: string, context: MutationRunContext): Promise<Result<MerchantQrLoginPreview>>;
  confirm(context: MutationRunContext, scanTicket: string): Promise<Result<MerchantQrLoginDecision>>;
  deny(context: MutationRunContext, scanTicket: string): Promise<Result<MerchantQrLoginDecision>>;
}

/** Each call runs in its guarded write's context; call and reading errors end as `Failure`. */
export class MerchantQrLoginRepositoryImpl implements MerchantQrLoginRepository {
  constructor(private readonly api: AuthApi) {}

  /**
   * The reader goes straight from reply to preview, so a missing field or an unreadable expiry
   * fails the whole scan instead of giving a partial preview.
   */
  scan(token: string, context: MutationRunContext): Promise<Result<MerchantQrLoginPreview>> {
    return toResult(
      this.api.scanMerchantQrLogin(
        new MerchantQrLoginScanRequest(token),
        MutationNetworkExtras.forContext(context),
        (data) => MerchantQrLoginScanResponse.fromJson(data).toPreview(),
      ),
    );
  }

  /**
   * The request model itself adds userCodeConfirmed as true, so call this only once the user has
   * accepted the code shown.
   */
  confirm(context: MutationRunContext, scanTicket: string): Promise<Result<MerchantQrLoginDecision>> {
    return toResult(
      this.api.confirmMerchantQrLogin(
        new MerchantQrLoginConfirmRequest(scanTicket),
        MutationNetworkExtras.forContext(context),
        (data) => decisionOf(data),
      ),
    );
  }

  deny(context: MutationRunContext, scanTicket: string): Promise<Result<MerchantQrLoginDecision>> {
    return toResult(
      this.api.denyMerchantQrLogin(
        new MerchantQrLoginDenyRequest(scanTicket),
        MutationNetworkExtras.forContext(context),
        (data) => decisionOf(data),
      ),
    );
  }
}

function decisionOf(data: Record<string, unknown>): MerchantQrLoginDecision {
  // Parsed for its check alone: a status that is not a text throws, while its value is dropped.
  // Which decision was made follows from the method called, not from the returned object.
  MerchantQrLoginDecisionResponse.fromJson(data);
  return MerchantQrLoginDecision.instance;
}

export const merchantQrLoginRepositoryProvider = provider<MerchantQrLoginRepository>(
  (get) => new MerchantQrLoginRepositoryImpl(get(authApiProvider)),
  'merchantQrLoginRepositoryProvider',
);
