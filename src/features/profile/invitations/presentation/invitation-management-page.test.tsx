/*
 * Checks that the invitation list refreshes after a code has been disabled on its detail page.
 * Both pages are mounted together under one store, with two small navigators standing for the
 * stack: the list's push opens the detail page, and the detail's pop settles the promise that push
 * returned. The result thus travels from one page to the other as in the app, while the data comes
 * from the mock server.
 */
import { mockSession, useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { InvitationManagementPage } from './invitation-management-page';
import { InviteCodeDetailPage } from './invite-code-detail-page';

/** The list with a code's page pushed over it; the code's page closes with what it pops. */
function ListWithDetail() {
  // Keeps the pushed id together with the resolver of its promise; null means that the list is on
  // top.
  const [top, setTop] = useState<{ id: string; close: (result: unknown) => void } | null>(null);
  const list = {
    // The promise stays pending until the detail page pops, which is what the list awaits before
    // it decides whether to refresh.
    push: (route: { id: string }) => new Promise((close) => setTop({ id: route.id, close })),
    pop: vi.fn(),
  } as unknown as PageNavigator;
  const detail = {
    push: vi.fn(),
    pop: (result?: unknown) => {
      top?.close(result);
      setTop(null);
    },
  } as unknown as PageNavigator;
  return (
    <>
      <AppNavigatorContext.Provider value={list}>
        <InvitationManagementPage />
      </AppNavigatorContext.Provider>
      {top ? (
        <AppNavigatorContext.Provider value={detail}>
          <InviteCodeDetailPage invitationId={top.id} />
        </AppNavigatorContext.Provider>
      ) : null}
      <OverlayHost />
    </>
  );
}

describe('InvitationManagementPage', () => {
  const mock = useMockServer();
  afterEach(() => act(() => overlays.closeAll()));

  it('shows a code disabled on its page once back from it', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    render(
      <Provider store={store}>
        <ListWithDetail />
      </Provider>,
    );
    const cards = await screen.findAllByTestId('invitation_code_card');
    const card = cards.find((c) => within(c).queryByText('有效')) as HTMLElement;
    // The card's first span holds the code itself. It is remembered because the card has to be
    // found again after the refresh.
    const code = card.querySelector('span')?.textContent as string;
    fireEvent.click(card);
    fireEvent.click(await screen.findByTestId('invitation_disable'));
    fireEvent.click(await screen.findByRole('button', { name: '确认停用' }));
    await waitFor(() => expect(screen.queryByTestId('invite_code_detail_page')).toBeNull());
    // Looks the card up anew on each try, since the refreshed list arrives some time after the
    // detail page has closed.
    await waitFor(() => {
      const again = screen.getAllByTestId('invitation_code_card').find((c) => c.textContent?.includes(code));
      expect(within(again as HTMLElement).getByTestId('invitation_status_tag').textContent).toContain(
        '已禁用',
      );
    });
  });
});
