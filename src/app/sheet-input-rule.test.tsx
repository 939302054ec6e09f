import '../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { type ReactNode, useState } from 'react';
import {
  BottomSheet,
  BottomSheetScaffold,
  InputField,
  OverlayHost,
  overlays,
  SelectField,
  screenMetrics,
  takeSheetRuleBreaches,
  useSheetDraft,
} from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import { createChainHarness, jwtExpiringIn } from '@/core/platform/network/chain-test-support';
import {
  DateTimeFieldTrigger,
  FormValueTriggerCard,
  NumberStepperField,
  SelectorFieldTrigger,
} from '@/core/widgets';
import {
  FeedingDeviationSheet,
  FeedingEventSheet,
  FeedingPlanSheet,
} from '@/features/breeding-space/presentation/container/container-feeding-sheets';
import { InitialCountSheet } from '@/features/breeding-space/presentation/container/container-intake-sheets';
import {
  StockAdjustmentSheet,
  UpgradeIndividualSheet,
} from '@/features/breeding-space/presentation/container/container-stock-line-sheets';
import { FormChoiceCard, SelectionEntryCard } from '@/features/common';
import { FormSegmentedSelector } from '@/features/common/history/history-filters';
import { InsightFeedbackTextSheet } from '@/features/common/user-insight/insight-feedback-text-sheet';
import { OffspringValidationCaseRecord } from '@/features/genetics/domain/genetics-search-records';
import { OffspringValidationResultSheet } from '@/features/genetics/presentation/widgets/offspring-validation-sheets';
import { NfcVisibleCodeEditorSheet } from '@/features/nfc/binding/presentation/nfc-visible-code-editor-sheet';
import { LocalBoxSheet } from '@/features/reproduction/clutch-record/create/presentation/local-box-sheet';
import { SingleEggRecordSheet } from '@/features/reproduction/clutch-record/create/presentation/single-egg-record-sheet';
import {
  EggAbnormalCauseAssessmentSheet,
  EggAbnormalObservationPicker,
} from '@/features/reproduction/egg-abnormal/presentation/widgets/egg-abnormal-form-fields';
import { IncubationBoxFormSheet } from '@/features/reproduction/incubation-box/presentation/sheets/incubation-box-form-sheet';
import { SelectIncubationBoxSheet } from '@/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet';
import { TurtleArchive } from '@/features/turtle/archive';
import { ArtifactCustodyLocationSheet } from '@/features/turtle/archive/identity/presentation/artifact-custody-location-sheet';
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

/*
 * A sheet that holds input hands its host its whole draft, and every way out without an answer asks
 * "放弃本次编辑？" while that draft is changed. This finds every sheet of the app in the source, opens each
 * form with a small fixture, changes it as a user would (types in each text field, presses each choice),
 * leaves it by each way out and expects the question; an untouched sheet closes at once.
 */

const ROOT = resolve(__dirname, '../..');

/** Where a sheet is shown: the kit of bottom sheets, and the kits built on it. */
const SHOWS =
  /\b(?:BottomSheet\.show|ActionSheet\.show|OptionSheet\.show|EditorSheet\.show|showRecordSheet|showListSheet|showActionSheet|HistoryFilterSheet\.(?:show|edit)|writeSheet|caseSheetOpener)\s*[<(]/g;
/** The kits themselves: their sheets are the ones their callers show. */
const KIT_FILES = new Set([
  'packages/turtle-design-system/src/sheet/bottom-sheet.tsx',
  'src/core/widgets/sheets/list-sheets.tsx',
]);
const KIT_OWNERS = new Set([
  'showRecordSheet',
  'showActionSheet',
  'HistoryFilterSheet',
  'writeSheet',
  'caseSheetOpener',
]);
/** Kits whose sheets always hold a draft. */
const DRAFT_KITS =
  /\b(?:showRecordSheet|showActionSheet|HistoryFilterSheet\.(?:show|edit)|writeSheet|caseSheetOpener)\s*[<(]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'demo' || name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

interface FoundSheet {
  /** "path#Owner": the file and the exported name that shows it. */
  readonly key: string;
  readonly holds: 'draft' | 'picker';
}

/** Every sheet shown in the source, by the name that shows it, with what its show call says it holds. */
function findSheets(): FoundSheet[] {
  const found = new Map<string, 'draft' | 'picker'>();
  for (const path of [...sourceFiles(join(ROOT, 'src')), ...sourceFiles(join(ROOT, 'packages'))]) {
    const file = relative(ROOT, path);
    if (KIT_FILES.has(file) || file.includes('node_modules')) continue;
    const text = readFileSync(path, 'utf8');
    for (const match of text.matchAll(SHOWS)) {
      const before = text.slice(0, match.index);
      // A kit's own definition, not a sheet it shows.
      if (/function\s*$/.test(before)) continue;
      const owners = [...before.matchAll(/^(?:export )?(?:const|function|async function) (\w+)/gm)];
      const owner = owners.at(-1)?.[1] ?? '(file)';
      if (KIT_OWNERS.has(owner)) continue;
      // The call and its options, up to the next top-level declaration.
      const rest = text.slice(match.index);
      const end = rest.search(/\n(?:export )?(?:const|function|async function) /);
      const call = end < 0 ? rest : rest.slice(0, end);
      // Options kept in a constant of the file say what the sheet holds there.
      const named = [...text.matchAll(/const (\w+) = \{[^}]*holds: 'draft'/g)].map((m) => m[1]);
      const holds =
        DRAFT_KITS.test(call.slice(0, 40)) ||
        /holds: 'draft'/.test(call) ||
        named.some((name) => new RegExp(`\\b${name}\\b`).test(call))
          ? 'draft'
          : 'picker';
      const key = `${file}#${owner}`;
      if (found.get(key) !== 'draft') found.set(key, holds);
    }
  }
  return [...found].map(([key, holds]) => ({ key, holds }));
}

const FOUND = findSheets();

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

/** How one form sheet is opened for the test, and the view it must be brought to first. */
interface Fixture {
  readonly open: (store: AppStore) => Promise<unknown>;
  /** Steps a user takes before the form shows (a quick-create view opened from a picker). */
  readonly reach?: () => Promise<void>;
  /** Controls of the sheet's own that take input and look like plain buttons (a number pad's keys). */
  readonly keys?: string;
}

const FIXTURES: Readonly<Record<string, Fixture>> = {
  'src/features/turtle/morphology-record/form/presentation/measurement-value-editor-sheet.tsx#MeasurementValueEditorSheet':
    {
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
    open: () => InsightFeedbackTextSheet.show(async () => true),
  },
  'src/features/reproduction/incubation-box/presentation/sheets/incubation-box-form-sheet.tsx#IncubationBoxFormSheet':
    { open: () => IncubationBoxFormSheet.show('create', '保存') },
  'src/features/reproduction/incubation-box/presentation/sheets/select-incubation-box-sheet.tsx#SelectIncubationBoxSheet':
    {
      open: () => SelectIncubationBoxSheet.show([], null),
      reach: async () => {
        await user.click(screen.getByTestId('reproduction.incubation_box.select_target_sheet.quick_create'));
        // The form is the view that slides in, not the list's search field.
        await screen.findByTestId('select_incubation_box_create_code');
      },
    },
  'src/features/nfc/binding/presentation/nfc-visible-code-editor-sheet.tsx#NfcVisibleCodeEditorSheet': {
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
};

/** Form sheets found in the source that the test does not open yet, each with what its fixture needs. */
const NOT_OPENED: Readonly<Record<string, string>> = {
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-entry-sheet.tsx#EggAbnormalEntrySheet':
    'needs an egg and the abnormal-egg config',
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEggOverrideSheet':
    'needs an abnormal-egg batch and its config',
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-review-sheet.tsx#EggAbnormalReviewSheet':
    'needs an abnormal-egg case and its config',
  'src/features/reproduction/egg-abnormal/presentation/egg-abnormal-case-editor-sheet.tsx#EggAbnormalCaseEditorSheet':
    'needs an abnormal-egg case and its config',
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-editor-sheet.tsx#EggAbnormalBatchEditorSheet':
    'needs an abnormal-egg batch and its config',
  'src/features/reproduction/mating-plan/presentation/mating-plan-post-record-sheet.tsx#MatingPlanPostRecordSheet':
    'needs a mating plan setup context',
  'src/features/reproduction/mating-plan/presentation/mating-plan-editor-sheet.tsx#MatingPlanEditorSheet':
    'needs a mating plan setup context',
  'src/features/reproduction/mating-record/presentation/turtle-mating-history-page.tsx#TurtleMatingHistoryPage':
    'a filter sheet of a page; needs the page',
  'src/features/reproduction/shared/widgets/egg-action/egg-action-editor-sheet.tsx#EggActionEditorSheetEntry':
    'needs an egg and its clutch',
  'src/features/turtle/archive/pet-identity-cards/presentation/sheets/pet-identity-card-share-sheet.tsx#PetIdentityCardShareSheet':
    'needs photo candidates from the mock server',
  'src/features/turtle/morphology-record/entry/breeding-record-entry-page.tsx#BreedingRecordEntryPage':
    'a filter sheet of a page; needs the page',
  'src/features/turtle/morphology-record/entry/breeding-record-entry-page.tsx#LengthRangeSheet':
    'shown only from the filter of its page',
  'src/features/workbench/presentation/widgets/activation-prompt.tsx#ActivationPromptSheet':
    'needs an activation prompt from the server',
  'src/features/auth/presentation/login/password-setup-sheet.tsx#PasswordSetupPrompt':
    'shown once after an SMS sign-in; needs the sign-in state',
  'src/features/breeding-space/presentation/container/container-feeding-history-sheets.tsx#FeedingEventEditSheet':
    'needs a feeding event record',
  'src/features/breeding-space/presentation/container/container-intake-sheets.tsx#HatchInSheet':
    'needs hatch-in sources',
  'src/features/breeding-space/presentation/container/container-outflow-sheets.tsx#DeathRecordSheet':
    'needs a signed-in store over the mock server with its records seeded',
  'src/features/breeding-space/presentation/container/container-outflow-sheets.tsx#TransferStockSheet':
    'needs a source container record',
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#GeneticAssertionEditorSheet':
    'needs a signed-in store over the mock server with its records seeded',
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PhenotypeObservationCreateSheet':
    'needs a signed-in store over the mock server with its records seeded',
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#PrivateLabelCreateSheet':
    'needs a signed-in store over the mock server with its records seeded',
  'src/features/genetics/presentation/widgets/genetics-closed-loop-sheets.tsx#TraitProposalCreateSheet':
    'needs a signed-in store over the mock server with its records seeded',
  'src/features/genetics/presentation/widgets/genetics-evidence-sheets.tsx#GeneticEvidenceMaterialCreateSheet':
    'needs a signed-in store over the mock server with its records seeded',
  'src/features/genetics/presentation/widgets/genetics-filter-sheet.tsx#GeneticsFilterSheet':
    'needs a signed-in store over the mock server with its records seeded',
  'src/features/health/presentation/health-action-sheets.tsx#HealthIsolationActionSheet':
    'needs a health issue record',
  'src/features/health/presentation/health-action-sheets.tsx#ResolveHealthIssueSheet':
    'needs a health issue record',
  'src/features/health/presentation/health-action-sheets.tsx#RecordHealthProgressSheet':
    'needs a health issue record',
  'src/features/reproduction/clutch-record/history/presentation/turtle-clutch-history-page.tsx#TurtleClutchHistoryPage':
    'a filter sheet of a page; needs the page',
  'src/features/reproduction/egg-abnormal/presentation/batch/egg-abnormal-batch-confirmation-sheet.tsx#EggAbnormalBatchConfirmationSheet':
    'needs an abnormal-egg batch and its config',
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-confirm-loss-sheet.tsx#ConfirmEggLossSheet':
    'needs an abnormal-egg case and its config',
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#EditEggAbnormalRecordSheet':
    'needs an abnormal-egg case and its config',
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-record-repair-sheets.tsx#VoidEggAbnormalRecordSheet':
    'needs an abnormal-egg case and its config',
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#UndoEggLossSheet':
    'needs an abnormal-egg case and its config',
  'src/features/reproduction/egg-abnormal/presentation/disposition/egg-abnormal-restore-sheets.tsx#PlaceCorrectedEggSheet':
    'needs an abnormal-egg case and its config',
};

const user = userEvent.setup({ pointerEventsCheck: 0 });

/** The sheet on top: the last dialog on the screen. */
const topSheet = () => screen.getAllByRole('dialog').at(-1)!;

/** What a user enters something with, inside the sheet on top: text fields, choices not yet taken. */
function fieldsOf(sheet: HTMLElement, keys?: string): HTMLElement[] {
  const fields =
    'input:not([type="search"]):not([type="hidden"]):not([type="file"]), textarea, [aria-pressed="false"], [aria-checked="false"], [data-selected="false"]';
  return [...sheet.querySelectorAll<HTMLElement>(keys ? `${fields}, ${keys}` : fields)].filter(
    (el) => !el.closest('[aria-hidden="true"]') && !(el as HTMLButtonElement).disabled,
  );
}

/** A field's state as the user sees it, to tell that "继续编辑" kept the change. */
const stateOf = (el: HTMLElement) =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
    ? el instanceof HTMLInputElement && el.type === 'checkbox'
      ? String(el.checked)
      : el.value
    : `${el.getAttribute('aria-pressed')}/${el.getAttribute('aria-checked')}/${el.dataset.selected}`;

/** Changes one field as a user would: types into a text field, presses a choice. */
async function change(el: HTMLElement) {
  if ((el instanceof HTMLInputElement && el.type !== 'checkbox') || el instanceof HTMLTextAreaElement) {
    await user.type(
      el,
      el.inputMode === 'decimal' || el.inputMode === 'numeric' || el.type === 'number' ? '7' : '7号',
    );
  } else {
    await user.click(el);
  }
}

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Every way out of a sheet without an answer; null where the sheet has none. */
const WAYS_OUT: readonly [string, () => Promise<unknown> | null][] = [
  [
    'its close control',
    () => {
      const close = topSheet().querySelector<HTMLElement>('[aria-label="关闭"]');
      return close ? user.click(close) : null;
    },
  ],
  ['Escape', () => user.keyboard('{Escape}')],
  [
    // On a phone the first back only hides the keyboard, so the field has lost its focus by then.
    'back',
    () =>
      act(async () => {
        (document.activeElement as HTMLElement | null)?.blur();
        overlays.back();
      }),
  ],
  ['a tap above it', () => user.click(screen.getAllByTestId('bottom_sheet_barrier').at(-1)!)],
];

const isOpen = () => overlays.getEntries().some((entry) => entry.open);
const asks = () => screen.queryByRole('button', { name: '继续编辑' }) !== null;

describe('every sheet of the app is found, and every form among them is opened', () => {
  it('finds the sheets of the app in the source, forms and pickers', () => {
    expect(FOUND.filter((s) => s.holds === 'draft').length).toBeGreaterThan(Object.keys(FIXTURES).length / 2);
    expect(FOUND.filter((s) => s.holds === 'picker').length).toBeGreaterThan(10);
  });

  it('opens each form it found, and lists nothing it does not find', () => {
    const forms = FOUND.filter((s) => s.holds === 'draft').map((s) => s.key);
    expect(forms.filter((key) => !(key in FIXTURES) && !(key in NOT_OPENED))).toEqual([]);
    const known = new Set(FOUND.map((s) => s.key));
    expect([...Object.keys(FIXTURES), ...Object.keys(NOT_OPENED)].filter((key) => !known.has(key))).toEqual(
      [],
    );
  });
});

describe('a form sheet asks "放弃本次编辑？" before any way out drops a change', { timeout: 60_000 }, () => {
  const mock = useMockServer();
  let store!: AppStore;

  beforeEach(async () => {
    screenMetrics.override({ width: 375, height: 800, keyboardHeight: 0, keyboardOverlap: 0, topInset: 0 });
    const harness = await createChainHarness({
      credentials: {
        access_token: jwtExpiringIn(3600),
        refresh_token: 'demo-refresh-token',
        user_id: '10001',
      },
    });
    void mock;
    store = harness.store;
    render(
      <Provider store={store}>
        <OverlayHost />
      </Provider>,
    );
    takeSheetRuleBreaches();
  });
  afterEach(() => {
    act(() => overlays.closeAll());
    screenMetrics.override(undefined);
  });

  async function open(fixture: Fixture): Promise<HTMLElement> {
    act(() => {
      void fixture.open(store);
    });
    await waitFor(() => expect(screen.getAllByRole('dialog').length).toBeGreaterThan(0));
    await tick();
    if (fixture.reach) await fixture.reach();
    await waitFor(() => expect(fieldsOf(topSheet(), fixture.keys).length).toBeGreaterThan(0));
    await tick();
    return topSheet();
  }

  it.each(Object.entries(FIXTURES))('%s', async (_key, fixture) => {
    // Untouched, it closes at once.
    await open(fixture);
    await act(async () => {
      (document.activeElement as HTMLElement | null)?.blur();
      overlays.back();
    });
    await tick();
    expect(asks()).toBe(false);
    if (fixture.reach) await act(async () => void overlays.back());
    await waitFor(() => expect(isOpen()).toBe(false));

    const count = fieldsOf(await open(fixture), fixture.keys).length;
    act(() => overlays.closeAll());
    for (let i = 0; i < count; i++) {
      const ways = i === 0 ? WAYS_OUT : [WAYS_OUT[i % WAYS_OUT.length]];
      for (const [how, leave] of ways) {
        const field = fieldsOf(await open(fixture), fixture.keys)[i];
        if (!field) continue;
        const shown = overlays.getEntries().length;
        await change(field);
        await tick();
        // A choice that opens a picker of its own (a custom period, a date) is tested by that picker.
        if (overlays.getEntries().length > shown || !isOpen()) {
          act(() => overlays.closeAll());
          continue;
        }
        const kept = stateOf(field);
        const left = leave();
        if (left === null) {
          act(() => overlays.closeAll());
          continue;
        }
        await left;
        await waitFor(() => expect(asks(), `${how} after changing field ${i}`).toBe(true));
        await user.click(screen.getByRole('button', { name: '继续编辑' }));
        expect(isOpen()).toBe(true);
        expect(stateOf(field)).toBe(kept);
        await leave();
        await user.click(await screen.findByRole('button', { name: '放弃' }));
        act(() => overlays.closeAll());
      }
    }
    expect(takeSheetRuleBreaches()).toEqual([]);
  });
});

/** A field of the kit shown with `value`; a tap on "换一个" stands for the picker that gives it the next. */
type FieldCase = readonly [name: string, field: (value: number, onTap: () => void) => ReactNode];

const FIELDS: readonly FieldCase[] = [
  [
    'InputField',
    (value) => <InputField label="名称" value={`龟${value}`} onChanged={() => {}} fieldKey="field" />,
  ],
  ['SelectField', (value, onTap) => <SelectField value={`选项${value}`} onTap={onTap} />],
  [
    'NumberStepperField',
    (value) => (
      <NumberStepperField
        label="数量"
        value={value}
        onChanged={() => {}}
        min={0}
        max={99}
        unit="只"
        showLabel
        blankAtMin={false}
        inputKey="field"
      />
    ),
  ],
  [
    'FormValueTriggerCard',
    (value, onTap) => <FormValueTriggerCard label="容器" value={`A${value}`} onTap={onTap} />,
  ],
  [
    'SelectorFieldTrigger',
    (value, onTap) => <SelectorFieldTrigger label={`物种${value}`} hasValue enabled onTap={onTap} />,
  ],
  [
    'DateTimeFieldTrigger',
    (value, onTap) => <DateTimeFieldTrigger label={`2026-01-0${value + 1}`} onTap={onTap} />,
  ],
  ['SelectionEntryCard', (value, onTap) => <SelectionEntryCard valueText={`温室${value}`} onTap={onTap} />],
  [
    'FormChoiceCard',
    (value, onTap) => <FormChoiceCard title="观察" description="" selected={value > 0} onTap={onTap} />,
  ],
  [
    'FormSegmentedSelector',
    (value) => (
      <FormSegmentedSelector
        value={value}
        options={[0, 1].map((v) => ({ value: v, label: `第${v}项`, key: `segment_${v}` }))}
        onChanged={() => {}}
      />
    ),
  ],
];

/** A form whose draft is one value; the field of the kit only shows it. */
function FieldSheet({ field }: { field: FieldCase[1] }) {
  const [value, setValue] = useState(0);
  useSheetDraft(value);
  const next = () => setValue((v) => v + 1);
  return (
    <BottomSheetScaffold
      title="表单"
      body={
        <>
          {field(value, next)}
          <button type="button" onClick={next}>
            换一个
          </button>
        </>
      }
    />
  );
}

describe('a sheet asks once its draft is changed, whichever field of the kit shows it', () => {
  beforeEach(() => {
    screenMetrics.override({ width: 375, height: 800, keyboardHeight: 0, keyboardOverlap: 0, topInset: 0 });
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlays.closeAll());
    screenMetrics.override(undefined);
  });

  it.each(FIELDS)('%s', async (_name, field) => {
    let closed!: Promise<unknown>;
    act(() => {
      closed = BottomSheet.show(() => <FieldSheet field={field} />, { holds: 'draft' });
    });
    await user.click(await screen.findByRole('button', { name: '换一个' }));
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(await screen.findByRole('button', { name: '继续编辑' }));
    expect(overlays.top()).toBeDefined();
    await user.click(screen.getByRole('button', { name: '关闭' }));
    await user.click(await screen.findByRole('button', { name: '放弃' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
