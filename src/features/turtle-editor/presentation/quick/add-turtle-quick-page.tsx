import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useFormSave } from 'turtle-design-system';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { type RecordCreationOrigin, useAppNavigator, usePageBackHandler } from '@/app/navigation';
import { readSafeId } from '@/core/foundation/converters';
import type { AppStore } from '@/core/foundation/state';
import { useNotifier } from '@/core/foundation/state';
import { RecordCreationResult, usePageLeaveGuard } from '@/features/common';
import { holdSpeciesSelectorBootstrap } from '@/features/turtle/species-selector';
import { quickFormControllerProvider } from '../../application/quick-form-controller';
import type { QuickFormState, QuickSubmitCompletionStrategy } from '../../domain/quick-form-state';
import { TurtleAddActionBar, TurtleAddPageShell } from '../kit/turtle-add-page-shell';
import { useCodeConflictActions } from '../use-code-conflict-actions';
import { QuickTab } from './quick-tab';

const ACTIVATION_GUIDE = 'workbench_breeding_activation_guide';

export interface AddTurtleQuickPageProps {
  readonly creationOrigin: RecordCreationOrigin;
  readonly entrySource?: string | null;
  readonly fromAction?: string | null;
}

/** "/add-turtle/quick": one animal after another from a species, a code, a place and a photo. */
export function AddTurtleQuickPage({ creationOrigin, entrySource, fromAction }: AddTurtleQuickPageProps) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const [state, controller] = useNotifier(quickFormControllerProvider);
  const [createdIds, setCreatedIds] = useState<readonly number[]>([]);
  const created = useRef<number[]>([]);
  const [start, setStart] = useState<QuickFormState['draft'] | undefined>(undefined);
  const closing = useRef(false);
  const mounted = useRef(true);
  const returnsAfterSave = entrySource === ACTIVATION_GUIDE;

  useEffect(() => {
    mounted.current = true;
    // Keeps the species selector's start data loaded while the page is open.
    const releaseSpecies = holdSpeciesSelectorBootstrap(store);
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      controller.startCreateMode();
      // The form starts with its defaults and generated code in; after each save, as set for the next one.
      void controller.bootstrapCreateMode().then(() => {
        if (mounted.current) setStart(controller.state.draft);
      });
      void store
        .get(productAnalyticsServiceProvider)
        .trackTurtleCreateFormViewed(fromAction ?? 'quick', 'quick', '/add-turtle/quick', {
          entrySource: entrySource ?? undefined,
        });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      releaseSpecies();
      void controller.trackAbandonmentIfNeeded();
    };
  }, [store, controller, entrySource, fromAction]);

  // Set once the server answered a save, until the next entry is ready: leaving then drops nothing.
  const [saved, setSaved] = useState(false);
  const savedRef = useRef(false);
  const form = useFormSave();
  const busy = (state.isSubmitting && !saved) || form.claimed;
  const close = () => {
    // Leaving while the save runs would lose its animal from the result the caller gets.
    if (closing.current || (controller.state.isSubmitting && !savedRef.current)) return;
    closing.current = true;
    const ids = created.current;
    const result =
      creationOrigin.surface !== 'legacy' && ids.length > 0
        ? RecordCreationResult.turtle(creationOrigin, ids[ids.length - 1], ids.length)
        : null;
    navigator.pop(result);
  };

  // After a save from a surface that shows a receipt, back closes with the result. Claimed before the leave
  // guard, which is asked first: back waits while a save runs, and what was entered and not saved is asked
  // about.
  const mustInterceptPop = creationOrigin.surface !== 'legacy' && createdIds.length > 0;
  usePageBackHandler(() => {
    if (!mustInterceptPop) return false;
    close();
    return true;
  });
  const leave = usePageLeaveGuard({ draft: state.draft, start, busy, leave: close });

  const conflicts = useCodeConflictActions(controller);
  const showCodeConflictIfPresent = conflicts.showIfPresent;

  const submit = (strategy: QuickSubmitCompletionStrategy) =>
    form.run(async () => {
      if (await showCodeConflictIfPresent()) return false;
      const returned = await controller.submitAndReturnId(strategy, (answered) => {
        const id = readSafeId(answered);
        if (id === null || !mounted.current) return;
        created.current = [...created.current, id];
        setCreatedIds(created.current);
        savedRef.current = true;
        setSaved(true);
        // While the next entry is prepared nothing is entered: a back closes with the new animal.
        setStart(undefined);
      });
      if (!mounted.current) return false;
      savedRef.current = false;
      setSaved(false);
      const id = readSafeId(returned);
      if (id !== null) {
        setStart(controller.state.draft);
        // Saved and left: the page takes no second save on its way out; saved and staying, the next entry may.
        if (strategy !== 'returnToPrevious') return false;
        close();
        return true;
      }
      if (returned === null) await showCodeConflictIfPresent();
      return false;
    });

  const canSubmit =
    state.taxonomyId !== null && !state.isCodeGenerating && !state.isBootstrapping && !state.isSubmitting;
  return (
    <TurtleAddPageShell
      title="快速建档"
      pageKey="add_turtle_quick_page"
      onBack={() => void leave()}
      backEnabled={!busy}
      body={
        <QuickTab
          state={state}
          controller={controller}
          onViewConflictingTurtle={conflicts.viewFromFeedback}
        />
      }
      bottomBar={
        <TurtleAddActionBar
          primaryLabel={returnsAfterSave ? '完成建档' : '保存并继续'}
          primaryKey="add_turtle_quick_continue_button"
          onPrimary={
            canSubmit
              ? () => void submit(returnsAfterSave ? 'returnToPrevious' : 'continueAdding')
              : undefined
          }
          loading={state.isSubmitting}
          secondaryLabel="返回"
          secondaryKey="add_turtle_quick_cancel_button"
          onSecondary={busy ? undefined : () => void leave()}
        />
      }
    />
  );
}
