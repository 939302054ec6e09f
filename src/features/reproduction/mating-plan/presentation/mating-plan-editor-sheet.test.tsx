// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, type Result, Success, ValidationFailure } from '@/core/foundation/result';
import { MatingPlanEditorDraft } from '../domain/mating-plan-editor-draft';
import { MatingPlanSetupContext } from '../domain/mating-plan-models';
import { MatingPlanEditorSheet } from './mating-plan-editor-sheet';

const OPTIONS = [
  { days: 30, nextDueDate: '2026-07-01' },
  { days: 90, nextDueDate: '2026-08-30' },
];
const contextOf = (json: Record<string, unknown>) =>
  MatingPlanSetupContext.fromJson({
    dam: { id: 7, code: 'F-01' },
    eligible: true,
    intervalOptions: OPTIONS,
    businessDate: '2026-06-01',
    ...json,
  });
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
const selected = (group: 'interval' | 'recurrenceMode', id: string) =>
  screen.queryByTestId(`app.matingPlan.editor.${group}.selected_${id}`) !== null;
const stepperValue = () =>
  (screen.getByTestId('app.matingPlan.editor.interval.custom_input') as HTMLInputElement).value;
const save = () => screen.getByTestId('app.matingPlan.editor.save') as HTMLButtonElement;

describe('the mating plan editor sheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it('proposes a continuous custom 60 days for a dam without a plan and returns the draft', async () => {
    let result!: ReturnType<typeof MatingPlanEditorSheet.show>;
    act(() => {
      result = MatingPlanEditorSheet.show(contextOf({}));
    });
    await screen.findByTestId('app.matingPlan.editor.formFields');
    expect(selected('recurrenceMode', 'continuous')).toBe(true);
    expect(selected('interval', 'custom')).toBe(true);
    expect(stepperValue()).toBe('60');
    expect(screen.queryByTestId('app.matingPlan.editor.manageReminder')).toBeNull();
    tap('app.matingPlan.editor.save');
    const saved = await result;
    expect(saved?.action).toBe('save');
    if (saved?.action !== 'save') return;
    expect(saved.draft.intervalDays).toBe(60);
    // No 60-day option: the first option's date.
    expect(MatingPlanEditorDraft.dueDateText(saved.draft)).toBe('2026-07-01');
  });

  it('remembers a custom interval across presets and blocks saving a half-set window', async () => {
    let result!: ReturnType<typeof MatingPlanEditorSheet.show>;
    const plan = { planId: 1, state: 'ACTIVE', intervalDays: 45, nextDueDate: '2026-07-15', version: 2 };
    act(() => {
      result = MatingPlanEditorSheet.show(contextOf({ currentPlan: plan }));
    });
    await screen.findByTestId('app.matingPlan.editor.formFields');
    expect(stepperValue()).toBe('45');
    tap('app.matingPlan.editor.interval.options_90');
    expect(screen.queryByTestId('app.matingPlan.editor.interval.custom')).toBeNull();
    tap('app.matingPlan.editor.interval.options_custom');
    expect(stepperValue()).toBe('45');

    tap('app.matingPlan.editor.recurrenceMode_annual');
    expect(screen.getByTestId('app.matingPlan.editor.annualWindow.start')).toHaveTextContent('请选择');
    expect(save().disabled).toBe(true);
    tap('app.matingPlan.editor.recurrenceMode_continuous');
    expect(save().disabled).toBe(false);

    tap('app.matingPlan.editor.manageReminder');
    await expect(result).resolves.toEqual({ action: 'manageReminder' });
  });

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
    expect(save().disabled).toBe(true);
    act(() =>
      fireEvent.click(screen.getByRole('button', { name: outcome === 'blocked' ? '重新检查' : '重试' })),
    );
    await vi.waitFor(() => expect(loads).toBe(2));
  });
});
