/*
 * Maps string keys to functions that each open one sheet on made-up records and return the promise
 * of its show call. The records above the tables are built once at import and shared by several
 * openings, so a change to one reaches every sheet that takes it. The demo hook merges both
 * tables, the picker table last, and finds a sheet by its exact key, so a renamed key is rejected
 * as unknown. Callbacks answer with fixed values and send nothing. The user counter is raised
 * before it is read: the first password prompt signs in user 101, the next 102.
 */
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import { ActivationPromptNext, ActivationPromptOption } from '@/app/analytics/activation-prompt';
import type { AppStore } from '@/core/foundation/state';
import { AuthEntity } from '@/features/auth/domain/auth-entity';
import { PasswordSetupPrompt } from '@/features/auth/presentation/login/password-setup-sheet';
import { BreedingSpaceContainerType } from '@/features/breeding-space/domain/breeding-space-models';
import { BreedingSpaceContainerStockLine } from '@/features/breeding-space/domain/stock-models';
import { FeedingEventEditSheet } from '@/features/breeding-space/presentation/container/container-feeding-history-sheets';
import {
  FeedingDeviationSheet,
  FeedingEventSheet,
  FeedingPlanSheet,
} from '@/features/breeding-space/presentation/container/container-feeding-sheets';
import {
  HatchInSheet,
  InitialCountSheet,
} from '@/features/breeding-space/presentation/container/container-intake-sheets';
import {
  DeathRecordSheet,
  TransferStockSheet,
} from '@/features/breeding-space/presentation/container/container-outflow-sheets';
import {
  StockAdjustmentSheet,
  UpgradeIndividualSheet,
} from '@/features/breeding-space/presentation/container/container-stock-line-sheets';
import { GreenhouseContainerSelectorSheet } from '@/features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet';
import { containerOf } from '@/features/breeding-space/testing/container-builder';
import { InsightFeedbackTextSheet } from '@/features/common/user-insight/insight-feedback-text-sheet';
import { BreedingFeedingOutcome, BreedingFeedingTargetType } from '@/features/feeding/domain/feeding-models';
import { OffspringValidationCaseRecord } from '@/features/genetics/domain/genetics-search-records';
import {
  GeneticAssertionEditorSheet,
  PhenotypeObservationCreateSheet,
  PrivateLabelCreateSheet,
  TraitProposalCreateSheet,
} from '@/features/genetics/presentation/widgets/genetics-closed-loop-sheets';
import { GeneticEvidenceMaterialCreateSheet } from '@/features/genetics/presentation/widgets/genetics-evidence-sheets';
import {
  emptyGeneticsFilter,
  GeneticsFilterSheet,
} from '@/features/genetics/presentation/widgets/genetics-filter-sheet';
import { OffspringValidationResultSheet } from '@/features/genetics/presentation/widgets/offspring-validation-sheets';
import { BreedingHealthIssueStatus, BreedingHealthSubjectType } from '@/features/health/domain/health-enums';
import type { BreedingHealthIssueDetail } from '@/features/health/domain/health-models';
import {
  HealthIsolationActionSheet,
  RecordHealthProgressSheet,
  ResolveHealthIssueSheet,
} from '@/features/health/presentation/health-action-sheets';
import { NfcVisibleCodeEditorSheet } from '@/features/nfc/binding/presentation/nfc-visible-code-editor-sheet';
import { LocalBoxSheet } from '@/features/reproduction/clutch-record/create/presentation/local-box-sheet';
import { SingleEggRecordSheet } from '@/features/reproduction/clutch-record/create/presentation/single-egg-record-sheet';
import { EggAbnormalBatchTemplateDraft } from '@/features/reproduction/egg-abnormal/domain/egg-abnormal-batch-formats';
import { batchEggDraftsOf } from '@/features/reproduction/egg-abnormal/domain/egg-abnormal-batch-rules';
import { EggAbnormalBatchConfirmationSheet } from '@/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-confirmation-sheet';
import {
  EggAbnormalBatchEditorSheet,
  EggAbnormalBatchEggOverrideSheet,
} from '@/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet';
import { EggAbnormalBatchPrecheckSheet } from '@/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-precheck-sheet';
import { ConfirmEggLossSheet } from '@/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-confirm-loss-sheet';
import {
  EditEggAbnormalRecordSheet,
  VoidEggAbnormalRecordSheet,
} from '@/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets';
import {
  PlaceCorrectedEggSheet,
  UndoEggLossSheet,
} from '@/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets';
import { EggAbnormalCaseEditorSheet } from '@/features/reproduction/egg-abnormal/presentation/egg-abnormal-case-editor-sheet';
import { EggAbnormalEntrySheet } from '@/features/reproduction/egg-abnormal/presentation/egg-abnormal-entry-sheet';
import { EggAbnormalReviewSheet } from '@/features/reproduction/egg-abnormal/presentation/egg-abnormal-review-sheet';
import {
  EggAbnormalCauseAssessmentSheet,
  EggAbnormalObservationPicker,
} from '@/features/reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields';
import { IncubationBoxOption } from '@/features/reproduction/incubation-box/domain/incubation-box-models';
import { IncubationBoxFormSheet } from '@/features/reproduction/incubation-box/presentation/sheets/incubation-box-form-sheet';
import { ConfirmPutIntoBoxSheet } from '@/features/reproduction/incubation-box/presentation/sheets/incubation-box-info-sheet';
import { SelectIncubationBoxSheet } from '@/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet';
import { MatingPlanSetupContext } from '@/features/reproduction/mating-plan/domain/mating-plan-models';
import { MatingPlanEditorSheet } from '@/features/reproduction/mating-plan/presentation/mating-plan-editor-sheet';
import { MatingPlanPostRecordSheet } from '@/features/reproduction/mating-plan/presentation/mating-plan-post-record-sheet';
import { ClutchRecordActionMode } from '@/features/reproduction/shared/application/egg-batch-action-controller';
import { EggAbnormalConfig } from '@/features/reproduction/shared/domain/egg-abnormal-models';
import { EggAbnormalCaseSummary, EggDetail } from '@/features/reproduction/shared/domain/reproduction-models';
import { EggActionEditorSheetEntry } from '@/features/reproduction/shared/widgets/egg-action/egg-action-editor-sheet';
import { TurtleArchive } from '@/features/turtle/archive';
import { ArtifactCustodyLocationSheet } from '@/features/turtle/archive/identity/presentation/artifact-custody-location-sheet';
import { PetIdentityCardShareSheet } from '@/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-share-sheet';
import {
  GrowthTrackingPostRecordSheet,
  GrowthTrackingSettingsSheet,
} from '@/features/turtle/growth-tracking/presentation/growth-tracking-sheets';
import { MeasurementValueEditorSheet } from '@/features/turtle/morphology-record/form/presentation/measurement-value-editor-sheet';
import {
  TurtleBreedingInfoSheet,
  TurtleFeedingEventSheet,
  TurtleLocationAdjustmentSheet,
} from '@/features/turtle-detail/presentation/turtle-detail-sheets';
import { CompleteBreedingProfileSheet } from '@/features/turtle-editor/presentation/complete/complete-tab-sheets';
import { ActivationPromptSheet } from '@/features/workbench/presentation/widgets/activation-prompt';

/*
 * How each sheet of the app is opened from plain records, the seeded mock server or the store: the form
 * sheets the sheet input rule walks (its fixtures take their openings from here) and the browser suite's
 * layout sweep, which opens them in the demo build, with the pickers it lays out as well.
 */

const turtle = TurtleArchive.fromJson({
  id: 42,
  name: '小金',
  gender: 'FEMALE',
  lifeStage: 'ADULT',
  greenhouseId: 1,
  greenhouseName: '一号温室',
  containerId: 11,
  containerName: 'A1',
});

/**
 * Shared by the isolation and the resolve openings; the progress sheet takes no issue. The fields
 * have to agree with each other: the subject is unregistered, so `turtleId` is null and
 * `tempSubjectCode` identifies it instead, and the issue is active, so `closeReason` and
 * `closedAt` are empty. With 3 affected and 0 isolated, all 3 are still outside isolation, which
 * fits the null isolation container. The type annotation makes a newly required field fail to
 * compile here, which the records cast with `as never` would let through.
 */
const healthIssue: BreedingHealthIssueDetail = {
  healthIssueId: 5,
  subjectType: BreedingHealthSubjectType.unregisteredSingle,
  turtleId: null,
  turtleCode: '',
  turtleName: '',
  tempSubjectCode: 'T-05',
  primaryEvidenceFileId: null,
  sourceContainerId: 11,
  sourceContainerName: 'A1',
  isolationContainerId: null,
  isolationContainerName: '',
  status: BreedingHealthIssueStatus.active,
  symptom: '浮水',
  severity: '',
  affectedQty: 3,
  isolatedQuantity: 0,
  closeReason: '',
  openedAt: '2026-06-01 08:00',
  closedAt: '',
};

/**
 * Id 11 and name A1 are the ones `turtle` and `healthIssue` carry as well, so the three records
 * describe one container; change them together. The death record and the transfer openings both
 * receive this same object.
 */
const container = containerOf({ id: 11, name: 'A1' });
const stockLine = new BreedingSpaceContainerStockLine(7, '黄缘闭壳龟', 3, 1, '黄缘闭壳龟', '稚龟', false);

/** An open abnormal-egg case of one egg, under the seeded configuration. */
const eggCase = {
  egg: EggDetail.fromJson({ id: 5706, version: 3, eggCode: 'E1', currentStage: 'EARLY_INCUBATION' }),
  abnormalCase: EggAbnormalCaseSummary.fromJson({
    caseId: 9,
    version: 1,
    caseStatus: 'OPEN',
    latestObservationCode: 'MOLD',
    latestObservationCodes: ['MOLD'],
    latestStageCode: 'EARLY_INCUBATION',
    latestDispositionCode: 'CONTINUE_OBSERVATION',
    latestObservedAt: '2026-06-01T08:00:00+08:00',
  }),
  config: EggAbnormalConfig.fromJson(seedAbnormalConfig() as Record<string, unknown>),
  // Answers false to whatever the sheet submits and changes no record, so the egg stays at version
  // 3 and its case at version 1 for the next opening. The loss and void sheets receive `eggCase`
  // as it is. The edit, undo and placement sheets receive a spread copy with `latestRecord` or
  // `boxOptions` added; that copy is shallow, so this callback, the egg, the case and the
  // configuration are still the same objects.
  onSubmit: async () => false,
};
/**
 * Used whole by the batch confirmation sheet and as the base of the drafts for the single-egg
 * override. Both times are read when the module loads, not when a sheet opens: `nextReviewAt` is
 * 24 × 60 × 60 × 1000 = 86,400,000 ms, one day, after that moment, however late the sheet is
 * shown. The observation is given twice, as a single code and as the one member of the list, so
 * change both together. The stage is the one the egg in `eggCase` is in.
 */
const batchTemplate = new EggAbnormalBatchTemplateDraft({
  occurredAt: new Date(),
  observationCode: 'MOLD',
  observationCodes: ['MOLD'],
  stageCode: 'EARLY_INCUBATION',
  causes: [],
  nextReviewAt: new Date(Date.now() + 86_400_000),
  batchContextRemark: '',
});
/**
 * Several openings depend on there being exactly these two eggs. The batch editor is given the
 * count 2 by hand, and the precheck result states `eligibleCount: 2` while its items are mapped
 * from this list, so a third egg would yield three items beside a count of two. The override
 * opening takes the draft under key 1 with a non-null assertion and labels it E1; if no draft had
 * that key, the sheet would be handed undefined and the compiler would not notice.
 */
const batchEggs = [
  { eggId: 1, eggCode: 'E1', eggVersion: 1 },
  { eggId: 2, eggCode: 'E2', eggVersion: 1 },
];
/**
 * The due dates are written out, not computed, and follow from `businessDate`: 30 days after 1
 * June is 1 July, and 90 days after it is 30 August (30 days to 1 July, 31 more to 1 August, then
 * 29). Moving the business date means moving both. The default of 60 days is neither of the two
 * listed intervals. The editor gets this context directly, while the post-record sheet gets the
 * same object through an async loader, so it arrives there only after a promise resolves.
 */
const matingPlanContext = MatingPlanSetupContext.fromJson({
  dam: { id: 7, code: 'F-01' },
  eligible: true,
  intervalOptions: [
    { days: 30, nextDueDate: '2026-07-01' },
    { days: 90, nextDueDate: '2026-08-30' },
  ],
  defaultIntervalDays: 60,
  reminderAction: 'OFFER_QUICK_ACTIVATION',
  businessDate: '2026-06-01',
});
/** The prompt shows once per user: each opening signs a new one in. */
let signedInUser = 100;

/** A sheet opened for a test; it settles when the sheet closes. */
export type SheetOpening = (store: AppStore) => Promise<unknown>;

/** The form sheets, by the source file and the name that shows each. */
export const FORM_SHEET_OPENINGS: Readonly<Record<string, SheetOpening>> = {
  'src/features/turtle/morphology-record/form/presentation/measurement-value-editor-sheet.tsx#MeasurementValueEditorSheet':
    () =>
      MeasurementValueEditorSheet.show({
        initialText: '',
        decimals: 1,
        hint: '请输入',
        mode: 'full',
        metricKey: 'weight',
        title: '体重',
        unit: 'g',
        valueLabel: '体重',
      }),
  'src/features/common/user-insight/insight-feedback-text-sheet.tsx#InsightFeedbackTextSheet': () =>
    InsightFeedbackTextSheet.show(async () => true),
  'src/features/reproduction/incubation-box/presentation/sheets/incubation-box-form-sheet.tsx#IncubationBoxFormSheet':
    () => IncubationBoxFormSheet.show('create', '保存'),
  'src/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet.tsx#SelectIncubationBoxSheet':
    () => SelectIncubationBoxSheet.show([], null),
  'src/features/nfc/binding/presentation/nfc-visible-code-editor-sheet.tsx#NfcVisibleCodeEditorSheet': () =>
    NfcVisibleCodeEditorSheet.show('A-001'),
  'src/features/turtle/archive/identity/presentation/artifact-custody-location-sheet.tsx#ArtifactCustodyLocationSheet':
    () => ArtifactCustodyLocationSheet.show(null),
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingDeviationSheet':
    () => FeedingDeviationSheet.show(),
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingEventSheet': () =>
    FeedingEventSheet.show(),
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingPlanSheet': () =>
    FeedingPlanSheet.show(null),
  'src/features/breeding-space/presentation/container/container-intake-sheets.tsx#InitialCountSheet': () =>
    InitialCountSheet.show(),
  'src/features/breeding-space/presentation/container/container-stock-line-sheets.tsx#StockAdjustmentSheet':
    () => StockAdjustmentSheet.show(3),
  'src/features/turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleFeedingEventSheet': () =>
    TurtleFeedingEventSheet.show(),
  'src/features/turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleBreedingInfoSheet': () =>
    TurtleBreedingInfoSheet.show(turtle),
  'src/features/turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleLocationAdjustmentSheet': () =>
    TurtleLocationAdjustmentSheet.show(turtle),
  'src/features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx#GrowthTrackingSettingsSheet':
    () => GrowthTrackingSettingsSheet.show(null),
  'src/features/reproduction/clutch-record/create/presentation/local-box-sheet.tsx#LocalBoxSheet': () =>
    LocalBoxSheet.show(['E1', 'E2'], async () => undefined),
  'src/features/reproduction/clutch-record/create/presentation/single-egg-record-sheet.tsx#SingleEggRecordSheet':
    () =>
      SingleEggRecordSheet.show(
        {
          code: 'E1',
          initialState: 'pendingCandling',
          initialDisposition: 'normal',
          initialAbnormalObservation: null,
          initialAbnormalPhotos: [],
          remark: null,
          photos: [],
          boxCode: null,
        } as never,
        () => {},
        () => {},
      ),
  'src/features/genetics/presentation/widgets/offspring-validation-sheets.tsx#OffspringValidationResultSheet':
    () =>
      OffspringValidationResultSheet.show(
        OffspringValidationCaseRecord.fromJson({ caseId: 'case-1', status: 'PENDING', totalOffspring: 4 }),
      ),

  // The code prefix the server sends after the sheet opened is where its field starts.
  'src/features/breeding-space/presentation/container/container-stock-line-sheets.tsx#UpgradeIndividualSheet':
    (store) =>
      UpgradeIndividualSheet.show(store, {
        stockLines: [
          { stockLineId: 7, taxonomyId: 1, speciesDisplayText: '黄缘闭壳龟', currentUnregisteredQty: 2 },
        ],
      } as never),
  'src/features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx#GrowthTrackingPostRecordSheet':
    () => GrowthTrackingPostRecordSheet.show(30, 'offer', null, null),
  'src/features/reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields.tsx#EggAbnormalObservationPicker':
    () =>
      EggAbnormalObservationPicker.show(
        [
          { itemCode: 'MOLD', displayName: '发霉', enabled: true },
          { itemCode: 'CRACK', displayName: '裂纹', enabled: true },
        ] as never,
        [],
      ),
  'src/features/reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields.tsx#EggAbnormalCauseAssessmentSheet':
    () =>
      EggAbnormalCauseAssessmentSheet.show(
        [
          { code: 'HUMIDITY', displayName: '湿度不当' },
          { code: 'TEMPERATURE', displayName: '温度不当' },
        ],
        new Map(),
      ),
  'src/features/turtle-editor/presentation/complete/complete-tab-sheets.tsx#CompleteBreedingProfileSheet':
    () => CompleteBreedingProfileSheet.show({ gender: 'FEMALE', lifeStage: 'ADULT' } as never),
  'src/features/health/presentation/health-action-sheets.tsx#HealthIsolationActionSheet': () =>
    HealthIsolationActionSheet.show(healthIssue, async () => false),
  'src/features/health/presentation/health-action-sheets.tsx#ResolveHealthIssueSheet': () =>
    ResolveHealthIssueSheet.show(healthIssue, async () => false),
  'src/features/health/presentation/health-action-sheets.tsx#RecordHealthProgressSheet': () =>
    RecordHealthProgressSheet.show(async () => false),
  'src/features/breeding-space/presentation/container/container-feeding-history-sheets.tsx#FeedingEventEditSheet':
    () =>
      FeedingEventEditSheet.show({
        eventId: 3,
        targetType: BreedingFeedingTargetType.container,
        turtleId: null,
        fedAt: '2026-06-01 08:00',
        foodType: '虾干',
        amountText: '少量',
        outcome: BreedingFeedingOutcome.fed,
        remark: '',
        evidenceFileIds: [],
      }),
  'src/features/breeding-space/presentation/container/container-intake-sheets.tsx#HatchInSheet': () =>
    HatchInSheet.show([
      {
        id: 401,
        incubationCode: 'INC-401',
        currentStage: 'HATCHED',
        incubatorBoxSnapshot: 'IB-01',
        startedAt: new Date('2026-04-01'),
        expectedHatchAt: new Date('2026-06-01'),
        hatchedCount: 3,
        closedAt: null,
      },
    ]),
  'src/features/breeding-space/presentation/container/container-outflow-sheets.tsx#DeathRecordSheet': (
    store,
  ) => DeathRecordSheet.show(store, container, stockLine),
  'src/features/breeding-space/presentation/container/container-outflow-sheets.tsx#TransferStockSheet': () =>
    TransferStockSheet.show(container),
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#GeneticAssertionEditorSheet':
    () => GeneticAssertionEditorSheet.show('1002', '小金'),
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PhenotypeObservationCreateSheet':
    () => PhenotypeObservationCreateSheet.show('1002'),
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PrivateLabelCreateSheet': () =>
    PrivateLabelCreateSheet.show('1002'),
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#TraitProposalCreateSheet': () =>
    TraitProposalCreateSheet.show('11'),
  'src/features/genetics/presentation/widgets/genetics-evidence-sheets.tsx#GeneticEvidenceMaterialCreateSheet':
    () => GeneticEvidenceMaterialCreateSheet.show('1002'),
  'src/features/genetics/presentation/widgets/genetics-filter-sheet.tsx#GeneticsFilterSheet': () =>
    GeneticsFilterSheet.show(emptyGeneticsFilter),
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-confirm-loss-sheet.tsx#ConfirmEggLossSheet':
    () => ConfirmEggLossSheet.show(eggCase),
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#EditEggAbnormalRecordSheet':
    () => EditEggAbnormalRecordSheet.show({ ...eggCase, latestRecord: null }),
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#VoidEggAbnormalRecordSheet':
    () => VoidEggAbnormalRecordSheet.show(eggCase),
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#UndoEggLossSheet':
    () => UndoEggLossSheet.show({ ...eggCase, boxOptions: [] }),
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#PlaceCorrectedEggSheet':
    () => PlaceCorrectedEggSheet.show({ ...eggCase, boxOptions: [] }),
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-review-sheet.tsx#EggAbnormalReviewSheet':
    () =>
      EggAbnormalReviewSheet.show({
        detail: eggCase.egg,
        openAbnormalCase: eggCase.abnormalCase,
        config: eggCase.config,
        // An async arrow wraps false in a promise, so a sheet that awaits it goes on in a later
        // microtask, just as it would after a very quick request. The callback never rejects, so
        // no error path of the sheet is reached from here.
        onCompleteReview: async () => false,
        // Confirming a loss through this sheet leaves `eggCase` untouched, so the loss, undo and
        // placement openings that share it still start from the same open case afterwards.
        onConfirmLoss: async () => false,
        // This sheet has one callback for each outcome and its own names for the records: the egg
        // goes in as `detail` and the case as `openAbnormalCase`. That is why `eggCase` is taken
        // apart here instead of being spread, and its `onSubmit` is not passed on.
        onReschedule: async () => false,
      }),
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-case-editor-sheet.tsx#EggAbnormalCaseEditorSheet':
    () =>
      EggAbnormalCaseEditorSheet.show({
        egg: eggCase.egg,
        config: eggCase.config,
        editorContext: { eggLabel: 'E1号蛋', defaultStageCode: 'EARLY_INCUBATION' },
        // The sheet is for a new case, so it gets the egg and the configuration but not the open
        // case from `eggCase`. The default stage repeats the egg's `currentStage` by hand, so a
        // change to that stage has to be made here too. False comes back for any input, and no
        // case is added to the egg.
        onCreate: async () => false,
      }),
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-entry-sheet.tsx#EggAbnormalEntrySheet':
    () =>
      EggAbnormalEntrySheet.show({
        // This sheet fetches its own data, so it gets a loader in place of records. Each call
        // builds a new `EggDetail`, with id 5707 and code E2, apart from egg 5706 in `eggCase`,
        // and its label below names E2 to match. The configuration is the shared one. The loader
        // resolves without a request, so what the sheet shows while loading is gone almost at
        // once; a slower loader would be needed to look at that state.
        load: async () => ({
          detail: EggDetail.fromJson({ id: 5707, version: 1, eggCode: 'E2' }),
          config: eggCase.config,
        }),
        editorContext: { eggLabel: 'E2号蛋' },
        // Nothing is stored when this is called, and `load` builds its egg afresh, so opening the
        // sheet again starts from the same egg without a case.
        onCreate: async () => false,
        // Resolves with no value and opens nothing, so taking the way to an existing case adds no
        // second overlay to the host's list, which would upset a count of open overlays.
        onOpenExistingCase: async () => {},
        // No page component stands behind this opening, so there is no mount state to read. The
        // answer stays true even after the sheet has closed or the page below has changed.
        isMounted: () => true,
      }),
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEditorSheet':
    () => EggAbnormalBatchEditorSheet.show(eggCase.config, 2),
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEggOverrideSheet':
    () =>
      EggAbnormalBatchEggOverrideSheet.show({
        config: eggCase.config,
        draft: batchEggDraftsOf(batchTemplate, batchEggs).get(1)!,
        eggLabel: 'E1',
        photos: [],
      }),
  'src/features/reproduction/mating-plan/presentation/mating-plan-editor-sheet.tsx#MatingPlanEditorSheet':
    () => MatingPlanEditorSheet.show(matingPlanContext),
  'src/features/reproduction/mating-plan/presentation/mating-plan-post-record-sheet.tsx#MatingPlanPostRecordSheet':
    () => MatingPlanPostRecordSheet.showLoading(async () => matingPlanContext),
  'src/features/reproduction/shared/widgets/egg-action/egg-action-editor-sheet.tsx#EggActionEditorSheetEntry':
    () =>
      EggActionEditorSheetEntry.show({
        mode: ClutchRecordActionMode.candling,
        title: '照蛋',
        submitLabel: '保存',
        initialFertilityStatus: '',
        initialLossReason: '',
        initialRecordedAt: new Date('2026-06-01T08:00:00'),
        initialRemark: '',
        showHatchAvatar: false,
        showCandlingRemark: true,
        // Resolves to undefined without opening a date picker, so no date is handed back and no
        // further overlay appears. The initial time above has no zone offset, so it is read as
        // local time and is 08:00 on every machine. A date without a time, as in the hatch-in
        // opening, is read as midnight UTC instead, which west of UTC falls on the evening before.
        onPickDateTime: async () => undefined,
        earliestRecordedAt: null,
        // False comes back whatever was entered, and no egg is passed to this sheet at all: its
        // title, its mode and the initial values above are all it starts from. The two height
        // factors below are ordered, the initial 0.7 under the maximum 0.9; keep them so when
        // changing either.
        onSubmit: async () => false,
        initialHeightFactor: 0.7,
        maxHeightFactor: 0.9,
      }),
  'src/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-share-sheet.tsx#PetIdentityCardShareSheet':
    () => PetIdentityCardShareSheet.show({ id: 1002, code: 'BR210002', sireId: null, damId: null }),
  'src/features/workbench/presentation/widgets/activation-prompt.tsx#ActivationPromptSheet': () =>
    ActivationPromptSheet.show(
      new ActivationPromptNext({
        hasPrompt: true,
        promptType: 'ACTIVATION_INTENT',
        title: '你想先用它做什么？',
        allowText: true,
        options: [
          new ActivationPromptOption('NOT_SURE', '还没想好'),
          new ActivationPromptOption('X', '其他'),
        ],
      }),
    ),
  'src/features/auth/presentation/login/password-setup-sheet.tsx#PasswordSetupPrompt': (store) =>
    PasswordSetupPrompt.maybeShow(
      store,
      new AuthEntity({
        accessToken: 'a',
        userId: ++signedInUser,
        tenantId: 1,
        mobile: '13700137000',
        passwordSetupToken: 'g',
      }),
      () => true,
    ),
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-confirmation-sheet.tsx#EggAbnormalBatchConfirmationSheet':
    () =>
      EggAbnormalBatchConfirmationSheet.show({
        incubationBoxId: 301,
        config: eggCase.config,
        eggs: batchEggs,
        common: { template: batchTemplate, environmentPhotos: [] },
        // The failure is delivered as a resolved result, not a rejection, so a sheet that only
        // catches errors would not see it. The cast to `never` fits any result type and so
        // switches off the check for other fields: at run time the object holds `kind` and nothing
        // else, and any further field reads as undefined. If the result type changes, the compiler
        // will not point here.
        submit: async () => ({ kind: 'failed' }) as never,
        // Fetches nothing, so after a failed submit the eggs keep version 1 and the sheet has the
        // same list to work with. Box 301 in this opening is also the box in both picker openings
        // at the end, where the number is written out again each time.
        refresh: async () => {},
      }),

  // A picker; its quick-create view of a container is the form.
  'src/features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet.tsx#GreenhouseContainerSelectorSheet':
    () =>
      GreenhouseContainerSelectorSheet.show({
        title: '选择位置',
        // Every listed container refused: the sheet offers a new one.
        containerRefusal: () => '请新增容器',
        createContainerType: BreedingSpaceContainerType.box,
      }),
};

/** Pickers the layout sweep opens as well: sheets whose footer holds more than one button or a long label. */
export const PICKER_SHEET_OPENINGS: Readonly<Record<string, SheetOpening>> = {
  'src/features/reproduction/incubation-box/presentation/sheets/incubation-box-info-sheet.tsx#ConfirmPutIntoBoxSheet':
    () =>
      ConfirmPutIntoBoxSheet.show({
        option: IncubationBoxOption.fromJson({ id: 301, boxCode: 'IB-01', currentEggCount: 4, damCount: 2 }),
        eggCount: 2,
        occurredAt: new Date(),
      }),
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-precheck-sheet.tsx#EggAbnormalBatchPrecheckSheet':
    () =>
      EggAbnormalBatchPrecheckSheet.show(batchEggs, {
        allEligible: true,
        eligibleCount: 2,
        incubationBoxId: 301,
        items: batchEggs.map((egg) => ({ eggId: egg.eggId, eligible: true, statusCode: 'ELIGIBLE' })),
      }),
};
