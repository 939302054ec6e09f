/*
 * Renders the health issue detail page against a mock server and checks which actions different
 * issues offer, how the isolation sheet guards a changed quantity, and how a failed event read
 * stays contained. Each test goes through `open`, which seeds the mock store, signs in and mounts
 * the page beside an `OverlayHost`. The open sheets are tracked by the shared `overlays` object
 * rather than by the page, so they are closed after each test to keep one case from leaking into
 * the next.
 */
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockHealthState } from '@mock-api/features/health';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import { createSignedInHarness } from '@/features/feeding/testing/signed-in-harness';
import { HealthIssueDetailPage } from './health-issue-detail-page';

describe('the health issue detail page', () => {
  const mock = useMockServer();
  afterEach(() => {
    act(() => overlays.closeAll());
    vi.restoreAllMocks();
  });

  // Resolves once the summary card is on screen, meaning the detail read has landed. Events come
  // from a separate read and may still be pending, so tests wait for them on their own.
  async function open(healthIssueId: number) {
    vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    mockHealthState(mock.store);
    const harness = await createSignedInHarness(mock.store);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={{ pop: vi.fn(), push: vi.fn() } as unknown as PageNavigator}>
          <HealthIssueDetailPage healthIssueId={healthIssueId} />
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    await screen.findByTestId('health_detail_summary');
  }

  // `queryByTestId` gives null instead of throwing, so a missing button becomes a comparable
  // value. The isolation entry holds the button's label, because the same button serves both
  // directions.
  const shown = () => ({
    isolation: screen.queryByTestId('health_detail_isolation_button')?.textContent ?? null,
    link: screen.queryByTestId('health_detail_link_button') !== null,
    bar: screen.queryByTestId('health_detail_bar') !== null,
  });

  // Issue 51 has the bar but neither button, while 43 and 45 have nothing, so the bar is shown to
  // vary independently of the card actions.
  it.each([
    [41, '腹甲腐皮', { isolation: '隔离处理', link: true, bar: true }],
    [42, '浮水', { isolation: '归池处理', link: false, bar: true }],
    [51, '眼睛肿胀', { isolation: null, link: false, bar: true }],
    [43, '拒食', { isolation: null, link: false, bar: false }],
    [45, '重复记录', { isolation: null, link: false, bar: false }],
  ])('issue %s (%s) offers %j', async (id, symptom, actions) => {
    await open(id);
    expect(screen.getAllByText(symptom).length).toBeGreaterThan(0);
    await waitFor(() => expect(screen.getAllByTestId('health_event_tile').length).toBeGreaterThan(0));
    expect(shown()).toEqual(actions);
  });

  it('asks before the isolation sheet drops a changed quantity; "继续编辑" keeps it, an untouched sheet just closes', async () => {
    await open(41);
    const openSheet = async () => {
      await act(async () => fireEvent.click(screen.getByTestId('health_detail_isolation_button')));
      return screen.findByTestId('health_isolation_sheet');
    };
    const close = () => act(async () => fireEvent.click(screen.getByTestId('bottom_sheet_close')));

    // Nothing was edited in this first round, so one close has to be enough.
    await openSheet();
    await close();
    await waitFor(() => expect(overlays.top()).toBeUndefined());

    await openSheet();
    await act(async () => fireEvent.click(screen.getByTestId('health_isolation_quantity_plus')));
    await close();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '继续编辑' })));
    // The plus tap left 2 in the field, and backing out of the question must not reset it.
    expect(screen.getByTestId('health_isolation_quantity_input')).toHaveValue('2');
    await close();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '放弃' })));
    await waitFor(() => expect(screen.queryByTestId('health_isolation_sheet')).toBeNull());
  });

  it('shows a failed event read in its card only; its retry reloads the events', async () => {
    // The failure is armed before `open`, since the events read starts with the first render.
    mockControl(mock.store).fail('GET /api/app/v1/health-issues/45/events', 1);
    await open(45);
    await screen.findByText('事件记录同步失败');
    // `getByText` throws when nothing matches, so this line asserts that the summary card still
    // renders beside the failed events card.
    screen.getByText('结束说明');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect((await screen.findAllByText('误录关闭')).length).toBeGreaterThan(0);
  });
});
