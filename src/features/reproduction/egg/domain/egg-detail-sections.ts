import type { TurtleArchive } from '@/features/turtle/archive';
import { TurtleDisplayFormatter } from '@/features/turtle/archive';
import { eggFinishOf } from '../../shared/domain/egg-state-rules';
import {
  ClutchDetail,
  ClutchSourceTurtle,
  type EggAbnormalCaseSummary,
  type EggDetail,
  HatchPredictionDisplay,
} from '../../shared/domain/reproduction-models';
import { hatchPredictionDisplayText } from '../../shared/utils/hatch-prediction-texts';
import {
  codeLabel,
  displayText,
  EGG_LOSS_REASON_LABELS,
  formatNullableDate,
  formatNullableDateTime,
  ReproductionFormatters,
} from '../../shared/utils/reproduction-formatters';
import { confirmedDam } from './egg-detail-actions';
import { canHatchEgg, type EggRecordDetailViewData, eggStatusFromDetail } from './egg-record-detail';

/** A value drawn in the success or the attention colour instead of the default. */
export type EggFieldTone = 'success' | 'attention';

export interface EggField {
  readonly label: string;
  readonly value: string;
  /** The whole value shows; otherwise at most two lines. */
  readonly multiline?: boolean;
  readonly tone?: EggFieldTone;
}

const field = (label: string, value: string, extra: Omit<EggField, 'label' | 'value'> = {}): EggField =>
  Object.freeze({ label, value, ...extra });

const UNRECORDED = { placeholder: '未记录' };
const trimmed = (text: string | null | undefined) => text?.trim() || null;
const joined = (parts: readonly (string | null | undefined)[]) =>
  parts
    .map(trimmed)
    .filter((part): part is string => part !== null)
    .join(' · ');

const NOT_BOXED = '未入盒';
/** An egg that has hatched or been lost has left the box it ended in. */
const OUT_OF_BOX = '已出盒';

const waitsForBox = (egg: EggDetail) => egg.placementState?.trim().toUpperCase() === 'PENDING_BOX';

/**
 * Where the egg is, by its own incubation only: the box while it sits there; an egg that ended in one has
 * left it, and one waiting for a box (never boxed, or taken out) is in none. A page never names a box it has
 * left, nor one an egg that ended before its first boxing never entered.
 */
function eggPlace({ egg, incubation }: EggRecordDetailViewData) {
  if (eggFinishOf(egg) !== null) {
    const code = trimmed(incubation?.incubationCode ?? egg.incubationCode);
    return { code, box: code === null ? null : OUT_OF_BOX, current: null };
  }
  if (waitsForBox(egg)) return { code: null, box: null, current: null };
  return {
    code: incubation?.incubationCode ?? egg.incubationCode,
    // The egg names its own box too: the page still says where it is when its incubation could not be read.
    box:
      incubation?.incubatorBoxSnapshot ??
      (joined([egg.currentIncubationBoxCode, egg.currentIncubationBoxLocationSnapshot]) || null),
    current: incubation,
  };
}

/** The hero line under the title: incubation and box, "已出盒" once ended in one, or "未入盒". */
export function eggHeroMeta(data: EggRecordDetailViewData): string {
  const place = eggPlace(data);
  return joined([place.code, place.box]) || NOT_BOXED;
}

export const isAwaitingPlacement = (c: Pick<EggAbnormalCaseSummary, 'placementStatus'>) =>
  c.placementStatus === 'PENDING_PLACEMENT';

/** The open case's action: confirm the box of an egg whose loss was undone, else review it. */
export const openCaseActionLabel = (c: EggAbnormalCaseSummary) =>
  isAwaitingPlacement(c) ? '确认孵化盒位置' : '完成复查';

const DISPOSITIONS: Readonly<Record<string, string>> = {
  CONTINUE_OBSERVATION: '继续观察',
  ISOLATE: '转入其他孵化盒观察',
  ADJUST_ENVIRONMENT: '调整环境',
  RESCHEDULE_REVIEW: '已改期复查',
};

export function openCaseFields(c: EggAbnormalCaseSummary): EggField[] {
  const placing = isAwaitingPlacement(c);
  const rows = [
    field('状态', placing ? '待确认位置' : '待复查'),
    field('上次观察', formatNullableDateTime(c.latestObservedAt, { placeholder: '已记录' })),
    field('当前处置', (c.latestDispositionCode && DISPOSITIONS[c.latestDispositionCode]) || '已记录'),
  ];
  const target = trimmed(c.latestTargetLocation);
  const remark = trimmed(c.latestDispositionRemark);
  if (target) rows.push(field('目标孵化盒', target, { multiline: true }));
  else if (remark)
    rows.push(
      field(c.latestDispositionCode === 'RESOLVE_ABNORMAL' ? '解除说明' : '调整内容', remark, {
        multiline: true,
      }),
    );
  else if (c.latestEvidenceShape === 'LEGACY_SHARED_REMARK')
    rows.push(field('处理说明', '旧版记录，可在处理记录中回看'));
  rows.push(
    placing
      ? field('当前处理', '请选择现在的孵化盒')
      : field('下次复查', formatNullableDateTime(c.nextReviewAt, { placeholder: '本次安排' })),
  );
  return rows;
}

/** "第 07 枚 / 共 12 枚", "共 12 枚" or "未记录". */
export function eggSequenceSummary(sequenceNo: number | null, eggCount: number | null): string {
  if (sequenceNo == null) return eggCount == null ? '未记录' : `共 ${eggCount} 枚`;
  const own = `第 ${String(sequenceNo).padStart(2, '0')} 枚`;
  return eggCount == null ? own : `${own} / 共 ${eggCount} 枚`;
}

export function eggInfoFields({ egg, clutch }: EggRecordDetailViewData): EggField[] {
  return [
    field('所属窝次', displayText(clutch.clutchCode, UNRECORDED)),
    field('单蛋编号', displayText(egg.eggCode, UNRECORDED)),
    field('当前状态', eggStatusFromDetail(egg).label),
    field('蛋序号', eggSequenceSummary(egg.sequenceNo, clutch.eggCount)),
    field('产蛋日期', formatNullableDate(clutch.layDate, UNRECORDED)),
    field('发现时间', displayText(clutch.discoveredTime, UNRECORDED)),
  ];
}

/** "code · name" when both are there, else the archive's own title. */
const codeName = (turtle: TurtleArchive) => {
  const code = trimmed(turtle.code);
  const name = trimmed(turtle.name);
  return code && name ? `${code} · ${name}` : TurtleDisplayFormatter.title(turtle);
};

// The dam record is a hint until the clutch names it: a candidate never reads as the dam.
function motherLabel(data: EggRecordDetailViewData): string {
  const { clutch } = data;
  const dam = confirmedDam(data);
  if (dam) return codeName(dam);
  if (clutch.candidateDams.length)
    return `待确认 · ${clutch.candidateDams.map(ClutchSourceTurtle.displayName).join(' / ')}`;
  return '待确认';
}

function sourceName(data: EggRecordDetailViewData): string {
  const { clutch, sourceContainer } = data;
  const dam = confirmedDam(data);
  if (!ClutchDetail.isContainerSource(clutch)) return dam ? codeName(dam) : '待确认';
  const place = sourceContainer ? joined([sourceContainer.greenhouseName, sourceContainer.name]) : '';
  return place || displayText(clutch.locationSnapshot, UNRECORDED);
}

function motherConfirmation(clutch: ClutchDetail): EggField {
  const label = '母本确认';
  if (clutch.damId != null) return field(label, '已确认', { multiline: true, tone: 'success' });
  if (clutch.damConfirmStatus === 'UNRESOLVED')
    return field(label, '无法确认', { multiline: true, tone: 'attention' });
  const count = clutch.candidateDams.length;
  if (count > 0) return field(label, `待确认（${count} 个候选）`, { multiline: true });
  return field(label, clutch.damConfirmStatus === 'PENDING' ? '待确认' : '未记录', { multiline: true });
}

export function eggSourceFields(data: EggRecordDetailViewData): EggField[] {
  const { clutch } = data;
  const container = ClutchDetail.isContainerSource(clutch);
  return [
    field('母本', motherLabel(data), { multiline: true }),
    field('父本', clutch.sire ? ClutchSourceTurtle.displayName(clutch.sire) : '未记录', { multiline: true }),
    field('来源方式', container ? '容器来源' : '母龟来源'),
    field('来源名称', sourceName(data), { multiline: true }),
    field(
      '来源摘要',
      displayText(container ? clutch.locationSnapshot : confirmedDam(data)?.location, UNRECORDED),
      {
        multiline: true,
      },
    ),
    motherConfirmation(clutch),
  ];
}

const PLACEMENT_STATES: Readonly<Record<string, string>> = {
  PENDING_BOX: '待入盒',
  IN_BOX: '已在孵化盒中',
  NOT_APPLICABLE: '不再适用放盒流程',
};

function placementText(egg: EggDetail): string {
  const state = egg.placementState?.trim().toUpperCase() ?? '';
  if (Object.hasOwn(PLACEMENT_STATES, state)) return PLACEMENT_STATES[state];
  return eggFinishOf(egg) !== null ? '不再适用放盒流程' : '未记录';
}

const RECOMMENDED: Readonly<Record<string, string>> = {
  CANDLING: '等待验精',
  LOSS: '等待处置',
  HATCH: '等待出壳',
};

/** By the boxes that held the clutch's eggs, as its own page counts them. */
function modeText(clutch: ClutchDetail): string {
  const boxes = ClutchDetail.boxScopeCount(clutch);
  if (boxes === 0) return '未入盒';
  return boxes === 1 ? '同一个孵化盒孵化' : '分盒孵化';
}

const ATTENTION_PREDICTIONS = new Set(['NEAR', 'IN_WINDOW', 'OVERDUE', 'LOW_CONFIDENCE']);

/** The hatch prediction's words, else its incubation's expected day; coloured by how near or late it is. */
export function hatchPredictionField(data: EggRecordDetailViewData): EggField {
  const prediction = data.egg.hatchPrediction;
  const status = prediction ? HatchPredictionDisplay.normalizedStatus(prediction) : null;
  const tone: EggFieldTone | undefined =
    status && ATTENTION_PREDICTIONS.has(status) ? 'attention' : status === 'TERMINAL' ? 'success' : undefined;
  const value = hatchPredictionDisplayText(
    prediction,
    formatNullableDate(data.incubation?.expectedHatchAt, UNRECORDED),
  );
  return field('预计出壳', value, { multiline: true, ...(tone ? { tone } : {}) });
}

export function eggIncubationFields(data: EggRecordDetailViewData): EggField[] {
  const { egg, clutch, incubation } = data;
  const place = eggPlace(data);
  const recommended = egg.recommendedActionCode?.trim().toUpperCase() ?? '';
  return [
    field('孵化编号', displayText(place.code, { placeholder: NOT_BOXED })),
    field('孵化方式', modeText(clutch)),
    field('放盒状态', placementText(egg)),
    field('盒位路径', displayText(place.box, { placeholder: NOT_BOXED }), { multiline: true }),
    field('首次入孵', formatNullableDateTime(egg.firstIncubatedAt ?? incubation?.startedAt, UNRECORDED)),
    // The stay goes on for its other eggs; an egg out of it tells its own stage.
    field('当前阶段', ReproductionFormatters.stageLabel(place.current?.currentStage ?? egg.currentStage)),
    field(
      '最近建议',
      Object.hasOwn(RECOMMENDED, recommended) ? RECOMMENDED[recommended] : eggStatusFromDetail(egg).label,
    ),
    hatchPredictionField(data),
    field('孵化备注', displayText(incubation?.remark, UNRECORDED), { multiline: true }),
  ];
}

/** The egg's photos that can be shown, in order. */
export const eggPhotoUrls = (egg: EggDetail): string[] =>
  egg.photoList.map((photo) => photo.fileUrl?.trim() ?? '').filter((url) => url !== '');

const FERTILITY: Readonly<Record<string, string>> = {
  FERTILE: '已受精',
  INFERTILE: '未受精',
  UNKNOWN: '待验精',
  PENDING_CANDLING: '待验精',
};

const known = (table: Readonly<Record<string, string>>, code: string | null, none: string) =>
  codeLabel(table, code, { none });

/** A lost or hatched egg is past candling: an unknown fertility is then only not recorded. */
function fertilityText(egg: EggDetail): string {
  const text = known(FERTILITY, egg.fertilityStatus, '待验精');
  return text === '待验精' && !canHatchEgg(egg) ? '未验精' : text;
}

export function eggRecordFields(egg: EggDetail): EggField[] {
  const photos = eggPhotoUrls(egg).length;
  return [
    field('受精状态', fertilityText(egg)),
    field('最近验精', formatNullableDateTime(egg.lastCandledAt, UNRECORDED)),
    field('损耗原因', known(EGG_LOSS_REASON_LABELS, egg.lossReason, '未记录')),
    field('出壳建档', formatNullableDateTime(egg.hatchedAt, UNRECORDED)),
    field('图片记录', photos > 0 ? `已记录 ${photos} 张` : '未记录'),
  ];
}
