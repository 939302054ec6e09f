/*
 * Drives the egg action sheet through the screen and checks what reaches `onSubmit` and `close`.
 * The sheet is rendered directly with an overlay host beside it, because warnings appear in
 * overlays and not inside the form. The cases cover the draft of a mode, the remark limit, the
 * species a hatch needs and the earliest time the eggs allow.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClutchRecordActionMode as M } from '../../application/egg-batch-action-controller';
import { EarliestRecordTime } from '../../domain/record-date-order';
import { EggActionEditorSheet, type EggActionEditorSheetProps } from './egg-action-editor-sheet';

/**
 * Renders a candling sheet at 2026-05-01 09:30:00; `props` is spread last, so a test states only
 * what differs.
 */
function renderSheet(props: Partial<EggActionEditorSheetProps>) {
  // Refuses by default, so the sheet stays open unless a test makes it resolve to true.
  const onSubmit = vi.fn(async () => false);
  const close = vi.fn();
  render(
    <>
      <OverlayHost />
      <EggActionEditorSheet
        mode={M.candling}
        title="01号蛋 · 验精"
        submitLabel="确认"
        initialFertilityStatus="FERTILE"
        initialLossReason="DEAD_EMBRYO"
        initialRecordedAt={new Date(2026, 4, 1, 9, 30, 0)}
        initialRemark="旧备注"
        showHatchAvatar={false}
        onPickDateTime={async () => null}
        earliestRecordedAt={null}
        onSubmit={onSubmit}
        close={close}
        {...props}
      />
    </>,
  );
  const submit = () => fireEvent.click(screen.getByTestId('egg_action_submit'));
  return { onSubmit, close, submit };
}

describe('EggActionEditorSheet', () => {
  // Overlays live in a shared object outside the rendered tree, so a warning left open could show
  // up in the next test.
  afterEach(() => overlays.closeAll());

  it('hands over the chosen candling result without a remark, and stays open after a refusal', async () => {
    const { onSubmit, close, submit } = renderSheet({});
    fireEvent.click(screen.getByText('未受精'));
    submit();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledOnce());
    // The whole argument list is compared. The remark is null although the sheet started with
    // "旧备注", because its field was not shown.
    expect(onSubmit.mock.calls[0]).toEqual([
      expect.objectContaining({ fertilityStatus: 'INFERTILE', remark: null, hatchTaxonomyId: null }),
    ]);
    // The button is enabled again only when the save has ended; checking `close` before that would
    // prove nothing.
    await waitFor(() => expect(screen.getByTestId('egg_action_submit')).not.toBeDisabled());
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByText('2026-05-01 09:30:00')).toBeTruthy();
  });

  it('counts the remark in characters as seen, and its limit keeps whole characters', () => {
    renderSheet({ showCandlingRemark: true, initialRemark: '' });
    const remark = screen.getByTestId('egg_action_remark') as HTMLTextAreaElement;
    // Each turtle is two UTF-16 units, so `length` would say 14 where the counter says 7. Below,
    // 2001 turtles are cut to 2000 whole ones, not to 2000 units.
    fireEvent.change(remark, { target: { value: '🐢'.repeat(7) } });
    expect(screen.getByText('7/2000')).toBeTruthy();
    fireEvent.change(remark, { target: { value: '🐢'.repeat(2001) } });
    expect(remark.value).toBe('🐢'.repeat(2000));
  });

  it('blocks a hatch until a species is chosen, and sends the preset one', async () => {
    renderSheet({ mode: M.hatch });
    expect(screen.getByText('请选择物种后再出壳建档')).toBeTruthy();
    expect(screen.getByText('请先选温室')).toBeTruthy();

    const preset = renderSheet({
      mode: M.hatch,
      initialHatchTaxonomyId: 3,
      initialHatchTaxonomyName: ' 黄缘 ',
    });
    preset.onSubmit.mockResolvedValue(true);
    // The first sheet is still mounted, so the preset one's button is the second match.
    fireEvent.click(screen.getAllByTestId('egg_action_submit')[1]);
    await waitFor(() => expect(preset.close).toHaveBeenCalledWith(true));
    // The fertility status is null although the sheet was given "FERTILE": a hatch does not send
    // it.
    expect(preset.onSubmit.mock.calls[0]).toEqual([
      expect.objectContaining({
        hatchTaxonomyId: 3,
        hatchAvatarAssetId: null,
        fertilityStatus: null,
        remark: null,
      }),
    ]);
  });

  it('refuses a time before the eggs allow, sending nothing, and offers the calendar from that day', async () => {
    // Months count from 0, so this is 3 May, two days after the time the sheet opens with.
    const earliest = new EarliestRecordTime(new Date(2026, 4, 3), '出壳时间不能早于产蛋日期（2026-05-03）');
    const onPickDateTime = vi.fn(async () => new Date(2026, 4, 3, 8, 0, 0));
    const { onSubmit, submit } = renderSheet({
      mode: M.hatch,
      initialHatchTaxonomyId: 3,
      earliestRecordedAt: earliest,
      onPickDateTime,
    });
    submit();
    await screen.findByText('出壳时间不能早于产蛋日期（2026-05-03）');
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('egg-action-recorded-at-trigger'));
    await screen.findByText('2026-05-03 08:00:00');
    // The picker gets the time shown before the change, and the same limit that the submit checks.
    expect(onPickDateTime).toHaveBeenCalledWith(new Date(2026, 4, 1, 9, 30, 0), earliest);
    submit();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledOnce());
    expect(onSubmit.mock.calls[0]).toEqual([
      expect.objectContaining({ recordedAt: new Date(2026, 4, 3, 8) }),
    ]);
  });
});
