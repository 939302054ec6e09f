/*
 * Shows the mating plan form in a bottom sheet and resolves with what the user chose: a draft to
 * save, or a request to manage the reminder. The form and the footer are separate elements given
 * to the sheet, so they share the draft through a small observable created at each opening. One
 * way in starts from a ready context; the other opens first, loads the context in the body, and
 * returns it with the answer. Form edits replace the draft with a changed copy, and the footer
 * enables saving once that copy is complete. Nothing is written to the server from here.
 */
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  h,
  type OverlayHandle,
  PrimaryButton,
  r,
  SecondaryButton,
  selectorSheetConfig,
  useSheetCloseGuard,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import { usePageContext } from '@/app/presentation/error';
import { ErrorMessageExtractor, type Result } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import {
  CalendarPicker,
  DateTimeFieldTrigger,
  EditorSheet,
  FormValueTriggerCard,
  NumberStepperField,
  SegmentedTabs,
} from '@/core/widgets';
import { turtleSelectorSheetProvider } from '@/features/common/semantic-interaction/turtle-selector-seam';
import { InlineNoticeBlock, InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { BusinessFormSkeleton } from '@/features/common/widgets/loading/business-skeletons';
import { TurtleSelectorEntryCard } from '@/features/common/widgets/selection/selection-entry-cards';
import { ContentRetryStateBlock } from '@/features/common/widgets/state/content-state-blocks';
import { BLOCKED_FALLBACK_TEXT, blockedPlanText } from '../domain/ineligible-dam-text';
import {
  MatingPlanEditorDraft,
  type MatingPlanEditorResult,
  type MatingPlanEditorSessionResult,
  parseMonthDay,
} from '../domain/mating-plan-editor-draft';
import {
  identityLabel,
  MatingPlanRecurrenceMode,
  type MatingPlanSetupContext,
  MatingPlanTurtleSummary,
} from '../domain/mating-plan-models';

const GLYPH_CALENDAR = 0xebcc;
const GLYPH_TUNE = 0xe429;

/** A value the form writes and the footer follows, alive while the sheet is open. */
class Observable<T> {
  #listeners = new Set<() => void>();
  constructor(private value: T) {}
  /**
   * An arrow field like `subscribe`, because both are handed to React without their object. Their
   * fixed identity also keeps React from subscribing again on each render.
   */
  get = (): T => this.value;
  /**
   * The value is stored before the listeners run, since they read it back through `get`. Pass a
   * new object each time: React compares snapshots by identity, so a draft mutated in place would
   * not be drawn again.
   */
  set(value: T): void {
    this.value = value;
    for (const l of this.#listeners) l();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/**
 * Redraws the calling component whenever the value is replaced.
 */
const useObserved = <T,>(o: Observable<T>) => useSyncExternalStore(o.subscribe, o.get);

/** The sheet opens under the finger: the second tap of a double tap on a card must not dismiss it. */
const OPENING_GUARD_MS = 400;
/**
 * The flag starts false and turns true once, 400 ms after mounting. The cleanup stops the timer if
 * the sheet goes away sooner.
 */
function useOpeningTapGuard() {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), OPENING_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  useSheetCloseGuard(settled);
}

/**
 * A component of its own, since the sheet builder is a plain callback and the guard's hooks need a
 * component inside the sheet. It wraps the whole body, so with a slow load the 400 ms count from
 * the opening and not from the arrival of the form.
 */
function Guarded({ children }: { children: ReactNode }) {
  useOpeningTapGuard();
  return <>{children}</>;
}

type LoadPhase = 'loading' | 'ready' | 'error' | 'blocked';
/**
 * The phase decides which field is filled: 'ready' carries the context, 'error' and 'blocked'
 * carry a message, and 'loading' carries neither. Each change replaces the whole object, so no old
 * message survives into the next phase.
 */
interface LoadState {
  readonly phase: LoadPhase;
  readonly setupContext?: MatingPlanSetupContext;
  readonly message?: string;
}

/**
 * Shared by both ways of opening, so the sheet behaves the same whether or not it has to load.
 */
const SHEET_OPTIONS = {
  holds: 'draft',
  sheetKey: 'app.matingPlan.editor',
  initialHeightFactor: 0.8,
  scrollable: true,
  stickyFooter: true,
} as const;

/**
 * Sits outside the form's tree and therefore follows the draft by subscription. `enabled` is
 * called during render, so the owner has to redraw this footer when its answer changes.
 */
function SaveFooter({
  draft,
  enabled,
  onSave,
}: {
  draft: Observable<MatingPlanEditorDraft | null>;
  enabled: () => boolean;
  onSave: (draft: MatingPlanEditorDraft) => void;
}) {
  const value = useObserved(draft);
  // An annual draft with a missing window end is not complete. Without a handler the button is
  // disabled, so `onSave` never receives null or a half-filled draft.
  const ready = value !== null && enabled() && MatingPlanEditorDraft.isComplete(value);
  return (
    <PrimaryButton
      label="保存设置"
      onPressed={ready ? () => onSave(value) : undefined}
      testId="app.matingPlan.editor.save"
    />
  );
}

/** The plan editor: edits a local draft; its opener saves it. */
export const MatingPlanEditorSheet = {
  show(context: MatingPlanSetupContext): Promise<MatingPlanEditorResult | undefined> {
    // Created once per opening and outside the builder, so the form and the footer see the same
    // draft and a redraw does not reset it.
    const draft = new Observable<MatingPlanEditorDraft | null>(MatingPlanEditorDraft.initial(context));
    // The footer is built before the builder has received the sheet handle. The holder lets its
    // save callback find the handle later, when the button is pressed.
    const holder: { sheet?: OverlayHandle<MatingPlanEditorResult> } = {};
    return EditorSheet.show<MatingPlanEditorResult>(
      (sheet) => {
        holder.sheet = sheet;
        return (
          <Guarded>
            <EditorForm
              context={context}
              draft={draft}
              onManage={() => sheet.close({ action: 'manageReminder' })}
            />
          </Guarded>
        );
      },
      0.86,
      '配对计划设置',
      {
        ...SHEET_OPTIONS,
        footer: (
          <SaveFooter
            draft={draft}
            enabled={() => true}
            onSave={(d) => holder.sheet?.close({ action: 'save', draft: d })}
          />
        ),
      },
    );
  },

  /** Opens at once and reads the dam's context inside, with loading, error and blocked states. */
  showLoading(
    loader: () => Promise<Result<MatingPlanSetupContext>>,
  ): Promise<MatingPlanEditorSessionResult | undefined> {
    // Stays null until the context has arrived, which keeps the save button disabled meanwhile.
    const draft = new Observable<MatingPlanEditorDraft | null>(null);
    const load = new Observable<LoadState>({ phase: 'loading' });
    const holder: { sheet?: OverlayHandle<MatingPlanEditorSessionResult> } = {};
    // The opener has not seen the loaded context, so it is returned with the draft. It tells the
    // opener whether to create a plan or change one, and with which version.
    const save = (d: MatingPlanEditorDraft) => {
      const context = load.get().setupContext;
      if (context) holder.sheet?.close({ setupContext: context, result: { action: 'save', draft: d } });
    };
    return EditorSheet.show<MatingPlanEditorSessionResult>(
      (sheet) => {
        holder.sheet = sheet;
        return (
          <Guarded>
            <AsyncBody sheet={sheet} loader={loader} draft={draft} load={load} />
          </Guarded>
        );
      },
      0.86,
      '配对计划设置',
      { ...SHEET_OPTIONS, footer: <SessionFooter draft={draft} load={load} onSave={save} /> },
    );
  },
};

/**
 * Subscribes to the load state and so redraws the save button when the phase changes. Observing
 * the draft alone would not cover that.
 */
function SessionFooter({
  draft,
  load,
  onSave,
}: {
  draft: Observable<MatingPlanEditorDraft | null>;
  load: Observable<LoadState>;
  onSave: (draft: MatingPlanEditorDraft) => void;
}) {
  const state = useObserved(load);
  const ready = state.phase === 'ready' && state.setupContext !== undefined;
  return <SaveFooter draft={draft} enabled={() => ready} onSave={onSave} />;
}

/**
 * Body of the loading sheet. It runs the loader, turns the answer into a phase, and draws the
 * skeleton, a retry block or the form accordingly.
 */
function AsyncBody({
  sheet,
  loader,
  draft,
  load,
}: {
  sheet: OverlayHandle<MatingPlanEditorSessionResult>;
  loader: () => Promise<Result<MatingPlanSetupContext>>;
  draft: Observable<MatingPlanEditorDraft | null>;
  load: Observable<LoadState>;
}) {
  const state = useObserved(load);
  // A ref and not state, because a second call has to see the change at once, before any redraw.
  const running = useRef(false);
  const run = async () => {
    if (running.current) return;
    running.current = true;
    load.set({ phase: 'loading' });
    try {
      const result = await loader();
      // The user may have closed the sheet during the load. Then there is nothing left to update
      // or close.
      if (!sheet.isOpen) return;
      if (result.isFailure) {
        load.set({ phase: 'error', message: ErrorMessageExtractor.from(result.failure) });
        return;
      }
      const context = result.data;
      // An existing plan opens the form even for a dam that is no longer eligible; only a dam with
      // neither a plan nor eligibility is blocked.
      if (context.currentPlan || context.eligible) {
        // A paused plan has no form here. The sheet closes itself with the same answer as the
        // manage button, and the opener goes on to the lifecycle settings.
        if (context.currentPlan?.state === 'PAUSED') {
          sheet.close({ setupContext: context, result: { action: 'manageReminder' } });
          return;
        }
        // The draft goes first: 'ready' mounts the form, which takes its starting custom interval
        // from the draft and draws nothing without one.
        draft.set(MatingPlanEditorDraft.initial(context));
        load.set({ phase: 'ready', setupContext: context });
      } else {
        load.set({ phase: 'blocked', message: blockedPlanText(context.ineligibleReasonCode) });
      }
    } catch (error) {
      // A loader that throws ends in the same retry state as one that returns a failure.
      if (sheet.isOpen) load.set({ phase: 'error', message: ErrorMessageExtractor.from(error) });
    } finally {
      // Runs after the early returns as well, so a retry is possible after any outcome.
      running.current = false;
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, after the first frame
  useEffect(() => {
    void run();
  }, []);

  if (state.phase === 'loading')
    return (
      <div data-testid="app.matingPlan.editor.loading">
        <BusinessFormSkeleton fieldCount={5} showHeader={false} />
      </div>
    );
  if (state.phase === 'error')
    return (
      <ContentRetryStateBlock
        title="配对计划暂时无法读取"
        message={state.message}
        retryLabel="重试"
        onRetry={() => void run()}
        testId="app.matingPlan.editor.loadError"
      />
    );
  // The second condition also tells TypeScript that the context is present for the form below.
  if (state.phase === 'blocked' || !state.setupContext)
    return (
      <ContentRetryStateBlock
        title={state.message ?? BLOCKED_FALLBACK_TEXT}
        message="如果母龟资料已经调整，可以重新检查。"
        retryLabel="重新检查"
        onRetry={() => void run()}
        testId="app.matingPlan.editor.blocked"
      />
    );
  const context = state.setupContext;
  return (
    <EditorForm
      context={context}
      draft={draft}
      onManage={() => sheet.close({ setupContext: context, result: { action: 'manageReminder' } })}
    />
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <span style={{ ...AppTextStyles.textCaption, color: AppColors.textSecondary, fontWeight: 500 }}>
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * Null for a missing or unreadable text, which lets the caller show its own placeholder. '03-01'
 * becomes 3月1日.
 */
const monthDayLabel = (text: string | null) => {
  const parsed = parseMonthDay(text);
  return parsed ? `${parsed.month}月${parsed.day}日` : null;
};

/**
 * `getMonth` counts from 0, hence the + 1. The parts are read in local time, matching the dates
 * built from local parts in this form.
 */
const dateLabel = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * The order is tied to the tab labels and to the index mapping in the form: 0 is 30 days, 1 is 90
 * days and 2 is custom.
 */
const INTERVAL_IDS = ['30', '90', 'custom'] as const;

/**
 * Draws the fields from the observed draft and writes each edit back through `update`. It keeps
 * only one value of its own, the remembered custom interval; everything else that is saved lives
 * in the draft.
 */
function EditorForm({
  context,
  draft: observable,
  onManage,
}: {
  context: MatingPlanSetupContext;
  draft: Observable<MatingPlanEditorDraft | null>;
  onManage: () => void;
}) {
  const store = useStore() as AppStore;
  const draft = useObserved(observable);
  useSheetDraft(draft, { ready: draft !== null });
  const page = usePageContext();
  // What the custom tab returns to after a preset was chosen. A plan of 45 days starts it at 45,
  // while 30 or 90 start it at 60, so that tapping custom does not lead straight back to a preset.
  const [customDays, setCustomDays] = useState(() => {
    const days = draft?.intervalDays ?? context.defaultIntervalDays;
    return days === 30 || days === 90 ? 60 : days;
  });
  // Placed after all the hooks, because React needs them to run in the same order on every render,
  // with or without a draft.
  if (!draft) return null;
  // Reads the current draft from the observable and not from the render's `draft`. A picker can
  // finish long after the render that opened it, and copying that older draft would undo edits
  // made in between.
  const update = (changes: Parameters<typeof MatingPlanEditorDraft.copyWith>[1]) => {
    const current = observable.get();
    if (current) observable.set(MatingPlanEditorDraft.copyWith(current, changes));
  };
  const annual = draft.recurrenceMode === MatingPlanRecurrenceMode.annualWindow;
  // Derived from the days alone, with no separate flag for custom: 30 gives 0, 90 gives 1 and 45
  // gives 2.
  const intervalIndex = draft.intervalDays === 30 ? 0 : draft.intervalDays === 90 ? 1 : 2;

  // Builds a local date from the parts, since parsing '2026-06-01' directly would mean UTC
  // midnight and could show the previous day west of it. If a part is missing, zero or not a
  // number, the device's current date is used.
  const businessBase = () => {
    const [y, m, d] = context.businessDate.split('-').map(Number);
    return y && m && d ? new Date(y, m - 1, d) : new Date();
  };
  // The window has no year of its own. The business year only gives the calendar something to
  // show, and the limits keep the choice within its January to December.
  const pickMonthDay = async (end: 'start' | 'end') => {
    const base = businessBase();
    const year = base.getFullYear();
    const stored = parseMonthDay(
      end === 'start' ? draft.annualWindowStartMonthDay : draft.annualWindowEndMonthDay,
    );
    // With a business date in 2026, a stored '11-30' opens on 30 November 2026. With nothing
    // stored, the calendar opens on the business date itself.
    const initial = stored ? new Date(year, stored.month - 1, stored.day) : base;
    const picked = await CalendarPicker.show(initial, end === 'start' ? '选择每年开始日' : '选择每年结束日', {
      minDate: new Date(year, 0, 1),
      maxDate: new Date(year, 11, 31),
      autoConfirmOnSelect: true,
    });
    // Nothing picked means cancelled, and the stored end stays as it was. The page may also have
    // gone while the calendar was open.
    if (!picked || !page.isMounted()) return;
    // Padded to two digits without a year: 1 March has month index 2 and becomes '03-01'.
    const text = `${twoDigits(picked.getMonth() + 1)}-${twoDigits(picked.getDate())}`;
    update(end === 'start' ? { annualWindowStartMonthDay: text } : { annualWindowEndMonthDay: text });
  };
  // The upper limit is the last day of the year ten years from now: opened during 2026, it is 31
  // December 2036. Unlike the window ends, the picked date is kept whole, year included.
  const pickDueDate = async () => {
    const picked = await CalendarPicker.show(draft.nextDueDate, '选择下一次提醒日期', {
      minDate: new Date(2000, 0, 1),
      maxDate: new Date(new Date().getFullYear() + 10, 11, 31),
      autoConfirmOnSelect: true,
    });
    if (picked && page.isMounted()) update({ nextDueDate: picked });
  };
  // Asks the shared selector for a male breeding turtle and passes the current choice along.
  // Closing it without a choice keeps the sire already set.
  const pickSire = async () => {
    const turtle = await store.get(turtleSelectorSheetProvider).show({
      config: selectorSheetConfig(0.92, 0.82, 0.5),
      title: '选择优先公龟',
      genderCode: 'M',
      breedingRoles: ['BREEDING_STOCK'],
      selectedTurtleId: draft.preferredSireId,
    });
    if (!turtle || !page.isMounted()) return;
    // The label is stored next to the id so that the card can show the sire without another
    // lookup. The last argument is the text for a turtle without code and name, for example 个体
    // #12.
    update({
      preferredSireId: turtle.id,
      preferredSireLabel: identityLabel(turtle.code ?? null, turtle.name ?? null, `个体 #${turtle.id}`),
    });
  };
  const segmentStyles = {
    selectedTextStyle: { ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary },
    unselectedTextStyle: { ...AppTextStyles.textBody, fontWeight: 400, color: AppColors.textSecondary },
  };
  // Both window buttons are built here but shown only in annual mode.
  const halves = (['start', 'end'] as const).map((end) => {
    const text = end === 'start' ? draft.annualWindowStartMonthDay : draft.annualWindowEndMonthDay;
    // Null in two cases that share the placeholder but not its colour: nothing stored is drawn in
    // the tertiary colour, while a stored text that cannot be read is drawn in the secondary one.
    const label = monthDayLabel(text);
    return (
      <button
        key={end}
        type="button"
        data-testid={`app.matingPlan.editor.annualWindow.${end}`}
        onClick={() => void pickMonthDay(end)}
        style={{
          flex: 1,
          border: 0,
          background: 'transparent',
          padding: `${h(10)} ${w(12)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: h(4),
        }}
      >
        <span style={{ ...AppTextStyles.textCaption, color: AppColors.textSecondary }}>
          {end === 'start' ? '开始' : '结束'}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
          <AppIcon codePoint={GLYPH_CALENDAR} size={16} color={AppColors.textSecondary} />
          <span
            style={{
              ...AppTextStyles.textBody,
              fontWeight: 500,
              color: label
                ? AppColors.textPrimary
                : text === null
                  ? AppColors.textTertiary
                  : AppColors.textSecondary,
            }}
          >
            {label ?? '请选择'}
          </span>
        </span>
      </button>
    );
  });

  // Switching to continuous clears both window ends, so going back to annual needs both picked
  // again before saving is possible. The sire card has two targets: its action button clears an
  // existing choice, while a tap on the card opens the selector either way. The manage button
  // appears only for a dam with a plan and closes the sheet without handing over the draft.
  return (
    <div
      data-testid="app.matingPlan.editor.formFields"
      style={{ display: 'flex', flexDirection: 'column', gap: h(16) }}
    >
      <Field label="母龟">
        <FormValueTriggerCard
          value={MatingPlanTurtleSummary.displayName(context.dam)}
          layout="inline"
          showChevron={false}
          testId="app.matingPlan.editor.dam"
        />
      </Field>
      <Field label="重复方式">
        <div data-testid="app.matingPlan.editor.recurrenceMode">
          <SegmentedTabs
            labels={['持续重复', '每年时间段']}
            itemIds={['continuous', 'annual']}
            itemTapKeyPrefix="app.matingPlan.editor.recurrenceMode"
            indicatorKeyPrefix="app.matingPlan.editor.recurrenceMode.selected"
            selectedIndex={annual ? 1 : 0}
            onChanged={(index) =>
              update(
                index === 0
                  ? { recurrenceMode: MatingPlanRecurrenceMode.continuous, clearAnnualWindow: true }
                  : { recurrenceMode: MatingPlanRecurrenceMode.annualWindow },
              )
            }
            {...segmentStyles}
          />
        </div>
      </Field>
      <Field label="配对间隔">
        <div
          data-testid="app.matingPlan.editor.interval.group"
          style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}
        >
          <div data-testid="app.matingPlan.editor.interval.options">
            <SegmentedTabs
              labels={['30 天', '90 天', '自定义']}
              itemIds={[...INTERVAL_IDS]}
              itemTapKeyPrefix="app.matingPlan.editor.interval.options"
              indicatorKeyPrefix="app.matingPlan.editor.interval.selected"
              selectedIndex={intervalIndex}
              onChanged={(index) =>
                update({ intervalDays: index === 0 ? 30 : index === 1 ? 90 : customDays })
              }
              {...segmentStyles}
            />
          </div>
          {intervalIndex === 2 ? (
            <NumberStepperField
              label="自定义配对间隔"
              value={draft.intervalDays}
              onChanged={(days) => {
                // Remembered apart from the draft, because choosing 30 or 90 overwrites the
                // draft's interval and would otherwise lose the number entered here.
                setCustomDays(days);
                update({ intervalDays: days });
              }}
              min={1}
              max={365}
              unit="天"
              inputKey="app.matingPlan.editor.interval.custom"
              showLabel
              blankAtMin={false}
            />
          ) : null}
        </div>
      </Field>
      <Field label="下一次提醒">
        <DateTimeFieldTrigger
          label={dateLabel(draft.nextDueDate)}
          kind="date"
          onTap={() => void pickDueDate()}
          testId="app.matingPlan.editor.nextDueDate"
        />
      </Field>
      {annual ? (
        <Field label="每年提醒时间段">
          <div
            data-testid="app.matingPlan.editor.annualWindow"
            style={{
              display: 'flex',
              background: '#FFFFFF',
              borderRadius: r(10),
              border: '0.5px solid #E5E7EB',
            }}
          >
            {halves}
          </div>
        </Field>
      ) : null}
      <TurtleSelectorEntryCard
        title={draft.preferredSireLabel ?? '选择公龟'}
        label="优先公龟（可选）"
        hasSelection={draft.preferredSireId !== null}
        actionLabel={draft.preferredSireId !== null ? '清除' : '选择'}
        onAction={() =>
          draft.preferredSireId !== null ? update({ clearPreferredSire: true }) : void pickSire()
        }
        onTap={() => void pickSire()}
        testId="app.matingPlan.editor.preferredSire"
      />
      <InlineNoticeBlock
        tone={InlineNoticeTone.info}
        message={annual ? '仅在设定时段提醒，次年自动继续。' : '到期提醒；记录交配后，按实际日期自动顺延。'}
        testId="app.matingPlan.editor.notice"
      />
      {context.currentPlan ? (
        <SecondaryButton
          label="管理提醒状态"
          icon={<AppIcon codePoint={GLYPH_TUNE} size={18} color={AppColors.textPrimary} />}
          onPressed={onManage}
          testId="app.matingPlan.editor.manageReminder"
        />
      ) : null}
    </div>
  );
}
