/*
 * Covers the receipt card, the answer prompt and the note sheet by rendering them in a DOM and
 * reading back text, test ids and pressed state. The card and the prompt are rendered directly
 * with plain callbacks, while the sheet is opened through an overlay host and gives its result as
 * a promise. One user-event instance drives the taps and typing throughout, and open overlays are
 * global state that has to be cleared after the sheet test.
 */
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordCreationOrigin } from '@/app/navigation';
import { InsightFeedbackTextSheet } from '../user-insight/insight-feedback-text-sheet';
import { RecordCreationResult } from './record-creation-result';
import { TaskCompletionEvaluationPrompt, TaskCompletionReceiptCard } from './task-completion-receipt-card';

/**
 * Level 0 turns off user-event's check of the CSS pointer-events value before a click.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });
const origin = RecordCreationOrigin.workbench();

describe('the task-completion receipt card', () => {
  // Each row gives the texts that must appear and the texts that must not. The two mating rows
  // differ only in the first argument, which pins the progress banner to that flag.
  it.each([
    ['a health record', RecordCreationResult.health(4, origin), ['下一步：持续观察并补充处置进展'], []],
    ['a started mating', RecordCreationResult.mating(true, 5, origin), ['当前状态：进行中'], []],
    ['a saved mating', RecordCreationResult.mating(false, 5, origin), [], ['当前状态：进行中']],
    ['a batch of animals', RecordCreationResult.turtle(origin, 6, 3), [], ['整窝数量']],
  ])('shows %s with its own parts', (_name, result, shown, hidden) => {
    render(<TaskCompletionReceiptCard result={result} onDismiss={() => {}} highlighted={false} />);
    expect(screen.getByText(result.title)).toBeInTheDocument();
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    // queryByText gives null for a missing text where getByText would throw, so absence can be
    // asserted.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('sums a clutch, keys itself by record and is closed by its button', async () => {
    const dismiss = vi.fn();
    // 301 must end up in the card's test id and 6 in the first metric, while the second metric
    // reads 0.
    const result = RecordCreationResult.clutch(0, 301, 6, origin);
    render(
      <TaskCompletionReceiptCard result={result} onDismiss={dismiss} highlighted insightSlot={<i>slot</i>} />,
    );
    const card = screen.getByTestId('task_completion_receipt_clutch_301');
    // The DOM reports the hex colour as rgb: #10B981 is 16, 185, 129.
    expect(card.style.border).toBe('2px solid rgb(16, 185, 129)');
    expect(screen.getByText('6 枚')).toBeInTheDocument();
    expect(screen.getByText('0 枚')).toBeInTheDocument();
    // The card's last child is the column, and the column's last child must be the slot.
    expect(card.lastElementChild?.lastElementChild?.textContent).toBe('slot');
    await user.click(screen.getByTestId('task_completion_receipt_dismiss'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('reports answers only while enabled and marks no answer for an unknown selection', async () => {
    const selected = vi.fn();
    const { rerender } = render(
      <TaskCompletionEvaluationPrompt
        title="Q"
        options={['好', '差']}
        selected="无"
        enabled
        onSelected={selected}
      />,
    );
    // The selection is not one of the two options, so neither button may be pressed.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    await user.click(screen.getByText('差'));
    expect(selected).toHaveBeenCalledWith('差');
    rerender(
      <TaskCompletionEvaluationPrompt
        title="Q"
        options={['好', '差']}
        selected="差"
        enabled={false}
        onSelected={selected}
      />,
    );
    // The button is only aria-disabled, so this click still reaches it; the count staying at 1
    // shows that the handler is gone.
    await user.click(screen.getByText('好'));
    expect(selected).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('差');
  });
});

describe('the insight note sheet', () => {
  afterEach(() => {
    // Closing changes mounted components, so act flushes those updates before the next test
    // starts.
    act(() => overlays.closeAll());
  });

  it('keeps the save button off for blank text, keeps a refused note with its error, and saves trimmed text', async () => {
    // Strict mode remounts the sheet once, as the app does.
    render(
      <StrictMode>
        <OverlayHost />
      </StrictMode>,
    );
    const saves: string[] = [];
    // The save callback reads this when it is called, so flipping it later makes the same open
    // sheet accept.
    let accept = false;
    let answer!: Promise<boolean>;
    act(() => {
      answer = InsightFeedbackTextSheet.show(async (text) => {
        saves.push(text);
        return accept;
      });
    });
    const input = await screen.findByTestId('insight_feedback_text_input');
    const submit = screen.getByTestId('insight_feedback_text_submit');
    await user.type(input, '   ');
    expect(submit).toBeDisabled();
    await user.type(input, '选项太多 ');
    await user.click(submit);
    expect(await screen.findByText('暂时未能保存，请稍后重试')).toBeInTheDocument();
    // The field keeps the text as typed, spaces included; only the saved copy is trimmed.
    expect(input).toHaveValue('   选项太多 ');
    await user.type(input, '!');
    expect(screen.queryByText('暂时未能保存，请稍后重试')).toBeNull();
    accept = true;
    await user.click(submit);
    expect(await answer).toBe(true);
    // The second save trims '   选项太多 !' to '选项太多 !': the outer spaces go and the inner one stays.
    expect(saves).toEqual(['选项太多', '选项太多 !']);
    await waitFor(() => expect(screen.queryByTestId('insight_feedback_text_input')).toBeNull());
  });
});
