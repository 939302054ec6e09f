// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MatingPlanSetupContext } from '../domain/mating-plan-models';
import { MatingPlanPostRecordSheet } from './mating-plan-post-record-sheet';

/**
 * Builds a setup context whose default of 60 days matches neither option, 30 nor 90. The argument
 * is spread last, so a test can override any of these fields.
 */
const context = (json: Record<string, unknown>) =>
  MatingPlanSetupContext.fromJson({
    intervalOptions: [
      { days: 30, nextDueDate: '2026-07-01' },
      { days: 90, nextDueDate: '2026-08-30' },
    ],
    defaultIntervalDays: 60,
    ...json,
  });
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));

// Each case opens the sheet with its own loader, waits for the state it leads to, taps a button
// and checks the answer the promise resolves to.
describe('the post-record sheet', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  // The overlay registry is imported and shared by all cases, so a sheet left open is closed here
  // before the next one starts.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  // Returns the pending answer without awaiting it; a test must first tap a button that ends the
  // sheet.
  function open(loader: () => Promise<MatingPlanSetupContext | null>) {
    // Assigned inside the act callback, which the compiler cannot see running, hence the definite
    // assignment mark.
    let result!: ReturnType<typeof MatingPlanPostRecordSheet.showLoading>;
    act(() => {
      result = MatingPlanPostRecordSheet.showLoading(loader);
    });
    return result;
  }

  it('offers the first option when the default has none and returns the chosen interval', async () => {
    const loaded = context({ reminderAction: 'OFFER_QUICK_ACTIVATION' });
    const result = open(async () => loaded);
    await screen.findByTestId('mating_plan_post_record_ready');
    // No option has 60 days, so the first, 30, is preselected and its date 2026-07-01 appears.
    expect(screen.getByTestId('mating_plan_post_record_due_preview')).toHaveTextContent('7月1日');
    // A pill's key is on its frame; the tap lands on the button inside.
    act(() =>
      fireEvent.click(within(screen.getByTestId('mating_plan_post_record_interval_90')).getByRole('button')),
    );
    // Choosing 90 moves the preview to that option's own date, 2026-08-30.
    expect(screen.getByTestId('mating_plan_post_record_due_preview')).toHaveTextContent('8月30日');
    tap('mating_plan_post_record_confirm');
    await expect(result).resolves.toEqual({ action: 'setReminder', intervalDays: 90, setupContext: loaded });
  });

  // Columns are the case name, the loader, the test id ending of the expected state, and whether
  // the answer carries a context.
  it.each([
    ['a loader that throws', async () => Promise.reject(new Error('x')), 'load_failed', false],
    ['a context without action', async () => context({ reminderAction: 'something' }), 'no_action', true],
  ])('ends %s on "完成" with a dismissal', async (_, loader, key, withContext) => {
    const result = open(loader);
    await screen.findByTestId(`mating_plan_post_record_${key}`);
    tap('mating_plan_post_record_done');
    const answer = await result;
    expect(answer?.action).toBe('dismiss');
    // A missing answer would also differ from null here; the action check above has already ruled
    // that out.
    expect(answer?.setupContext !== null).toBe(withContext);
  });

  it('shows an advanced plan as scheduled and leads on to its settings', async () => {
    const plan = { planId: 1, state: 'ACTIVE', phase: 'DUE', nextDueDate: '2026-07-01' };
    const result = open(async () => context({ reminderAction: 'SHOW_NEXT_DUE', currentPlan: plan }));
    await screen.findByText('下一次配对已安排');
    // The plan's phase is DUE, so the preview is expected to speak of falling due at once although
    // a next date is given.
    expect(screen.getByTestId('mating_plan_post_record_due_preview')).toHaveTextContent('设置后将立即到期');
    tap('mating_plan_post_record_adjust');
    expect((await result)?.action).toBe('openSettings');
  });
});
