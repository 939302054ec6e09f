/*
 * Draws the page on which one growth observation is entered or edited, saves it, and after a new
 * record leads on to the reminder for the next measurement. Text, date and media sit in the draft
 * controller; the chosen animal and its latest summary sit in page state, mirrored in a ref that
 * async answers check before they write. The draft is reset one frame after mounting; an edited
 * record is then read into it and names its own animal. Saving submits the draft, runs the
 * reminder steps for a new record and pops the page with a result for the caller.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppTextStyles,
  ConfirmDialog,
  DesignNode,
  h,
  InputField,
  KeyboardDismissScope,
  textStyleCss,
  useFormSave,
  w,
} from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { type RecordCreationOrigin, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import type { AppFailure } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { UploadEntityType } from '@/core/media';
import { BottomActionBar, CalendarPicker, FormValueTriggerCard, LoadingOverlay } from '@/core/widgets';
import {
  BreedingRecordActionButton,
  BreedingRecordBottomBar,
  BreedingRecordCard,
  BreedingRecordPageScaffold,
  ContentRetryStateBlock,
  RecordCreationResult,
  TurtleSelectorEntryCard,
  useDraftStart,
  usePageLeaveGuard,
} from '@/features/common';
import { PhotoUploadSection } from '@/features/common/media';
import {
  type MorphologySummary,
  type TurtleArchive,
  TurtleDisplayFormatter,
  TurtleLifeStage,
  turtleRepositoryProvider,
} from '../../../archive';
import { TurtleSelectorSheet } from '../../../archive/selector';
import {
  growthTrackingServiceProvider,
  invalidateGrowthTracking,
} from '../../../growth-tracking/application';
import {
  formatLocalDate,
  type GrowthTrackingPlan,
  GrowthTrackingSettings,
  parseLocalDate,
} from '../../../growth-tracking/domain';
import {
  GrowthTrackingPostRecordSheet,
  GrowthTrackingSettingsSheet,
} from '../../../growth-tracking/presentation';
import { morphologyRepositoryProvider } from '../../data/morphology-repository-impl';
import { MorphologyMeasurementSupport as M } from '../../support/morphology-measurement-support';
import {
  GrowthRecordDraft,
  type GrowthRecordSubmitOutcome,
  growthRecordDraftControllerProvider,
} from '../application/growth-record-draft-controller';
import { MeasurementValueEditorSheet } from './measurement-value-editor-sheet';

/**
 * A non-null recordId makes the page an edit, and the animal then comes from the loaded record. A
 * turtleId that is null or below 1 opens a new record with no animal chosen.
 */
export interface GrowthRecordFormPageProps {
  readonly turtleId: number | null;
  readonly recordId: number | null;
  readonly initialMeasureDate: string | null;
  readonly entrySource: string | null;
  readonly fromAction: string | null;
  readonly creationOrigin: RecordCreationOrigin;
}

/**
 * The id is set before the animal itself has arrived, so a valid id with a null animal means it is
 * still being read or could not be read.
 */
interface AnimalContext {
  readonly id: number | null;
  readonly animal: TurtleArchive | null;
  readonly loadingAnimal: boolean;
  readonly summary: MorphologySummary | null;
  readonly loadingSummary: boolean;
  readonly summaryFailed: boolean;
}

const NO_ANIMAL: AnimalContext = {
  id: null,
  animal: null,
  loadingAnimal: false,
  summary: null,
  loadingSummary: false,
  summaryFailed: false,
};
/**
 * Fragments looked for inside a failed save's message; a hit shows it as a warning instead of an
 * error. The match is on literal text, so rewording such a message where it is produced also
 * changes how it is shown here.
 */
const WARNING_MARKS = [
  '至少补充一项观察内容',
  '请等待媒体上传完成',
  '请输入有效数字',
  '必须大于 0',
  '不能超过',
  '不能晚于今天',
  '乌龟ID无效',
];
/**
 * Life stages at which an animal without a plan is offered a reminder. The loose element type lets
 * `includes` take the null that an unknown stage code can give.
 */
const QUALIFYING_STAGES: readonly unknown[] = [
  TurtleLifeStage.neonate,
  TurtleLifeStage.juvenile,
  TurtleLifeStage.subadult,
];

/**
 * A new record stays at 'none'; an edit starts at 'loading' and can return there from 'failed'
 * through the retry button.
 */
type EditLoad = 'none' | 'loading' | 'loaded' | 'failed';

/** One growth observation of one animal, new or edited; after a new record it offers the next reminder. */
export function GrowthRecordFormPage(props: GrowthRecordFormPageProps) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [draft, current] = useNotifier(growthRecordDraftControllerProvider);
  // Async steps use the controller the page shows now, never one captured by an earlier render.
  const controllerRef = useRef(current);
  controllerRef.current = current;
  const controller = current;

  const editing = props.recordId !== null;
  const saveClaim = useFormSave();
  const submitting = saveClaim.running;
  // An edit is 'loading' from the first render, before the read has begun, so the form is covered
  // and its save button disabled until the record is in.
  const [editLoad, setEditLoad] = useState<EditLoad>(editing ? 'loading' : 'none');
  const [editFailure, setEditFailure] = useState<AppFailure | null>(null);
  const [context, setContext] = useState<AnimalContext>(NO_ANIMAL);
  // Async steps read the selection from this ref, because the `context` they closed over belongs
  // to the render that started them.
  const contextRef = useRef(context);
  contextRef.current = context;
  // Whether the draft stands as opened (reset, or the edited record loaded) and is not saved yet.
  const [opened, setOpened] = useState(false);

  // Selects an animal and starts two independent reads, one for the animal and one for its latest
  // summary. Each answer patches just its own fields, so they may arrive in either order. `inHand`
  // lets a freshly picked animal show at once, before its read returns.
  const refreshAnimal = (id: number, inHand: TurtleArchive | null = null) => {
    const shown = contextRef.current.animal;
    // The animal on show is kept only when it has the same id; otherwise the card would name the
    // previous animal while the new one loads. The summary is dropped in any case, so old readings
    // can't serve as a base.
    const next: AnimalContext = {
      id,
      animal: inHand ?? (shown?.id === id ? shown : null),
      loadingAnimal: true,
      summary: null,
      loadingSummary: true,
      summaryFailed: false,
    };
    // The ref is written ahead of the state because the check below compares against it, and the
    // next render may come later than the first answer.
    contextRef.current = next;
    setContext(next);
    // Drops answers that arrive after the page is gone or another animal was chosen. If 7 is
    // picked and then 9, a late answer for 7 no longer matches and is ignored.
    const stillSelected = () => page.isMounted() && contextRef.current.id === id;
    const repository = store.get(turtleRepositoryProvider);
    void repository.getTurtleById(id).then((result) => {
      if (!stillSelected()) return;
      // A failed read keeps the animal already in hand and reports the failure apart from that.
      setContext((c) => ({ ...c, animal: result.dataOrNull ?? c.animal, loadingAnimal: false }));
      if (result.isFailure) FailureHandler.handle(result.failureOrNull!, page);
    });
    // A failed summary raises no message. The summary stays null, and a measurement with no text
    // yet then opens in full mode, without a base value.
    void repository.getLatestMorphologySummary(id).then((result) => {
      if (!stillSelected()) return;
      setContext((c) => ({
        ...c,
        summary: result.dataOrNull ?? null,
        loadingSummary: false,
        summaryFailed: result.isFailure,
      }));
    });
  };

  // Reads the edited record into the draft; called by the start sequence and again by the retry
  // button.
  const loadRecord = async () => {
    setEditLoad('loading');
    const result = await store.get(morphologyRepositoryProvider).getMorphologyById(props.recordId as number);
    if (!page.isMounted()) return;
    const record = result.dataOrNull;
    if (record) {
      // The draft is filled before the state turns to 'loaded', since leaving 'loading' uncovers
      // the form and lets the draft count as opened.
      controllerRef.current.hydrateFromRecord(record);
      setEditLoad('loaded');
      const id = record.turtleId;
      // The animal is taken from the record and not from the page's props. An id that is null or
      // below 1 starts no reads, and saving then stops at the request to choose an animal.
      contextRef.current = { ...NO_ANIMAL, id };
      setContext(contextRef.current);
      if (id !== null && id >= 1) refreshAnimal(id);
      return;
    }
    setEditFailure(result.failureOrNull);
    setEditLoad('failed');
    // No toast here: the body already shows the failure's message next to the retry button.
    FailureHandler.handle(result.failureOrNull!, page, { showToast: false });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start sequence runs once, after the first frame
  useEffect(() => {
    // Waits for a frame, and the cleanup cancels it, so a page unmounted before that starts
    // nothing.
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted()) return;
      contextRef.current = { ...NO_ANIMAL, id: props.turtleId };
      setContext(contextRef.current);
      // The draft is held by a provider and not by this component, so it is reset before it counts
      // as opened and before a record is read into it.
      controllerRef.current.reset(props.initialMeasureDate);
      setOpened(true);
      if (!editing) {
        // Sent for new records only and not awaited. A rejection is swallowed, so failing
        // analytics neither delays nor disturbs the form. The last argument tells whether an
        // animal was preselected.
        void store
          .get(productAnalyticsServiceProvider)
          .trackGrowthRecordFormViewed(
            props.entrySource ?? undefined,
            props.fromAction ?? undefined,
            (props.turtleId ?? 0) >= 1,
          )
          .catch(() => {});
      }
      if (editing) void loadRecord();
      else if ((props.turtleId ?? 0) >= 1) refreshAnimal(props.turtleId as number);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Covers both a running save and the loading of an edited record. It drives the overlay and also
  // stops the animal and measurement handlers directly.
  const blocked = submitting || editLoad === 'loading';
  // Everything but how the sections are folded; a new record also holds the animal it is for.
  const { measureExpanded: _folded, advancedMetricsExpanded: _advancedFolded, ...entered } = draft;
  // An edit can't change its animal, and that id arrives only with the record, so it is left out
  // as null here; otherwise its arrival would look like a change by the user.
  const formDraft = { ...entered, turtleId: editing ? null : context.id };
  const leave = usePageLeaveGuard({
    draft: formDraft,
    start: useDraftStart(formDraft, opened && editLoad !== 'loading'),
    busy: submitting,
    leave: () => navigator.pop(),
  });
  // Holds the measurement tiles back until the summary has answered, because its readings decide
  // the base value and mode of the editor.
  const summaryLoading = (context.id ?? 0) >= 1 && context.loadingSummary;

  // Lets the user pick another animal for a new record; an edited record keeps the one it has.
  // Nothing changes until the sheet, and the confirmation where one is needed, have been answered.
  const chooseAnimal = async () => {
    if (blocked || editing) return;
    KeyboardDismissScope.dismissCurrentFocus();
    const chosen = await TurtleSelectorSheet.show({
      config: { maxHeightFactor: 0.84, initialHeightFactor: 0.68 },
      title: '选择乌龟个体',
      selectedTurtleId: context.id,
    });
    // Compares with the ref, so picking the animal that is already selected neither asks nor
    // clears anything.
    if (!chosen || !page.isMounted() || chosen.id === contextRef.current.id) return;
    const before = contextRef.current.id ?? 0;
    // Only a switch from one real animal to another can clear the form. Content entered before any
    // animal was chosen is kept and goes to the first one picked.
    if (before >= 1 && GrowthRecordDraft.hasContentExcludingMeasureDate(controller.state)) {
      const confirmed = await ConfirmDialog.show('继续切换', '切换乌龟个体', {
        message: '切换后会清空当前内容，并重新带出最近一次体重和背甲长。',
        cancelText: '取消',
      });
      if (!confirmed || !page.isMounted()) return;
      controllerRef.current.reset(props.initialMeasureDate);
    }
    refreshAnimal(chosen.id, chosen);
  };

  const chooseDate = async () => {
    // An empty date, or one that can't be parsed, opens the calendar on today.
    const initial = parseLocalDate(draft.measureDate) ?? new Date();
    // A record tells what was seen: no day after today.
    const day = await CalendarPicker.show(initial, '选择记录日期', { maxDate: new Date() });
    if (day && page.isMounted()) controller.updateMeasureDate(formatLocalDate(day));
  };

  // Opens the editor for one reading and stores the returned text in the draft. The same path
  // serves both metrics; unit, decimals and the base value differ.
  const enterMeasurement = async (metric: 'carapace_length' | 'body_mass') => {
    if (blocked) return;
    const carapace = metric === 'carapace_length';
    const text = (carapace ? draft.carapaceLength : draft.bodyMass).trim();
    // The editor works in centimetres, while the summary holds ten times that number: 123 becomes
    // 12.3. Body mass is used as it is.
    const latest = carapace
      ? context.summary?.carapaceLength != null
        ? context.summary.carapaceLength / 10
        : null
      : (context.summary?.bodyMass ?? null);
    // A reading already in the draft wins over the summary's. With either one the editor opens in
    // smart mode and builds on it; with neither it opens in full mode.
    const base = M.parseUiValue(text) ?? latest;
    const value = await MeasurementValueEditorSheet.show({
      initialText: text,
      decimals: carapace ? 2 : 1,
      hint: carapace ? '请按卡尺测得的读数录入这次背甲长' : '请按秤上的读数录入这次体重',
      mode: base === null ? 'full' : 'smart',
      metricKey: metric,
      title: carapace ? '录入背甲长' : '录入体重',
      unit: carapace ? 'cm' : 'g',
      valueLabel: carapace ? '本次背甲长' : '本次体重',
      baseValue: base,
    });
    // Null means the sheet closed without a reading, and the draft keeps what it had.
    if (value === null || !page.isMounted()) return;
    if (carapace) controllerRef.current.updateCarapaceLength(value);
    else controllerRef.current.updateBodyMass(value);
  };

  // Sets the reminder for a record that is already stored. The loop repeats just this call, with
  // the same record id and settings, until it succeeds, the user puts it off or the page is gone;
  // the record itself is not submitted again.
  const quickActivate = async (recordId: number, settings: GrowthTrackingSettings, turtleId: number) => {
    for (;;) {
      const result = await store
        .get(growthTrackingServiceProvider)
        .quickActivateAfterRecord(turtleId, recordId, settings);
      if (!page.isMounted()) return;
      if (result.isSuccess) {
        invalidateGrowthTracking(store, turtleId);
        FailureHandler.showSuccess('下次测量提醒已设置');
        return;
      }
      // `||` also replaces an empty message by the default text, which `??` would let through.
      const retry = await ConfirmDialog.show('重试', '记录已保存，提醒未设置', {
        message: result.failureOrNull?.userMessage || '提醒设置失败，可直接重试，不会重复保存记录。',
        cancelText: '稍后设置',
      });
      if (!retry || !page.isMounted()) return;
    }
  };

  // Changes a plan that is already running: save, pause, or else complete. Closing the sheet
  // leaves the plan alone, and a failure is reported without touching the saved record.
  const applySettingsOfActivePlan = async (plan: GrowthTrackingPlan, turtleId: number) => {
    const chosen = await GrowthTrackingSettingsSheet.show(plan, null);
    if (!chosen || !page.isMounted()) return;
    const service = store.get(growthTrackingServiceProvider);
    // Stops a save without settings here, which is what the cast in the call below relies on.
    if (chosen.action === 'save' && !chosen.settings) {
      FailureHandler.showWarning('选育关注设置不完整，请重试');
      return;
    }
    const result =
      chosen.action === 'save'
        ? await service.saveSettings(turtleId, plan, chosen.settings as GrowthTrackingSettings)
        : chosen.action === 'pause'
          ? await service.pause(turtleId)
          : await service.complete(turtleId);
    if (!page.isMounted()) return;
    const saved = result.dataOrNull;
    if (!saved) {
      FailureHandler.handle(result.failureOrNull!, page);
      return;
    }
    // Invalidated only after the service has succeeded. The message then follows the state the
    // service returned and not the button that was tapped.
    invalidateGrowthTracking(store, turtleId);
    FailureHandler.showSuccess(
      saved.state === 'completed'
        ? '已结束选育关注'
        : saved.state === 'paused'
          ? '已暂停选育关注'
          : '选育关注设置已保存',
    );
  };

  const completeTracking = async (turtleId: number) => {
    const result = await store.get(growthTrackingServiceProvider).complete(turtleId);
    if (!page.isMounted()) return;
    if (result.isSuccess) {
      invalidateGrowthTracking(store, turtleId);
      FailureHandler.showSuccess('已结束选育关注');
    } else FailureHandler.handle(result.failureOrNull!, page);
  };

  // Uses the animal on the page when it is the right one and reads it otherwise. If that read
  // gives no animal the answer is false, so no reminder is offered.
  const qualifies = async (turtleId: number) => {
    const shown = contextRef.current.animal;
    const animal =
      shown?.id === turtleId
        ? shown
        : (await store.get(turtleRepositoryProvider).getTurtleById(turtleId)).dataOrNull;
    return animal ? QUALIFYING_STAGES.includes(TurtleLifeStage.fromCodeOrNull(animal.lifeStage)) : false;
  };

  // Runs after a new record is stored and picks the sheet by the state of the animal's plan. Its
  // early exits are plain returns, so the caller goes on to close the page whether or not a
  // reminder was set.
  const postRecordReminder = async (outcome: GrowthRecordSubmitOutcome, turtleId: number) => {
    const recordId = outcome.recordId;
    if (recordId === null) {
      FailureHandler.showWarning('记录已保存，提醒设置稍后可在乌龟详情中完成');
      return;
    }
    const read = await store.get(growthTrackingServiceProvider).getPlan(turtleId);
    if (!page.isMounted()) return;
    if (read.isFailure) {
      FailureHandler.showWarning('记录已保存，提醒状态暂时无法读取，可稍后在详情中设置');
      return;
    }
    const plan = read.dataOrNull;
    // A running plan needs no activation: the sheet shows its interval and due date and can lead
    // on to the settings.
    if (plan?.state === 'active') {
      const choice = await GrowthTrackingPostRecordSheet.show(
        plan.intervalDays,
        'active',
        plan.nextDueDate,
        outcome.measureDate,
      );
      if (choice?.action === 'openSettings' && page.isMounted())
        await applySettingsOfActivePlan(plan, turtleId);
      return;
    }
    if (plan?.state === 'completed') return;
    // The life stage counts only for an animal without a plan. A paused plan gets past this line
    // unchecked and is offered again, while a completed one has already returned above.
    if (!plan && !(await qualifies(turtleId))) return;
    // Checked again because the stage test may have waited for a read.
    if (!page.isMounted()) return;
    const choice = await GrowthTrackingPostRecordSheet.show(
      plan?.intervalDays ?? 30,
      plan?.state === 'paused' ? 'paused' : 'offer',
      plan?.nextDueDate ?? null,
      outcome.measureDate,
    );
    if (!choice || !page.isMounted()) return;
    if (choice.action === 'setReminder') {
      // The interval is the one chosen, else the plan's, else 30 days: a paused plan of 45 days
      // with no new choice stays at 45. Automatic completion likewise keeps the plan's value and
      // is on when there is no plan.
      const settings = new GrowthTrackingSettings(
        choice.intervalDays ?? plan?.intervalDays ?? 30,
        null,
        plan?.autoCompleteAtAdult ?? true,
      );
      await quickActivate(recordId, settings, turtleId);
    } else if (choice.action === 'openSettings') {
      const chosen = await GrowthTrackingSettingsSheet.show(plan, outcome.measureDate);
      if (!chosen || !page.isMounted()) return;
      if (chosen.action === 'complete') await completeTracking(turtleId);
      else if (chosen.action === 'save' && chosen.settings)
        await quickActivate(recordId, chosen.settings, turtleId);
    }
  };

  // Checks, submits, then closes. A failed submit leaves the page and the draft in place for
  // another try.
  const save = async () => {
    // A saved form is closing (its reminder sheet may be up): a late second tap sends and says nothing.
    if (saveClaim.claimed || controllerRef.current.saved) return;
    // Read once and used for the submit and the reminder alike, so both concern the same animal.
    const turtleId = contextRef.current.id;
    if (turtleId === null || turtleId < 1) {
      FailureHandler.showWarning('请先选择乌龟个体');
      return;
    }
    KeyboardDismissScope.dismissCurrentFocus();
    const outcome = await saveClaim.run(
      () => controllerRef.current.submit(props.fromAction, props.recordId, turtleId),
      { saved: (answer) => answer.isSuccess },
    );
    if (!outcome || !page.isMounted()) return;
    // An answer for a form saved before ends here; going on would show a second reminder and pop
    // twice.
    if (outcome.alreadySaved) return;
    // Saved: nothing is left to lose.
    if (outcome.isSuccess) setOpened(false);
    // An edit closes at once and offers no reminder.
    if (outcome.isSuccess && editing) {
      FailureHandler.showSuccess('记录已更新');
      navigator.pop(true);
      return;
    }
    if (outcome.isSuccess) {
      const legacy = props.creationOrigin.surface === 'legacy';
      if (legacy) FailureHandler.showSuccess('记录已保存');
      // Awaited before the pop, because the reminder steps give up as soon as the page is
      // unmounted.
      await postRecordReminder(outcome, turtleId);
      if (!page.isMounted()) return;
      // The legacy surface gets a plain true. Other callers get a result with date, origin and
      // record id, unless the id is null, when true is returned as well.
      navigator.pop(
        legacy || outcome.recordId === null
          ? true
          : RecordCreationResult.growth(outcome.measureDate, props.creationOrigin, outcome.recordId),
      );
      return;
    }
    const message = outcome.message || '记录保存失败，请重试';
    if (WARNING_MARKS.some((mark) => message.includes(mark))) FailureHandler.showWarning(message);
    else FailureHandler.showError(message);
  };

  const design = editing ? 'selection-growth-record-edit' : 'selection-growth-record';
  // Text in the draft is shown formatted, so a carapace length of 12.5 reads 12.50 and one that
  // can't be parsed reads '--'. With no text the tile shows a loading or tap hint.
  const tileValue = (metric: 'carapace_length' | 'body_mass') => {
    const text = (metric === 'carapace_length' ? draft.carapaceLength : draft.bodyMass).trim();
    if (text !== '') {
      const value = M.parseUiValue(text);
      return metric === 'carapace_length'
        ? value === null
          ? '--'
          : value.toFixed(2)
        : M.formatBodyMassEditorDisplay(value);
    }
    return summaryLoading ? '读取中' : '点击录入';
  };
  const tile = (metric: 'carapace_length' | 'body_mass') => {
    const carapace = metric === 'carapace_length';
    const name = carapace ? 'carapaceLength' : 'bodyMass';
    const filled = (carapace ? draft.carapaceLength : draft.bodyMass).trim() !== '';
    return (
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <DesignNode id={`${design}.${name}Field`}>
          <FormValueTriggerCard
            label={carapace ? '背甲长' : '体重'}
            unit={carapace ? 'cm' : 'g'}
            value={tileValue(metric)}
            valueKey={`growth_record_${metric}_value`}
            testId={`growth_record_${metric}_card`}
            layout="stacked"
            hasValue={filled}
            isLoading={summaryLoading}
            enabled={!summaryLoading}
            onTap={() => void enterMeasurement(metric)}
          />
        </DesignNode>
      </div>
    );
  };

  // The loading card appears only when there is no animal to show; one picked from the sheet stays
  // visible while it is read again.
  const animalCard = (() => {
    if (context.loadingAnimal && !context.animal) {
      return (
        <TurtleSelectorEntryCard
          title="正在加载个体信息"
          subtitle="请稍候，马上显示当前个体"
          hasSelection={false}
          loading
          showAction={false}
          testId="growth_record_turtle_picker"
        />
      );
    }
    if (!context.animal) {
      return (
        <TurtleSelectorEntryCard
          title="请选择乌龟"
          hasSelection={false}
          actionLabel="选择"
          showAction={!editing}
          onAction={() => void chooseAnimal()}
          onTap={editing ? undefined : () => void chooseAnimal()}
          testId="growth_record_turtle_picker"
        />
      );
    }
    return (
      <TurtleSelectorEntryCard
        title={TurtleDisplayFormatter.selectionPrimaryLine(context.animal)}
        subtitle={TurtleDisplayFormatter.selectionLocationLine(context.animal)}
        tertiary="用于成长记录，默认记录今天"
        avatarImageUrl={context.animal.avatarUrl ?? undefined}
        hasSelection
        actionLabel="更换"
        showAction={!editing}
        onAction={() => void chooseAnimal()}
        onTap={editing ? undefined : () => void chooseAnimal()}
        testId="growth_record_turtle_picker"
      />
    );
  })();

  const label = (text: string) => (
    <span
      style={{ ...textStyleCss(AppTextStyles.textCaption), color: AppColors.textSecondary, fontWeight: 600 }}
    >
      {text}
    </span>
  );

  // A failed load replaces the whole form, so nothing can be entered into a draft that doesn't
  // hold the record.
  const body =
    editLoad === 'failed' ? (
      <div style={{ padding: `${h(48)} 0` }}>
        <ContentRetryStateBlock
          title="成长记录加载失败"
          message={editFailure?.userMessage}
          retryLabel="重试"
          onRetry={() => void loadRecord()}
          testId="growth_record_load_failed"
        />
      </div>
    ) : (
      <LoadingOverlay isLoading={blocked}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(12)} ${w(12)}` }}>
          {animalCard}
          <BreedingRecordCard padding={`${h(14)} ${w(14)}`}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
              {label('记录日期')}
              <FormValueTriggerCard
                value={draft.measureDate.trim() === '' ? '--' : draft.measureDate}
                trailingText="可修改"
                layout="inline"
                hasValue
                testId="growth_record_measure_date_field"
                onTap={() => void chooseDate()}
              />
              {label('核心指标')}
              <DesignNode id={`${design}.metricsGroup`}>
                <div style={{ display: 'flex', gap: w(10) }}>
                  {tile('carapace_length')}
                  {tile('body_mass')}
                </div>
              </DesignNode>
              <PhotoUploadSection
                title="成长照片"
                entityType={UploadEntityType.morphology}
                initialItems={draft.mediaList}
                onChanged={(items) => controller.updateMediaList(items)}
                onNotice={(message) => FailureHandler.showWarning(message)}
                onFailure={(failure) => FailureHandler.handle(failure, page)}
                cameraLabel="相机拍摄"
                galleryLabel="从相册选择"
                showHeader
              />
              {label('备注')}
              <div style={{ height: h(88) }}>
                <InputField
                  value={draft.description}
                  hintText="记录今天的观察、颜色变化或需要下次补拍的内容…"
                  keyboardType="multiline"
                  minLines={3}
                  maxLines={3}
                  scrollPadding={120}
                  fieldKey="growth_record_description_field"
                  onChanged={controller.updateDescription}
                />
              </div>
            </div>
          </BreedingRecordCard>
        </div>
      </LoadingOverlay>
    );

  // Until an edited record has loaded, the bottom bar is a disabled button without a handler.
  // `save` does not test the load state itself, so this is what keeps an unloaded draft from being
  // submitted over the record.
  return (
    <BreedingRecordPageScaffold
      testId="growth_record_page"
      title={editing ? '编辑记录' : '新增成长记录'}
      leading={<BreedingRecordActionButton onPressed={() => void leave()} />}
      body={<div style={{ height: '100%', overflowY: 'auto' }}>{body}</div>}
      bottomBar={
        editLoad === 'loading' || editLoad === 'failed' ? (
          <BottomActionBar
            primaryLabel="保存修改"
            primaryEnabled={false}
            primaryKey="growth_record_submit_button"
          />
        ) : (
          <BreedingRecordBottomBar
            label={editing ? '保存修改' : '保存记录'}
            loading={submitting}
            testId="growth_record_submit_button"
            onPressed={() => void save()}
          />
        )
      }
    />
  );
}
