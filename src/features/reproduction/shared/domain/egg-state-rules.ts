/** What tells whether an egg is lost or hatched; a box egg knows only its stage. */
export interface EggStateFacts {
  currentStage?: string | null;
  lossReason?: string | null;
  lossRecordedAt?: Date | null;
  hatchedAt?: Date | null;
}

/** Where an egg's life ended: lost, or hatched (into an animal, or waiting for its record). */
export type EggFinish = 'lost' | 'hatched';

/** What a breeder can do to one egg. */
export type EggStateAction = 'candling' | 'recordAbnormal' | 'hatch' | 'removal';

const LOST_STAGES = new Set(['LOST', 'LOSS_RECORDED']);
const HATCHED_STAGES = new Set(['HATCHED', 'HATCH_COMPLETED']);

const stageOf = (egg: EggStateFacts) => egg.currentStage?.trim().toUpperCase() ?? '';

/** Lost or hatched, the stage read in any case; a loss wins over a hatch; null while the egg incubates. */
export function eggFinishOf(egg: EggStateFacts): EggFinish | null {
  const stage = stageOf(egg);
  if (egg.lossReason?.trim() || egg.lossRecordedAt != null || LOST_STAGES.has(stage)) return 'lost';
  if (egg.hatchedAt != null || HATCHED_STAGES.has(stage)) return 'hatched';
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

/** What a menu says when an egg's state leaves it nothing to do. */
export function finishedEggNotice(egg: EggStateFacts): string | null {
  const finish = eggFinishOf(egg);
  if (finish === 'lost') return '这枚蛋已损耗，无需再记录动作';
  if (finish === 'hatched') return '这枚蛋已出壳，无需再记录动作';
  return null;
}
