import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost } from 'turtle-design-system';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import type { Result } from '@/core/foundation/result';
import type { TurtleArchive } from '@/features/turtle/archive';
import { archiveOf, createCompleteFormFakes } from '../../testing/complete-form-fakes';
import { deferred, ok } from '../../testing/quick-form-fakes';
import { EditTurtlePage } from './edit-turtle-page';

beforeAll(() => {
  // What the step pager asks of the browser.
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
  const inert = class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  };
  globalThis.ResizeObserver ??= inert as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= inert as unknown as typeof IntersectionObserver;
});

function renderWithCachedCopy() {
  const fakes = createCompleteFormFakes();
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
  return { ...fakes, fresh, name, getTurtleById };
}

describe('EditTurtlePage', () => {
  it('fills from the cached copy, then again from the fresh record while nothing was changed', async () => {
    const page = renderWithCachedCopy();
    await waitFor(() => expect(page.name().value).toBe('缓存名'));
    expect((screen.getByTestId('edit_turtle_submit_button') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => page.fresh.resolve(ok(archiveOf({ name: '服务器名' }))));
    await waitFor(() => expect(page.name().value).toBe('服务器名'));
  });

  it('keeps what the user typed when the fresh record arrives later', async () => {
    const page = renderWithCachedCopy();
    await waitFor(() => expect(page.name().value).toBe('缓存名'));
    fireEvent.change(page.name(), { target: { value: '我改的' } });
    await act(async () => page.fresh.resolve(ok(archiveOf({ name: '服务器名' }))));
    await waitFor(() => expect(page.getTurtleById).toHaveBeenCalled());
    await act(async () => {});
    expect(page.name().value).toBe('我改的');
    expect(page.controller.state.name).toBe('我改的');
  });
});
