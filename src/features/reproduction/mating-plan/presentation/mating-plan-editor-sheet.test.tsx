// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TurtleArchive } from '@/app/navigation';
import { Failure, type Result, Success, ValidationFailure } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { CalendarPicker } from '@/core/widgets';
import {
  type TurtleSelectorSheetRequest,
  turtleSelectorSheetProvider,
} from '@/features/common/semantic-interaction/turtle-selector-seam';
import { MatingPlanEditorDraft } from '../domain/mating-plan-editor-draft';
import { MatingPlanSetupContext } from '../domain/mating-plan-models';
import { MatingPlanEditorSheet } from './mating-plan-editor-sheet';

/**
 * There is deliberately no 60-day option, so the default of 60 lands on the custom tab and the due
 * date has to come from the first option.
 */
const OPTIONS = [
  { days: 30, nextDueDate: '2026-07-01' },
  { days: 90, nextDueDate: '2026-08-30' },
];
/**
 * The caller's fields are spread last, so a case can replace any default, such as `eligible`.
 */
const contextOf = (json: Record<string, unknown>) =>
  MatingPlanSetupContext.fromJson({
    dam: { id: 7, code: 'F-01' },
    eligible: true,
    intervalOptions: OPTIONS,
    businessDate: '2026-06-01',
    ...json,
  });
/**
 * Wrapped in act so that the state changes caused by the click are rendered before the next line
 * looks at the screen.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/**
 * The tabs render this indicator id only for the chosen item, so its presence is the selection.
 */
const selected = (group: 'interval' | 'recurrenceMode', id: string) =>
  screen.queryByTestId(`app.matingPlan.editor.${group}.selected_${id}`) !== null;
const stepperValue = () =>
  (screen.getByTestId('app.matingPlan.editor.interval.custom_input') as HTMLInputElement).value;
const save = () => screen.getByTestId('app.matingPlan.editor.save') as HTMLButtonElement;

/**
 * The cast is enough because the sheet reads only the id, code and name of the chosen turtle.
 */
const SIRE = { id: 12, code: 'M-03', name: '阿黄' } as TurtleArchive;

describe('the mating plan editor sheet', () => {
  // Filled by the stub selector and shared by the tests, so it is emptied in place before each
  // one.
  const sireRequests: TurtleSelectorSheetRequest[] = [];
  beforeEach(() => {
    sireRequests.length = 0;
    // Stands in for the real selector sheet and answers at once, so picking a sire needs no second
    // overlay.
    const selector = {
      show: async (request: TurtleSelectorSheetRequest) => {
        sireRequests.push(request);
        return SIRE;
      },
    };
    // Only the overlay host is rendered. The sheets are opened by plain calls and appear inside
    // it, where they also find this store.
    render(
      <Provider store={createAppStore([overrideWithValue(turtleSelectorSheetProvider, selector)])}>
        <OverlayHost />
      </Provider>,
    );
  });
  afterEach(() => {
    // Open overlays live outside the rendered tree, so a sheet left open by one test has to be
    // closed explicitly before the next.
    act(() => overlays.closeAll());
    vi.restoreAllMocks();
  });

  it('proposes a continuous custom 60 days for a dam without a plan and returns the draft', async () => {
    // The promise settles only when the sheet closes, so it is kept and awaited after the save
    // tap. Awaiting it here would hang the test.
    let result!: ReturnType<typeof MatingPlanEditorSheet.show>;
    act(() => {
      result = MatingPlanEditorSheet.show(contextOf({}));
    });
    await screen.findByTestId('app.matingPlan.editor.formFields');
    expect(selected('recurrenceMode', 'continuous')).toBe(true);
    expect(selected('interval', 'custom')).toBe(true);
    expect(stepperValue()).toBe('60');
    // With no current plan there is no reminder to manage, so the button is absent.
    expect(screen.queryByTestId('app.matingPlan.editor.manageReminder')).toBeNull();
    tap('app.matingPlan.editor.save');
    const saved = await result;
    expect(saved?.action).toBe('save');
    // Narrows the union for TypeScript; the expectation above has already failed for any other
    // action.
    if (saved?.action !== 'save') return;
    expect(saved.draft.intervalDays).toBe(60);
    // No 60-day option: the first option's date.
    expect(MatingPlanEditorDraft.dueDateText(saved.draft)).toBe('2026-07-01');
  });

  it('shows each picker’s answer on its card and saves it: the sire, the next reminder, the yearly window', async () => {
    // Turns off user-event's check of the pointer-events style, so styles set around an open sheet
    // cannot reject the clicks.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Answers are keyed by the picker's title. Months count from 0, so (2026, 6, 15) is 15 July.
    const days: Record<string, Date> = {
      选择下一次提醒日期: new Date(2026, 6, 15),
      选择每年开始日: new Date(2026, 2, 1),
      选择每年结束日: new Date(2026, 3, 30),
    };
    // A title that is not in the table yields undefined, which the form treats as a cancelled
    // picker, so a changed title makes the later text checks fail.
    const calendar = vi
      .spyOn(CalendarPicker, 'show')
      .mockImplementation(async (_initial, title) => days[title ?? '']);
    let result!: ReturnType<typeof MatingPlanEditorSheet.show>;
    act(() => {
      result = MatingPlanEditorSheet.show(contextOf({}));
    });
    const sire = await screen.findByTestId('app.matingPlan.editor.preferredSire');
    expect(sire).toHaveTextContent('选择公龟');
    await user.click(screen.getByTestId('app.matingPlan.editor.preferredSire_card'));
    await vi.waitFor(() => expect(sire).toHaveTextContent('M-03 · 阿黄'));
    expect(sireRequests.map((r) => r.title)).toEqual(['选择优先公龟']);

    const due = screen.getByTestId('app.matingPlan.editor.nextDueDate');
    expect(due).toHaveTextContent('2026年7月1日');
    await user.click(due);
    await vi.waitFor(() => expect(due).toHaveTextContent('2026年7月15日'));

    tap('app.matingPlan.editor.recurrenceMode_annual');
    // Both halves are needed, because an annual draft with only one end keeps the save button
    // disabled.
    for (const [end, shown] of [
      ['start', '3月1日'],
      ['end', '4月30日'],
    ] as const) {
      const half = screen.getByTestId(`app.matingPlan.editor.annualWindow.${end}`);
      await user.click(half);
      await vi.waitFor(() => expect(half).toHaveTextContent(shown));
    }
    // One call for the due date and two for the window. The sire goes through its own selector.
    expect(calendar).toHaveBeenCalledTimes(3);

    await vi.waitFor(() => expect(save().disabled).toBe(false));
    tap('app.matingPlan.editor.save');
    const saved = await result;
    if (saved?.action !== 'save') throw new Error(`not saved: ${saved?.action}`);
    // The window is stored as zero-padded month and day without a year, so 1 March becomes
    // '03-01'.
    expect(saved.draft).toMatchObject({
      preferredSireId: 12,
      annualWindowStartMonthDay: '03-01',
      annualWindowEndMonthDay: '04-30',
    });
    expect(MatingPlanEditorDraft.dueDateText(saved.draft)).toBe('2026-07-15');
  });

  it('remembers a custom interval across presets and blocks saving a half-set window', async () => {
    let result!: ReturnType<typeof MatingPlanEditorSheet.show>;
    // 45 days is neither preset, so the sheet opens on the custom tab and remembers 45 as the
    // custom value.
    const plan = { planId: 1, state: 'ACTIVE', intervalDays: 45, nextDueDate: '2026-07-15', version: 2 };
    act(() => {
      result = MatingPlanEditorSheet.show(contextOf({ currentPlan: plan }));
    });
    await screen.findByTestId('app.matingPlan.editor.formFields');
    expect(stepperValue()).toBe('45');
    // Choosing a preset removes the stepper, yet going back to custom must bring back 45 and not
    // the preset's 90.
    tap('app.matingPlan.editor.interval.options_90');
    expect(screen.queryByTestId('app.matingPlan.editor.interval.custom')).toBeNull();
    tap('app.matingPlan.editor.interval.options_custom');
    expect(stepperValue()).toBe('45');

    // This plan has no window, so switching to annual makes the draft incomplete. Switching back
    // needs no window and makes it savable again.
    tap('app.matingPlan.editor.recurrenceMode_annual');
    expect(screen.getByTestId('app.matingPlan.editor.annualWindow.start')).toHaveTextContent('请选择');
    expect(save().disabled).toBe(true);
    tap('app.matingPlan.editor.recurrenceMode_continuous');
    expect(save().disabled).toBe(false);

    // Leaving through this button returns no draft, so edits made so far are not part of the
    // answer.
    tap('app.matingPlan.editor.manageReminder');
    await expect(result).resolves.toEqual({ action: 'manageReminder' });
  });

  // Each row gives the loader's answer and what the sheet should do with it: close by itself, or
  // stay open with a retry button.
  it.each<[string, Result<MatingPlanSetupContext>, string]>([
    [
      'a paused plan',
      new Success(contextOf({ currentPlan: { planId: 1, state: 'PAUSED', version: 1 } })),
      'closes',
    ],
    [
      'an ineligible dam',
      new Success(contextOf({ eligible: false, ineligibleReasonCode: 'dam_not_mature' })),
      'blocked',
    ],
    ['a failed read', new Failure(new ValidationFailure({ message: '网络连接失败' })), 'error'],
  ])('loading %s', async (_, answer, outcome) => {
    let result!: ReturnType<typeof MatingPlanEditorSheet.showLoading>;
    let loads = 0;
    act(() => {
      result = MatingPlanEditorSheet.showLoading(async () => {
        loads++;
        return answer;
      });
    });
    // No tap is needed for a paused plan: the sheet closes itself with the answer that leads to
    // the lifecycle settings.
    if (outcome === 'closes') {
      const session = await result;
      expect(session?.result).toEqual({ action: 'manageReminder' });
      return;
    }
    const block = await screen.findByTestId(
      `app.matingPlan.editor.${outcome === 'blocked' ? 'blocked' : 'loadError'}`,
    );
    expect(block).toHaveTextContent(
      // The editor's own table compares codes exactly: a lower-case code reads its fallback.
      outcome === 'blocked' ? '当前状态无法设置配对计划' : '配对计划暂时无法读取',
    );
    // Saving stays off in both states, since neither has produced a draft.
    expect(save().disabled).toBe(true);
    act(() =>
      fireEvent.click(screen.getByRole('button', { name: outcome === 'blocked' ? '重新检查' : '重试' })),
    );
    // The first load starts when the sheet opens and the button starts the second, which shows
    // that the guard against parallel loads was released.
    await vi.waitFor(() => expect(loads).toBe(2));
  });
});
