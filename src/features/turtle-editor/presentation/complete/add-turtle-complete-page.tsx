/*
 * Runs the five-step form that creates one animal. Field values live in the form controller, while
 * the page keeps the current step, the highlighted field and the drafted genetic traits. Saving
 * checks for a code conflict, validates the first measurement, creates the animal, writes the
 * traits under the new id and then closes the page with a result. Cancel and back go through one
 * leave guard, which is told about unsaved input and a running save.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { KeyboardDismissScope, useFormSave } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { type RecordCreationOrigin, useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { readSafeId } from '@/core/foundation/converters';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { TabPageController } from '@/core/widgets';
import { RecordCreationResult, usePageLeaveGuard } from '@/features/common';
import {
  type GeneticsDraftTrait,
  GeneticsDraftTraitSection,
  saveGeneticsDraftTraits,
} from '@/features/genetics';
import { holdSpeciesSelectorBootstrap } from '@/features/turtle/species-selector';
import { completeFormControllerProvider } from '../../application/complete-form-controller';
import type { CompleteReviewEditRequest } from '../../domain/complete-form-rules';
import { InitialMeasurementDraft } from '../../domain/initial-measurement-draft';
import { TurtleAddActionBar, TurtleAddPageShell } from '../kit/turtle-add-page-shell';
import { useCodeConflictActions } from '../use-code-conflict-actions';
import {
  CompleteFormStepPage,
  CompleteTurtleFormTabBar,
  CompleteTurtleFormTabView,
} from './complete-form-tabs';

/**
 * Steps count from 0, so this is the fifth. It decides where the main button saves instead of
 * moving on, and must change if a page is added or removed.
 */
const LAST_STEP = 4;
const HIGHLIGHT_MS = 1400;

export interface AddTurtleCompletePageProps {
  /**
   * Affects the result on closing: a 'legacy' surface gets plain true, while others can get a
   * record receipt.
   */
  readonly creationOrigin: RecordCreationOrigin;
}

/** "/add-turtle/complete": one animal in full, in five steps, saved with its first measurement. */
export function AddTurtleCompletePage({ creationOrigin }: AddTurtleCompletePageProps) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [state, controller] = useNotifier(completeFormControllerProvider);
  // One instance is shared by the tab bar and the page view, which keeps the two in step.
  const [tabs] = useState(() => new TabPageController(0));
  const [step, setStep] = useState(0);
  const [highlight, setHighlight] = useState<string | null>(null);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Held in the page until saving, because the traits can be stored only once the new animal has
  // an id.
  const [drafts, setDrafts] = useState<readonly GeneticsDraftTrait[]>([]);
  const saveClaim = useFormSave();
  const submitting = saveClaim.claimed;
  const conflicts = useCodeConflictActions(controller);

  useEffect(() => {
    // Keeps the species selector's start data loaded while the page is open.
    const releaseSpecies = holdSpeciesSelectorBootstrap(store);
    // Starts create mode a frame after mounting. The cleanup cancels the frame, so a page closed
    // before then neither starts the mode nor reports a view.
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted()) return;
      controller.startCreateMode();
      void store
        .get(productAnalyticsServiceProvider)
        .trackTurtleCreateFormViewed('complete', 'complete', '/add-turtle/complete');
    });
    return () => {
      cancelAnimationFrame(frame);
      releaseSpecies();
      // Runs on closing after a successful save too, so the controller has to decide whether
      // anything was abandoned.
      void controller.trackAbandonmentIfNeeded();
      clearTimeout(highlightTimer.current);
    };
  }, [store, controller, page]);

  // Leaving while the save runs would drop the drafted genetic judgements: back waits for the save. Five
  // steps of input are not dropped without a word either.
  const form = controller.draft;
  // The drafted traits are compared along with the form, against an empty list, so a single
  // drafted trait counts as unsaved input even if no field was touched.
  const leave = usePageLeaveGuard({
    draft: { form: form.now, drafts },
    start: { form: form.start, drafts: [] },
    busy: submitting,
    leave: () => navigator.pop(),
  });

  const goTo = (index: number) => {
    KeyboardDismissScope.dismissCurrentFocus();
    setStep(index);
    tabs.animateTo(index);
  };

  const jumpToTarget = (request: CompleteReviewEditRequest) => {
    KeyboardDismissScope.dismissCurrentFocus();
    // Needed when the same target is chosen twice: with taps at 0 and 1000 ms, the first timer
    // would end the second highlight after just 400 ms.
    clearTimeout(highlightTimer.current);
    setHighlight(request.targetKey);
    goTo(request.stepIndex);
    highlightTimer.current = setTimeout(() => {
      if (!page.isMounted()) return;
      // Clears the highlight only if it still belongs to this request, so a newer target is left
      // alone.
      setHighlight((current) => (current === request.targetKey ? null : current));
    }, HIGHLIGHT_MS);
  };

  const save = async () => {
    if (saveClaim.claimed) return;
    if (await conflicts.showIfPresent()) return;
    // Reads the controller's state now, not the rendered copy, because the form may have changed
    // during the await above.
    const draft = InitialMeasurementDraft.fromFormState(controller.state);
    const message = draft.validationMessage;
    // Stops before the save is claimed, so nothing is sent and the button stays usable for a
    // corrected value.
    if (message) {
      FailureHandler.showWarning(message);
      return;
    }
    const legacy = creationOrigin.surface === 'legacy';
    // The claim covers both the create call and the trait writes, so the page stays busy until
    // both are finished.
    const id = await saveClaim.run(async () => {
      const id = await controller.submitCreateAndReturnId(draft.toRequest(), legacy);
      // A null id means no animal was created, so the page stays open with its input. If the page
      // has gone, the steps after this are skipped.
      if (id === null || !page.isMounted()) return id;
      let traitsSaved = true;
      if (drafts.length > 0) {
        // A failure here does not undo the new animal: the user gets a warning and the page still
        // closes.
        traitsSaved = await saveGeneticsDraftTraits(store, id, drafts);
        if (!page.isMounted()) return id;
        if (traitsSaved) FailureHandler.showSuccess('品系 / 基因已写入档案');
        else FailureHandler.showWarning('乌龟已新增，部分基因信息可在详情页继续补录');
      }
      const numeric = readSafeId(id);
      // The receipt needs a non-legacy origin, saved traits (or none drafted) and an id that reads
      // as a number, as '88' gives 88. Otherwise the caller just learns that something was
      // created.
      if (!legacy && traitsSaved && numeric !== null) {
        navigator.pop(RecordCreationResult.turtle(creationOrigin, numeric));
      } else {
        navigator.pop(true);
      }
      return id;
    });
    // Looks for a conflict again, since the create attempt may have revealed one that the check
    // before it could not see.
    if (id === null && page.isMounted()) await conflicts.showIfPresent();
  };

  const last = step === LAST_STEP;
  const primaryActionKey = last ? '保存并入库' : '下一步';
  // Undefined disables the button, so a code still being generated blocks moving on as well as
  // saving.
  const primaryAction =
    state.isCodeGenerating || submitting ? undefined : last ? () => void save() : () => goTo(step + 1);
  return (
    <TurtleAddPageShell
      title="完整建档"
      pageKey="add_turtle_complete_page"
      backEnabled={!submitting}
      onBack={() => void leave()}
      stepIndicator={
        <CompleteTurtleFormTabBar controller={tabs} includeReview extraTabs={['品系/基因']} onTap={goTo} />
      }
      body={
        <CompleteTurtleFormTabView
          controller={tabs}
          activeIndex={step}
          onPageSettled={setStep}
          includeReview
          showInitialMeasurement
          highlightTarget={highlight}
          onJumpToStep={goTo}
          onJumpToTarget={jumpToTarget}
          onViewConflictingTurtle={conflicts.viewFromFeedback}
          extraPages={[
            <CompleteFormStepPage key="genetics">
              <GeneticsDraftTraitSection
                drafts={drafts}
                onChanged={setDrafts}
                taxonomyId={state.taxonomyId === null ? null : String(state.taxonomyId)}
                enabled={!state.isCodeGenerating}
              />
            </CompleteFormStepPage>,
          ]}
        />
      }
      bottomBar={
        <TurtleAddActionBar
          primaryLabel={submitting ? '保存中...' : primaryActionKey}
          primaryActionKey={primaryActionKey}
          primaryKey="add_turtle_complete_submit_button"
          onPrimary={primaryAction}
          loading={submitting}
          secondaryLabel="取消"
          secondaryKey="add_turtle_complete_cancel_button"
          secondaryWidth={99}
          onSecondary={submitting ? undefined : () => void leave()}
        />
      }
    />
  );
}
