import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import type { MockStore } from '@mock-api/store';
import { act, fireEvent, type RenderResult, render, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { overlays } from 'turtle-design-system';
import { expect, vi } from 'vitest';
import { ActivationPromptNext, ActivationPromptOption } from '@/app/analytics/activation-prompt';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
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
import { TurtleClutchHistoryPage } from '@/features/reproduction/clutch-record/history/presentation/turtle-clutch-history-page';
import { EggAbnormalBatchTemplateDraft } from '@/features/reproduction/egg-abnormal/domain/egg-abnormal-batch-formats';
import { batchEggDraftsOf } from '@/features/reproduction/egg-abnormal/domain/egg-abnormal-batch-rules';
import { EggAbnormalBatchConfirmationSheet } from '@/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-confirmation-sheet';
import {
  EggAbnormalBatchEditorSheet,
  EggAbnormalBatchEggOverrideSheet,
} from '@/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet';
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
import { IncubationBoxFormSheet } from '@/features/reproduction/incubation-box/presentation/sheets/incubation-box-form-sheet';
import { SelectIncubationBoxSheet } from '@/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet';
import { MatingPlanSetupContext } from '@/features/reproduction/mating-plan/domain/mating-plan-models';
import { MatingPlanEditorSheet } from '@/features/reproduction/mating-plan/presentation/mating-plan-editor-sheet';
import { MatingPlanPostRecordSheet } from '@/features/reproduction/mating-plan/presentation/mating-plan-post-record-sheet';
import { TurtleMatingHistoryPage } from '@/features/reproduction/mating-record/presentation/turtle-mating-history-page';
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
import { BreedingRecordEntryPage } from '@/features/turtle/morphology-record/entry/breeding-record-entry-page';
import { MeasurementValueEditorSheet } from '@/features/turtle/morphology-record/form/presentation/measurement-value-editor-sheet';
import {
  TurtleBreedingInfoSheet,
  TurtleFeedingEventSheet,
  TurtleLocationAdjustmentSheet,
} from '@/features/turtle-detail/presentation/turtle-detail-sheets';
import { CompleteBreedingProfileSheet } from '@/features/turtle-editor/presentation/complete/complete-tab-sheets';
import { ActivationPromptSheet } from '@/features/workbench/presentation/widgets/activation-prompt';

/*
 * How the sheet input rule opens each form sheet: the arguments each needs, built from plain records, the
 * seeded mock server or the store. Sheets it cannot open are listed with the reason.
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

const container = containerOf({ id: 11, name: 'A1', unregisteredQty: 3 });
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
  onSubmit: async () => false,
};
const batchTemplate = new EggAbnormalBatchTemplateDraft({
  occurredAt: new Date(),
  observationCode: 'MOLD',
  observationCodes: ['MOLD'],
  stageCode: 'EARLY_INCUBATION',
  causes: [],
  nextReviewAt: new Date(Date.now() + 86_400_000),
  batchContextRemark: '',
});
const batchEggs = [
  { eggId: 1, eggCode: 'E1', eggVersion: 1 },
  { eggId: 2, eggCode: 'E2', eggVersion: 1 },
];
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

let shownPage: RenderResult | undefined;
/**
 * A filter sheet built inside its page: shows the page over the seeded server (one at a time) and taps its
 * filter button once the page has its first view.
 */
const pageFilter = (page: ReactElement, keyPrefix: string) => async (store: AppStore) => {
  if (shownPage?.container.isConnected) shownPage.unmount();
  const navigator = { pop: () => true, push: async () => null, canPop: () => true };
  shownPage = render(
    <Provider store={store}>
      <AppNavigatorContext.Provider value={navigator as unknown as PageNavigator}>
        {page}
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  const button = await screen.findByTestId(`${keyPrefix}-filter-button`);
  // The button answers once the page's view is in.
  await waitFor(() => {
    act(() => void fireEvent.click(button));
    expect(overlays.getEntries().some((entry) => entry.open)).toBe(true);
  });
};

/**
 * How one form sheet is opened for the test, and the view it must be brought to first. A sheet with more
 * than one form is listed once per form, its key followed by " › " and the form's name.
 */
export interface Fixture {
  readonly open: (store: AppStore) => Promise<unknown>;
  /** Steps a user takes before the form shows (a quick-create view opened from a picker). */
  readonly reach?: (user: UserEvent) => Promise<void>;
  /** Controls of the sheet's own that take input and look like plain buttons (a number pad's keys). */
  readonly keys?: string;
  /** Lets a hold the sheet keeps just after opening run out (a double tap's second tap must not close it). */
  readonly settle?: () => void;
  /** For a sheet whose input is made in a sheet it opens: what the user enters there before coming back. */
  readonly through?: (user: UserEvent) => Promise<void>;
  /** Puts what the sheet needs into the mock server before it opens. */
  readonly prepare?: (server: MockStore) => void;
  /** What the opening resolves with once the input was dropped (default: nothing). */
  readonly dropped?: unknown;
}

export const FIXTURES: Readonly<Record<string, Fixture>> = {
  'src/features/turtle/morphology-record/form/presentation/measurement-value-editor-sheet.tsx#MeasurementValueEditorSheet':
    {
      dropped: null,
      open: () =>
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
      // The digits and the point; a delete on an empty reading enters nothing.
      keys: '[data-testid^="measurement_editor_key_"]:not([data-testid$="_delete"])',
    },
  'src/features/common/user-insight/insight-feedback-text-sheet.tsx#InsightFeedbackTextSheet': {
    dropped: false,
    open: () => InsightFeedbackTextSheet.show(async () => true),
  },
  'src/features/reproduction/incubation-box/presentation/sheets/incubation-box-form-sheet.tsx#IncubationBoxFormSheet':
    { open: () => IncubationBoxFormSheet.show('create', '保存') },
  'src/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet.tsx#SelectIncubationBoxSheet':
    {
      open: () => SelectIncubationBoxSheet.show([], null),
      reach: async (user) => {
        await user.click(screen.getByTestId('reproduction.incubation_box.select_target_sheet.quick_create'));
        // The form is the view that slides in, not the list's search field.
        await screen.findByTestId('select_incubation_box_create_code');
      },
    },
  'src/features/nfc/binding/presentation/nfc-visible-code-editor-sheet.tsx#NfcVisibleCodeEditorSheet': {
    dropped: null,
    open: () => NfcVisibleCodeEditorSheet.show('A-001'),
  },
  'src/features/turtle/archive/identity/presentation/artifact-custody-location-sheet.tsx#ArtifactCustodyLocationSheet':
    { open: () => ArtifactCustodyLocationSheet.show(null) },
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingDeviationSheet': {
    open: () => FeedingDeviationSheet.show(),
  },
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingEventSheet': {
    open: () => FeedingEventSheet.show(),
  },
  'src/features/breeding-space/presentation/container/container-feeding-sheets.tsx#FeedingPlanSheet': {
    open: () => FeedingPlanSheet.show(null),
  },
  'src/features/breeding-space/presentation/container/container-intake-sheets.tsx#InitialCountSheet': {
    open: () => InitialCountSheet.show(),
  },
  'src/features/breeding-space/presentation/container/container-stock-line-sheets.tsx#StockAdjustmentSheet': {
    open: () => StockAdjustmentSheet.show(3),
  },
  'src/features/turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleFeedingEventSheet': {
    open: () => TurtleFeedingEventSheet.show(),
  },
  'src/features/turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleBreedingInfoSheet': {
    open: () => TurtleBreedingInfoSheet.show(turtle),
  },
  'src/features/turtle-detail/presentation/turtle-detail-sheets.tsx#TurtleLocationAdjustmentSheet': {
    open: () => TurtleLocationAdjustmentSheet.show(turtle),
  },
  'src/features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx#GrowthTrackingSettingsSheet': {
    open: () => GrowthTrackingSettingsSheet.show(null),
  },
  'src/features/reproduction/clutch-record/create/presentation/local-box-sheet.tsx#LocalBoxSheet': {
    open: () => LocalBoxSheet.show(['E1', 'E2'], async () => undefined),
  },
  'src/features/reproduction/clutch-record/create/presentation/single-egg-record-sheet.tsx#SingleEggRecordSheet':
    {
      open: () =>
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
    },
  'src/features/genetics/presentation/widgets/offspring-validation-sheets.tsx#OffspringValidationResultSheet':
    {
      open: () =>
        OffspringValidationResultSheet.show(
          OffspringValidationCaseRecord.fromJson({ caseId: 'case-1', status: 'PENDING', totalOffspring: 4 }),
        ),
    },
  'src/features/breeding-space/presentation/container/container-stock-line-sheets.tsx#UpgradeIndividualSheet':
    {
      // The code prefix the server sends after the sheet opened is where its field starts.
      open: (store) =>
        UpgradeIndividualSheet.show(store, {
          stockLines: [
            { stockLineId: 7, taxonomyId: 1, speciesDisplayText: '黄缘闭壳龟', currentUnregisteredQty: 2 },
          ],
        } as never),
    },
  'src/features/turtle/growth-tracking/presentation/growth-tracking-sheets.tsx#GrowthTrackingPostRecordSheet':
    {
      open: () => GrowthTrackingPostRecordSheet.show(30, 'offer', null, null),
    },
  'src/features/reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields.tsx#EggAbnormalObservationPicker':
    {
      open: () =>
        EggAbnormalObservationPicker.show(
          [
            { itemCode: 'MOLD', displayName: '发霉', enabled: true },
            { itemCode: 'CRACK', displayName: '裂纹', enabled: true },
          ] as never,
          [],
        ),
    },
  'src/features/reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields.tsx#EggAbnormalCauseAssessmentSheet':
    {
      open: () =>
        EggAbnormalCauseAssessmentSheet.show(
          [
            { code: 'HUMIDITY', displayName: '湿度不当' },
            { code: 'TEMPERATURE', displayName: '温度不当' },
          ],
          new Map(),
        ),
    },
  'src/features/turtle-editor/presentation/complete/complete-tab-sheets.tsx#CompleteBreedingProfileSheet': {
    open: () => CompleteBreedingProfileSheet.show({ gender: 'FEMALE', lifeStage: 'ADULT' } as never),
  },
  'src/features/health/presentation/health-action-sheets.tsx#HealthIsolationActionSheet': {
    open: () => HealthIsolationActionSheet.show(healthIssue, async () => false),
  },
  'src/features/health/presentation/health-action-sheets.tsx#ResolveHealthIssueSheet': {
    open: () => ResolveHealthIssueSheet.show(healthIssue, async () => false),
  },
  'src/features/health/presentation/health-action-sheets.tsx#RecordHealthProgressSheet': {
    open: () => RecordHealthProgressSheet.show(async () => false),
  },
  'src/features/breeding-space/presentation/container/container-feeding-history-sheets.tsx#FeedingEventEditSheet':
    {
      open: () =>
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
    },
  'src/features/breeding-space/presentation/container/container-intake-sheets.tsx#HatchInSheet': {
    open: () =>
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
  },
  'src/features/breeding-space/presentation/container/container-outflow-sheets.tsx#DeathRecordSheet': {
    open: (store) => DeathRecordSheet.show(store, container, stockLine),
  },
  'src/features/breeding-space/presentation/container/container-outflow-sheets.tsx#TransferStockSheet': {
    open: () => TransferStockSheet.show(container),
  },
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#GeneticAssertionEditorSheet': {
    open: () => GeneticAssertionEditorSheet.show('1002', '小金'),
  },
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PhenotypeObservationCreateSheet':
    { open: () => PhenotypeObservationCreateSheet.show('1002') },
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PrivateLabelCreateSheet': {
    open: () => PrivateLabelCreateSheet.show('1002'),
  },
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#TraitProposalCreateSheet': {
    open: () => TraitProposalCreateSheet.show('11'),
  },
  'src/features/genetics/presentation/widgets/genetics-evidence-sheets.tsx#GeneticEvidenceMaterialCreateSheet':
    {
      open: () => GeneticEvidenceMaterialCreateSheet.show('1002'),
    },
  'src/features/genetics/presentation/widgets/genetics-filter-sheet.tsx#GeneticsFilterSheet': {
    open: () => GeneticsFilterSheet.show(emptyGeneticsFilter),
  },
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-confirm-loss-sheet.tsx#ConfirmEggLossSheet':
    { dropped: false, open: () => ConfirmEggLossSheet.show(eggCase) },
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#EditEggAbnormalRecordSheet':
    { dropped: false, open: () => EditEggAbnormalRecordSheet.show({ ...eggCase, latestRecord: null }) },
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#VoidEggAbnormalRecordSheet':
    { dropped: false, open: () => VoidEggAbnormalRecordSheet.show(eggCase) },
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#UndoEggLossSheet':
    { dropped: false, open: () => UndoEggLossSheet.show({ ...eggCase, boxOptions: [] }) },
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#PlaceCorrectedEggSheet':
    { dropped: false, open: () => PlaceCorrectedEggSheet.show({ ...eggCase, boxOptions: [] }) },
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-review-sheet.tsx#EggAbnormalReviewSheet':
    {
      dropped: false,
      open: () =>
        EggAbnormalReviewSheet.show({
          detail: eggCase.egg,
          openAbnormalCase: eggCase.abnormalCase,
          config: eggCase.config,
          onCompleteReview: async () => false,
          onConfirmLoss: async () => false,
          onReschedule: async () => false,
        }),
    },
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-case-editor-sheet.tsx#EggAbnormalCaseEditorSheet':
    {
      dropped: false,
      open: () =>
        EggAbnormalCaseEditorSheet.show({
          egg: eggCase.egg,
          config: eggCase.config,
          editorContext: { eggLabel: 'E1号蛋', defaultStageCode: 'EARLY_INCUBATION' },
          onCreate: async () => false,
        }),
    },
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-entry-sheet.tsx#EggAbnormalEntrySheet': {
    dropped: false,
    open: () =>
      EggAbnormalEntrySheet.show({
        load: async () => ({
          detail: EggDetail.fromJson({ id: 5707, version: 1, eggCode: 'E2' }),
          config: eggCase.config,
        }),
        editorContext: { eggLabel: 'E2号蛋' },
        onCreate: async () => false,
        onOpenExistingCase: async () => {},
        isMounted: () => true,
      }),
  },
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEditorSheet':
    { open: () => EggAbnormalBatchEditorSheet.show(eggCase.config, 2) },
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEggOverrideSheet':
    {
      open: () =>
        EggAbnormalBatchEggOverrideSheet.show({
          config: eggCase.config,
          draft: batchEggDraftsOf(batchTemplate, batchEggs).get(1)!,
          eggLabel: 'E1',
          photos: [],
        }),
    },
  'src/features/reproduction/mating-plan/presentation/mating-plan-editor-sheet.tsx#MatingPlanEditorSheet': {
    open: () => {
      // Its opening hold is a timer: the clock runs on, and is moved past the hold once the sheet shows.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      return MatingPlanEditorSheet.show(matingPlanContext);
    },
    settle: () => {
      vi.advanceTimersByTime(400);
      vi.useRealTimers();
    },
  },
  'src/features/reproduction/mating-plan/presentation/mating-plan-post-record-sheet.tsx#MatingPlanPostRecordSheet':
    { open: () => MatingPlanPostRecordSheet.showLoading(async () => matingPlanContext) },
  'src/features/reproduction/shared/widgets/egg-action/egg-action-editor-sheet.tsx#EggActionEditorSheetEntry':
    {
      dropped: false,
      open: () =>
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
          onPickDateTime: async () => undefined,
          earliestRecordedAt: null,
          onSubmit: async () => false,
          initialHeightFactor: 0.7,
          maxHeightFactor: 0.9,
        }),
    },
  'src/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-share-sheet.tsx#PetIdentityCardShareSheet':
    { open: () => PetIdentityCardShareSheet.show({ id: 1002, code: 'T-1002', sireId: null, damId: null }) },
  'src/features/workbench/presentation/widgets/activation-prompt.tsx#ActivationPromptSheet': {
    dropped: expect.objectContaining({ selectedOptionCode: null, feedbackText: null }),
    open: () =>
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
  },
  'src/features/auth/presentation/login/password-setup-sheet.tsx#PasswordSetupPrompt': {
    open: (store) =>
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
  },
  'src/features/reproduction/mating-record/presentation/turtle-mating-history-page.tsx#TurtleMatingHistoryPage':
    { open: pageFilter(<TurtleMatingHistoryPage turtleId={1001} profileKind="female" />, 'mating-history') },
  'src/features/reproduction/clutch-record/history/presentation/turtle-clutch-history-page.tsx#TurtleClutchHistoryPage':
    { open: pageFilter(<TurtleClutchHistoryPage turtleId={1001} />, 'clutch-history') },
  'src/features/turtle/morphology-record/entry/breeding-record-entry-page.tsx#BreedingRecordEntryPage': {
    open: pageFilter(<BreedingRecordEntryPage turtleId={1001} />, 'selection-history'),
  },
  'src/features/turtle/morphology-record/entry/breeding-record-entry-page.tsx#LengthRangeSheet': {
    open: pageFilter(<BreedingRecordEntryPage turtleId={1001} />, 'selection-history'),
    reach: async (user) => {
      await user.click(screen.getByText('自定义长度'));
      await screen.findByTestId('growth_length_min_field');
    },
  },
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-confirmation-sheet.tsx#EggAbnormalBatchConfirmationSheet':
    {
      dropped: false,
      open: () =>
        EggAbnormalBatchConfirmationSheet.show({
          incubationBoxId: 301,
          config: eggCase.config,
          eggs: batchEggs,
          common: { template: batchTemplate, environmentPhotos: [] },
          submit: async () => ({ kind: 'failed' }) as never,
          refresh: async () => {},
        }),
      // Each egg's row opens that egg's override; a saved override is the sheet's input.
      keys: '[data-testid^="egg_abnormal_confirm_"] button',
      through: async (user) => {
        const override = await screen.findByTestId(
          'reproduction.incubation.eggAbnormal.batch.override.sheet',
        );
        await user.type(within(override).getAllByRole('textbox').at(-1)!, '裂口');
        await user.click(screen.getByTestId('egg_abnormal_batch_override_save'));
        await waitFor(() => expect(overlays.getEntries().filter((entry) => entry.open).length).toBe(1));
      },
    },
  // The same picker on an account with no greenhouse: its quick-create view of a greenhouse is the form.
  'src/features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet.tsx#GreenhouseContainerSelectorSheet › 新增温室':
    {
      prepare: (server) => {
        mockBreedingSpaceState(server).greenhouses = [];
      },
      open: () => GreenhouseContainerSelectorSheet.show({ title: '选择位置' }),
      // The list is read again on each opening: the entry answers once the empty list is in.
      reach: async () => {
        await waitFor(() => {
          const create = screen.queryByTestId('greenhouse_container_sheet_create_greenhouse');
          if (create) act(() => void fireEvent.click(create));
          expect(screen.getByTestId('greenhouse_container_sheet_greenhouse_name')).toBeDefined();
        });
      },
    },
  'src/features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet.tsx#GreenhouseContainerSelectorSheet':
    {
      // A picker; its quick-create view of a container is the form.
      open: () =>
        GreenhouseContainerSelectorSheet.show({
          title: '选择位置',
          // Every listed container refused: the sheet offers a new one.
          containerRefusal: () => '请新增容器',
          createContainerType: BreedingSpaceContainerType.box,
        }),
      reach: async (user) => {
        await user.click(await screen.findByTestId('greenhouse_container_sheet_create_container'));
        await screen.findByTestId('greenhouse_container_sheet_container_name');
      },
    },
};

/** Form sheets found in the source that the test does not open yet, each with what its fixture needs. */
export const NOT_OPENED: Readonly<Record<string, string>> = {};
