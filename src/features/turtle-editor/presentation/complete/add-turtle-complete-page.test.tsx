// What the pager asks of the browser.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost } from 'turtle-design-system';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigation, appNavigatorProvider, RecordCreationOrigin } from '@/app/navigation';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import { overrideWithValue } from '@/core/foundation/state';
import { completeFormControllerProvider } from '../../application/complete-form-controller';
import { archiveOf } from '../../testing/complete-form-fakes';
import { createQuickFormFakes, deferred, ok } from '../../testing/quick-form-fakes';
import { AddTurtleCompletePage } from './add-turtle-complete-page';

/**
 * Created once for the file. The setup below spies on showWarning again, and Vitest then returns
 * the existing spy, so this handle still records the calls.
 */
const warning = vi.spyOn(FailureHandler, 'showWarning');

beforeEach(() => {
  // Replaces the four message methods with empty functions, so tests observe messages as calls and
  // none is really displayed.
  for (const name of ['showSuccess', 'showWarning', 'showInfo', 'handle'] as const) {
    vi.spyOn(FailureHandler, name).mockImplementation(() => {});
  }
});

/**
 * Renders the page over a fake store and returns the fakes with helpers to drive it. Back
 * interceptors are collected in an array in place of the real navigation, which lets a test press
 * back without a router. The origin decides what the page hands to pop after a save.
 */
function renderPage(origin: RecordCreationOrigin) {
  const interceptors: (() => boolean)[] = [];
  const appNavigation = {
    addBackInterceptor: (interceptor: () => boolean) => {
      interceptors.push(interceptor);
      // Registering returns the function that unregisters, so an interceptor the page has replaced
      // does not stay in the list and answer with old state.
      return () => interceptors.splice(interceptors.indexOf(interceptor), 1);
    },
  } as unknown as AppNavigation;
  const fakes = createQuickFormFakes({}, [overrideWithValue(appNavigatorProvider, appNavigation)]);
  const pop = vi.fn();
  render(
    <Provider store={fakes.store}>
      <AppNavigatorContext.Provider value={{ push: vi.fn(), pop } as unknown as PageNavigator}>
        <AddTurtleCompletePage creationOrigin={origin} />
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  const controller = () => fakes.store.get(completeFormControllerProvider);
  const submit = () => screen.getByTestId('add_turtle_complete_submit_button') as HTMLButtonElement;
  const toLastStep = async () => {
    // The page calls startCreateMode just before this tracking call, in its first animation frame.
    // Waiting for it ensures the species is entered after create mode has started.
    await waitFor(() => expect(fakes.analytics.trackTurtleCreateFormViewed).toHaveBeenCalled());
    await act(async () => controller().updateTaxonomy(11, '黄缘'));
    fireEvent.click(screen.getByTestId('complete_turtle_step_tab_4'));
    // Tab index 4 is the fifth step, the only one where the button reads '保存并入库'; before it, the
    // same button moves on a step.
    await waitFor(() => expect(submit().textContent).toContain('保存并入库'));
  };
  // The back helper returns true when an interceptor took the press, and stops at the first that
  // does. With none registered it returns false.
  return { ...fakes, pop, controller, submit, toLastStep, back: () => interceptors.some((i) => i()) };
}

describe('AddTurtleCompletePage', () => {
  it('refuses an unreadable carapace length and sends nothing', async () => {
    const page = renderPage(RecordCreationOrigin.legacy);
    await page.toLastStep();
    // The form accepts the raw text; the refusal comes on save, before any request is made.
    act(() => page.controller().updateInitialCarapaceLengthCm('abc'));
    await act(async () => fireEvent.click(page.submit()));
    expect(warning).toHaveBeenCalledWith('背甲长请输入有效数字');
    expect(page.repo.createTurtle).not.toHaveBeenCalled();
  });

  it('names the chosen parents and place in the review, never by their internal ids', async () => {
    const page = renderPage(RecordCreationOrigin.legacy);
    // Gives just 1003 a name, so the review line covers both forms: code with name, and code
    // alone.
    Object.assign(page.repo, {
      getTurtleById: vi.fn(async (id: number) =>
        ok(archiveOf({ id, code: `BR${id}`, name: id === 1003 ? '大金' : null })),
      ),
    });
    await page.toLastStep();
    act(() => {
      page.controller().updateAcquisitionMethod('BRED');
      page.controller().updateLineage(1003, 1004, null);
      page.controller().updateLocation(12, null, '');
    });
    await waitFor(() => expect(screen.getByText('父本 BR1003 · 大金 · 母本 BR1004')).toBeTruthy());
    const review = screen.getByTestId('complete_turtle_step_pages').textContent ?? '';
    // Catches ids written like '#1003' or '# 12' anywhere in the step pages, including the
    // location.
    expect(review).not.toMatch(/#\s*\d/);
  });

  // Returns unknown so that plain and promise-returning edits both fit; the test awaits either.
  type Edit = (c: ReturnType<ReturnType<typeof renderPage>['controller']>) => unknown;
  // Each row gives a title, whether the question is expected, and the edit. The untouched row
  // guards against asking when there is nothing to lose.
  it.each<[string, boolean, Edit]>([
    ['nothing entered', false, () => {}],
    ['a species', true, (c) => c.updateTaxonomy(11, '黄缘')],
    ['a remark', true, (c) => c.updateRemark('断尾')],
    ['a first body mass', true, (c) => c.updateInitialBodyMassG('80')],
  ])('"取消" with %s asks "放弃本次编辑？" first: %s', async (_n, asks, edit) => {
    const page = renderPage(RecordCreationOrigin.legacy);
    await waitFor(() => expect(page.analytics.trackTurtleCreateFormViewed).toHaveBeenCalled());
    await act(async () => {
      await edit(page.controller());
    });
    await act(async () => fireEvent.click(screen.getByTestId('add_turtle_complete_cancel_button')));
    if (!asks) {
      expect(page.pop).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('放弃本次编辑？')).toBeNull();
      return;
    }
    await screen.findByText('放弃本次编辑？');
    // The question alone must not close the page; the single pop comes only after '放弃'.
    expect(page.pop).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '放弃' })));
    await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
  });

  it('holds back while saving and closes with a receipt for a workbench origin', async () => {
    const page = renderPage(RecordCreationOrigin.workbench());
    await page.toLastStep();
    // Keeps the create call pending, so the page can be inspected in the middle of a save.
    const answer = deferred<Awaited<ReturnType<typeof page.repo.createTurtle>>>();
    page.repo.createTurtle.mockImplementationOnce(() => answer.promise);
    // Before the save, back asks about the entered species instead of leaving.
    expect(page.back()).toBe(true);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '继续编辑' })));
    expect(page.pop).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(page.submit()));
    // During the save, back is still taken but does not leave: true here means the press was
    // swallowed.
    await waitFor(() => expect(page.back()).toBe(true));
    // The running save takes no second tap, and the focused button keeps its element.
    expect(page.submit().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(page.submit());
    expect(page.repo.createTurtle).toHaveBeenCalledTimes(1);
    // The repository answers with the text '88', while the receipt must carry the number 88. A
    // legacy origin would get plain true instead.
    await act(async () => answer.resolve(ok('88')));
    await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
    expect(page.pop.mock.calls[0][0]).toMatchObject({ recordType: 'turtle', recordId: 88 });
  });
});
