/*
 * Renders the real overlay host and drives the permission notice through it as a user would. Each
 * test opens the notice with some copy, finds it by its title, acts on it, and then checks the
 * promise the notice returned. The overlay stack is shared module state, so it is emptied after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayHost, overlays } from 'turtle-design-system';
import { describe, expect, it } from 'vitest';
import { PERMISSION_USAGE_NOTICE_COPY } from './permission-usage-notice-copy';
import { showPermissionUsageNoticeDialog } from './permission-usage-notice-dialog';

/**
 * With 0, user-event skips its check for `pointer-events: none`, so clicks are not refused because
 * of such a style.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

function open(copy = PERMISSION_USAGE_NOTICE_COPY.camera) {
  // The `!` holds because `act` runs its callback synchronously, so `answer` is assigned before
  // the return.
  let answer!: Promise<boolean>;
  act(() => {
    answer = showPermissionUsageNoticeDialog(copy);
  });
  return { answer };
}

describe('the permission usage notice dialog', () => {
  beforeEach(() => {
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  it.each([
    ['继续', true],
    ['暂不授权', false],
  ])('is the shared confirm dialog on the overlay host; %s answers %s', async (label, expected) => {
    const { answer } = open();
    const dialog = await screen.findByRole('dialog', { name: '相机权限说明' });
    expect(dialog).toHaveAccessibleDescription(PERMISSION_USAGE_NOTICE_COPY.camera.message);
    expect(screen.getByTestId('permission_usage_notice_dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: label }));
    expect(await answer).toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('stays open on back, Escape and a tap outside the card', async () => {
    const { answer } = open(PERMISSION_USAGE_NOTICE_COPY.gallery);
    await screen.findByRole('dialog', { name: '相册权限说明' });
    // Lets one macrotask pass, so work queued while opening has run before the back button is
    // tried.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The back button reaches the notice first and goes no further.
    expect(overlays.back()).toBe(true);
    await user.keyboard('{Escape}');
    fireEvent.pointerDown(screen.getByTestId('confirm_dialog_barrier'));
    fireEvent.click(screen.getByTestId('confirm_dialog_barrier'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    // A `then` callback on an already resolved promise runs within this microtask turn, so
    // `settled` would be true by now had any attempt closed the notice.
    await Promise.resolve();
    expect(settled).toBe(false);
    await user.click(screen.getByRole('button', { name: '继续' }));
    expect(await answer).toBe(true);
  });
});
