/*
 * Runs the two-step batch page: fill in one template, then generate, check and submit the codes.
 * The batch form controller owns the form state; the page passes its current state and the
 * controller down to the step bodies, the drawer and the bottom bar, whose buttons call back into
 * the controller. One frame after mounting, the form is reset and the view is reported. Submitting
 * runs inside a save claim and, on success, pops the page with a result built from the creation
 * origin; leaving goes through a guard that is given the draft and the initial draft.
 */
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import {
  AppTextStyles,
  h,
  KeyboardAwareBottomBar,
  PrimaryButton,
  SecondaryButton,
  textStyleCss,
  useFormSave,
  w,
  withOpacity,
} from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { type RecordCreationOrigin, useAppNavigator } from '@/app/navigation';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import { RecordCreationResult, usePageLeaveGuard } from '@/features/common';
import type { BatchCreateResult } from '@/features/turtle/archive';
import { holdSpeciesSelectorBootstrap } from '@/features/turtle/species-selector';
import {
  type BatchFormController,
  batchFormControllerProvider,
} from '../../application/batch-form-controller';
import { BatchFormState } from '../../domain/batch-form-state';
import { TurtleAddPageShell } from '../kit/turtle-add-page-shell';
import { MicroAdjustmentDrawer } from './micro-adjustment-drawer';
import { Step1BaseForm } from './step1-base-form';
import { Step2IdGeneration } from './step2-id-generation';

const ROUTE = '/add-turtle/batch';
const MODE = 'batch';

/** What the page closes with after a batch was created: a receipt for the workbench or an animal, else true. */
export function batchPageResult(
  origin: RecordCreationOrigin,
  result: BatchCreateResult,
): RecordCreationResult | true {
  // Ids arrive as text and pass only as plain digits, so '' or '1e3' becomes NaN and is dropped,
  // though Number alone would turn them into 0 and 1000. Zero and values above the safe integer
  // range go too: ['7', ' 12 ', 'x', '0'] yields [7, 12].
  const ids = result.createdIds
    .map((text) => (/^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN))
    .filter((id) => Number.isSafeInteger(id) && id >= 1);
  // A legacy origin, or a batch without one usable id, closes with a bare true. This check also
  // guarantees that the last-element read below finds something.
  if (origin.surface === 'legacy' || ids.length === 0) return true;
  // The last usable id stands for the whole batch: [7, 12] gives a receipt for 12, and the number
  // of usable ids, 2, goes into createdCount.
  return RecordCreationResult.turtle(origin, ids[ids.length - 1], result.createdCount(ids.length));
}

const STEPS = [
  { step: 1, label: '基础模板' },
  { step: 2, label: '编号与检查' },
];

function stepColors(step: number, current: number) {
  // Equality is tested first, then smaller numbers count as done and the rest as upcoming. On step
  // 2, step 1 gets the green pair and step 2 the yellow circle.
  if (step === current) return { circle: '#FED904', text: '#111827' };
  if (step < current) return { circle: withOpacity('#ECFDF5', 0.5), text: '#047857' };
  return { circle: '#E5E7EB', text: '#6B7280' };
}

export function StepIndicator({ currentStep }: { readonly currentStep: number }) {
  return (
    <div style={{ padding: `${h(4)} ${w(16)} ${h(10)}` }}>
      <div
        data-testid="batch_step_indicator"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(12),
          background: '#F3F4F6',
          borderRadius: 12,
          padding: `${h(8)} ${w(12)}`,
        }}
      >
        {STEPS.map(({ step, label }, i) => {
          const colors = stepColors(step, currentStep);
          return (
            <div key={step} style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
              {i > 0 && <span style={{ color: '#6B7484' }}>→</span>}
              <div
                data-testid={`batch_step_${step}`}
                data-state={step === currentStep ? 'current' : step < currentStep ? 'done' : 'upcoming'}
                style={{ display: 'flex', alignItems: 'center', gap: w(6) }}
              >
                <span
                  style={{
                    ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 700, color: colors.text }),
                    width: 24,
                    height: 24,
                    borderRadius: 12,
                    background: colors.circle,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {step}
                </span>
                <span
                  style={textStyleCss({
                    ...AppTextStyles.textBody,
                    fontWeight: step === currentStep ? 600 : 400,
                    color: colors.text,
                  })}
                >
                  {label}
                </span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The primary button's label and whether it acts, for step 2. */
export function batchReviewPrimary(state: BatchFormState): { label: string; enabled: boolean } {
  // Without items the button generates codes, so conflicts and submitting play no part here. The
  // prefix lookup's wording wins when a check runs at the same time, and either one disables the
  // button.
  if (state.items.length === 0) {
    const label = state.isPrefixGuiding
      ? '带出默认前缀中...'
      : state.isCheckingCodes
        ? '检查中...'
        : '生成并检查';
    return { label, enabled: !state.isPrefixGuiding && !state.isCheckingCodes };
  }
  const busy = state.isCheckingCodes || state.isSubmitting || state.isPrefixGuiding;
  let label = '批量入库';
  // The order of these tests ranks the labels: conflicts come before a running submit, and a
  // submit before a check. While just the prefix is being fetched the default label stays, though
  // the button is disabled.
  if (state.conflictCount >= 1) label = '先处理冲突，再批量入库';
  else if (state.isSubmitting) label = '入库中...';
  else if (state.isCheckingCodes) label = '检查中...';
  return { label, enabled: state.conflictCount === 0 && !busy };
}

function BatchActionBar({
  state,
  controller,
  onSubmit,
  onCancel,
}: {
  state: BatchFormState;
  controller: BatchFormController;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  const review = state.currentStep === 2;
  const primary = review
    ? batchReviewPrimary(state)
    : { label: state.isPrefixGuiding ? '准备中...' : '下一步', enabled: !state.isPrefixGuiding };
  // What the primary does: its words change while it runs ("准备中...", "检查中...", "入库中...").
  const action = !review ? '下一步' : state.items.length === 0 ? '生成并检查' : '批量入库';
  const busy = state.isCheckingCodes || state.isSubmitting || state.isPrefixGuiding;
  // Going back stays possible during a first generation, when there are no items yet; once items
  // exist, a running check, submit or prefix lookup blocks it.
  const backEnabled = state.items.length === 0 || !busy;
  // Branches on the same two conditions as the label, action key and test id, so these ladders
  // have to change together or the button would do something other than it says.
  const primaryAction = () => {
    if (!review) controller.nextStep();
    else if (state.items.length === 0) void controller.generateAndCheck();
    else onSubmit();
  };
  return (
    <div style={{ flex: 'none', background: '#FFFFFF', borderTop: '0.5px solid #E5E7EB' }}>
      <KeyboardAwareBottomBar
        padding={{ top: h(10), left: w(16), right: w(16), bottom: h(10) }}
        minHeight={76}
        testId="add_turtle_batch_action_bar"
      >
        <div style={{ display: 'flex', gap: w(12), width: '100%' }}>
          <div style={review ? { width: w(80), flex: 'none' } : { flex: '1 1 0' }}>
            <SecondaryButton
              label={review ? '上一步' : '取消'}
              expand
              testId={review ? 'add_turtle_batch_back_button' : 'add_turtle_batch_cancel_button'}
              onPressed={review ? (backEnabled ? () => controller.previousStep() : undefined) : onCancel}
            />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <PrimaryButton
              label={primary.label}
              actionKey={action}
              expand
              isLoading={review && state.isSubmitting}
              testId={
                !review
                  ? 'add_turtle_batch_next_button'
                  : state.items.length === 0
                    ? 'add_turtle_batch_generate_button'
                    : 'add_turtle_batch_submit_button'
              }
              onPressed={primary.enabled ? primaryAction : undefined}
            />
          </div>
        </div>
      </KeyboardAwareBottomBar>
    </div>
  );
}

export interface AddTurtleBatchPageProps {
  readonly creationOrigin: RecordCreationOrigin;
}

/** "/add-turtle/batch": one template, generated codes checked as a set, up to 50 animals in one request. */
export function AddTurtleBatchPage({ creationOrigin }: AddTurtleBatchPageProps) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const [state, controller] = useNotifier(batchFormControllerProvider);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the ref outlives a re-run of the effect: the cleanup leaves it false,
    // and without this line a later submit would be taken for one on a closed page.
    mounted.current = true;
    // Keeps the species selector's start data loaded while the page is open.
    const releaseSpecies = holdSpeciesSelectorBootstrap(store);
    // The cleanup cancels this frame, so a page that closes before it fires neither resets the
    // form nor reports a view.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      controller.reset();
      void store.get(productAnalyticsServiceProvider).trackTurtleCreateFormViewed(MODE, MODE, ROUTE);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      releaseSpecies();
    };
  }, [store, controller]);

  const saveClaim = useFormSave();
  const submit = () =>
    saveClaim.run(async () => {
      const result = await controller.submitAndReturnResult(creationOrigin.surface === 'legacy');
      // No result keeps the page open. A result that arrives after the page is gone is dropped
      // too, since popping then would act on whatever page is showing.
      if (!result || !mounted.current) return null;
      navigator.pop(batchPageResult(creationOrigin, result));
      return result;
    });

  // Up to 50 prepared animals are not dropped without a word; nothing leaves while they are saved.
  const leave = usePageLeaveGuard({
    draft: state.draft,
    start: BatchFormState.initial.draft,
    busy: state.isSubmitting || saveClaim.claimed,
    // Leaving pops without a value, unlike a successful batch, which pops with a receipt or true.
    leave: () => navigator.pop(),
  });

  // An open flag without an index has no item to edit, so both are required. While the drawer
  // shows, the bottom bar is taken away, leaving the drawer's own save buttons as the actions.
  const drawerOpen = state.isDrawerOpen && state.editingIndex !== null;
  return (
    <TurtleAddPageShell
      title="批量建档"
      pageKey="add_turtle_batch_page"
      backEnabled={!state.isSubmitting}
      onBack={() => void leave()}
      stepIndicator={<StepIndicator currentStep={state.currentStep} />}
      body={
        <div data-testid="batch_tab" style={{ flex: '1 1 auto', minHeight: 0, overflow: 'hidden auto' }}>
          {state.currentStep === 2 ? (
            <Step2IdGeneration state={state} controller={controller} />
          ) : (
            <Step1BaseForm state={state} controller={controller} />
          )}
          {drawerOpen && <MicroAdjustmentDrawer state={state} controller={controller} />}
        </div>
      }
      bottomBar={
        drawerOpen ? null : (
          <BatchActionBar
            state={state}
            controller={controller}
            onSubmit={() => void submit()}
            onCancel={() => void leave()}
          />
        )
      }
    />
  );
}
