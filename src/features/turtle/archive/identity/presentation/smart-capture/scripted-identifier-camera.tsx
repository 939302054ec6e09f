/*
 * Provides an identifier camera that needs no device. Events handed to emit go through
 * assessmentFromNative and reach listeners on one AssessmentStream, while capture draws a still on
 * a canvas and registers it as a local media file. takeScriptedIdentifierCamera builds such a
 * camera when the registry is armed and stores it as the current one, which is where the demo
 * hooks find it to push events and read the capture count. Disposal ends the stream and sets the
 * flag that makes those hooks refuse further events.
 */
import type { ReactNode } from 'react';
import { LocalMediaFileRegistry, localMediaFile } from '@/core/media/platform/local-media-file';
import {
  assessmentFromNative,
  CAPTURE_CONTRACT_VERSION,
} from '../../application/smart-capture/official-identifier-camera-contract';
import {
  type AssessmentListener,
  AssessmentStream,
  type OfficialIdentifierCameraDriver,
  type OfficialIdentifierCaptureArtifact,
} from './assessment-stream';
import { scriptedCameraRegistry } from './scripted-camera-registry';

/** A camera driven by a script: frames come from `emit`, shots are a drawn 1300 × 700 card. */
export class ScriptedIdentifierCamera implements OfficialIdentifierCameraDriver {
  readonly supportsLiveAnalysis = true;
  readonly stream = new AssessmentStream();
  captures = 0;
  disposed = false;

  buildPreview(): ReactNode {
    return (
      <div
        data-testid="app.officialIdentifier.smartCamera.preview"
        style={{ position: 'absolute', inset: 0, background: '#1F2937' }}
      />
    );
  }

  listen(listener: AssessmentListener) {
    return this.stream.listen(listener);
  }

  emit(event: unknown): void {
    try {
      // A throw during conversion or delivery goes out as a stream error, so the caller of emit
      // never sees it.
      this.stream.next(assessmentFromNative(event));
    } catch (error) {
      this.stream.error(error);
    }
  }

  async setFlashEnabled(): Promise<void> {}

  async capture(): Promise<OfficialIdentifierCaptureArtifact> {
    // Counted before the drawing starts, so a shot that fails later is still included.
    this.captures += 1;
    const canvas = document.createElement('canvas');
    canvas.width = 1300;
    canvas.height = 700;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#F8FAFC';
      context.fillRect(0, 0, 1300, 700);
      context.fillStyle = '#111827';
      context.fillRect(80, 80, 300, 300);
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    // toBlob yields null when encoding fails; an empty blob then takes its place and the capture
    // still returns a file.
    const path = LocalMediaFileRegistry.register(blob ?? new Blob(), `scripted-card-${Date.now()}.jpg`);
    return { file: localMediaFile(path), captureContractVersion: CAPTURE_CONTRACT_VERSION };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stream.end();
  }
}

/** The next camera start takes a scripted camera once armed. */
export function takeScriptedIdentifierCamera(): ScriptedIdentifierCamera | null {
  if (!scriptedCameraRegistry.armed) return null;
  const camera = new ScriptedIdentifierCamera();
  scriptedCameraRegistry.current = camera;
  return camera;
}
