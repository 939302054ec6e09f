import type { BreedingSpaceContainer } from '@/features/breeding-space';
import type { TurtleArchive } from '@/features/turtle/archive';
import { ClutchRecordActionMode } from '../../shared/application/egg-batch-action-controller';
import { eggAllows } from '../../shared/domain/egg-state-rules';
import type { ClutchDetail, EggDetail, IncubationDetail } from '../../shared/domain/reproduction-models';

/** Everything the egg detail page shows, read in one go. */
export interface EggRecordDetailViewData {
  readonly egg: EggDetail;
  readonly clutch: ClutchDetail;
  readonly incubation: IncubationDetail | null;
  readonly sireTurtle: TurtleArchive | null;
  /** The confirmed dam, else the first candidate: only ever a hint when `clutch.damId` is missing. */
  readonly damTurtle: TurtleArchive | null;
  readonly sourceContainer: BreedingSpaceContainer | null;
}

export type EggRecordTone = 'neutral' | 'success' | 'warning' | 'danger';

export interface EggDisplayStatus {
  readonly label: string;
  readonly tone: EggRecordTone;
}

const status = (label: string, tone: EggRecordTone): EggDisplayStatus => Object.freeze({ label, tone });

export const EggDisplayStatuses = Object.freeze({
  lost: status('已损耗', 'warning'),
  hatched: status('已出壳', 'success'),
  awaitingCandling: status('待验精', 'neutral'),
  awaitingDisposal: status('待处置', 'warning'),
  awaitingHatch: status('待出壳', 'success'),
  abnormal: status('异常', 'warning'),
  fertile: status('已受精', 'success'),
  infertile: status('未受精', 'warning'),
  awaitingReview: status('待复核', 'warning'),
});

export interface EggStatusFacts {
  abnormalFlag: boolean | null;
  currentStage: string | null;
  fertilityStatus: string | null;
  hatchedAt: Date | null;
  lossReason: string | null;
  lossRecordedAt: Date | null;
  recommendedActionCode: string | null;
}

/**
 * First matching rule wins; values are compared exactly as the server sent them. A hatch comes before a
 * loss: its hatchling is in the herd, so a loss beside it is stale (as `eggFinishOf` reads it).
 */
export function eggStatusFromFacts(facts: EggStatusFacts): EggDisplayStatus {
  const S = EggDisplayStatuses;
  if (facts.hatchedAt != null || facts.currentStage === 'HATCH_COMPLETED') return S.hatched;
  if (facts.lossReason != null || facts.lossRecordedAt != null) return S.lost;
  switch (facts.recommendedActionCode) {
    case 'CANDLING':
      return S.awaitingCandling;
    case 'LOSS':
      return S.awaitingDisposal;
    case 'HATCH':
      return S.awaitingHatch;
  }
  if (facts.abnormalFlag === true) return S.abnormal;
  if (facts.fertilityStatus === 'FERTILE') return S.fertile;
  if (facts.fertilityStatus === 'INFERTILE') return S.infertile;
  if (facts.fertilityStatus == null) return S.awaitingCandling;
  return S.awaitingReview;
}

export const eggStatusFromDetail = (egg: EggDetail): EggDisplayStatus => eggStatusFromFacts(egg);

const RECOMMENDED: Readonly<Record<string, ClutchRecordActionMode>> = {
  CANDLING: ClutchRecordActionMode.candling,
  LOSS: ClutchRecordActionMode.loss,
  HATCH: ClutchRecordActionMode.hatch,
};

/** Exact, case-sensitive match of the server's code. */
export function recommendedActionOf(
  egg: Pick<EggDetail, 'recommendedActionCode'>,
): ClutchRecordActionMode | null {
  const code = egg.recommendedActionCode;
  return code != null && Object.hasOwn(RECOMMENDED, code) ? RECOMMENDED[code] : null;
}

/** An egg that can still hatch into a new animal: not lost, not hatched. */
export function canHatchEgg(egg: EggDetail): boolean {
  return eggAllows(egg, 'hatch');
}
