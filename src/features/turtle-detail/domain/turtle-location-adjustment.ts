import { type TurtleArchive, TurtleUpdateRequest } from '@/features/turtle/archive';

export type TurtleLocationAdjustmentMode = 'container' | 'noContainer';

interface DraftFields {
  readonly mode: TurtleLocationAdjustmentMode;
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
  readonly containerId: number | null;
  readonly containerName: string | null;
  readonly location: string | null;
}

export interface TurtleLocationAdjustmentDraft extends DraftFields {}

/** Where the user wants the animal: what the location sheet hands back; nothing is written by it. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface declares the fields the constructor assigns
export class TurtleLocationAdjustmentDraft {
  constructor(fields: DraftFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromTurtle(turtle: TurtleArchive): TurtleLocationAdjustmentDraft {
    return new TurtleLocationAdjustmentDraft({
      mode: turtle.containerId !== null ? 'container' : 'noContainer',
      greenhouseId: turtle.greenhouseId,
      greenhouseName: turtle.greenhouseName,
      containerId: turtle.containerId,
      containerName: turtle.containerName,
      location: turtle.location,
    });
  }

  /** A clear flag drops its kind's id and name whatever else is given; a missing value keeps the current one. */
  copyWith(
    changes: Partial<DraftFields> & { clearGreenhouse?: boolean; clearContainer?: boolean },
  ): TurtleLocationAdjustmentDraft {
    const pick = <K extends keyof DraftFields>(key: K) => changes[key] ?? this[key];
    return new TurtleLocationAdjustmentDraft({
      mode: pick('mode'),
      greenhouseId: changes.clearGreenhouse ? null : pick('greenhouseId'),
      greenhouseName: changes.clearGreenhouse ? null : pick('greenhouseName'),
      containerId: changes.clearContainer ? null : pick('containerId'),
      containerName: changes.clearContainer ? null : pick('containerName'),
      location: pick('location'),
    });
  }

  /** The container the animal goes into: none outside container mode. */
  get targetContainerId(): number | null {
    return this.mode === 'container' ? this.containerId : null;
  }
}

const trimmedOrNull = (text: string | null | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The whole archive as an update, with its place and remark replaced by the draft's. */
export function buildTurtleLocationUpdateRequest(
  turtle: TurtleArchive,
  draft: TurtleLocationAdjustmentDraft,
): TurtleUpdateRequest {
  if (draft.mode === 'container' && draft.containerId === null) {
    throw new Error('containerId is required when moving turtle into a container');
  }
  return TurtleUpdateRequest.fromArchive(turtle, {
    location: trimmedOrNull(draft.location),
    containerId: draft.targetContainerId,
    greenhouseId: draft.greenhouseId,
  });
}

export function isTurtleLocationUnchanged(
  turtle: TurtleArchive,
  draft: TurtleLocationAdjustmentDraft,
): boolean {
  return (
    turtle.greenhouseId === draft.greenhouseId &&
    turtle.containerId === draft.targetContainerId &&
    trimmedOrNull(turtle.location) === trimmedOrNull(draft.location)
  );
}
