import type { MediaAsset } from '@/core/media';
import { IncubationBoxOption } from '../../../incubation-box';
import { ClutchRecordActionMode } from '../../../shared/application/egg-batch-action-controller';
import {
  EarliestRecordTime,
  eggActionDatesOf,
  notBeforeLoss,
} from '../../../shared/domain/record-date-order';
import type { EggDetail } from '../../../shared/domain/reproduction-models';
import {
  EGG_ACTION_TIME_LABEL,
  earliestEggActionTime,
} from '../../../shared/widgets/egg-action/egg-action-sheet-rules';
import {
  type EggAbnormalFormFacts,
  type EggAbnormalFormRules,
  eggAbnormalFormRules,
} from '../../domain/egg-abnormal-form-rules';
import { EggAbnormalDispositionDrafts } from './egg-abnormal-disposition-field';
import type { EggAbnormalObservationValues } from './egg-abnormal-observation-block';

/** What the case editor and the review sheet both hold besides the observation. */
export interface EggAbnormalSheetValues extends EggAbnormalObservationValues {
  readonly dispositionCode: string;
  readonly photos: readonly MediaAsset[];
  readonly remark: string;
  readonly drafts: EggAbnormalDispositionDrafts;
}

/**
 * The earliest time an abnormal sheet's observation, or the loss it confirms, may carry; a placement
 * (`placesEgg`) and an observation whose disposition moves the egg (`movesEgg`) follow the boxing they move the
 * egg out of, as a loss does; an undo of a loss (`undoesLoss`)
 * also follows the loss. The egg detail page hands the sheets its egg with the clutch's laying where the
 * egg's own answer leaves it out.
 */
export const earliestAbnormalTime = (
  egg:
    | (Pick<EggDetail, 'layDate' | 'firstIncubatedAt' | 'lastBoxedAt'> &
        Partial<Pick<EggDetail, 'laidAt' | 'lossRecordedAt' | 'activityFeed'>>)
    | null,
  confirmsLoss: boolean,
  options: { undoesLoss?: boolean; placesEgg?: boolean; movesEgg?: boolean } = {},
): EarliestRecordTime | null => {
  const label = EGG_ACTION_TIME_LABEL.observation;
  const action = confirmsLoss
    ? ClutchRecordActionMode.loss
    : options.placesEgg
      ? 'placement'
      : options.movesEgg
        ? 'move'
        : 'observation';
  return EarliestRecordTime.latest(
    earliestEggActionTime(action, egg ? [eggActionDatesOf(egg)] : []),
    options.undoesLoss ? notBeforeLoss(label, egg?.lossRecordedAt) : null,
  );
};

/** Whether the sheet's disposition moves the egg to another box ("转入其他孵化盒观察" with its target). */
export const movesEgg = (s: Pick<EggAbnormalSheetValues, 'drafts' | 'dispositionCode'>) =>
  EggAbnormalDispositionDrafts.targetIncubationBoxIdFor(s.drafts, s.dispositionCode) != null;

/** A box as the sheets show it; an unnamed one is "孵化盒 #<id>". */
export const abnormalBoxOption = (
  id: number,
  code: string | null | undefined,
  place: string | null | undefined,
  tag: string,
) =>
  IncubationBoxOption.fromJson({
    id,
    boxCode: code?.trim() || `孵化盒 #${id}`,
    locationSnapshot: place,
    runningTag: tag,
  });

/** The box the egg incubates in now, if any. */
export const currentAbnormalBoxOf = (egg: EggDetail | null) =>
  egg?.currentIncubationBoxId != null
    ? abnormalBoxOption(
        egg.currentIncubationBoxId,
        egg.currentIncubationBoxCode,
        egg.currentIncubationBoxLocationSnapshot,
        'INCUBATING',
      )
    : null;

/** The form rules of a sheet's current values. */
export const eggAbnormalSheetRules = (
  form: Pick<EggAbnormalFormFacts, 'kind' | 'initial' | 'config' | 'dispositions'>,
  s: EggAbnormalSheetValues,
  currentBox: IncubationBoxOption | null,
): EggAbnormalFormRules =>
  eggAbnormalFormRules({
    ...form,
    observationCodes: s.observationCodes,
    stageCode: s.stageCode,
    dispositionCode: s.dispositionCode,
    occurredAt: s.occurredAt,
    nextReviewAt: s.nextReviewAt,
    photoStatuses: s.photos.map((p) => p.status),
    observationRemark: s.remark,
    dispositionRemark: EggAbnormalDispositionDrafts.dispositionRemarkFor(s.drafts, s.dispositionCode),
    targetBoxId: EggAbnormalDispositionDrafts.targetIncubationBoxIdFor(s.drafts, s.dispositionCode),
    currentBoxId: currentBox?.id ?? null,
  });
