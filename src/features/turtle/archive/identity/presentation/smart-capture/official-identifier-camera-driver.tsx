/*
 * Supplies the camera page with a driver: the native plugin in the Android shell, getUserMedia in
 * a browser, or a scripted camera in demo mode. The native driver registers for plugin events at
 * construction, holds torch and capture calls until the view has reported itself, and turns frame
 * events into assessments on its stream. The browser driver has no analysis, so it crops and
 * encodes the photo itself from the playing video. Both return a local media file with the
 * contract version it meets, and both end their stream on disposal, after which captures are
 * refused.
 */
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import type { ReactNode } from 'react';
import { provider } from '@/core/foundation/state';
import { LocalMediaFileRegistry, localMediaFile } from '@/core/media';
import {
  assessmentFromNative,
  CAPTURE_CONTRACT_VERSION,
  CameraError,
  type NormalizedRect,
  satisfiesCaptureContract,
} from '../../application/smart-capture/official-identifier-camera-contract';

import {
  type AssessmentListener,
  AssessmentStream,
  type OfficialIdentifierCameraDriver,
  type OfficialIdentifierCameraDriverFactory,
  type OfficialIdentifierCaptureArtifact,
} from './assessment-stream';

export * from './assessment-stream';

// Android shell: the native camera view and its analysis.

export const OFFICIAL_IDENTIFIER_CAMERA_VIEW_TYPE = 'com.korvalenta.brindomel/official_identifier_camera';

/**
 * The fields are unknown because the reply comes from native code that the compiler cannot check;
 * nativeCaptureArtifact narrows them.
 */
interface NativeCaptureReply {
  path?: unknown;
  pixelWidth?: unknown;
  pixelHeight?: unknown;
  contractVersion?: unknown;
}

export interface OfficialIdentifierCameraPlugin {
  setFlashEnabled(options: { enabled: boolean }): Promise<void>;
  capture(options: { cropRect: NormalizedRect }): Promise<NativeCaptureReply>;
  dispose(): Promise<void>;
  /** "ready" fires once the native view exists; "frame" carries one analysed preview frame. */
  addListener(event: 'frame' | 'ready', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

const OfficialIdentifierCamera = registerPlugin<OfficialIdentifierCameraPlugin>('OfficialIdentifierCamera');

/** How long a call waits for the native view to exist before it fails. */
export const CAMERA_READY_TIMEOUT_MS = 8000;

/**
 * What the driver needs from the device, passed in so that it can run without a native shell.
 */
export interface NativeDriverSeams {
  readonly plugin: OfficialIdentifierCameraPlugin;
  /** Removes a written photo; a failure is the caller's to ignore. */
  readonly deleteFile: (path: string) => Promise<void>;
}

const deviceSeams: NativeDriverSeams = {
  plugin: OfficialIdentifierCamera,
  deleteFile: async (path) => {
    const { Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path });
  },
};

/** Reads the native shot; one outside the contract is refused. */
export function nativeCaptureArtifact(reply: unknown): {
  path: string;
  width: number;
  height: number;
  version: string;
} {
  // Checks only that the metadata is present and typed; capture then holds size and version
  // against the contract.
  if (typeof reply !== 'object' || reply === null) {
    throw new CameraError('capture_contract_mismatch', 'Native camera did not return capture metadata');
  }
  const r = reply as NativeCaptureReply;
  // Null and undefined both become the empty string, so the test below covers a missing path and
  // an empty one together.
  const path = r.path === undefined || r.path === null ? '' : String(r.path);
  if (path === '' || r.pixelWidth == null || r.pixelHeight == null || r.contractVersion == null) {
    throw new CameraError('capture_contract_mismatch', 'Native capture metadata is incomplete');
  }
  // This is not a CameraError, so the page finds no code on it and falls back to the manual
  // shutter instead of restarting the camera.
  if (typeof r.pixelWidth !== 'number' || typeof r.pixelHeight !== 'number')
    throw new TypeError('pixel size is not a number');
  // Fractions are cut off, not rounded: a width of 1300.9 is checked as 1300.
  return {
    path,
    width: Math.trunc(r.pixelWidth),
    height: Math.trunc(r.pixelHeight),
    version: String(r.contractVersion),
  };
}

export class NativeOfficialIdentifierDriver implements OfficialIdentifierCameraDriver {
  readonly supportsLiveAnalysis = true;
  readonly #stream = new AssessmentStream();
  readonly #plugin: OfficialIdentifierCameraPlugin;
  readonly #deleteFile: (path: string) => Promise<void>;
  /**
   * Kept as promises because a constructor cannot await the registrations; dispose awaits them
   * before removing.
   */
  #handles: Promise<PluginListenerHandle>[];
  #disposed = false;
  /**
   * Must stay declared above #ready: the promise executor runs at once and writes this field, and
   * a private field cannot be written before it has been added to the object.
   */
  #markReady!: () => void;
  readonly #ready = new Promise<void>((resolve) => {
    this.#markReady = resolve;
  });

  constructor(seams: NativeDriverSeams = deviceSeams) {
    this.#plugin = seams.plugin;
    this.#deleteFile = seams.deleteFile;
    // Both events mark the view ready. Resolving the promise again on later frames has no effect.
    this.#handles = [
      this.#plugin.addListener('ready', () => this.#markReady()),
      this.#plugin.addListener('frame', (event) => {
        // Frames flow only from an existing view.
        this.#markReady();
        // A frame that cannot be read, or a listener that throws, is reported as an error without
        // ending the stream, so later frames are still delivered.
        try {
          this.#stream.next(assessmentFromNative(event));
        } catch (error) {
          this.#stream.error(error);
        }
      }),
    ];
  }

  buildPreview(): ReactNode {
    // The native view lies under the transparent web view.
    return (
      <div
        data-testid="app.officialIdentifier.smartCamera.preview"
        style={{ position: 'absolute', inset: 0 }}
      />
    );
  }

  listen(listener: AssessmentListener) {
    return this.#stream.listen(listener);
  }

  /** Waits for the view up to 8 s; a call before it exists would reach no camera. */
  async #readyPlugin(): Promise<OfficialIdentifierCameraPlugin> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new CameraError('camera_ready_timeout', 'Native camera view was not ready in time')),
        CAMERA_READY_TIMEOUT_MS,
      );
    });
    try {
      // Once #ready has resolved it stays resolved, so later calls pass here without a real wait.
      await Promise.race([this.#ready, timeout]);
    } finally {
      // Runs on success and failure alike, so a call that got its view does not leave an 8 s timer
      // behind.
      clearTimeout(timer);
    }
    // dispose also resolves #ready, so waking up does not prove there is a view; this check tells
    // the two cases apart.
    if (this.#disposed) throw new Error('Native camera view is unavailable');
    return this.#plugin;
  }

  async setFlashEnabled(enabled: boolean) {
    await (await this.#readyPlugin()).setFlashEnabled({ enabled });
  }

  async capture(cropRect: NormalizedRect): Promise<OfficialIdentifierCaptureArtifact> {
    const plugin = await this.#readyPlugin();
    const shot = nativeCaptureArtifact(await plugin.capture({ cropRect }));
    if (!satisfiesCaptureContract(shot.width, shot.height, shot.version)) {
      // A photo the page will never use is not left behind on the device.
      await this.#deleteFile(shot.path).catch(() => {});
      // Reached even if the deletion failed, so the page gets the mismatch code, on which it
      // restarts the camera, and not a file error.
      throw new CameraError(
        'capture_contract_mismatch',
        `Expected landscape 13:7 JPEG, got ${shot.width}x${shot.height}`,
      );
    }
    return { file: localMediaFile(shot.path), captureContractVersion: shot.version };
  }

  async dispose() {
    if (this.#disposed) return;
    // Set before the waiting calls are woken, since they read it as soon as they resume. A second
    // dispose returns immediately.
    this.#disposed = true;
    // A call still waiting for the view learns at once that there is none.
    this.#markReady();
    const handles = this.#handles;
    this.#handles = [];
    // A registration may still be pending, so each handle is awaited before it is removed.
    await Promise.all(handles.map(async (handle) => (await handle).remove()));
    await this.#plugin.dispose().catch(() => {});
    // Ends the stream last. A listener still registered gets end; one that unsubscribed beforehand
    // hears nothing.
    this.#stream.end();
  }
}

// Browser: the rear camera through getUserMedia, without live analysis.

const OUTPUT = { width: 1300, height: 700 };

/** The part of a cover-fitted video under a page rectangle, in video pixels. */
export function videoCropRect(
  video: { width: number; height: number },
  page: { width: number; height: number },
  crop: NormalizedRect,
) {
  // Takes the larger scale, as object-fit cover does, so one axis overflows and its offset is
  // negative. A 1920x1080 video on an 800x400 page has scale 0.4167 and is drawn 800x450, giving
  // offsetY -25. A crop top of 0.2 is page pixel 80, so y = (80 + 25) / 0.4167 = 252 in the video.
  const scale = Math.max(page.width / video.width, page.height / video.height);
  const offsetX = (page.width - video.width * scale) / 2;
  const offsetY = (page.height - video.height * scale) / 2;
  const x = (crop.left * page.width - offsetX) / scale;
  const y = (crop.top * page.height - offsetY) / scale;
  return {
    x,
    y,
    width: ((crop.right - crop.left) * page.width) / scale,
    height: ((crop.bottom - crop.top) * page.height) / scale,
  };
}

/**
 * Its stream never carries an assessment; listeners only learn of the end. The media stream is
 * already open when it is passed in, and this driver stops it.
 */
class WebOfficialIdentifierDriver implements OfficialIdentifierCameraDriver {
  readonly supportsLiveAnalysis = false;
  readonly #stream = new AssessmentStream();
  #video: HTMLVideoElement | null = null;
  #disposed = false;

  constructor(private readonly media: MediaStream) {}

  buildPreview(): ReactNode {
    return (
      <video
        data-testid="app.officialIdentifier.smartCamera.preview"
        autoPlay
        muted
        playsInline
        ref={(node) => {
          // The ref is a new function on each render, so React calls it again with null and then
          // the same node. The comparison keeps the running stream from being assigned anew; after
          // unmounting, null makes capture refuse.
          this.#video = node;
          if (node && node.srcObject !== this.media) node.srcObject = this.media;
        }}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  }

  listen(listener: AssessmentListener) {
    return this.#stream.listen(listener);
  }

  async setFlashEnabled(enabled: boolean) {
    const [track] = this.media.getVideoTracks();
    if (!track) throw new Error('no camera track');
    await track.applyConstraints({ advanced: [{ torch: enabled } as MediaTrackConstraintSet] });
  }

  async capture(cropRect: NormalizedRect): Promise<OfficialIdentifierCaptureArtifact> {
    const video = this.#video;
    // videoWidth is 0 until the video's metadata has loaded, and there is no frame to draw before
    // that.
    if (this.#disposed || !video || video.videoWidth === 0) throw new Error('Camera preview is unavailable');
    const box = video.getBoundingClientRect();
    const source = videoCropRect({ width: video.videoWidth, height: video.videoHeight }, box, cropRect);
    const canvas = document.createElement('canvas');
    // The frame is 13:7; a smaller crop is scaled up so the photo meets the capture contract.
    canvas.width = Math.max(OUTPUT.width, Math.round(source.width));
    // The height follows from the width, so the canvas is 13:7 up to rounding. A crop 900 pixels
    // wide gives 1300x700; one 1536 wide gives 1536x827.
    canvas.height = Math.round((canvas.width * 7) / 13);
    canvas
      .getContext('2d')
      ?.drawImage(video, source.x, source.y, source.width, source.height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('Camera photo could not be encoded');
    // A photo outside the contract is still returned here, but with a null version, whereas the
    // native driver throws.
    const version = satisfiesCaptureContract(canvas.width, canvas.height, CAPTURE_CONTRACT_VERSION)
      ? CAPTURE_CONTRACT_VERSION
      : null;
    const path = LocalMediaFileRegistry.register(blob, `official-identifier-${Date.now()}.jpg`);
    return { file: localMediaFile(path), captureContractVersion: version };
  }

  async dispose() {
    if (this.#disposed) return;
    this.#disposed = true;
    // Stopping the tracks is what releases the camera; dropping the video element would not.
    for (const track of this.media.getTracks()) track.stop();
    this.#stream.end();
  }
}

async function createWebDriver(): Promise<OfficialIdentifierCameraDriver> {
  if (!navigator.mediaDevices?.getUserMedia)
    throw new CameraError('camera_unavailable', 'Camera unavailable');
  try {
    // The constraints are ideal values, so a device without a rear camera or this resolution still
    // gets a stream instead of a rejection.
    const media = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    return new WebOfficialIdentifierDriver(media);
  } catch (error) {
    // Only a refusal becomes a CameraError; other failures, such as no camera found, pass through
    // unchanged.
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      throw new CameraError('camera_permission_denied', 'Camera denied');
    }
    throw error;
  }
}

async function createNativeDriver(): Promise<OfficialIdentifierCameraDriver> {
  const { Camera } = await import('@capacitor/camera');
  // Permission is settled before the driver exists, so its 8 s wait for the view does not include
  // the time the user spends on the prompt.
  const permission = await Camera.requestPermissions({ permissions: ['camera'] });
  if (permission.camera !== 'granted') throw new CameraError('camera_permission_denied', 'Camera denied');
  return new NativeOfficialIdentifierDriver();
}

/** The camera the page starts: the native view in the Android shell, the browser camera elsewhere. */
export const officialIdentifierCameraDriverFactoryProvider = provider<OfficialIdentifierCameraDriverFactory>(
  () => async () => {
    // The scripted camera is loaded only in demo mode, and without a script the choice goes on to
    // the real cameras.
    if (import.meta.env.MODE === 'demo') {
      const { takeScriptedIdentifierCamera } = await import('./scripted-identifier-camera');
      const scripted = takeScriptedIdentifierCamera();
      if (scripted) return scripted;
    }
    // A native shell that lacks the plugin uses the browser camera too.
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('OfficialIdentifierCamera')
      ? createNativeDriver()
      : createWebDriver();
  },
  'officialIdentifierCameraDriverFactoryProvider',
);
