/*
 * Renders the sheet through a real `OverlayHost` and checks what it lists, what can be tapped and
 * when the callback runs. `AttentionFocusSheet.show` settles only when the sheet closes, so the
 * second test keeps its promise and awaits it after the click.
 */
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttentionFocusModel } from '../domain/attention-focus-model';
import { AttentionFocusSheet } from './attention-focus-sheet';

const user = userEvent.setup({ pointerEventsCheck: 0 });
const item = (json: Record<string, unknown>) => AttentionFocusModel.fromJson(json);

describe('AttentionFocusSheet', () => {
  // Overlays live outside the rendered tree, so they are closed here to keep an open sheet out of
  // the next test.
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it('opens nothing without a labelled item', async () => {
    render(<OverlayHost />);
    await AttentionFocusSheet.show([item({ label: '  ', actionable: true })], vi.fn());
    expect(screen.queryByTestId('attention-focus-sheet')).toBeNull();
  });

  it('lists labelled items; only an actionable one can be tapped, which closes the sheet first', async () => {
    render(<OverlayHost />);
    const selected = vi.fn();
    let shown!: Promise<void>;
    act(() => {
      shown = AttentionFocusSheet.show(
        [
          item({ code: 'A', label: '待复查', category: 'HEALTH', actionable: false }),
          item({ code: 'B', label: ' ' }),
          item({ code: 'C', label: '有 2 枚蛋待入箱', category: 'REPRODUCTION', actionable: 'true' }),
        ],
        selected,
      );
    });
    await screen.findByTestId('attention-focus-sheet');
    expect(screen.getByText('全部关注点')).toBeTruthy();
    const rows = screen.getAllByTestId(/^attention-focus-sheet\.row\.\d$/);
    // The chevron icon adds a private-use character (U+E5CC) to the row's text; the pattern strips
    // it before comparing. The blank item B takes no index, so C is row 1.
    expect(rows.map((row) => row.textContent?.replace(/[\ue000-\uf8ff]/g, ''))).toEqual([
      '待复查健康事项',
      '有 2 枚蛋待入箱产蛋记录',
    ]);
    // Without `onTap` the row gets neither a role nor a chevron.
    expect(rows[0].getAttribute('role')).toBeNull();
    expect(screen.queryByTestId('attention-focus-sheet.row.0.chevron')).toBeNull();
    await user.click(rows[1]);
    await act(() => shown);
    await waitFor(() => expect(screen.queryByTestId('attention-focus-sheet')).toBeNull());
    expect(selected).toHaveBeenCalledWith(expect.objectContaining({ code: 'C' }));
  });
});
