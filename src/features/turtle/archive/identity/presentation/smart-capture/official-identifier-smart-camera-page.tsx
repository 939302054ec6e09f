/*
 * Shows a full-screen landscape camera for an identifier card and resolves with the photo taken.
 * Opening it asks for a landscape lock, and once the page is wider than high a driver is created
 * and its assessments feed a guidance state machine, which may trigger the shot itself; the
 * shutter button takes the same path. Mutable state shared by the asynchronous steps lives in one
 * ref object, and changes to it need an explicit rerender. Hiding the page releases the camera and
 * showing it starts a new one. Closing disposes the driver and asks for portrait again.
 */
import { Capacitor } from '@capacitor/core';
import * as Dialog from '@radix-ui/react-dialog';
import { useStore } from 'jotai';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppIcon, type OverlayHandle, showOverlay } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler } from '@/app/presentation/error';
import { CameraFallbackStateBlock, CameraLoadingStateBlock } from '@/core/widgets/media/camera-state-blocks';
import {
  type CardCaptureGuidance,
  type CardCorner,
  CardGuidanceStateMachine,
  type CardGuidanceTransition,
  CardGuidanceTransitions,
  CardCaptureGuidance as G,
} from '../../application/smart-capture/card-guidance-state-machine';
import {
  CameraError,
  cardFrameRect,
  isCompactCameraLayout,
  normalizedRect,
  type Rect,
  type Size,
} from '../../application/smart-capture/official-identifier-camera-contract';
import {
  type OfficialIdentifierCameraDriver,
  type OfficialIdentifierCameraDriverFactory,
  type OfficialIdentifierCaptureArtifact,
  officialIdentifierCameraDriverFactoryProvider,
} from './official-identifier-camera-driver';
import styles from './smart-camera-motion.module.css';
import { CaptureStatusPanel, guidanceColor } from './smart-camera-status';

/** The shown outline moves 35 % of the way to the detected corners per frame. */
export function smoothCorners(
  previous: readonly CardCorner[],
  next: readonly CardCorner[],
): readonly CardCorner[] {
  // Without four corners on both sides there is nothing to blend, so the new set is taken as it
  // is: a first detection appears in place, and an empty set removes the outline.
  if (previous.length !== 4 || next.length !== 4) return Object.freeze([...next]);
  // Corners are matched by index, so both lists must use the same order. A corner at x 0.20
  // detected at 0.40 is shown at 0.27, and at 0.3155 after the next frame if the detection stays
  // put.
  return Object.freeze(
    next.map((point, i) => ({
      x: previous[i].x + (point.x - previous[i].x) * 0.35,
      y: previous[i].y + (point.y - previous[i].y) * 0.35,
    })),
  );
}

/**
 * The longest that start-up waits for a browser's answer to the lock.
 */
const WEB_LOCK_WAIT_MS = 1000;

/**
 * Does not reject, whatever the lock does, so a refusal cannot block the camera start that awaits
 * it. On a native platform it waits for the lock itself, with no time limit.
 */
async function lockLandscape(): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    const lock = ScreenOrientation.lock({ orientation: 'landscape' });
    if (Capacitor.isNativePlatform()) await lock;
    // A browser refuses the lock outside full screen, or never answers: either way it is rotated by hand.
    else await Promise.race([lock, new Promise((resolve) => setTimeout(resolve, WEB_LOCK_WAIT_MS))]);
  } catch {
    // Refused: the user rotates the phone.
  }
}

async function restorePortrait(): Promise<void> {
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Nothing to restore where the lock was refused.
  }
}

/**
 * Called without awaiting, so the missing plugin or motor must be swallowed here.
 */
async function lightHaptic(): Promise<void> {
  try {
    const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
    await Haptics.impact({ style: ImpactStyle.Light });
  } catch {
    // No vibration on this device.
  }
}

/**
 * Reasons sent with the analytics event for the change to manual capture.
 */
const FALLBACK_REASON = {
  unsupported: 'ANALYZER_UNSUPPORTED',
  error: 'ANALYZER_ERROR',
  ended: 'ANALYZER_ENDED',
  captureFailed: 'CAPTURE_FAILED',
} as const;

/**
 * Draws the shade, the frame and the detected card over the preview. The frame is in page pixels,
 * while the corners are fractions of the page and are multiplied by its size.
 */
function Overlay({
  size,
  frame,
  guidance,
  corners,
}: {
  size: Size;
  frame: Rect;
  guidance: CardCaptureGuidance;
  corners: readonly CardCorner[];
}) {
  const color = guidanceColor(guidance);
  const { left: x, top: y, width: fw, height: fh } = frame;
  const r = 12;
  // A closed path with 12 px rounded corners, used twice: as the hole in the shade and as the thin
  // outline.
  const rounded = `M${x + r} ${y}H${x + fw - r}Q${x + fw} ${y} ${x + fw} ${y + r}V${y + fh - r}Q${x + fw} ${y + fh} ${x + fw - r} ${y + fh}H${x + r}Q${x} ${y + fh} ${x} ${y + fh - r}V${y + r}Q${x} ${y} ${x + r} ${y}Z`;
  // Measured from the frame's corner, so each bracket arm has 16 px of straight line after the 12
  // px curve.
  const arm = 28;
  const brackets = [
    `M${x} ${y + arm}V${y + r}Q${x} ${y} ${x + r} ${y}H${x + arm}`,
    `M${x + fw - arm} ${y}H${x + fw - r}Q${x + fw} ${y} ${x + fw} ${y + r}V${y + arm}`,
    `M${x + fw} ${y + fh - arm}V${y + fh - r}Q${x + fw} ${y + fh} ${x + fw - r} ${y + fh}H${x + fw - arm}`,
    `M${x + arm} ${y + fh}H${x + r}Q${x} ${y + fh} ${x} ${y + fh - r}V${y + fh - arm}`,
  ];
  // The shade is the page rectangle plus the rounded frame in one path. With the even-odd rule the
  // area inside both is left unfilled, which keeps the card clear. Pointer events pass through to
  // what lies below.
  return (
    <svg
      data-testid="app.officialIdentifier.smartCamera.overlay"
      width={size.width}
      height={size.height}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      aria-hidden
    >
      <path
        d={`M0 0H${size.width}V${size.height}H0Z ${rounded}`}
        fill="rgba(0,0,0,0.45)"
        fillRule="evenodd"
      />
      <path d={rounded} fill="none" stroke="rgba(255,255,255,0.3)" strokeWidth={1} />
      {brackets.map((d) => (
        <path key={d} d={d} fill="none" stroke={color} strokeWidth={4} strokeLinecap="round" />
      ))}
      {corners.length === 4 ? (
        <polygon
          points={corners.map((c) => `${c.x * size.width},${c.y * size.height}`).join(' ')}
          fill="none"
          stroke={color}
          strokeWidth={2}
        />
      ) : null}
    </svg>
  );
}

const roundButton: React.CSSProperties = {
  all: 'unset',
  minWidth: 44,
  minHeight: 44,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  color: '#FFFFFF',
  cursor: 'pointer',
  fontSize: 14,
};

/**
 * The landscape card camera: live guidance, an automatic shot when the card is steady, a manual shutter.
 * A generation counter lets a start that finds a release or disposal behind it give up its camera.
 */
function SmartCameraView({
  handle,
  driverFactory,
}: {
  handle: OverlayHandle<OfficialIdentifierCaptureArtifact>;
  driverFactory: OfficialIdentifierCameraDriverFactory;
}) {
  const store = useStore();
  // Needed after a change to the ref object below, since React does not notice such writes.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [size, setSize] = useState<Size>({ width: window.innerWidth, height: window.innerHeight });
  const machine = useRef(new CardGuidanceStateMachine());
  // Starts as manual fallback, and changes to the no-card hint only once a driver with live
  // analysis is running.
  const [guidance, setGuidance] = useState<CardGuidanceTransition>(CardGuidanceTransitions.manualFallback);
  const [corners, setCorners] = useState<readonly CardCorner[]>([]);
  // Held in a ref because code resuming after an await must see current values, not those of the
  // render it started in. Fields changed here are shown only after rerender or another state
  // change.
  const s = useRef({
    driver: null as OfficialIdentifierCameraDriver | null,
    unlisten: null as (() => void) | null,
    cameraError: null as unknown,
    isPreparing: true,
    isCapturing: false,
    isFlashOn: false,
    fallbackReported: false,
    isInitializing: false,
    isForeground: true,
    generation: 0,
    mounted: true,
    orientationLock: null as Promise<void> | null,
    size,
  }).current;
  // Refreshed on each render, so a capture or start that began earlier still reads the present
  // page size.
  s.size = size;
  const analytics = () => store.get(productAnalyticsServiceProvider);
  const landscape = size.width > size.height;

  // Ends live guidance but leaves the driver running, so the shutter still works.
  const switchToManualFallback = (reason: string) => {
    // biome-ignore lint/correctness/useHookAtTopLevel: the state machine's method, not a React hook
    machine.current.useManualFallback();
    setCorners([]);
    setGuidance(CardGuidanceTransitions.manualFallback);
    // Reported once per opening, even if the analyser fails again or a later capture fails as
    // well.
    if (!s.fallbackReported) {
      s.fallbackReported = true;
      void analytics().trackOfficialIdentifierSmartCaptureAction(
        'official_identifier_smart_capture_fallback',
        {
          fallbackReason: reason,
        },
      );
    }
  };

  // Shared by the automatic shot and the shutter. Success closes the overlay with the photo; a
  // failure either restarts the camera, asks for a steadier hold or changes to manual capture,
  // depending on its code.
  const capture = async (auto: boolean) => {
    const driver = s.driver;
    if (!driver || s.isCapturing) return;
    // Set before the first await, so a second tap or a further frame cannot start another shot. It
    // stays set after success, because the overlay is closing.
    s.isCapturing = true;
    machine.current.markCapturing();
    setGuidance(CardGuidanceTransitions.capturing);
    rerender();
    void analytics().trackOfficialIdentifierSmartCaptureAction(
      auto ? 'official_identifier_auto_capture_triggered' : 'official_identifier_manual_capture_triggered',
    );
    try {
      // Read now and not from the render, as the phone may have turned since. An upright or empty
      // page is handled as a failed capture.
      const viewport = s.size;
      if (viewport.width <= 0 || viewport.height <= 0 || viewport.width < viewport.height) {
        throw new Error('Landscape camera viewport is unavailable');
      }
      // Uses the same frame calculation as the overlay, turned into fractions of the page, so the
      // crop matches the outline the user aimed with.
      const artifact = await driver.capture(normalizedRect(cardFrameRect(viewport), viewport));
      void lightHaptic();
      if (s.mounted) handle.close(artifact);
    } catch (error) {
      // After closing there is nobody to inform, so no state is changed and no warning appears.
      if (!s.mounted) return;
      machine.current.resetAfterRejectedCapture();
      const code = error instanceof CameraError ? error.code : '';
      // The photo did not fit the contract, so the whole camera is started afresh. releaseCamera
      // clears the capturing flag, which is why this branch does not, and it is awaited so the old
      // camera is given up before a new one is requested.
      if (code === 'capture_output_invalid' || code === 'capture_contract_mismatch') {
        await releaseCamera();
        if (s.mounted) void prepareWhenLandscape();
        FailureHandler.showWarning('相机方向已自动重新校准，请重新对准标识卡');
      } else if (code === 'capture_focus_timeout' || code === 'capture_focus_failed') {
        // The driver and its listener stay in place, so the next frames guide the user again and
        // may trigger another automatic shot.
        setGuidance(CardGuidanceTransitions.unstable);
        s.isCapturing = false;
        rerender();
        FailureHandler.showWarning('尚未完成对焦，请稍微拉远并保持稳定后重试');
      } else {
        switchToManualFallback(FALLBACK_REASON.captureFailed);
        s.isCapturing = false;
        rerender();
        FailureHandler.showWarning(auto ? '自动拍摄失败，请手动拍摄' : '拍摄失败，请重试');
      }
    }
  };

  // The frame listener is registered once per camera start and would otherwise keep calling the
  // capture function of that old render.
  const captureRef = useRef(capture);
  captureRef.current = capture;

  const releaseCamera = async () => {
    // Makes a start still in progress stale, so it disposes its driver when that arrives.
    s.generation += 1;
    // Unsubscribes before disposing, because disposal ends the stream and the end would be taken
    // for an analyser failure.
    s.unlisten?.();
    s.unlisten = null;
    const driver = s.driver;
    // Cleared before the await, so the buttons cannot use a driver that is being disposed.
    s.driver = null;
    await driver?.dispose();
    if (s.mounted) {
      s.isPreparing = false;
      s.isCapturing = false;
      s.isFlashOn = false;
      rerender();
    }
  };

  const initializeCamera = async () => {
    // Checked again although prepareWhenLandscape has checked most of it: several callers may have
    // waited for the same orientation lock, and only the first may go on.
    if (s.driver || s.isInitializing || !s.isForeground || !(s.size.width > s.size.height)) return;
    s.isInitializing = true;
    // Remembers which start this is. If it takes number 1 and the page is hidden during the
    // permission prompt, the release raises the counter to 2 and this start is stale.
    const generation = ++s.generation;
    s.isPreparing = true;
    s.cameraError = null;
    rerender();
    const stale = () => !s.mounted || !s.isForeground || s.generation !== generation;
    try {
      const driver = await driverFactory();
      // The flag is cleared before the retry is queued, since preparing returns at once while it
      // is set. The retry is needed because a return to the foreground during this start was
      // ignored for that same reason.
      if (stale()) {
        void driver.dispose();
        s.isInitializing = false;
        if (s.mounted && s.isForeground) queueMicrotask(() => void prepareWhenLandscape());
        return;
      }
      s.driver = driver;
      if (!driver.supportsLiveAnalysis) {
        switchToManualFallback(FALLBACK_REASON.unsupported);
      } else {
        setGuidance(CardGuidanceTransitions.noCard);
        s.unlisten = driver.listen({
          next: (assessment) => {
            // Frames that arrive during a shot are dropped, so they do not replace the capturing
            // state.
            if (!s.mounted || s.isCapturing) return;
            setCorners((previous) => smoothCorners(previous, assessment.corners));
            const step = machine.current.accept(assessment);
            setGuidance(step);
            // Goes through the ref to reach the latest capture function, whose own guard rejects a
            // second call.
            if (step.autoCapture) void captureRef.current(true);
          },
          error: () => switchToManualFallback(FALLBACK_REASON.error),
          end: () => switchToManualFallback(FALLBACK_REASON.ended),
        });
      }
      s.isPreparing = false;
      s.isInitializing = false;
      rerender();
    } catch (error) {
      s.isInitializing = false;
      // A failure of an outdated start is not shown; if the page is visible, a new attempt follows
      // instead.
      if (stale()) {
        if (s.mounted && s.isForeground) queueMicrotask(() => void prepareWhenLandscape());
        return;
      }
      s.isPreparing = false;
      // Keeping the error brings up the retry block. The next start clears it.
      s.cameraError = error;
      rerender();
    }
  };

  // The common way into a start: opening, a size change, return to the foreground, the retry
  // button and a rejected photo all come here. Calling it too often is harmless, as a running or
  // starting camera makes it return.
  const prepareWhenLandscape = async () => {
    if (!s.isForeground || s.driver || s.isInitializing) return;
    try {
      await s.orientationLock;
    } catch (error) {
      if (!s.mounted) return;
      s.isPreparing = false;
      s.cameraError = error;
      rerender();
      return;
    }
    if (!s.mounted) return;
    // In portrait nothing is started and no error is set; the size change after rotation calls
    // this again.
    if (s.size.width > s.size.height) await initializeCamera();
  };

  // The effects below keep the functions of the render they ran in, so they go through these refs
  // for the current ones.
  const prepareRef = useRef(prepareWhenLandscape);
  prepareRef.current = prepareWhenLandscape;
  const releaseRef = useRef(releaseCamera);
  releaseRef.current = releaseCamera;

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up and disposal run once per opening
  useEffect(() => {
    // React may clean up an effect and run it again on the same refs, as StrictMode does in
    // development, so the flags cleared by the cleanup are set again.
    s.mounted = true;
    s.isForeground = true;
    // The promise is kept because both the camera start and the cleanup have to wait for it.
    s.orientationLock = lockLandscape();
    void analytics().trackOfficialIdentifierSmartCaptureAction('official_identifier_smart_capture_opened');
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        s.isForeground = true;
        void prepareRef.current();
      } else {
        s.isForeground = false;
        // The camera is not held while the page is hidden. Becoming visible again creates a new
        // driver.
        void releaseRef.current();
      }
    };
    window.addEventListener('resize', onResize);
    document.addEventListener('visibilitychange', onVisibility);
    void prepareRef.current();
    return () => {
      // Cleared first, so steps still awaiting something stop when they resume, and a driver that
      // arrives late is disposed.
      s.mounted = false;
      s.isForeground = false;
      s.generation += 1;
      window.removeEventListener('resize', onResize);
      document.removeEventListener('visibilitychange', onVisibility);
      s.unlisten?.();
      void s.driver?.dispose();
      s.driver = null;
      // Portrait is requested only after the landscape lock has settled; a lock finishing later
      // would turn the screen back to landscape.
      void s.orientationLock?.finally(() => restorePortrait());
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page size is what starts the camera after rotation
  useEffect(() => {
    // Also runs on opening, next to the call above. The initialising flag lets only one of the two
    // create a driver.
    void prepareRef.current();
  }, [size.width, size.height]);

  const frame = cardFrameRect(size);
  const compact = isCompactCameraLayout(size);
  // The outline, status panel and shutter appear only with a started camera that has no error.
  const running = Boolean(s.driver) && !s.isPreparing && !s.cameraError;
  // Affects only the caption under the shutter: manual capture as the one way, or as an
  // alternative to the automatic shot.
  const manualOnly =
    guidance.guidance === G.manualFallback || (s.driver ? !s.driver.supportsLiveAnalysis : false);
  // During a shot the panel shows capturing at full progress, whatever guidance was set last.
  const shown = s.isCapturing ? { guidance: G.capturing, progress: 1 } : guidance;
  const close = () => handle.close();

  // Replaces the preview while the page is not wider than high. A driver already running is kept,
  // so turning back shows its preview without a new start.
  if (!landscape) {
    return (
      <div
        data-testid="app.officialIdentifier.smartCamera.screen"
        style={{ position: 'fixed', inset: 0, background: '#000' }}
      >
        <div
          data-testid="app.officialIdentifier.smartCamera.orientationPrompt"
          role="status"
          aria-live="polite"
          aria-label="请横向握持手机，旋转后自动继续"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0,0,0,0.7)',
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
          }}
        >
          <button
            type="button"
            style={{ ...roundButton, position: 'absolute', left: 12, top: 12 }}
            onClick={close}
          >
            返回
          </button>
          <span
            style={{
              width: 72,
              height: 72,
              borderRadius: 36,
              background: 'rgba(255,255,255,0.12)',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span className={styles.quarterTurn} style={{ display: 'inline-flex' }}>
              <AppIcon codePoint={0xe41a} size={32} color="#FFFFFF" />
            </span>
          </span>
          <span style={{ fontSize: 18, fontWeight: 600 }}>请横向握持手机</span>
          <span style={{ fontSize: 14, opacity: 0.8 }}>横屏能让标识卡占据更多画面</span>
          <span style={{ position: 'absolute', bottom: 24, fontSize: 13, opacity: 0.7 }}>旋转后自动继续</span>
        </div>
      </div>
    );
  }

  // Loading comes first, then the preview; what remains is an error or no driver at all, and both
  // offer a retry.
  let camera: React.ReactNode;
  if (s.isPreparing) camera = <CameraLoadingStateBlock />;
  else if (!s.cameraError && s.driver) camera = s.driver.buildPreview();
  else {
    camera = (
      <CameraFallbackStateBlock
        message="相机暂不可用，请检查相机权限后重试"
        onRetry={() => void prepareWhenLandscape()}
        onBack={close}
        onOpenSettings={() =>
          void import('capacitor-native-settings')
            .then((m) =>
              m.NativeSettings.open({
                optionAndroid: m.AndroidSettings.ApplicationDetails,
                optionIOS: m.IOSSettings.App,
              }),
            )
            .catch(() => {})
        }
      />
    );
  }
  // The compact layout puts the panel in the strip left of the frame: with the frame at 120 it is
  // 104 wide, leaving 8 px on either side, and it is never narrower than 80. Otherwise it is
  // centred below the frame, between 240 and 304 wide: on an 800 px page it is 304 wide and starts
  // at 248.
  const statusStyle: React.CSSProperties = compact
    ? {
        position: 'absolute',
        left: 8,
        top: 64,
        bottom: 8,
        width: Math.max(80, frame.left - 16),
      }
    : {
        position: 'absolute',
        top: frame.top + frame.height + 8,
        left: (size.width - Math.min(304, Math.max(240, size.width))) / 2,
        width: Math.min(304, Math.max(240, size.width)),
      };
  // The top bar does not depend on a running camera, so the user can go back while it loads or
  // after it failed.
  return (
    <div
      data-testid="app.officialIdentifier.smartCamera.screen"
      style={{ position: 'fixed', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      {camera}
      {running ? <Overlay size={size} frame={frame} guidance={guidance.guidance} corners={corners} /> : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          display: 'flex',
          alignItems: 'center',
          padding: '4px 8px',
          gap: 8,
        }}
      >
        <button type="button" style={roundButton} onClick={close}>
          返回
        </button>
        {!compact ? (
          <div style={{ flex: 1, color: '#fff', textAlign: 'center' }}>
            <div style={{ fontWeight: 600, fontSize: 15 }}>拍摄标识卡</div>
            <div style={{ fontSize: 12, opacity: 0.75 }}>二维码和标识号面 · 对准后自动拍摄</div>
          </div>
        ) : (
          <div style={{ flex: 1 }} />
        )}
        <button
          type="button"
          data-testid="app.officialIdentifier.smartCamera.flash"
          disabled={!s.driver || s.isCapturing}
          style={{
            ...roundButton,
            padding: '0 10px',
            borderRadius: 22,
            background: s.isFlashOn ? '#FED904' : 'rgba(0,0,0,0.4)',
            color: s.isFlashOn ? '#111827' : '#fff',
          }}
          onClick={async () => {
            const driver = s.driver;
            if (!driver || s.isCapturing) return;
            try {
              // The flag changes only after the driver has accepted the call, so a refusal leaves
              // the button's label and colour as they were.
              await driver.setFlashEnabled(!s.isFlashOn);
              if (s.mounted) {
                s.isFlashOn = !s.isFlashOn;
                rerender();
              }
            } catch {
              if (s.mounted) FailureHandler.showWarning('当前设备无法切换闪光灯');
            }
          }}
        >
          {s.isFlashOn ? '关闭闪光灯' : '打开闪光灯'}
        </button>
      </div>
      {running ? (
        <>
          <CaptureStatusPanel shown={shown} compact={compact} style={statusStyle} />
          <div
            data-testid="app.officialIdentifier.smartCamera.rightAction"
            style={{
              position: 'absolute',
              right: 8,
              top: (size.height - 124) / 2,
              width: 108,
              height: 124,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <button
              type="button"
              data-testid="app.officialIdentifier.smartCamera.shutter"
              aria-label={s.isCapturing ? '正在拍摄' : '手动拍摄'}
              disabled={s.isCapturing}
              onClick={() => void capture(false)}
              style={{
                all: 'unset',
                width: 72,
                height: 72,
                borderRadius: 36,
                border: '2px solid rgba(255,255,255,0.6)',
                boxSizing: 'border-box',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  width: 60,
                  height: 60,
                  borderRadius: 30,
                  background: '#fff',
                  opacity: s.isCapturing ? 0.5 : 1,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon codePoint={0xe412} size={26} color="#111827" />
              </span>
            </button>
            <span style={{ fontSize: 12, color: manualOnly ? '#fff' : 'rgba(255,255,255,0.7)' }}>
              {s.isCapturing ? '正在拍摄' : manualOnly ? '手动拍摄' : '也可手动拍摄'}
            </span>
          </div>
        </>
      ) : null}
    </div>
  );
}

/** Opens the card camera over the page; resolves with the photo, or undefined when left. */
export function showOfficialIdentifierSmartCamera(
  driverFactory: OfficialIdentifierCameraDriverFactory,
): Promise<OfficialIdentifierCaptureArtifact | undefined> {
  // No history entry of its own: giving one back rebuilds the page below, which would lose the upload that
  // starts with the photo. System back reaches the overlay first; Escape closes the dialog.
  return showOverlay<OfficialIdentifierCaptureArtifact>((handle) => {
    // Escape makes the dialog report closing, which closes the handle without a photo, so the
    // promise resolves with undefined. The title is hidden from sight but gives screen readers the
    // dialog's name, and preventing auto-focus keeps the first button from being focused on
    // opening.
    return (
      <Dialog.Root open={handle.isOpen} onOpenChange={(open) => !open && handle.close()}>
        <Dialog.Content aria-describedby={undefined} onOpenAutoFocus={(event) => event.preventDefault()}>
          <Dialog.Title
            style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}
          >
            拍摄标识卡
          </Dialog.Title>
          <div style={{ position: 'fixed', inset: 0 }}>
            <SmartCameraView handle={handle} driverFactory={driverFactory} />
          </div>
        </Dialog.Content>
      </Dialog.Root>
    );
  });
}

/**
 * Passed on so that a caller can take the driver factory and the function that opens the camera
 * from one module.
 */
export { officialIdentifierCameraDriverFactoryProvider };
