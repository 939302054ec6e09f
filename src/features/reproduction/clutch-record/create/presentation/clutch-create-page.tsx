/*
 * Draws the three-step form for recording a clutch and carries its taps to the form controller,
 * the pickers and the save. The entered data lives in the controller, while the component keeps
 * the current step, whether the form has started and a flag for the egg sheet. Drawing uses the
 * watched form; handlers read controller.state instead, because their closure may be older than
 * the data once a picker has answered. Most handlers await a sheet, check that the page is still
 * mounted and write the answer back. A save can start from each step, so it repeats the step
 * checks before the request is built.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { h, KeyboardDismissScope, useFormSave, w } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { type RecordCreationOrigin, useAppNavigator, usePageBackHandler } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { type AppStore, keepAlive, useNotifier } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { CalendarPicker, ReproductionBottomActionBar, TimePicker } from '@/core/widgets';
import type { SelectorContainerOption } from '@/features/breeding-space';
import { InlineNoticeBlock, InlineNoticeTone, useDraftStart, usePageLeaveGuard } from '@/features/common';
import { TurtleDisplayFormatter } from '@/features/turtle/archive';
import { incubationBoxRepositoryProvider } from '../../../incubation-box/data/incubation-box-repositories';
import type { IncubationBoxPickerSelection } from '../../../incubation-box/domain/incubation-box-models';
import { SelectIncubationBoxSheet } from '../../../incubation-box/presentation/sheets/select-incubation-box-sheet';
import { eggAbnormalFlowsProvider } from '../../../shared/application/egg-abnormal-flows';
import { eggAbnormalConfigRepositoryProvider } from '../../../shared/data/egg-abnormal-config-repository';
import { ReproductionPageShell } from '../../../shared/widgets/reproduction-page-shell';
import { clutchCreateCompletion } from '../application/clutch-create-completion';
import { clutchCreateControllerProvider } from '../application/clutch-create-controller';
import { clutchCreateFormControllerProvider } from '../application/clutch-create-form-controller';
import { ClutchCreateFormState, findEggByCode, type LocalBoxDraft } from '../domain/clutch-create-form-state';
import { EggStepBody } from './clutch-create-egg-step';
import { IncubationStepBody } from './clutch-create-incubation-step';
import { StepOneBody } from './clutch-create-step-one';
import { LocalBoxSheet } from './local-box-sheet';
import { MatingSelectorSheet } from './mating-selector-sheet';
import { SingleEggRecordSheet, SingleEggRecordSheetAction } from './single-egg-record-sheet';

/**
 * The three prefills are read once, after mounting; changing them later does not refill the form.
 * The origin is read when a save succeeds and decides how the page finishes.
 */
export interface ClutchCreatePageProps {
  readonly prefillDamId: number | null;
  readonly prefillMatingId: number | null;
  readonly prefillContainerId: number | null;
  readonly creationOrigin: RecordCreationOrigin;
}

/**
 * The page moves through these in the order written, but nothing computes with that order: each
 * handler names the step it goes to. A new step has to be added to the back, forward, bar and body
 * choices by hand.
 */
enum Step {
  eggInfo = 'eggInfo',
  abnormalEggInfo = 'abnormalEggInfo',
  incubationInfo = 'incubationInfo',
}

/**
 * The incubation step has no entry, so its lookup gives undefined and React leaves the data-testid
 * attribute out.
 */
const STEP_NODES: Partial<Record<Step, string>> = {
  eggInfo: 'reproduction.clutchCreate.quickSaveStep.screen',
  abnormalEggInfo: 'reproduction.clutch.create.egg_batch_record.screen',
};

/** The first day the lay-date calendar offers. */
const FIRST_LAY_DAY = new Date(2020, 0, 1);

const warn = (message: string) => FailureHandler.showWarning(message);
const dismissKeyboard = () => KeyboardDismissScope.dismissCurrentFocus();

/**
 * Only null counts as passed. The problem is shown here, so callers just stop on false and add no
 * message of their own.
 */
function validateStepOne(state: ClutchCreateFormState): boolean {
  const problem = ClutchCreateFormState.stepOneProblem(state);
  if (problem) warn(problem);
  return problem === null;
}

/**
 * Checks the abnormality drafts kept on the eggs. They stay in the form when the user goes back a
 * step, which is why a save from the first step asks this too.
 */
function validateStepTwo(state: ClutchCreateFormState): boolean {
  const problem = ClutchCreateFormState.validateInitialAbnormalDrafts(state);
  if (problem) warn(problem);
  return problem === null;
}

/** "新增产蛋记录": laying information, the eggs, then how they go into incubation. */
export function ClutchCreatePage(props: ClutchCreatePageProps) {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const navigator = useAppNavigator();
  const [form, controller] = useNotifier(clutchCreateFormControllerProvider);
  const [saveState, creator] = useNotifier(clutchCreateControllerProvider);
  const [step, setStep] = useState(Step.eggInfo);
  // A ref changes at once, so a second tap before the next render already sees it; a state value
  // would still read false in the older closure.
  const eggSheetOpen = useRef(false);
  const save = useFormSave();
  // Either one locks the buttons: the request on its way, or the claim that still holds after the
  // answer while the page is going back.
  const busy = saveState.status === 'loading' || save.claimed;
  // The form starts once the prefill (dam, mating or container) has been filled in.
  const [opened, setOpened] = useState(false);

  // The form lives exactly as long as the page, also while nothing of the page watches it.
  useEffect(() => keepAlive(store, clutchCreateFormControllerProvider), [store]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the prefill runs once per page (the controller also guards it).
  useEffect(() => {
    // The form controller as the store holds it now: a remount may have replaced the one this render saw.
    queueMicrotask(() => {
      void store
        .get(clutchCreateFormControllerProvider)
        .bootstrap(props.prefillContainerId, props.prefillDamId, props.prefillMatingId)
        .then((refusal) => {
          // A refusal is an answer, not an error: it is shown as a warning, while a rejected
          // promise goes to the catch below.
          if (refusal && page.isMounted()) FailureHandler.showWarning(refusal, page);
        })
        .catch((error: unknown) => FailureHandler.handleException(error, page))
        .finally(() => {
          // Runs after success, refusal and failure alike, so a prefill that did not work still
          // leaves a form that has started and can be filled in by hand.
          if (page.isMounted()) setOpened(true);
        });
    });
    // The view is reported a frame later and cancelled on unmount, so a mount that is undone
    // before that frame, as in React's strict mode, is not counted.
    const frame = requestAnimationFrame(() => {
      if (page.isMounted())
        void store.get(productAnalyticsServiceProvider).trackClutchRecordCreateFormViewed();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The act of leaving itself, handed to the guard below. It asks nothing about unsaved input, so
  // controls that leave should go through leave() instead.
  const close = () => {
    dismissKeyboard();
    if (navigator.canPop()) navigator.pop();
  };

  const draft = ClutchCreateFormState.draft(form);
  // The starting draft is tied to the form having started and the prefill being over. That way the
  // prefilled dam, mating or container belongs to the starting point and is not taken for the
  // user's own input.
  const leave = usePageLeaveGuard({
    draft,
    start: useDraftStart(draft, opened && !form.isBootstrapping),
    busy,
    leave: close,
  });

  // Shared by the arrow in the header and the system back. Going back a step only changes what is
  // drawn; the entries stay in the controller. From the first step the guard decides whether the
  // page closes.
  const handlePageBack = () => {
    if (step === Step.incubationInfo) setStep(Step.abnormalEggInfo);
    else if (step === Step.abnormalEggInfo) {
      dismissKeyboard();
      setStep(Step.eggInfo);
    } else void leave();
  };
  // The system back leaves the page (through the leave guard) only on the first step; elsewhere it goes one
  // step back. Claimed after the guard, so it is asked first.
  usePageBackHandler(() => {
    // False leaves the back press unclaimed, so it goes on to the leave guard.
    if (step === Step.eggInfo) return false;
    handlePageBack();
    return true;
  });

  const goToAbnormalEggStep = () => {
    dismissKeyboard();
    if (validateStepOne(controller.state)) setStep(Step.abnormalEggInfo);
  };

  // Step one was passed on the way here but is asked again, because the egg step writes to the
  // same form. The && stops at the first problem, so one tap gives one warning.
  const goToIncubationStep = () => {
    dismissKeyboard();
    const state = controller.state;
    if (validateStepOne(state) && validateStepTwo(state)) setStep(Step.incubationInfo);
  };

  // The first two steps pass true, in line with the notice that the clutch first waits for a box;
  // the last step passes false, so the request is built from the arrangement made there.
  const submit = async (usePendingBox: boolean) => {
    // A tap that lands once the save has answered, while the page goes back, is the same action.
    if (save.claimed) return;
    dismissKeyboard();
    const state = controller.state;
    // Needed here as well, since the save button is on the first step, where no step check has run
    // yet.
    if (!validateStepOne(state) || !validateStepTwo(state)) return;
    // The controller can still refuse with a message after both checks have passed; nothing is
    // sent then and the form stays as it is.
    const built = controller.buildCreateRequest(usePendingBox);
    if (built.kind === 'message') return warn(built.message);
    await save.run(async () => {
      const clutchId = await creator.submit(built.request);
      // Null covers both a submit that gave no id and a page that has gone meanwhile. In the
      // second case the clutch may be saved, but there is no page left to pop or to report from.
      if (!page.isMounted() || clutchId === null) return null;
      // How the page ends depends on where it was opened from: either a message shown here, or a
      // result for the opener to act on.
      const completion = clutchCreateCompletion(clutchId, props.creationOrigin, controller.state);
      // Saved: nothing is left to lose.
      setOpened(false);
      // With a toast the opener just gets true. Otherwise it receives the result and this page
      // shows nothing, so the outcome is not announced twice from here.
      if (completion.kind === 'toast') {
        FailureHandler.showSuccess(completion.text);
        if (navigator.canPop()) navigator.pop(true);
      } else navigator.pop(completion.result);
      return clutchId;
    });
  };

  // ---- step one ----------------------------------------------------------------------------------

  const pickLayDate = async () => {
    dismissKeyboard();
    // Eggs cannot be laid in the future, nor before their mating: the calendar ends today.
    const state = controller.state;
    // With no bound from the form, the calendar starts at FIRST_LAY_DAY, which is 1 January 2020,
    // as JavaScript counts months from 0.
    const earliest = ClutchCreateFormState.earliestLayDate(state);
    const day = await CalendarPicker.show(state.layDate, '选择产蛋日期', {
      minDate: earliest?.firstDay(FIRST_LAY_DAY) ?? FIRST_LAY_DAY,
      maxDate: new Date(),
    });
    // A calendar closed without a choice gives no day, and the date already in the form is kept.
    if (day && page.isMounted()) controller.setLayDate(day);
  };

  const pickDiscoveredTime = async () => {
    dismissKeyboard();
    const time = await TimePicker.show(controller.state.discoveredTime, '选择发现时间');
    if (time && page.isMounted()) controller.setDiscoveredTime(time);
  };

  const selectSourceMating = async () => {
    dismissKeyboard();
    const state = controller.state;
    const mating = await MatingSelectorSheet.show(state.dam?.id ?? null, state.sourceMating?.id ?? null);
    if (!mating) return;
    // A true answer means the dam was taken over from the mating. The user is told, because a
    // field they did not touch has changed.
    const fromMating = await controller.applySelectedMating(mating);
    if (fromMating && page.isMounted()) FailureHandler.showInfo('已根据来源交配自动带出母龟');
  };

  const selectContainerSource = async (option: SelectorContainerOption) => {
    const result = await controller.setContainer(
      option.greenhouseId,
      option.greenhouseName,
      option.id,
      option.name,
    );
    if (!page.isMounted()) return;
    // The controller has switched to a named dam because the container held a single candidate.
    // The return keeps a preview warning from being shown on top of that message.
    if (result.fallbackDam) {
      FailureHandler.showInfo(
        `该容器仅有 1 只候选母龟，已切换为指定母龟：${TurtleDisplayFormatter.title(result.fallbackDam)}`,
      );
      return;
    }
    // Trimmed first, so a warning made of blanks becomes an empty string and shows nothing.
    const warning = result.preview?.warningMessage?.trim();
    if (warning) FailureHandler.showInfo(warning);
  };

  // ---- step two ----------------------------------------------------------------------------------

  const openAbnormalEditor = async (code: string) => {
    const config = await store.get(eggAbnormalConfigRepositoryProvider).currentConfig();
    if (!page.isMounted()) return;
    if (config.isFailure) return FailureHandler.handle(config.failure, page);
    // Looked up after the await, as the selection may have changed while the configuration loaded.
    // Saving and removing below act on the selected egg, not on a code, so the editor opens only
    // if this egg is still the selected one.
    const egg = findEggByCode(controller.state.eggDrafts, controller.state.selectedEggCode);
    if (!egg || egg.code !== code) return;
    // Awaited because the caller clears the selection once this function ends, and the callbacks
    // still need it. onRemove is passed only when the egg has a draft to remove.
    await store.get(eggAbnormalFlowsProvider).showInitialEditor({
      page,
      config: config.data,
      eggLabel: `${code}号蛋`,
      laying: ClutchCreateFormState.laying(controller.state),
      current: egg.initialAbnormalObservation,
      // The photos themselves, not their ids: reopened, the draft draws them again.
      photos: egg.initialAbnormalPhotos,
      onRemove: egg.initialAbnormalObservation
        ? () => controller.removeSelectedEggInitialAbnormal()
        : undefined,
      // Nothing is sent at this point: the observation and its photos go into the egg's draft and
      // travel with the clutch when it is saved, so the answer can be true at once.
      onSave: async (observation, photos) => {
        controller.recordSelectedEggInitialAbnormal(observation, photos);
        return true;
      },
    });
  };

  // Runs the record sheet for one egg and, if the user leaves it through the abnormality action,
  // the editor after it. The egg stays selected from beginEggEditing to the finally block, since
  // the writes in between go to whichever egg is selected.
  const openSingleEggRecordSheet = async (code: string) => {
    if (eggSheetOpen.current) return;
    controller.beginEggEditing(new Set([code]), code);
    eggSheetOpen.current = true;
    try {
      const egg = ClutchCreateFormState.selectedEgg(controller.state);
      if (!egg || egg.code !== code) return;
      const result = await SingleEggRecordSheet.show(
        egg,
        (failure) => FailureHandler.handle(failure, page),
        (message) => warn(message),
      );
      if (!result || !page.isMounted()) return;
      // Stored before the editor opens, so what was entered on the record sheet is kept even if
      // the user then cancels the abnormality.
      controller.updateSelectedEggRecord(result.initialState, result.photos, result.remark);
      if (result.action === SingleEggRecordSheetAction.openAbnormal) await openAbnormalEditor(code);
    } finally {
      // Reached on every way out, early returns and errors included. If the flag below stayed
      // true, no egg could be opened again on this page.
      if (page.isMounted()) controller.clearSelectedEgg();
      eggSheetOpen.current = false;
    }
  };

  // ---- step three --------------------------------------------------------------------------------

  const pickIncubationBox = async (
    selectedId: number | null,
  ): Promise<IncubationBoxPickerSelection | undefined> => {
    // The boxes are read on each call, before the sheet opens. Undefined stands for a page that
    // has gone or a read that failed; the failure is already shown here, so callers only have to
    // stop. The split box sheet receives this function as its own picker.
    const options = await store
      .get(incubationBoxRepositoryProvider)
      .dropdown(RefreshIntent.routeReturn, RemoteReadPolicy.candidateNetworkFirst);
    if (!page.isMounted()) return undefined;
    if (options.isFailure) {
      FailureHandler.handle(options.failure, page);
      return undefined;
    }
    return SelectIncubationBoxSheet.show(options.data, selectedId);
  };

  const selectSameBox = async () => {
    dismissKeyboard();
    const picked = await pickIncubationBox(null);
    // A closed sheet and a selection without a box code are treated alike: the code in the form is
    // left alone.
    if (picked?.boxCode && page.isMounted()) controller.setSameBoxCode(picked.boxCode);
  };

  const openSplitBoxSheet = async () => {
    dismissKeyboard();
    // Only eggs that can be incubated and are in no box yet are offered. With none left, the sheet
    // does not open and a message says so.
    const codes = ClutchCreateFormState.ungroupedIncubatableEggCodes(controller.state);
    if (!codes.length) return FailureHandler.showInfo('当前蛋号已全部分配到分盒');
    const input = await LocalBoxSheet.show(codes, pickIncubationBox);
    if (input && page.isMounted()) controller.addLocalBox(input);
  };

  const startSplitArrangement = async () => {
    dismissKeyboard();
    if (!ClutchCreateFormState.incubatableEggCodes(controller.state).length)
      return FailureHandler.showInfo('当前没有可安排到孵化盒的蛋');
    // The arrangement starts before the first box is described. Cancelling the sheet does not take
    // this back: the split arrangement then simply has no new box.
    controller.startSplitBoxArrangement();
    await openSplitBoxSheet();
  };

  const editSplitBox = async (box: LocalBoxDraft) => {
    dismissKeyboard();
    // Reads the box again by id, because the one from the tapped row belongs to an earlier render.
    // If the controller no longer has it, the tapped one is used.
    const current = controller.localBoxById(box.id) ?? box;
    const input = await LocalBoxSheet.show(
      controller.editableEggCodesForBox(current.id),
      pickIncubationBox,
      current,
      true,
    );
    if (input && page.isMounted()) controller.updateLocalBox(current.id, input);
  };

  // ---- frame -------------------------------------------------------------------------------------

  const incubatable = ClutchCreateFormState.incubatableEggCodes(form).length;
  // The two button keys stay the same on all steps while their meaning shifts: the secondary one
  // saves on the first two steps and goes back on the last. Handlers are undefined while busy, so
  // a tap does nothing even before the button looks disabled.
  const bar = (() => {
    switch (step) {
      case Step.eggInfo:
        return (
          <ReproductionBottomActionBar
            primaryLabel="继续补单蛋"
            onPrimary={busy ? undefined : goToAbnormalEggStep}
            primaryEnabled={!busy}
            secondaryLabel="保存记录"
            onSecondary={busy ? undefined : () => void submit(true)}
            secondaryLoading={busy}
            primaryKey="clutch_create_submit_button"
            secondaryKey="clutch_create_secondary_button"
            notice={
              <InlineNoticeBlock
                tone={InlineNoticeTone.neutral}
                padding={`${h(8)} ${w(8)}`}
                radius={10}
                message="保存后先进入待入盒，可稍后再放入孵化盒"
              />
            }
          />
        );
      // With 6 eggs fit for incubation the label reads 继续设置 6 枚入孵, whereas the action key stays
      // free of the number. With 0 the way forward is closed, but the laying alone can still be
      // saved.
      case Step.abnormalEggInfo:
        return (
          <ReproductionBottomActionBar
            primaryLabel={`继续设置 ${incubatable} 枚入孵`}
            primaryActionKey="继续设置入孵"
            onPrimary={busy ? undefined : goToIncubationStep}
            primaryEnabled={!busy && incubatable > 0}
            secondaryLabel="仅保存产蛋"
            onSecondary={busy ? undefined : () => void submit(true)}
            secondaryLoading={busy}
            primaryKey="clutch_create_submit_button"
            secondaryKey="clutch_create_secondary_button"
          />
        );
      // The incubation step: the one place where saving passes false, and so uses the boxes
      // instead of leaving the clutch waiting for one.
      default:
        return (
          <ReproductionBottomActionBar
            primaryLabel="保存记录"
            onPrimary={busy ? undefined : () => void submit(false)}
            primaryEnabled={!busy}
            primaryLoading={busy}
            secondaryLabel="上一步"
            onSecondary={busy ? undefined : () => setStep(Step.abnormalEggInfo)}
            primaryKey="clutch_create_submit_button"
            secondaryKey="clutch_create_secondary_button"
          />
        );
    }
  })();

  // The thin progress bar is added above the step and does not replace it, so the fields are
  // already visible during the prefill. Dragging over the body closes the keyboard.
  const body = (
    <div
      data-testid={STEP_NODES[step]}
      style={{ padding: `${h(12)} ${w(12)}`, display: 'flex', flexDirection: 'column' }}
      onTouchMove={dismissKeyboard}
    >
      {form.isBootstrapping ? (
        <div
          data-testid="clutch_create_bootstrapping"
          role="progressbar"
          style={{ height: 2, marginBottom: h(10), background: '#FED904', opacity: 0.8 }}
        />
      ) : null}
      {step === Step.eggInfo ? (
        <StepOneBody
          state={form}
          controller={controller}
          handlers={{
            page,
            // The handler type returns nothing, so the promises are dropped here; results reach
            // the step through the form's state.
            pickLayDate: () => void pickLayDate(),
            pickDiscoveredTime: () => void pickDiscoveredTime(),
            selectSourceMating: () => void selectSourceMating(),
            selectContainerSource: (option) => void selectContainerSource(option),
          }}
        />
      ) : step === Step.abnormalEggInfo ? (
        <EggStepBody
          state={form}
          controller={controller}
          onOpenEgg={(code) => void openSingleEggRecordSheet(code)}
        />
      ) : (
        <IncubationStepBody
          state={form}
          controller={controller}
          handlers={{
            page,
            selectSameBox: () => void selectSameBox(),
            startSplitArrangement: () => void startSplitArrangement(),
            openSplitBoxSheet: () => void openSplitBoxSheet(),
            editSplitBox: (box) => void editSplitBox(box),
          }}
        />
      )}
    </div>
  );

  return (
    <ReproductionPageShell
      testId="clutch_create_page"
      title="新增产蛋记录"
      onBack={handlePageBack}
      body={body}
      bottomBar={bar}
    />
  );
}
