/*
 * Runs the care tab against a mock server and checks which requests it sends, not just what it
 * shows. The shared open helper records each request before rendering, so the first reads are
 * counted too, and it replaces navigation and the failure and success messages with spies. The
 * cases cover reloading after a visited issue, an animal without a container, a dismissed reminder
 * sheet, and a failed command that is tried again.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { apiPath, fail } from '@mock-api/envelope';
import { mockFeedingState } from '@mock-api/features/feeding';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { http } from 'msw';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import { createSignedInHarness } from '@/features/feeding/testing/signed-in-harness';
import { TurtleArchive } from '@/features/turtle/archive';
import { TurtleDetailCareTab } from './turtle-detail-care-tab';

const HOUSED = new TurtleArchive({
  id: 1038,
  containerId: 21,
  containerName: '外池 P1',
  greenhouseId: 2,
  greenhouseName: '室外池',
});
const UNHOUSED = new TurtleArchive({ id: 777 });

describe('the care tab', () => {
  const mock = useMockServer();
  afterEach(() => {
    // Overlays are opened through a shared object rather than the rendered tree, so a sheet left
    // open could reach the next test. The request listeners are removed for the same reason: each
    // open call adds another.
    act(() => overlays.closeAll());
    mock.server.events.removeAllListeners();
    vi.restoreAllMocks();
  });

  /** Renders the tab and counts the reads and writes it makes, by path. */
  async function open(turtle: TurtleArchive) {
    vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    const success = vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
    // A missing header is recorded as null, which is why the retry test also checks that the id is
    // present.
    const requests: { path: string; requestId: string | null }[] = [];
    mock.server.events.on('request:start', ({ request }) => {
      requests.push({
        path: `${request.method} ${new URL(request.url).pathname}`,
        requestId: request.headers.get('X-Client-Request-Id'),
      });
    });
    // The push resolves at once, which stands for the pushed page closing immediately.
    const push = vi.fn(() => Promise.resolve(undefined));
    const harness = await createSignedInHarness(mock.store);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={{ pop: vi.fn(), push } as unknown as PageNavigator}>
          <TurtleDetailCareTab turtle={turtle} />
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    const count = (path: string) => requests.filter((r) => r.path === path).length;
    return { push, success, requests, count };
  }

  const cell = (code: string) => screen.getByTestId(`turtle_detail_care_feeding_weekday_${code}`);

  it('reloads the issue list when the issue page closes, also when nothing changed there', async () => {
    const { push, count } = await open(HOUSED);
    const issues = 'GET /api/app/v1/turtles/1038/health-issues';
    fireEvent.click(await screen.findByTestId('turtle_detail_care_health_active_issue'));
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ location: '/health-issues/62' }));
    // One read comes from mounting the tab and the second from the reload after the push resolves.
    await waitFor(() => expect(count(issues)).toBe(2));
    await screen.findByTestId('turtle_detail_care_health_active_issue');
  });

  it('watches no plan for an animal without a container', async () => {
    const { count, requests } = await open(UNHOUSED);
    await screen.findByText('暂无喂食计划');
    expect(screen.getByText('未绑定')).toBeTruthy();
    expect(screen.getByText('未绑定容器')).toBeTruthy();
    // Data attributes are read back as strings, hence 'false' and not the boolean.
    expect(['MON', 'WED', 'SUN'].map((code) => cell(code).dataset.planned)).toEqual([
      'false',
      'false',
      'false',
    ]);
    expect(screen.getByTestId('turtle_detail_care_feeding_rhythm_section').tagName).toBe('DIV');
    expect(within(screen.getByTestId('turtle_detail_care_feeding_title')).getByText('未设置')).toBeTruthy();
    expect(screen.getByText('未设置饲养位置')).toBeTruthy();
    // The status is still read without a container; only the plan request must be absent.
    expect(count('GET /api/app/v1/turtles/777/feeding-status')).toBe(1);
    expect(requests.some((r) => r.path.endsWith('/feeding-plan'))).toBe(false);
  });

  it('sends nothing when the reminder sheet is dismissed', async () => {
    await open(HOUSED);
    await screen.findByText('一周 3 次');
    fireEvent.click(await screen.findByTestId('turtle_detail_care_feeding_title_pill_tap'));
    await screen.findByText('处理喂食提醒');
    act(() => overlays.closeAll());
    await waitFor(() => expect(screen.queryByText('处理喂食提醒')).toBeNull());
    // Checking the mock server's stored writes proves that dismissal sent no command of any kind,
    // not just none of one path.
    expect(mockFeedingState(mock.store).writes).toEqual([]);
  });

  it('keeps a failed command as it was and sends the same request id when it is tried again', async () => {
    // Monday at the farm: container 21 feeds on Monday, Wednesday and Friday.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This instant is a Monday, both in UTC and at UTC+8, where it is 10:00. Only Date is faked,
    // so real timers keep running and the waiting helpers can still poll.
    vi.setSystemTime(new Date('2026-12-28T02:00:00Z'));
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { success, requests, count } = await open(HOUSED);
    const mute = 'POST /api/app/v1/feeding-reminders/17/mute-today';
    const status = 'GET /api/app/v1/turtles/1038/feeding-status';
    mock.server.use(
      http.post(apiPath('/api/app/v1/feeding-reminders/17/mute-today'), () => fail('FD0500', '提醒服务忙'), {
        once: true,
      }),
    );
    // Reopens the sheet from today's row each time, so the second attempt takes the same path as a
    // user's second try.
    const muteToday = async () => {
      fireEvent.click(await screen.findByTestId('turtle_detail_care_feeding_today_row'));
      fireEvent.click(await screen.findByTestId('turtle_feeding_reminder_muteToday'));
    };
    await screen.findByText('今天有喂食安排');
    await muteToday();
    await waitFor(() => expect(FailureHandler.handle).toHaveBeenCalled());
    // Still only the read from mounting: a failed command must not reload the status.
    expect(count(status)).toBe(1);
    expect(success).not.toHaveBeenCalled();

    await muteToday();
    await waitFor(() => expect(success).toHaveBeenCalledWith('今天不再提醒'));
    const ids = requests.filter((r) => r.path === mute).map((r) => r.requestId);
    expect(ids).toHaveLength(2);
    // Without this check two missing ids, null and null, would pass the equality test below.
    expect(ids[0]).toBeTruthy();
    expect(ids[1]).toBe(ids[0]);
    // The status reloads; the handled reminder no longer makes the row a button.
    await waitFor(() => expect(count(status)).toBe(2));
    await waitFor(() =>
      expect(screen.getByTestId('turtle_detail_care_feeding_today_row').tagName).toBe('DIV'),
    );
    // The first POST is answered with the one-time failure and the second reaches the regular
    // mock, which changes reminder 17.
    expect(mockFeedingState(mock.store).reminders.get(17)?.state).toBe('MUTED_TODAY');
  });
});
