import { parseLocalDate } from '../../shared/domain/reproduction-common';
import {
  type MatingPlan,
  type MatingPlanConfiguredRequest,
  MatingPlanRecurrenceMode,
  type MatingPlanScheduleFields,
  type MatingPlanSettingsRequest,
  MatingPlanSetupContext,
  MatingPlanTurtleSummary,
} from './mating-plan-models';

/** What the editor edits; the sheet writes nothing, its opener saves the draft. */
export interface MatingPlanEditorDraft {
  readonly recurrenceMode: MatingPlanRecurrenceMode;
  readonly intervalDays: number;
  readonly nextDueDate: Date;
  /** "MM-DD" */
  readonly annualWindowStartMonthDay: string | null;
  readonly annualWindowEndMonthDay: string | null;
  readonly preferredSireId: number | null;
  readonly preferredSireLabel: string | null;
}

export type MatingPlanEditorResult =
  { readonly action: 'save'; readonly draft: MatingPlanEditorDraft } | { readonly action: 'manageReminder' };

export interface MatingPlanEditorSessionResult {
  readonly setupContext: MatingPlanSetupContext;
  readonly result: MatingPlanEditorResult;
}

export type MatingPlanPostRecordAction = 'setReminder' | 'openSettings' | 'dismiss';

export interface MatingPlanPostRecordResult {
  readonly action: MatingPlanPostRecordAction;
  /** With `setReminder` only. */
  readonly intervalDays?: number;
  /** None when the load failed. */
  readonly setupContext: MatingPlanSetupContext | null;
}

export const MatingPlanEditorDraft = {
  copyWith(
    draft: MatingPlanEditorDraft,
    changes: Partial<MatingPlanEditorDraft> & { clearAnnualWindow?: boolean; clearPreferredSire?: boolean },
  ): MatingPlanEditorDraft {
    const { clearAnnualWindow, clearPreferredSire, ...fields } = changes;
    const next = { ...draft, ...fields };
    if (clearAnnualWindow) {
      next.annualWindowStartMonthDay = null;
      next.annualWindowEndMonthDay = null;
    }
    if (clearPreferredSire) {
      next.preferredSireId = null;
      next.preferredSireLabel = null;
    }
    return Object.freeze(next);
  },

  /** Continuous plans are always complete; a yearly window needs both ends. */
  isComplete: (draft: MatingPlanEditorDraft): boolean =>
    draft.recurrenceMode === MatingPlanRecurrenceMode.continuous ||
    (draft.annualWindowStartMonthDay !== null && draft.annualWindowEndMonthDay !== null),

  /** The first draft from the dam's context: her plan's settings, else the server's proposal. */
  initial(context: MatingPlanSetupContext, now: Date = new Date()): MatingPlanEditorDraft {
    const plan = context.currentPlan;
    const intervalDays = plan?.intervalDays ?? context.defaultIntervalDays;
    const dueText =
      plan?.nextDueDate ?? MatingPlanSetupContext.optionForDays(context, intervalDays)?.nextDueDate ?? null;
    return Object.freeze({
      recurrenceMode: MatingPlanRecurrenceMode.fromCode(plan?.recurrenceMode ?? null),
      intervalDays,
      nextDueDate: parseLocalDate(dueText) ?? parseLocalDate(context.businessDate) ?? now,
      annualWindowStartMonthDay: plan?.annualWindowStartMonthDay ?? null,
      annualWindowEndMonthDay: plan?.annualWindowEndMonthDay ?? null,
      preferredSireId: plan?.preferredSireId ?? null,
      preferredSireLabel: context.preferredSire
        ? MatingPlanTurtleSummary.displayName(context.preferredSire)
        : null,
    });
  },

  /** yyyy-MM-dd: the year as a plain number, month and day two digits. */
  dueDateText(draft: MatingPlanEditorDraft): string {
    const d = draft.nextDueDate;
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  },

  /** The settings a saved draft sends. */
  schedule: (draft: MatingPlanEditorDraft): MatingPlanScheduleFields => ({
    recurrenceMode: draft.recurrenceMode,
    intervalDays: draft.intervalDays,
    nextDueDate: MatingPlanEditorDraft.dueDateText(draft),
    annualWindowStartMonthDay: draft.annualWindowStartMonthDay,
    annualWindowEndMonthDay: draft.annualWindowEndMonthDay,
    preferredSireId: draft.preferredSireId,
  }),

  /** A first plan for the dam: only a continuous one counts on from her latest successful mating. */
  newPlanRequest: (
    context: MatingPlanSetupContext,
    draft: MatingPlanEditorDraft,
  ): MatingPlanConfiguredRequest => ({
    kind: 'configured',
    damId: context.dam.id,
    baselineMatingId:
      draft.recurrenceMode === MatingPlanRecurrenceMode.continuous
        ? (context.latestSuccessfulMating?.matingId ?? null)
        : null,
    ...MatingPlanEditorDraft.schedule(draft),
  }),

  /** New settings for the dam's plan, at the version the sheet was opened on. */
  settingsRequest: (
    planId: number,
    expectedVersion: number,
    draft: MatingPlanEditorDraft,
  ): MatingPlanSettingsRequest => ({
    kind: 'settings',
    planId,
    expectedVersion,
    ...MatingPlanEditorDraft.schedule(draft),
  }),

  /** The plan already holds exactly these settings (absent equals absent). */
  matches(plan: MatingPlan | null, draft: MatingPlanEditorDraft): boolean {
    return (
      plan !== null &&
      plan.recurrenceMode === draft.recurrenceMode &&
      plan.intervalDays === draft.intervalDays &&
      plan.nextDueDate === MatingPlanEditorDraft.dueDateText(draft) &&
      plan.annualWindowStartMonthDay === draft.annualWindowStartMonthDay &&
      plan.annualWindowEndMonthDay === draft.annualWindowEndMonthDay &&
      plan.preferredSireId === draft.preferredSireId
    );
  },
} as const;

/** A stored "MM-DD" as month and day; anything but two integer parts is unset. */
export function parseMonthDay(text: string | null): { month: number; day: number } | null {
  if (text === null) return null;
  const parts = text.split('-');
  if (parts.length !== 2 || !parts.every((p) => /^\s*\d+\s*$/.test(p))) return null;
  return { month: Number(parts[0]), day: Number(parts[1]) };
}
