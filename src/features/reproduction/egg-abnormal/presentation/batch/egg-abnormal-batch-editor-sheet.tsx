/*
 * Collects the observation data of a batch in two forms: one filled in once for all eggs, and one
 * that adjusts a single egg. Both hold a FormState, draw it with the same cards and take changes
 * as functions of the current state. Before closing, each passes its form through the shared
 * readiness check, then converts it into a draft for the caller. Neither form sends anything; a
 * dismissed sheet resolves to undefined and the caller keeps what it had.
 */
import { useState } from 'react';
import { AppTextStyles, BottomSheet, PrimaryButton, textStyleCss, useSheetDraft } from 'turtle-design-system';
import { FailureHandler, type PageContext, usePageContext } from '@/app/presentation/error';
import { type MediaAsset, UploadEntityType, uploadedAssetIds } from '@/core/media';
import { PhotoUploadSection } from '@/features/common/media/photo-upload-section';
import type { EggAbnormalConfig } from '../../../shared/domain/egg-abnormal-models';
import type { EarliestRecordTime } from '../../../shared/domain/record-date-order';
import { ReproductionFormatters } from '../../../shared/utils/reproduction-formatters';
import {
  type EggAbnormalBatchEggDraft,
  EggAbnormalBatchTemplateDraft,
} from '../../domain/egg-abnormal-batch-formats';
import {
  batchDefaultStageCode,
  batchEditorStop,
  batchOverrideStop,
} from '../../domain/egg-abnormal-batch-rules';
import { causeDraftsOf } from '../../domain/egg-abnormal-case-requests';
import { addHours } from '../../domain/egg-abnormal-form-rules';
import { cardCss, EggAbnormalPickerRow } from '../widgets/egg-abnormal-form-fields';
import {
  EggAbnormalObservationBlock,
  type EggAbnormalObservationValues,
  PLAIN_OBSERVATION_LABELS,
  useAbnormalTimePick,
} from '../widgets/egg-abnormal-observation-block';
import {
  BatchFormSheet,
  BatchHint,
  BatchRemarkField,
  EggAbnormalBatchUploadFailureSheet,
} from './egg-abnormal-batch-blocks';

/**
 * The answer of the common form: the template that each egg's draft is derived from, and photos
 * that belong to the batch rather than to one egg.
 */
export interface EggAbnormalBatchCommonDraft {
  readonly template: EggAbnormalBatchTemplateDraft;
  /** Every one uploaded. */
  readonly environmentPhotos: readonly MediaAsset[];
}

/**
 * The draft carries the photo ids for the request; the full assets travel beside it so that
 * reopening the same egg can show its photos again.
 */
export interface EggAbnormalBatchEggOverride {
  readonly draft: EggAbnormalBatchEggDraft;
  readonly photos: readonly MediaAsset[];
}

/**
 * The observation values the shared block edits, plus the two inputs these sheets add. Both forms
 * use it, whatever draft they build in the end.
 */
interface FormState extends EggAbnormalObservationValues {
  remark: string;
  photos: readonly MediaAsset[];
}

/**
 * True as soon as one photo is uploading or failed; an empty list is ready, as photos are
 * optional.
 */
const unready = (photos: readonly MediaAsset[]) => photos.some((p) => p.status !== 'success');

/**
 * Photos not uploaded open the notice; a form problem, or a time before the eggs' floor, is a warning; true
 * when the form may close.
 */
async function ready(
  s: FormState,
  formStop: string | null,
  earliest: EarliestRecordTime | null,
  page: PageContext,
): Promise<boolean> {
  // Checked first and shown as a sheet of its own. The form's other problems are not reported
  // until the photos are settled.
  if (unready(s.photos)) {
    await EggAbnormalBatchUploadFailureSheet.show();
    return false;
  }
  // One problem is shown at a time. The form's own stop comes first, and the time floor is
  // consulted only without one. With no stop and no floor this is null, and the form may close.
  const stop = formStop ?? earliest?.refusal(s.occurredAt) ?? null;
  if (stop) FailureHandler.showWarning(stop, page);
  return stop === null;
}

/**
 * Both forms hold entered data, hence the draft setting. The size is shared, so moving between
 * them does not make the sheet jump.
 */
const SHEET = {
  holds: 'draft',
  maxHeightFactor: 0.92,
  initialHeightFactor: 0.82,
  stickyFooter: true,
} as const;

/** Observation, time, stage, causes, review and photos: the rows both batch forms share. */
function BatchObservationCards(props: {
  config: EggAbnormalConfig;
  state: FormState;
  /**
   * Takes a function instead of a finished state. Photo changes and time picks arrive later than
   * the render that started them, and a whole state built back then would overwrite what was
   * entered in between.
   */
  update: (change: (s: FormState) => FormState) => void;
  keepsReview: boolean;
  photoTitle: string;
  photoEntity: UploadEntityType;
  remarkLabel: string;
  /**
   * Prefixes the test ids of the rows, which keeps those of the two forms apart.
   */
  testPrefix: string;
  earliest: EarliestRecordTime | null;
}) {
  const page = usePageContext();
  // Opens the time picker for the review row. The row writes only when a time comes back, so a
  // cancelled pick keeps the old one.
  const pick = useAbnormalTimePick();
  const { state: s, update } = props;
  return (
    <>
      <div style={{ ...cardCss, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <EggAbnormalObservationBlock
          config={props.config}
          values={s}
          update={update}
          labels={PLAIN_OBSERVATION_LABELS}
          stageLocked={false}
          keepsReview={props.keepsReview}
          earliest={props.earliest}
          testPrefix={props.testPrefix}
        />
        <EggAbnormalPickerRow
          label="下次复查"
          value={ReproductionFormatters.dateTimeLabelPrecise(s.nextReviewAt)}
          hasValue
          onTap={() =>
            void pick(s.nextReviewAt, '选择复查时间', false).then(
              (at) => at && update((c) => ({ ...c, nextReviewAt: at })),
            )
          }
          testId={`${props.testPrefix}.nextReviewAt.field`}
        />
      </div>
      <div style={cardCss}>
        <PhotoUploadSection
          title={props.photoTitle}
          entityType={props.photoEntity}
          initialItems={s.photos}
          onChanged={(photos) => update((c) => ({ ...c, photos }))}
          onNotice={(message) => FailureHandler.showWarning(message, page)}
          onFailure={(failure) => FailureHandler.handle(failure, page)}
          cameraLabel="相机拍摄"
          galleryLabel="从相册选择"
          showHeader
        />
      </div>
      <BatchRemarkField
        label={props.remarkLabel}
        value={s.remark}
        onChange={(remark) => update((c) => ({ ...c, remark }))}
        testId={`${props.testPrefix}.remark.field`}
      />
    </>
  );
}

/**
 * The form for all eggs at once. It knows only how many there are; spreading the template over
 * them is left to the confirmation step.
 */
function BatchEditor(props: {
  config: EggAbnormalConfig;
  eggCount: number;
  earliest: EarliestRecordTime | null;
  close: (draft: EggAbnormalBatchCommonDraft | undefined) => void;
}) {
  const page = usePageContext();
  // A function initialiser runs once, so the opening time stays fixed and does not drift with each
  // render.
  const [initial] = useState<FormState>(() => {
    // Both times come from this one reading. Opened at 09:00, the form proposes 09:00 as the
    // observation time and a review 24 hours after it.
    const occurredAt = new Date();
    return {
      occurredAt,
      nextReviewAt: addHours(occurredAt, 24),
      stageCode: batchDefaultStageCode(props.config.stages),
      observationCodes: [],
      causes: new Map(),
      photos: [],
      remark: '',
    };
  });
  const [s, setS] = useState(initial);
  // Back, a tap above the sheet or its close button asks before what was entered is dropped.
  useSheetDraft(s);
  // Keeps the button disabled until there is an observation, a review strictly later than the
  // observation and no unfinished photo. A review at the same instant is not enough: 09:00 against
  // 09:00 leaves it disabled.
  const canContinue =
    s.observationCodes.length > 0 && s.nextReviewAt.getTime() > s.occurredAt.getTime() && !unready(s.photos);

  const go = async () => {
    // The button's condition does not cover the configuration rules or the eggs' time floor, so
    // these are checked here, where the reason can be shown as a warning.
    if (!(await ready(s, batchEditorStop(props.config, s), props.earliest, page))) return;
    // The first chosen observation doubles as the single observationCode, next to the full list.
    // That entry exists because the button needs at least one. The list is copied, so the template
    // does not share the form's array.
    props.close({
      template: new EggAbnormalBatchTemplateDraft({
        occurredAt: s.occurredAt,
        observationCode: s.observationCodes[0],
        observationCodes: [...s.observationCodes],
        stageCode: s.stageCode,
        nextReviewAt: s.nextReviewAt,
        causes: causeDraftsOf(s.causes),
        batchContextRemark: s.remark,
      }),
      environmentPhotos: s.photos,
    });
  };

  return (
    <BatchFormSheet
      title="共同填写"
      testId="reproduction.incubation.eggAbnormal.batch.editor.sheet"
      body={
        <>
          <BatchHint
            muted
            text="以下内容会带入每枚蛋。下一步可以按单枚蛋补充照片或修改。"
            testId="reproduction.incubation.eggAbnormal.batch.editor.hint"
          />
          <div style={{ ...cardCss, ...textStyleCss(AppTextStyles.textCaption), color: '#6B7280' }}>
            本次将为 {props.eggCount} 枚蛋分别创建异常记录
          </div>
          <BatchObservationCards
            config={props.config}
            state={s}
            update={setS}
            keepsReview={false}
            photoTitle="孵化盒环境照片（选填）"
            photoEntity={UploadEntityType.incubation}
            remarkLabel="批次背景说明（选填）"
            testPrefix="reproduction.incubation.eggAbnormal.batch.editor"
            earliest={props.earliest}
          />
        </>
      }
      footer={
        <PrimaryButton
          label={`逐枚确认 ${props.eggCount} 枚蛋`}
          onPressed={canContinue ? () => void go() : undefined}
          testId="egg_abnormal_batch_editor_continue"
        />
      }
    />
  );
}

/**
 * The form for one egg. It opens with that egg's current draft, so earlier adjustments show up
 * again when it is reopened.
 */
function EggOverride(props: {
  config: EggAbnormalConfig;
  draft: EggAbnormalBatchEggDraft;
  eggLabel: string;
  photos: readonly MediaAsset[];
  earliest: EarliestRecordTime | null;
  close: (override: EggAbnormalBatchEggOverride | undefined) => void;
}) {
  const page = usePageContext();
  // Lists are copied and the causes turned into a Map from code to confidence, which the form
  // edits; causeDraftsOf turns it back on saving. Should a code occur twice, the later confidence
  // wins. A missing remark becomes '', as the text field needs a string.
  const [initial] = useState<FormState>(() => {
    const d = props.draft.init;
    return {
      occurredAt: d.occurredAt,
      nextReviewAt: d.nextReviewAt,
      stageCode: d.stageCode,
      observationCodes: [...props.draft.normalizedObservationCodes],
      causes: new Map(d.causes.map((c) => [c.causeCode, c.confidence])),
      photos: [...props.photos],
      remark: d.remark ?? '',
    };
  });
  const [s, setS] = useState(initial);
  // Back, a tap above the sheet or its close button asks before what was entered is dropped.
  useSheetDraft(s);

  const save = async () => {
    // Unlike the common form, this one keeps its button enabled, so an empty or inconsistent entry
    // has to be caught by this check.
    if (!(await ready(s, batchOverrideStop(props.config, s), props.earliest, page))) return;
    // Built from the draft that was passed in, through copyWith. The photo ids are derived from
    // the same list that is returned beside them, which keeps the two in step.
    props.close({
      draft: props.draft.copyWith({
        occurredAt: s.occurredAt,
        observationCode: s.observationCodes[0],
        observationCodes: [...s.observationCodes],
        stageCode: s.stageCode,
        nextReviewAt: s.nextReviewAt,
        causes: causeDraftsOf(s.causes),
        photoAssetIds: uploadedAssetIds(s.photos),
        remark: s.remark,
      }),
      photos: s.photos,
    });
  };

  return (
    <BatchFormSheet
      title={`修改 ${props.eggLabel}`}
      testId="reproduction.incubation.eggAbnormal.batch.override.sheet"
      body={
        <BatchObservationCards
          config={props.config}
          state={s}
          update={setS}
          keepsReview
          photoTitle="这枚蛋的照片（选填）"
          photoEntity={UploadEntityType.egg}
          remarkLabel="这枚蛋的补充说明（选填）"
          testPrefix="reproduction.incubation.eggAbnormal.batch.override"
          earliest={props.earliest}
        />
      }
      footer={
        <PrimaryButton
          label="保存单枚调整"
          onPressed={() => void save()}
          testId="egg_abnormal_batch_override_save"
        />
      }
    />
  );
}

/**
 * Opens the common form. Leaving out the floor passes null, and then no earliest time is enforced
 * on the shared observation time.
 */
export const EggAbnormalBatchEditorSheet = {
  /** `earliest`: the latest of the eggs' floors, which the shared time follows. */
  show(
    config: EggAbnormalConfig,
    eggCount: number,
    earliest: EarliestRecordTime | null = null,
  ): Promise<EggAbnormalBatchCommonDraft | undefined> {
    // Resolves with the draft only when the form passed its checks; closing it in another way
    // gives undefined.
    return BottomSheet.show<EggAbnormalBatchCommonDraft>(
      (sheet) => <BatchEditor config={config} eggCount={eggCount} earliest={earliest} close={sheet.close} />,
      SHEET,
    );
  },
};

/**
 * Opens the single-egg form and returns the adjusted draft with its photos. It stores nothing
 * itself: the confirmation sheet puts the answer into its own maps.
 */
export const EggAbnormalBatchEggOverrideSheet = {
  show(args: {
    config: EggAbnormalConfig;
    draft: EggAbnormalBatchEggDraft;
    eggLabel: string;
    photos: readonly MediaAsset[];
    /** The egg's own floor. */
    earliest?: EarliestRecordTime | null;
  }): Promise<EggAbnormalBatchEggOverride | undefined> {
    // An omitted floor is turned into null, the one form of "none" that the component's props
    // accept.
    return BottomSheet.show<EggAbnormalBatchEggOverride>(
      (sheet) => <EggOverride {...args} earliest={args.earliest ?? null} close={sheet.close} />,
      SHEET,
    );
  },
};
