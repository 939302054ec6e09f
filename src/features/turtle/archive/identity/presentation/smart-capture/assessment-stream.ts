import type { ReactNode } from 'react';
import type { LocalMediaFile } from '@/core/media';
import type { CardFrameAssessment } from '../../application/smart-capture/card-guidance-state-machine';
import type { NormalizedRect } from '../../application/smart-capture/official-identifier-camera-contract';

// A camera driver's shape and its assessment stream, apart from the drivers so that the scripted one (demo
// builds, loaded by the native one's factory) need not import them.

export interface OfficialIdentifierCaptureArtifact {
  readonly file: LocalMediaFile;
  readonly captureContractVersion: string | null;
}

export interface AssessmentListener {
  next(assessment: CardFrameAssessment): void;
  error(error: unknown): void;
  end(): void;
}

/** What the camera page needs of a camera: a preview, frame assessments, the torch, a shot and release. */
export interface OfficialIdentifierCameraDriver {
  readonly supportsLiveAnalysis: boolean;
  buildPreview(): ReactNode;
  listen(listener: AssessmentListener): () => void;
  setFlashEnabled(enabled: boolean): Promise<void>;
  capture(cropRect: NormalizedRect): Promise<OfficialIdentifierCaptureArtifact>;
  dispose(): Promise<void>;
}

export type OfficialIdentifierCameraDriverFactory = () => Promise<OfficialIdentifierCameraDriver>;

/** Listeners of one driver; after `end` nothing more is delivered. */
export class AssessmentStream {
  readonly #listeners = new Set<AssessmentListener>();
  #ended = false;

  listen(listener: AssessmentListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  next(value: CardFrameAssessment) {
    if (!this.#ended) for (const l of [...this.#listeners]) l.next(value);
  }
  error(error: unknown) {
    if (!this.#ended) for (const l of [...this.#listeners]) l.error(error);
  }
  end() {
    if (this.#ended) return;
    this.#ended = true;
    for (const l of [...this.#listeners]) l.end();
    this.#listeners.clear();
  }
}
