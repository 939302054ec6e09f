import type { MockJson } from './turtle-herd-seed';

// The reproduction records, apart from the handlers so that their seeds can use them without a circle.

export interface MockIncubationBox {
  id: number;
  boxCode: string;
  locationSnapshot: string;
  /** "ACTIVE" when left out. */
  masterStatus?: string;
  remark?: string | null;
  version?: number;
}

export interface MockIncubation {
  id: number;
  incubationCode: string;
  clutchId: number;
  boxId: number;
  currentStage: string;
  startedAt: string;
  expectedHatchAt: string | null;
  closedAt: string | null;
  /** What the breeder noted on the box and the photos of how its eggs lie, as the clutch's plan gave them. */
  remark?: string | null;
  photoAssetIds?: number[];
}

/** One event of an egg's trail, as the action that made it describes it. */
export interface MockEggEvent {
  type: string;
  occurredAt: string;
  title: string;
  summary: string;
  tone: 'neutral' | 'positive' | 'negative';
  /** The stage the action left the egg in, where it changed it. */
  stageAfter?: string | null;
  note?: string | null;
  /** Where it happened: the incubation (and its box) the egg was in, or the one it went into. */
  incubationId?: number | null;
  boxId?: number | null;
  /** The action put the egg into that box (a boxing, or an undone loss or placement that boxed it). */
  boxes?: boolean;
}

export interface MockEgg {
  id: number;
  eggCode: string;
  clutchId: number;
  sequenceNo: number;
  incubationId: number | null;
  currentStage: string;
  fertilityStatus: string;
  placementState: string;
  lastCandledAt: string | null;
  hatchedAt: string | null;
  hatchedTurtleId: number | null;
  version: number;
  /** Why a boxless egg waits, and the box it left ("INITIAL_PENDING_ASSIGNMENT" when left out). */
  pendingReason?: string;
  originalBoxId?: number | null;
  removedAt?: string | null;
  /** What the server would suggest next ("CANDLING", "HATCH", "LOSS"). */
  recommendedActionCode?: string | null;
  abnormalFlag?: boolean;
  lossReason?: string | null;
  lossRecordedAt?: string | null;
  /** When it is expected to hatch, as its first boxing gave it; a move to another box keeps it. */
  expectedHatchAt?: string | null;
  /** The keeper's note on the egg, kept through every later step. */
  remark?: string | null;
  /** The photos the egg's abnormal and loss records carried, in the order written. */
  photoAssetIds?: number[];
  /** The note the loss was confirmed with. */
  lossRemark?: string | null;
  openAbnormalCase?: MockJson | null;
  correctableLossCase?: MockJson | null;
  /** What was done to the egg, in the order done; left out until the first action here. */
  trail?: MockEggEvent[];
}

export interface MockClutch {
  id: number;
  clutchCode: string;
  sourceType: 'DAM' | 'CONTAINER';
  damId: number | null;
  sireId: number | null;
  /** The mating the clutch was laid after (a dam's clutch only); its sire is the clutch's. */
  matingId?: number | null;
  containerId: number | null;
  greenhouseId: number | null;
  locationSnapshot: string | null;
  damConfirmStatus: string | null;
  candidateDamIds: number[];
  layDate: string;
  currentStage: string;
  remark: string | null;
  /** The photos taken where the eggs were laid. */
  photoAssetIds?: number[];
  version: number;
}

/** A clutch record of a dam, "CL-<id>", incubating, with what differs in `init`. */
export function mockClutchRecord(
  id: number,
  init: Partial<MockClutch> & Pick<MockClutch, 'layDate'>,
): MockClutch {
  return {
    id,
    clutchCode: `CL-${id}`,
    sourceType: 'DAM',
    damId: null,
    sireId: null,
    containerId: null,
    greenhouseId: null,
    locationSnapshot: null,
    damConfirmStatus: null,
    candidateDamIds: [],
    currentStage: 'INCUBATING',
    remark: null,
    version: 1,
    ...init,
  };
}

export type MockReproductionKind = 'clutch' | 'egg' | 'incubation' | 'box';

/** The id a new record of the kind takes. */
export function newReproductionId(s: MockReproductionState, kind: MockReproductionKind): number {
  return s.nextIds[kind]++;
}

export interface MockReproductionState {
  clutches: MockClutch[];
  eggs: MockEgg[];
  incubations: MockIncubation[];
  boxes: MockIncubationBox[];
  /** The next id of each kind of record: each kind is numbered on its own, as the server's tables are. */
  nextIds: Record<MockReproductionKind, number>;
  /** The released abnormal-egg configuration; its checksum is the entity tag. */
  abnormalConfig: MockJson;
  abnormalCapability: MockJson;
  requests: { method: string; path: string; headers: Record<string, string>; body: unknown }[];
}
