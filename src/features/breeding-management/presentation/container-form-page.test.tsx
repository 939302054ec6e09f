/*
 * Renders the container form in edit mode against the mock server and follows one save, from the
 * type shown on screen to the body of the request sent.
 */
import '../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { useMockServer } from '@mock-api/node';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost } from 'turtle-design-system';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigatorContext, type PageNavigator } from '@/app/navigation';
import { createBreedingSpaceHarness, dataOf } from '@/features/breeding-space/testing/breeding-space-harness';
import { ContainerFormPage } from './container-form-page';

/**
 * Turns off user-event's pointer-events check, so clicks are not refused because of computed
 * styles in jsdom.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('the container form', () => {
  const mock = useMockServer();

  it('offers the type at creation only: an edit shows it and sends it back as loaded', async () => {
    const harness = await createBreedingSpaceHarness(mock.store);
    // The form's own type state starts as box, so a container of another type is needed: with
    // TANK, a request built from that state would fail the last assertion.
    const tank = dataOf(await harness.repository.getContainerDetail(13));
    expect(tank.type.code).toBe('TANK');
    const navigator = { pop: vi.fn(() => true) } as unknown as PageNavigator;
    render(
      <Provider store={harness.store}>
        <AppNavigatorContext.Provider value={navigator}>
          <ContainerFormPage container={tank} />
        </AppNavigatorContext.Provider>
        <OverlayHost />
      </Provider>,
    );
    expect(screen.getByTestId('container_type_value')).toHaveTextContent('水箱');
    expect(screen.queryByTestId('container_type_POND')).toBeNull();
    await user.click(screen.getByTestId('container_submit_button'));
    // Waiting for the pop makes sure the save has finished before the recorded requests are
    // searched. An edit pops with true, a creation with the new id.
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith(true));
    const update = harness.server.requests.find((r) => r.method !== 'GET' && r.path.includes('/containers'));
    expect((update?.body as { type?: string } | undefined)?.type).toBe('TANK');
  });
});
