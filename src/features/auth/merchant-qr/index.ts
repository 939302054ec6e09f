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
export {
  type CameraQrScanner,
  type CameraScannerState,
  CameraStartError,
  cameraQrScannerFactoryProvider,
  FakeCameraQrScanner,
  MlKitCameraQrScanner,
  QR_CODE_FORMAT,
  type ScannedBarcode,
  WebCameraQrScanner,
} from './presentation/camera-qr-scanner';
export { MerchantQrConfirmPage, MerchantQrConfirmRoutePage } from './presentation/merchant-qr-confirm-page';
export {
  firstQrValue,
  MERCHANT_QR_CONFIRM_LOCATION,
  MerchantQrScanPage,
  scanFrameRect,
  scannerErrorMessage,
} from './presentation/merchant-qr-scan-page';
