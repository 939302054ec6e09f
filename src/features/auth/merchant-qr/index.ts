export {
  AsyncStatus,
  initialMerchantQrLoginState,
  isDeciding,
  isScanning,
  MerchantQrLoginController,
  MerchantQrLoginControllerProvider,
  type MerchantQrLoginState,
  MerchantQrMessages,
  merchantQrLoginControllerProvider,
} from './application/merchant-qr-login-controller';
export {
  type MerchantQrNotices,
  merchantQrNoticesProvider,
  RecordingMerchantQrNotices,
} from './application/merchant-qr-notices';
export {
  MerchantQrLoginConfirmRequest,
  MerchantQrLoginDecisionResponse,
  MerchantQrLoginDenyRequest,
  MerchantQrLoginScanRequest,
  MerchantQrLoginScanResponse,
  parseIsoDateTime,
} from './data/merchant-qr-login-models';
export {
  type MerchantQrLoginRepository,
  MerchantQrLoginRepositoryImpl,
  merchantQrLoginRepositoryProvider,
} from './data/merchant-qr-login-repository';
export {
  APP_URL_SCHEME,
  MERCHANT_CONSOLE_HOSTS,
  MERCHANT_DEVELOPMENT_HOSTS,
  MerchantQrLoginPayloadParser,
  MerchantQrParseMessages,
  type MerchantQrParserConfig,
  MerchantQrPayloadParseResult,
  merchantQrParserConfigFor,
} from './domain/merchant-qr-login-payload-parser';
export { MerchantQrLoginDecision, MerchantQrLoginPreview } from './domain/merchant-qr-login-preview';
