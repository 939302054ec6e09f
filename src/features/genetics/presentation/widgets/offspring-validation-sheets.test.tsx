// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockSession, useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { OffspringValidationCaseRecord } from '../../domain/genetics-search-records';
import { OffspringValidationResultSheet } from './offspring-validation-sheets';

const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('OffspringValidationResultSheet', () => {
  const mock = useMockServer();
  afterEach(() => {
    act(() => overlays.closeAll());
    mock.server.events.removeAllListeners();
  });

  it('offers a pending case only the waiver, and saves the counts entered without it as progress', async () => {
    const bodies: Record<string, unknown>[] = [];
    mock.server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith('/validation-cases/1/results'))
        void request
          .clone()
          .json()
          .then((body) => bodies.push(body as Record<string, unknown>));
    });
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    render(
      <Provider store={store}>
        <OverlayHost />
      </Provider>,
    );
    let saved!: Promise<OffspringValidationCaseRecord | undefined>;
    act(() => {
      saved = OffspringValidationResultSheet.show(
        OffspringValidationCaseRecord.fromJson({ caseId: '1', status: 'PENDING', offspringAnimalId: '1' }),
      );
    });
    const chips = await screen.findByTestId('genetics_validation_results');
    expect([...chips.querySelectorAll('button')].map((chip) => chip.textContent)).toEqual(['结束观察']);
    expect(screen.getByTestId('genetics_validation_result_WAIVED')).toHaveAttribute('aria-pressed', 'false');

    await user.type(screen.getByTestId('genetics_validation_recorded'), '2');
    await user.type(screen.getByTestId('genetics_validation_total'), '4');
    await user.click(screen.getByTestId('genetics.validation.result.submit'));
    await expect(saved).resolves.toMatchObject({ status: 'IN_REVIEW' });
    await waitFor(() =>
      expect(bodies).toEqual([
        expect.objectContaining({
          result: 'PROGRESS',
          progressPayload: { recordedOffspring: 2, totalOffspring: 4 },
        }),
      ]),
    );
  }, 20_000);
});
