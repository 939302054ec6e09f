/*
 * Renders the detail page alone, with a stub navigator, against the mock API. One test replaces
 * the response to pin down how a raw phone number is displayed. The other uses the mock's own data
 * for code 5, then makes the next fetch fail to see what the page keeps and what it withdraws when
 * its data is stale.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { mockSession, useMockServer } from '@mock-api/node';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { invitationDetailControllerProvider } from '../application/invitation-controllers';
import { InviteCodeDetailPage } from './invite-code-detail-page';

describe('InviteCodeDetailPage', () => {
  const mock = useMockServer();

  it('shows a raw phone of an applicant masked, never the full number', async () => {
    // Overrides the default handler with a record that has a phone but no name, so the phone is
    // what the page has to name the applicant by.
    mock.server.use(
      http.get(apiPath('/api/app/v1/invitations/:id'), () =>
        ok({
          id: '9',
          code: 'K7Q2M9XA',
          status: 'ACTIVE',
          available: true,
          createdAt: '2026-03-01 10:00:00',
          usageRecords: [{ applicantId: 1, phone: '13800138000', appliedAt: '2026-03-01 10:30:00' }],
        }),
      ),
    );
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider value={{ push: vi.fn(), pop: vi.fn() } as unknown as PageNavigator}>
          <InviteCodeDetailPage invitationId="9" />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    await screen.findByText('138****8000');
    // Searches the whole body, so the full number may not turn up in any other text on the page
    // either.
    expect(document.body.textContent).not.toContain('13800138000');
    expect(screen.getByTestId('invitation_detail_code').textContent).toContain('K7Q2M9XA');
  });

  it('warns about an active code the server marks unusable, and hides the disable bar while stale', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider value={{ push: vi.fn(), pop: vi.fn() } as unknown as PageNavigator}>
          <InviteCodeDetailPage invitationId="5" />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    await screen.findByText('该邀请码当前不可用');
    // The code is unusable yet still active, and the disable bar depends on the status, not on
    // availability.
    expect(screen.getByTestId('invitation_disable')).toBeTruthy();
    expect(screen.getByTestId('invitation_usage_card')).toBeTruthy();

    // Replaced after the first load, so there is already data to fall back on when the refresh
    // fails.
    mock.server.use(
      http.get(apiPath('/api/app/v1/invitations/:id'), () => fail('SYSTEM_ERROR', '服务暂时不可用', 500)),
    );
    await act(() => store.get(invitationDetailControllerProvider('5')).refresh());
    await screen.findByText('网络较差，当前展示的是稍早前的数据');
    expect(screen.queryByTestId('invitation_disable')).toBeNull();
    // The failed refresh must not blank the page: the code from the first load is still shown.
    expect(screen.getByTestId('invitation_detail_code').textContent).not.toBe('');
  });
});
