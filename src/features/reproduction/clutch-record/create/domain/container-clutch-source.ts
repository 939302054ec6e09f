import type { TurtleArchive } from '@/app/navigation';
import { F, type JsonObject, objectList } from '../../../shared/domain/record-reader';
import { parseNullableBool } from '../../../shared/domain/reproduction-common';
import { ClutchSourceTurtle } from '../../../shared/domain/reproduction-models';

/** The server's verdict on a container as the source of a clutch. */
export interface ContainerClutchSourcePreview {
  readonly eligible: boolean;
  readonly invalidReason: string | null;
  readonly warningMessage: string | null;
  readonly containerName: string | null;
  readonly greenhouseId: number | null;
  readonly locationSnapshot: string | null;
  readonly sire: ClutchSourceTurtle | null;
  readonly candidateDams: readonly ClutchSourceTurtle[];
}

export const ContainerClutchSourcePreview = {
  /** "containerId" is read by nobody. */
  fromJson(json: JsonObject): ContainerClutchSourcePreview {
    return Object.freeze({
      eligible: parseNullableBool(json.eligible) ?? false,
      invalidReason: F.text(json.invalidReason),
      warningMessage: F.text(json.warningMessage),
      containerName: F.text(json.containerName),
      greenhouseId: F.idOrNull(json.greenhouseId),
      locationSnapshot: F.text(json.locationSnapshot),
      sire: F.one(ClutchSourceTurtle.fromJson)(json.sire),
      candidateDams: objectList(json.candidateDams, ClutchSourceTurtle.fromJson),
    });
  },
};

/** What the resolver made of a container: exactly one of the three. */
export type ClutchContainerSourceResolution =
  | { readonly kind: 'preview'; readonly preview: ContainerClutchSourcePreview }
  | { readonly kind: 'fallbackDam'; readonly dam: TurtleArchive }
  | { readonly kind: 'error'; readonly message: string };

/** What the form hands back to the page after a container was chosen: at most one of the two. */
export interface ClutchContainerSelectionResult {
  readonly fallbackDam: TurtleArchive | null;
  readonly preview: ContainerClutchSourcePreview | null;
}

export const ClutchContainerSelectionResult = {
  empty: Object.freeze({ fallbackDam: null, preview: null }) as ClutchContainerSelectionResult,
  /** The preview's trimmed warning; null without one. */
  warningMessage(result: ClutchContainerSelectionResult): string | null {
    return result.preview?.warningMessage?.trim() || null;
  },
};
