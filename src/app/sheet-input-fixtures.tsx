import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import type { MockStore } from '@mock-api/store';
import { act, fireEvent, type RenderResult, render, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { overlays } from 'turtle-design-system';
import { expect, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import type { AppStore } from '@/core/foundation/state';
import { GreenhouseContainerSelectorSheet } from '@/features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet';
import { TurtleClutchHistoryPage } from '@/features/reproduction/clutch-record/history/presentation/turtle-clutch-history-page';
import { TurtleMatingHistoryPage } from '@/features/reproduction/mating-record/presentation/turtle-mating-history-page';
import { BreedingRecordEntryPage } from '@/features/turtle/morphology-record/entry/breeding-record-entry-page';

import { FORM_SHEET_OPENINGS, type SheetOpening } from './testing/sheet-openings';

/*
 * How the sheet input rule opens each form sheet: the openings of `FORM_SHEET_OPENINGS`, and the steps some of
 * them need before the form shows. Sheets it cannot open are listed with the reason.
 */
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

const opened = (key: string): SheetOpening => {
  const open = FORM_SHEET_OPENINGS[key];
  if (!open) throw new Error(`no opening for ${key}`);
  return open;
};

const F = 'src/features/';
/** What a sheet's opening resolves with once its input was dropped, where that is not nothing. */
const DROPPED: Readonly<Record<string, unknown>> = {
  [`${F}common/user-insight/insight-feedback-text-sheet.tsx#InsightFeedbackTextSheet`]: false,
  [`${F}nfc/binding/presentation/nfc-visible-code-editor-sheet.tsx#NfcVisibleCodeEditorSheet`]: null,
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-confirm-loss-sheet.tsx#ConfirmEggLossSheet`]: false,
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#EditEggAbnormalRecordSheet`]: false,
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#VoidEggAbnormalRecordSheet`]: false,
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#UndoEggLossSheet`]: false,
  [`${F}reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#PlaceCorrectedEggSheet`]: false,
  [`${F}reproduction/egg-abnormal/presentation/egg-abnormal-review-sheet.tsx#EggAbnormalReviewSheet`]: false,
  [`${F}reproduction/egg-abnormal/presentation/egg-abnormal-case-editor-sheet.tsx#EggAbnormalCaseEditorSheet`]: false,
  [`${F}reproduction/egg-abnormal/presentation/egg-abnormal-entry-sheet.tsx#EggAbnormalEntrySheet`]: false,
  [`${F}reproduction/shared/widgets/egg-action/egg-action-editor-sheet.tsx#EggActionEditorSheetEntry`]: false,
  [`${F}workbench/presentation/widgets/activation-prompt.tsx#ActivationPromptSheet`]: expect.objectContaining(
    {
      selectedOptionCode: null,
      feedbackText: null,
    },
  ),
};

export const FIXTURES: Readonly<Record<string, Fixture>> = {
  ...Object.fromEntries(
    Object.entries(FORM_SHEET_OPENINGS).map(([key, open]) => [
      key,
      key in DROPPED ? { open, dropped: DROPPED[key] } : { open },
    ]),
  ),
  'src/features/turtle/morphology-record/form/presentation/measurement-value-editor-sheet.tsx#MeasurementValueEditorSheet':
    {
      dropped: null,
      open: opened(
        'src/features/turtle/morphology-record/form/presentation/measurement-value-editor-sheet.tsx#MeasurementValueEditorSheet',
      ),
      // The digits and the point; a delete on an empty reading enters nothing.
      keys: '[data-testid^="measurement_editor_key_"]:not([data-testid$="_delete"])',
    },
  'src/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet.tsx#SelectIncubationBoxSheet':
    {
      open: opened(
        'src/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet.tsx#SelectIncubationBoxSheet',
      ),
      reach: async (user) => {
        await user.click(screen.getByTestId('reproduction.incubation_box.select_target_sheet.quick_create'));
        // The form is the view that slides in, not the list's search field.
        await screen.findByTestId('select_incubation_box_create_code');
      },
    },
  'src/features/reproduction/mating-plan/presentation/mating-plan-editor-sheet.tsx#MatingPlanEditorSheet': {
    open: (store) => {
      // Its opening hold is a timer: the clock runs on, and is moved past the hold once the sheet shows.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      return opened(
        'src/features/reproduction/mating-plan/presentation/mating-plan-editor-sheet.tsx#MatingPlanEditorSheet',
      )(store);
    },
    settle: () => {
      vi.advanceTimersByTime(400);
      vi.useRealTimers();
    },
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
      open: opened(
        'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-confirmation-sheet.tsx#EggAbnormalBatchConfirmationSheet',
      ),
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
      open: opened(
        'src/features/breeding-space/presentation/selectors/greenhouse-container-selector-sheet.tsx#GreenhouseContainerSelectorSheet',
      ),
      reach: async (user) => {
        await user.click(await screen.findByTestId('greenhouse_container_sheet_create_container'));
        await screen.findByTestId('greenhouse_container_sheet_container_name');
      },
    },
};

/** Form sheets found in the source that the test does not open yet, each with what its fixture needs. */
export const NOT_OPENED: Readonly<Record<string, string>> = {};
