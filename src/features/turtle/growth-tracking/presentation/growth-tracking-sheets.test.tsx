// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GrowthTrackingPlan } from '../domain';
import { GrowthTrackingSettingsSheet } from './growth-tracking-sheets';

/**
 * The zero turns off user-event's check for `pointer-events: none`. Radix puts that style on the
 * page body while a modal dialog is open, and the clicks below would otherwise be refused.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const plan = (state: string, intervalDays: number) =>
  GrowthTrackingPlan.fromJson({ id: 1, turtleId: 7, state, intervalDays, nextDueDate: '2030-01-01' });

describe('GrowthTrackingSettingsSheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => {
    // `overlays` is shared by the whole module, so a sheet left open by one test would still be
    // there in the next. Closing changes what the host renders, hence `act`.
    act(() => overlays.closeAll());
  });

  // Opens the sheet inside `act` and hands back its promise, which settles only once the sheet
  // closes. The `!` is needed because TypeScript can't tell that the callback has already run.
  function open(current: GrowthTrackingPlan | null) {
    let result!: ReturnType<typeof GrowthTrackingSettingsSheet.show>;
    act(() => {
      result = GrowthTrackingSettingsSheet.show(current, null);
    });
    return result;
  }

  it.each([
    [null, '开启选育关注', []],
    ['COMPLETED', '开启选育关注', []],
    ['PAUSED', '保存并恢复关注', ['结束关注']],
    ['ACTIVE', '保存设置', ['暂停关注', '结束关注']],
  ])('a plan in state %j offers %j and %j', async (state, primary, texts) => {
    void open(state ? plan(state, 30) : null);
    await screen.findByText(primary);
    for (const text of ['暂停关注', '结束关注'])
      expect(screen.queryByText(text) !== null).toBe((texts as string[]).includes(text));
  });

  it('shows a custom interval on its tile and refuses a period out of range', async () => {
    const result = open(plan('ACTIVE', 45));
    const custom = await screen.findByTestId('growth_tracking_period_custom');
    expect(custom.textContent).toContain('45 天');
    await user.click(custom);
    const field = (await screen.findByTestId('growth_tracking_custom_period_field')) as HTMLInputElement;
    expect(field.value).toBe('45');
    // One below and one above the allowed range. A refusal keeps the dialog open, so the same
    // field serves both rounds.
    for (const text of ['6', '366']) {
      await user.clear(field);
      await user.type(field, text);
      await user.click(screen.getByText('确定'));
      await screen.findByText('周期需在 7–365 天之间');
    }
    // The lowest allowed period, typed with spaces around it, ends as the number 7.
    await user.clear(field);
    await user.type(field, ' 7 ');
    await user.click(screen.getByText('确定'));
    // The picker takes the new period in a promise callback after the dialog closes; this lets
    // that state update land before the tile is read.
    await act(async () => {});
    expect((await screen.findByTestId('growth_tracking_period_custom')).textContent).toContain('7 天');
    await user.click(screen.getByText('保存设置'));
    const chosen = await result;
    expect(chosen?.action).toBe('save');
    expect(chosen?.settings?.intervalDays).toBe(7);
  });
});
