/*
 * Turns one incubation's stage, dates and counts into a four-step progress track: the text under
 * each step, how far the track has got and where its dots sit. Detail and list row are first
 * merged into one facts object, which feeds the step texts; the active index needs just its stage
 * and fertile count. The index points into the step list, so the two have to change together.
 */
import type { IncubationDetail, IncubationListItem } from '../../../shared/domain/reproduction-models';

/** The incubation's facts: the detail's where it has them, else the list row's. */
export function resolvedIncubationFacts(row: IncubationListItem, detail: IncubationDetail | null) {
  // `??` skips null and undefined only, so a detail value of 0 still wins: detail lossEggCount 0
  // over row 3 gives 0.
  const pick = <K extends keyof IncubationListItem & keyof IncubationDetail>(key: K) =>
    (detail?.[key] ?? row[key]) as IncubationListItem[K];
  return {
    startedAt: pick('startedAt'),
    expectedHatchAt: pick('expectedHatchAt'),
    fertileEggCount: pick('fertileEggCount'),
    currentStage: pick('currentStage'),
    incubationCode: pick('incubationCode'),
    incubatorBoxSnapshot: pick('incubatorBoxSnapshot'),
    eggCount: pick('eggCount'),
    lossEggCount: pick('lossEggCount'),
    hatchedCount: pick('hatchedCount'),
    remark: pick('remark'),
  };
}
export type IncubationFacts = ReturnType<typeof resolvedIncubationFacts>;

const DONE = ['HATCH_COMPLETED', 'HATCHED', 'COMPLETED', 'CLOSED'];
const stageOf = (stage: string | null | undefined) => stage?.trim().toUpperCase() ?? '';

const shortDate = (date: Date | null) => {
  if (!date) return '--';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
};

export function completionFact(stage: string | null | undefined): string {
  const code = stageOf(stage);
  if (DONE.includes(code)) return '已完成';
  return code === 'HATCHING' ? '出壳中' : '待出壳';
}

export function incubationProgressActiveIndex(
  stage: string | null | undefined,
  fertile: number | null,
): number {
  // The stage is tested before the count, so HATCHING gives 2 even with no fertile count, and a
  // recorded count of 0 gives 1.
  const code = stageOf(stage);
  if (DONE.includes(code)) return 3;
  if (code === 'HATCHING') return 2;
  return fertile !== null ? 1 : 0;
}

export function incubationProgressSteps(facts: IncubationFacts): { label: string; fact: string }[] {
  return [
    { label: '入孵', fact: shortDate(facts.startedAt) },
    { label: '验精', fact: facts.fertileEggCount === null ? '待记录' : `${facts.fertileEggCount} 枚受精` },
    { label: '预计出壳', fact: shortDate(facts.expectedHatchAt) },
    { label: '完成', fact: completionFact(facts.currentStage) },
  ];
}

/** Node centres across width `width` for nodes `node` wide: the first and last touch the edges. */
export function incubationAxisCenters(count: number, width: number, node: number): number[] {
  const total = Number.isFinite(width) ? width : 327;
  if (count <= 0) return [];
  // A single node is centred here, since count - 1 below would divide by zero.
  if (count === 1) return [total / 2];
  // Count 4, width 100 and node 20 give 10, 36.7, 63.3 and 90.
  return Array.from({ length: count }, (_, i) => node / 2 + (i * (total - node)) / (count - 1));
}
