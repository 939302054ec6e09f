import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { provider } from '@/core/foundation/state';

/** One code found in a camera frame; the raw text may be missing. */
export interface ScannedBarcode {
  readonly format: string;
  readonly rawValue?: string | null;
}

export const QR_CODE_FORMAT = 'qr_code';

/** Why the camera did not start; the detail is the platform's own words, when it gave any. */
export class CameraStartError extends Error {
  constructor(readonly detail?: string) {
    super(detail ?? 'camera unavailable');
    this.name = 'CameraStartError';
  }
}

export interface CameraScannerState {
  readonly isRunning: boolean;
  readonly isStarting: boolean;
  readonly error?: CameraStartError;
}

/** A live camera that reports the codes it sees. */
export interface CameraQrScanner {
  /** Names the scanning component in metrics. */
  readonly scannerId: string;
  /** Natively the camera is drawn behind a transparent page; in a browser into the given video element. */
  readonly rendersBehindPage: boolean;
  readonly state: CameraScannerState;
  subscribe(listener: (state: CameraScannerState) => void): () => void;
  onDetect(listener: (barcodes: readonly ScannedBarcode[]) => void): () => void;
  bindVideo(video: HTMLVideoElement | null): void;
  start(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
  /** Opens the app's page in the system settings, where the camera permission is granted. */
  openSettings(): Promise<void>;
}

abstract class BaseCameraQrScanner implements CameraQrScanner {
  abstract readonly scannerId: string;
  abstract readonly rendersBehindPage: boolean;
  #state: CameraScannerState = { isRunning: false, isStarting: false };
  readonly #stateListeners = new Set<(state: CameraScannerState) => void>();
  readonly #detectListeners = new Set<(barcodes: readonly ScannedBarcode[]) => void>();
  protected disposed = false;

  get state(): CameraScannerState {
    return this.#state;
  }

  protected setState(next: CameraScannerState): void {
    this.#state = next;
    for (const listener of [...this.#stateListeners]) listener(next);
  }

  subscribe(listener: (state: CameraScannerState) => void): () => void {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  onDetect(listener: (barcodes: readonly ScannedBarcode[]) => void): () => void {
    this.#detectListeners.add(listener);
    return () => this.#detectListeners.delete(listener);
  }

  protected detected(barcodes: readonly ScannedBarcode[]): void {
    if (this.disposed || !this.#state.isRunning) return;
    for (const listener of [...this.#detectListeners]) listener(barcodes);
  }

  bindVideo(_video: HTMLVideoElement | null): void {}

  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract openSettings(): Promise<void>;

  dispose(): void {
    this.disposed = true;
    this.#stateListeners.clear();
    this.#detectListeners.clear();
  }

  protected failed(error: unknown): CameraStartError {
    const detail = error instanceof Error ? error.message : typeof error === 'string' ? error : undefined;
    const failure =
      error instanceof CameraStartError ? error : new CameraStartError(detail?.trim() || undefined);
    this.setState({ isRunning: false, isStarting: false, error: failure });
    return failure;
  }
}

type QrScannerModule = typeof import('qr-scanner');
type QrScannerInstance = InstanceType<QrScannerModule['default']>;

/**
 * The browser camera through `getUserMedia`, decoded by qr-scanner, which uses the native `BarcodeDetector`
 * where the browser has one and its own decoder elsewhere. Codes are looked for in the whole frame.
 */
export class WebCameraQrScanner extends BaseCameraQrScanner {
  readonly scannerId = 'qr-scanner';
  readonly rendersBehindPage = false;
  #video: HTMLVideoElement | null = null;
  #scanner: QrScannerInstance | null = null;

  #starting: Promise<void> | undefined;

  /** A new element replaces the camera's; unbinding keeps it, so a re-mounted preview reuses it. */
  override bindVideo(video: HTMLVideoElement | null): void {
    if (video === null || video === this.#video) return;
    this.#scanner?.destroy();
    this.#scanner = null;
    this.#video = video;
  }

  /** Starts once at a time: a second call while the camera starts joins the first. */
  start(): Promise<void> {
    this.#starting ??= this.#start().finally(() => {
      this.#starting = undefined;
    });
    return this.#starting;
  }

  async #start(): Promise<void> {
    if (this.disposed) return;
    const video = this.#video;
    if (!video) throw this.failed(new CameraStartError());
    this.setState({ isRunning: false, isStarting: true });
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new CameraStartError('此浏览器不支持相机');
      const { default: QrScanner } = await import('qr-scanner');
      const scanner =
        this.#scanner ??
        new QrScanner(video, (result) => this.detected([{ format: QR_CODE_FORMAT, rawValue: result.data }]), {
          returnDetailedScanResult: true,
          preferredCamera: 'environment',
          maxScansPerSecond: 8,
          onDecodeError: () => {},
          // The frame on screen is a guide only: the whole picture is searched.
          calculateScanRegion: (v) => {
            const scale = Math.min(1, 800 / Math.max(v.videoWidth, v.videoHeight, 1));
            return {
              x: 0,
              y: 0,
              width: v.videoWidth,
              height: v.videoHeight,
              downScaledWidth: Math.round(v.videoWidth * scale),
              downScaledHeight: Math.round(v.videoHeight * scale),
            };
          },
        });
      this.#scanner = scanner;
      await scanner.start();
      if (this.disposed) return;
      this.setState({ isRunning: true, isStarting: false });
    } catch (error) {
      throw this.failed(error);
    }
  }

  async stop(): Promise<void> {
    this.#scanner?.stop();
    this.setState({ isRunning: false, isStarting: false });
  }

  /** A browser cannot open its settings for the page; the caller tells the user where to look. */
  async openSettings(): Promise<void> {
    throw new Error('请在浏览器的网站设置中允许使用相机');
  }

  override dispose(): void {
    this.#scanner?.destroy();
    this.#scanner = null;
    super.dispose();
  }
}

/** The Android camera through ML Kit, drawn behind the WebView while it scans. */
export class MlKitCameraQrScanner extends BaseCameraQrScanner {
  readonly scannerId = 'mlkit-barcode-scanning';
  readonly rendersBehindPage = true;
  #listener: PluginListenerHandle | null = null;

  async start(): Promise<void> {
    if (this.disposed) return;
    this.setState({ isRunning: false, isStarting: true });
    try {
      const permission = await BarcodeScanner.requestPermissions();
      if (permission.camera !== 'granted' && permission.camera !== 'limited') {
        throw new CameraStartError();
      }
      this.#listener ??= await BarcodeScanner.addListener('barcodesScanned', (event) =>
        this.detected(
          event.barcodes.map((barcode) => ({
            format: barcode.format === BarcodeFormat.QrCode ? QR_CODE_FORMAT : String(barcode.format),
            rawValue: barcode.rawValue,
          })),
        ),
      );
      document.documentElement.classList.add('native-camera-active');
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      this.setState({ isRunning: true, isStarting: false });
    } catch (error) {
      document.documentElement.classList.remove('native-camera-active');
      throw this.failed(error);
    }
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove('native-camera-active');
    this.setState({ isRunning: false, isStarting: false });
    await BarcodeScanner.stopScan();
  }

  openSettings(): Promise<void> {
    return BarcodeScanner.openSettings();
  }

  override dispose(): void {
    void this.#listener?.remove();
    this.#listener = null;
    document.documentElement.classList.remove('native-camera-active');
    void BarcodeScanner.stopScan().catch(() => {});
    super.dispose();
  }
}

/** Makes the scanner of a new scan page. */
export const cameraQrScannerFactoryProvider = provider<() => CameraQrScanner>(
  () => () => (Capacitor.isNativePlatform() ? new MlKitCameraQrScanner() : new WebCameraQrScanner()),
  'cameraQrScannerFactoryProvider',
);

/** A camera under a test's control: it starts or fails as told and reports the codes the test shows it. */
export class FakeCameraQrScanner extends BaseCameraQrScanner {
  readonly scannerId = 'fake-scanner';
  readonly rendersBehindPage = false;
  starts = 0;
  stops = 0;
  settingsOpened = 0;
  startError: unknown;

  async start(): Promise<void> {
    this.starts += 1;
    this.setState({ isRunning: false, isStarting: true });
    if (this.startError !== undefined) throw this.failed(this.startError);
    this.setState({ isRunning: true, isStarting: false });
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.setState({ isRunning: false, isStarting: false });
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  show(barcodes: readonly ScannedBarcode[]): void {
    this.detected(barcodes);
  }
}
