import { KeyboardDismissScope } from 'turtle-design-system';
import { TurtleDetailRoute, useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import type { TurtleCodeAvailability } from '@/features/turtle/archive';
import { showTurtleCodeConflictDialog } from './turtle-code-conflict-dialog';

/** What the quick and complete form controllers both offer for a taken code. */
export interface CodeConflictController {
  readonly state: { readonly codeAvailability: TurtleCodeAvailability | null; readonly trimmedCode: string };
  applySuggestedCode(): void;
  recordConflictingTurtleViewed(): Promise<void>;
}

/** The add and edit pages' handling of a taken code: the dialog before and after a save. */
export function useCodeConflictActions(controller: CodeConflictController) {
  const navigator = useAppNavigator();
  const page = usePageContext();

  const openConflictingTurtle = async () => {
    const id = controller.state.codeAvailability?.conflictingTurtleId;
    if (id == null) return;
    await controller.recordConflictingTurtleViewed();
    if (!page.isMounted()) return;
    await navigator.push(new TurtleDetailRoute({ id, tab: null, fromAction: null, matingId: null }));
  };

  /** True when a conflict was shown: the save must stop, whatever the user chose. */
  const showIfPresent = async (): Promise<boolean> => {
    const availability = controller.state.codeAvailability;
    if (!availability) return false;
    KeyboardDismissScope.dismissCurrentFocus();
    const choice = await showTurtleCodeConflictDialog(availability, controller.state.trimmedCode);
    if (!page.isMounted()) return true;
    if (choice === 'applySuggestion') controller.applySuggestedCode();
    else if (choice === 'viewConflictingTurtle') await openConflictingTurtle();
    return true;
  };

  const viewFromFeedback = () => {
    if (!controller.state.codeAvailability) return;
    KeyboardDismissScope.dismissCurrentFocus();
    void openConflictingTurtle();
  };

  return { showIfPresent, viewFromFeedback };
}
