// What the pager asks of the browser.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import { mockApiCaller, mockSession, useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost } from 'turtle-design-system';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { AppFailure, Failure, type Result } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import type { TurtleArchive } from '@/features/turtle/archive';
import { turtleDetailBffRepositoryProvider } from '@/features/turtle-detail';
import { archiveOf, createCompleteFormFakes } from '../../testing/complete-form-fakes';
import { deferred, ok } from '../../testing/quick-form-fakes';
import { EditTurtlePage } from './edit-turtle-page';

/**
 * Mounts the page for turtle 42 with a cached copy readable at once and a fresh read that stays
 * pending until the test settles `fresh`, so each test picks the moment the second record arrives.
 * The repository stubs are assigned before `render`, because the page reads as soon as it mounts.
 * `name` is a function so that every call looks the field up again after a rerender.
 */
function renderWithCachedCopy() {
  const detailViews = { invalidateDetailView: vi.fn() };
  const fakes = createCompleteFormFakes([
    overrideWithValue(turtleDetailBffRepositoryProvider, detailViews as never),
  ]);
  const fresh = deferred<Result<TurtleArchive>>();
  const getTurtleById = vi.fn(() => fresh.promise);
  Object.assign(fakes.repo, {
    readCachedTurtleById: vi.fn(() => archiveOf({ name: '缓存名' })),
    getTurtleById,
    invalidateTurtleDetailCaches: vi.fn(),
  });
  render(
    <Provider store={fakes.store}>
      <AppNavigatorContext.Provider value={{ push: vi.fn(), pop: vi.fn() } as unknown as PageNavigator}>
        <EditTurtlePage turtleId={42} />
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  const name = () => screen.getByTestId('complete_turtle_name_field') as HTMLInputElement;
  return { ...fakes, fresh, name, getTurtleById, detailViews };
}

/**
 * Queried on each call, since the page rerenders between the steps of a test and `disabled` must
 * be read from the current element.
 */
const submitButton = () => screen.getByTestId('edit_turtle_submit_button') as HTMLButtonElement;

describe('EditTurtlePage', () => {
  it('fills from the cached copy but saves only once the fresh record is in', async () => {
    const page = renderWithCachedCopy();
    await waitFor(() => expect(page.name().value).toBe('缓存名'));
    // The cached name is on screen, but the record behind it is neither fresh nor failed, so the
    // button has no handler yet.
    expect(submitButton().disabled).toBe(true);
    fireEvent.click(submitButton());
    expect(page.repo.updateTurtle).not.toHaveBeenCalled();
    await act(async () => page.fresh.resolve(ok(archiveOf({ name: '服务器名' }))));
    await waitFor(() => expect(page.name().value).toBe('服务器名'));
    expect(submitButton().disabled).toBe(false);
  });

  it('lays what the user typed over the fresh record, and saves both', async () => {
    const page = renderWithCachedCopy();
    await waitFor(() => expect(page.name().value).toBe('缓存名'));
    // Typed while the fresh read is still pending, so the edit is made against the cached copy and
    // has to survive the refill.
    fireEvent.change(page.name(), { target: { value: '我改的' } });
    // The fresh record changes two fields: the name, which the user also changed, and the remark,
    // which the user left alone. The first must keep the typed value and the second must take the
    // server's.
    await act(async () => page.fresh.resolve(ok(archiveOf({ name: '服务器名', remark: '新备注' }))));
    // The button is the signal that the fresh record is in; the name field shows the typed text
    // before and after, so waiting on it would prove nothing.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    expect(page.name().value).toBe('我改的');
    expect(page.controller.state).toMatchObject({ name: '我改的', remark: '新备注' });
    await act(async () => fireEvent.click(submitButton()));
    await waitFor(() => expect(page.repo.updateTurtle).toHaveBeenCalledTimes(1));
    expect(page.repo.updateTurtle.mock.calls[0][0].toJson()).toMatchObject({
      name: '我改的',
      remark: '新备注',
    });
    // However the page was opened, the animal's detail view is no longer served from its cached copy.
    await waitFor(() => expect(page.detailViews.invalidateDetailView).toHaveBeenCalledWith(42));
  });

  it('keeps the save waiting when the fresh read failed, and reads again on a tap', async () => {
    const page = renderWithCachedCopy();
    await waitFor(() => expect(page.name().value).toBe('缓存名'));
    await act(async () =>
      page.fresh.resolve(new Failure(AppFailure.network({ message: '网络连接失败', type: 'noInternet' }))),
    );
    // A failed read enables the button again, though the form still holds the cached copy, because
    // the tap is the way to ask for another read.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    // Queued for the next call only. Without it the second read would get the same promise,
    // already settled with the failure.
    page.getTurtleById.mockResolvedValueOnce(ok(archiveOf({ name: '服务器名' })));
    await act(async () => fireEvent.click(submitButton()));
    expect(page.repo.updateTurtle).not.toHaveBeenCalled();
    await waitFor(() => expect(page.name().value).toBe('服务器名'));
    // One read on mount and one from the tap.
    expect(page.getTurtleById).toHaveBeenCalledTimes(2);
  });
});

describe('EditTurtlePage over the demo server', () => {
  const mock = useMockServer();

  // Runs against the mock server instead of stubs, so the refusal text comes back through the real
  // request chain.
  it('shows why a save that clears the code is refused, stays open, and the animal keeps its code', async () => {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    const pop = vi.fn();
    render(
      <Provider store={store}>
        <AppNavigatorContext.Provider value={{ push: vi.fn(), pop } as unknown as PageNavigator}>
          <EditTurtlePage turtleId={1029} />
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    const code = () => screen.getByTestId('complete_turtle_code_field') as HTMLInputElement;
    await waitFor(() => expect(code().value).toBe('BR240029'));
    // Clearing the code before the fresh record is in would leave the save waiting, so the test
    // holds until saving is possible.
    await waitFor(() => expect(submitButton().disabled).toBe(false));
    fireEvent.change(code(), { target: { value: '' } });
    await act(async () => fireEvent.click(submitButton()));
    await screen.findByText('编号不能为空，请填写乌龟编号');
    expect(pop).not.toHaveBeenCalled();
    // Read back from the server rather than from the page, whose field is empty by now.
    const kept = await mockApiCaller(() => mock.store)('GET', '/api/app/v1/turtle/1029');
    expect(kept.code).toBe('BR240029');
  });
});
