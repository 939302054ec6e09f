/*
 * Checks that a failed upload offers just the one action that can help: retry when the same file
 * may still go through, replace when the file itself was refused.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SquareAvatarUploadField } from './square-avatar-upload-field';

describe('the square avatar field after a failed upload', () => {
  it.each([
    ['重试', 'a file another try may upload', false, '重新选择', '上传失败，请重试', 'retry'],
    ['重新选择', 'a file refused for what it is', true, '重试', '上传失败，请重新选择', 'replace'],
  ])('offers %s for %s', (label, _, refused, other, status, action) => {
    // Both callbacks write to one list, so the final comparison also proves that the other one did
    // not run.
    const actions: string[] = [];
    render(
      <SquareAvatarUploadField
        status="error"
        refused={refused}
        title="主图"
        placeholderText="点击更换主图"
        onRetry={() => actions.push('retry')}
        onReplace={() => actions.push('replace')}
        rowHeight={120}
        previewSize={76}
        padding={14}
        gap={14}
        previewRadius={16}
        emptyIconSize={22}
        showDelete
      />,
    );
    expect(screen.getByTestId('square-avatar-status')).toHaveTextContent(status);
    // `other` is the label of the opposite row, which must not appear as a button.
    expect(screen.queryByRole('button', { name: other })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(actions).toEqual([action]);
  });
});
