/*
 * Shows a live camera, takes the first QR text it detects and asks the login controller for a
 * preview, then pushes the confirm page and waits for its answer. `MerchantQrScanPage` creates and
 * disposes the camera, while `ScanPageBody` runs the cycle of start, detect, stop, check and
 * restart. `processingRef` locks that cycle so that further detections are dropped until the
 * current code is settled. An answer of `true` closes the page; anything else resets the
 * controller and starts the camera again. Start errors reach the screen through the scanner's own
 * state, which swaps the frame and hint for a fallback block.
 */
import { useAtomValue } from 'jotai';
import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppIcons,
  AppRadius,
  AppTextStyles,
  h,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { useNotifier } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import { CameraFallbackStateBlock, CameraLoadingStateBlock } from '@/core/widgets/media/camera-state-blocks';
import { isScanning, merchantQrLoginControllerProvider } from '../application/merchant-qr-login-controller';
import { merchantQrNoticesProvider } from '../application/merchant-qr-notices';
import {
  type CameraQrScanner,
  type CameraScannerState,
  type CameraStartError,
  cameraQrScannerFactoryProvider,
  QR_CODE_FORMAT,
  type ScannedBarcode,
} from './camera-qr-scanner';
import styles from './merchant-qr-scan-page.module.css';

type CssVars = CSSProperties & Record<`--${string}`, string>;

const QR_SCANNER_ICON = 0xf206;
export const MERCHANT_QR_CONFIRM_LOCATION = '/auth/merchant-qr-login/confirm';

/** The trimmed text of the first QR code in a detection that has one. */
export function firstQrValue(barcodes: readonly ScannedBarcode[]): string | undefined {
  for (const barcode of barcodes) {
    if (barcode.format !== QR_CODE_FORMAT) continue;
    const text = barcode.rawValue?.trim();
    // Text made of blanks trims to an empty string and counts as no text, so the search moves on
    // to the next barcode.
    if (text) return text;
  }
  return undefined;
}

/**
 * A missing error, a missing detail and a blank detail all give the general sentence; otherwise
 * the trimmed detail is appended.
 */
export function scannerErrorMessage(error: CameraStartError | undefined): string {
  const detail = error?.detail?.trim();
  return detail ? `相机暂不可用：${detail}` : '相机暂不可用，请检查相机权限后重试';
}

/** The scan frame: a centred square 0.68 of the width, its top at 0.27 of the height. */
export function scanFrameRect(width: number, height: number) {
  // For a 400 by 800 layer the side is 272, the left edge (400 - 272) / 2 = 64 and the top 216.
  // The side depends on the width alone, so a wide, low layer can push the frame's bottom past its
  // edge.
  const side = width * 0.68;
  return { left: (width - side) / 2, top: height * 0.27, side };
}

const FrameOverlay = memo(function FrameOverlay({ width, height }: { width: number; height: number }) {
  // The layer measures 0 by 0 until the first layout pass, and there is nothing to draw yet.
  if (width <= 0 || height <= 0) return null;
  const { left, top, side } = scanFrameRect(width, height);
  const arm = 30;
  const right = left + side;
  const bottom = top + side;
  // Each path runs along one arm, through the corner and out along the other. With left 64 and top
  // 216, the first is "M64 246V216H94": up 30 to the corner, then 30 to the right.
  const corners = [
    `M${left} ${top + arm}V${top}H${left + arm}`,
    `M${right - arm} ${top}H${right}V${top + arm}`,
    `M${left} ${bottom - arm}V${bottom}H${left + arm}`,
    `M${right - arm} ${bottom}H${right}V${bottom - arm}`,
  ];
  return (
    <svg
      className={styles.frame}
      viewBox={`0 0 ${width} ${height}`}
      data-testid="merchant_qr_scan_frame_overlay"
      aria-hidden="true"
    >
      {corners.map((d) => (
        <path key={d} d={d} fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
      ))}
    </svg>
  );
});

function Spinner({ size }: { size: number }) {
  return (
    <div
      className={styles.spinner}
      style={{ '--size': w(size) } as CssVars}
      role="progressbar"
      aria-label="加载中"
    />
  );
}

/**
 * `performance.now` is monotonic, so a change of the system clock cannot distort or reverse these
 * durations.
 */
const elapsedSince = (start: number) => Math.round(performance.now() - start);

/**
 * Mirrors the scanner's state into React, so that the page renders again whenever the scanner
 * reports a change.
 */
function useScannerState(scanner: CameraQrScanner): CameraScannerState {
  const [state, setState] = useState(scanner.state);
  useEffect(() => {
    // The scanner may have changed between the render and this effect; reading it again picks up a
    // change that came before the subscription.
    setState(scanner.state);
    return scanner.subscribe(setState);
  }, [scanner]);
  return state;
}

/**
 * Reads the merchant console's sign-in code with the live camera, asks the server about it and opens the
 * confirm page. One code is handled at a time: the camera stops while it is checked.
 */
export function MerchantQrScanPage() {
  const createScanner = useAtomValue(cameraQrScannerFactoryProvider);
  const [scanner, setScanner] = useState<CameraQrScanner | null>(null);
  // The page owns its camera: made when the page is shown, released when it closes.
  useEffect(() => {
    // Created in an effect, not during render, so each camera has a matching cleanup. Strict
    // mode's extra mount therefore disposes its own camera, and a new one takes its place.
    const created = createScanner();
    setScanner(created);
    return () => created.dispose();
  }, [createScanner]);
  return scanner ? (
    <ScanPageBody scanner={scanner} />
  ) : (
    <div className={styles.page} data-testid="merchant_qr_scan_page" />
  );
}

function ScanPageBody({ scanner }: { scanner: CameraQrScanner }) {
  const [loginState, controller] = useNotifier(merchantQrLoginControllerProvider);
  const navigator = useAppNavigator();
  const page = usePageContext();
  const notices = useAtomValue(merchantQrNoticesProvider);
  const monitoring = useAtomValue(monitoringServiceProvider);
  const scannerState = useScannerState(scanner);

  // Checked after each long wait in the detect handler, so that a page closed meanwhile neither
  // navigates nor restarts the camera.
  const mounted = useRef(true);
  // Starts at the first render, which covers the initial camera start; `startScanner` resets it
  // for later ones.
  const stopwatchStart = useRef(performance.now());
  const cameraReadyRecorded = useRef(false);
  const cameraReadyAtMs = useRef<number | undefined>(undefined);
  // The ref is the actual lock, since it changes at once; the `processing` state beside it exists
  // to redraw the hint and would be stale inside a running callback.
  const processingRef = useRef(false);
  const [processing, setProcessing] = useState(false);
  const [layer, setLayer] = useState({ width: 0, height: 0 });
  const layerRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Set again on mount because strict mode runs the cleanup once and then repeats the effect;
    // the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The camera-ready metric, once per camera start.
  useEffect(() => {
    // The flag stops a second record for the same start when another dependency changes.
    // `startScanner` clears it, and the stop before a restart makes `isRunning` change, which runs
    // this effect again.
    if (!scannerState.isRunning || cameraReadyRecorded.current) return;
    cameraReadyRecorded.current = true;
    cameraReadyAtMs.current = elapsedSince(stopwatchStart.current);
    monitoring.recordMetricEvent('auth.merchant_qr_login.camera_ready', cameraReadyAtMs.current, {
      scanner: scanner.scannerId,
    });
  }, [scannerState.isRunning, monitoring, scanner]);

  const startScanner = useCallback(async () => {
    // All three are reset before the start, so the ready time is measured from this start and not
    // from an earlier one.
    cameraReadyRecorded.current = false;
    cameraReadyAtMs.current = undefined;
    stopwatchStart.current = performance.now();
    try {
      await scanner.start();
    } catch (error) {
      // This path serves retries and resumed scans, where the user gets a notice besides the
      // fallback block. The first start bypasses it and shows the block alone.
      if (mounted.current) notices.warning(`相机启动失败：${ErrorMessageExtractor.from(error)}`);
    }
  }, [scanner, notices]);

  const stopScanner = useCallback(async () => {
    try {
      await scanner.stop();
    } catch {
      // Stopping a camera that is already gone changes nothing.
    }
  }, [scanner]);

  const restartScanner = useCallback(async () => {
    await stopScanner();
    await startScanner();
  }, [startScanner, stopScanner]);

  const handleDetect = useCallback(
    async (barcodes: readonly ScannedBarcode[]) => {
      // This check and the lock below run before the first await, so a second frame arriving while
      // the code is checked is dropped.
      if (processingRef.current) return;
      const text = firstQrValue(barcodes);
      if (!text) return;
      processingRef.current = true;
      setProcessing(true);
      // Read before the camera stops. If ready came 400 ms after the start and the code at 1,500
      // ms, the metric reports 1,100; with no ready time it reports no duration at all.
      const readyAt = cameraReadyAtMs.current;
      monitoring.recordMetricEvent(
        'auth.merchant_qr_login.first_detect',
        readyAt === undefined ? undefined : Math.max(0, elapsedSince(stopwatchStart.current) - readyAt),
        { scanner: scanner.scannerId, cameraReadyKnown: readyAt !== undefined },
      );
      await stopScanner();
      // An undefined preview means that the code gave no sign-in to confirm; the reason is then
      // shown from the controller's `inlineMessage`.
      const preview = await controller.scanRawPayload(text, page);
      if (!mounted.current) return;
      monitoring.recordMetricEvent('auth.merchant_qr_login.scan_result', undefined, {
        success: preview !== undefined,
      });
      if (preview) {
        // Waits for as long as the confirm page is open, with the lock still held and the camera
        // still off.
        const result = await navigator.pushLocation<boolean>(MERCHANT_QR_CONFIRM_LOCATION, preview);
        if (!mounted.current) return;
        if (result === true) {
          // Opened without a page below it (a link): the decision is made, so the user goes home.
          if (!navigator.pop(true)) navigator.goLocation('/');
          // Returns with the lock held, so no further code is handled while this page goes away.
          return;
        }
        // Drops the preview the user turned away from. A refused code skips this, so its message
        // stays in the hint while scanning resumes.
        controller.reset();
      }
      // Released before the restart, so that the new run's first detection is not dropped.
      processingRef.current = false;
      setProcessing(false);
      await startScanner();
    },
    [controller, monitoring, navigator, page, scanner, startScanner, stopScanner],
  );

  // `onDetect` returns its own unsubscribe, which React calls when the handler changes or the page
  // closes, so one handler is attached at a time.
  useEffect(() => scanner.onDetect((barcodes) => void handleDetect(barcodes)), [scanner, handleDetect]);

  // The camera starts when its preview is first shown; a failure shows the fallback block.
  const videoRef = useCallback(
    (video: HTMLVideoElement | null) => {
      // React calls this with the element on mount and with null on unmount, so the scanner also
      // learns when the element goes away. `useCallback` matters: a new function on each render
      // would unbind and start the camera again every time.
      scanner.bindVideo(video);
      // The rejection is swallowed because the error is rendered from `scannerState.error`.
      if (video) void scanner.start().catch(() => {});
    },
    [scanner],
  );

  // Measured before the browser paints, so the frame can appear together with the layer and not a
  // moment later.
  useLayoutEffect(() => {
    const element = layerRef.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Returning the current object for an unchanged size lets React skip the update, so observer
      // calls do not cause needless renders.
      setLayer((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    };
    measure();
    // Without `ResizeObserver` the first measurement stands, and the frame does not follow later
    // size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const leave = useCallback(() => {
    // Pops without a value, since no decision was made. When nothing lies below, the user is taken
    // to "/" instead.
    if (!navigator.pop()) navigator.goLocation('/');
  }, [navigator]);

  const openSettings = useCallback(async () => {
    try {
      await scanner.openSettings();
    } catch (error) {
      // Failing to open the settings is reported as information; the fallback block stays, with
      // its other buttons.
      notices.info(ErrorMessageExtractor.from(error));
    }
  }, [scanner, notices]);

  // Covers both the page's own lock and the controller's check, so the spinner also stays up while
  // the confirm page is open.
  const busy = processing || isScanning(loginState);
  // A blank message trims to an empty string, which falls through to the standard hint and the
  // scanner icon.
  const inline = loginState.inlineMessage?.trim();
  const hintVars = {
    '--side': w(16),
    '--bottom': h(32),
    '--pad': w(14),
    '--gap-small': w(10),
    '--radius': AppRadius.cardLarge,
  } as CssVars;
  const headerVars = { '--side': w(12), '--pad': h(8), '--gap-small': w(8), '--back': w(40) } as CssVars;
  // The loading block is for a camera still starting. A camera stopped on purpose to check a code
  // is not loading, hence the `busy` test.
  const showPlaceholder = !scannerState.isRunning && !scannerState.error && !busy;

  return (
    <div className={styles.page} data-testid="merchant_qr_scan_page">
      <div className={styles.cameraLayer} ref={layerRef} data-testid="merchant_qr_scan_camera_layer">
        <div className={styles.cameraLayer} data-testid="merchant_qr_scan_camera_preview">
          {!scanner.rendersBehindPage && (
            <video ref={videoRef} className={styles.video} muted playsInline autoPlay />
          )}
          {scanner.rendersBehindPage && <NativeCameraStarter scanner={scanner} />}
          {scannerState.error ? (
            <CameraFallbackStateBlock
              message={scannerErrorMessage(scannerState.error)}
              onRetry={() => void restartScanner()}
              onOpenSettings={() => void openSettings()}
              onBack={leave}
              testId="merchant_qr_scan_camera_fallback"
            />
          ) : (
            showPlaceholder && <CameraLoadingStateBlock />
          )}
        </div>
        {!scannerState.error && <FrameOverlay width={layer.width} height={layer.height} />}
      </div>

      {!scannerState.error && (
        <div
          className={styles.hint}
          style={hintVars}
          data-testid="merchant_qr_scan_bottom_hint"
          aria-live="polite"
        >
          {busy ? (
            <Spinner size={18} />
          ) : (
            <AppIcon
              codePoint={inline ? AppIcons.warning : QR_SCANNER_ICON}
              size={20}
              color={AppColors.white}
            />
          )}
          <span
            className={styles.hintText}
            style={{ ...textStyleCss(AppTextStyles.textBody), color: AppColors.white }}
          >
            {busy ? '正在确认二维码' : inline || '将养殖工作台登录二维码放入取景框'}
          </span>
        </div>
      )}

      <div className={styles.header} style={headerVars} data-testid="merchant_qr_scan_header">
        <button type="button" className={styles.backButton} aria-label="返回" title="返回" onClick={leave}>
          <AppIcon codePoint={AppIcons.arrowBack} size={22} color={AppColors.white} mirrorInRtl />
        </button>
        <h1
          className={styles.title}
          style={{ ...textStyleCss(AppTextStyles.textTitleLg), fontWeight: 600, color: AppColors.white }}
        >
          扫描商家登录二维码
        </h1>
      </div>
    </div>
  );
}

/** The native camera has no element of ours; it starts when the page is first shown. */
function NativeCameraStarter({ scanner }: { scanner: CameraQrScanner }) {
  // Takes the place of `videoRef` for a scanner that draws behind the page. A failed start is
  // again shown through the scanner's state.
  useEffect(() => {
    void scanner.start().catch(() => {});
  }, [scanner]);
  return null;
}
