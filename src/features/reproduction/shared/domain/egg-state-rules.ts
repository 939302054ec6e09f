/** What tells whether an egg is lost or hatched; a box egg knows only its stage. */
export interface EggStateFacts {
  currentStage?: string | null;
  lossReason?: string | null;
  lossRecordedAt?: Date | null;
  hatchedAt?: Date | null;
}

/** Where an egg's life ended: lost, or hatched (into an animal, or waiting for its record). */
export type EggFinish = 'lost' | 'hatched';

/**
 * What a breeder can do to one egg. `continueCase` is any step of a case already open on it (a review, a
 * correction, a loss, a placement); a hatch closes the case it finds open, so it stays offered meanwhile.
 */
export type EggStateAction = 'candling' | 'recordAbnormal' | 'continueCase' | 'hatch' | 'removal';

const LOST_STAGES = new Set(['LOST', 'LOSS_RECORDED']);
const HATCHED_STAGES = new Set(['HATCHED', 'HATCH_COMPLETED']);

const stageOf = (egg: EggStateFacts) => egg.currentStage?.trim().toUpperCase() ?? '';

/**
 * Lost or hatched, the stage read in any case; null while the egg incubates. A hatch wins over any sign of a
 * loss: its hatchling is in the herd, and a lost egg is never hatched, so a loss beside a hatch is stale.
 */
export function eggFinishOf(egg: EggStateFacts): EggFinish | null {
  const stage = stageOf(egg);
  if (egg.hatchedAt != null || HATCHED_STAGES.has(stage)) return 'hatched';
  if (egg.lossReason?.trim() || egg.lossRecordedAt != null || LOST_STAGES.has(stage)) return 'lost';
  return null;
}

export const isEggLost = (egg: EggStateFacts): boolean => eggFinishOf(egg) === 'lost';
export const isEggHatched = (egg: EggStateFacts): boolean => eggFinishOf(egg) === 'hatched';

/**
 * The one rule of what an egg's state allows, which every menu, button and batch offers: an incubating egg
 * takes every action; a finished one is only taken out of its box. A candling, an abnormality or a hatch
 * recorded on a finished egg would rewrite what its end already settled (a second animal from one egg).
 */
export function eggAllows(egg: EggStateFacts, action: EggStateAction): boolean {
  if (action === 'removal') return true;
  return eggFinishOf(egg) === null;
}

/**
 * The open case a page may take a step on: none on a finished egg, whose case its end closed (a hatch
 * closes it; a lost egg's case is undone through its loss, never stepped on).
 */
export function continuableCaseOf<C>(
  egg: EggStateFacts & { readonly openAbnormalCase?: C | null },
): C | null {
  return eggAllows(egg, 'continueCase') ? (egg.openAbnormalCase ?? null) : null;
}

/** The loss a page may undo (and show the history of): none on a hatched egg, whose hatch settled it. */
export function undoableLossCaseOf<C>(
  egg: EggStateFacts & { readonly correctableLossCase?: C | null },
): C | null {
  return eggFinishOf(egg) === 'hatched' ? null : (egg.correctableLossCase ?? null);
}

/** What a menu says when an egg's state leaves it nothing to do. */
export function finishedEggNotice(egg: EggStateFacts): string | null {
  const finish = eggFinishOf(egg);
  if (finish === 'lost') return '这枚蛋已损耗，无需再记录动作';
  if (finish === 'hatched') return '这枚蛋已出壳，无需再记录动作';
  return null;
}
