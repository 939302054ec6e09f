/*
 * Opens seven form pages against the mock server and checks when leaving one asks for
 * confirmation. An untouched form leaves at once, a form with input asks first, and a form that
 * has saved leaves without a question. `open` renders a page with a stubbed navigator and returns
 * the ways to act on it: both kinds of back, typing, and the `pop` spy that stands for leaving.
 * The tables at the top feed the parameterised tests, so a form added there is covered by them
 * without further code.
 */
import '../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockHealthState } from '@mock-api/features/health';
import { mockControl } from '@mock-api/mock-control';
import { mockSession, useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppNavigation, appNavigatorProvider, RecordCreationOrigin } from '@/app/navigation';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import { overrideWithValue } from '@/core/foundation/state';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { ContainerFormPage } from '@/features/breeding-management/presentation/container-form-page';
import { GreenhouseFormPage } from '@/features/breeding-space/presentation/greenhouse/greenhouse-form-page';
import { HealthIssueCreateRoutePayload } from '@/features/health/domain/health-issue-create-route-payload';
import { HealthIssueCreatePage } from '@/features/health/presentation/health-issue-create-page';
import { GenerateInvitePage } from '@/features/profile/invitations/presentation/generate-invite-page';
import { MatingCreatePage } from '@/features/reproduction/mating-record/presentation/mating-create-page';
import { TurtleArchive } from '@/features/turtle/archive';
import { GrowthRecordFormPage } from '@/features/turtle/morphology-record/form/presentation/growth-record-form-page';
import { VocSubmitPage } from '@/features/voc/presentation/voc-submit-page';

interface FormCase {
  /**
   * A function, so that each test renders a new element and nothing is created when the table is
   * loaded.
   */
  readonly page: () => ReactElement;
  /** The text field the case types into (the input itself, or a wrapper holding it). */
  readonly field: string;
  /** The save button; a case without one has no save the mock can take on typing alone. */
  readonly save?: string;
}

const legacy = RecordCreationOrigin.legacy;
/**
 * The keys become the test titles, and the last test looks up "the greenhouse form" by its key, so
 * the two must be renamed together.
 */
const FORMS: Record<string, FormCase> = {
  'the health issue form': {
    page: () => (
      <HealthIssueCreatePage
        payload={HealthIssueCreateRoutePayload.turtle(TurtleArchive.fromJson({ id: 12, code: 'HT-012' }))}
        creationOrigin={legacy}
      />
    ),
    field: 'health_create_symptom_field',
    save: 'health_create_save_button',
  },
  'the growth record form': {
    page: () => (
      <GrowthRecordFormPage
        turtleId={null}
        recordId={null}
        initialMeasureDate={null}
        entrySource={null}
        fromAction={null}
        creationOrigin={legacy}
      />
    ),
    field: 'growth_record_description_field',
  },
  'the mating form': {
    page: () => (
      <MatingCreatePage
        prefillSireId={null}
        prefillDamId={null}
        initialSire={null}
        initialDam={null}
        entrySource={null}
        fromAction={null}
        creationOrigin={legacy}
      />
    ),
    field: 'mating_create_remark_field',
  },
  'the invitation form': {
    page: () => <GenerateInvitePage />,
    field: 'generate_invite_remark',
    save: 'generate_invite_submit',
  },
  'the feedback form': {
    page: () => <VocSubmitPage initialType={null} initialContent={null} sourceContext={null} />,
    field: 'voc_content_field',
    save: 'voc_submit_button',
  },
  'the container form': {
    page: () => <ContainerFormPage initialGreenhouseId={1} />,
    field: 'container_name_field',
    save: 'container_submit_button',
  },
  'the greenhouse form': {
    page: () => <GreenhouseFormPage />,
    field: 'greenhouse_name_field',
    save: 'greenhouse_submit_button',
  },
};

describe('a form page that holds input', () => {
  const mock = useMockServer();

  beforeEach(() => {
    // The messages are silenced for all forms, which leaves the confirmation dialog as the thing
    // the tests look for on screen.
    for (const name of ['showSuccess', 'showWarning', 'showInfo', 'showError', 'handle'] as const) {
      vi.spyOn(FailureHandler, name).mockImplementation(() => {});
    }
  });
  afterEach(() => {
    // The overlay list lives outside the rendered tree, so a dialog left open by one test would
    // show up in the next one's `OverlayHost`. Closing changes React state, hence `act`.
    act(() => overlays.closeAll());
    vi.restoreAllMocks();
  });

  async function open(form: FormCase) {
    mockHealthState(mock.store);
    // Holds the back handlers of the rendered page, in the order they were added. `systemBack`
    // reads the list at the time of the press, so handlers added or removed after rendering are
    // respected.
    const interceptors: (() => boolean)[] = [];
    const appNavigation = {
      addBackInterceptor: (interceptor: () => boolean) => {
        interceptors.push(interceptor);
        // The page gets back a function that takes its handler off the list again, as it needs
        // when it cleans up or replaces the handler.
        return () => interceptors.splice(interceptors.indexOf(interceptor), 1);
      },
    } as unknown as AppNavigation;
    const harness = await createChainHarness({
      credentials: mockSession(mock.store),
      overrides: [overrideWithValue(appNavigatorProvider, appNavigation)],
    });
    // Only records the call: the form stays rendered after it "leaves", so a question appearing
    // afterwards would still be found.
    const pop = vi.fn(() => true);
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={{ pop, push: vi.fn() } as unknown as PageNavigator}>
          {form.page()}
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    // A page may set itself up on its first frame.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // The system back: the page's handler takes it, or the navigator pops.
    const systemBack = () => {
      // `some` stops at the first handler that returns true, and that one has taken the press.
      // When none does, the press falls through to the same `pop` the page uses, so one spy counts
      // both ways of leaving.
      let taken = false;
      act(() => {
        taken = interceptors.some((interceptor) => interceptor());
      });
      if (!taken) pop();
    };
    // Pages without the shared top bar's test id are found by their button's accessible name. The
    // async `act` lets promises started by the click settle before the test goes on.
    const topBarBack = () =>
      act(async () =>
        fireEvent.click(
          screen.queryByTestId('app_top_bar_back') ?? screen.getByRole('button', { name: '返回' }),
        ),
      );
    const type = async (text: string) => {
      const holder = await screen.findByTestId(form.field);
      // The test id may sit on the input or on a wrapper around it; the change event has to reach
      // the input itself.
      const input = holder.matches('input, textarea') ? holder : holder.querySelector('input, textarea');
      act(() => fireEvent.change(input as Element, { target: { value: text } }));
    };
    return { pop, systemBack, topBarBack, type };
  }

  const cases = Object.entries(FORMS);
  const backs = ['the top bar back', 'the system back'] as const;

  // Each form is paired with each back, seven times two, giving fourteen tests.
  it.each(cases.flatMap(([name, form]) => backs.map((back) => [name, back, form] as const)))(
    '%s with nothing entered leaves at once through %s',
    async (_name, back, form) => {
      const page = await open(form);
      // Waits for the field, so that the press meets the form and not a state before it.
      await screen.findByTestId(form.field);
      await (back === 'the system back' ? page.systemBack() : page.topBarBack());
      // Exactly once: a page that both popped by itself and let the press fall through would count
      // two.
      expect(page.pop).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('放弃本次编辑？')).toBeNull();
    },
  );

  it.each(cases.flatMap(([name, form]) => backs.map((back) => [name, back, form] as const)))(
    '%s asks "放弃本次编辑？" on %s once something was entered: staying keeps it, "放弃" leaves',
    async (_name, back, form) => {
      const page = await open(form);
      await page.type('断尾');
      const press = () => (back === 'the system back' ? page.systemBack() : page.topBarBack());
      await press();
      await screen.findByText('放弃本次编辑？');
      // With the question open nothing may have left yet; the choice in the dialog decides.
      expect(page.pop).not.toHaveBeenCalled();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续编辑' })));
      // The first dialog must be gone before the second press, or the search for "放弃" below could
      // find the button of the old one.
      await waitFor(() => expect(screen.queryByText('放弃本次编辑？')).toBeNull());
      expect(screen.getByDisplayValue('断尾')).toBeTruthy();
      // Choosing to stay must not switch the guard off: the same back has to ask again, and only
      // "放弃" leads to the single `pop`.
      await press();
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: '放弃' })));
      await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
    },
  );

  // The growth record and mating forms name no save button and are filtered out, which leaves five
  // forms.
  it.each(cases.filter(([, form]) => form.save))(
    '%s leaves after a save without asking',
    async (_name, form) => {
      const page = await open(form);
      // The input matters here: it is what makes the guard ask on a back, so leaving silently
      // shows that the save has lifted it.
      await page.type('东区二号');
      await act(async () => fireEvent.click(screen.getByTestId(form.save as string)));
      await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
      expect(screen.queryByText('放弃本次编辑？')).toBeNull();
    },
  );

  it('holds back while a save runs, then leaves with the save and no question', async () => {
    // Holds the answer back so that both presses below land while the save is still running.
    mockControl(mock.store).delay('POST /api/app/v1/greenhouses', 1, 300);
    const form = FORMS['the greenhouse form'];
    const page = await open(form);
    await page.type('东区二号');
    await act(async () => fireEvent.click(screen.getByTestId(form.save as string)));
    await page.systemBack();
    await page.topBarBack();
    // Neither press may leave or ask: leaving would drop the running save's result, and a question
    // would make no sense once the input is on its way.
    expect(page.pop).not.toHaveBeenCalled();
    expect(screen.queryByText('放弃本次编辑？')).toBeNull();
    await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
    // Tells the two ways of leaving apart: `systemBack` pops without a value, while the finished
    // save passes a number.
    expect(page.pop).toHaveBeenCalledWith(expect.any(Number));
    expect(screen.queryByText('放弃本次编辑？')).toBeNull();
  });
});
