import {
  Gender,
  type TurtleArchive,
  TurtleBreedingRole,
  TurtleLifeStage,
  TurtleSexualMaturityStatus,
} from '@/features/turtle/archive';

/** What the breeding info sheet closes with. */
export interface TurtleBreedingInfoSelection {
  readonly sexualMaturityStatus: string;
  readonly breedingRole: string;
}

export interface TurtleBreedingInfoRules {
  /** Adults and senescent animals may be mature and hold a breeding role. */
  readonly supportsBreedingRole: boolean;
  /** Only females may be trial breeders. */
  readonly supportsTrialBreeder: boolean;
}

const MATURE = TurtleSexualMaturityStatus.mature.code;
const IMMATURE = TurtleSexualMaturityStatus.immature.code;
const NONE = TurtleBreedingRole.none.code;
const TRIAL = TurtleBreedingRole.trialBreeder.code;

export function breedingInfoRulesOf(turtle: TurtleArchive): TurtleBreedingInfoRules {
  const stage = TurtleLifeStage.fromCodeOrNull(turtle.lifeStage);
  return {
    supportsBreedingRole: stage === TurtleLifeStage.adult || stage === TurtleLifeStage.senescent,
    supportsTrialBreeder: Gender.supportsTrialBreederCode(turtle.gender),
  };
}

/** The archive's pair, narrowed to what its life stage and sex allow. */
export function initialBreedingInfoSelection(turtle: TurtleArchive): TurtleBreedingInfoSelection {
  const rules = breedingInfoRulesOf(turtle);
  if (!rules.supportsBreedingRole) return { sexualMaturityStatus: IMMATURE, breedingRole: NONE };
  const role = TurtleBreedingRole.fromCodeOrDefault(turtle.breedingRole).code;
  return {
    sexualMaturityStatus: TurtleSexualMaturityStatus.fromCodeOrDefault(turtle.sexualMaturityStatus).code,
    breedingRole: role === TRIAL && !rules.supportsTrialBreeder ? NONE : role,
  };
}

/** A breeding role implies maturity; a refused choice leaves the selection as it was. */
export function chooseBreedingRole(
  current: TurtleBreedingInfoSelection,
  role: string,
  rules: TurtleBreedingInfoRules,
): TurtleBreedingInfoSelection {
  if (!rules.supportsBreedingRole && role !== NONE) return current;
  if (role === TRIAL && !rules.supportsTrialBreeder) return current;
  return { sexualMaturityStatus: role === NONE ? current.sexualMaturityStatus : MATURE, breedingRole: role };
}

/** Leaving maturity drops the breeding role. */
export function chooseSexualMaturity(
  current: TurtleBreedingInfoSelection,
  maturity: string,
): TurtleBreedingInfoSelection {
  return { sexualMaturityStatus: maturity, breedingRole: maturity !== MATURE ? NONE : current.breedingRole };
}
