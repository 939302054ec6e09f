import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PrivacyConsentDialog } from './privacy-consent-dialog';

function renderDialog() {
  const handlers = { onAnswer: vi.fn(), onOpenUserAgreement: vi.fn(), onOpenPrivacyPolicy: vi.fn() };
  render(<PrivacyConsentDialog {...handlers} />);
  return handlers;
}

describe('PrivacyConsentDialog', () => {
  it('summarises the four permissions and offers exactly the two answers', async () => {
    const handlers = renderDialog();
    expect(screen.getByRole('heading', { name: '温馨提示' })).toBeInTheDocument();
    for (const title of ['相机', '相册', 'NFC', '设备信息'])
      expect(screen.getByText(title)).toBeInTheDocument();
    const accept = screen.getByRole('button', { name: '同意并继续' });
    const reject = screen.getByRole('button', { name: '拒绝并退出' });
    expect(accept).toHaveAttribute('data-testid', 'privacy_consent_accept_button');
    expect(reject).toHaveAttribute('data-testid', 'privacy_consent_reject_button');

    await userEvent.click(reject);
    await userEvent.click(accept);
    expect(handlers.onAnswer.mock.calls).toEqual([[false], [true]]);
  });

  it('opens the two documents from their links and stays open', async () => {
    const handlers = renderDialog();
    await userEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    await userEvent.click(screen.getByRole('button', { name: '《隐私政策》' }));
    await userEvent.keyboard('{Escape}');
    expect(handlers.onOpenUserAgreement).toHaveBeenCalledOnce();
    expect(handlers.onOpenPrivacyPolicy).toHaveBeenCalledOnce();
    expect(handlers.onAnswer).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
