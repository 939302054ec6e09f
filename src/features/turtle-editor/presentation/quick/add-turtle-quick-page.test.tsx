import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost } from 'turtle-design-system';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigation, appNavigatorProvider, RecordCreationOrigin } from '@/app/navigation';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import { createQuickFormFakes, deferred, ok, taken } from '../../testing/quick-form-fakes';
import { AddTurtleQuickPage } from './add-turtle-quick-page';
import { quickLocationTitle } from './quick-tab';

// Notices and failure handling are replaced with empty functions before each test, so the page can
// report without showing anything.
beforeEach(() => {
  for (const name of ['showSuccess', 'showWarning', 'showInfo', 'handle'] as const) {
    vi.spyOn(FailureHandler, name).mockImplementation(() => {});
  }
});

function renderPage(origin: RecordCreationOrigin) {
  // The page's claims on back, asked newest first as the navigator asks them.
  const interceptors: (() => boolean)[] = [];
  const appNavigation = {
    // New claims go to the front, and the returned function removes its own claim, as an effect
    // cleanup needs.
    addBackInterceptor: (interceptor: () => boolean) => {
      interceptors.unshift(interceptor);
      return () => interceptors.splice(interceptors.indexOf(interceptor), 1);
    },
  } as unknown as AppNavigation;
  const fakes = createQuickFormFakes({}, [overrideWithValue(appNavigatorProvider, appNavigation)]);
  const pop = vi.fn();
  const push = vi.fn(async () => null);
  render(
    <Provider store={fakes.store}>
      <AppNavigatorContext.Provider value={{ push, pop } as unknown as PageNavigator}>
        <AddTurtleQuickPage creationOrigin={origin} />
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  // Waits for the button first, because the page allows a save only after its start-up and code
  // generation are done. It resolves once createTurtle has been called, not once the server has
  // answered, so a test can use it with an answer still pending.
  const save = async () => {
    await waitFor(() =>
      expect((screen.getByTestId('add_turtle_quick_continue_button') as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    const before = fakes.repo.createTurtle.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByTestId('add_turtle_quick_continue_button')));
    await waitFor(() => expect(fakes.repo.createTurtle.mock.calls.length).toBe(before + 1));
  };
  // some() stops at the first interceptor that returns true, so an older claim is asked only when
  // the newer ones decline.
  return { ...fakes, pop, push, save, back: () => interceptors.some((interceptor) => interceptor()) };
}

describe('AddTurtleQuickPage', () => {
  it('closes once, with a receipt of the last animal and the count, also from system back', async () => {
    const page = renderPage(RecordCreationOrigin.workbench());
    // With nothing saved or entered yet, no interceptor claims back and the navigator would close
    // the page itself.
    expect(page.back()).toBe(false);
    await waitFor(() =>
      expect(page.analytics.trackTurtleCreateFormViewed).toHaveBeenCalledWith(
        'quick',
        'quick',
        '/add-turtle/quick',
        { entrySource: undefined },
      ),
    );
    // The two answers give ids 41 and 42; the receipt carries the last id, 42, and a count of 2.
    page.repo.createTurtle.mockResolvedValueOnce(ok('41'));
    await page.save();
    page.repo.createTurtle.mockResolvedValueOnce(ok('42'));
    await page.save();
    await waitFor(() => expect(page.back()).toBe(true));
    // Once back has closed the page, this press must not pop it a second time.
    fireEvent.click(screen.getByTestId('add_turtle_quick_cancel_button'));
    expect(page.pop).toHaveBeenCalledTimes(1);
    expect(page.pop.mock.calls[0][0]).toMatchObject({ recordType: 'turtle', recordId: 42, createdCount: 2 });
  });

  it('holds back and "返回" while a save runs', async () => {
    const page = renderPage(RecordCreationOrigin.workbench());
    // The test holds the answer open, which keeps the page in its saving state until resolve is
    // called.
    const answer = deferred<Result<string>>();
    page.repo.createTurtle.mockImplementationOnce(() => answer.promise);
    await page.save();
    // True here means that back was claimed, not that the page closed: pop must still be untouched
    // after both attempts.
    expect(page.back()).toBe(true);
    fireEvent.click(screen.getByTestId('add_turtle_quick_cancel_button'));
    expect(page.pop).not.toHaveBeenCalled();
    await act(async () => answer.resolve(ok('43')));
    await waitFor(() => expect(page.back()).toBe(true));
    expect(page.pop).toHaveBeenCalledTimes(1);
    expect(page.pop.mock.calls[0][0]).toMatchObject({ recordId: 43, createdCount: 1 });
  });

  it('returns nothing to a legacy caller, however many animals were saved', async () => {
    const page = renderPage(RecordCreationOrigin.legacy);
    // The save succeeds, yet the legacy origin makes the result null.
    await page.save();
    fireEvent.click(screen.getByTestId('add_turtle_quick_cancel_button'));
    expect(page.pop).toHaveBeenCalledWith(null);
  });

  it('opens the conflict dialog instead of saving while a conflict is known', async () => {
    const page = renderPage(RecordCreationOrigin.legacy);
    // Each availability check in this test answers that the code is taken, both on blur and on any
    // later check.
    page.repo.getCodeAvailability.mockResolvedValue({
      isSuccess: true,
      isFailure: false,
      data: taken,
    } as never);
    const field = await screen.findByTestId('quick_turtle_code_field');
    // The edit must come after the generated code has arrived, otherwise the start-up could still
    // write CODE-11 over it.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe('CODE-11'));
    fireEvent.change(field, { target: { value: 'BR200001' } });
    // Leaving the field is what starts the availability check.
    fireEvent.blur(field);
    await screen.findByText('编号已被占用');
    fireEvent.click(screen.getByTestId('add_turtle_quick_continue_button'));
    await screen.findByText('BR200001 已用于现有档案，请选择下一步');
    // The dialog ends the submit before the repository is reached.
    expect(page.repo.createTurtle).not.toHaveBeenCalled();
  });
});

describe('quickLocationTitle', () => {
  // A container without a greenhouse gives the placeholder, and names made only of spaces count as
  // missing.
  it.each([
    ['一号温室', 'A-01', '一号温室 / A-01'],
    ['一号温室', null, '一号温室'],
    [null, 'A-01', '暂无温室/容器，可稍后补'],
    ['  ', '  ', '暂无温室/容器，可稍后补'],
  ])('%s + %s reads %s', (greenhouse, container, title) => {
    expect(quickLocationTitle(greenhouse, container)).toBe(title);
  });
});
