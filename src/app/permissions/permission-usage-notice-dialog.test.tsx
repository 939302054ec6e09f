import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PERMISSION_USAGE_NOTICE_COPY } from './permission-usage-notice-copy';
import { showPermissionUsageNoticeDialog } from './permission-usage-notice-dialog';

describe('the permission usage notice dialog', () => {
  it.each([
    ['继续', true],
    ['暂不授权', false],
  ])('closes with %s and answers %s', async (label, expected) => {
    const answer = showPermissionUsageNoticeDialog(PERMISSION_USAGE_NOTICE_COPY.camera);
    const dialog = await screen.findByRole('dialog', { name: '相机权限说明' });
    expect(dialog).toHaveAccessibleDescription(PERMISSION_USAGE_NOTICE_COPY.camera.message);
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await answer).toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('stays open on Escape and on a tap outside the card', async () => {
    const answer = showPermissionUsageNoticeDialog(PERMISSION_USAGE_NOTICE_COPY.gallery);
    await screen.findByRole('dialog', { name: '相册权限说明' });
    const user = userEvent.setup();
    await user.keyboard('{Escape}');
    // The modal makes the page behind it inert to the pointer, so the tap is dispatched directly.
    fireEvent.pointerDown(document.body);
    fireEvent.click(document.body);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    let settled = false;
    void answer.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await user.click(screen.getByRole('button', { name: '继续' }));
    expect(await answer).toBe(true);
  });
});
