// The drawer needs pointer capture and computed transforms, which jsdom lacks.
import '../../../../../packages/turtle-design-system/src/testing/jsdom-layout';
import '../../../../../packages/turtle-design-system/src/testing/jsdom-pointer';
import { mockApiCaller, mockSession, useMockServer } from '@mock-api/node';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { OverlayHost, overlays } from 'turtle-design-system';
import { afterEach, describe, expect, it } from 'vitest';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { OffspringValidationCaseRecord } from '../../domain/genetics-search-records';
import { OffspringValidationResultSheet } from './offspring-validation-sheets';

/**
 * With pointerEventsCheck at 0, user-event does not look up an element's pointer-events style
 * before clicking, so a click does not depend on computed styles in jsdom.
 */
const user = userEvent.setup({ pointerEventsCheck: 0 });

describe('OffspringValidationResultSheet', () => {
  const mock = useMockServer();
  afterEach(() => {
    // Overlays are closed through a shared object rather than by unmounting the tree, and the
    // refused save below ends with its sheet still open. Without this step that sheet would carry
    // over.
    act(() => overlays.closeAll());
    // Each openSheet call adds its own request listener, so they are dropped here to keep one
    // test's saves out of another's list.
    mock.server.events.removeAllListeners();
  });

  /** The result sheet of one case over the demo server, and the bodies its saves send. */
  async function openSheet(json: Record<string, unknown>) {
    const bodies: Record<string, unknown>[] = [];
    // The listener reads a clone because a request body can be consumed only once and the mock
    // handler still needs the original. Parsing is asynchronous, which is why the saving tests
    // wait for the list to fill.
    mock.server.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname.endsWith(`/validation-cases/${String(json.caseId)}/results`))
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
    // The promise is assigned inside the act callback, where the compiler cannot see it happen,
    // hence the definite assignment mark.
    let saved!: Promise<OffspringValidationCaseRecord | undefined>;
    act(() => {
      saved = OffspringValidationResultSheet.show(OffspringValidationCaseRecord.fromJson(json));
    });
    // The promise travels inside an object on purpose: returned bare from an async function it
    // would be awaited, and openSheet would hang until the sheet closed.
    return { bodies, saved };
  }

  it('offers a pending case only the waiver, and saves the counts entered without it as progress', async () => {
    const { bodies, saved } = await openSheet({ caseId: '1', status: 'PENDING', offspringAnimalId: '1' });
    const chips = await screen.findByTestId('genetics_validation_results');
    expect([...chips.querySelectorAll('button')].map((chip) => chip.textContent)).toEqual(['结束观察']);
    // The form starts on PROGRESS, which has no chip on a pending case, so nothing looks pressed
    // and a plain save still sends PROGRESS.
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
  });

  it('keeps the revisions chosen under a conclusion when the result turns to progress, sorted as texts', async () => {
    const { bodies, saved } = await openSheet({
      caseId: '5',
      status: 'OBSERVABLE',
      offspringAnimalId: '1001',
    });
    await user.click(await screen.findByTestId('genetics_validation_result_CONFIRMED'));
    const cards = await screen.findAllByTestId(/^genetics\.validation\.conclusion_revision\./);
    expect(cards.length).toBeGreaterThanOrEqual(2);
    // The revision id is whatever follows the last dot of the card's test id.
    const chosen = cards.slice(0, 2).map((card) => card.dataset.testid?.split('.').at(-1) as string);
    for (const card of cards.slice(0, 2)) await user.click(card);
    await user.click(screen.getByTestId('genetics_validation_result_PROGRESS'));
    // The cards leave the screen with the conclusion, but the ids stay in the form's state, and
    // the request below proves it.
    expect(screen.queryByTestId(/^genetics\.validation\.conclusion_revision\./)).toBeNull();
    await user.click(screen.getByTestId('genetics.validation.result.submit'));
    await expect(saved).resolves.toMatchObject({ status: 'IN_REVIEW' });
    await waitFor(() =>
      expect(bodies).toEqual([
        expect.objectContaining({ result: 'PROGRESS', conclusionRevisionIds: [...chosen].sort() }),
      ]),
    );
  });

  // The form's own check only compares the two counts, and -1 is not greater than 3, so the
  // request goes out and the refusal has to come from the server.
  it('sends a count below zero as typed, and stays open on the server refusing it', async () => {
    const { bodies } = await openSheet({ caseId: '5', status: 'OBSERVABLE', offspringAnimalId: '1001' });
    await user.type(await screen.findByTestId('genetics_validation_recorded'), '-1');
    await user.type(screen.getByTestId('genetics_validation_total'), '3');
    await user.click(screen.getByTestId('genetics.validation.result.submit'));
    await screen.findByText('已记录数量和后代总数不能小于 0');
    expect(bodies).toEqual([
      expect.objectContaining({
        result: 'PROGRESS',
        progressPayload: { recordedOffspring: -1, totalOffspring: 3 },
      }),
    ]);
    expect(screen.getByTestId('genetics.validation.result.submit')).toBeTruthy();
    // The refused count was not kept.
    const kept = await mockApiCaller(() => mock.store)('GET', '/api/app/v1/genetics/validation-cases/5');
    // Reading the case back from the same store shows that the refusal changed neither its status
    // nor its progress.
    expect(kept).toMatchObject({ status: 'OBSERVABLE', progressPayload: {} });
  });
});
