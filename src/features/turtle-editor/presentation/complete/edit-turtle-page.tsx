/*
 * Fills the complete turtle form from one stored record and saves it back with a single button.
 * The record arrives in up to two stages, a cached copy and then a fresh read, and an effect pours
 * each into the form controller while carrying over what the user has typed. Saving is held until
 * the record is fresh; after a failed read the same button starts another read instead. A
 * successful save drops the cached views of the animal before the page is popped with `true`, and
 * a refused one leaves the page open and shows a code conflict if there is one.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppTextStyles, useFormSave } from 'turtle-design-system';
import { useAppNavigator } from '@/app/navigation';
import { FailureHandler, usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor } from '@/core/foundation/result';
import { type AppStore, useNotifier } from '@/core/foundation/state';
import { TabPageController } from '@/core/widgets';
import { ContentLoadingStateBlock, ContentRetryStateBlock, usePageLeaveGuard } from '@/features/common';
import { usePageViewed } from '@/features/common/analytics';
import { GeneticsProfileEntrySection } from '@/features/genetics';
import { type TurtleArchive, turtleRepositoryProvider } from '@/features/turtle/archive';
import {
  refreshTurtleDetailView,
  turtleDetailControllerProvider,
  turtleRecordIsFresh,
} from '@/features/turtle-detail';
import { completeFormControllerProvider } from '../../application/complete-form-controller';
import { refillEdits } from '../../domain/complete-form-rules';
import type { CompleteFormState } from '../../domain/complete-form-state';
import { TurtleAddActionBar, TurtleAddPageShell } from '../kit/turtle-add-page-shell';
import { useCodeConflictActions } from '../use-code-conflict-actions';
import {
  CompleteFormStepPage,
  CompleteTurtleFormTabBar,
  CompleteTurtleFormTabView,
} from './complete-form-tabs';

export interface EditTurtlePageProps {
  readonly turtleId: number;
  /**
   * Passed on to the page view event together with `fromAction`; neither affects the form.
   */
  readonly entrySource?: string | null;
  readonly fromAction?: string | null;
}

/** "/turtle/:turtleId/edit": the complete form filled from one animal, saved with one button. */
export function EditTurtlePage({ turtleId, entrySource, fromAction }: EditTurtlePageProps) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const [, controller] = useNotifier(completeFormControllerProvider);
  const [record, recordReader] = useNotifier(turtleDetailControllerProvider(turtleId));
  // The initialiser function runs once, so the tab bar and the tab view share one controller for
  // the life of the page.
  const [tabs] = useState(() => new TabPageController(0));
  const [step, setStep] = useState(0);
  // Stays false until the effect has filled the form. Rendering the fields earlier would show a
  // form that holds nothing of this record.
  const [hydrated, setHydrated] = useState(false);
  const saveClaim = useFormSave();
  const submitting = saveClaim.claimed;
  // A ref beside the claim, because `submitting` changes only with a render, while two taps can
  // arrive within the same one. The refill effect reads it too, so a record that lands during a
  // save does not alter the form being sent.
  const submittingRef = useRef(false);
  // What the form was last filled with: the record, the form state right after filling, and the
  // controller that received it. Comparing that state with the current one is what tells the
  // user's changes from the record's own values.
  const filled = useRef<{
    from: TurtleArchive | null;
    state: CompleteFormState | null;
    controller: typeof controller | null;
  }>({ from: null, state: null, controller: null });
  const conflicts = useCodeConflictActions(controller);

  usePageViewed('turtle_edit_form', '/turtle/:turtleId/edit', { entrySource, fromAction });

  // The cached copy fills the form at once; the fresh record then becomes its base, the user's changes laid
  // over it, and only that one may be saved: a save from the cached copy would overwrite a newer record.
  const archive = record.value ?? null;
  // Worked out on every render from the reader. With no record at all it is false, so an empty
  // page cannot count as fresh.
  const fresh = archive !== null && turtleRecordIsFresh(recordReader);
  useEffect(() => {
    if (!archive || submittingRef.current) return;
    // A form controller made anew (its provider rebuilt) holds none of this record: fill it again.
    const { from, state: filledState } =
      filled.current.controller === controller ? filled.current : { from: null, state: null };
    // A null answer means there is nothing to refill, and the form is left as it is.
    const edits = refillEdits(from, filledState, archive, controller.state);
    if (edits === null) return;
    // The order matters. The state is captured after the record is loaded but before the edits go
    // back on, so those edits still count as the user's changes at the next refill. For example,
    // with cached name A, typed B and fresh name C, the form is loaded with C, C is remembered as
    // the base, and B is then laid over it.
    controller.startEditMode(archive);
    filled.current = { from: archive, state: controller.state, controller };
    controller.reapplyEdits(edits);
    setHydrated(true);
  }, [archive, controller]);

  const form = controller.draft;
  const leave = usePageLeaveGuard({
    draft: form.now,
    // The form starts once the record has filled it.
    start: hydrated ? form.start : undefined,
    busy: submitting,
    leave: () => navigator.pop(),
  });

  // Runs one save from tap to pop. The button calls it when the record is fresh or its read has
  // failed, and the second case ends at the reload below.
  const save = async () => {
    if (submittingRef.current || saveClaim.claimed) return;
    if (!fresh) {
      // Only reachable after the fresh read failed: the cached copy stays on screen, the save waits for it.
      FailureHandler.showWarning('未能读取最新档案，正在重新读取，请稍后保存', page);
      void recordReader.reload();
      return;
    }
    // Claimed before the conflicts are awaited: a hurried second tap opens no second sheet and saves nothing.
    submittingRef.current = true;
    // Stays undefined when a conflict sheet stops the save before submitting, which keeps the
    // check at the end from showing that sheet a second time.
    let saved: boolean | undefined;
    try {
      if (await conflicts.showIfPresent()) return;
      saved = await saveClaim.run(async () => {
        const saved = await controller.submit();
        // Also false when the page went away while the request was running, so that a page no
        // longer mounted does not pop the navigator.
        if (!saved || !page.isMounted()) return false;
        // The cached copies are dropped before the pop, so the page underneath does not come back
        // to the record as it was before the save.
        store.get(turtleRepositoryProvider).invalidateTurtleDetailCaches(turtleId);
        turtleDetailControllerProvider.invalidate(store, turtleId);
        // The animal's page may not be the one that opened this: its cached aggregate goes too.
        void refreshTurtleDetailView(store, turtleId);
        navigator.pop(true);
        return true;
      });
    } finally {
      // Released on every way out, the early return and a thrown error included; otherwise the
      // page could neither save nor refill again.
      submittingRef.current = false;
    }
    // A refused submit may have turned up a code conflict that was not known before it, so the
    // conflicts are looked at once more.
    if (saved === false && page.isMounted()) await conflicts.showIfPresent();
  };

  let body: React.ReactNode;
  // The error block is only for a read that failed with nothing to show. If a cached copy exists,
  // the form stays and the button offers the new read.
  if (record.status === 'error' && !archive) {
    body = (
      <ContentRetryStateBlock
        title={ErrorMessageExtractor.from(record.error)}
        retryLabel="重试"
        onRetry={() => void recordReader.reload()}
      />
    );
  } else if (!archive || !hydrated) {
    // Also covers the render in which the record is present but the effect has not yet filled the
    // form.
    body = <ContentLoadingStateBlock />;
  } else {
    body = (
      <CompleteTurtleFormTabView
        controller={tabs}
        activeIndex={step}
        onPageSettled={setStep}
        includeReview={false}
        showInitialMeasurement={false}
        onViewConflictingTurtle={conflicts.viewFromFeedback}
        extraPages={[
          <CompleteFormStepPage key="genetics">
            <GeneticsProfileEntrySection
              animalId={String(turtleId)}
              taxonomyId={archive.taxonomyId === null ? null : String(archive.taxonomyId)}
            />
          </CompleteFormStepPage>,
        ]}
      />
    );
  }

  return (
    <TurtleAddPageShell
      title="编辑乌龟"
      pageKey="edit_turtle_page"
      backEnabled={!submitting}
      onBack={() => void leave()}
      stepIndicator={
        <CompleteTurtleFormTabBar
          controller={tabs}
          includeReview={false}
          extraTabs={['基因']}
          onTap={(index) => {
            // The step is set at once and not left to `onPageSettled`, so the view's active index
            // follows the tap while the tabs are still animating.
            setStep(index);
            tabs.animateTo(index);
          }}
          selectedStyle={{ ...AppTextStyles.textTitleSm, fontWeight: 600 }}
          unselectedStyle={{ ...AppTextStyles.textTitleSm, fontWeight: 400 }}
        />
      }
      body={body}
      bottomBar={
        <TurtleAddActionBar
          primaryLabel={submitting ? '保存中...' : '保存'}
          primaryActionKey="保存"
          primaryKey="edit_turtle_submit_button"
          onPrimary={
            hydrated && !submitting && (fresh || record.status === 'error') ? () => void save() : undefined
          }
          loading={submitting}
          secondaryLabel="取消"
          secondaryKey="edit_turtle_cancel_button"
          onSecondary={submitting ? undefined : () => void leave()}
        />
      }
    />
  );
}
