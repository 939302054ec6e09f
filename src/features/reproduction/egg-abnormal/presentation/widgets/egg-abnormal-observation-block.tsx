import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type MediaAsset, UploadEntityType, uploadedAssetIds } from '@/core/media';
import { OptionSheet, OptionSheetOption } from '@/core/widgets';
import { PhotoUploadSection } from '@/features/common/media/photo-upload-section';
import type { EggAbnormalConfig } from '../../../shared/domain/egg-abnormal-models';
import type { EarliestRecordTime } from '../../../shared/domain/record-date-order';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import { causeDraftsOf } from '../../domain/egg-abnormal-case-requests';
import { addHours, causeOptionsOf, enabledItems, findItem } from '../../domain/egg-abnormal-form-rules';
import {
  cardCss,
  EggAbnormalCauseAssessmentField,
  EggAbnormalObservationField,
  EggAbnormalObservationPicker,
  EggAbnormalPickerRow,
  pickAbnormalDateTime,
} from './egg-abnormal-form-fields';

/** What one observation holds in the editor and the review sheet. */
export interface EggAbnormalObservationValues {
  readonly observationCodes: readonly string[];
  readonly occurredAt: Date;
  readonly nextReviewAt: Date;
  readonly stageCode: string;
  readonly causes: ReadonlyMap<string, string>;
}

/** The plain labels of the forms that record a further observation (batches, dispositions). */
export const PLAIN_OBSERVATION_LABELS = {
  observation: '观察到什么',
  occurredAt: '观察时间',
  occurredAtTitle: '选择观察时间',
  stage: '发生在哪个阶段',
  cause: '推测为什么（选填）',
} as const;

/** Picks a time for a row of the form; undefined when cancelled or the form is gone. */
export function useAbnormalTimePick() {
  const page = usePageContext();
  return async (
    current: Date,
    title: string,
    endsNow: boolean,
    earliest: EarliestRecordTime | null = null,
  ) => {
    const picked = await pickAbnormalDateTime(current, title, { endsNow, earliest });
    return picked && page.isMounted() ? picked : undefined;
  };
}

/** A new observation time; a next review no longer after it moves to a day later. */
export const withOccurredAt = <S extends EggAbnormalObservationValues>(state: S, at: Date): S => ({
  ...state,
  occurredAt: at,
  nextReviewAt: state.nextReviewAt.getTime() > at.getTime() ? state.nextReviewAt : addHours(at, 24),
});

/** The observation fields every write of a newly seen observation sends. */
export const observedFieldsOf = (
  values: EggAbnormalObservationValues & { photos: readonly MediaAsset[] },
) => ({
  occurredAt: values.occurredAt,
  observationCode: values.observationCodes[0],
  observationCodes: [...values.observationCodes],
  stageCode: values.stageCode,
  causes: causeDraftsOf(values.causes),
  photoAssetIds: uploadedAssetIds(values.photos),
});

/** What was seen, when, at which stage and why: the first rows of every single-egg form. */
export function EggAbnormalObservationBlock<S extends EggAbnormalObservationValues>(props: {
  config: EggAbnormalConfig;
  values: S;
  update: (change: (state: S) => S) => void;
  labels: { observation: string; occurredAt: string; occurredAtTitle: string; stage: string; cause: string };
  /** A clutch draft keeps the stage it started with. */
  stageLocked: boolean;
  /** A new observation time leaves the review where it is (the save then says what is wrong). */
  keepsReview?: boolean;
  /** The first time the observation may carry (a loss's), where there is one. */
  earliest?: EarliestRecordTime | null;
  testPrefix: string;
}) {
  const page = usePageContext();
  const pick = useAbnormalTimePick();
  const { config, values, update, labels } = props;
  const observations = enabledItems(config.observations);
  const stages = enabledItems(config.stages);
  const stage = findItem(stages, values.stageCode);
  const pickStage = async () => {
    const code = await OptionSheet.show(
      stages.map(
        (item) =>
          new OptionSheetOption({
            value: item.itemCode,
            label: item.displayName,
            subtitle: item.description ?? undefined,
            selected: item.itemCode === values.stageCode,
            key: `egg_abnormal_stage_${item.itemCode}`,
          }),
      ),
      { title: '发生在哪个阶段' },
    );
    if (code && page.isMounted()) update((s) => ({ ...s, stageCode: code }));
  };
  return (
    <>
      <EggAbnormalObservationField
        label={labels.observation}
        observations={observations}
        selectedCodes={values.observationCodes}
        onTap={() =>
          void EggAbnormalObservationPicker.show(observations, values.observationCodes).then((codes) => {
            if (codes && page.isMounted()) update((s) => ({ ...s, observationCodes: codes }));
          })
        }
      />
      <EggAbnormalPickerRow
        label={labels.occurredAt}
        value={ReproductionFormatters.dateTimeLabelPrecise(values.occurredAt)}
        hasValue
        onTap={() =>
          void pick(values.occurredAt, labels.occurredAtTitle, true, props.earliest).then(
            (at) =>
              at && update((s) => (props.keepsReview ? { ...s, occurredAt: at } : withOccurredAt(s, at))),
          )
        }
        testId={`${props.testPrefix}.occurredAt.field`}
      />
      <EggAbnormalPickerRow
        label={labels.stage}
        value={stage?.displayName ?? '请选择'}
        hasValue={stage !== null}
        trailing={props.stageLocked ? '🔒' : undefined}
        onTap={props.stageLocked ? undefined : () => void pickStage()}
        testId={`${props.testPrefix}.stage.field`}
      />
      <EggAbnormalCauseAssessmentField
        label={labels.cause}
        options={causeOptionsOf(config)}
        causeConfidence={values.causes}
        onChanged={(map) => update((s) => ({ ...s, causes: map }))}
      />
    </>
  );
}

/** The photo card of the single-egg forms, headed by what its photos show; required by the evidence policies. */
export function EggAbnormalPhotoCard(props: {
  heading: string;
  required: boolean;
  photos: readonly MediaAsset[];
  onChanged: (photos: readonly MediaAsset[]) => void;
}) {
  const page = usePageContext();
  return (
    <div style={cardCss}>
      <PhotoUploadSection
        title={`${props.heading}${props.required ? '（必填）' : '（选填）'}`}
        entityType={UploadEntityType.egg}
        initialItems={props.photos}
        onChanged={props.onChanged}
        onNotice={(message) => FailureHandler.showWarning(message, page)}
        onFailure={(failure) => FailureHandler.handle(failure, page)}
        cameraLabel="相机拍摄"
        galleryLabel="从相册选择"
        showHeader
      />
    </div>
  );
}
