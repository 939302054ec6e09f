/*
 * Runs the profile providers and actions against the mock server: the lineage summary of a parent,
 * the request for a global identity and the opening of an official identifier. The action tests
 * replace the dialog, the messages or the route facade to see what the user would be shown and
 * which page would open. Reloads are observed by spying on invalidate, except in the last test,
 * which watches the row's text change instead. The spies sit on shared objects, so the suites that
 * use them restore all mocks after each test.
 */
import { mockAnimalIdentityState } from '@mock-api/features/animal-identity';
import { mockControl } from '@mock-api/mock-control';
import { mockSession, useMockServer } from '@mock-api/node';
import { ConfirmDialog } from 'turtle-design-system';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { type AppStore, overrideWithValue } from '@/core/foundation/state';
import { turtleRepositoryProvider } from '@/features/turtle/archive';
import {
  AnimalGlobalIdentity,
  animalGlobalIdentityProvider,
  animalIdentityCommandProvider,
  animalIdentityRepositoryProvider,
  latestOfficialIdentifierCaptureProvider,
  OFFICIAL_IDENTIFIER_SCHEME,
  OfficialIdentifierCapture,
} from '@/features/turtle/archive/identity';
import { createTurtleHarness, requestsTo, seedTurtle } from '@/features/turtle/testing/turtle-test-harness';
import { officialIdentifierDisplay } from '../domain/official-identifier-row-rules';
import {
  establishGlobalIdentity,
  lineageTurtleSummaryProvider,
  openOfficialIdentifier,
} from './turtle-detail-profile-providers';
import { type TurtleDetailRouteFacade, turtleDetailRouteFacadeProvider } from './turtle-detail-route-facade';

const PARENT = 7301;
const ENROLL = '/api/app/v1/animals/42/global-identity-enrollments';

/**
 * Subscribes before reading because the provider is auto-disposing, then waits until the read has
 * settled. The returned state is the one held at that moment, and close lets the caller decide
 * when the provider may go.
 */
async function readLineage(store: AppStore, id: number) {
  const close = store.sub(lineageTurtleSummaryProvider(id), () => {});
  const reader = store.get(lineageTurtleSummaryProvider(id));
  await vi.waitFor(() => expect(reader.state.status).not.toBe('loading'));
  return { state: reader.state, close };
}

describe('the lineage summary of a parent', () => {
  const mock = useMockServer();

  it('reads an unknown parent once, answers a cached one without a request, and a missing one as none', async () => {
    seedTurtle(mock.store, PARENT, { code: 'HY7301', name: '阿金' });
    const { store } = await createTurtleHarness(mock.store);
    const first = await readLineage(store, PARENT);
    expect(first.state).toEqual({ status: 'data', value: { code: 'HY7301', name: '阿金' } });
    first.close();

    // This read leaves the record in the repository's cache. The count is taken after it, so a
    // request made by the provider itself would raise the total above reads.
    await store.get(turtleRepositoryProvider).getTurtleById(PARENT);
    const reads = requestsTo(mock.store, `/turtle/${PARENT}`).length;
    const again = await readLineage(store, PARENT);
    expect(again.state.value).toEqual({ code: 'HY7301', name: '阿金' });
    expect(requestsTo(mock.store, `/turtle/${PARENT}`)).toHaveLength(reads);

    // A read that does not succeed becomes null inside the provider, so the state is data with no
    // value and not an error.
    const missing = await readLineage(store, 4299);
    expect(missing.state).toEqual({ status: 'data', value: null });
  });
});

describe('establishing the global identity', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  // Fixes the dialog's answer and silences the success and failure messages so that their calls
  // can be checked. invalidate is only watched, so the real one still runs. leave flips the flag
  // behind page.isMounted, which plays the user leaving the page.
  async function setUp(confirmed: boolean) {
    const { store } = await createTurtleHarness(mock.store);
    vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(confirmed);
    const success = vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
    const handle = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    const reload = vi.spyOn(animalGlobalIdentityProvider, 'invalidate');
    let mounted = true;
    const page = { isMounted: () => mounted };
    return { store, page, success, handle, reload, leave: () => (mounted = false) };
  }
  const enrollments = () => mockAnimalIdentityState(mock.store).enrollments;

  it('sends nothing when the dialog is cancelled', async () => {
    const { store, page, success } = await setUp(false);
    expect(await establishGlobalIdentity(store, page, 42)).toBe(false);
    expect(enrollments()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
  });

  it('requests once, reloads the identity and confirms; a second tap while it runs is dropped', async () => {
    const { store, page, success, reload } = await setUp(true);
    // Both calls get past the dialog, whose mock confirms each of them, and meet in
    // runGuardedMutation with the same intent and the scope animal:42. One runs; the other does
    // not get true back and so returns false.
    const results = await Promise.all([
      establishGlobalIdentity(store, page, 42),
      establishGlobalIdentity(store, page, 42),
    ]);
    // Which call wins does not matter here, so the results are sorted; the default sort compares
    // them as text and puts false before true.
    expect(results.sort()).toEqual([false, true]);
    expect(enrollments()).toEqual([42]);
    expect(reload).toHaveBeenCalledWith(store, 42);
    expect(success).toHaveBeenCalledWith('已开始确认全球身份', page);
  });

  it('shows a failure without reloading, and stays silent for a page left meanwhile', async () => {
    const { store, page, success, handle, reload, leave } = await setUp(true);
    mockControl(mock.store).fail(`POST ${ENROLL}`);
    expect(await establishGlobalIdentity(store, page, 42)).toBe(false);
    expect(handle).toHaveBeenCalledTimes(1);

    // The page goes while the request is on its way; its failure is then shown nowhere.
    const command = store.get(animalIdentityCommandProvider);
    // The real method is bound before the spy replaces it; calling it through command inside the
    // mock would call the mock again.
    const send = command.requestGlobalIdentity.bind(command);
    vi.spyOn(command, 'requestGlobalIdentity').mockImplementation(async (...args) => {
      const answer = await send(...args);
      // Leaving after the answer has come but before the action sees it makes the action's own
      // isMounted check decide, ahead of the failure message.
      leave();
      return answer;
    });
    mockControl(mock.store).fail(`POST ${ENROLL}`);
    expect(await establishGlobalIdentity(store, page, 42)).toBe(false);
    // Still 1: that call belongs to the first failure above, and the second one added none.
    expect(handle).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('opening the official identifier', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  it('opens the capture or the detail page and reads the latest capture again once it closes', async () => {
    const opened: string[] = [];
    let close = () => {};
    // The capture page's promise stays open until close is called, which lets the test look at the
    // moment the page is still showing. The detail page returns at once.
    const facade = {
      openOfficialIdentifierCapture: (id: number, previous: string | null) => {
        opened.push(`capture:${id}:${previous}`);
        return new Promise<void>((resolve) => {
          close = resolve;
        });
      },
      openOfficialIdentifierDetail: async (id: number, publicId: string) => {
        opened.push(`detail:${id}:${publicId}`);
      },
    } as unknown as TurtleDetailRouteFacade;
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(turtleDetailRouteFacadeProvider, facade),
    ]);
    const reload = vi.spyOn(latestOfficialIdentifierCaptureProvider, 'invalidate');
    const page = { isMounted: () => true };

    // A failed capture leads back to the capture page with its id, cap-9, as the previous one; the
    // succeeded capture below leads to the detail page.
    const failed = OfficialIdentifierCapture.fromJson({ publicCaptureId: 'cap-9', status: 'FAILED' });
    const pending = openOfficialIdentifier(store, page, 4202, failed);
    await vi.waitFor(() => expect(opened).toEqual(['capture:4202:cap-9']));
    // Nothing is read again while the page is open, because the invalidation comes after the
    // awaited navigation.
    expect(reload).not.toHaveBeenCalled();
    close();
    await pending;
    expect(reload).toHaveBeenCalledWith(store, 4202);

    const settled = OfficialIdentifierCapture.fromJson({ publicCaptureId: 'cap-ok', status: 'SUCCEEDED' });
    await openOfficialIdentifier(store, page, 4203, settled);
    expect(opened.at(-1)).toBe('detail:4203:cap-ok');
  });

  it('reads the identity the row shows again once the page closes: a capture settled there leaves 正在识别', async () => {
    const animalId = 4301;
    // The detail page reads the capture until the server has recognised it.
    const facade = {
      // store is declared further down, which works because this body runs only once the page is
      // opened, after the harness has set it.
      openOfficialIdentifierDetail: async (id: number, publicId: string) => {
        const repository = store.get(animalIdentityRepositoryProvider);
        for (let read = 0; read < 3; read++) await repository.getCapture(id, publicId);
      },
    } as unknown as TurtleDetailRouteFacade;
    const { store } = await createTurtleHarness(mock.store, [
      overrideWithValue(turtleDetailRouteFacadeProvider, facade),
    ]);
    // The capture is submitted straight to the mock server before the identity is subscribed to,
    // so the row's first read already finds it in progress.
    const submitted = await fetch(
      `https://api.example.test/api/app/v1/animals/${animalId}/official-identifier-captures`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${mockSession(mock.store).access_token}`,
        },
        body: JSON.stringify({ scheme: OFFICIAL_IDENTIFIER_SCHEME, evidenceAssetId: 1 }),
      },
    );
    const capture = OfficialIdentifierCapture.fromJson((await submitted.json()).data);
    // Reads the provider's state anew on every call, so waitFor can see it change; until an
    // identity is loaded the row gets null.
    const rowText = () => {
      const identity = store.get(animalGlobalIdentityProvider(animalId)).state.value;
      return officialIdentifierDisplay(
        identity ? AnimalGlobalIdentity.capabilityFor(identity, OFFICIAL_IDENTIFIER_SCHEME) : null,
      );
    };
    // The subscription stays open across the page visit, as a mounted row's would, and ends after
    // the last check.
    const watching = store.sub(animalGlobalIdentityProvider(animalId), () => {});
    await vi.waitFor(() => expect(rowText()).toBe('正在识别'));

    await openOfficialIdentifier(store, { isMounted: () => true }, animalId, capture);
    // openOfficialIdentifier does not wait for the reload it starts, so the new text may appear
    // only after it has returned.
    await vi.waitFor(() => expect(rowText()).toBe('已录入'));
    watching();
  });
});
