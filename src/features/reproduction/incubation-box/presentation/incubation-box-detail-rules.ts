import type { ClutchDetail } from '../../shared/domain/reproduction-models';
import { ClutchSourceTurtle } from '../../shared/domain/reproduction-models';
import type { IncubationBoxDetail, IncubationBoxEggItem } from '../domain/incubation-box-models';
import type { EggLabelOverrides } from './incubation-box-egg-labels';
import type { CandidateDamOption } from './sheets/dam-confirmation-sheets';

export const EMPTY_BOX_MESSAGE = '当前盒里没有蛋，可查看盒信息或等待重新入盒。';

const positive = (count: number | null | undefined): number => (count != null && count > 0 ? count : 0);

/** The box's egg count: the server's, or the length of its list when it sent none. */
export const boxDetailEggCount = (detail: IncubationBoxDetail): number =>
  detail.currentEggCount ?? detail.eggList.length;

/** What to do first in the box; the empty-box text only for a box that truly holds no egg. */
export function boxPriorityMessage(detail: IncubationBoxDetail): string | null {
  if (boxDetailEggCount(detail) === 0) return EMPTY_BOX_MESSAGE;
  const parts: string[] = [];
  const hatched = positive(detail.hatchedEggCount);
  if (hatched > 0) parts.push(`${hatched} 枚已出壳待建档`);
  const unknown = positive(detail.unknownFertilityCount);
  if (unknown > 0) parts.push(`${unknown} 枚待验精`);
  return parts.length ? parts.join(' · ') : null;
}

/** The line above the box's egg list; stage codes compared exactly. */
export function boxEggProcessingSummary(detail: IncubationBoxDetail): string | null {
  const parts: string[] = [];
  const unknown = positive(detail.unknownFertilityCount);
  if (unknown > 0) parts.push(`${unknown} 枚待验精`);
  const lost = detail.eggList.filter(
    (egg) => egg.currentStage === 'LOSS_RECORDED' || egg.currentStage === 'LOST',
  ).length;
  if (lost > 0) parts.push(`${lost} 枚已损耗`);
  const hatched = positive(detail.hatchedEggCount);
  if (hatched > 0) parts.push(`${hatched} 只已出壳待建档`);
  return parts.length ? parts.join(' · ') : null;
}

/** The egg list's texts on the box page: where a container egg's dam stands. */
export const boxEggLabels: EggLabelOverrides = {
  layFact: (egg) => {
    if (egg.sourceMode === 'containerPending') {
      const count = egg.candidateDamCount;
      return count === null || count < 1 ? '母龟待确认' : `母龟待确认 · 候选母龟 ${count} 只`;
    }
    if (egg.sourceMode === 'containerUnresolved') return '已标记无法确认 · 不计入单龟统计';
    return egg.layFactLabel;
  },
  source: (egg) => egg.sourceLabel,
};

/** "01 号蛋", else the sequence number, else the id. */
export function boxEggLabel(egg: Pick<IncubationBoxEggItem, 'eggCode' | 'sequenceNo' | 'eggId'>): string {
  if (egg.eggCode?.trim()) return `${egg.eggCode} 号蛋`;
  if (egg.sequenceNo !== null) return `${egg.sequenceNo} 号蛋`;
  return `蛋 #${egg.eggId}`;
}

export function candidateDamSubtitle(genderDescription: string | null | undefined): string {
  const text = genderDescription?.trim();
  return text ? `母龟候选 · ${text}` : '母龟候选';
}

/** The clutch's candidate dams as sheet options. */
export function candidateDamOptions(clutch: ClutchDetail): CandidateDamOption[] {
  return clutch.candidateDams.map((dam) => ({
    damId: dam.id,
    title: ClutchSourceTurtle.displayName(dam),
    subtitle: candidateDamSubtitle(dam.genderDescription),
  }));
}
