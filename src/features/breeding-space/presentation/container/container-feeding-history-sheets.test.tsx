/*
 * Tests the feeding history sheet, its edit sheet and the sheet that records a feeding against the
 * mock server. Each case opens a sheet through the overlay host, acts as a user and then checks
 * the screen and, where saving matters, the mock's list of writes. Overlays are closed after each
 * test because the overlays object is shared by all of them.
 */
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockFeedingState } from '@mock-api/features/feeding';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { createBreedingSpaceHarness } from '../../testing/breeding-space-harness';
import { ContainerFeedingHistorySheet } from './container-feeding-history-sheets';
import { FeedingEventSheet } from './container-feeding-sheets';

const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('the container feeding history', () => {
  const mock = useMockServer();
  afterEach(() => {
    act(() => overlays.closeAll());
  });

  async function open(show: () => unknown = () => ContainerFeedingHistorySheet.show(12)) {
    const h = await createBreedingSpaceHarness(mock.store);
    render(
      <Provider store={h.store}>
        <OverlayHost />
      </Provider>,
    );
    // The sheet opens only after the host is rendered. The promise from show is not awaited, since
    // its result depends on the sheet being closed.
    act(() => {
      void show();
    });
    return h;
  }

  it('lists animal records apart and saves an edit with the photos unchanged', async () => {
    const feeding = mockFeedingState(mock.store);
    // 811 is the record in the container's own list; without it that list shows its empty text
    // while the two animal records, 812 among them, stay.
    feeding.events = feeding.events.filter((e) => e.eventId !== 811);
    await open();
    await screen.findByText('暂无所在箱记录');
    expect(screen.getAllByText('单独记录')).toHaveLength(2);

    await user.click(screen.getByTestId('feeding_event_812_edit'));
    const sheet = await screen.findByTestId('feeding_event_edit_sheet');
    const food = within(sheet).getByTestId('feeding_event_edit.food');
    expect(food).toHaveValue('小鱼虾');
    await user.clear(food);
    await user.type(within(sheet).getByTestId('feeding_event_edit.remark'), ' 剩料较少 ');
    await user.click(within(sheet).getByTestId('feeding_event_edit_sheet_save'));

    await waitFor(() => expect(feeding.writes).toHaveLength(1));
    // Clearing the food gives null, the typed blanks around the remark are trimmed, and the
    // untouched amount and file id 7001 are sent back as they were.
    expect(feeding.writes[0]).toMatchObject({
      path: expect.stringMatching(/\/feeding-events\/812\/lightweight-edit$/),
      body: { foodType: null, amountText: '3 条', evidenceFileIds: [7001], remark: '剩料较少' },
    });
    // The tile is looked up once and must stay the same node through the reload, which the row's
    // key, the event id, makes possible.
    const tile = screen.getByTestId('feeding_event_812');
    await waitFor(() => expect(tile).toHaveTextContent('已喂食 · 3 条'));
    expect(tile).toHaveTextContent('剩料较少');
  });

  it('shows a failed read with its message, and "重试" reads again', async () => {
    mockControl(mock.store).fail('GET /api/app/v1/containers/12/feeding-timeline', 1, { message: '服务忙' });
    await open();
    await screen.findByText('服务忙');
    // The failure is set for one request, so this second read gets the normal timeline.
    await user.click(screen.getByText('重试'));
    await screen.findByTestId('feeding_event_811');
  });

  it.each([
    [
      'the edit of a recorded feeding',
      'feeding_event_edit',
      async () => {
        await open();
        await user.click(await screen.findByTestId('feeding_event_812_edit'));
        return screen.findByTestId('feeding_event_edit_sheet');
      },
    ],
    [
      'a feeding recorded',
      'feeding_event',
      async () => {
        await open(() => FeedingEventSheet.show());
        return screen.findByTestId('feeding_event_sheet');
      },
    ],
  ])('refuses a negative amount in %s, saving nothing', async (_, prefix, openSheet) => {
    const feeding = mockFeedingState(mock.store);
    const sheet = await openSheet();
    const amount = within(sheet).getByTestId(`${prefix}.amount`);
    await user.clear(amount);
    await user.type(amount, '-2 条');
    // The refusal has to come before the sheet closes: for '-2 条' the message, the open sheet and
    // an empty write list are all expected.
    await user.click(within(sheet).getByTestId(`${prefix}_sheet_save`));
    await screen.findByText('喂食量不能为负数');
    expect(screen.getByTestId(`${prefix}_sheet`)).toBeTruthy();
    expect(feeding.writes).toEqual([]);
  });
});
