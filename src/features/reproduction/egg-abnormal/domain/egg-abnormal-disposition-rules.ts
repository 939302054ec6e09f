import {
  EGG_ABNORMAL_POLICY_KEYS,
  type EggAbnormalConfig,
  EggAbnormalEvidencePolicy,
} from '../../shared/domain/egg-abnormal-models';
import type { EggAbnormalCaseSummary } from '../../shared/domain/reproduction-models';
import {
  CONFIDENCE_OPTIONS,
  enabledItems,
  OBSERVED_LATER_THAN_NOW,
  observedAfter,
} from './egg-abnormal-form-rules';
import type { EggAbnormalRecordTimelineItem } from './egg-abnormal-record-timeline';

const FLAGS = EGG_ABNORMAL_POLICY_KEYS;

/**
 * What the observations and the disposition ask for: a flag set by any observation wins, else the
 * disposition's. Disabled items count, as a case may name an item withdrawn since.
 */
export function evidencePolicyFor(
  config: EggAbnormalConfig,
  args: { observationCodes?: readonly string[]; dispositionCode?: string | null } = {},
): EggAbnormalEvidencePolicy {
  const observed = (args.observationCodes ?? [])
    .map((code) => config.observations.find((item) => item.itemCode === code))
    .filter((item) => item !== undefined)
    .map((item) => EggAbnormalEvidencePolicy.of(item));
  const disposition = args.dispositionCode
    ? config.dispositions.find((d) => d.dispositionCode === args.dispositionCode)
    : undefined;
  const fallback = disposition ? EggAbnormalEvidencePolicy.of(disposition) : EggAbnormalEvidencePolicy.none;
  return Object.freeze(
    Object.fromEntries(
      FLAGS.map((flag) => [flag, observed.some((p) => p[flag]) || fallback[flag]]),
    ) as Record<(typeof FLAGS)[number], boolean>,
  );
}

/** A stage counts only when it is an enabled item: one shown as "请选择" is not sent. */
export const hasEnabledStage = (config: EggAbnormalConfig, code: string | null | undefined) =>
  Boolean(code) && enabledItems(config.stages).some((s) => s.itemCode === code);

const UNREADY = '请完成或移除未成功上传的图片';
const unready = (statuses: readonly string[]) => statuses.some((s) => s !== 'success');

export interface EggAbnormalLossFacts {
  confirmed: boolean;
  observationCodes: readonly string[];
  stageCode: string | null;
  occurredAt: Date;
  photoStatuses: readonly string[];
  remark: string;
}

/** The first reason the loss cannot be confirmed yet, or null. */
export function lossValidationMessage(
  config: EggAbnormalConfig,
  f: EggAbnormalLossFacts,
  now: Date = new Date(),
): string | null {
  const policy = evidencePolicyFor(config, {
    observationCodes: f.observationCodes,
    dispositionCode: 'CONFIRM_LOSS',
  });
  if (unready(f.photoStatuses)) return UNREADY;
  if (f.observationCodes.length === 0) return '请选择本次观察到的异常';
  if (!hasEnabledStage(config, f.stageCode)) return '请选择发生阶段';
  if (observedAfter(f.occurredAt, now)) return OBSERVED_LATER_THAN_NOW;
  if (policy.photoRequired && f.photoStatuses.length === 0) return '请上传一张图片记录';
  if (policy.remarkRequired && f.remark.trim() === '') return '请补充说明';
  if (!f.confirmed) return '请确认这枚蛋无法继续孵化';
  return null;
}

export interface EggAbnormalCorrectionFacts {
  observationCodes: readonly string[];
  stageCode: string | null;
  occurredAt: Date;
  photoStatuses: readonly string[];
  observationRemark: string;
  reason: string;
}

/** The first reason the correction cannot be saved yet, or null. */
export function correctionValidationMessage(
  config: EggAbnormalConfig,
  f: EggAbnormalCorrectionFacts,
  now: Date = new Date(),
): string | null {
  const policy = evidencePolicyFor(config, { observationCodes: f.observationCodes });
  if (unready(f.photoStatuses)) return UNREADY;
  if (f.observationCodes.length === 0 || !hasEnabledStage(config, f.stageCode)) return '请补全观察和发生阶段';
  if (observedAfter(f.occurredAt, now)) return OBSERVED_LATER_THAN_NOW;
  if (policy.photoRequired && f.photoStatuses.length === 0) return '请上传一张图片记录';
  if (policy.remarkRequired && f.observationRemark.trim() === '') return '请填写观察补充';
  if (f.reason.trim() === '') return '请说明为什么需要修正';
  return null;
}

/** The first reason the case cannot be voided yet, or null. */
export function voidValidationMessage(
  config: EggAbnormalConfig,
  f: { photoStatuses: readonly string[]; reason: string },
): string | null {
  const policy = evidencePolicyFor(config, { dispositionCode: 'VOID_ERROR' });
  if (unready(f.photoStatuses)) return UNREADY;
  if (policy.photoRequired && f.photoStatuses.length === 0) return '请上传一张说明图片';
  if (f.reason.trim() === '') return '请说明为什么作废这条记录';
  return null;
}

export interface EggAbnormalUndoLossFacts {
  boxVersion: number | null | undefined;
  observationCodes: readonly string[];
  stageCode: string | null;
  occurredAt: Date;
  nextReviewAt: Date | null;
  photoStatuses: readonly string[];
  reason: string;
}

/** The first reason the loss cannot be undone yet, or null. */
export function undoLossValidationMessage(
  config: EggAbnormalConfig,
  f: EggAbnormalUndoLossFacts,
  now: Date = new Date(),
): string | null {
  const policy = evidencePolicyFor(config, {
    observationCodes: f.observationCodes,
    dispositionCode: 'CORRECT_LOSS_DECISION',
  });
  if (f.boxVersion == null) return '请重新选择恢复后的孵化盒';
  if (unready(f.photoStatuses)) return UNREADY;
  if (f.observationCodes.length === 0 || !hasEnabledStage(config, f.stageCode))
    return '请补全当前观察和发生阶段';
  if (observedAfter(f.occurredAt, now)) return OBSERVED_LATER_THAN_NOW;
  if (policy.photoRequired && f.photoStatuses.length === 0) return '请上传一张图片记录';
  if (!f.nextReviewAt || f.nextReviewAt.getTime() <= f.occurredAt.getTime())
    return '下次复查时间需要晚于当前观察时间';
  if (f.reason.trim() === '') return '请说明为什么撤销损耗';
  return null;
}

const CONFIDENCES = new Set<string>(CONFIDENCE_OPTIONS.map((o) => o.code));

/**
 * Where a correction starts: the corrected record's own time and cause confidences. Without the record
 * (not read, or gone from its page), the case's latest time and its causes as suspected.
 */
export function correctionStartOf(
  c: Pick<EggAbnormalCaseSummary, 'latestObservedAt' | 'latestCauseCodes'>,
  record: Pick<EggAbnormalRecordTimelineItem, 'occurredAt' | 'causes'> | null,
): { occurredAt: Date | null; causes: Map<string, string> } {
  if (record)
    return {
      occurredAt: record.occurredAt ?? c.latestObservedAt,
      causes: new Map(
        record.causes
          .filter((cause) => cause.causeCode !== '')
          .map((cause) => {
            const confidence = cause.confidence?.trim().toUpperCase() ?? '';
            return [cause.causeCode, CONFIDENCES.has(confidence) ? confidence : 'SUSPECTED'];
          }),
      ),
    };
  return {
    occurredAt: c.latestObservedAt,
    causes: new Map(c.latestCauseCodes.map((code) => [code, 'SUSPECTED'])),
  };
}
