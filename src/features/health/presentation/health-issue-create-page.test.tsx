/*
 * Checks the creation page, opened for one registered animal, against the mock server: which
 * client request ids repeated saves carry, and what is sent and handed back when a save succeeds.
 * `openForAnimal` renders the page and gives back helpers to type and save; the assertions then
 * read the attempts and writes that the mock health state has recorded. Warnings, failures and
 * success messages are replaced by spies, so their texts or calls can be compared.
 */
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockHealthState } from '@mock-api/features/health';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordCreationOrigin } from '@/app/navigation';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation/app-navigation';
import { FailureHandler } from '@/app/presentation/error';
import { createSignedInHarness } from '@/features/feeding/testing/signed-in-harness';
import { TurtleArchive } from '@/features/turtle/archive';
import { HealthIssueCreateRoutePayload } from '../domain/health-issue-create-route-payload';
import { HealthIssueCreatePage } from './health-issue-create-page';

const CREATE = 'POST /api/app/v1/turtles/12/health-issues';

describe('the health issue creation page', () => {
  const mock = useMockServer();
  let warnings: string[];

  beforeEach(() => {
    warnings = [];
    vi.spyOn(FailureHandler, 'showWarning').mockImplementation((text) => void warnings.push(text));
    vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
  });
  afterEach(() => {
    act(() => overlays.closeAll());
    vi.restoreAllMocks();
  });

  // The animal has a location text but no container id, which is what makes the source container
  // null in the second test. Without an argument the page runs with the legacy origin.
  async function openForAnimal(origin = RecordCreationOrigin.legacy) {
    mockHealthState(mock.store);
    const harness = await createSignedInHarness(mock.store);
    const pop = vi.fn();
    const turtle = TurtleArchive.fromJson({ id: 12, code: 'HT-012', name: '小黄', location: '后院' });
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={{ pop, push: vi.fn() } as unknown as PageNavigator}>
          <HealthIssueCreatePage
            payload={HealthIssueCreateRoutePayload.turtle(turtle)}
            creationOrigin={origin}
          />
          <OverlayHost />
        </AppNavigatorContext.Provider>
      </Provider>,
    );
    const save = async () => {
      // Counts first, then waits for one more attempt and for the loader to vanish. While the
      // loader shows, the button has no handler, so a click made too early would be lost and the
      // next wait would time out.
      const before = mockHealthState(mock.store).attempts.length;
      await act(async () => fireEvent.click(screen.getByTestId('health_create_save_button')));
      await waitFor(() => expect(mockHealthState(mock.store).attempts.length).toBe(before + 1));
      await waitFor(() =>
        expect(
          screen.getByTestId('health_create_save_button').querySelector('[role="progressbar"]'),
        ).toBeNull(),
      );
    };
    const type = (testId: string, text: string) =>
      act(() => fireEvent.change(screen.getByTestId(testId), { target: { value: text } }));
    return { pop, save, type };
  }

  it('sends one client request id per content: the same again, a new one for a change, the first for a change back', async () => {
    const page = await openForAnimal();
    screen.getByText('来自当前个体档案');
    expect(screen.queryByTestId('health_subject_UNREGISTERED_SINGLE')).toBeNull();
    // Clicked directly, as `save` would wait for an attempt that a blank description does not
    // make.
    await act(async () => fireEvent.click(screen.getByTestId('health_create_save_button')));
    expect(warnings).toEqual(['请填写异常描述']);
    // Sets up failures for the four saves below, so the page stays open and keeps its form between
    // them.
    for (let n = 1; n <= 4; n++) mockControl(mock.store).fail(CREATE, n);
    await page.type('health_create_symptom_field', '眼睛肿胀');
    await page.save();
    await page.save();
    await page.type('health_create_remark_field', '已换水');
    await page.save();
    await page.type('health_create_remark_field', '');
    await page.save();
    // The contents sent are A, A, B, A, so the ids must be x, x, y, x: clearing the remark
    // restores the first content and with it the first id.
    const ids = mockHealthState(mock.store).attempts.map((a) => a.clientRequestId);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[3]).toBe(ids[0]);
    expect(page.pop).not.toHaveBeenCalled();
  });

  it('sends an animal found nowhere without a source container, and hands a workbench its receipt', async () => {
    const page = await openForAnimal(RecordCreationOrigin.workbench());
    await page.type('health_create_symptom_field', '眼睛肿胀');
    await page.save();
    await waitFor(() => expect(page.pop).toHaveBeenCalledTimes(1));
    expect(page.pop.mock.calls[0][0]).toMatchObject({ recordType: 'health' });
    const [write] = mockHealthState(mock.store).writes;
    expect(write.body).toMatchObject({
      subjectType: 'REGISTERED_TURTLE',
      turtleId: 12,
      sourceContainerId: null,
    });
    // With a workbench origin the page hands back its result and shows no success message itself.
    expect(FailureHandler.showSuccess).not.toHaveBeenCalled();
  });
});
