/*
 * Runs the publication controller through its repository and a test network chain against a mock
 * server. A test sets up one animal, reads its state, scripts a fault where it needs one, and then
 * compares the controller's answers with what the server recorded. The main concern is the client
 * request id: when a retry repeats it, when a new one is taken, and what happens to a duplicate.
 */
import { bumpMockPublicationVersion, mockPublicationState } from '@mock-api/features/publication';
import { mockControl } from '@mock-api/mock-control';
import { mockSession, useMockServer } from '@mock-api/node';
import { FailureHandler } from '@/app/presentation/error';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { publicationRepositoryProvider } from '../data/publication-repository';
import { buildTurtlePublicationMedia, isPublicationVersionConflict } from '../domain/publication-models';
import {
  publicationCommandControllerProvider,
  turtlePublicationProvider,
} from './publication-command-controller';

describe('PublicationCommandController', () => {
  const mock = useMockServer();

  async function setUp(animalId: number) {
    const { store } = await createChainHarness({ credentials: mockSession(mock.store) });
    // The controller's provider disposes itself without subscribers. This empty subscription keeps
    // one instance, and with it the remembered request ids, for the whole test.
    store.sub(publicationCommandControllerProvider, () => {});
    const controller = store.get(publicationCommandControllerProvider);
    // Reads through the repository and throws a failure, so a test stops at the cause instead of
    // going on without a state.
    const read = async () => {
      const result = await store.get(publicationRepositoryProvider).getTurtleState(animalId);
      if (result.isFailure) throw result.failure;
      return result.data;
    };
    return { store, controller, read };
  }
  const commands = () => mockPublicationState(mock.store).commands;

  it('resends one "X-Request-Id" after a network failure, then takes a new one after a version conflict', async () => {
    const { controller, read } = await setUp(21);
    const sent: (string | null)[] = [];
    const listener = ({ request }: { request: Request }) => {
      if (request.method === 'POST') sent.push(request.headers.get('x-request-id'));
    };
    // Records POST requests alone, so the reads in between do not shift the four expected entries.
    mock.server.events.on('request:start', listener);
    const state = await read();
    // No cover is given, so the two pictures come from the saved draft.
    const media = buildTurtlePublicationMedia(null, state);
    expect(media.map((m) => m.sortOrder)).toEqual([1, 2]);

    mockControl(mock.store).fail('POST /api/app/v1/turtles/21/publication/publish', 1, { status: 503 });
    expect(await controller.publishTurtle(media, state, '小金', 21)).toBeNull();
    expect(controller.state.status).toBe('error');
    // The held state is now one version behind. The second attempt has the same payload, hence the
    // same id, and meets a version conflict.
    bumpMockPublicationVersion(mock.store, 21);
    expect(await controller.publishTurtle(media, state, '小金', 21)).toBeNull();
    expect(
      isPublicationVersionConflict(
        controller.state.status === 'error' ? (controller.state.error as never) : null,
      ),
    ).toBe(true);
    // Still the outdated state, but the conflict dropped the old id, so this attempt goes out with
    // a new one.
    expect(await controller.publishTurtle(media, state, '小金', 21)).toBeNull();

    // A fresh read brings the current version, which changes the payload and lets the publish
    // succeed.
    const fresh = await read();
    const published = await controller.publishTurtle(media, fresh, '小金', 21);
    expect(published?.publicationStatus).toBe('ONLINE');
    expect(controller.state.status).toBe('data');

    mock.server.events.removeListener('request:start', listener);
    const [a, b, c, d] = sent;
    expect(sent).toHaveLength(4);
    // The attempt after the 503 repeats the first id; the attempts after the two conflicts each
    // bring their own, which makes three different ids in four requests.
    expect(b).toBe(a);
    expect(new Set([a, c, d]).size).toBe(3);
    expect(commands()[2].body).toEqual({
      expectedPublicationVersion: 1,
      titleOverride: '小金',
      selectedMedia: [
        { mediaId: 70001, role: 'COVER', sortOrder: 1 },
        { mediaId: 70002, role: 'GALLERY', sortOrder: 2 },
      ],
    });
  });

  it('replays the stored answer for a retried id and sends the same id again', async () => {
    const { controller, read } = await setUp(1);
    const state = await read();
    // The answer is lost after the server has stored the command. The second call has an equal
    // payload and so the same id, and receives the stored answer; that is why one command is
    // recorded for two calls.
    mockControl(mock.store).lose('POST /api/app/v1/turtles/1/publication/unpublish');
    expect(await controller.unpublishTurtle(state, 1)).toBeNull();
    expect((await controller.unpublishTurtle(state, 1))?.publicationStatus).toBe('OFFLINE');
    const sent = commands().map((c) => c.requestId);
    expect(sent).toHaveLength(1);
    expect(commands()[0].body).toEqual({ expectedPublicationVersion: 3 });
  });

  it('shows a failure once, and nothing for a dropped duplicate', async () => {
    const { controller, read } = await setUp(1);
    const shown = vi.spyOn(FailureHandler, 'handle');
    const state = await read();
    mockControl(mock.store).fail('POST /api/app/v1/turtles/1/publication/unpublish', 1, { status: 503 });
    // Both calls start before either settles, so the second is dropped while the first is on its
    // way to the 503. Both answer null, and the number of shown failures tells them apart.
    const [failed, dropped] = await Promise.all([
      controller.unpublishTurtle(state, 1),
      controller.unpublishTurtle(state, 1),
    ]);
    expect([failed, dropped]).toEqual([null, null]);
    expect(shown).toHaveBeenCalledTimes(1);
    shown.mockRestore();
  });

  it('drops a second identical command while the first runs, and reloads the state after success', async () => {
    const { store, controller, read } = await setUp(1);
    store.sub(turtlePublicationProvider(1), () => {});
    const reader = store.get(turtlePublicationProvider(1));
    // Waits for the first load, so that the later wait covers the reload caused by the successful
    // command.
    await reader.settled;
    const state = await read();
    const [first, second] = await Promise.all([
      controller.unpublishTurtle(state, 1),
      controller.unpublishTurtle(state, 1),
    ]);
    expect(first?.publicationStatus).toBe('OFFLINE');
    expect(second).toBeNull();
    await reader.settled;
    expect(reader.state.value?.publicationStatus).toBe('OFFLINE');
  });
});
