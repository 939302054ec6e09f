import type { EggAbnormalConfig, EggAbnormalConfigItem } from '../../shared/domain/egg-abnormal-models';
import {
  CreateEggAbnormalBatchRequest,
  EggAbnormalBatchEggDraft,
  type EggAbnormalBatchTemplateDraft,
} from './egg-abnormal-batch-formats';
import { enabledItems, OBSERVED_LATER_THAN_NOW, observedAfter } from './egg-abnormal-form-rules';

/** Early incubation when offered, else the first enabled stage, else none. */
export function batchDefaultStageCode(stages: readonly EggAbnormalConfigItem[]): string {
  const enabled = enabledItems(stages);
  return enabled.find((s) => s.itemCode === 'EARLY_INCUBATION')?.itemCode ?? enabled[0]?.itemCode ?? '';
}

export interface BatchObservationFacts {
  observationCodes: readonly string[];
  occurredAt: Date;
  nextReviewAt: Date;
  stageCode: string;
}

const NO_OBSERVATION = '请选择观察到的异常';
const REVIEW_NOT_AFTER = '复查时间需要晚于观察时间';
// A stage that is not an enabled item reads "请选择" and must not be sent.
const NO_STAGE = '请选择发生阶段';

const hasStage = (config: EggAbnormalConfig, code: string) =>
  code !== '' && enabledItems(config.stages).some((s) => s.itemCode === code);

/** The first thing that keeps the common editor from going on, or null. */
export function batchEditorStop(
  config: EggAbnormalConfig,
  f: BatchObservationFacts,
  now: Date = new Date(),
): string | null {
  if (f.observationCodes.length === 0) return NO_OBSERVATION;
  if (observedAfter(f.occurredAt, now)) return OBSERVED_LATER_THAN_NOW;
  if (f.nextReviewAt.getTime() <= f.occurredAt.getTime()) return REVIEW_NOT_AFTER;
  if (!hasStage(config, f.stageCode)) return NO_STAGE;
  return null;
}

/** The per-egg override checks the review time before the observations. */
export function batchOverrideStop(
  config: EggAbnormalConfig,
  f: BatchObservationFacts,
  now: Date = new Date(),
): string | null {
  if (observedAfter(f.occurredAt, now)) return OBSERVED_LATER_THAN_NOW;
  if (f.nextReviewAt.getTime() <= f.occurredAt.getTime()) return REVIEW_NOT_AFTER;
  if (f.observationCodes.length === 0) return NO_OBSERVATION;
  if (!hasStage(config, f.stageCode)) return NO_STAGE;
  return null;
}

/** Every egg starts from the template: no photos and no remark of its own. */
export function batchEggDraftsOf(
  template: EggAbnormalBatchTemplateDraft,
  eggs: readonly { eggId: number; eggVersion: number | null }[],
): Map<number, EggAbnormalBatchEggDraft> {
  const t = template.init;
  return new Map(
    eggs.map((egg) => [
      egg.eggId,
      new EggAbnormalBatchEggDraft({
        eggId: egg.eggId,
        expectedEggVersion: egg.eggVersion ?? 0,
        occurredAt: t.occurredAt,
        observationCode: t.observationCode,
        observationCodes: [...t.observationCodes],
        stageCode: t.stageCode,
        causes: [...t.causes],
        nextReviewAt: t.nextReviewAt,
        photoAssetIds: [],
      }),
    ]),
  );
}

const withoutPhotos = (draft: EggAbnormalBatchEggDraft) => {
  const { photos: _photos, ...rest } = draft.toJson();
  return JSON.stringify(rest);
};

/** An egg's line on the confirmation: its own content once it differs from the common one, photos apart. */
export function batchEggRowNote(
  common: EggAbnormalBatchEggDraft,
  current: EggAbnormalBatchEggDraft,
  photoCount: number,
): string {
  const photos = photoCount > 0 ? `${photoCount} 张单枚照片` : '';
  if (withoutPhotos(common) !== withoutPhotos(current))
    return photos ? `已单独修改 · ${photos}` : '已单独修改';
  return photos ? `已补充 ${photos}` : '使用共同填写内容';
}

/** The batch as sent: the template as the editor left it, the eggs in selection order. */
export function batchRequestOf(args: {
  incubationBoxId: number;
  config: EggAbnormalConfig;
  template: EggAbnormalBatchTemplateDraft;
  drafts: ReadonlyMap<number, EggAbnormalBatchEggDraft>;
  eggIds: readonly number[];
  environmentPhotoAssetIds: readonly number[];
}): CreateEggAbnormalBatchRequest {
  return new CreateEggAbnormalBatchRequest(
    args.incubationBoxId,
    args.config.configVersion,
    args.template,
    args.eggIds
      .map((id) => args.drafts.get(id))
      .filter((d): d is EggAbnormalBatchEggDraft => d !== undefined),
    args.environmentPhotoAssetIds,
  );
}
