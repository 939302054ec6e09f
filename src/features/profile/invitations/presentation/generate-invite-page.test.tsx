// The calendar's drawer needs pointer capture and its month list a layout observer: jsdom has neither.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockSession, useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { GenerateInvitePage } from './generate-invite-page';

/**
 * The pointer-events check is off, so clicks are sent even where the computed style of an element
 * or its parents would block them.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('GenerateInvitePage', () => {
  const mock = useMockServer();
  // Timers stay real, so findBy and waitFor keep polling while the date stands still.
  beforeEach(() => {
    // Mid-morning on the first of a month: yesterday is in the month before, so the calendar starts today.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 1 March 2027; the test ids below count from 1, which
    // makes month 2027_2 February.
    vi.setSystemTime(new Date(2027, 2, 1, 10, 0));
  });
  afterEach(() => {
    // The overlays object is shared by the module, so a drawer left open would outlast its test.
    // Closing it updates the mounted host, hence act.
    act(() => overlays.closeAll());
    mock.server.events.removeAllListeners();
    vi.useRealTimers();
  });

  it('offers today as the earliest expiry, which creates a code of one day', async () => {
    const bodies: Record<string, unknown>[] = [];
    // Reads a clone, because a request body can be consumed once and the mock handler still needs
    // the original.
    mock.server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/api/app/v1/invitations'))
        void request
          .clone()
          .json()
          .then((body) => bodies.push(body as Record<string, unknown>));
    });
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const pop = vi.fn();
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider
          value={{ push: vi.fn(), pop, canPop: () => true } as unknown as PageNavigator}
        >
          <GenerateInvitePage />
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    await user.click(await screen.findByTestId('generate_invite_expiry'));
    const today = await screen.findByTestId('app_calendar_day_20270301');
    expect(today).toBeEnabled();
    expect(screen.queryByTestId('app_calendar_month_2027_2')).toBeNull();
    await user.click(today);
    await user.click(screen.getByTestId('app_calendar_confirm'));
    await waitFor(() => expect(screen.getByTestId('generate_invite_expiry')).toHaveTextContent('2027-03-01'));

    await user.click(screen.getByTestId('generate_invite_submit'));
    await waitFor(() => expect(pop).toHaveBeenCalled());
    // Today counts as a full day, so limitDays is 1 and not 0; the 10 is the form's untouched
    // default. Comparing the whole array also proves that one code was requested, not two. The
    // clone is parsed asynchronously, hence the wait.
    await waitFor(() => expect(bodies).toEqual([expect.objectContaining({ limitDays: 1, limitCount: 10 })]));
  });
});
